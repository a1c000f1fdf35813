import { pictureUrl } from './pictures';

/** Rows as they come out of SQLite, and the JSON records the app reads, field names as on the wire. */

export interface ConferenceRow {
  id: number;
  guid: string;
  title: string;
  name: string;
  description: string;
  start_at: string;
  end_at: string;
  check_in: number;
  menu: string;
  logo: string;
  contact_telephone: string;
  contact_email: string;
  website: string;
  latitude: string;
  longitude: string;
}

export interface ScheduleItemRow {
  id: number;
  guid: string | null;
  type: 'Interval' | 'Commission';
  title: string;
  start_at: string;
  end_at: string;
  description: string | null;
  venue_id: number | null;
  /** The true start and end (ISO 8601 with offset); data folders of older imports may lack the end. */
  starts_at: string | null;
  ends_at: string | null;
  day_date: string;
  day_label: string;
  track: string | null;
  /** The venue's boardroom. */
  room: string | null;
  /** The speakers' names in the session's order; read for programme rows only. */
  speaker_names?: string[];
}

export interface VenueRow {
  boardroom: string;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  address5: string;
}

export interface SpeakerRow {
  id: number;
  guid: string;
  full_name: string;
  company: string;
  job_position: string;
  is_keynote: number;
  website: string | null;
  facebook_link: string | null;
  twitter_link: string | null;
  linkedin_link: string | null;
  bio: string;
  image: string;
}

export interface PanelMemberRow {
  full_name: string;
  image: string;
}

export interface UserRow {
  id: number;
  guid: string;
  email: string;
  password_hash: string | null;
  conference_id: number;
  title: string;
  first_name: string;
  last_name: string;
  gender: string;
  telephone: string;
  is_admin: number;
  is_public: number;
  status: 'unverified' | 'verified';
  verify_code: string | null;
  verify_code_at: string | null;
  verify_failures: number;
  website: string | null;
  twitter: string | null;
  facebook: string | null;
  linkedin: string | null;
  job_position: string | null;
  company: string | null;
  image: string | null;
  created_at: string;
  /** Absent in data folders made before the column existed. */
  wire?: 'json' | 'loose';
  /** When an unverified registration expires (ms since 1970); null for accounts that never do. */
  expires_at?: number | null;
}

export interface ExhibitorRow {
  guid: string;
  title: string;
  stand: string;
  image: string | null;
  address_line1: string | null;
  address_line2: string | null;
  address_line3: string | null;
  postal: string | null;
  telephone: string | null;
  email: string | null;
  website: string | null;
  facebook: string | null;
  twitter: string | null;
  linkedin: string | null;
}

export interface OrganisationRow extends Omit<ExhibitorRow, 'stand' | 'image'> {
  type: string;
  logo: string;
}

export interface VideoRow {
  guid: string;
  title: string;
  video_code: string;
}

type Json = Record<string, unknown>;

/** Leaves out members whose value is null, undefined or the empty text: the app treats all three as missing. */
function present(record: Json): Json {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  );
}

export function fullNameOf(firstName: string, lastName: string): string {
  return [firstName, lastName].filter((part) => part !== '').join(' ');
}

/** Stand numbers that are plain digits travel as numbers, the others as texts (the app reads both). */
function standValue(stand: string): string | number {
  return /^[1-9]\d{0,8}$/.test(stand) ? Number(stand) : stand;
}

export function conferenceRecord(row: ConferenceRow): Json {
  return {
    guid: row.guid,
    title: row.title,
    name: row.name,
    description: row.description,
    startAt: row.start_at,
    endAt: row.end_at,
    checkIn: row.check_in === 1,
    menu: JSON.parse(row.menu) as Json,
    logo: row.logo,
    contactTelephone: row.contact_telephone,
    contactEmail: row.contact_email,
    website: row.website,
    // One as text and one as a number: both forms are legal and the app must read each. An imported
    // conference has no position until its content file gives one: then neither is sent.
    ...(row.latitude === '' || row.longitude === ''
      ? {}
      : { latitude: row.latitude, longitude: Number(row.longitude) }),
  };
}

export function scheduleItemRecord(row: ScheduleItemRow): Json {
  const item: Json = { id: row.id, type: row.type, title: row.title, startAt: row.start_at, endAt: row.end_at };
  if (row.guid !== null) item.guid = row.guid;
  if (row.type !== 'Commission') return { ...item, ...trueTimes(row) };
  const speakerNames = (row.speaker_names ?? []).filter((name) => name !== '');
  return {
    ...item,
    ...trueTimes(row),
    ...present({ room: row.room, track: row.track }),
    ...(speakerNames.length > 0 ? { speakerNames } : {}),
  };
}

/**
 * `startDateTime` and `endDateTime`, the session's real start and end. Rows imported before the end was
 * kept carry a UTC start only: they send neither, and the app reads the clock times and the day label.
 */
export function trueTimes(row: ScheduleItemRow): Json {
  return row.starts_at === null || row.ends_at === null
    ? {}
    : { startDateTime: row.starts_at, endDateTime: row.ends_at };
}

export function venueRecord(row: VenueRow): Json {
  return { ...row };
}

export function speakerListRecord(row: SpeakerRow, publicUrl: string): Json {
  return {
    guid: row.guid,
    fullName: row.full_name,
    image: pictureUrl(publicUrl, row.image),
    company: row.company,
    position: row.job_position,
    isKeyNote: row.is_keynote === 1,
  };
}

export function speakerRecord(row: SpeakerRow, publicUrl: string, commissions: Json[]): Json {
  return {
    ...speakerListRecord(row, publicUrl),
    ...present({
      website: row.website,
      facebookLink: row.facebook_link,
      twitterLink: row.twitter_link,
      linkedinLink: row.linkedin_link,
    }),
    bio: row.bio,
    commissions,
  };
}

/**
 * Imported sessions know their instant; the seeded venue's clock is UTC all year, so there the programme's
 * wall-clock times are UTC times. Every second session travels as milliseconds, the others as ISO text:
 * both forms are legal.
 */
export function speakerCommissionRecord(row: ScheduleItemRow, index: number): Json {
  const iso = row.starts_at ?? `${row.day_date}T${row.start_at}:00.000Z`;
  return { guid: row.guid, title: row.title, timestamp: index % 2 === 0 ? Date.parse(iso) : iso };
}

export function panelMemberRecord(row: PanelMemberRow, publicUrl: string): Json {
  return { fullName: row.full_name, image: pictureUrl(publicUrl, row.image) };
}

/** A telephone of digits only travels as a JSON number on a 'loose' record (its leading zeros are lost). */
function telephoneOf(row: UserRow): string | number {
  return row.wire === 'loose' && /^[1-9]\d{0,14}$/.test(row.telephone) ? Number(row.telephone) : row.telephone;
}

function flagOf(row: UserRow, value: number): boolean | number {
  return row.wire === 'loose' ? value : value === 1;
}

export function userRecord(row: UserRow, publicUrl: string): Json {
  return {
    id: row.id,
    guid: row.guid,
    email: row.email,
    fullName: fullNameOf(row.first_name, row.last_name),
    title: row.title,
    gender: row.gender,
    telephone: telephoneOf(row),
    isAdmin: flagOf(row, row.is_admin),
    isPublic: flagOf(row, row.is_public),
    status: row.status,
    ...present({
      firstName: row.first_name,
      lastName: row.last_name,
      website: row.website,
      twitter: row.twitter,
      facebook: row.facebook,
      linkedin: row.linkedin,
      position: row.job_position,
      company: row.company,
      image: pictureUrl(publicUrl, row.image),
    }),
  };
}

export function attendeeListRecord(row: UserRow, publicUrl: string): Json {
  return {
    guid: row.guid,
    title: row.title,
    fullName: fullNameOf(row.first_name, row.last_name),
    ...present({
      image: pictureUrl(publicUrl, row.image),
      position: row.job_position,
      company: row.company,
    }),
  };
}

export function attendeeRecord(row: UserRow, publicUrl: string): Json {
  return {
    ...attendeeListRecord(row, publicUrl),
    ...present({
      telephone: telephoneOf(row),
      email: row.email,
      website: row.website,
      facebook: row.facebook,
      twitter: row.twitter,
      linkedin: row.linkedin,
    }),
  };
}

export function exhibitorListRecord(row: ExhibitorRow, publicUrl: string): Json {
  return present({
    guid: row.guid,
    title: row.title,
    stand_number: standValue(row.stand),
    image: pictureUrl(publicUrl, row.image),
  });
}

function addressAndContacts(row: Omit<ExhibitorRow, 'guid' | 'title' | 'stand' | 'image'>): Json {
  return present({
    addressLine1: row.address_line1,
    addressLine2: row.address_line2,
    addressLine3: row.address_line3,
    postal: row.postal,
    telephone: row.telephone,
    email: row.email,
    website: row.website,
  });
}

export function exhibitorRecord(row: ExhibitorRow, publicUrl: string): Json {
  return {
    guid: row.guid,
    title: row.title,
    stand: standValue(row.stand),
    ...present({ image: pictureUrl(publicUrl, row.image) }),
    ...addressAndContacts(row),
    ...present({ facebook: row.facebook, twitter: row.twitter, linkedin: row.linkedin }),
  };
}

export function sponsorRecord(row: OrganisationRow, publicUrl: string): Json {
  return {
    guid: row.guid,
    title: row.title,
    type: row.type,
    logo: pictureUrl(publicUrl, row.logo) ?? '',
    ...addressAndContacts(row),
    ...present({ facebook: row.facebook, twitter: row.twitter, linkedin: row.linkedin }),
  };
}

/** Partners carry their social links under names of their own. */
export function partnerRecord(row: OrganisationRow, publicUrl: string): Json {
  return {
    guid: row.guid,
    title: row.title,
    type: row.type,
    logo: pictureUrl(publicUrl, row.logo) ?? '',
    ...addressAndContacts(row),
    ...present({ facebook_link: row.facebook, twitter_link: row.twitter, linkedin_link: row.linkedin }),
  };
}

export function videoRecord(row: VideoRow): Json {
  return { guid: row.guid, title: row.title, videoCode: row.video_code };
}
