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
 * Walks every text and key of a parsed body, however deep (with a list, not the call stack, so a deeply
 * nested body cannot overflow it); throws 400 on the first one that is not well-formed or holds a NUL.
 */
export function requireWellFormedTexts(body: unknown): void {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (/\p{Cs}/u.test(value)) throw new HttpError(400, 'texts must be valid Unicode (lone surrogate)');
      // No text field has a use for NUL, and PostgreSQL cannot store it.
      if (value.includes('\u0000')) throw new HttpError(400, 'texts must not contain NUL characters');
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) pending.push(key, item);
    }
  }
}

/*
 * What shows nothing: controls, format characters (zero-width space, joiners, BOM, direction marks),
 * separators, combining marks (alone they sit on nothing), the default-ignorable code points (the Hangul
 * fillers U+115F, U+1160, U+3164 and U+FFA0, variation selectors) and the blank Braille pattern U+2800.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// Embeddings, overrides and isolates reorder how the text around a name is shown, so a name could pass
// for another one or turn the rest of a line around.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

/**
 * A name must show something: a first name needs a visible character, and no name may carry control
 * characters (NUL, line breaks), direction overrides, or consist of invisible characters only. An empty
 * last name is allowed.
 */
export function requireName(key: string, value: string, required: boolean): string {
  if (/\p{Cc}/u.test(value)) throw new HttpError(400, `${key} must not contain control characters`);
  if (DIRECTION_CONTROLS.test(value)) throw new HttpError(400, `${key} must not contain direction overrides`);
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
