import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, map, mergeMap, timer } from 'rxjs';

/** Route data of the screens that the walkthrough's button opens: loaded as soon as the first screen is up. */
export const PRELOAD_FIRST = { preload: 'first' } as const;

/**
 * Loads the other screens once start-up is over, so that they do not compete
 * with the first screen on a slow network, yet open without a wait later.
 * The tab home and its schedule come first: at the first idle moment, while the walkthrough shows.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const wait: Observable<unknown> = route.data?.['preload'] === PRELOAD_FIRST.preload ? firstIdle() : timer(3000);
    return wait.pipe(mergeMap(() => load()));
  }
}

function firstIdle(): Observable<void> {
  if (typeof requestIdleCallback !== 'function') return timer(0).pipe(map(() => undefined));
  return new Observable<void>((subscriber) => {
    const id = requestIdleCallback(
      () => {
        subscriber.next();
        subscriber.complete();
      },
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(id);
  });
}
