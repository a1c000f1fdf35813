import { AgendaDay, AgendaEntry } from '@app/providers/agenda/agenda-entry';
import { placeSession } from '@app/providers/agenda/session-time';
import { TimedEntry, findOverlaps } from './overlaps';

export interface AgendaRow {
  entry: AgendaEntry;
  /** "Overlaps with <title>" for each other starred session at the same time. */
  overlaps: string[];
}

export interface AgendaRowDay {
  heading: string;
  rows: AgendaRow[];
}

/**
 * The agenda's days with each day's sessions in order of their true start (those that cannot be placed keep
 * their place after them), and the starred sessions whose times overlap named on each other's rows. A session
 * no longer in the programme overlaps nothing.
 */
export function agendaRows(days: readonly AgendaDay[], timeZone: string): AgendaRowDay[] {
  const placed = new Map<AgendaEntry, TimedEntry>();
  for (const day of days) {
    for (const entry of day.entries) {
      const at = placeSession(entry, entry.day, timeZone);
      if (at) placed.set(entry, { guid: entry.guid, title: entry.title, start: at.start, end: at.end });
    }
  }
  const overlaps = findOverlaps([...placed].filter(([entry]) => !entry.dropped).map(([, timed]) => timed));
  const startOf = (entry: AgendaEntry) => placed.get(entry)?.start.getTime() ?? Number.POSITIVE_INFINITY;
  return days.map((day) => ({
    heading: day.heading,
    rows: [...day.entries]
      .sort((a, b) => startOf(a) - startOf(b))
      .map((entry) => ({
        entry,
        overlaps: (overlaps.get(entry.guid) ?? []).map((title) => `Overlaps with ${title}`),
      })),
  }));
}
