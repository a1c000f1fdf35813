import { ScheduleRow } from './schedule-row';

/** One room and/or one track; an absent member does not filter. */
export interface ProgrammeFilter {
  room?: string;
  track?: string;
}

export function isFiltering(filter: ProgrammeFilter): boolean {
  return filter.room !== undefined || filter.track !== undefined;
}

/** Each value once, in programme order of its first appearance. */
export function choicesOf(days: readonly (readonly ScheduleRow[])[], field: 'room' | 'track'): string[] {
  const seen = new Set<string>();
  for (const day of days) for (const row of day) if (row[field] !== undefined) seen.add(row[field]);
  return [...seen];
}

export function rowMatches(row: ScheduleRow, filter: ProgrammeFilter): boolean {
  return (
    row.kind === 'commission' &&
    (filter.room === undefined || row.room === filter.room) &&
    (filter.track === undefined || row.track === filter.track)
  );
}

/** The day's rows the filter leaves: its sessions that match, and every break, so the day keeps its shape. */
export function filterRows(rows: readonly ScheduleRow[], filter: ProgrammeFilter): readonly ScheduleRow[] {
  if (!isFiltering(filter)) return rows;
  return rows.filter((row) => row.kind === 'interval' || rowMatches(row, filter));
}

/** "Saal 2 · Security · 12 sessions". */
export function filterLine(filter: ProgrammeFilter, sessions: number): string {
  const count = sessions === 1 ? '1 session' : `${sessions} sessions`;
  return [filter.room, filter.track, count].filter((part) => part !== undefined).join(' · ');
}
