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
