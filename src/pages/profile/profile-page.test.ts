/*
 * Drives a visit to the profile page and checks what it stores, what it shows and where it leads.
 * The real `UserService` runs between the page and the fakes, with only its `read` and `save`
 * replaced and `getUser` answering for the server. Visits go through `arrive`, which sets both
 * answers and waits for the overlay to close; the cases about visible text render a component
 * through `shown` instead.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { Api } from '@app/providers/api/api';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ProfilePage } from './profile-page';

/**
 * The old name, company and guid let a test see whether anything but token and e-mail survives
 * from here.
 */
const stored = { token: 'tok', email: 'ann@example.org', fullName: 'Old Name', company: 'Old Co', guid: 'old' };
/**
 * Has no token, e-mail or company: the first two must come from the stored record, and a company
 * seen afterwards would be a leftover of it.
 */
const answer = {
  id: 7,
  guid: 'user-guid',
  fullName: 'Ann Lee',
  telephone: '0825550199',
  gender: 'female',
  isAdmin: false,
  isPublic: true,
  title: 'Ms',
  status: 'verified',
  position: 'CTO',
};

describe('ProfilePage', () => {
  // The promise of `save` never settles, so a page that awaited the write would never dismiss the
  // overlay and `arrive` would time out.
  const users = { read: vi.fn(), getUser: vi.fn(), save: vi.fn((_user: User) => new Promise<void>(() => undefined)) };
  const navigator = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  let page: ProfilePage;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service over fake server operations; the stored record is faked on it below.
        { provide: Api, useValue: { getUser: users.getUser } satisfies Partial<Api> },
        { provide: KeyValueStore, useValue: {} },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
      ],
    });
    vi.spyOn(TestBed.inject(UserService), 'read').mockImplementation(users.read);
    vi.spyOn(TestBed.inject(UserService), 'save').mockImplementation(users.save);
    // The field initialisers call `inject`, which needs an injection context; no view is created
    // here.
    page = TestBed.runInInjectionContext(() => new ProfilePage());
  });

  async function arrive(withStored: unknown, withAnswer: unknown): Promise<void> {
    users.read.mockResolvedValue(withStored);
    users.getUser.mockResolvedValue(withAnswer);
    page.ionViewWillEnter();
    // The hook returns nothing to await, so the dismissal in the page's `finally` marks the end of
    // the load. Expecting it once also limits a test to one arrival.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
  }

  it('stores a record rebuilt from the answer, without waiting for the write, and keeps only token and e-mail', async () => {
    await arrive(stored, answer);
    expect(users.getUser).toHaveBeenCalledExactlyOnceWith('ann@example.org', 'tok');
    // `status` steers the page but must not end up in the stored record.
    const { status: _status, ...fields } = answer;
    expect({ ...users.save.mock.calls[0][0] }).toEqual({ ...fields, token: 'tok', email: 'ann@example.org' });
    expect(page.user()?.fullName).toBe('Ann Lee');
    expect(page.user()?.company).toBeUndefined();
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  // A single name gives one initial and an empty `letter`; with the double space in the third row
  // there is no second initial either.
  it.each([
    ['Ann Lee', 'AL', 'L'],
    ['Thabo', 'T', ''],
    ['Ann  Lee', 'A', ''],
    [undefined, '', ''],
  ])('gives %j the badge %j', async (fullName, textAvatar, letter) => {
    await arrive(stored, { ...answer, fullName });
    expect(page.user()).toMatchObject({ textAvatar, letter });
  });

  it('sends an unverified account on to the verification screen', async () => {
    await arrive(stored, { ...answer, status: 'unverified' });
    expect(users.save).toHaveBeenCalledOnce();
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('VerifyPage');
  });

  // Each row leaves the page without a usable login or answer, so it returns before `save` and
  // before `user` is set.
  it.each([
    ['nothing stored', undefined, answer],
    ['a record without token', { email: 'ann@example.org' }, answer],
    ['no answer', stored, undefined],
    ['an answer that is not a record', stored, 'Unauthorized'],
  ])('with %s opens the login screen and keeps the stored record', async (_case, withStored, withAnswer) => {
    await arrive(withStored, withAnswer);
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(users.save).not.toHaveBeenCalled();
    expect(page.user()).toBeUndefined();
  });

  describe('what it shows', () => {
    async function shown(withAnswer: Record<string, unknown>): Promise<string[]> {
      users.read.mockResolvedValue(stored);
      users.getUser.mockResolvedValue(withAnswer);
      // The `page` of `beforeEach` has no DOM, hence a component of its own; `whenStable` waits
      // until the view has taken up the signal's new value.
      const fixture = TestBed.createComponent(ProfilePage);
      fixture.componentInstance.ionViewWillEnter();
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      return [...el.querySelectorAll('.profile-line')].map((line) => line.textContent?.trim() ?? '');
    }

    // Flags sent as 1 and 0 must read like booleans. 'Admin' takes the place of both the position
    // and the company line, while a missing company leaves a bare '@'.
    it.each([
      ['an administrator sent as 1', { ...answer, isAdmin: 1, isPublic: 1 }, ['Admin', 'Public Profile']],
      [
        'a delegate sent as 0',
        { ...answer, isAdmin: 0, isPublic: 0, company: 'Acme' },
        ['CTO', '@Acme', 'Private Profile'],
      ],
      ['a delegate without company', { ...answer }, ['CTO', '@', 'Public Profile']],
    ])('%s', async (_name, withAnswer, lines) => {
      expect(await shown(withAnswer)).toEqual(lines);
    });
  });

  it('pushes the editing screen', () => {
    page.updateProfile();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('ProfileEditPage');
  });
});
