/*
 * Checks which start time planReminders counts back from, and that a reminder whose moment has
 * passed is left out. Each case changes one entry and compares the complete list of moments.
 */
import { AgendaEntry } from './agenda-entry';
import { planReminders } from './reminder-planner';

const entry: AgendaEntry = {
  guid: '11111111-2222-4333-8444-555555555555',
  title: 'Night',
  day: '2027-12-27',
  startAt: '00:15',
  endAt: '01:00',
};
const now = new Date('2027-12-26T12:00:00Z');

describe('planReminders', () => {
  // With a ten-minute lead, 00:15 at +01:00 on the 28th is 23:15Z on the 27th, giving 23:05Z. The
  // last row starts at 10:00Z, so its reminder would fall at 09:50Z, before the noon of `now`.
  it.each<[string, Partial<AgendaEntry>, string, string | undefined]>([
    // The true start wins, whatever the zone setting says.
    ['the true start', { startDateTime: '2027-12-28T00:15:00+01:00' }, 'UTC', '2027-12-27T23:05:00.000Z'],
    [
      'the true start under another zone',
      { startDateTime: '2027-12-28T00:15:00+01:00' },
      'America/New_York',
      '2027-12-27T23:05:00.000Z',
    ],
    // Without it, the session's own date before the programme's day key, at the venue's clock.
    ['its own date', { date: 'Tuesday, 28 December 2027' }, 'Europe/Berlin', '2027-12-27T23:05:00.000Z'],
    ['the day key alone', {}, 'Europe/Berlin', '2027-12-26T23:05:00.000Z'],
    ['a malformed true start as missing', { startDateTime: 'soon' }, 'Europe/Berlin', '2027-12-26T23:05:00.000Z'],
    ['nothing for a session already begun', { startDateTime: '2027-12-26T11:00:00+01:00' }, 'UTC', undefined],
  ])('reminds by %s', (_, change, timeZone, at) => {
    const reminders = planReminders([{ ...entry, ...change }], 10, timeZone, now);
    expect(reminders.map((reminder) => reminder.at.toISOString())).toEqual(at ? [at] : []);
  });
});
