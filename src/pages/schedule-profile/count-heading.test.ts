/*
 * Checks `countHeading` around its limits: 0 gives no heading, 1 the singular, 2 and more the
 * plural, each returned exactly as passed in.
 */
import { countHeading } from './count-heading';

describe('countHeading', () => {
  it.each([
    [0, 'Speaker', 'Speakers', ''],
    [1, 'Speaker', 'Speakers', 'Speaker'],
    [2, 'Speaker', 'Speakers', 'Speakers'],
    [5, 'Speaker', 'Speakers', 'Speakers'],
    [0, 'Panel member', 'Panel members', ''],
    [1, 'Panel member', 'Panel members', 'Panel member'],
    [4, 'Panel member', 'Panel members', 'Panel members'],
  ])('heads %i entries with %j/%j as %j', (count, singular, plural, expected) => {
    expect(countHeading(count, singular, plural)).toBe(expected);
  });
});
