/*
 * Drives the page class through loading, editing, submitting and picture upload without rendering
 * its template. The user service is the actual one, running over fake server operations, while its
 * reading and saving of the stored record are spied on, so the tests see what reaches the server
 * and what is stored. Most tests first go through arrive, which enters the page and waits for the
 * load to end; later steps rely on the record and form it leaves behind.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { Api } from '@app/providers/api/api';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { PhotoPicker } from '@app/providers/platform/photo-picker';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { Toasts } from '@app/providers/ui/services/toasts';
import { ProfileEditPage, UPLOAD_FAILED } from './profile-edit-page';

/**
 * Token and email appear only here and the other fields only in the answer, so a merged record
 * shows that both sources were used.
 */
const stored = { token: 'tok', email: 'ann@example.org' };
const answer = {
  id: 7,
  guid: 'user-guid',
  fullName: 'Ann Lee',
  firstName: 'Ann',
  lastName: 'Lee',
  telephone: '0825550199',
  gender: 'female',
  isAdmin: false,
  isPublic: true,
  company: 'Acme',
  position: 'CTO',
  linkedin: 'https://linkedin.com/in/ann',
};

describe('ProfileEditPage', () => {
  const users = {
    read: vi.fn(),
    getUser: vi.fn(),
    save: vi.fn(async (_user: User) => undefined),
    update: vi.fn(),
    uploadImage: vi.fn(),
  };
  const navigator = { setRoot: vi.fn(async () => true) };
  // Each show hands back a new object with its own dismiss, so a test can tell the load's overlay
  // from the upload's.
  const overlay = { show: vi.fn(() => ({ dismiss: vi.fn() })) };
  const picker = { pickImage: vi.fn() };
  const toasts = { show: vi.fn(async () => undefined) };
  let page: ProfileEditPage;

  beforeEach(async () => {
    // Clears recorded calls and results but keeps implementations, so the default fakes above go
    // on working in each test.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service over fake server operations; the stored record is faked on it below.
        {
          provide: Api,
          useValue: {
            getUser: users.getUser,
            update: users.update,
            uploadImage: users.uploadImage,
          } satisfies Partial<Api>,
        },
        { provide: KeyValueStore, useValue: {} },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: PhotoPicker, useValue: picker satisfies Partial<PhotoPicker> },
        { provide: Toasts, useValue: toasts satisfies Partial<Toasts> },
      ],
    });
    // The key-value store is an empty object, so reading and saving are replaced on the service
    // instance itself, the same one the page will inject.
    vi.spyOn(TestBed.inject(UserService), 'read').mockImplementation(users.read);
    vi.spyOn(TestBed.inject(UserService), 'save').mockImplementation(users.save);
    // The page's field initialisers call inject, which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new ProfileEditPage());
  });

  // The load dismisses its overlay last, so once that is seen the form is filled and any save or
  // navigation has been asked for. Result 0 is the load's overlay because the calls were cleared
  // before the test.
  async function arrive(withAnswer: unknown, withStored: unknown): Promise<void> {
    users.read.mockResolvedValue(withStored);
    users.getUser.mockResolvedValue(withAnswer);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(overlay.show.mock.results[0]?.value.dismiss).toHaveBeenCalled());
  }

  it('shows the fetched user in the form, untouched, and stores the rebuilt record', async () => {
    await arrive(answer, stored);
    // The answer has no facebook or twitter, which show as empty text, and its isPublic of true
    // becomes the profile tick.
    expect(page.updateForm.getRawValue()).toEqual({
      gender: 'female',
      firstName: 'Ann',
      lastName: 'Lee',
      company: 'Acme',
      position: 'CTO',
      telephone: '0825550199',
      linkedin: 'https://linkedin.com/in/ann',
      facebook: '',
      twitter: '',
      profile: true,
    });
    expect(page.updateForm.valid && page.updateForm.pristine).toBe(true);
    expect({ ...users.save.mock.calls[0][0] }).toEqual({ ...answer, ...stored });
  });

  // The link is 24 characters plus 30, so 54 in all; a missing gender reaches the form as empty
  // text and fails the required rule.
  it.each([
    ['a stored social link over 50 characters', { linkedin: 'https://linkedin.com/in/' + 'a'.repeat(30) }, 'linkedin'],
    ['no gender', { gender: undefined }, 'gender'],
  ] as const)('starts invalid with %s, with no message until the field is edited', async (_case, change, field) => {
    await arrive({ ...answer, ...change }, stored);
    expect(page.updateForm.invalid).toBe(true);
    expect(page.isInvalidControl(field)).toBe(false);
    // Stands in for an edit: the value is the same, and only the dirty flag turns the message on.
    page.updateForm.controls[field].markAsDirty();
    expect(page.isInvalidControl(field)).toBe(true);
  });

  it('sends the update in key order with the stored login, and opens my profile', async () => {
    await arrive(answer, stored);
    users.update.mockResolvedValue({ ...answer });
    // Emits a value change, which is what makes the page's user follow the form.
    page.updateForm.controls.company.setValue('Acme Labs');
    expect(page.user().company).toBe('Acme Labs');
    await page.formSubmit();
    const body = users.update.mock.calls[0][0];
    // Comparing the key arrays checks their order too, which matching the body as an object would
    // not.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'company',
      'position',
      'telephone',
      'gender',
      'facebook',
      'linkedin',
      'twitter',
      'profile',
      'email',
      'token',
    ]);
    expect(body).toMatchObject({ company: 'Acme Labs', profile: true, email: 'ann@example.org', token: 'tok' });
    expect(users.uploadImage).not.toHaveBeenCalled();
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('ProfilePage');
  });

  // Each of these answers is falsy, which is all the page looks at to tell a refusal.
  it.each([undefined, false, 0, ''])('shows the notice for a refused update (%j)', async (refusal) => {
    await arrive(answer, stored);
    users.update.mockResolvedValue(refusal);
    await page.formSubmit();
    expect(page.isFormSubmitted() && page.errorOccured()).toBe(true);
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  it('uploads the chosen picture with every submit, under the user guid with the bearer header only', async () => {
    await arrive(answer, stored);
    picker.pickImage.mockResolvedValue('blob:picture');
    users.uploadImage.mockResolvedValue(true);
    // A refused update leaves the page open, which is what makes a second submit a realistic step.
    users.update.mockResolvedValue(undefined);
    await page.getImage();
    await page.formSubmit();
    await page.formSubmit();
    // Its wire form (one "ionicfile" part under the guid, the bearer header only) is the request table's.
    expect(users.uploadImage).toHaveBeenCalledTimes(2);
    expect(users.uploadImage).toHaveBeenCalledWith('user-guid', 'blob:picture', 'tok');
    expect(overlay.show).toHaveBeenCalledWith('Uploading...');
    expect(page.imageURI()).toBe('blob:picture');
  });

  it('lifts the upload overlay at once and says when the upload failed', async () => {
    await arrive(answer, stored);
    picker.pickImage.mockResolvedValue('blob:picture');
    // Holds the upload open: the promise's resolver is kept here, so the test decides when the
    // upload ends and how.
    let finish: (ok: boolean) => void = () => undefined;
    users.uploadImage.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await page.getImage();
    void page.uploadFile();
    const uploading = overlay.show.mock.results.at(-1)!.value;
    // No waiting is needed, as uploadFile runs up to its first await within the call, and the
    // dismissal comes before that.
    expect(uploading.dismiss).toHaveBeenCalledOnce();
    expect(toasts.show).not.toHaveBeenCalled();
    finish(false);
    // The toast is asked for only after the awaited upload resumes, a little later than finish.
    await vi.waitFor(() => expect(toasts.show).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED, 3000));
  });

  it('opens my profile on the update’s answer, with the upload still running, and ends with the upload', async () => {
    await arrive(answer, stored);
    picker.pickImage.mockResolvedValue('blob:picture');
    let finish: (ok: boolean) => void = () => undefined;
    users.uploadImage.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    users.update.mockResolvedValue(true);
    await page.getImage();
    // Turns true only when the whole submit has resolved, which tells "navigated" apart from
    // "finished".
    let submitted = false;
    const submit = page.formSubmit().then(() => (submitted = true));
    await vi.waitFor(() => expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('ProfilePage'));
    // Upload first, then the update, as the screen gives them.
    expect(users.uploadImage.mock.invocationCallOrder[0]).toBeLessThan(users.update.mock.invocationCallOrder[0]);
    expect(submitted).toBe(false);
    finish(false);
    await submit;
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED, 3000);
  });

  it('edits in the form only: the loaded record is never changed in place', async () => {
    await arrive(answer, stored);
    // Taken before the edit, to show afterwards that this very object kept its company.
    const loaded = page.user();
    page.updateForm.controls.company.setValue('Acme Labs');
    expect(page.user().company).toBe('Acme Labs');
    expect(loaded.company).toBe('Acme');
    // The record passed to save is compared as it is now, so a later change in place would show up
    // here as well.
    expect(users.save.mock.calls[0][0].company).toBe('Acme');
  });

  // Needs no arrival, since choosing a picture does not depend on a loaded profile.
  it('says why no picture was chosen and keeps an earlier choice', async () => {
    picker.pickImage.mockResolvedValueOnce('blob:first').mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.getImage();
    await page.getImage();
    expect(page.imageURI()).toBe('blob:first');
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith('User cancelled photos app', 3000);
  });

  // Each case lacks one half of a usable profile: the login or a record to go with it. An array is
  // refused although it holds a valid record.
  it.each([
    ['nothing stored', answer, undefined],
    ['no answer', undefined, stored],
    ['an answer that is not a record', [answer], stored],
  ])('with %s opens the login screen', async (_case, withAnswer, withStored) => {
    await arrive(withAnswer, withStored);
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(users.save).not.toHaveBeenCalled();
  });
});
