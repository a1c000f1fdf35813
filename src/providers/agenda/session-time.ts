import { dateTime } from '@app/model/decoding';
import { monthOfWord } from '@app/providers/dates/date-words';
import { zonedInstant } from '@app/providers/dates/zoned-time';

/**
 * A session's day as "yyyy-MM-dd", from what a server sends for it: an ISO date (or date-time,
 * whose date is taken as written), or an English label such as "Monday 15 March 2027",
 * "15 Mar 2027" or "March 15, 2027". Anything else, or a date that does not exist, is `undefined`.
 */
export function readDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (iso) return dayOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const words = text
    .toLowerCase()
    .replace(/[,.]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const word of words) {
    if (/^\d{4}$/.test(word)) year = Number(word);
    else if (/^\d{1,2}(st|nd|rd|th)?$/.test(word)) day = parseInt(word, 10);
    else month = monthOfWord(word) ?? month;
  }
  return day !== undefined && month !== undefined && year !== undefined ? dayOf(year, month, day) : undefined;
}

/** "HH:mm" (or "H:mm") of a 24-hour clock as minutes after midnight; anything else is `undefined`. */
export function readClock(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(value.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The moment of an ISO 8601 date-time with offset ("2014-12-28T00:15:00+01:00"); anything else is `undefined`. */
export function readInstant(value: unknown): Date | undefined {
  const checked = dateTime(value);
  return checked === undefined ? undefined : new Date(checked);
}

export interface SessionInterval {
  start: Date;
  end: Date;
}

/**
 * When a session takes place, in absolute time: its day and wall-clock times are read in the
 * venue's zone, so a session keeps its local hour on both sides of a daylight-saving change.
 * Without a readable day and start there is no interval. An end that cannot be read makes a
 * session without length; an end before the start runs past midnight.
 */
export function sessionInterval(
  session: { day?: string; startAt?: unknown; endAt?: unknown },
  timeZone: string,
): SessionInterval | undefined {
  const day = readDay(session.day);
  const start = readClock(session.startAt);
  if (day === undefined || start === undefined) return undefined;
  const endClock = readClock(session.endAt) ?? start;
  const endDay = endClock < start ? nextDay(day) : day;
  const startAt = zoned(day, start, timeZone);
  const endAt = zoned(endDay, endClock, timeZone);
  if (Number.isNaN(startAt.getTime()) || Number.isNaN(endAt.getTime())) return undefined;
  return { start: startAt, end: endAt };
}

function zoned(day: string, minutes: number, timeZone: string): Date {
  return zonedInstant(Date.parse(`${day}T00:00:00Z`) + minutes * 60_000, timeZone);
}

function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

function dayOf(year: number, month: number, day: number): string | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return `${year}-${pad(month)}-${pad(day)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A programme item's or session's times, as the server gives them. */
export interface TimedSession {
  startAt?: unknown;
  endAt?: unknown;
  startDateTime?: unknown;
  endDateTime?: unknown;
  /** The session's own date, where the answer carries one. */
  date?: unknown;
}

export interface PlacedInterval extends SessionInterval {
  /** The calendar day the session starts on, "yyyy-MM-dd", at the venue. */
  day: string;
}

/**
 * When a session takes place and on which calendar day. Its true start and end win where the server sends
 * them (the day is the start's date as written, at the venue's offset). Otherwise the day and wall-clock
 * times are read in the venue's zone, the day taken from the session's own date or start text before the
 * programme's day key `dayKey`: a congress day runs past midnight, so its 00:15 item is on the next day.
 */
export function placeSession(session: TimedSession, dayKey: unknown, timeZone: string): PlacedInterval | undefined {
  const start = readInstant(session.startDateTime);
  if (start) {
    const end = readInstant(session.endDateTime);
    const day = readDay(session.startDateTime) as string;
    return { day, start, end: end && end >= start ? end : start };
  }
  const day = readDay(session.date) ?? readDay(session.startAt) ?? readDay(dayKey);
  const startAt = clockText(session.startAt);
  const interval =
    day === undefined ? undefined : sessionInterval({ day, startAt, endAt: clockText(session.endAt) }, timeZone);
  return interval && day ? { day, ...interval } : undefined;
}

/** The "HH:mm" of a clock text, also of a date-time text ("2014-12-28 00:15", "2014-12-28T00:15:00"). */
function clockText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const match = /^\d{4}-\d{2}-\d{2}[T ](\d{1,2}:\d{2})/.exec(value.trim());
  return match ? match[1] : value;
}
