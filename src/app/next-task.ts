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
  /** Set by the boot script when its shell shows a session's header picture. */
  bootPicture?: unknown;
  PerformanceObserver?: {
    new (callback: PerformanceObserverCallback): Pick<PerformanceObserver, 'observe' | 'disconnect'>;
    supportedEntryTypes?: readonly string[];
  };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Resolves once the page has shown its first content (the boot screen) and, when the boot shell holds a
 * session's header picture, that picture too (the page's largest paint), so that the app's start neither
 * holds them back (a start-up chunk from the cache comes before them) nor takes the shell away before they
 * are painted (a fresh browser paints its first frame only after a few hundred milliseconds; the picture may
 * come after the first text). At once when the page is hidden (it paints nothing) or the browser cannot
 * tell, else at those paints, or after 1 s at most.
 */
export function afterFirstPaint(win: PaintWindow = window as unknown as PaintWindow): Promise<void> {
  const Observer = win.PerformanceObserver;
  const types = Observer?.supportedEntryTypes ?? [];
  if (win.document.visibilityState === 'hidden' || !Observer || !types.includes('paint')) {
    return Promise.resolve();
  }
  const picture = win.bootPicture !== undefined && types.includes('largest-contentful-paint');
  return new Promise((done) => {
    let painted = false;
    let pictured = !picture;
    const observer = new Observer((list) => {
      painted ||= list.getEntriesByName('first-contentful-paint').length > 0;
      pictured ||= list
        .getEntriesByType('largest-contentful-paint')
        .some((entry) => (entry as LargestContentfulPaint).element?.classList.contains('boot-picture'));
      if (painted && pictured) finish();
    });
    const timer = win.setTimeout(() => finish(), 1000);
    function finish(): void {
      win.clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'paint', buffered: true });
    if (picture) observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
