/*
 * Checks that KeyValueStore runs its operations one at a time, over a backend that would otherwise
 * finish them out of order. Fake timers stand in for the backend's delays, so a test issues all
 * its calls first and then lets the timers run.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, STORE_BACKEND } from './key-value-store';
import type { StoreBackend } from './store-backend';

/** A backend whose operations finish in an order unrelated to the order they were started in. */
class ShuffledBackend implements StoreBackend {
  readonly items = new Map<string, string>();
  /**
   * Unqueued, a first write would take 30 ms and a second 0 ms, so the older value would land
   * last.
   */
  private delays = [30, 0, 20, 5, 10];
  failNext = false;

  get(key: string): Promise<string | undefined> {
    return this.later(() => this.items.get(key));
  }
  set(key: string, value: string): Promise<void> {
    return this.later(() => void this.items.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.later(() => void this.items.delete(key));
  }
  private later<T>(work: () => T): Promise<T> {
    // The delay goes back to the end of the list, so the sixth operation waits 30 ms again.
    const delay = this.delays.shift() ?? 0;
    this.delays.push(delay);
    // The flag is taken when an operation starts, not when its timer fires, so exactly one
    // operation fails.
    const fail = this.failNext;
    this.failNext = false;
    // The work runs only when the timer fires; a failed operation leaves the items untouched.
    return new Promise((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('disk full')) : resolve(work())), delay),
    );
  }
}

describe('KeyValueStore', () => {
  let backend: ShuffledBackend;
  let store: KeyValueStore;

  beforeEach(() => {
    vi.useFakeTimers();
    backend = new ShuffledBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    store = TestBed.inject(KeyValueStore);
  });
  afterEach(() => vi.useRealTimers());

  it('applies operations in the order they were issued', async () => {
    const reads = [
      store.set('k', 'partial'),
      store.set('k', 'full'),
      store.get('k'),
      store.remove('k'),
      store.get('k'),
      store.set('k', 'again'),
      store.get('k'),
    ];
    // Each operation sets its timer only after the one before has settled, so the timers appear
    // one by one; the async variant lets promises run in between and picks up the new ones.
    await vi.runAllTimersAsync();
    expect(await Promise.all(reads)).toEqual([undefined, undefined, 'full', undefined, undefined, undefined, 'again']);
  });

  it('goes on after an operation that failed, and reports the failure to its caller only', async () => {
    backend.failNext = true;
    const failed = store.set('k', 'lost');
    const read = store.get('k');
    const written = store.set('k', 'kept');
    const reread = store.get('k');
    // Attached before the timers run, so the expected rejection already has a handler when it
    // comes.
    const settled = Promise.allSettled([failed, read, written, reread]);
    await vi.runAllTimersAsync();
    expect((await settled).map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // The failed write stored nothing, and the read queued behind it still ran.
    expect(await read).toBeUndefined();
    expect(await reread).toBe('kept');
  });
});
