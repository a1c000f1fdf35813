/*
 * Checks the initials `getTextAvatar` takes from a name, including odd spacing and values that are
 * not text.
 */
import { getTextAvatar } from './text-avatar';

describe('getTextAvatar', () => {
  // Splitting at each space makes 'Ann  Lee' into 'Ann', '' and 'Lee', so its second initial is
  // empty.
  it.each([
    ['Ann Lee', 'AL', 'L'],
    ['Mary Anne Smith', 'MA', 'A'],
    ['Jan van Wyk', 'Jv', 'v'],
    [' Ann Lee', ' A', 'A'],
    ['Thabo', 'T', ''],
    ['Ann  Lee', 'A', ''],
    ['', '', ''],
  ])('gives %j the avatar %j in section %j', (fullName, textAvatar, letter) => {
    expect(getTextAvatar(fullName)).toEqual({ textAvatar, letter });
  });

  it.each([undefined, null, 42, {}])('gives no initials for a name of the wrong type (%j)', (fullName) => {
    expect(getTextAvatar(fullName)).toEqual({ textAvatar: '', letter: '' });
  });
});
