export interface TextAvatar {
  /** At most two characters: the first initial and the second initial. */
  textAvatar: string;
  /** The second initial, or '' when there is none. */
  letter: string;
}

/**
 * The two initials shown where a person has no picture: the first character of
 * the name and the first character of its second word. Words are separated by
 * the plain space only, so two spaces in a row enclose an empty second word.
 * Characters are whole code points, so a name starting with an emoji is not cut in half.
 */
export function getTextAvatar(fullName: unknown): TextAvatar {
  if (typeof fullName !== 'string' || fullName === '') return { textAvatar: '', letter: '' };
  const first = firstCharacter(fullName);
  const secondWord = fullName.split(' ')[1] ?? '';
  const letter = firstCharacter(secondWord);
  return { textAvatar: first + letter, letter };
}

function firstCharacter(text: string): string {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}
