import { marked } from 'marked';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Plain text as HTML: every character shown as written, blank lines part paragraphs, line breaks stay. */
export function plainTextToHtml(...texts: Array<string | undefined>): string {
  return texts
    .flatMap((text) => (text ?? '').replace(/\r\n?/g, '\n').split(/\n[ \t]*\n+/))
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/[ \t]*\n[ \t]*/g, '<br>')}</p>`)
    .join('');
}

export interface EventLink {
  title?: string;
  url?: string;
}

// Elements that real descriptions carry; a text with one of them was written as HTML. A bare "<T>" in a
// plain abstract ("List<T>") is no such element and stays text.
const HTML_ELEMENT =
  /<\/?(?:a|abbr|b|blockquote|br|cite|code|dd|del|div|dl|dt|em|h[1-6]|hr|i|img|ins|li|mark|ol|p|pre|q|s|small|span|strong|sub|sup|table|tbody|td|th|thead|tr|u|ul|script|style|iframe)(?:\s[^<>]*)?\/?>/i;
// Markers of Markdown: lists, headings, quotes and fences at a line's start; emphasis, code and links inline.
const MARKDOWN =
  /^ {0,3}(?:[-*+] \S|\d{1,3}[.)] \S|#{1,6} \S|> ?\S|```|~~~)|\*\*\S[^*\n]*\*\*|__\S[^_\n]*__|\[[^\]\n]+\]\([^)\s]+\)|`[^`\n]+`/m;

/**
 * A description as its file means it: HTML stays HTML (the app's rich-text view decides what shows),
 * Markdown becomes HTML, plain text becomes escaped paragraphs. The event's links follow as a "Links"
 * list (http and https only, the title as the link's text).
 */
export function descriptionHtml(texts: Array<string | undefined>, links: readonly EventLink[] = []): string {
  const parts = texts
    .map((text) => (text ?? '').replace(/\r\n?/g, '\n'))
    .filter((text) => text.trim() !== '')
    .map((text) => {
      if (HTML_ELEMENT.test(text)) return text.trim();
      if (MARKDOWN.test(text)) return (marked.parse(text, { async: false, gfm: true, breaks: true }) as string).trim();
      return plainTextToHtml(text);
    });
  const items = links.flatMap((link) => {
    const url = webAddress(link.url);
    if (!url) return [];
    const title = link.title?.trim() || url;
    return [`<li><a href="${escapeHtml(url)}">${escapeHtml(title)}</a></li>`];
  });
  if (items.length > 0) parts.push(`<h3>Links</h3><ul>${items.join('')}</ul>`);
  return parts.join('');
}

function webAddress(text: string | undefined): string | undefined {
  try {
    const url = new URL((text ?? '').trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
