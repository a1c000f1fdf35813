/*
 * Checks the text made from a session timestamp, for milliseconds and for ISO strings, and the
 * empty text for anything else. Expected values come from local date parts, and the helper that
 * writes ISO text adds the local offset itself, so both input forms name the same instant.
 */
import { formatCommissionTime } from './commission-time';

// Built from local parts, so the table holds in any time zone the tests run in.
const local = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes);
/**
 * getTimezoneOffset counts minutes behind UTC, hence the negation. The sign is written once and
 * pad drops it from the parts: an offset of -210 gives "-", "03" and "30", so "-03:30".
 */
const iso = (date: Date) => {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
};

describe('formatCommissionTime', () => {
  it.each([
    ['milliseconds', local(2018, 3, 15, 9, 5).getTime(), '09:05 2018-03-15'],
    ['ISO text with its offset', iso(local(2018, 3, 15, 9, 5)), '09:05 2018-03-15'],
    ['ISO text without an offset (local time)', '2018-03-15T09:05:00', '09:05 2018-03-15'],
    ['the last minute of a year', local(2027, 12, 31, 23, 59).getTime(), '23:59 2027-12-31'],
    ['midnight', local(2027, 1, 1, 0, 0).getTime(), '00:00 2027-01-01'],
    ['an afternoon on a 24-hour clock', local(2027, 3, 16, 16, 15).getTime(), '16:15 2027-03-16'],
  ])('writes %s as %j', (_, timestamp, expected) => {
    expect(formatCommissionTime(timestamp)).toBe(expected);
  });

  it('writes a UTC instant in the local zone', () => {
    const instant = Date.UTC(2027, 2, 15, 9, 0);
    expect(formatCommissionTime('2027-03-15T09:00:00.000Z')).toBe(formatCommissionTime(instant));
    expect(formatCommissionTime(instant)).toBe(
      iso(new Date(instant)).slice(11, 16) + ' ' + iso(new Date(instant)).slice(0, 10),
    );
  });

  // '2018-13-45T99:99' has the ISO shape but makes an invalid Date, and 1e20 is finite but beyond
  // the range of Date, so both fall to the final NaN check.
  it.each([
    undefined,
    null,
    '',
    'tomorrow',
    '15/03/2018 09:05',
    '3/15/2018',
    '2018-13-45T99:99',
    Number.NaN,
    Infinity,
    1e20,
    {},
    true,
  ])('gives no time for %j', (timestamp) => {
    expect(formatCommissionTime(timestamp)).toBe('');
  });
});
