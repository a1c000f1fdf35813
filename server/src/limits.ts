import type { Store } from './store';

/**
 * Budgets shared by every instance, counted in the database (wrong passwords and uploads per account,
 * requests per address); and what stays in this process: the order of one user's uploads and the cap on
 * uploads in progress, which protects this machine.
 */

// Counts older than this are forgotten now and then; longer than two windows of any budget here.
const FORGET_AFTER_MS = 2 * 24 * 60 * 60_000;

/** Now and then (on about one new window in a hundred), the counts no budget looks at any more go. */
function forgetOldCounts(store: Store, count: number, now: number): Promise<void> | undefined {
  return count === 1 && Math.random() < 0.01 ? store.dropCountsBefore(now - FORGET_AFTER_MS) : undefined;
}

/** A counted event that may be taken back (a right password after the try was reserved). */
export interface Taken {
  key: string;
  windowStart: number;
}

/**
 * At most `max` events per key in any span of `windowMs`: counted in fixed windows, an event is taken only
 * while this window's and the previous window's counts together stay within `max` (any span of `windowMs`
 * lies within two neighbouring windows). A budget used up comes back after one to two windows.
 */
export class SharedBudget {
  constructor(
    private readonly store: Store,
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {
    if (2 * windowMs > FORGET_AFTER_MS) throw new Error('a shared budget may span at most a day');
  }

  /** Counts one event unless the budget is used up (then nothing is counted and the answer is undefined). */
  async take(key: string, now = Date.now()): Promise<Taken | undefined> {
    return (await this.attempt(key, now)).taken;
  }

  /**
   * As `take`, and when the budget is used up, how long until the next event would be let through: the
   * budget refills at its own pace, so a client is told to wait that long, not a whole window.
   */
  async attempt(key: string, now = Date.now()): Promise<{ taken?: Taken; retryAfterMs: number }> {
    const counted = `${this.name}:${key}`;
    const { windowStart, count, previous } = await this.store.countEvent(counted, this.windowMs, now);
    if (count + previous > this.max) {
      await this.store.uncountEvent(counted, windowStart);
      return { retryAfterMs: this.refillsAt(windowStart, count - 1, previous) - now };
    }
    await forgetOldCounts(this.store, count, now);
    return { taken: { key: counted, windowStart }, retryAfterMs: 0 };
  }

  /**
   * The first moment at which one more event fits beside `count` in this window and `previous` before it: a
   * try counts only while both windows together stay within the budget, so it waits for one or two windows.
   */
  private refillsAt(windowStart: number, count: number, previous: number): number {
    if (count + 1 + previous <= this.max) return windowStart;
    return windowStart + (count + 1 <= this.max ? 1 : 2) * this.windowMs;
  }

  async release(taken: Taken): Promise<void> {
    await this.store.uncountEvent(taken.key, taken.windowStart);
  }
}

/**
 * The per-address limit of @fastify/rate-limit, counted in the database so that every instance behind a
 * load balancer adds to one count. Fixed windows of the route's timeWindow.
 */
export function sharedRateLimitStore(store: Store) {
  return class SharedRateLimitStore {
    private readonly prefix: string;
    constructor(options: unknown = {}) {
      const route = (options as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      this.prefix = route ? `${route.method} ${route.url}` : 'global';
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      const now = Date.now();
      store.countEvent(`address:${this.prefix}:${key}`, timeWindow, now).then(
        ({ windowStart, count }) => {
          callback(null, { current: count, ttl: windowStart + timeWindow - now });
          void forgetOldCounts(store, count, now)?.catch(() => undefined);
        },
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: unknown) {
      return new SharedRateLimitStore(routeOptions);
    }
  };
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
