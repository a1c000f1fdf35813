import type { Reminder } from '@app/providers/platform/reminder-types';
import { AgendaEntry, placeEntry } from './agenda-entry';

/**
 * The reminders the agenda asks for: one per session still in the programme whose time can be read,
 * `minutes` before its start, and only those still to come.
 */
export function planReminders(
  entries: readonly AgendaEntry[],
  minutes: number,
  timeZone: string,
  now: Date,
): Reminder[] {
  const reminders: Reminder[] = [];
  for (const entry of entries) {
    if (entry.dropped) continue;
    const interval = placeEntry(entry, timeZone);
    if (!interval) continue;
    const at = new Date(interval.start.getTime() - minutes * 60_000);
    if (at.getTime() <= now.getTime()) continue;
    reminders.push({
      id: reminderId(entry.guid),
      at,
      title: entry.title,
      body: `Starts at ${entry.startAt.trim()}` + (entry.location ? `, ${entry.location}` : ''),
    });
  }
  return reminders;
}

/** A positive 31-bit number from the guid (FNV-1a): notification ids are Java ints on Android. */
export function reminderId(guid: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < guid.length; i++) {
    hash ^= guid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}
