/*
 * Checks that an empty logo gives the built-in picture, a non-empty text comes back unchanged, and
 * a value that is not text gives none.
 */
import { CONFERENCE_IMAGE, headerPicture } from './header-picture';

describe('headerPicture', () => {
  it.each([
    ['', CONFERENCE_IMAGE],
    ['https://cdn.example.org/logo.png', 'https://cdn.example.org/logo.png'],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    [{ url: 'x' }, undefined],
  ])('for a logo of %j shows %j', (logo, expected) => {
    expect(headerPicture(logo)).toBe(expected);
  });

  it('names the picture that ships with the app', () => {
    expect(CONFERENCE_IMAGE).toBe('assets/imgs/conference_image.jpg');
  });
});
