/*
 * Pins what `sanitizeRichText` keeps and drops by comparing the whole returned string, so a
 * leftover attribute fails a case just as a leftover tag does.
 */
import { sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  it('keeps text formatting and safe links', () => {
    const html =
      '<p>Hello <strong>there</strong> <em>you</em></p><ul><li>one</li></ul><a href="https://example.org" title="t">site</a>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // In the form row the tags go but the button's text `go` stays, because `KEEP_CONTENT` is set;
  // script, style, SVG and MathML lose their content as well. A link with a refused scheme keeps
  // its tag and text and loses just its `href`.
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

  it.each([['mailto:ann@example.org'], ['tel:+27825550199']])('keeps %s links', (href) => {
    expect(sanitizeRichText(`<a href="${href}">x</a>`)).toBe(`<a href="${href}">x</a>`);
  });

  // Anything but a string returns early, before DOMPurify: 42 gives an empty string, not the text
  // "42".
  it.each([undefined, null, 42, {}])('gives no markup for a description of the wrong type (%j)', (html) => {
    expect(sanitizeRichText(html)).toBe('');
  });
});
