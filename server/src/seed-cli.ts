import fs from 'node:fs';
import { sql } from 'kysely';
import { openDatabase, removeDatabase } from './db';
import { logStream } from './log';
import { outboxDir } from './outbox';
import { uploadsDir } from './routes/media-routes';
import { seedIfEmpty } from './seed/seed';
import { loadSettings } from './settings';
import { Store } from './store';
import { loadOrCreateTokenSecret, tokenSecretPath } from './token';

/**
 * Re-seeds the database from scratch (the SQLite file in DATA_DIR, or the PostgreSQL database at
 * DATABASE_URL): its content, uploads and outbox go, and a new token secret ends every earlier session
 * (unless TOKEN_SECRET is set). Stop the server first. `--large` seeds 20,000 attendees and 2,000 exhibitors.
 */
async function run(): Promise<void> {
  const settings = loadSettings();
  const out = logStream(process.stdout);
  const log = { info: (msg: string) => out.write(JSON.stringify({ level: 30, time: Date.now(), msg })) };
  if (settings.databaseUrl === '') removeDatabase(settings.dataDir);
  for (const dir of [uploadsDir(settings.dataDir), outboxDir(settings.dataDir)])
    fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(tokenSecretPath(settings.dataDir), { force: true });
  const database = await openDatabase(settings);
  try {
    if (database.engine === 'postgres') await emptyPostgres(database.db);
    if (!settings.tokenSecret) loadOrCreateTokenSecret(settings.dataDir);
    const summary = await seedIfEmpty(new Store(database.db, database.engine), settings.dataDir, settings.seed, log);
    log.info(
      `seeded ${summary?.conferences ?? 0} conferences into ${database.engine === 'postgres' ? 'the PostgreSQL database' : settings.dataDir} ` +
        `(${summary?.attendees ?? 0} attendees, ${summary?.exhibitors ?? 0} exhibitors)`,
    );
  } finally {
    await database.close();
  }
}

/** Every table's rows go; the schema and its version stay. */
async function emptyPostgres(db: Awaited<ReturnType<typeof openDatabase>>['db']): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const table of ['conferences', 'counters', 'pictures', 'outbox'] as const)
      await tx.deleteFrom(table).execute();
    await tx
      .updateTable('public_version')
      .set({ version: sql`version + 1` })
      .execute();
  });
}

run().catch((error: unknown) => {
  process.stderr.write(`seed failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
