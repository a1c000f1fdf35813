/** Letters that carry no combining mark to strip, written as a reader would type them without the accent. */
const LETTERS: Record<string, string> = { ß: 'ss', ø: 'o', ł: 'l', đ: 'd', æ: 'ae', œ: 'oe', ı: 'i', þ: 'th', ð: 'd' };
const MARKS = /\p{M}/gu;
const OTHER_LETTERS = /[ßøłđæœıþð]/g;

/** A text as search compares it: lower case, accents dropped ("Krönke" and "KRONKE" both read "kronke"). */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(OTHER_LETTERS, (letter) => LETTERS[letter]);
}

/** The folded words of a query; none for a blank one. */
export function queryWords(query: unknown): string[] {
  if (typeof query !== 'string') return [];
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every word must be found somewhere in the folded text (a title, a speaker, the room or the track). */
export function matchesWords(folded: string, words: readonly string[]): boolean {
  for (const word of words) if (!folded.includes(word)) return false;
  return true;
}

/** What a session is found by, folded once: title, speakers' names, room and track. */
export function searchText(fields: {
  title: string;
  speakers: readonly string[];
  room?: string;
  track?: string;
}): string {
  return foldText([fields.title, ...fields.speakers, fields.room ?? '', fields.track ?? ''].join('\n'));
}
