import type { EventAttributes } from 'ics';
import { AgendaEntry } from './agenda-entry';
import { sessionInterval } from './session-time';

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
    const interval = sessionInterval(entry, options.timeZone);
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
  return value;
}

type Ics = typeof import('ics');

/** The library is CommonJS: a bundle hands it over as the module's default export, node as its members. */
async function loadIcs(): Promise<Ics> {
  const module = (await import('ics')) as Ics & { default?: Ics };
  return typeof module.createEvents === 'function' ? module : (module.default as Ics);
}

/** Whether `calendarFile` would write an event for this session. */
export function hasCalendarTime(entry: AgendaEntry, timeZone: string): boolean {
  return !entry.dropped && sessionInterval(entry, timeZone) !== undefined;
}

function utcArray(date: Date): [number, number, number, number, number] {
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()];
}
