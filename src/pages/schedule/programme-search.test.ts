/*
 * Checks folding by itself, then matches queries against one session's folded text. Query and
 * session go through the same folding, which is why "KRÖNKE" and "kronke" find the same speaker.
 */
import { foldText, matchesWords, queryWords, searchText } from './programme-search';

describe('foldText', () => {
  it.each([
    ['Krönke', 'kronke'],
    ['SAAL 2', 'saal 2'],
    ['Zoë Åkesson', 'zoe akesson'],
    ['José Núñez', 'jose nunez'],
    ['Łukasz Wróbel', 'lukasz wrobel'],
    ['Søren Ødegård', 'soren odegard'],
    ['Straße', 'strasse'],
    ['Ærø', 'aero'],
    ['Art & Culture', 'art & culture'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('matching a query', () => {
  const session = searchText({
    title: 'Breaking mesh networks',
    speakers: ['Jürgen Krönke', 'Ann Lee'],
    room: 'Saal 2',
    track: 'Security',
  });

  // Words may come in any order and from different fields, but one missing word fails the query.
  // The no-break space in the last row separates words like a plain one.
  it.each([
    ['kronke', true],
    ['KRÖNKE', true],
    ['SAAL 2', true],
    ['  mesh   security ', true],
    ['ann mesh saal', true],
    ['mesh hardware', false],
    ['saal 3', false],
    ['lee jürgen', true],
    ['networks\u00a0saal', true],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesWords(session, queryWords(query))).toBe(expected);
  });

  it('reads a blank or missing query as no words, which every session matches', () => {
    for (const query of ['', '   ', undefined, 7]) expect(queryWords(query)).toEqual([]);
    expect(matchesWords(session, [])).toBe(true);
  });

  it('never matches a word across two fields', () => {
    // Fields are joined with a line break, which keeps the end of the title from running into the
    // first speaker's name.
    expect(matchesWords(session, queryWords('networksjürgen'))).toBe(false);
    expect(matchesWords(searchText({ title: 'Talk', speakers: [] }), queryWords('talk saal'))).toBe(false);
  });
});
