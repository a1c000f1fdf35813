/*
 * Checks `searchList` and `isBlankQuery` against a small list that includes an entry without a
 * name and one whose name is a number. Both show up for a blank query but match no text.
 */
import { isBlankQuery, searchList } from './list-search';

interface Entry {
  fullName?: unknown;
}

const people: Entry[] = [
  { fullName: 'Ann Lee' },
  { fullName: 'LEE Ann' },
  { fullName: 'Alexander' },
  {},
  { fullName: 7 },
];
/**
 * Reduces the entries found to their names, so the table can compare order as well as content.
 */
const names = (query: string) => searchList(people, query, (entry) => entry.fullName).map((entry) => entry.fullName);

describe('list search', () => {
  it.each([
    ['', ['Ann Lee', 'LEE Ann', 'Alexander', undefined, 7]],
    ['   ', ['Ann Lee', 'LEE Ann', 'Alexander', undefined, 7]],
    ['lee', ['Ann Lee', 'LEE Ann']],
    ['LEE', ['Ann Lee', 'LEE Ann']],
    ['xan', ['Alexander']],
    [' le', ['Ann Lee']],
    ['lee ', ['LEE Ann']],
    ['nobody', []],
  ])('keeps for %j the entries %j, in order', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('gives back the whole list itself for a blank query', () => {
    // The same array comes back, not a copy, so callers share it with the source.
    expect(searchList(people, ' ', (entry) => entry.fullName)).toBe(people);
  });

  it.each([
    ['', true],
    [' \t', true],
    [' a', false],
    [undefined, true],
  ])('treats %j as blank: %s', (query, expected) => {
    expect(isBlankQuery(query)).toBe(expected);
  });
});
