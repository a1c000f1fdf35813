import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SCREEN_SEGMENTS, ScreenName, TABS, VIDEO_PROFILE_SEGMENT } from './screens';

const TAB_URL = /^\/tabs\/(schedule|speakers|about)(?=[/;?#]|$)/;

/**
 * Opens screens by their registered name: push onto the current stack, or set
 * a new root. Inside the tab home a push stays in the current tab's stack.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private pushes = 0;

  /** The tab whose stack is showing, or undefined when the tab home is not the root. */
  currentTab(): string | undefined {
    return TAB_URL.exec(this.router.url)?.[1];
  }

  isTabHomeRoot(): boolean {
    return this.router.url.startsWith('/tabs');
  }

  /**
   * Pushes a new screen, also when the same screen with the same guid is lower
   * on the stack: a fresh matrix parameter keeps the toolkit from popping back to it.
   */
  push(name: ScreenName, guid?: string): Promise<boolean> {
    return this.pushSegment(SCREEN_SEGMENTS[name], guid);
  }

  pushVideoProfile(guid: string): Promise<boolean> {
    return this.pushSegment(VIDEO_PROFILE_SEGMENT, guid);
  }

  setRoot(name: ScreenName): Promise<boolean> {
    return this.navController.navigateRoot(['/', SCREEN_SEGMENTS[name]]);
  }

  /** A new tab home, opening on the tab at `tabIndex` (the first when absent). */
  setRootTabs(tabIndex?: number): Promise<boolean> {
    const tab = TABS[tabIndex ?? 0] ?? TABS[0];
    return this.navController.navigateRoot(['/tabs', tab]);
  }

  private pushSegment(segment: string, guid?: string): Promise<boolean> {
    const tab = this.currentTab();
    const base = tab ? ['/tabs', tab] : ['/'];
    const tail = guid === undefined ? [segment, { n: ++this.pushes }] : [segment, guid, { n: ++this.pushes }];
    return this.navController.navigateForward([...base, ...tail]);
  }
}
