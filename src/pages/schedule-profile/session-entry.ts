import { AgendaEntry } from '@app/providers/agenda/agenda-entry';
import { readDay } from '@app/providers/agenda/session-time';
import { SessionView } from './session-view';

/**
 * The agenda entry of the session shown: its texts as shown, the day read from `date`, the room and
 * venue as one location line and the description as plain text.
 */
export function sessionEntry(guid: string, session: SessionView): AgendaEntry {
  const entry: AgendaEntry = { guid, title: session.title, startAt: session.startAt, endAt: session.endAt };
  const day = readDay(session.date);
  if (day) entry.day = day;
  if (session.boardroom) entry.room = session.boardroom;
  const location = [session.boardroom, ...(session.addressLines ?? [])].filter((line) => line && line.trim());
  if (location.length > 0) entry.location = location.join(', ');
  const description = session.description ? plainText(session.description) : '';
  if (description) entry.description = description;
  return entry;
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'TR', 'TABLE']);

/** The text of an HTML fragment, a paragraph per line. The parser runs no script and loads nothing. */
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
    const block = BLOCKS.has(node.tagName);
    if (block) parts.push('\n');
    node.childNodes.forEach(walk);
    if (block) parts.push('\n');
  };
  body.childNodes.forEach(walk);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
