import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath, openDatabase } from '../src/db';
import { freshDatabaseUrl, onPostgres } from './helpers';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-test-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the schema', () => {
  it('is made once when two instances open an empty database at the same moment', async () => {
    const database = await freshDatabaseUrl({ empty: true });
    cleanups.push(database.drop);
    const target = { dataDir: tempDir(), databaseUrl: database.url || undefined };
    const opened = await Promise.all([openDatabase(target), openDatabase(target)]);
    try {
      const applied = await opened[0].db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      expect(applied.map((row) => (row as { name: string }).name)).toEqual([
        '0001-tables',
        '0002-shared-state',
        '0003-account-guards',
      ]);
      expect(await opened[1].db.selectFrom('public_version').select('version').execute()).toEqual([{ version: 0 }]);
    } finally {
      await Promise.all(opened.map((database) => database.close()));
    }
  });

  it.skipIf(onPostgres)('opens a data folder made before the migrator, keeping its rows', async () => {
    const dataDir = tempDir();
    // The tables as the first releases made them: no migration record, and columns added since missing.
    const old = new SqliteDatabase(databasePath(dataDir));
    old.exec(`
      CREATE TABLE conferences (id INTEGER PRIMARY KEY, guid TEXT NOT NULL UNIQUE, title TEXT NOT NULL, name TEXT NOT NULL,
        description TEXT NOT NULL, start_at TEXT NOT NULL, end_at TEXT NOT NULL, check_in INTEGER NOT NULL, menu TEXT NOT NULL,
        logo TEXT NOT NULL, contact_telephone TEXT NOT NULL, contact_email TEXT NOT NULL, website TEXT NOT NULL,
        latitude TEXT NOT NULL, longitude TEXT NOT NULL);
      INSERT INTO conferences VALUES (1, 'c0ffee00-0000-4000-8000-000000000001', 'Old', 'Old Conference', '', '2026-01-01',
        '2026-01-02', 1, '{}', '', '', '', '', '', '');
      CREATE TABLE users (id INTEGER PRIMARY KEY, guid TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE, password_hash TEXT,
        conference_id INTEGER NOT NULL, title TEXT NOT NULL DEFAULT '', first_name TEXT NOT NULL, last_name TEXT NOT NULL,
        gender TEXT NOT NULL DEFAULT '', telephone TEXT NOT NULL DEFAULT '', is_admin INTEGER NOT NULL DEFAULT 0,
        is_public INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL, verify_code TEXT, verify_failures INTEGER NOT NULL DEFAULT 0,
        website TEXT, twitter TEXT, facebook TEXT, linkedin TEXT, job_position TEXT, company TEXT, image TEXT,
        created_at TEXT NOT NULL);
      INSERT INTO users (guid, email, conference_id, first_name, last_name, status, created_at)
        VALUES ('c0ffee00-0000-4000-8000-000000000002', 'old@example.test', 1, 'Old', 'Timer', 'verified', '2026-01-01');
      CREATE TABLE schedule_items (id INTEGER PRIMARY KEY, guid TEXT UNIQUE, conference_id INTEGER NOT NULL,
        day_id INTEGER NOT NULL, position INTEGER NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL, start_at TEXT NOT NULL,
        end_at TEXT NOT NULL, description TEXT, venue_id INTEGER);
    `);
    old.close();

    const { db, close } = await openDatabase({ dataDir });
    try {
      const columns = async (table: string) =>
        (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)).rows.map(
          (row) => row.name,
        );
      expect(await columns('users')).toEqual(expect.arrayContaining(['verify_code_at', 'wire']));
      expect(await columns('schedule_items')).toEqual(expect.arrayContaining(['starts_at', 'date_label']));
      const user = await db.selectFrom('users').select(['email', 'wire']).executeTakeFirstOrThrow();
      expect(user).toEqual({ email: 'old@example.test', wire: 'json' });
      expect(await db.selectFrom('conferences').select('title').execute()).toEqual([{ title: 'Old' }]);
    } finally {
      await close();
    }
  });
});
