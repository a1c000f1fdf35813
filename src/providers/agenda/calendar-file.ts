import type { EventAttributes } from 'ics';
import { AgendaEntry, placeEntry } from './agenda-entry';

export interface CalendarFileOptions {
  /** The venue's IANA zone, in which the sessions' times are written. */
  timeZone: string;
  /** The API's host: with the guid it makes an event's UID, so importing again updates the event. */
  host: string;
  /** Lead of each event's alarm, in minutes. */
  reminderMinutes: number;
}

/**
 * An iCalendar file with one event per session whose day and start can be read (dropped ones are
 * left out), in UTC, with an alarm `reminderMinutes` before. `undefined` when no event can be written.
 * The library is loaded here, on first export, so that it stays out of start-up.
 */
export async function calendarFile(
  entries: readonly AgendaEntry[],
  options: CalendarFileOptions,
): Promise<string | undefined> {
  const events: EventAttributes[] = [];
  for (const entry of entries) {
    if (entry.dropped) continue;
    const interval = placeEntry(entry, options.timeZone);
    if (!interval) continue;
    const event: EventAttributes = {
      uid: `${entry.guid}@${options.host}`,
      productId: 'conference-companion',
      title: entry.title,
      start: utcArray(interval.start),
      startInputType: 'utc',
      startOutputType: 'utc',
      end: utcArray(interval.end),
      endInputType: 'utc',
      endOutputType: 'utc',
      alarms: [
        {
          action: 'display',
          description: entry.title,
          trigger: { minutes: options.reminderMinutes, before: true },
        },
      ],
    };
    if (entry.location) event.location = entry.location;
    if (entry.description) event.description = entry.description;
    events.push(event);
  }
  if (events.length === 0) return undefined;
  const { error, value } = (await loadIcs()).createEvents(events);
  if (error || !value) {
    console.error('calendarFile: could not write the calendar', error);
    return undefined;
  }
  return refold(value);
}

const FOLD_OCTETS = 75;

/**
 * Content lines of at most 75 octets of UTF-8, as RFC 5545 (3.1) asks, never splitting a character: the
 * library counts characters, so an umlaut-rich line came out longer. Lines are unfolded and folded again.
 */
export function refold(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines.map(foldLine).join('\r\n');
}

export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  // The first line holds 75 octets; each continuation begins with a space, leaving 74 for content.
  let room = FOLD_OCTETS;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
      room = FOLD_OCTETS - 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

type Ics = typeof import('ics');

/** The library is CommonJS: a bundle hands it over as the module's default export, node as its members. */
async function loadIcs(): Promise<Ics> {
  const module = (await import('ics')) as Ics & { default?: Ics };
  return typeof module.createEvents === 'function' ? module : (module.default as Ics);
}

/** Whether `calendarFile` would write an event for this session. */
export function hasCalendarTime(entry: AgendaEntry, timeZone: string): boolean {
  return !entry.dropped && placeEntry(entry, timeZone) !== undefined;
}

function utcArray(date: Date): [number, number, number, number, number] {
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()];
}
