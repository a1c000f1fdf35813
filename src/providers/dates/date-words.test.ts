/*
 * Checks which words are read as a month and how a day is headed: "marc" counts as a beginning of
 * "march", while "ma" is too short.
 */
import { dayHeading, monthOfWord } from './date-words';

describe('date words', () => {
  it.each([
    ['mar', 3],
    ['March', 3],
    ['december', 12],
    ['ma', undefined],
    ['marc', 3],
    ['xyz', undefined],
  ])('reads the month of %s', (word, month) => {
    expect(monthOfWord(word)).toBe(month);
  });

  it.each([
    ['2027-03-15', 'Monday 15 March 2027'],
    ['2024-02-29', 'Thursday 29 February 2024'],
  ])('heads the day %s', (day, heading) => {
    expect(dayHeading(day)).toBe(heading);
  });
});
