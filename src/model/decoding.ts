import { isRecord, JsonRecord } from './answer';

/** Turns one untrusted value into its typed form, or `undefined` when it has none. */
export type Decoder<T> = (value: unknown) => T | undefined;

/** Texts only: what the screens show as a text field. */
export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined);

/** Texts or numbers as sent, for fields that servers write either way (stands, ids, coordinates). */
export const textOrNumber: Decoder<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-](\d{2}):?(\d{2}))$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * An ISO 8601 date-time with its offset or "Z" ("2014-12-28T00:15:00+01:00"), a real moment; anything else,
 * a date-time without offset included (its zone is not known), counts as missing. Checked by arithmetic, not
 * with a Date per value: a programme carries two per session. Years before 100 count as missing, as they
 * always have.
 */
export const dateTime: Decoder<string> = (value) => {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  const match = DATE_TIME.exec(trimmed);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second = '0', , offsetHours = '0', offsetMinutes = '0'] = match;
  const leap = +year % 4 === 0 && (+year % 100 !== 0 || +year % 400 === 0);
  const monthDays = +month === 2 && leap ? 29 : MONTH_DAYS[+month - 1];
  const realDay = +year >= 100 && monthDays !== undefined && +day >= 1 && +day <= monthDays;
  const realTime = +hour < 24 && +minute < 60 && +second < 60 && +offsetHours < 24 && +offsetMinutes < 60;
  // The engine must read it too: the screens make their times with new Date(value).
  return realDay && realTime && !Number.isNaN(Date.parse(trimmed)) ? trimmed : undefined;
};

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

/** How `recordOf` treats a record that already has exactly the wanted form. */
export interface RecordOptions {
  /**
   * Return it as it came instead of a copy. Only for answers that nothing else keeps: fields a screen adds to
   * the record then land in the parsed answer itself. The attendee directory uses it for its tens of thousands
   * of records, where the copies cost more than the rest of the decoding.
   */
  readonly reuse?: boolean;
}

/**
 * A record with the named fields: not an object counts as absent, and a field of
 * the wrong type is left out, as if the answer lacked it. Other members are ignored.
 */
export function recordOf<T extends object>(
  fields: { readonly [K in keyof T]-?: Decoder<T[K]> },
  options: RecordOptions = {},
): Decoder<T> {
  // One pass over the members the record has (a directory's records carry half the fields or fewer), each
  // decoder found by name, the common text check inline: directories decode tens of thousands of records
  // between the answer and the screen, so the per-field cost shows.
  const decoderOf = new Map<string, Decoder<unknown>>(Object.entries(fields));
  const decodeField = (decode: Decoder<unknown>, raw: unknown): unknown =>
    decode === text ? (typeof raw === 'string' ? raw : undefined) : decode(raw);
  /** Only named members, each already in its decoded form. */
  const exact = (value: JsonRecord): boolean => {
    for (const name in value) {
      const decode = decoderOf.get(name);
      const raw = value[name];
      if (decode === undefined || decodeField(decode, raw) !== raw) return false;
    }
    return true;
  };
  return (value) => {
    if (!isRecord(value)) return undefined;
    if (options.reuse && exact(value)) return value as T;
    const record: JsonRecord = {};
    for (const name in value) {
      const decode = decoderOf.get(name);
      if (decode === undefined) continue;
      const field = decodeField(decode, value[name]);
      if (field !== undefined) record[name] = field;
    }
    return record as T;
  };
}
