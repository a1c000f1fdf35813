/**
 * Counters kept in this process's memory: per-account budgets (wrong passwords, uploads) and the
 * server-wide cap on uploads in progress. A restart forgets them; a second instance has its own
 * (server/README.md, "Growing beyond one machine").
 */

/** Events per key within a sliding window, e.g. wrong passwords per account in 15 minutes. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    // Bounds memory when someone tries very many keys: the oldest keys are forgotten first.
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const kept = list.filter((time) => time > now - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== list.length) this.events.set(key, kept);
    return kept;
  }

  /** True while the key has used up its budget. */
  isExhausted(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.max;
  }

  add(key: string, now = Date.now()): void {
    const list = this.recent(key, now);
    // Re-inserting moves the key to the end, so the first key in the map is the least recently used.
    this.events.delete(key);
    this.events.set(key, [...list, now]);
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** Takes back the latest event of the key (a reservation that turned out not to count). */
  release(key: string): void {
    this.events.get(key)?.pop();
  }

  /** Counts one event unless the budget is used up; false when it was. */
  take(key: string, now = Date.now()): boolean {
    if (this.isExhausted(key, now)) return false;
    this.add(key, now);
    return true;
  }
}

/** Runs tasks of one key one after another, in the order they arrive; tasks of different keys overlap. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** How many of something may be in progress at once; `enter` is false beyond it. */
export class Gate {
  private active = 0;

  constructor(readonly max: number) {}

  enter(): boolean {
    if (this.active >= this.max) return false;
    this.active++;
    return true;
  }

  leave(): void {
    this.active--;
  }
}
