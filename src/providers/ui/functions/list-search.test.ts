/*
 * Runs one table of queries through both the one-off `searchList` and a prepared `ListSearch`, so
 * the two must agree on matches and order. Separate tests count field reads, to pin down that the
 * prepared search lower-cases its list once, and cover what counts as a blank query.
 */
import { ListSearch, isBlankQuery, searchList } from './list-search';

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
const field = (entry: Entry) => entry.fullName;
/**
 * Shared by the whole table: the first non-blank query lower-cases the fields and later rows reuse
 * them.
 */
const prepared = new ListSearch(people, field);
const searches: [string, (query: string) => Entry[]][] = [
  ['searchList', (query) => searchList(people, query, field)],
  ['ListSearch', (query) => prepared.search(query)],
];

describe.each(searches)('list search by %s', (_name, search) => {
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
    expect(search(query).map((entry) => entry.fullName)).toEqual(expected);
  });

  it('gives back the whole list itself for a blank query', () => {
    // Identity, not equality: a blank query makes no copy, so changing the result would change the
    // source list.
    expect(search(' ')).toBe(people);
  });
});

describe('prepared list search', () => {
  it('reads each field once, whether prepared while idle or on the first search', () => {
    vi.useFakeTimers();
    try {
      const read = vi.fn(field);
      const idle = new ListSearch(people, read);
      idle.prepareWhenIdle();
      vi.runAllTimers();
      // Five entries give five reads; those without a text name are read too and kept as null.
      expect(read).toHaveBeenCalledTimes(people.length);
      idle.search('lee');
      idle.search('an');
      expect(read).toHaveBeenCalledTimes(people.length);

      // Without `prepareWhenIdle`, the first search does the reading itself.
      const onDemand = vi.fn(field);
      expect(new ListSearch(people, onDemand).search('ann')).toHaveLength(2);
      expect(onDemand).toHaveBeenCalledTimes(people.length);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('blank search text', () => {
  it.each([
    ['', true],
    [' \t', true],
    [' a', false],
    [undefined, true],
  ])('treats %j as blank: %s', (query, expected) => {
    expect(isBlankQuery(query)).toBe(expected);
  });
});
