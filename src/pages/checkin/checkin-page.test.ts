/*
 * Drives the check-in page's class without rendering its template, with fakes for the stored
 * login, the position, the alert and the overlay. Each test first arrives on the page with a
 * chosen login and position, then taps check-in and looks at what was sent and shown. The
 * conference passes through the real service on top of a fake server operation, so its title also
 * serves as the sign that arrival has finished.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '@app/providers/config/config-service';
import { Api } from '@app/providers/api/api';
import { UserService } from '@app/providers/entity/user-service';
import { DevicePosition } from '@app/providers/platform/device-position';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { CHECKED_IN } from './checkin-alert';
import { CheckinPage, NO_LOCATION, NOT_LOGGED_IN } from './checkin-page';

describe('CheckinPage', () => {
  const users = { read: vi.fn(), checkin: vi.fn() } satisfies Partial<UserService>;
  const position = { current: vi.fn() };
  const alert = { show: vi.fn(async () => undefined) };
  const overlay = { show: vi.fn(() => ({ dismiss: vi.fn() })) };
  const conferences = { get: vi.fn(async () => ({ title: 'Tech Summit' })) };
  let page: CheckinPage;

  beforeEach(() => {
    // Clears the recorded calls, which the indexes into overlay results and the call counts below
    // depend on. The default answers given to the fakes survive it.
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users satisfies Partial<UserService> },
        { provide: DevicePosition, useValue: position satisfies Partial<DevicePosition> },
        { provide: SystemAlert, useValue: alert satisfies Partial<SystemAlert> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getConference: conferences.get } satisfies Partial<Api> },
        {
          provide: ConfigService,
          useValue: { getApiUrl: () => 'https://example.org/api', getConferenceGuid: () => 'conf' },
        },
      ],
    });
    // The page calls inject() in its field initialisers, so it can only be constructed inside an
    // injection context.
    page = TestBed.runInInjectionContext(() => new CheckinPage());
  });

  // Brings the page to the state after arrival. A stored login set here also answers later reads,
  // until a test replaces it.
  async function arrive(stored: unknown, where: Promise<unknown>): Promise<void> {
    users.read.mockResolvedValue(stored);
    position.current.mockReturnValue(where);
    page.ionViewWillEnter();
    // Checked before anything is awaited, which proves that the overlay is gone while the position
    // may still be pending.
    expect(overlay.show.mock.results[0].value.dismiss).toHaveBeenCalledOnce();
    // The page attached its handlers to this same promise earlier, so they have run when this line
    // resumes. The catch keeps a refused position from failing the helper itself.
    await where.catch(() => undefined);
    await vi.waitFor(() => expect(page.conference().title).toBe('Tech Summit'));
  }

  it('sends the position with the stored login, lifts the overlay, and shows the outcome', async () => {
    await arrive({ token: 'tok', email: 'ann@example.org' }, Promise.resolve({ latitude: 5.5, longitude: -0.17 }));
    users.checkin.mockResolvedValue({ ok: true, status: 200, value: { checkedIn: true } });
    await page.checkin();
    // The address and headers are the request table's; the screen gives the body and the login's token.
    const [body, token] = users.checkin.mock.calls[0];
    expect(token).toBe('tok');
    // Compares the order of the keys too, which the toEqual below would not notice.
    expect(Object.keys(body)).toEqual(['_email', '_latitude', '_longitude', '_conference']);
    expect(body).toEqual({ _email: 'ann@example.org', _latitude: 5.5, _longitude: -0.17, _conference: 'conf' });
    expect(overlay.show).toHaveBeenLastCalledWith('Checkin...');
    // Result 0 is the overlay of the arrival, result 1 the one of the check-in.
    expect(overlay.show.mock.results[1].value.dismiss).toHaveBeenCalledOnce();
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(CHECKED_IN);
  });

  it('shows nothing after a failure that has no alert, and leaves no overlay up', async () => {
    await arrive({ token: 'tok', email: 'ann@example.org' }, Promise.resolve({ latitude: 1, longitude: 2 }));
    users.checkin.mockResolvedValue({ ok: false, status: 401, error: {} });
    await page.checkin();
    // The overlay has to come down on a failed outcome as well; 401 merely has no alert text.
    expect(overlay.show.mock.results[1].value.dismiss).toHaveBeenCalledOnce();
    expect(alert.show).not.toHaveBeenCalled();
  });

  it('asks for the location on every tap while there is no position, and sends nothing', async () => {
    await arrive(
      { token: 'tok', email: 'ann@example.org' },
      Promise.reject({ code: 1, message: 'User denied Geolocation' }),
    );
    await page.checkin();
    await page.checkin();
    // Two taps give two alerts: the missing position is reported each time, not just once.
    expect(alert.show.mock.calls).toEqual([[NO_LOCATION], [NO_LOCATION]]);
    expect(users.checkin).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('CheckinPage: Error getting location', {
      code: 1,
      message: 'User denied Geolocation',
    });
  });

  it.each([
    ['no stored record', undefined],
    ['a record without token', { email: 'ann@example.org' }],
  ])('sends nothing with %s and says so', async (_case, stored) => {
    await arrive(stored, Promise.resolve({ latitude: 1, longitude: 2 }));
    await page.checkin();
    expect(users.checkin).not.toHaveBeenCalled();
    // The single call is the arrival's, so the check-in overlay never appeared.
    expect(overlay.show).toHaveBeenCalledOnce();
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(NOT_LOGGED_IN);
  });

  // The flag is judged by truthiness, so a stored 1 makes an administrator just as true does.
  it.each([
    [{ token: 't', email: 'e', isAdmin: true }, true],
    [{ token: 't', email: 'e' }, false],
    [{ token: 't', email: 'e', isAdmin: 1 }, true],
    [{ token: 't', email: 'e', isAdmin: 0 }, false],
  ])('treats the stored record %j as an administrator: %s', async (stored, expected) => {
    await arrive(stored, Promise.resolve({ latitude: 1, longitude: 2 }));
    // The stored record arrives on its own promise, so the test waits for it before looking at the
    // flag.
    await vi.waitFor(() => expect(page.user()).toBeDefined());
    expect(page.isAdmin()).toBe(expected);
  });

  it('reads the login at the tap: after a logout on this screen nothing is sent', async () => {
    await arrive({ token: 'tok', email: 'ann@example.org' }, Promise.resolve({ latitude: 1, longitude: 2 }));
    await vi.waitFor(() => expect(page.user()).toBeDefined());
    // From here on the login is gone from storage while the page still holds the user it read on
    // arrival.
    users.read.mockResolvedValue(undefined);
    await page.checkin();
    expect(users.checkin).not.toHaveBeenCalled();
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(NOT_LOGGED_IN);
  });

  it('never sends for an administrator, also when the tap comes before the arrival read the record', async () => {
    const admin = { token: 't', email: 'e', isAdmin: true };
    let arrivalRead: (user: unknown) => void = () => undefined;
    // The first read, made on arrival, stays pending until the test resolves it; the second, made
    // by the tap, answers at once.
    users.read.mockReturnValueOnce(new Promise((resolve) => (arrivalRead = resolve))).mockResolvedValue(admin);
    position.current.mockResolvedValue({ latitude: 1, longitude: 2 });
    page.ionViewWillEnter();
    // Without a position the tap would stop at the location check and never reach the
    // administrator check.
    await vi.waitFor(() => expect(page.errorNoCoordinates()).toBe(false));
    await page.checkin();
    // Resolved only after the tap has finished, so what stopped the sending was the tap's own
    // read.
    arrivalRead(admin);
    expect(users.checkin).not.toHaveBeenCalled();
    expect(alert.show).not.toHaveBeenCalled();
    expect(page.isAdmin()).toBe(true);
  });
});
