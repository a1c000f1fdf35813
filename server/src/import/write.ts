import type { Db } from '../db';
import type { ContentFile } from './content';
import type { ProgrammePlan } from './programme';
import { uuidV5 } from './uuid-v5';

// Breaks take ids from a range of their own, as in the seed, so sessions' ids stay consecutive.
const INTERVAL_ID_BASE = 1_000_000;
const MENU_KINDS = ['exhibitor', 'sponsor', 'attendee', 'partner', 'video'] as const;

export interface ImportSummary {
  guid: string;
  days: number;
  items: number;
  speakers: number;
  /** Lines worth telling the person who imports (GUIDs that had to be derived, and why). */
  notes: string[];
}

type Row = Record<string, unknown>;
type Organisation = NonNullable<ContentFile['sponsors']>[number] & NonNullable<ContentFile['partners']>[number];

/**
 * Writes a programme and/or content into the database in one immediate transaction: a fault anywhere
 * leaves everything as it was. The programme replaces the conference's days, items, venues, speakers and
 * their links, and its dates; users, check-ins, the conference's other fields and the content kinds stay.
 * A content list replaces that kind only.
 */
export function writeImport(
  db: Db,
  programme: ProgrammePlan | undefined,
  content: ContentFile | undefined,
  conferenceGuid: string,
): ImportSummary {
  const notes: string[] = [];
  const run = db.transaction(() => {
    let conferenceId = conferenceIdOf(db, conferenceGuid);
    if (programme) conferenceId = writeProgramme(db, programme, conferenceId, notes);
    if (conferenceId === undefined) {
      throw new Error(`conference ${conferenceGuid} is not in the data folder: import its schedule first`);
    }
    if (content) writeContent(db, conferenceId, conferenceGuid, content);
    const count = (sql: string) => (db.prepare(sql).get(conferenceId) as { n: number }).n;
    return {
      guid: conferenceGuid,
      days: count('SELECT COUNT(*) AS n FROM days WHERE conference_id = ?'),
      items: count('SELECT COUNT(*) AS n FROM schedule_items WHERE conference_id = ?'),
      speakers: count('SELECT COUNT(*) AS n FROM speakers WHERE conference_id = ?'),
      notes,
    };
  });
  return run.immediate();
}

function conferenceIdOf(db: Db, guid: string): number | undefined {
  return (db.prepare('SELECT id FROM conferences WHERE guid = ?').get(guid) as { id: number } | undefined)?.id;
}

function writeProgramme(db: Db, plan: ProgrammePlan, existing: number | undefined, notes: string[]): number {
  const { conference } = plan;
  let conferenceId = existing;
  if (conferenceId === undefined) {
    conferenceId = Number(
      db
        .prepare(
          `INSERT INTO conferences (guid, title, name, description, start_at, end_at, check_in, menu, logo,
                                    contact_telephone, contact_email, website, latitude, longitude)
           VALUES (?, ?, ?, '', ?, ?, 0, ?, '', '', '', ?, '', '')`,
        )
        .run(
          conference.guid,
          conference.title,
          conference.name,
          conference.startAt,
          conference.endAt,
          JSON.stringify(Object.fromEntries(MENU_KINDS.map((kind) => [kind, false]))),
          conference.website,
        ).lastInsertRowid,
    );
  } else {
    // Names and links may have been set by a content file since: a re-import moves only the dates.
    db.prepare('UPDATE conferences SET start_at = ?, end_at = ? WHERE id = ?').run(
      conference.startAt,
      conference.endAt,
      conferenceId,
    );
  }

  // The venue's address is content, not programme: it outlives the rooms being replaced.
  const address = (db
    .prepare('SELECT address1, address2, address3, address4, address5 FROM venues WHERE conference_id = ? LIMIT 1')
    .get(conferenceId) as Row | undefined) ?? { address1: '', address2: '', address3: '', address4: '', address5: '' };
  db.prepare('DELETE FROM schedule_items WHERE conference_id = ?').run(conferenceId);
  db.prepare('DELETE FROM days WHERE conference_id = ?').run(conferenceId);
  db.prepare('DELETE FROM speakers WHERE conference_id = ?').run(conferenceId);
  db.prepare('DELETE FROM venues WHERE conference_id = ?').run(conferenceId);

  // A GUID another conference already holds (the same people at two events of one scheduling system)
  // gets a GUID of this conference's own.
  const takenItem = db.prepare('SELECT 1 FROM schedule_items WHERE guid = ?').pluck();
  const takenSpeaker = db.prepare('SELECT 1 FROM speakers WHERE guid = ?').pluck();
  const own = (guid: string, taken: typeof takenItem, what: string) => {
    if (taken.get(guid) === undefined) return guid;
    const derived = uuidV5(conference.guid, `${what}:${guid}`);
    notes.push(`${what} ${guid} belongs to another conference; imported as ${derived}`);
    return derived;
  };

  const speakerIds = new Map<string, number>();
  const insertSpeaker = db.prepare(
    `INSERT INTO speakers (guid, conference_id, full_name, company, job_position, is_keynote, bio, image)
     VALUES (?, ?, ?, '', '', 0, ?, ?)`,
  );
  for (const speaker of plan.speakers) {
    const id = insertSpeaker.run(
      own(speaker.guid, takenSpeaker, 'speaker'),
      conferenceId,
      speaker.fullName,
      speaker.bio,
      speaker.image,
    ).lastInsertRowid;
    speakerIds.set(speaker.guid, Number(id));
  }

  const venueIds = new Map<string, number>();
  const insertVenue = db.prepare(
    `INSERT INTO venues (conference_id, boardroom, address1, address2, address3, address4, address5)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const venueOf = (room: string) => {
    if (room === '') return null;
    let id = venueIds.get(room);
    if (id === undefined) {
      const { address1, address2, address3, address4, address5 } = address;
      id = Number(
        insertVenue.run(conferenceId, room, address1, address2, address3, address4, address5).lastInsertRowid,
      );
      venueIds.set(room, id);
    }
    return id;
  };

  const maxId = (sql: string) => (db.prepare(sql).pluck().get(INTERVAL_ID_BASE) as number | null) ?? 0;
  let nextSession = maxId('SELECT MAX(id) FROM schedule_items WHERE id <= ?') + 1;
  const sessions = plan.days.reduce((n, day) => n + day.items.filter((item) => item.type === 'Commission').length, 0);
  let nextInterval =
    Math.max(INTERVAL_ID_BASE, nextSession + sessions, maxId('SELECT MAX(id) FROM schedule_items WHERE id > ?')) + 1;

  const insertDay = db.prepare('INSERT INTO days (conference_id, label, date, position) VALUES (?, ?, ?, ?)');
  const insertItem = db.prepare(
    `INSERT INTO schedule_items (id, guid, conference_id, day_id, position, type, title, start_at, end_at,
                                 description, venue_id, starts_at, date_label, track)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare('INSERT INTO commission_speakers (item_id, speaker_id, position) VALUES (?, ?, ?)');
  plan.days.forEach((day, dayIndex) => {
    const dayId = Number(insertDay.run(conferenceId, day.label, day.date, dayIndex).lastInsertRowid);
    day.items.forEach((item, position) => {
      const session = item.type === 'Commission';
      const id = session ? nextSession++ : nextInterval++;
      insertItem.run(
        id,
        session ? own(item.guid!, takenItem, 'session') : null,
        conferenceId,
        dayId,
        position,
        item.type,
        item.title,
        item.startAt,
        item.endAt,
        session ? item.description : null,
        session ? venueOf(item.room) : null,
        item.startsAt,
        item.dateLabel,
        session && item.track !== '' ? item.track : null,
      );
      item.speakers.forEach((guid, order) => insertLink.run(id, speakerIds.get(guid)!, order));
    });
  });
  return conferenceId;
}

function writeContent(db: Db, conferenceId: number, conferenceGuid: string, content: ContentFile): void {
  const { conference, venue } = content;
  const row = db.prepare('SELECT menu FROM conferences WHERE id = ?').get(conferenceId) as { menu: string };
  const menu = JSON.parse(row.menu) as Record<string, unknown>;
  // A list brought in shows its menu entry, unless the file sets the flag itself.
  const lists = {
    exhibitor: content.exhibitors,
    sponsor: content.sponsors,
    partner: content.partners,
    video: content.videos,
  };
  for (const [kind, records] of Object.entries(lists)) if (records) menu[kind] = records.length > 0;
  Object.assign(menu, conference?.menu ?? {});

  const columns: Record<string, unknown> = { menu: JSON.stringify(menu) };
  if (conference) {
    const fields = {
      title: conference.title,
      name: conference.name,
      description: conference.description,
      logo: conference.logo,
      start_at: conference.startAt,
      end_at: conference.endAt,
      contact_telephone: conference.contactTelephone,
      contact_email: conference.contactEmail,
      website: conference.website,
      latitude: conference.latitude === undefined ? undefined : String(conference.latitude),
      longitude: conference.longitude === undefined ? undefined : String(conference.longitude),
      check_in: conference.checkIn === undefined ? undefined : conference.checkIn ? 1 : 0,
    };
    for (const [column, value] of Object.entries(fields)) if (value !== undefined) columns[column] = value;
  }
  // Column names come from the fixed table above, never from the file.
  const assignments = Object.keys(columns).map((column) => `${column} = @${column}`);
  db.prepare(`UPDATE conferences SET ${assignments.join(', ')} WHERE id = @id`).run({ ...columns, id: conferenceId });

  if (venue) {
    const lines = ['address1', 'address2', 'address3', 'address4', 'address5'] as const;
    db.prepare(`UPDATE venues SET ${lines.map((line) => `${line} = ?`).join(', ')} WHERE conference_id = ?`).run(
      ...lines.map((line) => venue[line] ?? ''),
      conferenceId,
    );
  }

  const guidOf = (kind: string, given: string | undefined, title: string, seen: Map<string, number>) => {
    if (given) return given.toLowerCase();
    const n = (seen.get(title) ?? 0) + 1;
    seen.set(title, n);
    return uuidV5(conferenceGuid, `${kind}:${title}#${n}`);
  };
  const clash = (table: string, guid: string, what: string) => {
    const owner = db.prepare(`SELECT conference_id FROM ${table} WHERE guid = ?`).pluck().get(guid);
    if (owner !== undefined && owner !== conferenceId) throw new Error(`${what} ${guid} belongs to another conference`);
  };
  const orNull = (value: string | undefined) => (value === undefined || value === '' ? null : value);

  for (const kind of ['sponsor', 'partner'] as const) {
    const records: Organisation[] | undefined = kind === 'sponsor' ? content.sponsors : content.partners;
    if (!records) continue;
    db.prepare('DELETE FROM organisations WHERE conference_id = ? AND kind = ?').run(conferenceId, kind);
    const insert = db.prepare(
      `INSERT INTO organisations (guid, conference_id, kind, title, type, logo, address_line1, address_line2,
                                  address_line3, postal, telephone, email, website, facebook, twitter, linkedin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const seen = new Map<string, number>();
    for (const record of records) {
      const guid = guidOf(kind, record.guid, record.title, seen);
      clash('organisations', guid, kind);
      const social =
        kind === 'partner'
          ? [record.facebook_link, record.twitter_link, record.linkedin_link]
          : [record.facebook, record.twitter, record.linkedin];
      insert.run(
        guid,
        conferenceId,
        kind,
        record.title,
        record.type ?? '',
        record.logo ?? '',
        orNull(record.addressLine1),
        orNull(record.addressLine2),
        orNull(record.addressLine3),
        orNull(record.postal),
        orNull(record.telephone),
        orNull(record.email),
        orNull(record.website),
        ...social.map(orNull),
      );
    }
  }

  if (content.exhibitors) {
    db.prepare('DELETE FROM exhibitors WHERE conference_id = ?').run(conferenceId);
    const insert = db.prepare(
      `INSERT INTO exhibitors (guid, conference_id, title, stand, image, address_line1, address_line2, address_line3,
                               postal, telephone, email, website, facebook, twitter, linkedin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const seen = new Map<string, number>();
    for (const record of content.exhibitors) {
      const guid = guidOf('exhibitor', record.guid, record.title, seen);
      clash('exhibitors', guid, 'exhibitor');
      insert.run(
        guid,
        conferenceId,
        record.title,
        record.stand === undefined ? '' : String(record.stand),
        orNull(record.image),
        orNull(record.addressLine1),
        orNull(record.addressLine2),
        orNull(record.addressLine3),
        orNull(record.postal),
        orNull(record.telephone),
        orNull(record.email),
        orNull(record.website),
        orNull(record.facebook),
        orNull(record.twitter),
        orNull(record.linkedin),
      );
    }
  }

  if (content.videos) {
    db.prepare('DELETE FROM videos WHERE conference_id = ?').run(conferenceId);
    const insert = db.prepare('INSERT INTO videos (guid, conference_id, title, video_code) VALUES (?, ?, ?, ?)');
    const seen = new Map<string, number>();
    for (const record of content.videos) {
      const guid = guidOf('video', record.guid, record.title, seen);
      clash('videos', guid, 'video');
      insert.run(guid, conferenceId, record.title, record.videoCode);
    }
  }
}
