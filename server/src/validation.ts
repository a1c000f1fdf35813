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

export type Body = Record<string, unknown>;

export function requireObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return body as Body;
}

/** Longest text the server keeps in one field; long enough for any real name or link. */
export const MAX_TEXT = 1000;

interface TextRule {
  max?: number;
  nonBlank?: boolean;
}

export function requiredText(body: Body, key: string, rule: TextRule = {}): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} is required and must be a text`);
  checkText(key, value, rule);
  return value;
}

/** Absent or null gives undefined; any other non-text is refused. */
export function optionalText(body: Body, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  checkText(key, value, rule);
  return value;
}

function checkText(key: string, value: string, rule: TextRule): void {
  if (value.length > (rule.max ?? MAX_TEXT)) throw new HttpError(400, `${key} is too long`);
  if (rule.nonBlank && value.trim() === '') throw new HttpError(400, `${key} must not be empty`);
}

export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
  return value;
}

/** Degrees as a JSON number, or as the text of a decimal number. */
export function requiredDegrees(body: Body, key: string, limit: number): number {
  const value = body[key];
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

/** The app's own password rule: at least six characters with an ASCII letter and an ASCII digit. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= 6 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}
