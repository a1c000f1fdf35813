/*
 * Runs the avatar pass and the letter grouping on records built from bare names, with the real
 * helpers. The pass writes its results into the records and the grouping reads them back, so the
 * cases check the written fields, the order of the sections and what records shared between two
 * lists end up with.
 */
import { Attendee } from '@app/model/records';
import { searchList } from '@app/providers/ui/functions/list-search';
import { groupAttendee, setTextAvatars } from './group-attendees';

const people = (...names: unknown[]): Attendee[] =>
  names.map((fullName, i) => ({ guid: `g${i}`, fullName }) as Attendee);

/** Each section as "letter: name, name" after the avatar pass and the grouping. */
function sections(list: Attendee[]): string[] {
  // Has to come before the grouping, which reads the letter this pass writes; without it each
  // record would land in the section with the empty letter.
  setTextAvatars(list);
  return groupAttendee(list).map(
    (section) => `${section.letter}: ${section.attendee.map((a) => a.fullName).join(', ')}`,
  );
}

describe('attendee avatars and sections', () => {
  // The letter comes from the second word, not the last: 'Mary Anne Smith' is filed under A. A
  // double space makes the second word empty, so 'Ann  Lee' gets no letter.
  it.each([
    ['Ann Lee', 'AL', 'L'],
    ['Mary Anne Smith', 'MA', 'A'],
    ['Jan van Wyk', 'Jv', 'v'],
    [' Ann Lee', ' A', 'A'],
    ['Thabo', 'T', ''],
    ['Ann  Lee', 'A', ''],
    [undefined, '', ''],
    [42, '', ''],
  ])('writes into the record of %j the avatar %j and the letter %j', (fullName, textAvatar, letter) => {
    const [attendee] = people(fullName);
    setTextAvatars([attendee]);
    expect(attendee).toMatchObject({ textAvatar, letter });
  });

  it.each([
    [
      'letters in character-code order, the empty letter first, small letters after capitals',
      ['Jan van Wyk', 'Ann Lee', 'Thabo', 'Mary Anne Smith', 'Room 101', 'Ann  Lee'],
      [': Thabo, Ann  Lee', '1: Room 101', 'A: Mary Anne Smith', 'L: Ann Lee', 'v: Jan van Wyk'],
    ],
    [
      'equal letters in the server’s order',
      ['Zoe Adams', 'Abe Anders', ' Ann Lee', 'Kojo', 'Ama Asante'],
      [': Kojo', 'A: Zoe Adams, Abe Anders,  Ann Lee, Ama Asante'],
    ],
    [
      'records without a text name in the section with the empty heading',
      [undefined, 'Ann Lee', 7],
      [': , 7', 'L: Ann Lee'],
    ],
    ['no sections for an empty list', [], []],
  ])('%s', (_case, names, expected) => {
    // Joining prints an undefined name as nothing, which is why the nameless section reads ': ,
    // 7'.
    expect(sections(people(...names))).toEqual(expected);
  });

  it('computes the fields again when a record’s name is not the one they came from', () => {
    const [attendee] = people('Ann Lee');
    setTextAvatars([attendee]);
    attendee.fullName = 'Bo Dlamini';
    setTextAvatars([attendee]);
    expect(attendee).toMatchObject({ textAvatar: 'BD', letter: 'D' });
    expect(JSON.parse(JSON.stringify(attendee))).toEqual({
      guid: 'g0',
      fullName: 'Bo Dlamini',
      textAvatar: 'BD',
      letter: 'D',
    });
  });

  it('gives a filtered selection’s computed fields to the same records of the full list', () => {
    const full = people('Ann Lee', 'Kojo Mensah', 'Lee Ann');
    const selection = searchList(full, 'lee', (a) => a.fullName);
    setTextAvatars(selection);
    // The search leaves out 'Kojo Mensah', so that record is never visited and its avatar stays
    // undefined.
    expect(full.map((a) => a.textAvatar)).toEqual(['AL', undefined, 'LA']);
  });
});
