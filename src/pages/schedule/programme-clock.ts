import { PlacedInterval, readDay } from '@app/providers/agenda/session-time';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Whether a programme day may be under way at `now`: its key's date lies within two days of it (a congress
 * day runs past midnight, and the venue's zone may be far from UTC). A key that is not a date may be any day.
 * Only such days are placed in time, so that a programme far from today costs nothing.
 */
export function mayBeUnderWay(dayKey: string, now: number): boolean {
  const day = readDay(dayKey);
  return day === undefined || Math.abs(Date.parse(`${day}T12:00:00Z`) - now) < 2 * DAY;
}

/** Whether `now` lies within a day: from its earliest start to its latest end. */
export function dayHolds(placed: readonly (PlacedInterval | undefined)[], now: number): boolean {
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  for (const at of placed) {
    if (!at) continue;
    start = Math.min(start, at.start.getTime());
    end = Math.max(end, at.end.getTime());
  }
  return start <= now && now < end;
}

/** Whether a placed session is under way at `now`: started, and not yet ended. */
export function isUnderWay(placed: PlacedInterval | undefined, now: number): boolean {
  return placed !== undefined && placed.start.getTime() <= now && now < placed.end.getTime();
}

/** Milliseconds from `now` to the next whole minute, when the labels are read again. */
export function untilNextMinute(now: number): number {
  return 60_000 - (now % 60_000);
}
