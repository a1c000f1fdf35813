/*
 * Places three items on a Berlin day and asks the clock functions about instants written in UTC.
 * Berlin is two hours ahead in September, so the 09:00 session starts at 07:00Z, and the tables
 * probe both sides of such edges.
 */
import { placeSession } from '@app/providers/agenda/session-time';
import { dayHolds, isUnderWay, mayBeUnderWay, untilNextMinute } from './programme-clock';

const at = (text: string) => Date.parse(text);
/**
 * The second item runs past midnight and puts the day's end at 22:30Z; the third has no readable
 * times and must not disturb that range.
 */
const day = [
  { startAt: '09:00', endAt: '10:00' },
  { startAt: '23:30', endAt: '00:30' },
  { startAt: 'TBA', endAt: '' },
].map((item) => placeSession(item, '2027-09-14', 'Europe/Berlin'));

describe('the programme clock', () => {
  it.each([
    ['2027-09-14T06:59:00Z', false],
    ['2027-09-14T07:00:00Z', true],
    ['2027-09-14T22:29:00Z', true],
    ['2027-09-14T22:30:00Z', false],
  ])('finds %s within the day: %s', (now, expected) => {
    expect(dayHolds(day, at(now))).toBe(expected);
  });

  it('holds nothing for a day without a placed item', () => {
    expect(dayHolds([undefined], at('2027-09-14T10:00:00Z'))).toBe(false);
  });

  it.each([
    ['2027-09-14T06:59:59Z', false],
    ['2027-09-14T07:00:00Z', true],
    ['2027-09-14T07:59:59Z', true],
    ['2027-09-14T08:00:00Z', false],
  ])('counts the first session under way at %s: %s', (now, expected) => {
    expect(isUnderWay(day[0], at(now))).toBe(expected);
  });

  // 23:00Z on the 15th is 35 hours from noon of the 14th, within the 48 allowed; the two refused
  // instants are 60 hours away.
  it.each([
    ['2027-09-14', '2027-09-15T23:00:00Z', true],
    ['2027-09-14', '2027-09-17T00:00:00Z', false],
    ['2027-09-14', '2027-09-12T00:00:00Z', false],
    ['Day one', '2030-01-01T00:00:00Z', true],
  ])('places day %s only near it, at %s: %s', (key, now, expected) => {
    expect(mayBeUnderWay(key, at(now))).toBe(expected);
  });

  it('waits until the next whole minute', () => {
    expect(untilNextMinute(at('2027-09-14T07:00:00Z'))).toBe(60_000);
    expect(untilNextMinute(at('2027-09-14T07:00:59.250Z'))).toBe(750);
  });
});
