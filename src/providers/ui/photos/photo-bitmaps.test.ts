/*
 * Runs the real `PhotoBitmaps` against a fake `Worker` put in as a global, so that a test decides
 * when the worker answers and with what. The service makes its worker on the first ask that needs
 * one, and the test then reaches it through `FakeWorker.made`. Asks leave in a microtask, so the
 * tests let one pass before they read `asks` or answer. An answer fills the cache and resolves the
 * waiting promises within the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoAnswer, PhotoAsk } from './photo-messages';
import { environment } from '@app/app/environments/environment';
import { PhotoBitmaps } from './photo-bitmaps';

/** A photo on the conference server. */
const at = (name: string) => new URL(`/media/${name}`, environment.apiUrl).href;

/** A worker that keeps what it is asked and answers when told to. */
class FakeWorker extends EventTarget {
  /**
   * The service constructs the worker itself, so this list is the test's only way to the instance.
   */
  static made: FakeWorker[] = [];
  readonly asks: PhotoAsk[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(ask: PhotoAsk): void {
    this.asks.push(ask);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Dispatch is synchronous. Addresses and size must match an ask, since together they find the
   * waiting callers, and `bitmaps` is matched to `addresses` by index.
   */
  answer(answer: PhotoAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
}

/**
 * `close` is a spy because the service calls it on the bitmap it evicts.
 */
const bitmap = (width = 44) => ({ width, height: width, close: vi.fn() }) as unknown as ImageBitmap;

describe('PhotoBitmaps', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    // The service only checks that this function exists before it starts a worker; the decoding
    // itself belongs to the worker, so the stub is not expected to be called.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not here')));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the asks of one task as one batch, and keeps what comes back', async () => {
    const photos = new PhotoBitmaps();
    const a = photos.photo(at('a.png'), 44);
    const b = photos.photo(at('b.png'), 44);
    // The same address at the same size joins the callers already waiting, so `a.png` stands once
    // in the batch below.
    const again = photos.photo(at('a.png'), 44);
    // The first ask queued `send` as a microtask; it runs here, with all three calls already
    // gathered.
    await Promise.resolve();
    const [worker] = FakeWorker.made;
    expect(worker.asks).toEqual([{ sizePx: 44, addresses: [at('a.png'), at('b.png')] }]);
    const drawn = bitmap();
    worker.answer({ addresses: [at('a.png'), at('b.png')], sizePx: 44, bitmaps: [drawn, null] });
    expect(await a).toBe(drawn);
    expect(await again).toBe(drawn);
    expect(await b).toBeNull();
    expect(photos.bitmap(at('a.png'), 44)).toBe(drawn);
    // At another size it is another bitmap.
    expect(photos.bitmap(at('a.png'), 88)).toBeUndefined();
    // One the worker could not read is not asked again: its caller draws it.
    expect(photos.isUnreadable(at('b.png'))).toBe(true);
    expect(await photos.photo(at('b.png'), 44)).toBeNull();
    // Gives a second batch the chance to leave, so that the count below would catch it.
    await Promise.resolve();
    expect(worker.asks).toHaveLength(1);
  });

  it('closes the least recently used bitmap beyond the ones it keeps', async () => {
    const photos = new PhotoBitmaps();
    // One more than the 150 bitmaps the service keeps.
    const kept = Array.from({ length: 151 }, () => bitmap());
    const addresses = kept.map((_, i) => at(`${i}.png`));
    for (const address of addresses) void photos.photo(address, 44);
    await Promise.resolve();
    // The first is used again before the last comes, so the second goes.
    FakeWorker.made[0].answer({ addresses: addresses.slice(0, 150), sizePx: 44, bitmaps: kept.slice(0, 150) });
    // The lookup takes the entry out and adds it again at the end, so the order becomes 1 to 149,
    // then 0. The 151st photo brings the size to 151, and the head of the map, entry 1, is closed.
    photos.bitmap(addresses[0], 44);
    FakeWorker.made[0].answer({ addresses: addresses.slice(150), sizePx: 44, bitmaps: kept.slice(150) });
    expect(kept[1].close).toHaveBeenCalled();
    expect(photos.bitmap(addresses[1], 44)).toBeUndefined();
    expect(photos.bitmap(addresses[0], 44)).toBe(kept[0]);
  });

  it('answers null for everything once the worker fails to start, and without a worker', async () => {
    const photos = new PhotoBitmaps();
    const waiting = photos.photo(at('a.png'), 44);
    await Promise.resolve();
    // The error makes the service terminate the worker and resolve everyone waiting with null;
    // without that, `waiting` would hang.
    FakeWorker.made[0].dispatchEvent(new Event('error'));
    expect(await waiting).toBeNull();
    expect(FakeWorker.made[0].terminated).toBe(true);
    // The failed worker is remembered as null, not undefined, so no second one is started.
    expect(await photos.photo(at('b.png'), 44)).toBeNull();

    // Needs a new service below, because the first has already settled whether it has a worker.
    vi.stubGlobal('Worker', undefined);
    expect(await new PhotoBitmaps().photo(at('a.png'), 44)).toBeNull();
  });

  describe('whenReady', () => {
    // Lets the 500 ms cap pass without a real wait; advancing by 0 just runs the promise callbacks
    // that are due.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('calls back once the photos are decoded, or at the cap, once', async () => {
      const photos = new PhotoBitmaps();
      const then = vi.fn();
      photos.whenReady([at('a.png')], 44, 500, then);
      await vi.advanceTimersByTimeAsync(0);
      expect(then).not.toHaveBeenCalled();
      FakeWorker.made[0].answer({ addresses: [at('a.png')], sizePx: 44, bitmaps: [bitmap()] });
      await vi.advanceTimersByTimeAsync(0);
      expect(then).toHaveBeenCalledTimes(1);

      const late = vi.fn();
      photos.whenReady([at('c.png')], 44, 500, late);
      // No answer has come for `c.png`, so only the cap can have made this call. The answer that
      // follows must not make a second.
      await vi.advanceTimersByTimeAsync(500);
      expect(late).toHaveBeenCalledTimes(1);
      FakeWorker.made[0].answer({ addresses: [at('c.png')], sizePx: 44, bitmaps: [bitmap()] });
      await vi.advanceTimersByTimeAsync(0);
      expect(late).toHaveBeenCalledTimes(1);
    });

    it('loads the photos the worker may not fetch, or could not read, as pictures of the page', async () => {
      const requested: string[] = [];
      vi.stubGlobal(
        'Image',
        class {
          onload?: () => void;
          /**
           * `onload` is called a microtask after `src` is set, so a handler assigned just after
           * `src` is still found.
           */
          set src(address: string) {
            requested.push(address);
            queueMicrotask(() => this.onload?.());
          }
        },
      );
      const photos = new PhotoBitmaps();
      void photos.photo(at('b.png'), 44);
      await Promise.resolve();
      // The null marks `b.png` as unreadable, which sends it down the picture path in `whenReady`.
      FakeWorker.made[0].answer({ addresses: [at('b.png')], sizePx: 44, bitmaps: [null] });
      const then = vi.fn();
      // Another host is not one the page may connect to: the worker is not asked.
      photos.whenReady([at('b.png'), 'https://photos.example/c.png'], 44, 500, then);
      await vi.advanceTimersByTimeAsync(0);
      expect(requested).toEqual([at('b.png'), 'https://photos.example/c.png']);
      // The single ask is the earlier one for `b.png`; `whenReady` added none.
      expect(FakeWorker.made[0].asks).toHaveLength(1);
      expect(then).toHaveBeenCalledTimes(1);
    });
  });
});
