import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteAdapter, SqliteDialect, type Generated } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

export const DATABASE_FILE = 'conference.sqlite';

export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: PostgreSQL when `databaseUrl` is set, else the SQLite file in `dataDir`. */
export interface DatabaseTarget {
  dataDir: string;
  databaseUrl?: string;
}

/** An open database of either engine; every query goes through `db`, so there is one copy of each. */
export interface Database {
  readonly db: Kysely<Schema>;
  readonly engine: Engine;
  close(): Promise<void>;
}

// Table shapes as kysely sees them. Flags are 0/1 integers on both engines; times are ISO texts or
// milliseconds since 1970 (BIGINT, read back as numbers).
interface ConferencesTable {
  id: Generated<number>;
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

interface VenuesTable {
  id: Generated<number>;
  conference_id: number;
  boardroom: string;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  address5: string;
}

interface DaysTable {
  id: Generated<number>;
  conference_id: number;
  label: string;
  date: string;
  position: number;
}

interface ScheduleItemsTable {
  id: number;
  guid: string | null;
  conference_id: number;
  day_id: number;
  position: number;
  type: 'Interval' | 'Commission';
  title: string;
  start_at: string;
  end_at: string;
  description: string | null;
  venue_id: number | null;
  starts_at: string | null;
  ends_at: string | null;
  date_label: string | null;
  track: string | null;
}

interface SpeakersTable {
  id: Generated<number>;
  guid: string;
  conference_id: number;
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

interface UsersTable {
  id: Generated<number>;
  guid: string;
  email: string;
  password_hash: string | null;
  conference_id: number;
  title: Generated<string>;
  first_name: string;
  last_name: string;
  gender: Generated<string>;
  telephone: Generated<string>;
  is_admin: Generated<number>;
  is_public: Generated<number>;
  status: 'unverified' | 'verified';
  verify_code: string | null;
  verify_code_at: string | null;
  verify_failures: Generated<number>;
  website: string | null;
  twitter: string | null;
  facebook: string | null;
  linkedin: string | null;
  job_position: string | null;
  company: string | null;
  image: string | null;
  created_at: string;
  wire: Generated<'json' | 'loose'>;
  /** Milliseconds since 1970 after which an account still unverified is gone; NULL never (seeded accounts). */
  expires_at: number | null;
}

interface OrganisationColumns {
  id: Generated<number>;
  guid: string;
  conference_id: number;
  title: string;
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

interface ExhibitorsTable extends OrganisationColumns {
  stand: string;
  image: string | null;
}

interface OrganisationsTable extends OrganisationColumns {
  kind: 'sponsor' | 'partner';
  type: string;
  logo: string;
}

export interface Schema {
  conferences: ConferencesTable;
  venues: VenuesTable;
  days: DaysTable;
  schedule_items: ScheduleItemsTable;
  speakers: SpeakersTable;
  commission_speakers: { item_id: number; speaker_id: number; position: number };
  panel_members: { id: Generated<number>; item_id: number; position: number; full_name: string; image: string };
  users: UsersTable;
  exhibitors: ExhibitorsTable;
  organisations: OrganisationsTable;
  videos: { id: Generated<number>; guid: string; conference_id: number; title: string; video_code: string };
  verification_mails: { user_id: number; sent_at: number };
  checkins: {
    user_id: number;
    conference_id: number;
    latitude: number;
    longitude: number;
    checked_in_at: string;
  };
  public_version: { id: number; version: number };
  counters: { key: string; window_start: number; count: number };
  pictures: { name: string; bytes: Buffer; created_at: string };
  login_addresses: { user_id: number; address: string; last_login_at: number };
  outbox: {
    id: Generated<number>;
    to_address: string;
    subject: string;
    text: string;
    code: string;
    created_at: string;
  };
}

// Texts are stored exactly as received; every statement binds its values as parameters.
// `{ID}` is the one place the engines differ in the schema: how a table numbers its rows.
const TABLES = `
CREATE TABLE IF NOT EXISTS conferences (
  id {ID},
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
  id {ID},
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  boardroom TEXT NOT NULL,
  address1 TEXT NOT NULL, address2 TEXT NOT NULL, address3 TEXT NOT NULL,
  address4 TEXT NOT NULL, address5 TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS days (
  id {ID},
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  date TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Breaks ("Interval") and sessions ("Commission") of a day. Sessions carry a GUID and
-- consecutive ids in programme order; breaks take ids from a range of their own (ids are always given).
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
  -- The true start and end, ISO 8601 with the venue's offset; and, for imported items, the label of the
  -- day an item falls on when that is not its programme day's (past midnight).
  starts_at TEXT,
  ends_at TEXT,
  date_label TEXT,
  track TEXT
);
CREATE INDEX IF NOT EXISTS schedule_items_day ON schedule_items(day_id, position);

CREATE TABLE IF NOT EXISTS speakers (
  id {ID},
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
  id {ID},
  item_id INTEGER NOT NULL REFERENCES schedule_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  full_name TEXT NOT NULL,
  image TEXT NOT NULL
);

-- Delegates, seeded attendees and administrators. Seeded attendees have no password and cannot log in.
CREATE TABLE IF NOT EXISTS users (
  id {ID},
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
  -- it (flags as 1/0, an all-digit telephone as a number).
  wire TEXT NOT NULL DEFAULT 'json' CHECK (wire IN ('json', 'loose'))
);
CREATE INDEX IF NOT EXISTS users_directory ON users(conference_id, is_public, status, is_admin);

CREATE TABLE IF NOT EXISTS exhibitors (
  id {ID},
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
  id {ID},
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
  id {ID},
  guid TEXT NOT NULL UNIQUE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  video_code TEXT NOT NULL
);

-- Each verification mail sent, so that an account gets only a few codes an hour.
CREATE TABLE IF NOT EXISTS verification_mails (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS verification_mails_user ON verification_mails(user_id, sent_at);

-- One row per user and conference: the primary key is what makes a second check-in a no-op.
CREATE TABLE IF NOT EXISTS checkins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  latitude DOUBLE PRECISION NOT NULL,
  longitude DOUBLE PRECISION NOT NULL,
  checked_in_at TEXT NOT NULL,
  PRIMARY KEY (user_id, conference_id)
)`;

// What every instance must share rather than keep in its memory.
const SHARED_STATE = `
-- Bumped in the same transaction as every write that can change a public answer: each instance drops
-- its cached answers when it sees another number.
CREATE TABLE public_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO public_version (id, version) VALUES (1, 0);

-- Events per key in fixed windows (wrong passwords per account, requests per address, uploads per
-- account): one row per key and window, counted with an upsert, so parallel instances count exactly.
CREATE TABLE counters (
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (key, window_start)
);
CREATE INDEX counters_window ON counters(window_start);

-- Uploaded pictures when PICTURES=database: served under /media/uploads/<name>, never changed.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  bytes {BYTES} NOT NULL,
  created_at TEXT NOT NULL
);

-- Every mail, beside its file in DATA_DIR/outbox (which only one machine sees).
CREATE TABLE outbox (
  id {ID},
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;

// Logins that hold up against guessing without locking the owner out, and registrations that cannot squat.
const ACCOUNT_GUARDS = `
-- Where each account last logged in successfully: such an address is not held back by the wrong passwords
-- of others (addresses as the login guard keys them: IPv4, or the /64 of an IPv6 address).
CREATE TABLE login_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_login_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE INDEX login_addresses_age ON login_addresses(last_login_at);

-- A registration that is never verified frees its address at this time (milliseconds since 1970).
ALTER TABLE users ADD COLUMN expires_at BIGINT;
CREATE INDEX users_expiry ON users(expires_at) WHERE expires_at IS NOT NULL`;

function statements(text: string, engine: Engine): string[] {
  const id = engine === 'sqlite' ? 'INTEGER PRIMARY KEY' : 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY';
  const bytes = engine === 'sqlite' ? 'BLOB' : 'BYTEA';
  return text
    .replace(/--[^\n]*\n/g, '\n')
    .split(/;\s*\n/)
    .map((statement) => statement.trim().replaceAll('{ID}', id).replaceAll('{BYTES}', bytes))
    .filter((statement) => statement !== '');
}

async function run(db: Kysely<unknown>, text: string, engine: Engine): Promise<void> {
  for (const statement of statements(text, engine)) await sql.raw(statement).execute(db);
}

async function columnsOf(db: Kysely<unknown>, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return new Set(rows.map((row) => row.name));
}

/**
 * The schema's versions, applied in order by kysely's migrator, each once, under its lock. Names sort in order.
 * The first takes data folders made before the migrator as they are: the tables exist, a few columns may not.
 */
function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001-tables': {
      async up(db) {
        await run(db, TABLES, engine);
        if (engine !== 'sqlite') return;
        const users = await columnsOf(db, 'users');
        if (!users.has('verify_code_at')) await sql`ALTER TABLE users ADD COLUMN verify_code_at TEXT`.execute(db);
        if (!users.has('wire')) {
          await sql`ALTER TABLE users ADD COLUMN wire TEXT NOT NULL DEFAULT 'json' CHECK (wire IN ('json', 'loose'))`.execute(
            db,
          );
        }
        const items = await columnsOf(db, 'schedule_items');
        for (const column of ['starts_at', 'ends_at', 'date_label', 'track'])
          if (!items.has(column)) await sql`ALTER TABLE schedule_items ADD COLUMN ${sql.id(column)} TEXT`.execute(db);
      },
    },
    '0002-shared-state': {
      async up(db) {
        await run(db, SHARED_STATE, engine);
      },
    },
    '0003-account-guards': {
      async up(db) {
        await run(db, ACCOUNT_GUARDS, engine);
      },
    },
  };
}

class CodeMigrations implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.engine);
  }
}

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Brings the schema to the latest version. Two instances starting at once: one migrates, the other waits. */
async function migrate(db: Kysely<Schema>, engine: Engine): Promise<void> {
  const provider = new CodeMigrations(engine);
  if (engine === 'postgres') {
    // kysely's migrator holds an advisory lock for the run.
    const { error } = await new Migrator({ db, provider }).migrateToLatest();
    if (error) throw error;
    return;
  }
  // SQLite has no such lock: the run writes first (the header's user_version), so it holds the write lock
  // before it reads which migrations are done; a second process gets SQLITE_BUSY and tries again later.
  for (let attempt = 0; ; attempt++) {
    try {
      await db.transaction().execute(async (trx) => {
        await sql`PRAGMA user_version = 1`.execute(trx);
        const { error } = await new Migrator({ db: trx, provider }).migrateToLatest();
        if (error) throw error;
      });
      return;
    } catch (error) {
      if (attempt >= 100 || !isBusy(error)) throw error;
      await new Promise((done) => setTimeout(done, 20 + attempt * 10));
    }
  }
}

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

// BIGINT columns (times in milliseconds, counts) as numbers: they stay far below 2^53.
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

// SQLite runs DDL inside transactions; kysely's adapter says otherwise, which would run each migration
// statement by statement.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}

// Statements a server prepares at most; the texts are the store's fixed queries (and a few batch sizes).
const MAX_PREPARED = 1000;

/**
 * kysely prepares every statement anew for each query; better-sqlite3's statements can be run again and
 * again, so each text is prepared once (the hot paths run a handful of texts).
 */
function preparedOnce(sqlite: SqliteDatabase.Database): SqliteDatabase.Database {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return new Proxy(sqlite, {
    get(target, property) {
      if (property !== 'prepare') {
        const value = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (text: string) => {
        let statement = statements.get(text);
        if (!statement) {
          statement = target.prepare(text);
          if (statements.size < MAX_PREPARED) statements.set(text, statement);
        }
        return statement;
      };
    },
  });
}

/** How long one SQLite statement waits for another process's write lock before the caller retries it. */
export const SQLITE_BUSY_MS = 10;

/** Opens the database of the target, making or upgrading its schema first. */
export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10, types: PG_TYPES });
    // A connection the server ended while idle (a restart, a failover): the pool drops it and the next
    // query opens a fresh one. Unheard, the event would end the process.
    pool.on('error', () => undefined);
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    try {
      await migrate(db, 'postgres');
    } catch (error) {
      await db.destroy();
      throw error;
    }
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(target.dataDir, { recursive: true, mode: 0o700 });
  const file = databasePath(target.dataDir);
  const sqlite = new SqliteDatabase(file);
  // It holds password hashes and contact details; SQLite gives its WAL files the same mode.
  fs.chmodSync(file, 0o600);
  // Readers never wait for the writer in WAL mode.
  sqlite.pragma('journal_mode = WAL');
  // An answered write survives a power loss too, not only a crash of the process (see server/README.md).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock on the event loop: only briefly, the store retries asynchronously.
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_MS}`);
  const db = new Kysely<Schema>({ dialect: new TransactionalSqliteDialect({ database: preparedOnce(sqlite) }) });
  try {
    await migrate(db, 'sqlite');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

export async function hasConference(db: Kysely<Schema>): Promise<boolean> {
  return (await db.selectFrom('conferences').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** Removes the database file and its WAL companions (the caller closed it first). */
export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(databasePath(dataDir) + suffix, { force: true });
  }
}
