import { randomInt } from 'node:crypto';
import type { UserRow } from './records';

/** Wrong codes allowed per code; then the code is dead and a fresh one is mailed (within the hourly budget). */
export const MAX_VERIFY_FAILURES = 10;
/** Verification mails per account per hour, the registration's own included. */
export const MAX_CODE_MAILS_PER_HOUR = 3;

export function newVerificationCode(): string {
  // Five digits without a leading zero: the app may send the code back as a JSON number.
  return String(randomInt(10_000, 100_000));
}

/** Whether the account's current code may still verify it: not expired and not guessed at too often. */
export function codeIsLive(user: UserRow, ttlMinutes: number, now = Date.now()): boolean {
  if (user.verify_code === null || user.verify_failures >= MAX_VERIFY_FAILURES) return false;
  const madeAt = Date.parse(user.verify_code_at ?? user.created_at);
  return Number.isFinite(madeAt) && now - madeAt < ttlMinutes * 60_000;
}
