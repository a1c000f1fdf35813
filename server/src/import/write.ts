/*
 * Stores a parsed programme, a content file or both for one conference and reports what the
 * database then holds. Control runs from writeImport through writeProgramme to writeContent inside
 * a single store transaction, and each step passes the conference's numeric id on. The order
 * matters: the programme may create the conference row and it recreates the venues, which the
 * content step then updates. Replaced rows are deleted and inserted anew, while the conference row
 * itself is updated in place. GUIDs missing from content records are derived from stable names, so
 * repeating an import gives the same ones.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Schema } from '../db';
import type { Store } from '../store';
import type { ContentFile } from './content';
import type { ProgrammePlan } from './programme';
import { uuidV5 } from './uuid-v5';

// Breaks take ids from a range of their own, as in the seed, so sessions' ids stay consecutive.
const INTERVAL_ID_BASE = 1_000_000;
/**
 * The keys of a new conference's menu, which starts with all of them false; writeContent switches
 * entries on later.
 */
const MENU_KINDS = ['exhibitor', 'sponsor', 'attendee', 'partner', 'video'] as const;
// Rows per INSERT: far below either engine's limit on bound values.
const BATCH = 500;

/**
 * The three counts are read back after writing, so an import of content alone reports the days,
 * items and speakers already stored.
 */
export interface ImportSummary {
  guid: string;
  days: number;
  items: number;
  speakers: number;
  /** Lines worth telling the person who imports (GUIDs that had to be derived, and why). */
  notes: string[];
}

type Db = Kysely<Schema>;
/**
 * Both record shapes at once, so that one loop can read `facebook` from a sponsor and
 * `facebook_link` from a partner.
 */
type Organisation = NonNullable<ContentFile['sponsors']>[number] & NonNullable<ContentFile['partners']>[number];

/**
 * Writes a programme and/or content into the database in one transaction (SQLite: an immediate one): a fault
 * anywhere leaves everything as it was. The programme replaces the conference's days, items, venues, speakers
 * and their links, and its dates; users, check-ins, the conference's other fields and the content kinds stay.
 * A content list replaces that kind only. Running servers see it on their next answer (the public version).
 */
export function writeImport(
  store: Store,
  programme: ProgrammePlan | undefined,
  content: ContentFile | undefined,
  conferenceGuid: string,
): Promise<ImportSummary> {
  // Filled by writeProgramme through the shared reference and handed back in the summary.
  const notes: string[] = [];
  return store.write(async (tx) => {
    const db = tx.db;
    // The lookup uses conferenceGuid but a new row takes the plan's own GUID, so with a programme
    // the caller must pass the same value for both.
    let conferenceId = await conferenceIdOf(db, conferenceGuid);
    if (programme) conferenceId = await writeProgramme(db, programme, conferenceId, notes);
    // Reached without an id when there is content but no programme and the GUID is unknown.
    // Throwing here rolls the transaction back.
    if (conferenceId === undefined) {
      throw new Error(`conference ${conferenceGuid} is not in the data folder: import its schedule first`);
    }
    if (content) await writeContent(db, conferenceId, conferenceGuid, content);
    // Part of the same transaction, so the new version and the new data are committed together or
    // not at all.
    await tx.bumpPublicVersion();
    // Counts through the transaction's handle, which sees the rows just written. Number() covers
    // drivers that return a count as text or bigint.
    const count = async (table: 'days' | 'schedule_items' | 'speakers') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('conference_id', '=', conferenceId)
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      guid: conferenceGuid,
      days: await count('days'),
      items: await count('schedule_items'),
      speakers: await count('speakers'),
      notes,
    };
  });
}

async function conferenceIdOf(db: Db, guid: string): Promise<number | undefined> {
  return (await db.selectFrom('conferences').select('id').where('guid', '=', guid).executeTakeFirst())?.id;
}

/**
 * Creates or re-dates the conference, clears its old programme, then inserts speakers, days, items
 * and links in that order, because later rows carry the ids of earlier ones. Returns the
 * conference's id, and adds a line to `notes` for each GUID it had to derive.
 */
async function writeProgramme(
  db: Db,
  plan: ProgrammePlan,
  existing: number | undefined,
  notes: string[],
): Promise<number> {
  const { conference } = plan;
  let conferenceId = existing;
  if (conferenceId === undefined) {
    // Fields a schedule does not supply start empty; a content file can fill them in afterwards.
    conferenceId = (
      await db
        .insertInto('conferences')
        .values({
          guid: conference.guid,
          title: conference.title,
          name: conference.name,
          description: '',
          start_at: conference.startAt,
          end_at: conference.endAt,
          check_in: 0,
          menu: JSON.stringify(Object.fromEntries(MENU_KINDS.map((kind) => [kind, false]))),
          logo: '',
          contact_telephone: '',
          contact_email: '',
          website: conference.website,
          latitude: '',
          longitude: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  } else {
    // Names and links may have been set by a content file since: a re-import moves only the dates.
    await db
      .updateTable('conferences')
      .set({ start_at: conference.startAt, end_at: conference.endAt })
      .where('id', '=', conferenceId)
      .execute();
  }
  // A constant copy, so the closures below capture a plain number rather than a variable that may
  // be undefined.
  const id = conferenceId;

  // The venue's address is content, not programme: it outlives the rooms being replaced.
  const address = (await db
    .selectFrom('venues')
    .select(['address1', 'address2', 'address3', 'address4', 'address5'])
    .where('conference_id', '=', id)
    .limit(1)
    .executeTakeFirst()) ?? { address1: '', address2: '', address3: '', address4: '', address5: '' };
  // Items go first because they refer to days and venues by id. The address had to be read before
  // this loop, which removes the rows holding it.
  for (const table of ['schedule_items', 'days', 'speakers', 'venues'] as const) {
    await db.deleteFrom(table).where('conference_id', '=', id).execute();
  }

  // A GUID another conference already holds (the same people at two events of one scheduling system)
  // gets a GUID of this conference's own.
  const own = async (guid: string, table: 'schedule_items' | 'speakers', what: string) => {
    // This conference's earlier rows are already deleted, so a GUID from its last import is free
    // again and is kept as it is. The lookup covers the whole table, not one conference.
    const taken = await db.selectFrom(table).select('guid').where('guid', '=', guid).executeTakeFirst();
    if (taken === undefined) return guid;
    const derived = uuidV5(conference.guid, `${what}:${guid}`);
    notes.push(`${what} ${guid} belongs to another conference; imported as ${derived}`);
    return derived;
  };

  // Keyed by the GUID in the plan, not by a derived one, because the items name their speakers by
  // the plan's GUIDs.
  const speakerIds = new Map<string, number>();
  for (const speaker of plan.speakers) {
    // Inserted one at a time, since the id each row gets back is needed for the links.
    const row = await db
      .insertInto('speakers')
      .values({
        guid: await own(speaker.guid, 'speakers', 'speaker'),
        conference_id: id,
        full_name: speaker.fullName,
        company: '',
        job_position: '',
        is_keynote: 0,
        bio: speaker.bio,
        image: speaker.image,
        website: null,
        facebook_link: null,
        twitter_link: null,
        linkedin_link: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    speakerIds.set(speaker.guid, row.id);
  }

  const venueIds = new Map<string, number>();
  // Creates a venue the first time a room is named and reuses its id afterwards: three sessions in
  // one room share one row. An empty room gives null. New rows take the address saved above.
  const venueOf = async (room: string) => {
    if (room === '') return null;
    let venueId = venueIds.get(room);
    if (venueId === undefined) {
      venueId = (
        await db
          .insertInto('venues')
          .values({ conference_id: id, boardroom: room, ...address })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      venueIds.set(room, venueId);
    }
    return venueId;
  };

  // Highest id on one side of the base, over all conferences because they share the id column. An
  // empty range yields null, which becomes 0.
  const maxId = async (above: boolean) =>
    (
      await db
        .selectFrom('schedule_items')
        .select((eb) => eb.fn.max<number | null>('id').as('n'))
        .where('id', above ? '>' : '<=', INTERVAL_ID_BASE)
        .executeTakeFirst()
    )?.n ?? 0;
  // Runs after the delete, so ids this conference held at the top of the range may be handed out
  // again.
  let nextSession = (await maxId(false)) + 1;
  const sessions = plan.days.reduce((n, day) => n + day.items.filter((item) => item.type === 'Commission').length, 0);
  // Starts past the base, past the sessions about to be numbered and past existing breaks. With
  // nextSession 413 and 200 sessions, the largest of 1000000, 613 and 0 gives 1000001; if breaks
  // already reach 1000040, the first is 1000041.
  let nextInterval = Math.max(INTERVAL_ID_BASE, nextSession + sessions, await maxId(true)) + 1;

  // Items and their speaker links go in batches: a programme has tens of thousands of them.
  const items: Insertable<Schema['schedule_items']>[] = [];
  // Collected while the items are numbered and inserted after them, since a link refers to an
  // item's id.
  const links: { item_id: number; speaker_id: number; position: number }[] = [];
  for (const [dayIndex, day] of plan.days.entries()) {
    const { id: dayId } = await db
      .insertInto('days')
      .values({ conference_id: id, label: day.label, date: day.date, position: dayIndex })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The position counts sessions and breaks together and starts again at 0 each day.
    for (const [position, item] of day.items.entries()) {
      const session = item.type === 'Commission';
      // Ids are assigned here rather than by the database, so links can be built before any item
      // is inserted.
      const itemId = session ? nextSession++ : nextInterval++;
      // Items other than 'Commission' get null for GUID, description, venue and track. A session
      // must come with a GUID, and an empty track is stored as null.
      items.push({
        id: itemId,
        guid: session ? await own(item.guid!, 'schedule_items', 'session') : null,
        conference_id: id,
        day_id: dayId,
        position,
        type: item.type,
        title: item.title,
        start_at: item.startAt,
        end_at: item.endAt,
        description: session ? item.description : null,
        venue_id: session ? await venueOf(item.room) : null,
        starts_at: item.startDateTime,
        ends_at: item.endDateTime,
        date_label: item.dateLabel,
        track: session && item.track !== '' ? item.track : null,
      });
      // The order in the item's list becomes the link's position. Each GUID named here has to be
      // among plan.speakers, which filled the map.
      for (const [order, guid] of item.speakers.entries()) {
        links.push({ item_id: itemId, speaker_id: speakerIds.get(guid)!, position: order });
      }
    }
  }
  // 1200 items go as 500, 500 and 200. With no items the loop does not run, so no INSERT without
  // rows is sent.
  for (let i = 0; i < items.length; i += BATCH) {
    await db
      .insertInto('schedule_items')
      .values(items.slice(i, i + BATCH))
      .execute();
  }
  for (let i = 0; i < links.length; i += BATCH)
    await db
      .insertInto('commission_speakers')
      .values(links.slice(i, i + BATCH))
      .execute();
  return id;
}

/**
 * Applies the parts of the file that are present. An undefined list leaves its kind untouched,
 * whereas an empty one deletes the stored records and turns the menu entry off.
 */
async function writeContent(db: Db, conferenceId: number, conferenceGuid: string, content: ContentFile): Promise<void> {
  const { conference, venue } = content;
  const row = await db
    .selectFrom('conferences')
    .select('menu')
    .where('id', '=', conferenceId)
    .executeTakeFirstOrThrow();
  // Starting from the stored menu keeps the entries this file does not mention, such as
  // `attendee`, which has no list here.
  const menu = JSON.parse(row.menu) as Record<string, unknown>;
  // A list brought in shows its menu entry, unless the file sets the flag itself.
  const lists = {
    exhibitor: content.exhibitors,
    sponsor: content.sponsors,
    partner: content.partners,
    video: content.videos,
  };
  for (const [kind, records] of Object.entries(lists)) if (records) menu[kind] = records.length > 0;
  // Comes after the lists so that an explicit flag wins: with three videos and `video: false` in
  // the file, the entry stays hidden.
  Object.assign(menu, conference?.menu ?? {});

  // The menu is always among the columns, so the UPDATE has something to set even when the file
  // has no conference part.
  const columns: { [column: string]: string | number } = { menu: JSON.stringify(menu) };
  if (conference) {
    // Undefined means not given and keeps the stored value, while an empty string is written and
    // clears it. Coordinates are stored as text and check_in as 1 or 0.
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
  // Column names come from the fixed table above, never from the file; values are bound.
  await db.updateTable('conferences').set(columns).where('id', '=', conferenceId).execute();

  // Replaces the address as a whole on all the conference's venues: a line left out becomes empty
  // instead of keeping its old text.
  if (venue) {
    await db
      .updateTable('venues')
      .set({
        address1: venue.address1 ?? '',
        address2: venue.address2 ?? '',
        address3: venue.address3 ?? '',
        address4: venue.address4 ?? '',
        address5: venue.address5 ?? '',
      })
      .where('conference_id', '=', conferenceId)
      .execute();
  }

  // Two sponsors titled "Cafe" without GUIDs are named `sponsor:Cafe#1` and `sponsor:Cafe#2`, so
  // they differ and come out the same next time. The number follows file order among such records;
  // swapping the two swaps their GUIDs. Given GUIDs are lower-cased and not counted.
  const guidOf = (kind: string, given: string | undefined, title: string, seen: Map<string, number>) => {
    if (given) return given.toLowerCase();
    const n = (seen.get(title) ?? 0) + 1;
    seen.set(title, n);
    return uuidV5(conferenceGuid, `${kind}:${title}#${n}`);
  };
  // Unlike a programme's GUIDs, a content GUID held by another conference is not replaced: the
  // error undoes the whole import.
  const clash = async (table: 'organisations' | 'exhibitors' | 'videos', guid: string, what: string) => {
    const owner = await db.selectFrom(table).select('conference_id').where('guid', '=', guid).executeTakeFirst();
    if (owner !== undefined && owner.conference_id !== conferenceId) {
      throw new Error(`${what} ${guid} belongs to another conference`);
    }
  };
  const orNull = (value: string | undefined) => (value === undefined || value === '' ? null : value);
  // The address and contact columns sponsors, partners and exhibitors share.
  const contactColumns = (
    record: Pick<
      Organisation,
      'addressLine1' | 'addressLine2' | 'addressLine3' | 'postal' | 'telephone' | 'email' | 'website'
    >,
  ) => ({
    address_line1: orNull(record.addressLine1),
    address_line2: orNull(record.addressLine2),
    address_line3: orNull(record.addressLine3),
    postal: orNull(record.postal),
    telephone: orNull(record.telephone),
    email: orNull(record.email),
    website: orNull(record.website),
  });

  for (const kind of ['sponsor', 'partner'] as const) {
    const records: Organisation[] | undefined = kind === 'sponsor' ? content.sponsors : content.partners;
    if (!records) continue;
    // Sponsors and partners share this table, so the filter on kind keeps one list from wiping the
    // other.
    await db.deleteFrom('organisations').where('conference_id', '=', conferenceId).where('kind', '=', kind).execute();
    const seen = new Map<string, number>();
    for (const record of records) {
      const guid = guidOf(kind, record.guid, record.title, seen);
      await clash('organisations', guid, kind);
      // Partners carry their links under other field names than sponsors. The order in both arrays
      // must match the three names on the left.
      const [facebook, twitter, linkedin] = (
        kind === 'partner'
          ? [record.facebook_link, record.twitter_link, record.linkedin_link]
          : [record.facebook, record.twitter, record.linkedin]
      ).map(orNull);
      await db
        .insertInto('organisations')
        .values({
          guid,
          conference_id: conferenceId,
          kind,
          title: record.title,
          type: record.type ?? '',
          logo: record.logo ?? '',
          ...contactColumns(record),
          facebook,
          twitter,
          linkedin,
        })
        .execute();
    }
  }

  // The delete comes before the inserts, so re-imported records can reuse their GUIDs.
  if (content.exhibitors) {
    await db.deleteFrom('exhibitors').where('conference_id', '=', conferenceId).execute();
    const seen = new Map<string, number>();
    for (const record of content.exhibitors) {
      const guid = guidOf('exhibitor', record.guid, record.title, seen);
      await clash('exhibitors', guid, 'exhibitor');
      await db
        .insertInto('exhibitors')
        .values({
          guid,
          conference_id: conferenceId,
          title: record.title,
          stand: record.stand === undefined ? '' : String(record.stand),
          image: orNull(record.image),
          ...contactColumns(record),
          facebook: orNull(record.facebook),
          twitter: orNull(record.twitter),
          linkedin: orNull(record.linkedin),
        })
        .execute();
    }
  }

  if (content.videos) {
    await db.deleteFrom('videos').where('conference_id', '=', conferenceId).execute();
    const seen = new Map<string, number>();
    for (const record of content.videos) {
      const guid = guidOf('video', record.guid, record.title, seen);
      await clash('videos', guid, 'video');
      await db
        .insertInto('videos')
        .values({ guid, conference_id: conferenceId, title: record.title, video_code: record.videoCode })
        .execute();
    }
  }
}
