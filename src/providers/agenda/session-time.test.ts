import { readClock, readDay, sessionInterval } from './session-time';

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

  it.each([['2027-02-30'], ['29 February 2027'], ['day one'], ['15 March'], [''], [20270315], [null], [undefined]])(
    'reads %j as no day',
    (value) => {
      expect(readDay(value)).toBeUndefined();
    },
  );
});

describe('readClock', () => {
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
  it('keeps the local hour on both sides of a daylight-saving change', () => {
    const before = sessionInterval({ day: '2027-10-30', startAt: '10:00', endAt: '11:00' }, 'Europe/Berlin');
    const after = sessionInterval({ day: '2027-11-01', startAt: '10:00', endAt: '11:00' }, 'Europe/Berlin');
    expect(before?.start.toISOString()).toBe('2027-10-30T08:00:00.000Z');
    expect(after?.start.toISOString()).toBe('2027-11-01T09:00:00.000Z');
  });

  it('has no interval without a day or a start, and no length without an end', () => {
    expect(sessionInterval({ startAt: '10:00', endAt: '11:00' }, 'UTC')).toBeUndefined();
    expect(sessionInterval({ day: '2027-03-15', startAt: 'TBA', endAt: '11:00' }, 'UTC')).toBeUndefined();
    const point = sessionInterval({ day: '2027-03-15', startAt: '10:00', endAt: '' }, 'UTC');
    expect(point?.end.getTime()).toBe(point?.start.getTime());
  });
});
