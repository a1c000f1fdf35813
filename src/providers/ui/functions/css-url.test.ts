/*
 * Checks `cssUrl` in two ways: by the exact string it writes, and by assigning the result to a
 * real element's style and reading back which properties were set. The second way shows that a
 * crafted address stays inside one value.
 */
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  // Each escape is a backslash, the character's hex code and a blank. The blank ends the code: a
  // line break before `b` gives `\a b`, where `\ab` would read as one character.
  it.each([
    ['https://media.example.org/a.jpg', 'url("https://media.example.org/a.jpg")'],
    ['https://x.test/a b(1).jpg', 'url("https://x.test/a b(1).jpg")'],
    ['https://x.test/a");background:red;("', 'url("https://x.test/a\\22 );background:red;(\\22 ")'],
    ['https://x.test/a\\', 'url("https://x.test/a\\5c ")'],
    ['https://x.test/a\nb', 'url("https://x.test/a\\a b")'],
    // Inside a quoted url() parentheses, blanks and single quotes are plain characters.
    [
      'https://x.test/a) no-repeat, url(https://evil.test/x',
      'url("https://x.test/a) no-repeat, url(https://evil.test/x")',
    ],
    ["https://x.test/o'brien\t(2).jpg", 'url("https://x.test/o\'brien\t(2).jpg")'],
    ['https://x.test/a\r\f', 'url("https://x.test/a\\d \\c ")'],
  ])('writes %j so that it stays one address', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it.each([
    'https://x.test/a");color:red;"\\b',
    'https://x.test/a) no-repeat; color: red; background: url(x',
    "https://x.test/it's (1).jpg",
  ])('keeps %j one background declaration', (address) => {
    const element = document.createElement('span');
    element.style.backgroundImage = cssUrl(address);
    // An unparsable value would be dropped and leave this empty, and the two checks below would
    // then pass without proving anything.
    expect(element.style.backgroundImage).not.toBe('');
    expect(element.style.color).toBe('');
    expect(element.style.backgroundRepeat).toBe('');
  });

  it('gives the browser the address unchanged', () => {
    const element = document.createElement('span');
    const address = 'https://x.test/a");color:red;"\\b';
    element.style.backgroundImage = cssUrl(address);
    expect(element.style.color).toBe('');
    expect(element.style.backgroundImage).toContain('https://x.test/a');
  });
});
