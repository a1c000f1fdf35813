/*
 * Checks how the shell handles the back button and how the logged-in flag follows the stored
 * record. `AppShell` and `AppComponent` are created by hand in the test injector, around a real
 * `Session` and stubbed services. The flag is read both from `session.loggedIn()` and from
 * `app.staticIsLoggedIn`, which must agree. Fake timers make the delay of the logout exact.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { UserService } from '@app/providers/entity/user-service';
import { AppExit } from '@app/providers/platform/app-exit';
import { SystemBars } from '@app/providers/platform/system-bars';
import { TabsHost } from '@app/app/tabs-host';
import { AppComponent } from './app.component';
import { AppShell } from './app-shell';
import { Navigator } from './navigator';
import { Session } from './session';
import { SideMenu } from './side-menu';
import { VersionUpdates } from './version-updates';

describe('the logged-in session', () => {
  const users = { read: vi.fn(), remove: vi.fn() } satisfies Partial<UserService>;
  const unsubscribe = vi.fn();
  // Keeps the handler in its recorded calls, so a test can press the back button by calling it.
  const backButton = { subscribeWithPriority: vi.fn((_priority: number, _handler: () => void) => ({ unsubscribe })) };
  const navController = { pop: vi.fn() };
  const appExit = { exit: vi.fn(), takeOverBackButton: vi.fn() };
  let app: AppShell;
  let session: Session;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The platform's `ready()` stays pending for the whole test, so nothing that waits for it
    // runs.
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users satisfies Partial<UserService> },
        {
          provide: Platform,
          useValue: { ready: () => new Promise(() => undefined), is: () => false, backButton },
        },
        { provide: NavController, useValue: navController satisfies Partial<NavController> },
        { provide: AppExit, useValue: appExit satisfies Partial<AppExit> },
        { provide: ConferenceService, useValue: { get: vi.fn(async () => undefined) } },
        { provide: ConfigToken, useValue: {} },
        { provide: SystemBars, useValue: { setDefaultStyle: vi.fn(), hideSplash: vi.fn() } },
        { provide: VersionUpdates, useValue: { start: vi.fn() } },
        { provide: MenuController, useValue: {} },
        { provide: Navigator, useValue: {} },
        { provide: TabsHost, useValue: {} },
        { provide: SideMenu, useValue: {} },
      ],
    });
    // A plain `new` has no injector of its own; the context supplies one and ties the shell's
    // clean-up to the test module. The shell subscribes to the back button here, before a test
    // begins.
    app = TestBed.runInInjectionContext(() => new AppShell());
    session = TestBed.inject(Session);
  });
  afterEach(() => vi.useRealTimers());

  // The second value is the expected number of exits: a successful pop (true) gives 0, and a pop
  // that found nothing to go back to (false) gives 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('lets the back button pop (popped: %s), and leaves the app only at a root', async (popped, exits) => {
    const [[priority, handler]] = backButton.subscribeWithPriority.mock.calls as [[number, () => void]];
    // Below open menus (99) and overlays (100), which close first; above the toolkit's own pop (0).
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(99);
    navController.pop.mockResolvedValue(popped);
    handler();
    // The result of `pop` arrives through a promise, so the exits can be counted only after it has
    // been handled.
    await vi.runAllTimersAsync();
    expect(navController.pop).toHaveBeenCalledOnce();
    expect(appExit.exit).toHaveBeenCalledTimes(exits);
  });

  it('lets go of the back button when the shell goes (the walkthrough opened again), so a new one does not pop twice', () => {
    expect(unsubscribe).not.toHaveBeenCalled();
    // Destroys the test injector and with it runs the clean-up registered there, as when the shell
    // is removed.
    TestBed.resetTestingModule();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it.each([
    [{ token: 't', email: 'e' }, true],
    [undefined, false],
  ])('starts logged in exactly when a record is stored (%j)', async (stored, expected) => {
    // Set before the root component is created, since its start-up reads the record. `restore`
    // tests only whether there is one, so the placeholder token and email are enough.
    users.read.mockResolvedValue(stored);
    // The root reads the stored record, whichever screen start-up shows.
    TestBed.runInInjectionContext(() => new AppComponent());
    await vi.runAllTimersAsync();
    expect(session.loggedIn()).toBe(expected);
    expect(app.staticIsLoggedIn).toBe(expected);
  });

  it('logs out 1000 ms after the record has been removed, and not before', async () => {
    session.logIn();
    let removed: () => void = () => undefined;
    // The promise's executor runs at once, so `removed` is the real resolver before `logout()` is
    // called.
    users.remove.mockReturnValue(new Promise<void>((resolve) => (removed = resolve)));
    app.logout();
    expect(console.info).toHaveBeenCalledWith('AppShell: logout');
    // However long the removal takes, the flag stays up: `logOut` starts its timer only after
    // `remove()` has completed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.staticIsLoggedIn).toBe(true);
    removed();
    // The removal is noticed at the start of this step and the timer set then, so 999 ms leaves it
    // one short and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.staticIsLoggedIn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.staticIsLoggedIn).toBe(false);
  });
});
