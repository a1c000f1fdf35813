import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { backToFirstPage } from './history-walks';
import { SCREEN_SEGMENTS, ScreenName, TABS, TabName, VIDEO_PROFILE_SEGMENT } from './screens';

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
    await backToFirstPage(this.location);
    // The router ignores a navigation to the address showing: a fresh matrix parameter makes it a new screen.
    const fresh = sameScreen(this.router.parseUrl(this.router.url), this.router.createUrlTree(commands));
    return this.navController.navigateRoot(fresh ? [...commands, { n: ++this.pushes }] : commands, {
      replaceUrl: true,
    });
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
