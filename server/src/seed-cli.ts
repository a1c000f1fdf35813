import fs from 'node:fs';
import { openDatabase, removeDatabase } from './db';
import { logStream } from './log';
import { outboxDir } from './outbox';
import { uploadsDir } from './routes/media-routes';
import { seedDatabase } from './seed/seed';
import { loadSettings } from './settings';
import { loadOrCreateTokenSecret, tokenSecretPath } from './token';

/**
 * Re-seeds DATA_DIR from scratch: database, uploads and outbox go, and a new token secret ends every
 * earlier session. Stop the server first. `--large` seeds 20,000 attendees and 2,000 exhibitors.
 */
function run(): void {
  const settings = loadSettings();
  const out = logStream(process.stdout);
  const log = { info: (msg: string) => out.write(JSON.stringify({ level: 30, time: Date.now(), msg })) };
  removeDatabase(settings.dataDir);
  for (const dir of [uploadsDir(settings.dataDir), outboxDir(settings.dataDir)])
    fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(tokenSecretPath(settings.dataDir), { force: true });
  const db = openDatabase(settings.dataDir);
  try {
    loadOrCreateTokenSecret(settings.dataDir);
    const summary = seedDatabase(db, settings.dataDir, settings.seed, log);
    log.info(
      `seeded ${summary.conferences} conferences into ${settings.dataDir} ` +
        `(${summary.attendees} attendees, ${summary.exhibitors} exhibitors)`,
    );
  } finally {
    db.close();
  }
}

run();
