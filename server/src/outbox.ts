import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './store';

/** A mail that would go to an SMTP server; here it becomes a JSON file in DATA_DIR/outbox. */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string;
}

export interface OutboxLog {
  info(message: string): void;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Keeps the mail in the database's outbox table (every instance's mails in one place) and writes it as a
 * file; returns the file name. The log line names the address and file, never the code.
 */
export async function sendMail(
  target: { settings: { dataDir: string }; store: Store },
  mail: OutboxMail,
  log: OutboxLog,
): Promise<string> {
  await target.store.insertOutboxMail(mail);
  const dir = outboxDir(target.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The ISO time first, so that sorting the names sorts the mails by time.
  const name = `${new Date().toISOString()}-${randomBytes(4).toString('hex')}.json`;
  fs.writeFileSync(path.join(dir, name), JSON.stringify(mail, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
  log.info(`mail to ${mail.to} written to the outbox: ${name}`);
  return name;
}

export function verificationMail(to: string, fullName: string, conferenceTitle: string, code: string): OutboxMail {
  return {
    to,
    subject: `Your ${conferenceTitle} verification code`,
    text:
      `Hello ${fullName},\n\n` +
      `your verification code for ${conferenceTitle} is ${code}.\n` +
      `Enter it on the "Verify Account" screen of the app.\n`,
    code,
  };
}
