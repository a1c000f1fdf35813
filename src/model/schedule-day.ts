import { isRecord } from './answer';
import { ScheduleItem } from './records';

/** The items of one programme day: the list under its first member; anything else reads as no items. */
export function scheduleDayItems(day: unknown): ScheduleItem[] {
  if (!isRecord(day)) return [];
  const first = Object.keys(day)[0];
  if (first === undefined) return [];
  const items = day[first];
  return Array.isArray(items) ? (items.filter(isRecord) as ScheduleItem[]) : [];
}
