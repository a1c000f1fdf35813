import { AgendaEntry } from '@app/providers/agenda/agenda-entry';
import { readDay } from '@app/providers/agenda/session-time';
import { SessionView } from './session-view';

/**
 * The agenda entry of the session shown: its texts as shown, its true times where sent, its day from
 * its own start or `date`, the room and venue as one location line and the description as plain text.
 */
export function sessionEntry(guid: string, session: SessionView): AgendaEntry {
  const entry: AgendaEntry = { guid, title: session.title, startAt: session.startAt, endAt: session.endAt };
  if (session.startDateTime) entry.startDateTime = session.startDateTime;
  if (session.startDateTime && session.endDateTime) entry.endDateTime = session.endDateTime;
  if (session.date) entry.date = session.date;
  const day = readDay(session.startDateTime) ?? readDay(session.date);
  if (day) entry.day = day;
  if (session.boardroom) entry.room = session.boardroom;
  const location = [session.boardroom, ...(session.addressLines ?? [])].filter((line) => line && line.trim());
  if (location.length > 0) entry.location = location.join(', ');
  const description = session.description ? plainText(session.description) : '';
  if (description) entry.description = description;
  return entry;
}

// Blocks part paragraphs with a blank line; list items and table rows are lines of their own.
const BLOCKS = new Set([
  'P',
  'DIV',
  'UL',
  'OL',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'TABLE',
  'PRE',
  'DL',
]);
const LINES = new Set(['LI', 'TR', 'DT', 'DD']);
const PARAGRAPH = '\u2029';

/**
 * The text of an HTML fragment for a calendar or a notification: tags removed, paragraphs parted by a
 * blank line, list items one a line, links as "title: address". The parser runs no script and loads nothing.
 */
export function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push((node.textContent ?? '').replace(/\s+/g, ' '));
      return;
    }
    if (!(node instanceof Element) || node.tagName === 'SCRIPT' || node.tagName === 'STYLE') return;
    if (node.tagName === 'BR') parts.push('\n');
    const mark = BLOCKS.has(node.tagName) ? PARAGRAPH : LINES.has(node.tagName) ? '\n' : '';
    parts.push(mark);
    if (node.tagName === 'LI') parts.push('- ');
    node.childNodes.forEach(walk);
    const href = node.tagName === 'A' ? webAddress(node.getAttribute('href')) : undefined;
    if (href && href !== (node.textContent ?? '').trim()) parts.push(`: ${href}`);
    parts.push(mark);
  };
  body.childNodes.forEach(walk);
  return parts
    .join('')
    .split(PARAGRAPH)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && line !== '-')
        .join('\n'),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}

function webAddress(href: string | null): string | undefined {
  try {
    const url = new URL(href ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
