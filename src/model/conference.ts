import { textOf } from './answer';
import { asSent, Decoder, recordOf, text, textOrNumber } from './decoding';

/** The conference record, as the server sends it; every field may be absent. */
export class Conference {
  guid?: string;
  title?: string;
  name?: string;
  menu?: Record<string, unknown> | null;
  checkIn?: unknown;
  logo?: string;
  startAt?: string;
  endAt?: string;
  description?: string;
  contactTelephone?: string;
  contactEmail?: string;
  website?: string;
  latitude?: number | string;
  longitude?: number | string;
}

/** A menu flag is set by true, or by a number or numeric text equal to 1. */
export function isMenuFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** The names of the menu members whose flag is set. */
export function setMenuFlags(menu: unknown): string[] {
  if (typeof menu !== 'object' || menu === null || Array.isArray(menu)) return [];
  return Object.entries(menu as Record<string, unknown>)
    .filter(([, flag]) => isMenuFlagSet(flag))
    .map(([name]) => name);
}

/** How `checkIn` counts: true, a number other than 0, or a non-empty text. */
export function isCheckInOpen(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

const decodeConferenceFields = recordOf<Conference>({
  guid: text,
  // Shown as text, numbers written out, by every screen that shows it.
  title: textOf,
  name: text,
  menu: asSent as Decoder<Record<string, unknown> | null>,
  checkIn: asSent,
  logo: text,
  startAt: text,
  endAt: text,
  description: text,
  contactTelephone: textOf,
  contactEmail: text,
  website: text,
  latitude: textOrNumber,
  longitude: textOrNumber,
});

/** The conference answer as its class, or undefined for an answer that is not a record. */
export function decodeConference(value: unknown): Conference | undefined {
  const fields = decodeConferenceFields(value);
  return fields && Object.assign(new Conference(), fields);
}
