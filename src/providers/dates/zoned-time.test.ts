import { zonedInstant } from './zoned-time';

describe('zonedInstant', () => {
  it.each([
    ['UTC', '2027-07-01T09:00', '2027-07-01T09:00:00.000Z'],
    ['Europe/Berlin', '2027-07-01T09:00', '2027-07-01T07:00:00.000Z'],
    ['Asia/Kolkata', '2027-01-01T00:00', '2026-12-31T18:30:00.000Z'],
    ['Pacific/Chatham', '2027-12-31T23:45', '2027-12-31T10:00:00.000Z'],
    // Clocks go forward: the skipped half hour is read with the offset after the change.
    ['Europe/Berlin', '2027-03-28T02:30', '2027-03-28T00:30:00.000Z'],
    ['America/New_York', '2027-03-14T02:30', '2027-03-14T06:30:00.000Z'],
    ['Australia/Lord_Howe', '2027-10-03T02:15', '2027-10-02T15:15:00.000Z'],
    // Clocks go back: the hour shown twice.
    ['Europe/Berlin', '2027-10-31T02:30', '2027-10-31T01:30:00.000Z'],
    ['America/New_York', '2027-11-07T01:30', '2027-11-07T05:30:00.000Z'],
  ])('reads %s %s as %s', (timeZone, wall, instant) => {
    expect(zonedInstant(Date.parse(`${wall}:00Z`), timeZone).toISOString()).toBe(instant);
  });

  it('gives an invalid date for an unknown zone', () => {
    expect(zonedInstant(Date.parse('2027-07-01T09:00:00Z'), 'Mars/Olympus').getTime()).toBeNaN();
  });
});
