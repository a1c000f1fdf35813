import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Bearer tokens: base64url(JSON payload) "." base64url(HMAC-SHA256 of that text).
 * The payload names the user by GUID and carries its expiry in seconds since 1970.
 * The signing secret lives in DATA_DIR/token-secret (mode 0600), made on first start.
 */

export const TOKEN_SECRET_FILE = 'token-secret';

interface Payload {
  sub: string;
  exp: number;
  iat: number;
}

export type TokenCheck =
  { kind: 'valid'; userGuid: string } | { kind: 'expired'; userGuid: string } | { kind: 'invalid' };

export function tokenSecretPath(dataDir: string): string {
  return path.join(dataDir, TOKEN_SECRET_FILE);
}

/** Reads the secret; throws when it does not exist yet (the server makes it on first start). */
export function readTokenSecret(dataDir: string): Buffer {
  const file = tokenSecretPath(dataDir);
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`${file} holds too short a secret`);
  return secret;
}

/** Reads the secret, making it first when missing. `wx` keeps two starting processes from overwriting each other. */
export function loadOrCreateTokenSecret(dataDir: string): Buffer {
  const file = tokenSecretPath(dataDir);
  // On PostgreSQL nothing else may have made the data folder yet.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copied data folder may have lost the mode.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return readTokenSecret(dataDir);
}

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

/** Signs a token for the user with this GUID that stops being valid at `expiresAt`. */
export function signToken(secret: Buffer, userGuid: string, expiresAt: Date): string {
  const payload: Payload = {
    sub: userGuid,
    exp: Math.floor(expiresAt.getTime() / 1000),
    iat: Math.floor(Date.now() / 1000),
  };
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

/** Convenience for test harnesses: signs with the secret kept in `dataDir`. */
export function mintToken(dataDir: string, userGuid: string, expiresAt: Date): string {
  return signToken(readTokenSecret(dataDir), userGuid, expiresAt);
}

export function checkToken(secret: Buffer, token: string, now: Date = new Date()): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 2 || !/^[A-Za-z0-9_-]+$/.test(parts[0]) || !/^[A-Za-z0-9_-]+$/.test(parts[1])) {
    return { kind: 'invalid' };
  }
  // base64url leaves spare bits in a last character; only the spelling this server writes is accepted,
  // so one token has exactly one text.
  const given = Buffer.from(parts[1], 'base64url');
  if (given.toString('base64url') !== parts[1]) return { kind: 'invalid' };
  if (Buffer.from(parts[0], 'base64url').toString('base64url') !== parts[0]) return { kind: 'invalid' };
  const expected = mac(secret, parts[0]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { kind: 'invalid' };
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
  } catch {
    return { kind: 'invalid' };
  }
  const { sub, exp } = (payload ?? {}) as Partial<Payload>;
  if (typeof sub !== 'string' || typeof exp !== 'number') return { kind: 'invalid' };
  if (exp * 1000 <= now.getTime()) return { kind: 'expired', userGuid: sub };
  return { kind: 'valid', userGuid: sub };
}
