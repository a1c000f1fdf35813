import { sql, type CompiledQuery, type Kysely } from 'kysely';
import { isBusy, type Engine, type Schema } from './db';
import type {
  ConferenceRow,
  ExhibitorRow,
  OrganisationRow,
  PanelMemberRow,
  ScheduleItemRow,
  SpeakerRow,
  UserRow,
  VenueRow,
  VideoRow,
} from './records';
import { HttpError } from './validation';

/** A write that could not get SQLite's write lock in time: the client may try again (503 with Retry-After). */
export class WriteLockTimeout extends HttpError {
  readonly retryAfterSeconds = 5;
  constructor() {
    super(503, 'the database is busy, try again');
  }
}

export interface StoreOptions {
  /** How long a write waits for SQLite's write lock (held by another process) before it answers 503. */
  writeWaitMs?: number;
}

/** Whether an account shows in its conference's attendee directory (the rule of `listed()` below). */
export function isListed(user: Pick<UserRow, 'is_public' | 'status' | 'is_admin'>): boolean {
  return Number(user.is_public) === 1 && user.status === 'verified' && Number(user.is_admin) === 0;
}

interface DirectoryEntry {
  userGuid: string;
  conferenceGuid: string;
  listed: boolean;
}

/** A write that changed what the attendee directory shows of one account, and the public version it set. */
export interface DirectoryChange {
  userGuid: string;
  conferenceGuid: string;
  version: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Every query of the server, one copy for both engines, each with its values bound as parameters.
 * Writes go through `write`, one transaction each; reads run on their own.
 */
export class Store {
  private readonly writeWaitMs: number;

  constructor(
    readonly db: Kysely<Schema>,
    readonly engine: Engine,
    options: StoreOptions = {},
    private readonly inTransaction = false,
  ) {
    this.writeWaitMs = options.writeWaitMs ?? 15_000;
  }

  /**
   * Runs `work` in one transaction. On SQLite the transaction takes the write lock first (BEGIN IMMEDIATE);
   * while another process holds it, the try is given up after a few milliseconds and made again later, so
   * the event loop keeps serving (reads never wait in WAL mode) until `writeWaitMs` has passed.
   */
  async write<T>(work: (store: Store) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    if (this.engine === 'postgres') {
      return this.db.transaction().execute((trx) => work(new Store(trx, this.engine, {}, true)));
    }
    const deadline = Date.now() + this.writeWaitMs;
    for (let pause = 5; ; pause = Math.min(pause * 2, 250)) {
      try {
        return await this.db.connection().execute(async (connection) => {
          await sql`BEGIN IMMEDIATE`.execute(connection);
          try {
            const result = await work(new Store(connection, this.engine, {}, true));
            await sql`COMMIT`.execute(connection);
            return result;
          } catch (error) {
            await sql`ROLLBACK`.execute(connection).catch(() => undefined);
            throw error;
          }
        });
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() + pause > deadline) throw new WriteLockTimeout();
        await sleep(pause);
      }
    }
  }

  /**
   * On PostgreSQL, makes every other transaction that asks for the same key wait until this one ends
   * (a transaction-scoped advisory lock). SQLite's write lock already admits one writer at a time.
   */
  async lock(key: string): Promise<void> {
    if (!this.inTransaction) throw new Error('lock() belongs inside write()');
    if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(this.db);
  }

  private item() {
    return this.db
      .selectFrom('schedule_items as i')
      .innerJoin('days as d', 'd.id', 'i.day_id')
      .select([
        'i.id',
        'i.guid',
        'i.type',
        'i.title',
        'i.start_at',
        'i.end_at',
        'i.description',
        'i.venue_id',
        'i.starts_at',
        'i.ends_at',
        'i.track',
        'd.date as day_date',
        sql<string>`COALESCE(i.date_label, d.label)`.as('day_label'),
        // A session's room is its venue's boardroom.
        (eb) => eb.selectFrom('venues as v').select('v.boardroom').whereRef('v.id', '=', 'i.venue_id').as('room'),
      ]);
  }

  conference(guid: string): Promise<ConferenceRow | undefined> {
    return this.db.selectFrom('conferences').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  conferenceById(id: number): Promise<ConferenceRow | undefined> {
    return this.db.selectFrom('conferences').selectAll().where('id', '=', id).executeTakeFirst();
  }

  days(conferenceId: number): Promise<{ id: number; date: string }[]> {
    return this.db
      .selectFrom('days')
      .select(['id', 'date'])
      .where('conference_id', '=', conferenceId)
      .orderBy('position')
      .execute();
  }

  /** A day's items with their speakers' names, which travel on the programme rows. */
  async dayItems(dayId: number): Promise<ScheduleItemRow[]> {
    const items = await this.item().where('i.day_id', '=', dayId).orderBy('i.position').execute();
    const names = await this.db
      .selectFrom('commission_speakers as cs')
      .innerJoin('schedule_items as i', 'i.id', 'cs.item_id')
      .innerJoin('speakers as s', 's.id', 'cs.speaker_id')
      .select(['cs.item_id', 's.full_name'])
      .where('i.day_id', '=', dayId)
      .orderBy('cs.item_id')
      .orderBy('cs.position')
      .execute();
    const byItem = new Map<number, string[]>();
    for (const { item_id, full_name } of names) {
      const list = byItem.get(item_id) ?? [];
      list.push(full_name);
      byItem.set(item_id, list);
    }
    return items.map((item) => ({ ...item, speaker_names: byItem.get(item.id) ?? [] }));
  }

  commission(guid: string): Promise<ScheduleItemRow | undefined> {
    return this.item().where('i.guid', '=', guid).where('i.type', '=', 'Commission').executeTakeFirst();
  }

  venue(id: number): Promise<VenueRow | undefined> {
    return this.db
      .selectFrom('venues')
      .select(['boardroom', 'address1', 'address2', 'address3', 'address4', 'address5'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  commissionSpeakers(itemId: number): Promise<SpeakerRow[]> {
    return this.db
      .selectFrom('commission_speakers as cs')
      .innerJoin('speakers as s', 's.id', 'cs.speaker_id')
      .selectAll('s')
      .where('cs.item_id', '=', itemId)
      .orderBy('cs.position')
      .execute();
  }

  panelMembers(itemId: number): Promise<PanelMemberRow[]> {
    return this.db
      .selectFrom('panel_members')
      .select(['full_name', 'image'])
      .where('item_id', '=', itemId)
      .orderBy('position')
      .execute();
  }

  speakers(conferenceId: number): Promise<SpeakerRow[]> {
    return this.db.selectFrom('speakers').selectAll().where('conference_id', '=', conferenceId).orderBy('id').execute();
  }

  speaker(guid: string): Promise<SpeakerRow | undefined> {
    return this.db.selectFrom('speakers').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  speakerCommissions(speakerId: number): Promise<ScheduleItemRow[]> {
    return this.item()
      .innerJoin('commission_speakers as cs', 'cs.item_id', 'i.id')
      .where('cs.speaker_id', '=', speakerId)
      .orderBy('d.position')
      .orderBy('i.position')
      .execute();
  }

  // The directory lists only delegates who made their profile public and verified their address.
  private listed() {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('is_public', '=', 1)
      .where('status', '=', 'verified')
      .where('is_admin', '=', 0);
  }

  attendees(conferenceId: number): Promise<UserRow[]> {
    return this.listed().where('conference_id', '=', conferenceId).orderBy('id').execute();
  }

  attendee(guid: string): Promise<UserRow | undefined> {
    return this.listed().where('guid', '=', guid).executeTakeFirst();
  }

  exhibitors(conferenceId: number): Promise<ExhibitorRow[]> {
    return this.db
      .selectFrom('exhibitors')
      .selectAll()
      .where('conference_id', '=', conferenceId)
      .orderBy('id')
      .execute();
  }

  exhibitor(guid: string): Promise<ExhibitorRow | undefined> {
    return this.db.selectFrom('exhibitors').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  organisations(conferenceId: number, kind: 'sponsor' | 'partner'): Promise<OrganisationRow[]> {
    return this.db
      .selectFrom('organisations')
      .selectAll()
      .where('conference_id', '=', conferenceId)
      .where('kind', '=', kind)
      .orderBy('id')
      .execute();
  }

  organisation(guid: string, kind: 'sponsor' | 'partner'): Promise<OrganisationRow | undefined> {
    return this.db
      .selectFrom('organisations')
      .selectAll()
      .where('guid', '=', guid)
      .where('kind', '=', kind)
      .executeTakeFirst();
  }

  videos(conferenceId: number): Promise<VideoRow[]> {
    return this.db.selectFrom('videos').selectAll().where('conference_id', '=', conferenceId).orderBy('id').execute();
  }

  video(guid: string): Promise<VideoRow | undefined> {
    return this.db.selectFrom('videos').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  userByGuid(guid: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  updateProfile(profile: {
    id: number;
    firstName: string;
    lastName: string;
    company: string | null;
    position: string | null;
    telephone: string;
    gender: string;
    facebook: string | null;
    linkedin: string | null;
    twitter: string | null;
    isPublic: number;
  }): Promise<DirectoryChange | undefined> {
    return this.write(async (tx) => {
      const before = await tx.directoryEntry(profile.id);
      await tx.db
        .updateTable('users')
        .set({
          first_name: profile.firstName,
          last_name: profile.lastName,
          company: profile.company,
          job_position: profile.position,
          telephone: profile.telephone,
          gender: profile.gender,
          facebook: profile.facebook,
          linkedin: profile.linkedin,
          twitter: profile.twitter,
          is_public: profile.isPublic,
        })
        .where('id', '=', profile.id)
        .execute();
      return tx.directoryChange(before, await tx.directoryEntry(profile.id));
    });
  }

  markVerified(userId: number): Promise<DirectoryChange | undefined> {
    return this.write(async (tx) => {
      const before = await tx.directoryEntry(userId);
      await tx.db
        .updateTable('users')
        .set({ status: 'verified', verify_code: null, verify_failures: 0 })
        .where('id', '=', userId)
        .execute();
      return tx.directoryChange(before, await tx.directoryEntry(userId));
    });
  }

  async countVerifyFailure(userId: number): Promise<void> {
    await this.write((tx) =>
      tx.db
        .updateTable('users')
        .set({ verify_failures: sql`verify_failures + 1` })
        .where('id', '=', userId)
        .execute(),
    );
  }

  /** A fresh code, counted as one more mail to the account. */
  replaceVerifyCode(userId: number, code: string): Promise<void> {
    return this.write(async (tx) => {
      await tx.db
        .updateTable('users')
        .set({ verify_code: code, verify_code_at: new Date().toISOString(), verify_failures: 0 })
        .where('id', '=', userId)
        .execute();
      await tx.db.insertInto('verification_mails').values({ user_id: userId, sent_at: Date.now() }).execute();
    });
  }

  async verificationMailsSince(userId: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('verification_mails')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('sent_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Inside write(): the caller removes the picture it replaces once this has committed. */
  setImage(userId: number, image: string): Promise<DirectoryChange | undefined> {
    return this.write(async (tx) => {
      const entry = await tx.directoryEntry(userId);
      await tx.db.updateTable('users').set({ image }).where('id', '=', userId).execute();
      return tx.directoryChange(entry, entry);
    });
  }

  /**
   * Inside write(): the account as the attendee directory sees it. On PostgreSQL the row stays locked to the
   * end of the transaction, so that what it was before this write is what it is now.
   */
  private async directoryEntry(userId: number): Promise<DirectoryEntry | undefined> {
    let query = this.db
      .selectFrom('users as u')
      .innerJoin('conferences as c', 'c.id', 'u.conference_id')
      .select(['u.guid', 'c.guid as conference_guid', 'u.is_public', 'u.status', 'u.is_admin'])
      .where('u.id', '=', userId);
    if (this.engine === 'postgres') query = query.forUpdate('u');
    const row = await query.executeTakeFirst();
    return row && { userGuid: row.guid, conferenceGuid: row.conference_guid, listed: isListed(row) };
  }

  /**
   * Inside write(): an account shown in the directory before or after this write changed public answers,
   * so the public version moves (and other instances drop theirs); any other account's write changes none.
   */
  private async directoryChange(
    before: DirectoryEntry | undefined,
    after: DirectoryEntry | undefined,
  ): Promise<DirectoryChange | undefined> {
    const entry = before ?? after;
    if (!entry || !(before?.listed || after?.listed)) return undefined;
    return { userGuid: entry.userGuid, conferenceGuid: entry.conferenceGuid, version: await this.bumpPublicVersion() };
  }

  /** Part of every write that can change a public answer, in its transaction; the new version. */
  async bumpPublicVersion(): Promise<number> {
    const { version } = await this.db
      .updateTable('public_version')
      .set({ version: sql`version + 1` })
      .where('id', '=', 1)
      .returning('version')
      .executeTakeFirstOrThrow();
    return Number(version);
  }

  /**
   * Changes with every committed write that can change a public answer, whichever instance or tool made it.
   * Read before every public answer: the query is built and compiled once.
   */
  async publicVersion(): Promise<number> {
    this.versionQuery ??= this.db.selectFrom('public_version').select('version').where('id', '=', 1).compile();
    const { rows } = await this.db.executeQuery(this.versionQuery);
    return rows[0]?.version ?? 0;
  }

  private versionQuery: CompiledQuery<{ version: number }> | undefined;

  /** True when this was the user's first check-in at that conference. */
  async checkIn(userId: number, conferenceId: number, latitude: number, longitude: number): Promise<boolean> {
    const inserted = await this.write((tx) =>
      tx.db
        .insertInto('checkins')
        .values({
          user_id: userId,
          conference_id: conferenceId,
          latitude,
          longitude,
          checked_in_at: new Date().toISOString(),
        })
        .onConflict((conflict) => conflict.doNothing())
        .returning('user_id')
        .executeTakeFirst(),
    );
    return inserted !== undefined;
  }

  async checkinCount(conferenceId: number): Promise<number> {
    const row = await this.db
      .selectFrom('checkins')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('conference_id', '=', conferenceId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Counts one event of `key` in the fixed window that holds `now`; returns that window's count with it
   * and the previous window's. One upsert: parallel requests on any instance each get their own number.
   */
  countEvent(
    key: string,
    windowMs: number,
    now = Date.now(),
  ): Promise<{ windowStart: number; count: number; previous: number }> {
    const windowStart = Math.floor(now / windowMs) * windowMs;
    return this.write(async (tx) => {
      const { count } = await tx.db
        .insertInto('counters')
        .values({ key, window_start: windowStart, count: 1 })
        .onConflict((conflict) =>
          conflict.columns(['key', 'window_start']).doUpdateSet({ count: sql`counters.count + 1` }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      const before = await tx.db
        .selectFrom('counters')
        .select('count')
        .where('key', '=', key)
        .where('window_start', '=', windowStart - windowMs)
        .executeTakeFirst();
      return { windowStart, count, previous: before?.count ?? 0 };
    });
  }

  /** Takes back one event counted in that window (a reservation that did not count). */
  async uncountEvent(key: string, windowStart: number): Promise<void> {
    await this.write((tx) =>
      tx.db
        .updateTable('counters')
        .set({ count: sql`count - 1` })
        .where('key', '=', key)
        .where('window_start', '=', windowStart)
        .where('count', '>', 0)
        .execute(),
    );
  }

  /** Forgets windows that no count looks at any more. */
  async dropCountsBefore(time: number): Promise<void> {
    await this.write((tx) => tx.db.deleteFrom('counters').where('window_start', '<', time).execute());
  }

  async readEventCount(key: string, windowStart: number): Promise<number> {
    const row = await this.db
      .selectFrom('counters')
      .select('count')
      .where('key', '=', key)
      .where('window_start', '=', windowStart)
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  async insertOutboxMail(mail: { to: string; subject: string; text: string; code: string }): Promise<void> {
    await this.write((tx) =>
      tx.db
        .insertInto('outbox')
        .values({
          ...{ to_address: mail.to, subject: mail.subject, text: mail.text, code: mail.code },
          created_at: new Date().toISOString(),
        })
        .execute(),
    );
  }

  async putPicture(name: string, bytes: Buffer): Promise<void> {
    await this.write((tx) =>
      tx.db.insertInto('pictures').values({ name, bytes, created_at: new Date().toISOString() }).execute(),
    );
  }

  async picture(name: string): Promise<Buffer | undefined> {
    const row = await this.db.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirst();
    return row?.bytes;
  }

  async removePicture(name: string): Promise<void> {
    await this.write((tx) => tx.db.deleteFrom('pictures').where('name', '=', name).execute());
  }

  // Logins and registrations under abuse.

  /** The account of a login try, with when it last logged in from `address` (null: never, or forgotten). */
  async loginAccount(
    email: string,
    address: string,
  ): Promise<(UserRow & { last_login_at: number | null }) | undefined> {
    return this.db
      .selectFrom('users as u')
      .leftJoin('login_addresses as la', (join) => join.onRef('la.user_id', '=', 'u.id').on('la.address', '=', address))
      .selectAll('u')
      .select('la.last_login_at')
      .where('u.email', '=', email)
      .executeTakeFirst();
  }

  async rememberLoginAddress(userId: number, address: string, now = Date.now()): Promise<void> {
    await this.write((tx) =>
      tx.db
        .insertInto('login_addresses')
        .values({ user_id: userId, address, last_login_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'address']).doUpdateSet({ last_login_at: now }))
        .execute(),
    );
  }

  async forgetLoginAddressesBefore(time: number): Promise<void> {
    await this.write((tx) => tx.db.deleteFrom('login_addresses').where('last_login_at', '<', time).execute());
  }

  /**
   * A registration: the new account, in place of an unverified one of the same address (whose code,
   * tokens, check-ins and picture go with it). `expected` is the GUID the caller decided on (null: no
   * account); when the address holds another by now, nothing is written and the answer is 'changed'.
   * A verified account keeps its address: 'taken'. `mailed` counts the code's mail against the account.
   */
  registerAccount(
    expected: string | null,
    user: {
      guid: string;
      email: string;
      passwordHash: string;
      conferenceId: number;
      firstName: string;
      lastName: string;
      telephone: string;
      isPublic: number;
      verifyCode: string;
      position: string | null;
      company: string | null;
      expiresAt: number;
    },
    mailed: boolean,
  ): Promise<{ outcome: 'created'; replaced?: UserRow } | { outcome: 'changed' | 'taken' }> {
    const createdAt = new Date().toISOString();
    return this.write(async (tx) => {
      await tx.lock(`registration:${user.email}`);
      const current = await tx.userByEmail(user.email);
      if ((current?.guid ?? null) !== expected) return { outcome: 'changed' as const };
      if (current && current.status !== 'unverified') return { outcome: 'taken' as const };
      if (current) await tx.db.deleteFrom('users').where('id', '=', current.id).execute();
      const { id } = await tx.db
        .insertInto('users')
        .values({
          guid: user.guid,
          email: user.email,
          password_hash: user.passwordHash,
          conference_id: user.conferenceId,
          first_name: user.firstName,
          last_name: user.lastName,
          telephone: user.telephone,
          is_public: user.isPublic,
          status: 'unverified',
          verify_code: user.verifyCode,
          verify_code_at: createdAt,
          job_position: user.position,
          company: user.company,
          created_at: createdAt,
          expires_at: user.expiresAt,
          website: null,
          twitter: null,
          facebook: null,
          linkedin: null,
          image: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (mailed) await tx.db.insertInto('verification_mails').values({ user_id: id, sent_at: Date.now() }).execute();
      // An unverified account is in no public answer, so neither the old one nor the new one changes one.
      return { outcome: 'created' as const, replaced: current };
    });
  }

  /** Removes the accounts still unverified at their expiry; the pictures they named, for the caller to remove. */
  async removeExpiredAccounts(now = Date.now()): Promise<(string | null)[]> {
    const removed = await this.write((tx) =>
      tx.db
        .deleteFrom('users')
        .where('status', '=', 'unverified')
        .where('expires_at', 'is not', null)
        .where('expires_at', '<=', now)
        .returning('image')
        .execute(),
    );
    return removed.map((row) => row.image);
  }
}

/** An unverified registration past its expiry: as good as gone, even before it is removed. */
export function hasExpired(user: Pick<UserRow, 'status' | 'expires_at'>, now = Date.now()): boolean {
  return (
    user.status === 'unverified' && user.expires_at !== null && user.expires_at !== undefined && user.expires_at <= now
  );
}

/** A unique constraint said no (the same e-mail address registered twice), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/**
 * Lets callers share a read without ever getting a value read before they asked: a caller joins the next
 * read to start, never one already under way. Under load one database round trip serves every request that
 * arrived meanwhile (the public version, read before each public answer).
 */
export function sharedFreshRead<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<unknown> | undefined;
  let next: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const current = read();
    running = current.finally(() => {
      if (running === tracked) running = undefined;
    });
    const tracked = running;
    return current;
  };
  return () => {
    if (!running) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return start();
      });
    return next;
  };
}
