import { Attendee } from '@app/model/records';
import { getTextAvatar } from '@app/providers/ui/functions/text-avatar';

/** One letter section of the attendee directory. */
export interface AttendeeSection {
  letter: string;
  attendee: Attendee[];
}

/**
 * Writes `textAvatar` and `letter` into the records themselves, so a filtered
 * selection and the full list, which share records, agree.
 */
export function setTextAvatars(list: readonly Attendee[]): void {
  for (const attendee of list) {
    const { textAvatar, letter } = getTextAvatar(attendee.fullName);
    attendee.textAvatar = textAvatar;
    attendee.letter = letter;
  }
}

/**
 * Sections by `letter` in character-code order (the empty letter first), each
 * keeping the list's own order. Collecting by letter and sorting only the
 * distinct letters is the same as a stable sort of the whole list, in linear time.
 */
export function groupAttendee(list: readonly Attendee[]): AttendeeSection[] {
  const byLetter = new Map<string, Attendee[]>();
  for (const attendee of list) {
    const letter = typeof attendee.letter === 'string' ? attendee.letter : '';
    const section = byLetter.get(letter);
    if (section) section.push(attendee);
    else byLetter.set(letter, [attendee]);
  }
  return [...byLetter.keys()].sort(byCharacterCode).map((letter) => ({ letter, attendee: byLetter.get(letter)! }));
}

function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
