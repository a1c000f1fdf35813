import { asList } from '@app/app/model/answer';
import { ScheduleDay, ScheduleItem } from '@app/app/model/records';
import { scheduleDayItems } from '@app/app/model/schedule-day';

export interface ScheduleSplit {
  /** The day entries the tabs show, as sent. */
  scheduleData: ScheduleDay[];
  /** The items of each tab's day; a day the answer lacks is empty. */
  scheduleSegmentData: ScheduleItem[][];
}

/**
 * The day tabs from the programme answer: `tabs` of them, or every day of the answer for 'all'.
 * An answer that is not a list is a failed fetch: `undefined`, so that the screen keeps what it showed.
 */
export function splitSchedule(answer: unknown, tabs: number | 'all' = 2): ScheduleSplit | undefined {
  const days = asList(answer);
  if (!days) return undefined;
  const scheduleData = (tabs === 'all' ? days : days.slice(0, tabs)) as ScheduleDay[];
  const count = tabs === 'all' ? scheduleData.length : tabs;
  return {
    scheduleData,
    scheduleSegmentData: Array.from({ length: count }, (_, i) => scheduleDayItems(scheduleData[i])),
  };
}
