/** One formatter per zone: building one loads the zone's rules, which is the costly part. */
const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time in `timeZone` at the instant `at`, written as if it were UTC (ms). */
function wallClockOf(at: number, timeZone: string): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of format.formatToParts(at)) parts[part.type] = part.value;
  return Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    // Some engines write midnight as 24 despite the hour cycle.
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
}

/**
 * The instant at which the clocks of `timeZone` (an IANA name) show `wall`, a wall-clock time written as if it
 * were UTC (ms since the epoch). A time that the clocks show twice (they go back) is one of its two showings,
 * found from the offset the zone has at that time read as UTC (the earlier west of Greenwich, the later east of
 * it), as the app has always read it; a time they skip (they go forward) is read with the offset after the change,
 * as before too: 02:30 on a night that skips from 02:00 to 03:00 is the instant the clocks showed as 01:30. An
 * unknown zone gives an invalid date.
 */
export function zonedInstant(wall: number, timeZone: string): Date {
  if (timeZone === 'UTC') return new Date(wall);
  try {
    // The zone's offset at the wall time read as UTC, then at the instant that gives: two readings settle it,
    // except in a skipped hour, where neither instant shows the wall time.
    const first = wallClockOf(wall, timeZone) - wall;
    const second = wallClockOf(wall - first, timeZone) - (wall - first);
    const at = wall - second;
    return new Date(wallClockOf(at, timeZone) === wall ? at : wall - Math.max(first, second));
  } catch (error) {
    if (error instanceof RangeError) return new Date(NaN);
    throw error;
  }
}
