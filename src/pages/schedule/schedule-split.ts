import { ScheduleDay, ScheduleItem } from '@app/app/model/records';
import { scheduleDayItems } from '@app/app/model/schedule-day';

export interface ScheduleSplit {
  /** The first two day entries of the answer, as sent. */
  scheduleData: ScheduleDay[];
  /** The items of the first and of the second day; a day the answer lacks is empty. */
  scheduleSegmentData: [ScheduleItem[], ScheduleItem[]];
}

/**
 * The two day tabs from the programme. No programme (a failed fetch, or an answer that
 * was not a list) is: `undefined`, so that the screen keeps what it showed.
 */
export function splitSchedule(days: ScheduleDay[] | undefined): ScheduleSplit | undefined {
  if (!days) return undefined;
  const scheduleData = days.slice(0, 2);
  return { scheduleData, scheduleSegmentData: [scheduleDayItems(scheduleData[0]), scheduleDayItems(scheduleData[1])] };
}
