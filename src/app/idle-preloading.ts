import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/** Route data of the screens that the walkthrough's button opens: loaded as soon as start-up is over. */
export const PRELOAD_FIRST = { preload: 'first' } as const;

/**
 * Loads the other screens once start-up is over, so that they do not compete
 * with the first screen on a slow network, yet open without a wait later.
 * The tab home and its schedule come first, while the walkthrough shows.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(route.data?.['preload'] === PRELOAD_FIRST.preload ? 0 : 3000).pipe(mergeMap(() => load()));
  }
}
