import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/**
 * Loads the other screens once start-up is over, so that they do not compete
 * with the first screen on a slow network, yet open without a wait later.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(3000).pipe(mergeMap(() => load()));
  }
}
