/**
 * Resolves in a task of its own, so that the work after it does not add to the task before it: start-up is
 * cut into tasks short enough for the browser to paint and take a tap in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // scheduler.yield keeps the page's place in the queue ahead of other pages' work; else a new task.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => setTimeout(done, 0));
}

/** `value`, a task later: a screen's chunk evaluated in one task, the screen drawn in the next. */
export function afterTask<T>(value: T): Promise<T> {
  return nextTask().then(() => value);
}

/** What `afterFirstPaint` reads of the window. */
export interface PaintWindow {
  document: Pick<Document, 'visibilityState'>;
  PerformanceObserver?: {
    new (callback: PerformanceObserverCallback): Pick<PerformanceObserver, 'observe' | 'disconnect'>;
    supportedEntryTypes?: readonly string[];
  };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Resolves once the page has shown its first content (the boot screen), so that the app's start never holds
 * that paint back (a start-up chunk from the cache comes before it): at once when the page is hidden (it
 * paints nothing) or the browser cannot tell, else at the first contentful paint, or after 250 ms at most.
 */
export function afterFirstPaint(win: PaintWindow = window as unknown as PaintWindow): Promise<void> {
  const Observer = win.PerformanceObserver;
  if (win.document.visibilityState === 'hidden' || !Observer?.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve();
  }
  return new Promise((done) => {
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    const timer = win.setTimeout(() => finish(), 250);
    function finish(): void {
      win.clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}
