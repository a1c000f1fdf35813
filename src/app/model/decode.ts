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
    for (let i = 0; i < value.length; i++) {
      const decoded = decode(value[i]);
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
  // Plain arrays and an index loop, with the common text check inline: directories decode tens of thousands
  // of records between the answer and the screen, so the per-field cost shows.
  const names = Object.keys(fields);
  const decoders = Object.values(fields) as Decoder<unknown>[];
  const count = names.length;
  return (value) => {
    if (!isRecord(value)) return undefined;
    const record: JsonRecord = {};
    for (let i = 0; i < count; i++) {
      const name = names[i];
      const raw = value[name];
      const decode = decoders[i];
      const field = decode === text ? (typeof raw === 'string' ? raw : undefined) : decode(raw);
      if (field !== undefined) record[name] = field;
    }
    return record as T;
  };
}
