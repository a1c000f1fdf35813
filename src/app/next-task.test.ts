import { PaintWindow, afterFirstPaint } from './next-task';

/** A window whose first contentful paint is reported when `paint()` is called. */
function fakeWindow(visibilityState: DocumentVisibilityState = 'visible', types: string[] = ['paint']) {
  let report: ((names: string[]) => void) | undefined;
  const disconnect = vi.fn();
  class Observer {
    static supportedEntryTypes = types;
    constructor(callback: PerformanceObserverCallback) {
      report = (names) =>
        callback(
          {
            getEntriesByName: (name: string) => names.filter((n) => n === name),
          } as unknown as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        );
    }
    observe = vi.fn();
    disconnect = disconnect;
  }
  const win: PaintWindow = {
    document: { visibilityState },
    PerformanceObserver: Observer,
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
  return { win, paint: (...names: string[]) => report?.(names), disconnect };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('waits for the first contentful paint, not for a first paint without content', async () => {
    const { win, paint, disconnect } = fakeWindow();
    const started = afterFirstPaint(win);
    paint('first-paint');
    expect(await settled(started)).toBe(false);
    paint('first-paint', 'first-contentful-paint');
    expect(await settled(started)).toBe(true);
    expect(disconnect).toHaveBeenCalled();
  });

  it('gives up after 250 ms', async () => {
    const { win } = fakeWindow();
    const started = afterFirstPaint(win);
    await vi.advanceTimersByTimeAsync(249);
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
