/*
 * Pins which side menu entries a conference's flags bring up, and how each kind of flag value is
 * read. The entry cases go through both steps: `setMenuFlags` turns the raw menu value into flag
 * names, then `visibleEntries` filters the table by them.
 */
import { isCheckInOpen, isMenuFlagSet, setMenuFlags } from '@app/model/conference';
import { visibleEntries } from './menu';

const titles = (menu: unknown) => visibleEntries(setMenuFlags(menu)).map((entry) => entry.title);

describe('side menu entries', () => {
  // A flag that does not count as set adds nothing, so the texts "true" and "0" leave only the
  // entries of type "default", as a missing or malformed menu does.
  it.each([
    [
      'every flag unset',
      { exhibitor: false, sponsor: 0, attendee: null, partner: 'true', video: '0' },
      ['Schedule', 'Speakers', 'Map', 'About'],
    ],
    ['only video set', { video: true }, ['Schedule', 'Speakers', 'Videos', 'Map', 'About']],
    [
      'mixed types',
      { exhibitor: true, video: 1, sponsor: '1', partner: false, attendee: 'true' },
      ['Schedule', 'Speakers', 'Exhibitors', 'Sponsors', 'Videos', 'Map', 'About'],
    ],
    [
      'every flag set, in table order whatever the member order',
      { video: 1, partner: 1, attendee: 1, sponsor: 1, exhibitor: 1 },
      ['Schedule', 'Speakers', 'Exhibitors', 'Sponsors', 'Attendees', 'Partners', 'Videos', 'Map', 'About'],
    ],
    ['a flag matching no entry', { default: false, bogus: 1 }, ['Schedule', 'Speakers', 'Map', 'About']],
    ['no menu', undefined, ['Schedule', 'Speakers', 'Map', 'About']],
    ['a menu that is not an object', 'video', ['Schedule', 'Speakers', 'Map', 'About']],
    ['a menu that is a list', [true, true], ['Schedule', 'Speakers', 'Map', 'About']],
  ])('%s', (_name, menu, expected) => {
    expect(titles(menu)).toEqual(expected);
  });

  // Texts count by their numeric value, so " 1 " and "1.0" are set, while "true" is not a number
  // and 2 is not 1.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
    ['', false],
    [2, false],
    [{}, false],
  ])('counts the flag %j as set: %s', (value, expected) => {
    expect(isMenuFlagSet(value)).toBe(expected);
  });

  // Check-in has a looser rule than the menu flags: the rows follow JavaScript truthiness, so -1
  // and even the text "no" count as open.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['no', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts checkIn %j as open: %s', (value, expected) => {
    expect(isCheckInOpen(value)).toBe(expected);
  });
});
