import { isRecord, isPresent } from '@app/model/answer';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { readDay } from './session-time';
import { dayHeading } from '@app/providers/dates/date-words';

/** One starred session, as the programme last showed it. */
export interface AgendaEntry {
  guid: string;
  title: string;
  /** "yyyy-MM-dd" when the session's day could be read; without it there is no calendar event. */
  day?: string;
  startAt: string;
  endAt: string;
  /** The room and true start and end, where the programme gives them. */
  room?: string;
  startDateTime?: string;
  endDateTime?: string;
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
  for (const field of ['room', 'startDateTime', 'endDateTime'] as const) {
    if (isPresent(raw[field])) entry[field] = raw[field];
  }
  if (isPresent(raw['location'])) entry.location = raw['location'];
  if (isPresent(raw['description'])) entry.description = raw['description'];
  if (raw['dropped'] === true) entry.dropped = true;
  return entry;
}

/**
 * The agenda after a programme answer that is a list: every starred session takes the title, day and times
 * the programme now gives it (a day key that is not a date keeps the day known before), and the ones the
 * programme no longer holds are marked dropped; they come back if a later answer holds them again.
 * Every day of the answer counts, not only the ones the schedule shows.
 */
export function followProgramme(entries: readonly AgendaEntry[], days: readonly unknown[]): AgendaEntry[] {
  const found = programmeSessions(days);
  return entries.map((entry) => {
    const session = found.get(entry.guid);
    if (!session) return { ...entry, dropped: true };
    const next: AgendaEntry = { ...entry, title: session.title, startAt: session.startAt, endAt: session.endAt };
    if (session.day) next.day = session.day;
    for (const field of ['room', 'startDateTime', 'endDateTime'] as const) {
      if (session[field]) next[field] = session[field];
      else delete next[field];
    }
    delete next.dropped;
    return next;
  });
}

export interface ProgrammeSession {
  guid: string;
  title: string;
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
      sessions.set(item['guid'], {
        guid: item['guid'],
        title: text(item['title']),
        day: readDay(key),
        startAt: text(item['startAt']),
        endAt: text(item['endAt']),
        ...optionalTexts(item, ['room', 'startDateTime', 'endDateTime']),
      });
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

/** The agenda by day and time; sessions whose day is not known come last, in the order they were starred. */
export function agendaByDay(entries: readonly AgendaEntry[]): AgendaDay[] {
  const byDay = new Map<string | undefined, AgendaEntry[]>();
  const sorted = [...entries].sort(
    (a, b) => (a.day ?? '\uffff').localeCompare(b.day ?? '\uffff') || clockKey(a.startAt) - clockKey(b.startAt),
  );
  for (const entry of sorted) {
    const list = byDay.get(entry.day) ?? [];
    list.push(entry);
    byDay.set(entry.day, list);
  }
  return [...byDay].map(([day, list]) => ({ day, heading: day ? dayHeading(day) : 'Day not known', entries: list }));
}

function clockKey(value: string): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(value.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.MAX_SAFE_INTEGER;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalTexts<K extends string>(
  record: Record<string, unknown>,
  fields: readonly K[],
): Partial<Record<K, string>> {
  const found: Partial<Record<K, string>> = {};
  for (const field of fields) if (isPresent(record[field])) found[field] = record[field];
  return found;
}
