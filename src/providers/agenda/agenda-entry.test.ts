/*
 * Checks the pure agenda functions with plain data: following a programme answer, reading the
 * stored text and grouping by day. A programme is a list of objects, each with one day key that
 * holds that day's items. Most followed cases start from the same starred `entry` and state only
 * what the programme changes in it.
 */
import { AgendaEntry, agendaByDay, followProgramme, readAgenda } from './agenda-entry';

const A = '11111111-2222-4333-8444-555555555555';
const B = '22222222-2222-4333-8444-555555555555';
const entry: AgendaEntry = { guid: A, title: 'Opening', day: '2027-03-15', startAt: '09:00', endAt: '09:45' };
/**
 * Builds an item of the type that counts as a session; a case overrides `type` or adds fields by
 * spreading over it.
 */
const session = (guid: string, title: string, startAt: string, endAt: string) => ({
  type: 'Commission',
  id: 1,
  guid,
  title,
  startAt,
  endAt,
});

/**
 * 00:15 at +01:00 is 23:15 UTC on 15 March, yet the tests expect the 16th, the date on the clock
 * where the session is held.
 */
const night = { startDateTime: '2027-03-16T00:15:00+01:00', endDateTime: '2027-03-16T01:00:00+01:00' };

describe('followProgramme', () => {
  it.each<[string, unknown[], Partial<AgendaEntry>]>([
    [
      'takes the new times of a session moved within its day',
      [{ '2027-03-15': [session(A, 'Opening', '10:00', '10:45')] }],
      { day: '2027-03-15', startAt: '10:00', endAt: '10:45' },
    ],
    [
      'takes the new day of a session moved to another day',
      [{ '2027-03-15': [] }, { '2027-03-16': [session(A, 'Opening, again', '14:00', '15:00')] }],
      { title: 'Opening, again', day: '2027-03-16', startAt: '14:00', endAt: '15:00' },
    ],
    [
      'keeps the known day where the day key is not a date',
      [{ 'Day one': [session(A, 'Opening', '11:00', '11:30')] }],
      { day: '2027-03-15', startAt: '11:00', endAt: '11:30' },
    ],
    [
      'counts a session on a third day as still in the programme',
      [{ '2027-03-15': [] }, { '2027-03-16': [] }, { '2027-03-17': [session(A, 'Opening', '09:00', '09:45')] }],
      { day: '2027-03-17' },
    ],
    [
      'marks a session the programme no longer holds as dropped, keeping what it showed',
      [{ '2027-03-15': [session(B, 'Other', '09:00', '09:45')] }],
      { title: 'Opening', startAt: '09:00', dropped: true },
    ],
    [
      'takes a break with the same guid as no session',
      [{ '2027-03-15': [{ ...session(A, 'Opening', '09:00', '09:45'), type: 'Interval' }] }],
      { dropped: true },
    ],
    ['marks every session dropped for an empty programme', [], { dropped: true }],
    [
      'takes the day of the true start for a session after midnight, not the congress day it is listed under',
      [{ '2027-03-15': [{ ...session(A, 'Night', '00:15', '01:00'), ...night }] }],
      { title: 'Night', day: '2027-03-16', startAt: '00:15', endAt: '01:00', ...night },
    ],
    [
      'takes the day of a start text that carries a date',
      [{ '2027-03-15': [session(A, 'Opening', '2027-03-16 00:15', '01:00')] }],
      { day: '2027-03-16', startAt: '2027-03-16 00:15', endAt: '01:00' },
    ],
    [
      'reads a malformed true start as missing',
      [{ '2027-03-15': [{ ...session(A, 'Opening', '10:00', '10:45'), startDateTime: '2027-03-15T25:00:00+01:00' }] }],
      { startAt: '10:00', endAt: '10:45' },
    ],
    [
      'takes the room and true times the programme gives',
      [
        {
          '2027-03-15': [
            {
              ...session(A, 'Opening', '09:00', '09:45'),
              room: 'Saal 1',
              startDateTime: '2027-03-15T09:00:00+01:00',
              endDateTime: 7,
            },
          ],
        },
      ],
      { room: 'Saal 1', startDateTime: '2027-03-15T09:00:00+01:00' },
    ],
  ])('%s', (_, days, expected) => {
    const [followed] = followProgramme([entry], days);
    // The expected fields are laid over the original entry, so a field missing from a row must
    // have stayed as it was. An extra field fails as well: the end time given as 7 must leave no
    // `endDateTime` behind.
    expect(followed).toEqual({ ...entry, ...expected });
  });

  it('brings a dropped session back when a later programme holds it again', () => {
    // Dropping keeps the entry and its guid, and that guid is what lets the later programme find
    // it. The final comparison also proves that the `dropped` mark is removed.
    const [dropped] = followProgramme([entry], [{ '2027-03-15': [] }]);
    const [back] = followProgramme([dropped], [{ '2027-03-15': [session(A, 'Opening', '09:00', '09:45')] }]);
    expect(back).toEqual(entry);
  });
});

describe('readAgenda', () => {
  it('reads a stored agenda and leaves out damaged and repeated entries', () => {
    // Two of the five entries survive. One has no guid, one is not an object, and "repeat" carries
    // a guid already seen, so the first title stays. The entry with the day "soon" is kept without
    // a day, its missing texts read as empty.
    const stored = JSON.stringify({
      entries: [entry, { title: 'no guid' }, 'text', { ...entry, title: 'repeat' }, { guid: B, day: 'soon' }],
      reminderMinutes: 30,
      permission: 'denied',
    });
    expect(readAgenda(stored)).toEqual({
      entries: [entry, { guid: B, title: '', startAt: '', endAt: '' }],
      reminderMinutes: 30,
      permission: 'denied',
    });
  });

  it.each([[undefined], ['not json'], ['[]'], ['{"entries":"x","reminderMinutes":7}']])(
    'reads %j as an empty agenda with ten minutes of reminder',
    (text) => {
      // Each text stops at a different step: nothing stored, text that does not parse, a list
      // instead of a record, and a record whose `entries` is no list and whose 7 is not among the
      // reminder choices.
      expect(readAgenda(text)).toEqual({ entries: [], reminderMinutes: 10 });
    },
  );
});

describe('agendaByDay', () => {
  it('lists the sessions by day and start, those without a day last', () => {
    // The start "9:30" has no leading zero and would sort after "14:00" as text. Expecting "a"
    // before "b" shows that starts are compared as points in time. The entry without a day comes
    // second here and must still end up last.
    const days = agendaByDay([
      { ...entry, guid: 'c', day: '2027-03-16', startAt: '09:00' },
      { ...entry, guid: 'd', day: undefined },
      { ...entry, guid: 'b', startAt: '14:00' },
      { ...entry, guid: 'a', startAt: '9:30' },
    ]);
    expect(days.map((day) => [day.heading, day.entries.map((e) => e.guid)])).toEqual([
      ['Monday 15 March 2027', ['a', 'b']],
      ['Tuesday 16 March 2027', ['c']],
      ['Day not known', ['d']],
    ]);
  });

  it('puts a session after midnight on the day it starts, before that morning', () => {
    // The night session is stored under the 15th, but its true start puts it on the 16th, where
    // 00:15 comes before 10:00. The zone is passed in so that the result does not depend on the
    // configured one.
    const days = agendaByDay(
      [
        { ...entry, guid: 'morning', day: '2027-03-16', startAt: '10:00', endAt: '11:00' },
        { ...entry, guid: 'night', day: '2027-03-15', startAt: '00:15', endAt: '01:00', ...night },
        { ...entry, guid: 'opening', startAt: '11:00' },
      ],
      'Europe/Berlin',
    );
    expect(days.map((day) => [day.heading, day.entries.map((e) => e.guid)])).toEqual([
      ['Monday 15 March 2027', ['opening']],
      ['Tuesday 16 March 2027', ['night', 'morning']],
    ]);
  });
});
