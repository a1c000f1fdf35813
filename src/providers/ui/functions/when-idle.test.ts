/*
 * Drives `whenQuiet` by hand: a stubbed `requestIdleCallback` queues each request in `waiting`,
 * and `idle` answers the oldest with a chosen remaining time. A short idle period makes the code
 * queue a new request, which the next `idle` call then answers.
 */
import { QUIET_PERIOD_MS, whenQuiet } from './when-idle';

/** Idle callbacks that each test answers by hand, with the idle period the browser would give. */
let waiting: Array<{ callback: IdleRequestCallback; timeout?: number }> = [];
/**
 * The request leaves the queue before its callback runs, so a repeated request lands at index 0.
 */
const idle = (remainingMs: number, didTimeout = false) => {
  const next = waiting.shift()!;
  next.callback({ didTimeout, timeRemaining: () => remainingMs });
};

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    waiting = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      waiting.push({ callback, timeout: options?.timeout });
      return waiting.length;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits through the short idle periods between frames, and runs at the first long one', () => {
    const work = vi.fn();
    whenQuiet(work, 3000);
    idle(3);
    idle(QUIET_PERIOD_MS - 1);
    expect(work).not.toHaveBeenCalled();
    idle(QUIET_PERIOD_MS);
    expect(work).toHaveBeenCalledTimes(1);
    expect(waiting).toEqual([]);
  });

  it.each([
    ['the browser says the wait is over', () => idle(2, true)],
    [
      'the time is up at a short idle period',
      () => {
        // The clock reaches the limit, leaving 0 ms, so the work runs although 2 ms is far below
        // the quiet period.
        vi.advanceTimersByTime(3000);
        idle(2);
      },
    ],
  ])('runs when %s', (_case, answer) => {
    const work = vi.fn();
    whenQuiet(work, 3000);
    answer();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('asks again only for the time left', () => {
    whenQuiet(() => undefined, 3000);
    expect(waiting[0].timeout).toBe(3000);
    vi.advanceTimersByTime(1000);
    idle(2);
    // 3000 ms less the 1000 ms passed: asking again does not restart the limit.
    expect(waiting[0].timeout).toBe(2000);
  });
});
