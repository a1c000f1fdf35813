import { isRecord, isPresent } from '@app/model/answer';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { placeSession, readDay, readInstant } from './session-time';
import { dayHeading } from '@app/providers/dates/date-words';

/** One starred session, as the programme last showed it. */
export interface AgendaEntry {
  guid: string;
  title: string;
  /** "yyyy-MM-dd" when the session's day could be read; without it there is no calendar event. */
  day?: string;
  startAt: string;
  endAt: string;
  /** The true start and end (ISO 8601 with offset), where the server sends them: they win over the rest. */
  startDateTime?: string;
  endDateTime?: string;
  /** The session's own date as its detail gave it: it wins over the programme's day key. */
  date?: string;
  /** The room, where the programme gives it. */
  room?: string;
  /** Boardroom and venue, for the calendar event. */
  location?: string;
  /** The session's description as plain text, for the calendar event. */
  description?: string;
  /** Set when the last programme answer no longer holds the session. */
  dropped?: boolean;
}

/** What the device keeps under the agenda's key. */
export interface AgendaRecord {
  entries: AgendaEntry[];
  reminderMinutes: number;
  /** Whether the phone refused reminders; unknown until the first star asks. */
  permission?: 'granted' | 'denied';
}

export const REMINDER_CHOICES = [5, 10, 15, 30, 60] as const;

export function emptyAgenda(): AgendaRecord {
  return { entries: [], reminderMinutes: calendarSettings.defaultReminderMinutes };
}

/** The stored text read defensively: a damaged record reads as an empty agenda, a damaged entry is left out. */
export function readAgenda(text: string | undefined): AgendaRecord {
  const agenda = emptyAgenda();
  if (text === undefined) return agenda;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return agenda;
  }
  if (!isRecord(value)) return agenda;
  const seen = new Set<string>();
  for (const raw of Array.isArray(value['entries']) ? value['entries'] : []) {
    const entry = readEntry(raw);
    if (entry && !seen.has(entry.guid)) {
      seen.add(entry.guid);
      agenda.entries.push(entry);
    }
  }
  const minutes = value['reminderMinutes'];
  if (typeof minutes === 'number' && (REMINDER_CHOICES as readonly number[]).includes(minutes)) {
    agenda.reminderMinutes = minutes;
  }
  if (value['permission'] === 'granted' || value['permission'] === 'denied') agenda.permission = value['permission'];
  return agenda;
}

function readEntry(raw: unknown): AgendaEntry | undefined {
  if (!isRecord(raw) || !isPresent(raw['guid'])) return undefined;
  const entry: AgendaEntry = {
    guid: raw['guid'],
    title: text(raw['title']),
    startAt: text(raw['startAt']),
    endAt: text(raw['endAt']),
  };
  const day = readDay(raw['day']);
  if (day) entry.day = day;
  for (const key of ['startDateTime', 'endDateTime', 'date', 'room'] as const)
    if (isPresent(raw[key])) entry[key] = raw[key];
  if (isPresent(raw['location'])) entry.location = raw['location'];
  if (isPresent(raw['description'])) entry.description = raw['description'];
  if (raw['dropped'] === true) entry.dropped = true;
  return entry;
}

/**
 * The agenda after a programme answer that is a list: every starred session takes the title, day and times
 * the programme now gives it (a day that cannot be read keeps the day known before), and the ones the
 * programme no longer holds are marked dropped; they come back if a later answer holds them again.
 * Every day of the answer counts, not only the ones the schedule shows.
 */
export function followProgramme(entries: readonly AgendaEntry[], days: readonly unknown[]): AgendaEntry[] {
  const found = programmeSessions(days);
  return entries.map((entry) => {
    const session = found.get(entry.guid);
    if (!session) return { ...entry, dropped: true };
    const next = withProgramme(entry, session);
    delete next.dropped;
    return next;
  });
}

/**
 * A session as the agenda keeps it: what the programme knows of it over what its detail showed. Starring,
 * following the programme and "Add to calendar" all go through here, so that one session always makes one
 * calendar event.
 */
export function withProgramme(entry: AgendaEntry, session: ProgrammeSession | undefined): AgendaEntry {
  if (!session) return { ...entry };
  const next: AgendaEntry = {
    ...entry,
    title: session.title || entry.title,
    startAt: session.startAt,
    endAt: session.endAt,
  };
  if (session.day) next.day = session.day;
  if (session.room) next.room = session.room;
  else delete next.room;
  if (session.startDateTime) {
    next.startDateTime = session.startDateTime;
    if (session.endDateTime) next.endDateTime = session.endDateTime;
    else delete next.endDateTime;
  }
  return next;
}

export interface ProgrammeSession {
  guid: string;
  title: string;
  /** The calendar day the session starts on, from its own start before the programme's day key. */
  day?: string;
  startAt: string;
  endAt: string;
  room?: string;
  startDateTime?: string;
  endDateTime?: string;
}

/** The sessions of a programme answer by guid; the first one wins when a guid comes twice. */
export function programmeSessions(days: readonly unknown[]): Map<string, ProgrammeSession> {
  const sessions = new Map<string, ProgrammeSession>();
  for (const day of days) {
    if (!isRecord(day)) continue;
    const key = Object.keys(day)[0];
    if (key === undefined) continue;
    const items = day[key];
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (!isRecord(item) || item['type'] !== 'Commission' || !isPresent(item['guid'])) continue;
      if (sessions.has(item['guid'])) continue;
      const session: ProgrammeSession = {
        guid: item['guid'],
        title: text(item['title']),
        day: placeSession(item, key, calendarSettings.timeZone)?.day ?? readDay(key),
        startAt: text(item['startAt']),
        endAt: text(item['endAt']),
      };
      const start = readInstant(item['startDateTime']) && (item['startDateTime'] as string).trim();
      if (start) {
        session.startDateTime = start;
        if (readInstant(item['endDateTime'])) session.endDateTime = (item['endDateTime'] as string).trim();
      }
      if (isPresent(item['room'])) session.room = item['room'];
      sessions.set(item['guid'], session);
    }
  }
  return sessions;
}

export interface AgendaDay {
  /** "yyyy-MM-dd", or undefined for the sessions whose day is not known. */
  day?: string;
  heading: string;
  entries: AgendaEntry[];
}

/** When and on which calendar day a kept session takes place, by the one rule every path uses. */
export function placeEntry(entry: AgendaEntry, timeZone: string = calendarSettings.timeZone) {
  return placeSession(entry, entry.day, timeZone);
}

/**
 * The agenda by calendar day and start; sessions whose day is not known come last, in the order they were
 * starred. A session past midnight is on the day it starts, after that day's morning.
 */
export function agendaByDay(
  entries: readonly AgendaEntry[],
  timeZone: string = calendarSettings.timeZone,
): AgendaDay[] {
  const placed = entries.map((entry, order) => {
    const place = placeEntry(entry, timeZone);
    return { entry, order, day: place?.day ?? entry.day, at: place?.start.getTime() ?? Number.MAX_SAFE_INTEGER };
  });
  placed.sort((a, b) => (a.day ?? '\uffff').localeCompare(b.day ?? '\uffff') || a.at - b.at || a.order - b.order);
  const byDay = new Map<string | undefined, AgendaEntry[]>();
  for (const { entry, day } of placed) {
    const list = byDay.get(day) ?? [];
    list.push(entry);
    byDay.set(day, list);
  }
  return [...byDay].map(([day, list]) => ({ day, heading: day ? dayHeading(day) : 'Day not known', entries: list }));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
