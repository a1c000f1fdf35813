/*
 * Pins down how day and clock texts are read and how a session is placed in time from them. The
 * first two groups cover the readers, where unreadable input gives undefined and does not throw.
 * The later groups cover the resulting intervals, including which source wins when a session
 * carries several dates.
 */
import { readClock, readDay, sessionInterval, placeSession } from './session-time';

describe('readDay', () => {
  it.each([
    ['2027-03-15', '2027-03-15'],
    ['2027-03-15T09:00:00+02:00', '2027-03-15'],
    ['Monday 15 March 2027', '2027-03-15'],
    ['Monday, 15 March 2027', '2027-03-15'],
    ['15 Mar 2027', '2027-03-15'],
    ['March 15, 2027', '2027-03-15'],
    ['Tuesday 16th March 2027', '2027-03-16'],
    ['29 February 2028', '2028-02-29'],
  ])('reads %j as %s', (text, day) => {
    expect(readDay(text)).toBe(day);
  });

  // Impossible dates must not roll over: 30 February is not 2 March, and 2027 has no 29 February.
  // A date without a year is refused, and so is a number, even one whose digits look like a date.
  it.each([['2027-02-30'], ['29 February 2027'], ['day one'], ['15 March'], [''], [20270315], [null], [undefined]])(
    'reads %j as no day',
    (value) => {
      expect(readDay(value)).toBeUndefined();
    },
  );
});

describe('readClock', () => {
  // The result is minutes since midnight: 9:05 is 9 × 60 + 5 = 545, and 23:59 gives the highest
  // value, 1439.
  it.each([
    ['09:00', 540],
    ['9:05', 545],
    [' 23:59 ', 1439],
    ['00:00', 0],
  ])('reads %j', (text, minutes) => {
    expect(readClock(text)).toBe(minutes);
  });

  it.each([['24:00'], ['9.00'], ['09:60'], ['nine'], [900], [undefined]])('reads %j as no time', (value) => {
    expect(readClock(value)).toBeUndefined();
  });
});

describe('sessionInterval', () => {
  // Berlin leaves summer time on 31 October 2027, between the two days. 10:00 is therefore 08:00Z
  // at UTC+2 before it and 09:00Z at UTC+1 after it.
  it('keeps the local hour on both sides of a daylight-saving change', () => {
    const before = sessionInterval({ day: '2027-10-30', startAt: '10:00', endAt: '11:00' }, 'Europe/Berlin');
    const after = sessionInterval({ day: '2027-11-01', startAt: '10:00', endAt: '11:00' }, 'Europe/Berlin');
    expect(before?.start.toISOString()).toBe('2027-10-30T08:00:00.000Z');
    expect(after?.start.toISOString()).toBe('2027-11-01T09:00:00.000Z');
  });

  it('has no interval without a day or a start, and no length without an end', () => {
    expect(sessionInterval({ startAt: '10:00', endAt: '11:00' }, 'UTC')).toBeUndefined();
    expect(sessionInterval({ day: '2027-03-15', startAt: 'TBA', endAt: '11:00' }, 'UTC')).toBeUndefined();
    // A missing end still gives an interval, with its end equal to its start, whereas a missing
    // day or start gives none.
    const point = sessionInterval({ day: '2027-03-15', startAt: '10:00', endAt: '' }, 'UTC');
    expect(point?.end.getTime()).toBe(point?.start.getTime());
  });
});

describe('placeSession', () => {
  const iso = (date: Date | undefined) => date?.toISOString();
  // The rows run from the strongest source to the weakest. Berlin is at UTC+1 here, so 00:15 on
  // the 28th is 23:15Z on the 27th, yet the day returned is the local 28th. In the last row the
  // start has no offset and is passed over, so the day key and clock times decide.
  it.each([
    [
      'its true start and end, whatever the day key',
      { startDateTime: '2014-12-28T00:15:00+01:00', endDateTime: '2014-12-28T01:00:00+01:00', startAt: '00:15' },
      '2014-12-27',
      ['2014-12-28', '2014-12-27T23:15:00.000Z', '2014-12-28T00:00:00.000Z'],
    ],
    [
      'a true start without an end as a moment',
      { startDateTime: '2014-12-28T10:00:00Z', endDateTime: 'soon' },
      '2014-12-28',
      ['2014-12-28', '2014-12-28T10:00:00.000Z', '2014-12-28T10:00:00.000Z'],
    ],
    [
      'the own date before the day key',
      { date: '2014-12-28', startAt: '00:15', endAt: '01:00' },
      '2014-12-27',
      ['2014-12-28', '2014-12-27T23:15:00.000Z', '2014-12-28T00:00:00.000Z'],
    ],
    [
      'a start text with its date before the day key',
      { startAt: '2014-12-28 00:15', endAt: '2014-12-28 01:00' },
      '2014-12-27',
      ['2014-12-28', '2014-12-27T23:15:00.000Z', '2014-12-28T00:00:00.000Z'],
    ],
    [
      'the day key and clock times without anything better',
      { startAt: '23:30', endAt: '00:30', startDateTime: '2014-12-27T23:30:00' },
      '2014-12-27',
      ['2014-12-27', '2014-12-27T22:30:00.000Z', '2014-12-27T23:30:00.000Z'],
    ],
  ])('places a session by %s', (_, session, dayKey, [day, start, end]) => {
    const placed = placeSession(session, dayKey, 'Europe/Berlin');
    expect([placed?.day, iso(placed?.start), iso(placed?.end)]).toEqual([day, start, end]);
  });

  // One row has a clock time but no readable day, the next a day but no readable clock time, and
  // the last has neither.
  it.each([
    [{ startAt: '10:00' }, 'Day 1'],
    [{ startAt: 'soon' }, '2014-12-27'],
    [{}, undefined],
  ])('places nothing without a readable day and start: %j under %s', (session, dayKey) => {
    expect(placeSession(session, dayKey, 'UTC')).toBeUndefined();
  });
});
