/** A starred session placed in absolute time. */
export interface TimedEntry {
  guid: string;
  title: string;
  start: Date;
  end: Date;
}

/**
 * For each session, the titles of the other sessions whose times overlap its own, in start order.
 * Sessions that only touch (one ends as the next starts) do not overlap.
 */
export function findOverlaps(entries: readonly TimedEntry[]): Map<string, string[]> {
  const sorted = [...entries].sort((a, b) => a.start.getTime() - b.start.getTime());
  const overlaps = new Map<string, string[]>();
  const add = (entry: TimedEntry, other: TimedEntry) => {
    const list = overlaps.get(entry.guid) ?? [];
    list.push(other.title);
    overlaps.set(entry.guid, list);
  };
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length && sorted[j].start < sorted[i].end; j++) {
      if (sorted[j].end <= sorted[i].start) continue;
      add(sorted[i], sorted[j]);
      add(sorted[j], sorted[i]);
    }
  }
  return overlaps;
}
