/*
 * Holds the database's write lock from a second connection and watches how the server behaves
 * until it is released. `holdWriteLock` returns only once the lock is really taken, so requests
 * sent afterwards are certain to meet it. The tests then compare reads, which must go through,
 * with check-ins, which must wait or be refused.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CONFERENCE,
  get,
  newAccount,
  onPostgres,
  openOwnConnection,
  post,
  queryOne,
  startServer,
  type TestServer,
} from './helpers';

// Another process (the importer, a second instance) holding the write lock must not stall this server:
// reads go on, writes wait without blocking the event loop, and a write that cannot be made in time is a
// 503 the client may retry, never a 500.
const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no server is closed twice.
  for (const server of servers.splice(0)) await server.close();
});

/** Takes the database's write lock on a connection of its own and keeps it until `release`. */
async function holdWriteLock(server: TestServer): Promise<{ release: () => Promise<void> }> {
  const other = await openOwnConnection(server);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked!: () => void;
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  // Not awaited, since it ends only after `release`. `connection()` keeps all statements on one
  // connection; a transaction spread over several would not hold the lock.
  const done = other.db.connection().execute(async (connection) => {
    if (onPostgres) {
      await sql`BEGIN`.execute(connection);
      // This mode conflicts with the lock every insert takes, but not with plain reads.
      await sql`LOCK TABLE checkins IN EXCLUSIVE MODE`.execute(connection);
    } else {
      // `IMMEDIATE` takes SQLite's write lock now; a plain `BEGIN` would wait until the first
      // write.
      await sql`BEGIN IMMEDIATE`.execute(connection);
    }
    locked();
    await released;
    await sql`COMMIT`.execute(connection);
  });
  await isLocked;
  return {
    // The commit has to finish before the connection closes, hence the wait for `done`.
    release: async () => {
      release();
      await done;
      await other.close();
    },
  };
}

function checkin(server: TestServer, account: { email: string; token: string }) {
  const body = { _email: account.email, _latitude: 5.556, _longitude: -0.174, _conference: CONFERENCE };
  return post(server.app, '/api/secured/user/checkin', body, account.token);
}

describe('while another connection holds the write lock', () => {
  it('answers reads and stores the waiting check-ins once the lock is let go', async () => {
    const server = await startServer();
    servers.push(server);
    const accounts = await Promise.all([1, 2, 3].map(() => newAccount(server)));
    const lock = await holdWriteLock(server);
    const pending = accounts.map((account) => checkin(server, account));
    let settled = 0;
    for (const answer of pending) void answer.then(() => settled++);
    const read = await get(server.app, `/api/unsecured/speakers/${CONFERENCE}`);
    // The read has answered while no check-in has, so the writes are waiting without holding up
    // the server.
    expect([read.statusCode, settled]).toEqual([200, 0]);
    await lock.release();
    expect((await Promise.all(pending)).map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect((await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM checkins')).n).toBe(3);
  });

  it.skipIf(onPostgres)('answers 503 with Retry-After when the lock is held past WRITE_WAIT_MS', async () => {
    const server = await startServer({ WRITE_WAIT_MS: '200' });
    servers.push(server);
    const account = await newAccount(server);
    const lock = await holdWriteLock(server);
    try {
      const refused = await checkin(server, account);
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '5']);
    } finally {
      // Released even when an expectation fails, so the lock does not outlive the test.
      await lock.release();
    }
    expect((await checkin(server, account)).statusCode).toBe(200);
  });
});
