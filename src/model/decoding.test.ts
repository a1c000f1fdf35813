/*
 * Checks which texts dateTime accepts as a real moment, and that an accepted one comes back as
 * text, not as a Date.
 */
import { dateTime } from './decoding';

describe('dateTime', () => {
  // The February rows cover the leap year rule: 2016 divides by 4, 1900 by 100 but not by 400, and
  // 2000 by 400.
  it.each([
    ['2014-12-28T00:15:00+01:00', true],
    ['2014-12-28T00:15+01:00', true],
    ['2014-12-28T23:15:00.250Z', true],
    ['2014-12-28T00:15:00+0100', true],
    ['2014-12-28T00:15:00', false],
    ['2014-12-28', false],
    ['2014-02-30T10:00:00Z', false],
    ['2016-02-29T10:00:00Z', true],
    ['2000-02-29T10:00:00Z', true],
    ['1900-02-29T10:00:00Z', false],
    ['2014-04-31T10:00:00Z', false],
    ['2014-13-01T10:00:00Z', false],
    ['2014-00-10T10:00:00Z', false],
    ['2014-12-00T10:00:00Z', false],
    ['0099-12-28T10:00:00Z', false],
    ['2014-12-28T23:60:00Z', false],
    ['2014-12-28T23:59:60Z', false],
    ['2014-12-28T24:00:00Z', false],
    ['2014-12-28T10:00:00+25:00', false],
    ['28.12.2014 00:15', false],
    [20141228, false],
  ])('reads %s as a moment: %s', (value, read) => {
    // The second column says whether the value is read; a refused one must give undefined.
    expect(dateTime(value)).toBe(read ? value : undefined);
  });

  it('reads a moment with blanks around it without them', () => {
    expect(dateTime(' 2014-12-28T00:15:00+01:00 ')).toBe('2014-12-28T00:15:00+01:00');
  });
});
