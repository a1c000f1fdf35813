import { dateTime } from './decoding';

describe('dateTime', () => {
  it.each([
    ['2014-12-28T00:15:00+01:00', true],
    ['2014-12-28T00:15+01:00', true],
    ['2014-12-28T23:15:00.250Z', true],
    ['2014-12-28T00:15:00+0100', true],
    ['2014-12-28T00:15:00', false],
    ['2014-12-28', false],
    ['2014-02-30T10:00:00Z', false],
    ['2014-12-28T24:00:00Z', false],
    ['2014-12-28T10:00:00+25:00', false],
    ['28.12.2014 00:15', false],
    [20141228, false],
  ])('reads %s as a moment: %s', (value, read) => {
    expect(dateTime(value)).toBe(read ? value : undefined);
  });
});
