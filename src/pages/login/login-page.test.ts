/*
 * Runs the login page class without its template, over real services whose server operations are
 * mocks. Fake timers let the tests stand just before and just after the wait between a login
 * answer and entering the profile. Saving the user is replaced by a spy, so the tests can see what
 * would be stored. The cases follow a submit through success, refusal and an invalid form, then
 * check the password toggle and the field state.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from '@app/app/session';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { UserService } from '@app/providers/entity/user-service';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { LoginPage } from './login-page';

describe('LoginPage', () => {
  const users = { login: vi.fn(), save: vi.fn(async () => undefined) };
  const navigator = { setRoot: vi.fn(async () => true) };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const conferences = { get: vi.fn(async () => ({ guid: 'c', title: 'Tech Summit' })) };
  let page: LoginPage;

  // Mocks are cleared and the page is built anew, so form values, flags and call counts start
  // fresh in every test.
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    // The page logs its redirect; the spy keeps that out of the test output and lets one test
    // check it.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        // The real services over fake server operations; the stored record is faked below.
        { provide: Api, useValue: { login: users.login, getConference: conferences.get } satisfies Partial<Api> },
        { provide: KeyValueStore, useValue: {} },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
      ],
    });
    // Only save is replaced, on the injected instance the page will also get. Login stays real, so
    // the service's reading of the answer is tested too.
    vi.spyOn(TestBed.inject(UserService), 'save').mockImplementation(users.save);
    // The page calls inject in its field initialisers, which works only inside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });
  afterEach(() => vi.useRealTimers());

  function fill(email: string, password: string): void {
    page.loginForm.setValue({ email, password });
  }

  it('holds the conference for the heading and lifts the overlay once it has arrived', async () => {
    page.ionViewWillEnter();
    // Besides the timers this lets pending promises settle, which the conference request needs.
    await vi.runAllTimersAsync();
    expect(page.conference()?.title).toBe('Tech Summit');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // The timeline is submit at 0 ms with the answer at once, an edit at 1999 ms, and entry at 2000
  // ms.
  it('stores the token with the e-mail address typed by the time 2000 ms have passed, then opens my profile', async () => {
    users.login.mockResolvedValue({ token: 'tok-1', refresh: 'ignored' });
    fill('ann@example.org', 'secret1');
    page.formSubmit();
    expect(overlay.show).toHaveBeenCalledOnce();
    // Already dismissed before any time has passed, because submitting shows and dismisses the
    // overlay in one step.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(users.login).toHaveBeenCalledExactlyOnceWith('ann@example.org', 'secret1');
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond before the end of the wait nothing has been stored.
    expect(users.save).not.toHaveBeenCalled();
    page.loginForm.controls.email.setValue('ann.lee@example.org');
    await vi.advanceTimersByTimeAsync(1);
    // The login was sent with the old address, but the one stored is the address in the form at
    // the end of the wait. The answer's other field, "refresh", is not carried over.
    expect(users.save).toHaveBeenCalledExactlyOnceWith({ token: 'tok-1', email: 'ann.lee@example.org' });
    expect(TestBed.inject(Session).loggedIn()).toBe(true);
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('ProfilePage');
    expect(console.info).toHaveBeenCalledWith('LoginPage: redirect to profile page');
  });

  // All three answers reach the page as no answer: the service accepts only one whose token is
  // text, so 42 is refused like a missing token.
  it.each([
    ['no answer', undefined],
    ['an answer without a token', { message: 'welcome' }],
    ['a token of the wrong type', { token: 42 }],
  ])('shows "Invalid credentials" for %s, and a second submit hides it until its own answer', async (_case, answer) => {
    users.login.mockResolvedValue(answer);
    fill('ann@example.org', 'wrong1');
    page.formSubmit();
    await vi.runAllTimersAsync();
    expect(page.isFormSubmitted() && page.invalidCredentials()).toBe(true);
    // A refusal leaves both fields as typed, so the user can correct them.
    expect(page.loginForm.getRawValue()).toEqual({ email: 'ann@example.org', password: 'wrong1' });

    // Keeping the resolver holds the second request open, so the test can look at the page between
    // submit and answer.
    let answerNow: (value: unknown) => void = () => undefined;
    users.login.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    page.formSubmit();
    // The old message goes at the submit itself, while the request is still pending.
    expect(page.invalidCredentials()).toBe(false);
    answerNow(undefined);
    await vi.runAllTimersAsync();
    expect(page.invalidCredentials()).toBe(true);
    expect(users.save).not.toHaveBeenCalled();
    // Running all timers first proves that a refusal left no delayed entry behind.
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  it('sends nothing while the form is invalid', () => {
    // The address is one that other tests submit successfully, so it is the password "letters"
    // that makes the form invalid.
    fill('ann@example.org', 'letters');
    page.formSubmit();
    expect(users.login).not.toHaveBeenCalled();
  });

  it('shows and hides the password without touching its value', () => {
    page.loginForm.controls.password.setValue('abc123');
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([true, 'text']);
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([false, 'password']);
    expect(page.loginForm.controls.password.value).toBe('abc123');
  });

  // Setting a value from code leaves a control pristine, so the test marks it dirty by hand, as
  // typing would.
  it('marks a field invalid only once the user has changed it', () => {
    expect(page.isInvalidControl('email')).toBe(false);
    page.loginForm.controls.email.setValue('a@bc');
    page.loginForm.controls.email.markAsDirty();
    expect(page.isInvalidControl('email')).toBe(true);
  });
});
