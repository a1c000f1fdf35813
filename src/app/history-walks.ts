import { Location } from '@angular/common';

/** Set while the navigator walks the browser's history on its own: the router must not follow that walk. */
let walking: (() => void) | undefined;

/**
 * Keeps the router from following the navigator's own history walks. Listeners on the window run in the order
 * they were added, so this must be called before the app starts, ahead of the router's listener.
 */
export function hideHistoryWalks(win: Pick<Window, 'addEventListener'>): void {
  win.addEventListener('popstate', (event) => {
    const done = walking;
    if (!done) return;
    walking = undefined;
    event.stopImmediatePropagation();
    done();
  });
}

/** Longest wait for the browser to report a walk; past it the navigation goes on, so a tap is never lost. */
export const HISTORY_WALK_MS = 1000;

/** Starts a history walk (`go`) that the router does not follow, and settles once the browser reports it. */
export function walkHistory(go: () => void, timeoutMs = HISTORY_WALK_MS): Promise<void> {
  return new Promise<void>((done) => {
    const finish = () => {
      clearTimeout(timer);
      if (walking === finish) walking = undefined;
      done();
    };
    const timer = setTimeout(finish, timeoutMs);
    walking = finish;
    go();
  });
}

/**
 * Walks the browser back to the app's first history entry, which a new root then replaces. The router
 * numbers its history entries from 0 at launch (canceledNavigationResolution 'computed'). The walk is the
 * browser's alone: were the router to follow it, the first entry's screen (an old root) would become active
 * on the way, fetch and show its messages.
 */
export async function backToFirstPage(location: Location): Promise<void> {
  const page = (location.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
  if (typeof page !== 'number' || !Number.isInteger(page) || page <= 0) return;
  await walkHistory(() => location.historyGo(-page));
}
