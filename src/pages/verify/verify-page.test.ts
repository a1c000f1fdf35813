/*
 * Tests the verify page's class without drawing its template: arrival loads the account, and
 * submitting sends the code. The real `UserService` runs over faked server operations, with its
 * access to the stored record replaced by spies. Outcomes are read from the page's signal and form
 * and from the calls to the navigator, the alert and the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { Api } from '@app/providers/api/api';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { CODE_REFUSED, VerifyPage } from './verify-page';

describe('VerifyPage', () => {
  const users = { read: vi.fn(), getUser: vi.fn(), verify: vi.fn(), save: vi.fn() };
  const navigator = { setRoot: vi.fn(async () => true) };
  const alert = { show: vi.fn(async () => undefined) };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  let page: VerifyPage;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service over fake server operations; the stored record is faked on it below.
        { provide: Api, useValue: { getUser: users.getUser, verify: users.verify } satisfies Partial<Api> },
        { provide: KeyValueStore, useValue: {} },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: SystemAlert, useValue: alert satisfies Partial<SystemAlert> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
      ],
    });
    // These spies sit on the service instance that the page is about to inject. With reading and
    // saving replaced, the empty object given as `KeyValueStore` is enough.
    vi.spyOn(TestBed.inject(UserService), 'read').mockImplementation(users.read);
    vi.spyOn(TestBed.inject(UserService), 'save').mockImplementation(users.save);
    // The class calls `inject()` in its field initialisers, which works only inside an injection
    // context; it must come after the providers are configured.
    page = TestBed.runInInjectionContext(() => new VerifyPage());
  });

  // The page dismisses the overlay in a `finally`, after the user is set or the login screen
  // requested, so both can be asserted once this returns.
  async function arrive(): Promise<void> {
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
  }

  it('loads the account, sends guid, token and code in that order, then opens my profile', async () => {
    users.read.mockResolvedValue({ token: 'tok', email: 'ann@example.org' });
    users.getUser.mockResolvedValue({ id: 7, guid: 'user-guid', status: 'unverified', fullName: 'Ann Lee' });
    await arrive();
    expect(users.getUser).toHaveBeenCalledExactlyOnceWith('ann@example.org', 'tok');
    // The token comes from the stored login, as the server's answer has none. The answer's status
    // and full name must not be carried over.
    expect({ ...page.user() }).toEqual({ id: 7, token: 'tok', guid: 'user-guid' });
    expect(users.save).not.toHaveBeenCalled();

    users.verify.mockResolvedValue(true);
    page.verifyForm.setValue({ code: '1234' });
    await page.formSubmit();
    const body = users.verify.mock.calls[0][0];
    // Key order is checked by itself because `toEqual` on the body ignores it.
    expect(Object.keys(body)).toEqual(['guid', 'token', 'verify']);
    expect(body).toEqual({ guid: 'user-guid', token: 'tok', verify: '1234' });
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('ProfilePage');
  });

  // Every falsy answer counts as a refusal, not just `false`. These cases skip `arrive`, so the
  // body is built from the blank user the page starts with.
  it.each([undefined, false, 0, ''])('answers a refused code (%j) with the alert and keeps it', async (answer) => {
    users.verify.mockResolvedValue(answer);
    page.verifyForm.setValue({ code: '99999' });
    await page.formSubmit();
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(CODE_REFUSED);
    expect(page.verifyForm.controls.code.value).toBe('99999');
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', undefined, { id: 1 }],
    ['no answer', { token: 'tok', email: 'ann@example.org' }, undefined],
    ['an answer of the wrong shape', { token: 'tok', email: 'ann@example.org' }, ['not', 'a', 'user']],
  ])('with %s lifts the overlay and opens the login screen', async (_case, stored, answer) => {
    // Resolved values outlive `clearAllMocks`, which resets only the recorded calls, so each case
    // sets both of its own.
    users.read.mockResolvedValue(stored);
    users.getUser.mockResolvedValue(answer);
    await arrive();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });
});
