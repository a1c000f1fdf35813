/*
 * Checks the registration body on its own, then the page that sends it. The page runs with a faked
 * `register` but a real conference service over a faked `getConference`, so malformed conference
 * answers pass through the real decoding. Each page case first arrives with one conference answer,
 * then submits a form that `beforeEach` has already filled with valid values.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { UserService } from '@app/providers/entity/user-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { NO_CONFERENCE, REGISTRATION_REFUSED, RegisterPage } from './register-page';
import { RegistrationValues, registrationBody } from './registration-body';

/**
 * Has to satisfy every validator of the form, or `formSubmit` would return at its first check. The
 * null `profile` stands for a box not yet touched.
 */
const values: RegistrationValues = {
  firstName: 'Ann',
  lastName: 'Lee',
  company: 'Acme',
  position: 'CTO',
  telephone: '0825550199',
  profile: null,
  email: 'ann@example.org',
  password: 'secret1',
};

describe('the registration body', () => {
  // `Object.keys` lists keys in the order they were inserted, so this pins the order and not just
  // the set. Unticking the box (false) still sends `profile`; only null leaves it out.
  it.each([
    [null, ['firstName', 'lastName', 'company', 'position', 'email', 'password', 'telephone', 'conference']],
    [true, ['firstName', 'lastName', 'company', 'position', 'email', 'password', 'telephone', 'profile', 'conference']],
    [
      false,
      ['firstName', 'lastName', 'company', 'position', 'email', 'password', 'telephone', 'profile', 'conference'],
    ],
  ])('with the box at %j has the keys %j in that order', (profile, keys) => {
    const body = registrationBody({ ...values, profile }, 'conf-guid');
    expect(Object.keys(body)).toEqual(keys);
    expect(body.conference).toBe('conf-guid');
    if (profile !== null) expect(body.profile).toBe(profile);
  });
});

describe('RegisterPage', () => {
  const users = { register: vi.fn() };
  const conferences = { get: vi.fn() };
  const navigator = { setRoot: vi.fn(async () => true) };
  const alert = { show: vi.fn(async () => undefined) };
  // Each `show` returns a fresh `dismiss`, so a test can tell which overlay was closed.
  const overlay = { show: vi.fn(() => ({ dismiss: vi.fn() })) };
  let page: RegisterPage;

  beforeEach(() => {
    // Empties the recorded results too, so that `results[0]` in `arriveWith` belongs to the
    // current test's arrival.
    vi.clearAllMocks();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users satisfies Partial<UserService> },
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getConference: conferences.get } satisfies Partial<Api> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: SystemAlert, useValue: alert satisfies Partial<SystemAlert> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
      ],
    });
    page = TestBed.runInInjectionContext(() => new RegisterPage());
    // `setValue` demands a value for each control and throws if one is missing.
    page.registrationForm.setValue(values);
  });

  async function arriveWith(conference: unknown): Promise<void> {
    // Answers a single fetch. A test in which submitting fetches again has to queue a second
    // answer itself.
    conferences.get.mockResolvedValueOnce(conference);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(overlay.show.mock.results[0]?.value.dismiss).toHaveBeenCalled());
  }

  it('registers for the held conference, then opens the login screen', async () => {
    await arriveWith({ guid: 'conf-guid', title: 'Tech Summit' });
    users.register.mockResolvedValue({ guid: 'new', status: 'unverified' });
    await page.formSubmit();
    expect(users.register).toHaveBeenCalledExactlyOnceWith(registrationBody(values, 'conf-guid'));
    expect(console.info).toHaveBeenCalledWith('RegisterPage: redirect to login page');
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  // Any falsy answer counts as a refusal, not just undefined or false.
  it.each([undefined, false, 0, ''])(
    'answers a refusal (%j) with the alert, then the notice, and stays',
    async (answer) => {
      await arriveWith({ guid: 'conf-guid' });
      users.register.mockResolvedValue(answer);
      await page.formSubmit();
      expect(alert.show).toHaveBeenCalledExactlyOnceWith(REGISTRATION_REFUSED);
      expect(page.isFormSubmitted() && page.errorOccured()).toBe(true);
      expect(navigator.setRoot).not.toHaveBeenCalled();
      // The entries stay in the form, so the user can correct the address and send again.
      expect(page.registrationForm.getRawValue()).toEqual(values);
    },
  );

  // The arrival leaves no conference behind, so submitting triggers the second fetch and its
  // 'late-guid' goes into the body.
  it('fetches the conference again when the arrival got none', async () => {
    await arriveWith(undefined);
    conferences.get.mockResolvedValueOnce({ guid: 'late-guid' });
    users.register.mockResolvedValue(true);
    await page.formSubmit();
    expect(users.register).toHaveBeenCalledExactlyOnceWith(registrationBody(values, 'late-guid'));
  });

  it.each([undefined, { title: 'no guid' }, 'a text'])(
    'refuses to send without a conference (%j) and says why',
    async (conference) => {
      await arriveWith(conference);
      // The retry gets the same unusable answer, which exhausts the one extra attempt.
      conferences.get.mockResolvedValueOnce(conference);
      await page.formSubmit();
      expect(users.register).not.toHaveBeenCalled();
      expect(alert.show).toHaveBeenCalledExactlyOnceWith(NO_CONFERENCE);
      // The flag is kept for a refusal by the server; here nothing was sent.
      expect(page.errorOccured()).toBe(false);
      // Three overlays are involved: one from the arrival, one from the submit and one from the
      // retried fetch.
      expect(overlay.show.mock.results.every((r) => r.value.dismiss.mock.calls.length > 0)).toBe(true);
    },
  );
});
