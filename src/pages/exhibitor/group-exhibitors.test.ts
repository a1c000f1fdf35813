/*
 * Checks how exhibitors are sorted and cut into sections, and how the sections become one run of
 * rows. Records are built from bare titles and get guids by position, so an expected string such
 * as "K: Kente#g0, Kente#g2" shows both the grouping and the original order of equal titles.
 */
import { Exhibitor } from '@app/model/records';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { exhibitorRows, groupExhibitors } from './group-exhibitors';

const exhibitors = (...titles: unknown[]): Exhibitor[] =>
  titles.map((title, i) => ({ guid: `g${i}`, title }) as Exhibitor);

/** Each section as "letter: title#position, ..." so that equal titles show their server order. */
function sections(list: Exhibitor[]): string[] {
  // A missing title prints as "null", so the output shows the record's own value and not the empty
  // title it was sorted by.
  return groupExhibitors(list).map(
    (section) => `${section.letter}: ${section.exhibitors.map((e) => `${e.title}#${e.guid}`).join(', ')}`,
  );
}

describe('exhibitor sections', () => {
  // The codes behind the punctuation case are # (35), ( (40), 3 (51), 4 (52) and B (66). A title
  // that is a prefix of another sorts first, so "Ab" precedes "Able".
  it.each([
    ['capitals before small letters', ['apple farm', 'Zebra Foods'], ['Z: Zebra Foods#g1', 'a: apple farm#g0']],
    [
      'digits and punctuation by character code',
      ['Baobab', '3Sixty Media', '#hash', '42 Harbour', '(brackets)'],
      ['#: #hash#g2', '(: (brackets)#g4', '3: 3Sixty Media#g1', '4: 42 Harbour#g3', 'B: Baobab#g0'],
    ],
    ['an empty title first', ['Acme', ''], [': #g1', 'A: Acme#g0']],
    [
      'equal titles in the server’s order',
      ['Kente', 'Acme', 'Kente', 'Kente'],
      ['A: Acme#g1', 'K: Kente#g0, Kente#g2, Kente#g3'],
    ],
    ['rows within a section in title order', ['Azure', 'Able', 'Ab'], ['A: Ab#g2, Able#g1, Azure#g0']],
    ['a record without a text title with the empty title', [null, 'Acme', 12], [': null#g0, 12#g2', 'A: Acme#g1']],
    ['no sections for an empty list', [], []],
  ])('%s', (_case, titles, expected) => {
    expect(sections(exhibitors(...titles))).toEqual(expected);
  });

  // Identity matters because the page tracks rows by the object itself; copied records would count
  // as new rows.
  it('keeps the records themselves and leaves the given list in its order', () => {
    const list = exhibitors('b', 'a');
    const [first, second] = groupExhibitors(list);
    expect(first.exhibitors[0]).toBe(list[1]);
    expect(second.exhibitors[0]).toBe(list[0]);
    // Sorting happens on a mapped array, so the caller's list stays "b", "a".
    expect(list.map((e) => e.title)).toEqual(['b', 'a']);
  });

  it('lays the sections out as one run of divider and exhibitor rows', () => {
    const list = exhibitors('Bee', 'Ant', 'Bat');
    expect(exhibitorRows(groupExhibitors(list))).toEqual([
      LetterRow.of('A'),
      list[1],
      LetterRow.of('B'),
      list[2],
      list[0],
    ]);
  });
});
