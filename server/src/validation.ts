/** Checks for request bodies and parameters; a failed check becomes the answer's status. */

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}

/** A GUID in a path or body is looked up in lower case; one not in the 36-character form cannot name anything. */
export function guidOrNotFound(value: unknown, what: string): string {
  if (!isGuid(value)) throw new HttpError(404, `unknown ${what}`);
  return value.toLowerCase();
}

/** Longest text the server keeps in one field; long enough for any real name or link. */
export const MAX_TEXT = 1000;

/**
 * JSON can carry a lone UTF-16 surrogate ("\ud800"), which SQLite would store as invalid UTF-8.
 * Walks every text of a parsed body; throws 400 on the first one that is not well-formed.
 */
export function requireWellFormedTexts(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (/\p{Cs}/u.test(value)) throw new HttpError(400, 'texts must be valid Unicode (lone surrogate)');
    // No text field has a use for NUL, and PostgreSQL cannot store it.
    if (value.includes('\u0000')) throw new HttpError(400, 'texts must not contain NUL characters');
  } else if (typeof value === 'object' && value !== null && depth < 32) {
    for (const [key, item] of Object.entries(value)) {
      requireWellFormedTexts(key, depth + 1);
      requireWellFormedTexts(item, depth + 1);
    }
  }
}

// Controls, format characters (zero-width space, joiners, BOM, direction marks) and separators show nothing.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s]/gu;

/**
 * A name must show something: a first name needs a visible character, and no name may carry control
 * characters (NUL, line breaks) or consist of invisible characters only. An empty last name is allowed.
 */
export function requireName(key: string, value: string, required: boolean): string {
  if (/\p{Cc}/u.test(value)) throw new HttpError(400, `${key} must not contain control characters`);
  const visible = value.replace(INVISIBLE, '');
  if (visible === '' && (required || value.trim() !== '')) throw new HttpError(400, `${key} must not be empty`);
  return value;
}

/** Degrees as a JSON number, or as the text of a decimal number. */
export function requiredDegrees(value: unknown, key: string, limit: number): number {
  let degrees: number;
  if (typeof value === 'number') degrees = value;
  else if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) degrees = Number(value);
  else throw new HttpError(400, `${key} must be a number`);
  if (!Number.isFinite(degrees) || Math.abs(degrees) > limit) throw new HttpError(400, `${key} is out of range`);
  return degrees;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}
