import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { UserService } from '@app/providers/entity/user-service';
import { SystemBars } from '@app/providers/platform/system-bars';
import { TabsHost } from '@app/app/tabs-host';
import { AppComponent } from './app.component';
import { Navigator } from './navigator';
import { SideMenu } from './side-menu';

describe('the logged-in session', () => {
  const users = { read: vi.fn(), remove: vi.fn() };
  let app: AppComponent;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    AppComponent.isLoggedIn = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined), is: () => false } },
        { provide: ConferenceService, useValue: { get: vi.fn() } },
        { provide: SystemBars, useValue: {} },
        { provide: MenuController, useValue: {} },
        { provide: Navigator, useValue: {} },
        { provide: TabsHost, useValue: {} },
        { provide: SideMenu, useValue: {} },
      ],
    });
    app = TestBed.runInInjectionContext(() => new AppComponent());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ token: 't', email: 'e' }, true],
    [undefined, false],
  ])('starts logged in exactly when a record is stored (%j)', async (stored, expected) => {
    users.read.mockResolvedValue(stored);
    app.ngAfterContentInit();
    await vi.runAllTimersAsync();
    expect(AppComponent.isLoggedIn).toBe(expected);
  });

  it('logs out 1000 ms after the record has been removed, and not before', async () => {
    AppComponent.isLoggedIn = true;
    let removed: () => void = () => undefined;
    users.remove.mockReturnValue(new Promise<void>((resolve) => (removed = resolve)));
    app.logout();
    expect(console.info).toHaveBeenCalledWith('AppComponent: logout');
    await vi.advanceTimersByTimeAsync(5000);
    expect(AppComponent.isLoggedIn).toBe(true);
    removed();
    await vi.advanceTimersByTimeAsync(999);
    expect(AppComponent.isLoggedIn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(AppComponent.isLoggedIn).toBe(false);
  });
});
