/*
 * Checks the HTML reduction by comparing exact output strings, first on `sanitizeRichText` alone
 * and then on the rendered component. The function cases cover what must come through unchanged,
 * what is stripped, which pictures stay and what a value that is not a string gives. The component
 * case follows the same markup through Angular's own sanitiser and the effect that fills the
 * content element. As the comparisons are on whole strings, attribute order and leftover text
 * count too.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '@app/providers/platform/in-app-browser';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { RichText, sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  it('keeps text formatting and safe links', () => {
    const html =
      '<p>Hello <strong>there</strong> <em>you</em></p><ul><li>one</li></ul><a href="https://example.org" title="t">site</a>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // Dropping a tag does not always drop its text: `KEEP_CONTENT` leaves the 'go' of a removed
  // button, while the contents of script, style, svg and math go with their element. Links keep
  // their text and lose only an `href` whose scheme is not on the list, whatever its letter case
  // or leading spaces.
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src=x onerror="alert(1)">', ''],
    ['<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="  JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['<a href="vbscript:x">x</a>', '<a>x</a>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['<form action="https://evil.example"><input name="p"><button>go</button></form>', 'go'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['<style>body{display:none}</style><p style="color:red">x</p>', '<p>x</p>'],
    ['<object data="x.swf"></object><embed src="x">', ''],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', ''],
    ['<base href="https://evil.example/">', ''],
    ['<p data-x="1" aria-label="y" id="z" class="c">x</p>', '<p>x</p>'],
  ])('removes active content from %j', (html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each([
    [
      'an https: picture with its alt text',
      '<p><img src="https://cdn.example.org/a.png" alt="Venue" width="9" onload="alert(1)"></p>',
      '<p><img src="https://cdn.example.org/a.png" alt="Venue"></p>',
    ],
    [
      'a simple table',
      '<table style="background:url(https://evil.example/x)"><thead><tr><th scope="col">Time</th></tr></thead><tbody><tr><td colspan="2" onclick="x()">09:00</td></tr></tbody></table>',
      '<table><thead><tr><th scope="col">Time</th></tr></thead><tbody><tr><td colspan="2">09:00</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each([
    '<img src="http://cdn.example.org/a.png" alt="a">',
    '<img src="/media/a.png">',
    '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
    '<img src="javascript:alert(1)">',
    '<img src=" https://">',
    '<img alt="no source">',
  ])('removes the picture %s', (html) => {
    expect(sanitizeRichText(`<p>${html}x</p>`)).toBe('<p>x</p>');
  });

  it.each([['mailto:ann@example.org'], ['tel:+27825550199']])('keeps %s links', (href) => {
    expect(sanitizeRichText(`<a href="${href}">x</a>`)).toBe(`<a href="${href}">x</a>`);
  });

  // The type check returns before DOMPurify is called, so an object is not turned into text such
  // as '[object Object]'.
  it.each([undefined, null, 42, {}])('gives no markup for a description of the wrong type (%j)', (html) => {
    expect(sanitizeRichText(html)).toBe('');
  });
});

describe('RichText', () => {
  it('shows the sanitised markup with its pictures loaded lazily', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useValue: { open: vi.fn() } },
        { provide: UriOpener, useValue: { open: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(RichText);
    fixture.componentRef.setInput(
      'html',
      '<p>Hall <img src="https://cdn.example.org/hall.jpg" alt="The hall" onerror="alert(1)"></p><script>x()</script>',
    );
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('.rich-text')!;
    // `loading` comes last because the effect adds it after both sanitisers have run; Angular's
    // would have dropped it.
    expect(content.innerHTML).toBe(
      '<p>Hall <img src="https://cdn.example.org/hall.jpg" alt="The hall" loading="lazy"></p>',
    );
  });
});
