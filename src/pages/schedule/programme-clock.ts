import { ScheduleItem } from '@app/model/records';
import { PlacedInterval, placeSession } from '@app/providers/agenda/session-time';

/** A programme day as one stretch of time: from its first item's start to its last item's end. */
export interface DayBounds {
  start: Date;
  end: Date;
}

/**
 * A day's stretch from its first and last items that can be placed (its items come in time order), so
 * that finding today costs two placements per day, not one per session.
 */
export function dayBounds(items: readonly ScheduleItem[], dayKey: string, timeZone: string): DayBounds | undefined {
  let first: PlacedInterval | undefined;
  let last: PlacedInterval | undefined;
  for (let i = 0; i < items.length && !first; i++) first = placeSession(items[i], dayKey, timeZone);
  for (let i = items.length - 1; i >= 0 && !last; i--) last = placeSession(items[i], dayKey, timeZone);
  if (!first || !last) return undefined;
  const times = [first.start, first.end, last.start, last.end].map((date) => date.getTime());
  return { start: new Date(Math.min(...times)), end: new Date(Math.max(...times)) };
}

/** The index of the day under way at `now`, or -1 outside the conference. */
export function dayUnderWay(bounds: readonly (DayBounds | undefined)[], now: number): number {
  return bounds.findIndex((day) => day !== undefined && day.start.getTime() <= now && now < day.end.getTime());
}

/** Whether a placed session is under way at `now`: started, and not yet ended. */
export function isUnderWay(placed: PlacedInterval | undefined, now: number): boolean {
  return placed !== undefined && placed.start.getTime() <= now && now < placed.end.getTime();
}

/** Milliseconds from `now` to the next whole minute, when the labels are read again. */
export function untilNextMinute(now: number): number {
  return 60_000 - (now % 60_000);
}
