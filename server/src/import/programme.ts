import type { FrabEvent, FrabPerson, FrabSchedule } from './frab-source';
import { ImportError } from './import-error';
import { descriptionHtml } from './plain-html';
import { IMPORT_NAMESPACE, isGuid, uuidV5 } from './uuid-v5';

/** A conference's programme as the server stores it, ready to be written in one transaction. */
export interface ProgrammePlan {
  conference: {
    guid: string;
    title: string;
    name: string;
    startAt: string;
    endAt: string;
    website: string;
    /** The venue's clock (the file's time_zone_name, else UTC): the app's CONFERENCE_TIME_ZONE. */
    timeZone: string;
    /** Whether the file named the zone; without a name, `timeZone` is only the clock offset-less times are read in. */
    zoneNamed: boolean;
  };
  days: DayPlan[];
  speakers: SpeakerPlan[];
  /** Every offset the file's event dates carry, with the instant it was seen at (for the zone advice). */
  offsets: OffsetSeen[];
}

export interface OffsetSeen {
  /** Minutes ahead of UTC. */
  minutes: number;
  /** The instant, in milliseconds. */
  at: number;
}

export interface DayPlan {
  /** "2027-03-15": the programme answer's member name. */
  date: string;
  /** "Monday, 15 March 2027": a session's `date`. */
  label: string;
  items: ItemPlan[];
}

export interface ItemPlan {
  type: 'Interval' | 'Commission';
  /** Sessions only: breaks open nothing. */
  guid?: string;
  title: string;
  startAt: string;
  endAt: string;
  /** The start as a point in time (ISO 8601, UTC), for ordering. */
  startsAt: string;
  /** The true start and end, ISO 8601 with the venue's offset ("2014-12-28T00:15:00+01:00"): the wire's. */
  startDateTime: string;
  endDateTime: string;
  /** The label of the calendar day the item starts on (past midnight, the next one). */
  dateLabel: string;
  description: string;
  room: string;
  /** The file's track, or the empty text. */
  track: string;
  speakers: string[];
}

export interface SpeakerPlan {
  guid: string;
  fullName: string;
  bio: string;
  image: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;
const DURATION = /^(\d{1,2}):([0-5]\d)(?::[0-5]\d)?$/;
// "break", "coffee break", "Lunch", "pause": types that name a break become "Interval" items.
const BREAK_TYPE = /\b(break|pause|interval|intermission|lunch)\b/i;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function validDate(text: string | undefined): text is string {
  const match = text === undefined ? null : DATE.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

const LABEL = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const labels = new Map<string, string>();

/** "Monday, 15 March 2027", as the demo server labels its days. */
export function dayLabel(date: string): string {
  let label = labels.get(date);
  if (label === undefined) {
    label = LABEL.format(new Date(`${date}T00:00:00Z`));
    labels.set(date, label);
  }
  return label;
}

/** "15 March": what a day tab shows for the date (the app's CONFERENCE_DAYS=auto reads dates the same way). */
export function dayTabLabel(date: string): string {
  const [, , month, day] = DATE.exec(date)!;
  return `${Number(day)} ${MONTHS[Number(month) - 1]}`;
}

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

// A formatter is costly to make and the import asks for the same zone's clock tens of thousands of times.
const clocks = new Map<string, Intl.DateTimeFormat>();

/** Milliseconds the zone's clock is ahead of UTC at that instant. */
export function zoneOffset(instant: number, timeZone: string): number {
  let format = clocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clocks.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(instant));
  const value = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  const wall = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  return wall - (instant - (instant % 1000));
}

/** The instant at which the zone's clock shows that date and time. */
function zonedInstant(date: string, hours: number, minutes: number, timeZone: string): number {
  const wall = Date.parse(`${date}T00:00:00Z`) + (hours * 60 + minutes) * 60_000;
  const first = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(first, timeZone);
}

/** The instant as the clock `offsetMinutes` ahead of UTC shows it, with that offset: "2014-12-28T00:15:00+01:00". */
export function withOffset(instant: number, offsetMinutes: number): string {
  const local = new Date(instant + offsetMinutes * 60_000).toISOString().slice(0, 19);
  return local + offsetText(offsetMinutes);
}

/** "+01:00", "-05:30", "+00:00". */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function offsetMinutesOf(text: string): number {
  if (text === 'Z') return 0;
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(text)!;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

function clock(minutes: number): string {
  const within = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(within / 60)).padStart(2, '0')}:${String(within % 60).padStart(2, '0')}`;
}

interface Person {
  key: string;
  guid: string;
  fullName: string;
  bio: string;
  image: string;
}

/**
 * Maps a schedule export onto the server's records. `conferenceGuid` (from --conference) wins over the
 * file's; without either, the GUID is derived from the acronym, so the same export lands on the same record.
 */
export function planProgramme(source: FrabSchedule, file: string, conferenceGuid?: string): ProgrammePlan {
  const fail = (at: string, reason: string): never => {
    throw new ImportError(file, at, reason);
  };
  const { conference } = source;
  const title = (conference.title ?? '').trim();
  const acronym = (conference.acronym ?? '').trim();
  if (title === '' && acronym === '') fail(conference.at, 'the conference has neither a title nor an acronym');
  const zoneNamed = Boolean(conference.timeZone?.trim());
  const timeZone = conference.timeZone?.trim() || 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    fail(`${conference.at}/time_zone_name`, `unknown time zone "${timeZone}"`);
  }
  const guid = (
    conferenceGuid ??
    (isGuid(conference.guid) ? conference.guid : uuidV5(IMPORT_NAMESPACE, `conference:${acronym || title}`))
  ).toLowerCase();

  const people = collectPeople(source, file, guid);
  const eventGuids = new Set<string>();
  const speakers = new Map<string, SpeakerPlan>();
  const offsets: OffsetSeen[] = [];
  const days = source.days.map((day) => {
    if (day.date === undefined || day.date.trim() === '') return fail(day.at, 'a day without a date');
    const date = day.date.trim();
    if (!validDate(date)) return fail(day.at, `the day's date "${date}" is not a date (YYYY-MM-DD)`);
    const dayStart = day.start ? DATE_TIME.exec(day.start.trim()) : null;
    const dayStartMinutes = dayStart ? Number(dayStart[2]) * 60 + Number(dayStart[3]) : 0;
    const items = day.events.map((event, order) => ({
      order,
      item: planItem(event, date, dayStartMinutes, timeZone, guid, eventGuids, people, speakers, offsets, fail),
    }));
    // ISO instants of one form sort as text; equal starts keep the file's order.
    items.sort((a, b) =>
      a.item.startsAt < b.item.startsAt ? -1 : a.item.startsAt > b.item.startsAt ? 1 : a.order - b.order,
    );
    return { date, label: dayLabel(date), items: items.map(({ item }) => item) };
  });
  if (days.length === 0) fail(source.form === 'xml' ? '/schedule' : '$.schedule.conference.days', 'no days');
  const start = conference.start?.trim() || days[0].date;
  const end = conference.end?.trim() || days[days.length - 1].date;
  return {
    conference: {
      guid,
      title: acronym || title,
      name: title || acronym,
      startAt: start,
      endAt: end,
      website: /^https?:\/\//i.test(conference.url ?? '') ? conference.url!.trim() : '',
      timeZone,
      zoneNamed,
    },
    days,
    speakers: [...speakers.values()],
    offsets,
  };
}

function planItem(
  event: FrabEvent,
  dayDate: string,
  dayStartMinutes: number,
  timeZone: string,
  conferenceGuid: string,
  eventGuids: Set<string>,
  people: Map<string, Person>,
  speakers: Map<string, SpeakerPlan>,
  offsets: OffsetSeen[],
  fail: (at: string, reason: string) => never,
): ItemPlan {
  const title = event.title?.trim();
  if (!title) fail(event.at, 'an event without a title');
  // A start may come as the clock time or as a whole date-time; the clock time is what the file shows.
  const startText = event.start?.trim() ?? '';
  const startClock = CLOCK.exec(startText) ?? CLOCK.exec(DATE_TIME.exec(startText)?.slice(2, 4).join(':') ?? '');
  if (!startClock) fail(event.at, `the start "${startText}" is not a time (HH:MM)`);
  const startMinutes = Number(startClock![1]) * 60 + Number(startClock![2]);
  const duration = DURATION.exec(event.duration?.trim() ?? '');
  if (!duration) fail(event.at, `the duration "${event.duration ?? ''}" is not HH:MM`);
  const durationMinutes = Number(duration![1]) * 60 + Number(duration![2]);

  let startsAt: number;
  let localDate: string;
  // The offset the file gives, else the zone's at the start; the end keeps the start's offset only when
  // the file gave one (a zone it names knows its own changes).
  let fileOffset: number | undefined;
  const stamp = event.date ? DATE_TIME.exec(event.date.trim()) : null;
  if (event.date && !stamp) fail(event.at, `the date "${event.date}" is not a date-time`);
  if (stamp) {
    localDate = stamp[1];
    const [hours, minutes] = [Number(stamp[2]), Number(stamp[3])];
    startsAt = stamp[5]
      ? Date.parse(
          `${stamp[1]}T${stamp[2]}:${stamp[3]}:${stamp[4] ?? '00'}${stamp[5].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2')}`,
        )
      : zonedInstant(localDate, hours, minutes, timeZone);
    if (!validDate(localDate) || Number.isNaN(startsAt)) fail(event.at, `the date "${event.date}" is not a date-time`);
    if (stamp[5]) {
      fileOffset = offsetMinutesOf(stamp[5]);
      offsets.push({ minutes: fileOffset, at: startsAt });
    }
  } else {
    // Without its own date, an event that starts before its day does belongs to the night after it.
    localDate = startMinutes < dayStartMinutes ? addDays(dayDate, 1) : dayDate;
    startsAt = zonedInstant(localDate, Math.floor(startMinutes / 60), startMinutes % 60, timeZone);
  }

  const id = event.id?.trim();
  const ownGuid = event.guid?.trim().toLowerCase();
  if (!isGuid(ownGuid) && !id) fail(event.at, 'an event with neither a guid nor an id');
  const guid = isGuid(ownGuid) ? ownGuid : uuidV5(conferenceGuid, `event:${id}`);
  if (eventGuids.has(guid)) fail(event.at, `a second event with ${isGuid(ownGuid) ? `guid ${guid}` : `id ${id}`}`);
  eventGuids.add(guid);

  const endsAt = startsAt + durationMinutes * 60_000;
  const type = BREAK_TYPE.test(event.type ?? '') ? 'Interval' : 'Commission';
  const item: ItemPlan = {
    type,
    title: title!,
    startAt: clock(startMinutes),
    endAt: clock(startMinutes + durationMinutes),
    startsAt: new Date(startsAt).toISOString(),
    startDateTime: withOffset(startsAt, fileOffset ?? zoneOffset(startsAt, timeZone) / 60_000),
    endDateTime: withOffset(endsAt, fileOffset ?? zoneOffset(endsAt, timeZone) / 60_000),
    dateLabel: dayLabel(localDate),
    description: descriptionHtml([event.subtitle, event.abstract, event.description], event.links),
    room: event.room?.trim() ?? '',
    track: event.track?.trim() ?? '',
    speakers: [],
  };
  if (type === 'Commission') {
    item.guid = guid;
    for (const person of event.persons) {
      const found = people.get(personKey(person)!)!;
      if (!speakers.has(found.key)) speakers.set(found.key, found);
      const speakerGuid = found.guid;
      if (!item.speakers.includes(speakerGuid)) item.speakers.push(speakerGuid);
    }
  }
  return item;
}

/** A person's identity in the file: guid, else code, else id, else (for files that give none) the name. */
function personKey(person: FrabPerson): string | undefined {
  const guid = person.guid?.trim().toLowerCase();
  if (guid) return `guid:${guid}`;
  if (person.code?.trim()) return `code:${person.code.trim()}`;
  if (person.id?.trim()) return `id:${person.id.trim()}`;
  if (person.name?.trim()) return `name:${person.name.trim()}`;
  return undefined;
}

/** Everyone named anywhere in the file, once; an entry without a name refers to a named one. */
function collectPeople(source: FrabSchedule, file: string, conferenceGuid: string): Map<string, Person> {
  const people = new Map<string, Person>();
  const references: FrabPerson[] = [];
  for (const day of source.days)
    for (const event of day.events)
      for (const person of event.persons) {
        const key = personKey(person);
        if (key === undefined) throw new ImportError(file, person.at, 'a person with neither a name nor an identity');
        const name = person.name?.trim() ?? '';
        if (name === '') {
          references.push(person);
          continue;
        }
        const known = people.get(key);
        const bio = descriptionHtml([person.biography]);
        const image = pictureAddress(person.picture, source.baseUrl);
        if (known) {
          known.bio ||= bio;
          known.image ||= image;
          continue;
        }
        const guid =
          key.startsWith('guid:') && isGuid(key.slice(5)) ? key.slice(5) : uuidV5(conferenceGuid, `person:${key}`);
        people.set(key, { key, guid, fullName: name, bio, image });
      }
  for (const person of references) {
    if (!people.has(personKey(person)!)) {
      throw new ImportError(file, person.at, `unknown person reference (${personKey(person)!.replace(':', ' ')})`);
    }
  }
  return people;
}

/** Absolute http(s) address of a picture, resolved against the file's base address; '' when there is none. */
function pictureAddress(picture: string | undefined, baseUrl: string | undefined): string {
  const text = picture?.trim();
  if (!text) return '';
  try {
    const url = baseUrl ? new URL(text, baseUrl) : new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
