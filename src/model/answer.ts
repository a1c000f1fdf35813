/**
 * Answers come from a server outside the app. An answer of the wrong shape
 * counts as absent; a field of the wrong type counts as missing.
 */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field to show as text: texts as sent, numbers written out, anything else missing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** True when the field holds a non-empty text: how screens decide that an element shows. */
export function isPresent(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Truthiness of a JSON flag or answer: false, 0, '' , null and absent count as false. */
export function isTruthy(value: unknown): boolean {
  return Boolean(value);
}
