import { isRecord, JsonRecord } from './answer';

/** Turns one untrusted value into its typed form, or `undefined` when it has none. */
export type Decoder<T> = (value: unknown) => T | undefined;

/** Texts only: what the screens show as a text field. */
export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined);

/** Texts or numbers as sent, for fields that servers write either way (stands, ids, coordinates). */
export const textOrNumber: Decoder<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

export const boolean: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Flags stay as sent: their own rule reads them (true, 1, numeric texts...). */
export const asSent: Decoder<unknown> = (value) => (value === undefined ? undefined : value);

/** A nested list of records; elements that are not objects are dropped. */
export function listOf<T>(decode: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const list: T[] = [];
    for (const element of value) {
      const decoded = decode(element);
      if (decoded !== undefined) list.push(decoded);
    }
    return list;
  };
}

/**
 * A record with the named fields: not an object counts as absent, and a field of
 * the wrong type is left out, as if the answer lacked it. Other members are ignored.
 */
export function recordOf<T extends object>(fields: { readonly [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> {
  const entries = Object.entries(fields) as [string, Decoder<unknown>][];
  return (value) => {
    if (!isRecord(value)) return undefined;
    const record: JsonRecord = {};
    for (const [name, decode] of entries) {
      const field = decode(value[name]);
      if (field !== undefined) record[name] = field;
    }
    return record as T;
  };
}
