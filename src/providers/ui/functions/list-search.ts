import { whenIdle } from './when-idle';

/** True when a search text is empty or made of whitespace only: it shows the whole list. */
export function isBlankQuery(query: unknown): boolean {
  return typeof query !== 'string' || query.trim() === '';
}

/**
 * The shared list search: a blank text keeps the whole list; any other text keeps,
 * in order, the entries whose field in lower case contains the text in lower case,
 * blanks included. An entry without the field (or with a non-text one) never matches.
 */
export function searchList<T>(list: readonly T[], query: unknown, field: (entry: T) => unknown): T[] {
  return new ListSearch(list, field).search(query);
}

/**
 * The search over one list that is searched on every keystroke: each entry's field is put in
 * lower case once (on `prepare` or the first search) instead of once per keystroke.
 */
export class ListSearch<T> {
  private lowered?: (string | null)[];

  constructor(
    private readonly list: readonly T[],
    private readonly field: (entry: T) => unknown,
  ) {}

  /** Does the lower-casing ahead of the first keystroke, for instance while the app is idle. */
  prepare(): void {
    this.lowered ??= this.list.map((entry) => {
      const value = this.field(entry);
      return typeof value === 'string' ? value.toLowerCase() : null;
    });
  }

  /** Prepares once the page is idle (within a second), so the first keystroke finds it done. */
  prepareWhenIdle(): void {
    whenIdle(() => this.prepare(), 1000);
  }

  search(query: unknown): T[] {
    if (isBlankQuery(query)) return this.list as T[];
    const needle = (query as string).toLowerCase();
    this.prepare();
    const lowered = this.lowered!;
    const found: T[] = [];
    for (let i = 0; i < lowered.length; i++) {
      if (lowered[i]?.includes(needle)) found.push(this.list[i]);
    }
    return found;
  }
}
