import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'conference.sqlite';

// Texts are stored exactly as received; every statement binds its values as parameters.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS conferences (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  check_in INTEGER NOT NULL,
  menu TEXT NOT NULL,
  logo TEXT NOT NULL,
  contact_telephone TEXT NOT NULL,
  contact_email TEXT NOT NULL,
  website TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS venues (
  id INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  boardroom TEXT NOT NULL,
  address1 TEXT NOT NULL, address2 TEXT NOT NULL, address3 TEXT NOT NULL,
  address4 TEXT NOT NULL, address5 TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS days (
  id INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  date TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Breaks ("Interval") and sessions ("Commission") of a day. Sessions carry a GUID and
-- consecutive ids in programme order; breaks take ids from a range of their own.
CREATE TABLE IF NOT EXISTS schedule_items (
  id INTEGER PRIMARY KEY,
  guid TEXT UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  day_id INTEGER NOT NULL REFERENCES days(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('Interval', 'Commission')),
  title TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  description TEXT,
  venue_id INTEGER REFERENCES venues(id),
  -- Imported items: the start as an instant, and the label of the day it falls on when that is not its
  -- programme day's (past midnight). Seeded items leave both empty.
  starts_at TEXT,
  date_label TEXT,
  track TEXT
);
CREATE INDEX IF NOT EXISTS schedule_items_day ON schedule_items(day_id, position);

CREATE TABLE IF NOT EXISTS speakers (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  company TEXT NOT NULL,
  job_position TEXT NOT NULL,
  is_keynote INTEGER NOT NULL,
  website TEXT, facebook_link TEXT, twitter_link TEXT, linkedin_link TEXT,
  bio TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS speakers_conference ON speakers(conference_id);

CREATE TABLE IF NOT EXISTS commission_speakers (
  item_id INTEGER NOT NULL REFERENCES schedule_items(id) ON DELETE CASCADE,
  speaker_id INTEGER NOT NULL REFERENCES speakers(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (item_id, speaker_id)
);
CREATE INDEX IF NOT EXISTS commission_speakers_speaker ON commission_speakers(speaker_id);

CREATE TABLE IF NOT EXISTS panel_members (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES schedule_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  full_name TEXT NOT NULL,
  image TEXT NOT NULL
);

-- Delegates, seeded attendees and administrators. Seeded attendees have no password and cannot log in.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_public INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('unverified', 'verified')),
  verify_code TEXT,
  -- When the code was made; a code older than VERIFY_CODE_MINUTES no longer verifies (NULL: at created_at).
  verify_code_at TEXT,
  verify_failures INTEGER NOT NULL DEFAULT 0,
  website TEXT, twitter TEXT, facebook TEXT, linkedin TEXT,
  job_position TEXT, company TEXT,
  image TEXT,
  created_at TEXT NOT NULL,
  -- How the account's record travels: 'json' (flags as booleans), or 'loose' as many real servers send
  -- it (flags as 1/0, an all-digit telephone as a number). Folders made before this column read as 'json'.
  wire TEXT NOT NULL DEFAULT 'json' CHECK (wire IN ('json', 'loose'))
);
CREATE INDEX IF NOT EXISTS users_directory ON users(conference_id, is_public, status, is_admin);

CREATE TABLE IF NOT EXISTS exhibitors (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  stand TEXT NOT NULL,
  image TEXT,
  address_line1 TEXT, address_line2 TEXT, address_line3 TEXT, postal TEXT,
  telephone TEXT, email TEXT, website TEXT,
  facebook TEXT, twitter TEXT, linkedin TEXT
);
CREATE INDEX IF NOT EXISTS exhibitors_conference ON exhibitors(conference_id);

-- Sponsors and partners share one shape; only the names of their social links differ on the wire.
CREATE TABLE IF NOT EXISTS organisations (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('sponsor', 'partner')),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  logo TEXT NOT NULL,
  address_line1 TEXT, address_line2 TEXT, address_line3 TEXT, postal TEXT,
  telephone TEXT, email TEXT, website TEXT,
  facebook TEXT, twitter TEXT, linkedin TEXT
);
CREATE INDEX IF NOT EXISTS organisations_conference ON organisations(conference_id, kind);

CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  video_code TEXT NOT NULL
);

-- Each verification mail sent, so that an account gets only a few codes an hour.
CREATE TABLE IF NOT EXISTS verification_mails (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verification_mails_user ON verification_mails(user_id, sent_at);

-- One row per user and conference: the primary key is what makes a second check-in a no-op.
CREATE TABLE IF NOT EXISTS checkins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  checked_in_at TEXT NOT NULL,
  PRIMARY KEY (user_id, conference_id)
);
`;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(databasePath(dataDir));
  // It holds password hashes and contact details; SQLite gives its WAL files the same mode.
  fs.chmodSync(databasePath(dataDir), 0o600);
  db.pragma('journal_mode = WAL');
  // An answered write survives a power loss too, not only a crash of the process (see server/README.md).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Columns added after a data folder may have been made; CREATE TABLE IF NOT EXISTS does not add them. */
function migrate(db: Db): void {
  const columns = new Set((db.pragma('table_info(users)') as { name: string }[]).map((column) => column.name));
  if (!columns.has('verify_code_at')) db.exec('ALTER TABLE users ADD COLUMN verify_code_at TEXT');
  const items = new Set((db.pragma('table_info(schedule_items)') as { name: string }[]).map((column) => column.name));
  for (const column of ['starts_at', 'date_label', 'track'])
    if (!items.has(column)) db.exec(`ALTER TABLE schedule_items ADD COLUMN ${column} TEXT`);
}

export function hasConference(db: Db): boolean {
  return db.prepare('SELECT 1 FROM conferences LIMIT 1').get() !== undefined;
}

/** Removes the database file and its WAL companions (the caller closed it first). */
export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(databasePath(dataDir) + suffix, { force: true });
  }
}
