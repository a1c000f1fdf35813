/*
 * Checks that a day is taken from the text as written, whatever its offset, and that anything else
 * gives undefined.
 */
import { pickerDate } from './picker-date';

describe('pickerDate', () => {
  it.each([
    ['2027-03-15', '2027-03-15'],
    ['2027-03-15T23:30:00Z', '2027-03-15'],
    ['2027-03-15T00:30:00+05:00', '2027-03-15'],
    ['2027-03-16T09:00:00.000-08:00', '2027-03-16'],
    ['2027-03-15 08:00', '2027-03-15'],
    ['2028-02-29', '2028-02-29'],
  ])('shows %j as the day written, %j', (value, expected) => {
    expect(pickerDate(value)).toBe(expected);
  });

  // '2027-02-30' has the right shape but rolls over to 2 March, and '2027-03-150' has a third day
  // digit.
  it.each([
    [undefined],
    [null],
    [''],
    ['soon'],
    ['15/03/2027'],
    ['2027-02-30'],
    ['2027-13-01'],
    ['2027-03-150'],
    [1773532800000],
  ])('has no date for %j', (value) => {
    expect(pickerDate(value)).toBeUndefined();
  });
});
