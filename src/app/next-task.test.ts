/*
 * Drives `afterFirstPaint` with a hand-made window, so that a test decides which paints are
 * reported and when. `fakeWindow` catches the callback passed to its observer, `report` calls it
 * with chosen entries, and `settled` tells whether the promise has resolved by then. Fake timers
 * stand in for the clock, so the time limit is reached without waiting.
 */
import { PaintWindow, afterFirstPaint } from './next-task';

/** One reported entry: a paint by its name, or a largest paint by its element's class. */
type Reported = { paint: string } | { largest: string };

/**
 * A window whose paints are reported when `report()` is called; `picture` when the boot shell shows a
 * session's header picture.
 */
function fakeWindow(
  visibilityState: DocumentVisibilityState = 'visible',
  types: string[] = ['paint', 'largest-contentful-paint'],
  picture = false,
) {
  // Unset until an observer is constructed, so a `report()` made before `afterFirstPaint(win)`
  // reaches nobody.
  let callback: PerformanceObserverCallback | undefined;
  const disconnect = vi.fn();
  const observe = vi.fn();
  class Observer {
    static supportedEntryTypes = types;
    constructor(listener: PerformanceObserverCallback) {
      callback = listener;
    }
    /**
     * The right-hand name is the outer spy, not the field, so a test can check the calls without
     * holding the observer.
     */
    observe = observe;
    disconnect = disconnect;
  }
  const report = (...entries: Reported[]) =>
    callback?.(
      {
        // The list holds just the entries of this one report, so what an earlier report showed
        // must be remembered by the code under test.
        getEntriesByName: (name: string) => entries.filter((e) => 'paint' in e && e.paint === name),
        getEntriesByType: (type: string) =>
          type === 'largest-contentful-paint'
            ? entries.flatMap((e) =>
                'largest' in e
                  ? [{ element: Object.assign(document.createElement('img'), { className: e.largest }) }]
                  : [],
              )
            : [],
      } as unknown as PerformanceObserverEntryList,
      {} as PerformanceObserver,
    );
  const win: PaintWindow = {
    document: { visibilityState },
    ...(picture ? { bootPicture: { guid: 'g', path: 'assets/imgs/commission/1.jpg' } } : {}),
    PerformanceObserver: Observer,
    // Looks up the timer when called: the windows in the `it.each` table are built before
    // `beforeEach` installs the fake timers.
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
  return { win, report, disconnect, observe };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a promise
    // waiting for the 1 s timer still counts as unsettled.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('waits for the first contentful paint, not for a first paint without content', async () => {
    const { win, report, disconnect, observe } = fakeWindow();
    const started = afterFirstPaint(win);
    report({ paint: 'first-paint' });
    expect(await settled(started)).toBe(false);
    report({ paint: 'first-paint' }, { paint: 'first-contentful-paint' });
    expect(await settled(started)).toBe(true);
    expect(disconnect).toHaveBeenCalled();
    // Without a header picture, no second `observe` for largest paints is made.
    expect(observe).toHaveBeenCalledExactlyOnceWith({ type: 'paint', buffered: true });
  });

  it("with a session's header picture in the shell, waits for that picture's paint too", async () => {
    const { win, report } = fakeWindow('visible', undefined, true);
    const started = afterFirstPaint(win);
    // The content is painted, but the largest paint lacks the class `boot-picture`, so one
    // condition stays open. The next report brings the picture alone and relies on the first paint
    // being remembered.
    report({ paint: 'first-contentful-paint' }, { largest: 'boot-selected' });
    expect(await settled(started)).toBe(false);
    report({ largest: 'boot-picture' });
    expect(await settled(started)).toBe(true);
  });

  it('waits for the first content only where the browser reports no largest paints', async () => {
    const { win, report } = fakeWindow('visible', ['paint'], true);
    const started = afterFirstPaint(win);
    report({ paint: 'first-contentful-paint' });
    expect(await settled(started)).toBe(true);
  });

  it('gives up after 1 s', async () => {
    const { win } = fakeWindow('visible', undefined, true);
    const started = afterFirstPaint(win);
    await vi.advanceTimersByTimeAsync(999);
    // `settled` adds no time, so the clock stands at 999 ms here and reaches exactly 1000 ms with
    // the next step.
    expect(await settled(started)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(started)).toBe(true);
  });

  it.each([
    ['the page is hidden', fakeWindow('hidden').win],
    ['the browser reports no paints', fakeWindow('visible', ['resource']).win],
    ['the browser has no observer', { ...fakeWindow().win, PerformanceObserver: undefined }],
  ])('resolves at once when %s', async (_, win) => {
    expect(await settled(afterFirstPaint(win))).toBe(true);
  });
});
