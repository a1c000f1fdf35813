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
