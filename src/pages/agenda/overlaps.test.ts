/*
 * Runs findOverlaps over a table of small schedules and compares the titles it gives for each
 * guid. The times all fall on one UTC day, so the results do not depend on the machine's time
 * zone.
 */
import { TimedEntry, findOverlaps } from './overlaps';

const at = (clock: string) => new Date(`2027-03-15T${clock}:00Z`);
const entry = (guid: string, start: string, end: string): TimedEntry => ({
  guid,
  title: `Talk ${guid}`,
  start: at(start),
  end: at(end),
});

describe('findOverlaps', () => {
  // The two sessions without length differ only in where they fall. At 09:00 the end is not after
  // the other's start, so the pair is skipped; at 09:30 the end lies past 09:00 and the pair
  // counts.
  it.each<[string, TimedEntry[], Record<string, string[]>]>([
    ['touching end and start', [entry('a', '09:00', '10:00'), entry('b', '10:00', '11:00')], {}],
    ['apart', [entry('a', '09:00', '10:00'), entry('b', '10:30', '11:00')], {}],
    [
      'partly overlapping, starred in any order',
      [entry('b', '09:30', '10:30'), entry('a', '09:00', '10:00')],
      { a: ['Talk b'], b: ['Talk a'] },
    ],
    [
      'one inside another',
      [entry('a', '09:00', '12:00'), entry('b', '10:00', '10:30')],
      { a: ['Talk b'], b: ['Talk a'] },
    ],
    [
      'three at once, each naming the other two in start order',
      [entry('c', '09:20', '09:50'), entry('a', '09:00', '10:00'), entry('b', '09:10', '09:40')],
      { a: ['Talk b', 'Talk c'], b: ['Talk a', 'Talk c'], c: ['Talk a', 'Talk b'] },
    ],
    [
      'a chain: the first and last do not meet',
      [entry('a', '09:00', '10:00'), entry('b', '09:45', '10:45'), entry('c', '10:30', '11:30')],
      { a: ['Talk b'], b: ['Talk a', 'Talk c'], c: ['Talk b'] },
    ],
    [
      "a session without length at another one's start",
      [entry('a', '09:00', '10:00'), entry('b', '09:00', '09:00')],
      {},
    ],
    [
      'a session without length inside another',
      [entry('a', '09:00', '10:00'), entry('b', '09:30', '09:30')],
      { a: ['Talk b'], b: ['Talk a'] },
    ],
  ])('%s', (_, entries, expected) => {
    // A session without overlaps gets no key, so {} means no pair was found. Key order does not
    // matter to toEqual, but the order of the titles in a list does.
    expect(Object.fromEntries(findOverlaps(entries))).toEqual(expected);
  });
});
