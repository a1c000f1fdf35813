import { ScheduleDay, ScheduleItem } from '@app/model/records';
import { scheduleDayItems } from '@app/model/schedule-day';

export interface ScheduleSplit {
  /** The day entries the tabs show, as sent. */
  scheduleData: ScheduleDay[];
  /** The items of each tab's day; a day the answer lacks is empty. */
  scheduleSegmentData: ScheduleItem[][];
}

/**
 * The day tabs from the programme: `tabs` of them, or every day of the programme for 'all'. No programme
 * (a failed fetch, or an answer that was not a list) is: `undefined`, so that the screen keeps what it showed.
 */
export function splitSchedule(days: ScheduleDay[] | undefined, tabs: number | 'all' = 2): ScheduleSplit | undefined {
  if (!days) return undefined;
  const scheduleData = tabs === 'all' ? days : days.slice(0, tabs);
  const count = tabs === 'all' ? scheduleData.length : tabs;
  return {
    scheduleData,
    scheduleSegmentData: Array.from({ length: count }, (_, i) => scheduleDayItems(scheduleData[i])),
  };
}
