/**
 * Runs work that may wait once the page has nothing better to do: when the browser says it is
 * idle (within `timeoutMs` at the latest), or, where it cannot say so, right after the next frame
 * has been drawn, so a typed character is on screen first.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}

/** An idle period at least this long has no frame due: the page has finished drawing, not just paused between frames. */
export const QUIET_PERIOD_MS = 40;

/**
 * Runs work once the page has gone quiet: at an idle period of `QUIET_PERIOD_MS` or more (the browser gives up to
 * 50 ms when no frame is due), not at the short ones between the frames of a screen still being drawn; after
 * `timeoutMs` at the latest. Where the browser cannot tell, as `whenIdle`.
 */
export function whenQuiet(work: () => void, timeoutMs: number): void {
  if (typeof globalThis.requestIdleCallback !== 'function') return whenIdle(work, timeoutMs);
  const until = performance.now() + timeoutMs;
  const check = (deadline: IdleDeadline) => {
    const left = until - performance.now();
    if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= QUIET_PERIOD_MS) work();
    else globalThis.requestIdleCallback(check, { timeout: left });
  };
  globalThis.requestIdleCallback(check, { timeout: timeoutMs });
}
