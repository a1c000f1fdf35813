import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SCREEN_SEGMENTS, ScreenName, TABS, TabName, VIDEO_PROFILE_SEGMENT } from './screens';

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

const TAB_URL = /^\/tabs\/(schedule|speakers|about)(?=[/;?#]|$)/;

/**
 * Opens screens by their registered name: push onto the current stack, or set
 * a new root. Inside the tab home a push stays in the current tab's stack.
 * A new root replaces the whole history of the app, so Back cannot return to a
 * replaced root (or to what was pushed over it).
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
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

  /**
   * Pushes onto the stack of the given tab, whichever tab is showing now (a push that
   * was decided earlier, before the delegate moved on); dropped when no tab home is showing.
   */
  async pushInTab(tab: TabName, name: ScreenName, guid: string): Promise<boolean> {
    if (!this.isTabHomeRoot()) return false;
    return this.navController.navigateForward(['/tabs', tab, SCREEN_SEGMENTS[name], guid, { n: ++this.pushes }]);
  }

  pushVideoProfile(guid: string): Promise<boolean> {
    return this.pushSegment(VIDEO_PROFILE_SEGMENT, guid);
  }

  setRoot(name: ScreenName): Promise<boolean> {
    return this.replaceRoot(['/', SCREEN_SEGMENTS[name]]);
  }

  /** A new tab home, opening on the tab at `tabIndex` (the first when absent). */
  setRootTabs(tabIndex?: number): Promise<boolean> {
    const tab = TABS[tabIndex ?? 0] ?? TABS[0];
    return this.replaceRoot(['/tabs', tab]);
  }

  private async replaceRoot(commands: unknown[]): Promise<boolean> {
    await this.backToFirstPage();
    // The router ignores a navigation to the address showing: a fresh matrix parameter makes it a new screen.
    const fresh = sameScreen(this.router.parseUrl(this.router.url), this.router.createUrlTree(commands));
    return this.navController.navigateRoot(fresh ? [...commands, { n: ++this.pushes }] : commands, {
      replaceUrl: true,
    });
  }

  /**
   * Walks the browser back to the app's first history entry, which the new root then replaces. The router
   * numbers its history entries from 0 at launch (canceledNavigationResolution 'computed'). The walk is the
   * browser's alone: were the router to follow it, the first entry's screen (an old root) would become active
   * on the way, fetch and show its messages.
   */
  private async backToFirstPage(): Promise<void> {
    const page = (this.location.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
    if (typeof page !== 'number' || !Number.isInteger(page) || page <= 0) return;
    await walkHistory(() => this.location.historyGo(-page));
  }

  private pushSegment(segment: string, guid?: string): Promise<boolean> {
    const tab = this.currentTab();
    const base = tab ? ['/tabs', tab] : ['/'];
    const tail = guid === undefined ? [segment, { n: ++this.pushes }] : [segment, guid, { n: ++this.pushes }];
    return this.navController.navigateForward([...base, ...tail]);
  }
}

/** The same screen: the same path once the matrix parameters (our push counters) are set aside. */
function sameScreen(current: UrlTree, target: UrlTree): boolean {
  const paths = (tree: UrlTree) =>
    (tree.root.children['primary']?.segments ?? []).map((segment) => segment.path).join('/');
  return paths(current) === paths(target);
}
