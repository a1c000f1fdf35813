import type { Db } from '../db';
import { hasConference } from '../db';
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

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();
}

function dayLabel(date: string): string {
  return new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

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

function wireOf(plan: ConferencePlan): 'json' | 'loose' {
  return plan.realWorldWire ? 'loose' : 'json';
}

interface Counters {
  nextSessionId: number;
  nextIntervalId: number;
}

function insertOrganisations(
  db: Db,
  rng: SeededRandom,
  conferenceId: number,
  kind: 'sponsor' | 'partner',
  plans: OrganisationPlan[],
  conference: ConferencePlan,
): void {
  const insert = db.prepare(
    `INSERT INTO organisations (guid, conference_id, kind, title, type, logo, address_line1, address_line2, address_line3,
                                postal, telephone, email, website, facebook, twitter, linkedin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const plan of plans) {
    const handle = slug(plan.title);
    const [line1, line2, line3, postal] = plan.address.map((line) => line || null);
    insert.run(
      rng.guid(),
      conferenceId,
      kind,
      plan.title,
      plan.type,
      plan.logo ? picturePath('logo', plan.title) : '',
      line1,
      line2,
      line3,
      postal,
      plan.telephone || null,
      plan.email || null,
      linkFor(conference, plan.website || null),
      linkFor(conference, plan.social ? `https://facebook.social.test/${handle}` : null),
      linkFor(conference, plan.social ? `https://x.social.test/${handle}` : null),
      linkFor(conference, plan.social ? `https://linkedin.social.test/company/${handle}` : null),
    );
  }
}

function exhibitorTitle(plan: ConferencePlan, rng: SeededRandom, index: number): string {
  if (index < plan.exhibitors.length) return plan.exhibitors[index];
  const word = rng.pick(EXHIBITOR_WORDS);
  const noun = rng.pick(EXHIBITOR_NOUNS);
  if (index % 13 === 0) return `${index} ${word} ${noun}`;
  if (index % 9 === 0) return `${word.toLowerCase()} ${noun} ${index}`;
  return `${word} ${noun} ${index}`;
}

function insertExhibitors(db: Db, rng: SeededRandom, conferenceId: number, plan: ConferencePlan, count: number): void {
  const insert = db.prepare(
    `INSERT INTO exhibitors (guid, conference_id, title, stand, image, address_line1, address_line2, address_line3,
                             postal, telephone, email, website, facebook, twitter, linkedin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const title = exhibitorTitle(plan, rng, i);
    const handle = slug(title) || `exhibitor${i}`;
    // Plain numbers and hall-letter stands both occur; the app shows either.
    const stand = i % 3 === 0 ? String(i + 1) : `${'ABCDEF'[i % 6]}${(i % 40) + 1}`;
    const noLine1 = i % 10 === 4;
    const noPostal = i % 6 === 1;
    const social = i % 4 !== 3;
    insert.run(
      rng.guid(),
      conferenceId,
      title,
      stand,
      i % 7 === 5 ? null : picturePath('logo', title),
      noLine1
        ? null
        : `${rng.int(1, 120)} ${rng.pick(['Marine Drive', 'Ring Road', 'Oxford Street', 'Castle Road', 'Harbour Way'])}`,
      i % 2 === 0 ? `Stand ${stand}, Exhibition Hall` : null,
      i % 3 !== 2 ? rng.pick(['Accra', 'Tema', 'Kumasi', 'Cape Coast', 'Takoradi']) : null,
      noPostal ? null : `GA-${rng.digits(3)}-${rng.digits(4)}`,
      i % 9 === 8 ? null : `+23330${rng.digits(7)}`,
      i % 11 === 10 ? null : `stand@${handle}.test`,
      linkFor(plan, i % 8 === 7 ? null : `https://${handle}.test`),
      linkFor(plan, social ? `https://facebook.social.test/${handle}` : null),
      linkFor(plan, social && i % 2 === 0 ? `https://x.social.test/${handle}` : null),
      linkFor(plan, social ? `https://linkedin.social.test/company/${handle}` : null),
    );
  }
}

function insertAttendees(db: Db, rng: SeededRandom, conferenceId: number, plan: ConferencePlan, count: number): void {
  const insert = db.prepare(
    `INSERT INTO users (guid, email, password_hash, conference_id, title, first_name, last_name, gender, telephone,
                        is_admin, is_public, status, website, twitter, facebook, linkedin, job_position, company,
                        image, created_at, wire)
     VALUES (@guid, @email, NULL, @conferenceId, @title, @firstName, @lastName, @gender, @telephone,
             0, @isPublic, @status, @website, @twitter, @facebook, @linkedin, @position, @company, @image, @createdAt,
             @wire)`,
  );
  const createdAt = new Date().toISOString();
  for (let i = 0; i < count; i++) {
    const fixed = plan.fixedAttendees[i];
    const firstName = fixed?.firstName ?? rng.pick(FIRST_NAMES);
    // Some delegates go by one name only.
    const lastName = fixed ? fixed.lastName : i % 29 === 11 ? '' : rng.pick(LAST_NAMES);
    const fullName = [firstName, lastName].filter(Boolean).join(' ');
    const handle = slug(fullName);
    const social = rng.chance(0.6);
    insert.run({
      guid: rng.guid(),
      email: `${handle}.${i + 1}@delegates.test`,
      conferenceId,
      title: fixed?.title ?? rng.pick(['Mr', 'Ms', 'Dr', '', 'Prof', 'Mx']),
      firstName,
      lastName,
      gender: rng.pick(['female', 'male']),
      telephone: `02${rng.digits(8)}`,
      isPublic: (fixed ? fixed.isPublic : i % 8 !== 3) ? 1 : 0,
      status: !fixed && i % 41 === 7 ? 'unverified' : 'verified',
      website: linkFor(plan, rng.chance(0.3) ? `https://${handle}.people.test` : null),
      twitter: linkFor(plan, social && rng.chance(0.7) ? `https://x.social.test/${handle}` : null),
      facebook: linkFor(plan, social && rng.chance(0.5) ? `https://facebook.social.test/${handle}` : null),
      linkedin: linkFor(plan, social ? `https://linkedin.social.test/in/${handle}` : null),
      wire: wireOf(plan),
      position: fixed?.position ?? rng.pick(POSITIONS),
      company: fixed?.company ?? rng.pick(COMPANIES),
      image: (fixed ? fixed.picture : i % 5 !== 2) ? picturePath('avatar', fullName) : null,
      createdAt,
    });
  }
}

function insertConference(
  db: Db,
  plan: ConferencePlan,
  counters: Counters,
  counts: { attendees: number; exhibitors: number },
): number {
  const rng = new SeededRandom(plan.seed);
  const conferenceId = Number(
    db
      .prepare(
        `INSERT INTO conferences (guid, title, name, description, start_at, end_at, check_in, menu, logo,
                                  contact_telephone, contact_email, website, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
      )
      .run(
        plan.guid,
        plan.title,
        plan.name,
        plan.description,
        plan.startAt,
        plan.endAt,
        plan.checkIn ? 1 : 0,
        JSON.stringify(plan.menu),
        plan.contactTelephone,
        plan.contactEmail,
        linkFor(plan, plan.website),
        plan.latitude,
        plan.longitude,
      ).lastInsertRowid,
  );

  const venueIds = new Map<string, number>();
  const insertVenue = db.prepare(
    'INSERT INTO venues (conference_id, boardroom, address1, address2, address3, address4, address5) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const venue of plan.venues) {
    venueIds.set(venue.key, Number(insertVenue.run(conferenceId, venue.boardroom, ...venue.address).lastInsertRowid));
  }

  const speakerIds = new Map<string, number>();
  const insertSpeaker = db.prepare(
    `INSERT INTO speakers (guid, conference_id, full_name, company, job_position, is_keynote, website,
                           facebook_link, twitter_link, linkedin_link, bio, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  plan.speakers.forEach((speaker, index) => {
    const handle = slug(speaker.fullName);
    const id = insertSpeaker.run(
      rng.guid(),
      conferenceId,
      speaker.fullName,
      speaker.company,
      speaker.position,
      speaker.keynote ? 1 : 0,
      linkFor(plan, speaker.links ? `https://${handle}.speakers.test` : null),
      linkFor(plan, speaker.links ? `https://facebook.social.test/${handle}` : null),
      linkFor(plan, speaker.links || index % 2 === 0 ? `https://x.social.test/${handle}` : null),
      linkFor(plan, `https://linkedin.social.test/in/${handle}`),
      speakerBio(speaker.fullName, speaker.position, speaker.company, speaker.focus, !!speaker.keynote, index),
      picturePath('avatar', speaker.fullName),
    ).lastInsertRowid;
    speakerIds.set(speaker.fullName, Number(id));
  });

  const insertDay = db.prepare('INSERT INTO days (conference_id, label, date, position) VALUES (?, ?, ?, ?)');
  const insertItem = db.prepare(
    `INSERT INTO schedule_items (id, guid, conference_id, day_id, position, type, title, start_at, end_at, description, venue_id, track)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare('INSERT INTO commission_speakers (item_id, speaker_id, position) VALUES (?, ?, ?)');
  const insertPanel = db.prepare('INSERT INTO panel_members (item_id, position, full_name, image) VALUES (?, ?, ?, ?)');
  plan.days.forEach((day, dayIndex) => {
    const dayId = Number(insertDay.run(conferenceId, dayLabel(day.date), day.date, dayIndex).lastInsertRowid);
    day.items.forEach((item, position) => {
      if (item.kind === 'Interval') {
        insertItem.run(
          counters.nextIntervalId++,
          null,
          conferenceId,
          dayId,
          position,
          'Interval',
          item.title,
          item.start,
          item.end,
          null,
          null,
          null,
        );
        return;
      }
      const itemId = counters.nextSessionId++;
      const venueId = item.venue === undefined ? null : venueIds.get(item.venue);
      if (venueId === undefined) throw new Error(`unknown venue ${item.venue}`);
      insertItem.run(
        itemId,
        rng.guid(),
        conferenceId,
        dayId,
        position,
        'Commission',
        item.title,
        item.start,
        item.end,
        item.description,
        venueId,
        plan.tracks?.[item.title] ?? null,
      );
      item.speakers.forEach((name, order) => {
        const speakerId = speakerIds.get(name);
        if (speakerId === undefined) throw new Error(`unknown speaker ${name}`);
        insertLink.run(itemId, speakerId, order);
      });
      item.panel?.forEach((name, order) => insertPanel.run(itemId, order, name, picturePath('avatar', name)));
    });
  });

  insertOrganisations(db, rng, conferenceId, 'sponsor', plan.sponsors, plan);
  insertOrganisations(db, rng, conferenceId, 'partner', plan.partners, plan);
  insertExhibitors(db, rng, conferenceId, plan, counts.exhibitors);
  insertAttendees(db, rng, conferenceId, plan, counts.attendees);

  const insertVideo = db.prepare('INSERT INTO videos (guid, conference_id, title, video_code) VALUES (?, ?, ?, ?)');
  for (const title of plan.videos) insertVideo.run(rng.guid(), conferenceId, title, rng.videoCode());
  return conferenceId;
}

function insertAccount(db: Db) {
  return db.prepare(
    `INSERT INTO users (guid, email, password_hash, conference_id, title, first_name, last_name, gender, telephone,
                        is_admin, is_public, status, verify_code, website, twitter, facebook, linkedin, job_position,
                        company, image, created_at, wire)
     VALUES (@guid, @email, @passwordHash, @conferenceId, @title, @firstName, @lastName, @gender, @telephone,
             @isAdmin, @isPublic, @status, @verifyCode, @website, @twitter, @facebook, @linkedin, @position,
             @company, @image, @createdAt, @wire)`,
  );
}

const NO_LINKS = { website: null, twitter: null, facebook: null, linkedin: null, image: null, verifyCode: null };

function insertDemoAccounts(db: Db, conferenceId: number, settings: SeedSettings, unverifiedCode: string): void {
  const statement = insertAccount(db);
  const insert = (account: Record<string, unknown>) => statement.run({ wire: 'json', ...account });
  const createdAt = new Date().toISOString();
  insert({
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
  insert({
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
  insert({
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
function insertWorkshopAccounts(db: Db, conferenceId: number, settings: SeedSettings): void {
  const insert = insertAccount(db);
  const createdAt = new Date().toISOString();
  insert.run({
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
  insert.run({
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

export interface SeedSummary {
  conferences: number;
  attendees: number;
  exhibitors: number;
}

/** Fills an empty database with the demo conferences and accounts; writes the unverified account's code to the outbox. */
export function seedDatabase(db: Db, dataDir: string, settings: SeedSettings, log: OutboxLog): SeedSummary {
  const counts = { attendees: settings.attendees, exhibitors: settings.exhibitors };
  const unverifiedCode = newVerificationCode();
  db.transaction(() => {
    const counters: Counters = { nextSessionId: 1, nextIntervalId: INTERVAL_ID_BASE + 1 };
    const mainId = insertConference(db, TIDEWATER, counters, counts);
    const workshopId = insertConference(db, HARMATTAN, counters, {
      attendees: HARMATTAN.attendeeCount,
      exhibitors: HARMATTAN.exhibitors.length,
    });
    insertDemoAccounts(db, mainId, settings, unverifiedCode);
    insertWorkshopAccounts(db, workshopId, settings);
    if (settings.congress) insertConference(db, congressPlan(), counters, { attendees: 0, exhibitors: 0 });
  })();
  sendMail(
    dataDir,
    verificationMail(DEMO_ACCOUNTS.unverified.email, 'Kwesi Boateng', TIDEWATER.title, unverifiedCode),
    log,
  );
  return { conferences: settings.congress ? 3 : 2, attendees: counts.attendees, exhibitors: counts.exhibitors };
}

export function seedIfEmpty(db: Db, dataDir: string, settings: SeedSettings, log: OutboxLog): SeedSummary | undefined {
  if (hasConference(db)) return undefined;
  return seedDatabase(db, dataDir, settings, log);
}
