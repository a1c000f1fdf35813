/*
 * Builds the demo data from conference plans and writes it through Kysely. The exported entry
 * point takes a lock, checks that the database is empty, then writes one conference after another,
 * followed by the demo accounts that need the new conference ids. Within a conference, the parent
 * rows go in first because sessions look up venue and speaker ids in maps filled earlier. Two
 * pieces of state run through the calls: a random generator made afresh from each plan's seed, and
 * one pair of id counters shared by the conferences. The verification mail goes out once the
 * transaction has finished.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db';
import { hasConference } from '../db';
import type { Store } from '../store';
import { sendMail, verificationMail, type OutboxLog } from '../outbox';
import { hashPasswordSync } from '../password';
import { picturePath } from '../pictures';
import type { SeedSettings } from '../settings';
import {
  COMPANIES,
  DEMO_ACCOUNTS,
  EXHIBITOR_NOUNS,
  EXHIBITOR_WORDS,
  FIRST_NAMES,
  HARMATTAN,
  LAST_NAMES,
  POSITIONS,
  TIDEWATER,
  type ConferencePlan,
  type OrganisationPlan,
} from './content';
import { newVerificationCode } from '../verification';
import { SeededRandom } from './random';
import { congressPlan } from './congress';

export { DEMO_ACCOUNTS } from './content';

// Breaks take ids from their own range, so the sessions' ids stay consecutive (the app alternates colours by parity).
const INTERVAL_ID_BASE = 1_000_000;

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the mark with the spaces and punctuation: "Café Noir 5" becomes "cafenoir5". Letters that
 * do not decompose to ASCII vanish, so a title in another script can give an empty string.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();
}

/**
 * The date is read as midnight UTC and also formatted in UTC. With the host's time zone in either
 * step, a server west of Greenwich could print the day before.
 */
function dayLabel(date: string): string {
  return new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Returns HTML, not plain text. The middle part rotates with the speaker's position in the plan,
 * so neighbours differ without using the random generator: index 4 gives 4 % 3 = 1, the list of
 * things to ask about.
 */
function speakerBio(
  name: string,
  position: string,
  company: string,
  focus: string,
  keynote: boolean,
  index: number,
): string {
  const first = `<p><strong>${name}</strong> is ${position} at <em>${company}</em>, where ${focus}.</p>`;
  const extras = [
    '<p>Before that, a decade of building things that had to work on the first try.</p>',
    '<p>Ask about:</p><ul><li>the first prototype</li><li>the second, better prototype</li><li>the users who changed everything</li></ul>',
    `<p>Notes from past talks are on <a href="https://${slug(name)}.speakers.test">the speaker's page</a>.</p>`,
  ];
  const keynoteLine = keynote ? "<p>This year's <strong>keynote</strong> draws on that work.</p>" : '';
  return first + extras[index % extras.length] + keynoteLine;
}

/** A link as the plan's server stores it: without its scheme on a real-world wire. */
function linkFor(plan: ConferencePlan, url: string | null): string | null {
  return url !== null && plan.realWorldWire ? url.replace(/^https:\/\//, '') : url;
}

/**
 * Stored on each attendee row, so it has to follow the same plan flag as linkFor, which decides
 * the form of that row's links.
 */
function wireOf(plan: ConferencePlan): 'json' | 'loose' {
  return plan.realWorldWire ? 'loose' : 'json';
}

type Db = Kysely<Schema>;

// Rows per INSERT for the long lists: far below either engine's limit on bound values.
const BATCH = 500;

/**
 * Runs the batches one after another on the given connection: 1200 rows go out as 500, 500 and
 * 200. An empty list sends no statement at all, which is what lets a conference be seeded with
 * zero attendees or exhibitors.
 */
async function insertBatched<T extends 'users' | 'exhibitors'>(
  db: Db,
  table: T,
  rows: Parameters<ReturnType<Db['insertInto']>['values']>[0][],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    // The cast to never turns off the compiler's check of the rows at this call, because the table
    // is a type parameter. A wrong column name would show up only when the statement runs.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
  }
}

/**
 * One object is passed to each insertConference call and changed in place, so ids continue from
 * one conference to the next instead of starting over and colliding.
 */
interface Counters {
  nextSessionId: number;
  nextIntervalId: number;
}

/**
 * Sponsors and partners share one table and differ only in kind. Each organisation takes one GUID
 * from the generator, so adding one to a plan shifts the random values of everything inserted
 * after it in that conference.
 */
async function insertOrganisations(
  db: Db,
  rng: SeededRandom,
  conferenceId: number,
  kind: 'sponsor' | 'partner',
  plans: OrganisationPlan[],
  conference: ConferencePlan,
): Promise<void> {
  for (const plan of plans) {
    const handle = slug(plan.title);
    // The fourth entry of the address is the postal code. Blank entries become null, so an absent
    // line is not stored as an empty string.
    const [line1, line2, line3, postal] = plan.address.map((line) => line || null);
    await db
      .insertInto('organisations')
      .values({
        guid: rng.guid(),
        conference_id: conferenceId,
        kind,
        title: plan.title,
        type: plan.type,
        logo: plan.logo ? picturePath('logo', plan.title) : '',
        address_line1: line1,
        address_line2: line2,
        address_line3: line3,
        postal,
        telephone: plan.telephone || null,
        email: plan.email || null,
        website: linkFor(conference, plan.website || null),
        facebook: linkFor(conference, plan.social ? `https://facebook.social.test/${handle}` : null),
        twitter: linkFor(conference, plan.social ? `https://x.social.test/${handle}` : null),
        linkedin: linkFor(conference, plan.social ? `https://linkedin.social.test/company/${handle}` : null),
      })
      .execute();
  }
}

/**
 * The plan's own names come first and use no random draws; past them, names are made up. The index
 * is part of each made-up title, so a repeated pair of words still gives a different title.
 */
function exhibitorTitle(plan: ConferencePlan, rng: SeededRandom, index: number): string {
  if (index < plan.exhibitors.length) return plan.exhibitors[index];
  // Both words are drawn before the form is chosen, so each made-up title costs two draws
  // whichever form it takes.
  const word = rng.pick(EXHIBITOR_WORDS);
  const noun = rng.pick(EXHIBITOR_NOUNS);
  // The forms put a digit or a lower-case letter first now and then: 26 starts with its number, 27
  // is in lower case. For 117, divisible by both 13 and 9, this first test wins.
  if (index % 13 === 0) return `${index} ${word} ${noun}`;
  if (index % 9 === 0) return `${word.toLowerCase()} ${noun} ${index}`;
  return `${word} ${noun} ${index}`;
}

/**
 * Gaps in the data come from the row index with different divisors, so missing fields fall in
 * varied combinations. Row 7 has stand B8 (letter 7 % 6, number 7 % 40 + 1), and no postal code,
 * website or social links, but keeps its telephone and email. A count below the number of names in
 * the plan leaves the later names out.
 */
async function insertExhibitors(
  db: Db,
  rng: SeededRandom,
  conferenceId: number,
  plan: ConferencePlan,
  count: number,
): Promise<void> {
  const rows = [];
  for (let i = 0; i < count; i++) {
    const title = exhibitorTitle(plan, rng, i);
    // The handle becomes a host name and a path, so it must not be empty; a title without ASCII
    // letters or digits falls back to the row index.
    const handle = slug(title) || `exhibitor${i}`;
    // Plain numbers and hall-letter stands both occur; the app shows either.
    const stand = i % 3 === 0 ? String(i + 1) : `${'ABCDEF'[i % 6]}${(i % 40) + 1}`;
    // These flags also decide whether random values are drawn: a row without its first address
    // line skips two draws. Changing a divisor therefore changes the GUIDs of later rows too.
    const noLine1 = i % 10 === 4;
    const noPostal = i % 6 === 1;
    const social = i % 4 !== 3;
    // Object members are evaluated in order, so the random stream (and with it every GUID) stays as it was.
    rows.push({
      guid: rng.guid(),
      conference_id: conferenceId,
      title,
      stand,
      image: i % 7 === 5 ? null : picturePath('logo', title),
      address_line1: noLine1
        ? null
        : `${rng.int(1, 120)} ${rng.pick(['Marine Drive', 'Ring Road', 'Oxford Street', 'Castle Road', 'Harbour Way'])}`,
      address_line2: i % 2 === 0 ? `Stand ${stand}, Exhibition Hall` : null,
      address_line3: i % 3 !== 2 ? rng.pick(['Accra', 'Tema', 'Kumasi', 'Cape Coast', 'Takoradi']) : null,
      postal: noPostal ? null : `GA-${rng.digits(3)}-${rng.digits(4)}`,
      telephone: i % 9 === 8 ? null : `+23330${rng.digits(7)}`,
      email: i % 11 === 10 ? null : `stand@${handle}.test`,
      website: linkFor(plan, i % 8 === 7 ? null : `https://${handle}.test`),
      facebook: linkFor(plan, social ? `https://facebook.social.test/${handle}` : null),
      twitter: linkFor(plan, social && i % 2 === 0 ? `https://x.social.test/${handle}` : null),
      linkedin: linkFor(plan, social ? `https://linkedin.social.test/company/${handle}` : null),
    });
  }
  await insertBatched(db, 'exhibitors', rows);
}

/**
 * Rows at the start of the list come from the plan's fixed attendees, and the rest are generated.
 * None gets a password hash or a verification code.
 */
async function insertAttendees(
  db: Db,
  rng: SeededRandom,
  conferenceId: number,
  plan: ConferencePlan,
  count: number,
): Promise<void> {
  const rows = [];
  // One timestamp is shared by the whole list. It comes from the clock, so unlike the GUIDs it
  // differs between two seedings.
  const createdAt = new Date().toISOString();
  for (let i = 0; i < count; i++) {
    // Undefined once the index passes the fixed list, and the tests on it below then choose
    // generated values. A fixed attendee draws no name, position or company, so extending the list
    // shifts the random stream.
    const fixed = plan.fixedAttendees[i];
    const firstName = fixed?.firstName ?? rng.pick(FIRST_NAMES);
    // Some delegates go by one name only.
    const lastName = fixed ? fixed.lastName : i % 29 === 11 ? '' : rng.pick(LAST_NAMES);
    // Dropping the empty part keeps a single name free of a trailing space; the same string also
    // selects the avatar.
    const fullName = [firstName, lastName].filter(Boolean).join(' ');
    const handle = slug(fullName);
    // One draw gates all three social links. LinkedIn follows it directly, at 60 percent, while
    // Twitter and Facebook need a second draw, giving about 42 and 30 percent. That second draw is
    // skipped when this one fails.
    const social = rng.chance(0.6);
    rows.push({
      guid: rng.guid(),
      email: `${handle}.${i + 1}@delegates.test`,
      password_hash: null,
      conference_id: conferenceId,
      title: fixed?.title ?? rng.pick(['Mr', 'Ms', 'Dr', '', 'Prof', 'Mx']),
      first_name: firstName,
      last_name: lastName,
      gender: rng.pick(['female', 'male']),
      telephone: `02${rng.digits(8)}`,
      is_admin: 0,
      is_public: (fixed ? fixed.isPublic : i % 8 !== 3) ? 1 : 0,
      status: (!fixed && i % 41 === 7 ? 'unverified' : 'verified') as 'unverified' | 'verified',
      verify_code: null,
      verify_code_at: null,
      website: linkFor(plan, rng.chance(0.3) ? `https://${handle}.people.test` : null),
      twitter: linkFor(plan, social && rng.chance(0.7) ? `https://x.social.test/${handle}` : null),
      facebook: linkFor(plan, social && rng.chance(0.5) ? `https://facebook.social.test/${handle}` : null),
      linkedin: linkFor(plan, social ? `https://linkedin.social.test/in/${handle}` : null),
      wire: wireOf(plan),
      job_position: fixed?.position ?? rng.pick(POSITIONS),
      company: fixed?.company ?? rng.pick(COMPANIES),
      image: (fixed ? fixed.picture : i % 5 !== 2) ? picturePath('avatar', fullName) : null,
      created_at: createdAt,
    });
  }
  await insertBatched(db, 'users', rows);
}

/**
 * Writes one whole plan and returns the new conference's id, which the account inserts need. It
 * advances the shared counters as it goes and expects to run inside the caller's transaction,
 * since a bad reference in the plan throws after earlier rows are already written.
 */
async function insertConference(
  db: Db,
  plan: ConferencePlan,
  counters: Counters,
  counts: { attendees: number; exhibitors: number },
): Promise<number> {
  // A generator per conference keeps the plans independent: changing the number of attendees in
  // one leaves the GUIDs of the others alone.
  const rng = new SeededRandom(plan.seed);
  const { id: conferenceId } = await db
    .insertInto('conferences')
    .values({
      guid: plan.guid,
      title: plan.title,
      name: plan.name,
      description: plan.description,
      start_at: plan.startAt,
      end_at: plan.endAt,
      check_in: plan.checkIn ? 1 : 0,
      menu: JSON.stringify(plan.menu),
      logo: '',
      contact_telephone: plan.contactTelephone,
      contact_email: plan.contactEmail,
      website: linkFor(plan, plan.website) ?? '',
      latitude: plan.latitude,
      longitude: plan.longitude,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Maps the plan's own venue keys to database ids; the keys themselves are not stored.
  const venueIds = new Map<string, number>();
  for (const venue of plan.venues) {
    const [address1, address2, address3, address4, address5] = venue.address;
    const { id } = await db
      .insertInto('venues')
      .values({
        conference_id: conferenceId,
        boardroom: venue.boardroom,
        address1,
        address2,
        address3,
        address4,
        address5,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    venueIds.set(venue.key, id);
  }

  // Sessions refer to speakers by full name, so names must be unique within a plan. With a
  // duplicate, the later id would replace the earlier one and take all the sessions.
  const speakerIds = new Map<string, number>();
  // The index picks the biography variant and also gives every second speaker a Twitter link even
  // when the plan asks for no links. The LinkedIn address does not depend on that setting.
  for (const [index, speaker] of plan.speakers.entries()) {
    const handle = slug(speaker.fullName);
    const { id } = await db
      .insertInto('speakers')
      .values({
        guid: rng.guid(),
        conference_id: conferenceId,
        full_name: speaker.fullName,
        company: speaker.company,
        job_position: speaker.position,
        is_keynote: speaker.keynote ? 1 : 0,
        website: linkFor(plan, speaker.links ? `https://${handle}.speakers.test` : null),
        facebook_link: linkFor(plan, speaker.links ? `https://facebook.social.test/${handle}` : null),
        twitter_link: linkFor(plan, speaker.links || index % 2 === 0 ? `https://x.social.test/${handle}` : null),
        linkedin_link: linkFor(plan, `https://linkedin.social.test/in/${handle}`),
        bio: speakerBio(speaker.fullName, speaker.position, speaker.company, speaker.focus, !!speaker.keynote, index),
        image: picturePath('avatar', speaker.fullName),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    speakerIds.set(speaker.fullName, id);
  }

  // The seeded venue keeps UTC all year; an end before the start is the next morning.
  const trueTimes = (date: string, start: string, end: string) => {
    // Comparing the times as text works because they are zero-padded 24-hour values. A session on
    // 2030-01-31 from 22:00 to 01:00 ends on 2030-02-01; equal times stay on the same day.
    const next = end < start ? new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10) : date;
    return { starts_at: `${date}T${start}:00+00:00`, ends_at: `${next}T${end}:00+00:00` };
  };
  for (const [dayIndex, day] of plan.days.entries()) {
    const { id: dayId } = await db
      .insertInto('days')
      .values({ conference_id: conferenceId, label: dayLabel(day.date), date: day.date, position: dayIndex })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Breaks and sessions share one running position within the day, which keeps them in the
    // plan's order although their ids come from separate ranges.
    for (const [position, item] of day.items.entries()) {
      const common = { conference_id: conferenceId, day_id: dayId, position, title: item.title };
      // A break takes its id from the other counter and draws no GUID, so adding one to a plan
      // moves neither the session ids nor the random stream.
      if (item.kind === 'Interval') {
        await db
          .insertInto('schedule_items')
          .values({
            ...common,
            id: counters.nextIntervalId++,
            guid: null,
            type: 'Interval',
            start_at: item.start,
            end_at: item.end,
            description: null,
            venue_id: null,
            ...trueTimes(day.date, item.start, item.end),
            date_label: null,
          })
          .execute();
        continue;
      }
      const itemId = counters.nextSessionId++;
      // Three outcomes are kept apart: no venue in the plan gives null, a known key gives its id,
      // and an unknown key gives undefined, which stops the seeding on the next line.
      const venueId = item.venue === undefined ? null : venueIds.get(item.venue);
      if (venueId === undefined) throw new Error(`unknown venue ${item.venue}`);
      await db
        .insertInto('schedule_items')
        .values({
          ...common,
          id: itemId,
          guid: rng.guid(),
          type: 'Commission',
          start_at: item.start,
          end_at: item.end,
          description: item.description,
          venue_id: venueId,
          ...trueTimes(day.date, item.start, item.end),
          date_label: null,
          track: plan.tracks?.[item.title] ?? null,
        })
        .execute();
      // The order of names in the plan is stored as the position. A name missing from the plan's
      // speakers throws instead of leaving the session without that speaker.
      for (const [order, name] of item.speakers.entries()) {
        const speakerId = speakerIds.get(name);
        if (speakerId === undefined) throw new Error(`unknown speaker ${name}`);
        await db
          .insertInto('commission_speakers')
          .values({ item_id: itemId, speaker_id: speakerId, position: order })
          .execute();
      }
      // Panel members are stored by name with no lookup, so they need not be among the plan's
      // speakers.
      for (const [order, name] of (item.panel ?? []).entries()) {
        await db
          .insertInto('panel_members')
          .values({ item_id: itemId, position: order, full_name: name, image: picturePath('avatar', name) })
          .execute();
      }
    }
  }

  // These calls and the videos draw from the same generator, so their order is part of the result.
  // Swapping two, or changing the exhibitor count, gives different GUIDs to whatever follows.
  await insertOrganisations(db, rng, conferenceId, 'sponsor', plan.sponsors, plan);
  await insertOrganisations(db, rng, conferenceId, 'partner', plan.partners, plan);
  await insertExhibitors(db, rng, conferenceId, plan, counts.exhibitors);
  await insertAttendees(db, rng, conferenceId, plan, counts.attendees);

  for (const title of plan.videos) {
    await db
      .insertInto('videos')
      .values({ guid: rng.guid(), conference_id: conferenceId, title, video_code: rng.videoCode() })
      .execute();
  }
  return conferenceId;
}

/** A demo account, its fields named as in the plan. */
function insertAccount(db: Db, account: Record<string, unknown>) {
  // Typing the values as never lets them fit any column, at the price of checking: a field that is
  // missing or misspelt in the account is read as undefined without a compile error.
  const a = account as Record<string, never>;
  return db
    .insertInto('users')
    .values({
      guid: a.guid,
      email: a.email,
      password_hash: a.passwordHash,
      conference_id: a.conferenceId,
      title: a.title,
      first_name: a.firstName,
      last_name: a.lastName,
      gender: a.gender,
      telephone: a.telephone,
      is_admin: a.isAdmin,
      is_public: a.isPublic,
      status: a.status,
      verify_code: a.verifyCode,
      verify_code_at: null,
      website: a.website,
      twitter: a.twitter,
      facebook: a.facebook,
      linkedin: a.linkedin,
      job_position: a.position,
      company: a.company,
      image: a.image,
      created_at: a.createdAt,
      wire: a.wire,
    })
    .execute();
}

/**
 * Must be spread before an account's own fields, because later fields win. Spread last, it would
 * reset the unverified account's code to null.
 */
const NO_LINKS = { website: null, twitter: null, facebook: null, linkedin: null, image: null, verifyCode: null };

async function insertDemoAccounts(
  db: Db,
  conferenceId: number,
  settings: SeedSettings,
  unverifiedCode: string,
): Promise<void> {
  // The wire form comes before the spread, so it is a default that an account could override.
  const insert = (account: Record<string, unknown>) => insertAccount(db, { wire: 'json', ...account });
  const createdAt = new Date().toISOString();
  await insert({
    ...DEMO_ACCOUNTS.delegate,
    passwordHash: hashPasswordSync(settings.delegatePassword),
    conferenceId,
    title: 'Ms',
    firstName: 'Dede',
    lastName: 'Amankwah',
    gender: 'female',
    telephone: '0245550123',
    isAdmin: 0,
    isPublic: 1,
    status: 'verified',
    verifyCode: null,
    website: 'https://dedeamankwah.people.test',
    twitter: 'https://x.social.test/dedeamankwah',
    facebook: 'https://facebook.social.test/dede.amankwah',
    linkedin: 'https://linkedin.social.test/in/dedeamankwah',
    position: 'Product Designer',
    company: 'Lagoon Mobility',
    image: picturePath('avatar', 'Dede Amankwah'),
    createdAt,
  });
  // This code has to be the one that is mailed after the transaction, which is why the caller
  // passes it in instead of it being made here.
  await insert({
    ...NO_LINKS,
    ...DEMO_ACCOUNTS.unverified,
    passwordHash: hashPasswordSync(settings.unverifiedPassword),
    conferenceId,
    title: 'Mr',
    firstName: 'Kwesi',
    lastName: 'Boateng',
    gender: 'male',
    telephone: '0205550188',
    isAdmin: 0,
    isPublic: 1,
    status: 'unverified',
    verifyCode: unverifiedCode,
    position: 'Software Engineer',
    company: 'Freelance',
    createdAt,
  });
  await insert({
    ...NO_LINKS,
    ...DEMO_ACCOUNTS.admin,
    passwordHash: hashPasswordSync(settings.adminPassword),
    conferenceId,
    title: '',
    firstName: 'Tidewater',
    lastName: 'Admin',
    gender: 'female',
    telephone: '0302550100',
    isAdmin: 1,
    isPublic: 0,
    status: 'verified',
    position: null,
    company: 'Tidewater Programme Committee',
    createdAt,
  });
}

/** The second conference's accounts: links without a scheme, flags sent as 1/0, a telephone sent as a number. */
async function insertWorkshopAccounts(db: Db, conferenceId: number, settings: SeedSettings): Promise<void> {
  // No default wire form here, unlike the main conference's accounts: each record below has to
  // carry its own.
  const insert = (account: Record<string, unknown>) => insertAccount(db, account);
  const createdAt = new Date().toISOString();
  // The links are written without a scheme by hand, as these rows do not pass through linkFor. The
  // telephone has no leading zero, which would be lost when it is sent as a number.
  await insert({
    ...DEMO_ACCOUNTS.workshopDelegate,
    passwordHash: hashPasswordSync(settings.delegatePassword),
    conferenceId,
    title: 'Ms',
    firstName: 'Abena',
    lastName: 'Ofori',
    gender: 'female',
    telephone: '8255501234',
    isAdmin: 0,
    isPublic: 1,
    status: 'verified',
    verifyCode: null,
    website: 'www.abenaofori.people.test',
    twitter: 'x.social.test/abenaofori',
    facebook: 'facebook.social.test/abena.ofori',
    linkedin: 'linkedin.social.test/in/abenaofori',
    position: 'Data Analyst',
    company: 'Kumasi Metro',
    image: picturePath('avatar', 'Abena Ofori'),
    createdAt,
    wire: 'loose',
  });
  await insert({
    ...NO_LINKS,
    ...DEMO_ACCOUNTS.workshopAdmin,
    passwordHash: hashPasswordSync(settings.adminPassword),
    conferenceId,
    title: '',
    firstName: 'Harmattan',
    lastName: 'Admin',
    gender: 'male',
    telephone: '322550200',
    isAdmin: 1,
    isPublic: 0,
    status: 'verified',
    position: null,
    company: 'Harmattan Workshop Team',
    createdAt,
    wire: 'loose',
  });
}

/**
 * The attendee and exhibitor figures are those requested for the first conference; the second
 * one's rows and the demo accounts are not added in.
 */
export interface SeedSummary {
  conferences: number;
  attendees: number;
  exhibitors: number;
}

/**
 * Fills an empty database with the demo conferences and accounts, in one transaction; writes the unverified
 * account's code to the outbox. Does nothing when the database already holds a conference (another
 * instance starting at the same moment may have seeded it first) and answers undefined then.
 */
export async function seedIfEmpty(
  store: Store,
  dataDir: string,
  settings: SeedSettings,
  log: OutboxLog,
): Promise<SeedSummary | undefined> {
  const counts = { attendees: settings.attendees, exhibitors: settings.exhibitors };
  // Made before the transaction because both the account row and the later mail need the same
  // value.
  const unverifiedCode = newVerificationCode();
  const seeded = await store.write(async (tx) => {
    // The lock comes before the check. The other way round, two instances could both find the
    // database empty and both fill it.
    await tx.lock('seed');
    if (await hasConference(tx.db)) return false;
    // The first session gets id 1 and the first break 1,000,001.
    const counters: Counters = { nextSessionId: 1, nextIntervalId: INTERVAL_ID_BASE + 1 };
    // The order of these calls fixes the session ids. The optional congress comes last, so
    // switching it on does not move the ids of the other two conferences.
    const mainId = await insertConference(tx.db, TIDEWATER, counters, counts);
    // Asking for exactly as many exhibitors as the plan names means none are made up here. The
    // sizes from the settings apply only to the main conference.
    const workshopId = await insertConference(tx.db, HARMATTAN, counters, {
      attendees: HARMATTAN.attendeeCount,
      exhibitors: HARMATTAN.exhibitors.length,
    });
    await insertDemoAccounts(tx.db, mainId, settings, unverifiedCode);
    await insertWorkshopAccounts(tx.db, workshopId, settings);
    // Zero counts apply even to people and exhibitors that the plan itself lists, because both
    // loops run up to the count.
    if (settings.congress) await insertConference(tx.db, congressPlan(), counters, { attendees: 0, exhibitors: 0 });
    await tx.bumpPublicVersion();
    return true;
  });
  if (!seeded) return undefined;
  // Reached only by the instance that did the seeding, and only after the write has finished, so
  // no code is mailed for an account that was not stored.
  await sendMail(
    { settings: { dataDir }, store },
    verificationMail(DEMO_ACCOUNTS.unverified.email, 'Kwesi Boateng', TIDEWATER.title, unverifiedCode),
    log,
  );
  return { conferences: settings.congress ? 3 : 2, attendees: counts.attendees, exhibitors: counts.exhibitors };
}
