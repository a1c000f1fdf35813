import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Conference, isCheckInOpen, setMenuFlags } from '@app/model/conference';
import { environment } from './environments/environment';
import { AUTHENTICATED_PAGES, AUTH_PAGES, MenuEntry, PAGE_INTERFACE, visibleEntries } from './menu';
import { Navigator } from './navigator';
import { SideMenu } from './side-menu';
import { SideMenuView } from './side-menu-view';
import { MenuConference } from './menu-conference';
import { Session } from './session';
import { AppExit } from '@app/providers/platform/app-exit';
import { IONIC_SHELL_PROVIDERS, setUpIonic } from './ionic-providers';
import { TabsHost } from './tabs-host';
import { nextTask } from './next-task';
import { whenQuiet } from '@app/providers/ui/functions/when-idle';

/** The longest the side menu waits for the page to go quiet after the first navigation. */
const MENU_WAIT_MS = 3000;

/**
 * Every screen but the walkthrough: the toolkit's app, its side menu and the stack of screens. A lazy screen of
 * its own, so that the toolkit's runtime and components load after the walkthrough is drawn, not before it.
 */
@Component({
  selector: 'app-shell',
  templateUrl: './app-shell.html',
  imports: [IonApp, IonRouterOutlet, SideMenuView],
  providers: IONIC_SHELL_PROVIDERS,
})
export class AppShell {
  private readonly platform = inject(Platform);
  private readonly menuConference = inject(MenuConference);
  private readonly navigator = inject(Navigator);
  private readonly tabsHost = inject(TabsHost);
  private readonly navController = inject(NavController);
  private readonly appExit = inject(AppExit);
  private readonly session = inject(Session);
  readonly sideMenu = inject(SideMenu);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  private readonly record = this.menuConference.record;
  readonly conference = computed<Conference>(() => this.record() ?? new Conference());
  readonly pages = computed<readonly MenuEntry[]>(() => {
    const record = this.record();
    return record ? visibleEntries(setMenuFlags(record.menu)) : [];
  });
  /**
   * The side menu is built once the first screen is up: after the first navigation and once the page has gone
   * quiet. Built at the first idle moment, it came while a deep link's screen was still loading and held that
   * screen back (two long tasks of the toolkit's components).
   */
  readonly menuWanted = signal(false);
  /** The stack of screens, made a task after the app itself. */
  protected readonly outletShown = signal(false);
  readonly buildVersion = environment.buildVesion;
  readonly pageInterface = PAGE_INTERFACE;
  readonly authPages = AUTH_PAGES;
  readonly authenticatedPages = AUTHENTICATED_PAGES;

  readonly showCheckin = computed(() => isCheckInOpen(this.record()?.checkIn));
  readonly checkinIcon = this.platform.is('ios') ? 'ios-checkmark-circle-outline' : 'md-checkmark-circle-outline';
  readonly logoutIcon = this.platform.is('ios') ? 'ios-log-out' : 'md-log-out';

  /** The menu's read of the process-wide logged-in flag, which `Session` holds. */
  get staticIsLoggedIn(): boolean {
    return this.session.loggedIn();
  }

  constructor() {
    // Before the template's components are made: they read the toolkit's set-up.
    setUpIonic();
    this.initializeApp();
    void nextTask().then(() => this.outletShown.set(true));
    const firstNavigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        firstNavigation.unsubscribe();
        whenQuiet(() => this.menuWanted.set(true), MENU_WAIT_MS);
      }
    });
    this.destroyRef.onDestroy(() => firstNavigation.unsubscribe());
  }

  initializeApp(): void {
    // Android's back button pops the stack showing; at a root there is nothing to go back to, so it leaves
    // the app. Above the toolkit's own pop handler (0), below open menus and overlays, which close first.
    const backButton = this.platform.backButton.subscribeWithPriority(1, () => {
      void this.navController.pop().then((popped) => {
        if (!popped) this.appExit.exit();
      });
    });
    // The shell goes when the walkthrough is opened again, and a new one subscribes: one handler, one pop.
    this.destroyRef.onDestroy(() => backButton.unsubscribe());
    void this.platform.ready().then(() => {
      console.info('AppShell: initializeApp -> platform is ready');
      // Not before the shell: on the walkthrough the plugin's own handling leaves the app.
      this.appExit.takeOverBackButton();
    });
  }

  async openPage(entry: MenuEntry): Promise<void> {
    const tabIndex = entry.index !== undefined && entry.index !== 0 ? entry.index : undefined;
    if (entry.index !== undefined && this.navigator.isTabHomeRoot() && this.tabsHost.select(entry.index)) {
      return;
    }
    if (entry.pageName === 'TabsPage') {
      await this.navigator.setRootTabs(tabIndex);
    } else {
      await this.navigator.setRoot(entry.pageName);
    }
  }

  openCheckin(): void {
    console.info('AppShell: checkin');
    void this.navigator.setRoot('CheckinPage');
  }

  logout(): void {
    console.info('AppShell: logout');
    void this.session.logOut();
  }

  onEntry(entry: MenuEntry): void {
    void this.sideMenu.close();
    void this.openPage(entry);
  }

  onCheckin(): void {
    void this.sideMenu.close();
    this.openCheckin();
  }
}
