import { AfterContentInit, Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { Session } from './session';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { AppExit } from '@app/providers/platform/app-exit';
import { SystemBars } from '@app/providers/platform/system-bars';
import { TabsHost } from './tabs-host';
import { VersionUpdates } from './version-updates';
import { whenIdle, whenQuiet } from '@app/providers/ui/functions/when-idle';

/** The longest the side menu waits for the page to go quiet after the first navigation. */
const MENU_WAIT_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, SideMenuView],
})
export class AppComponent implements AfterContentInit {
  private readonly platform = inject(Platform);
  private readonly conferenceService = inject(ConferenceService);
  private readonly systemBars = inject(SystemBars);
  private readonly navigator = inject(Navigator);
  private readonly tabsHost = inject(TabsHost);
  private readonly navController = inject(NavController);
  private readonly appExit = inject(AppExit);
  private readonly session = inject(Session);
  private readonly versionUpdates = inject(VersionUpdates);
  readonly sideMenu = inject(SideMenu);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage = 'IntroPage';
  readonly conference = signal<Conference>(new Conference());
  readonly checkin = signal<unknown>(undefined);
  readonly pages = signal<readonly MenuEntry[]>([]);
  /**
   * The side menu is built once the first screen is up: after the first navigation and once the page has gone
   * quiet. Built at the first idle moment, it came while a deep link's screen was still loading and held that
   * screen back (two long tasks of the toolkit's components).
   */
  readonly menuWanted = signal(false);
  readonly buildVersion = environment.buildVesion;
  readonly pageInterface = PAGE_INTERFACE;
  readonly authPages = AUTH_PAGES;
  readonly authenticatedPages = AUTHENTICATED_PAGES;

  readonly showCheckin = computed(() => isCheckInOpen(this.checkin()));
  readonly checkinIcon = this.platform.is('ios') ? 'ios-checkmark-circle-outline' : 'md-checkmark-circle-outline';
  readonly logoutIcon = this.platform.is('ios') ? 'ios-log-out' : 'md-log-out';

  /** The menu's read of the process-wide logged-in flag, which `Session` holds. */
  get staticIsLoggedIn(): boolean {
    return this.session.loggedIn();
  }

  constructor() {
    this.initializeApp();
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
    this.platform.backButton.subscribeWithPriority(1, () => {
      void this.navController.pop().then((popped) => {
        if (!popped) this.appExit.exit();
      });
    });
    void this.platform.ready().then(() => {
      console.info('AppComponent: initializeApp -> platform is ready');
      this.appExit.takeOverBackButton();
      // For the side menu, built once the first screen is up: not a request beside the first screen's.
      whenIdle(() => void this.conferenceService.get().then((answer) => this.onConference(answer)), 2000);
      this.systemBars.setDefaultStyle();
      this.systemBars.hideSplash();
    });
  }

  ngAfterContentInit(): void {
    // The stored record's read loads the store's chunks: not before the walkthrough is drawn, which does not need it.
    whenIdle(() => void this.session.restore(), 1000);
    // The service worker keeps the app's files for opening without a network; builds of tools/build-app.mjs have one.
    this.versionUpdates.start();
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
    console.info('AppComponent: checkin');
    void this.navigator.setRoot('CheckinPage');
  }

  logout(): void {
    console.info('AppComponent: logout');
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

  private onConference(record: Conference | undefined): void {
    this.conference.set(record ?? new Conference());
    if (!record) return;
    this.checkin.set(record.checkIn);
    this.pages.set(visibleEntries(setMenuFlags(record.menu)));
    console.info(
      'AppComponent: menu entries',
      this.pages().map((entry) => entry.title),
    );
  }
}
