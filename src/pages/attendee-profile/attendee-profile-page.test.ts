/*
 * Drives the profile page through its Ionic entry hook with a fake Api, overlay and link opener,
 * and reads the result from the rendered DOM. The attendee service between page and Api is the
 * real one, so malformed answers go through its decoding. Fake timers separate the moment the
 * answer arrives from the initials that follow 100 ms later.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '@app/providers/api/api';
import { LinkOpener } from '@app/providers/ui/services/link-opener';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { AttendeeProfilePage } from './attendee-profile-page';

const GUID = '3612e657-c86d-4935-af52-db39627476d2';

describe('AttendeeProfilePage', () => {
  const service = { getAll: vi.fn(), get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const links = { openUrl: vi.fn() };

  // Opens the page as a visit would and returns once the answer is in, with the 100 ms wait for
  // the initials still ahead. The answer is good for one visit; a second visit has to queue its
  // own.
  async function open(answer: unknown) {
    service.get.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(AttendeeProfilePage);
    // The guid must be set before the entry hook runs, because the load reads it at once.
    fixture.componentRef.setInput('guid', GUID);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // Advancing by 0 ms lets the pending promises settle without reaching the 100 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    const element = fixture.nativeElement as HTMLElement;
    // Renders before each read, so signal changes have reached the DOM. A missing element gives
    // undefined and an empty one '', so expecting '' also proves that the element is there.
    const text = (selector: string) => (fixture.detectChanges(), element.querySelector(selector)?.textContent?.trim());
    return { fixture, element, text };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getAttendees: service.getAll, getAttendee: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: LinkOpener, useValue: links satisfies Partial<LinkOpener> },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the initials 100 ms after the answer, and writes them into the record', async () => {
    const record = { guid: GUID, fullName: 'Mary Anne Smith', position: 'Analyst', company: 'Sankofa Bank' };
    const { fixture, text } = await open(record);
    expect(service.get).toHaveBeenCalledExactlyOnceWith(GUID);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(text('h1')).toBe('Mary Anne Smith');
    expect(text('.company')).toBe('@Sankofa Bank');
    // At 99 ms the badge is drawn but empty; the next millisecond fills it.
    await vi.advanceTimersByTimeAsync(99);
    expect(text('.badge')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('.badge')).toBe('MA');
    // The letter comes from the second word, "Anne", not from the last name.
    expect(fixture.componentInstance.attendee()).toMatchObject({ textAvatar: 'MA', letter: 'A' });
  });

  it('empties the badge when a later visit gets no answer', async () => {
    const { fixture, text } = await open({ fullName: 'Ann Lee' });
    await vi.advanceTimersByTimeAsync(100);
    service.get.mockResolvedValueOnce(undefined);
    fixture.componentInstance.ionViewWillEnter();
    // Waits out the 100 ms to show that a visit without a record starts no timer that would fill
    // the badge again.
    await vi.advanceTimersByTimeAsync(100);
    expect(text('.badge')).toBe('');
    expect(text('h1')).toBe('');
  });

  it('shows the photo instead of the badge when there is one', async () => {
    const { element } = await open({ fullName: 'Ann Lee', image: 'https://example.org/ann.jpg' });
    expect(element.querySelector('img.photo')?.getAttribute('src')).toBe('https://example.org/ann.jpg');
    expect(element.querySelector('.badge')).toBeNull();
  });

  it.each([
    ['a failed answer', undefined],
    ['an answer that is not a record', ['Ann Lee']],
    ['a record of wrong-typed fields', { fullName: 7, company: {}, telephone: [5], image: true }],
  ])('shows the empty layout after %s', async (_case, answer) => {
    const { element, text } = await open(answer);
    await vi.advanceTimersByTimeAsync(100);
    expect(text('h1')).toBe('');
    expect(text('.badge')).toBe('');
    // The "@" stands in the layout itself, so it stays when there is no company.
    expect(text('.company')).toBe('@');
    expect(element.querySelector('app-contact-list ion-item')).toBeNull();
    expect(element.querySelectorAll('app-social-footer ion-button')).toHaveLength(3);
  });

  it('shows only the contact actions whose field is present, and always the footer', async () => {
    const { element } = await open({
      fullName: 'Ann Lee',
      telephone: '',
      email: 'ann@example.org',
      website: 'https://ann.test',
    });
    const actions = [...element.querySelectorAll('app-contact-list ion-label')].map((label) =>
      label.textContent?.trim(),
    );
    // The empty telephone counts as absent, so there is no "Call".
    expect(actions).toEqual(['Email', 'Website']);
    (element.querySelectorAll('app-social-footer ion-button')[1] as HTMLElement).click();
    expect(links.openUrl).toHaveBeenCalledExactlyOnceWith(undefined, 3);
  });

  it('offers "Call" for a telephone sent as a number', async () => {
    // A number is accepted as a telephone, whereas the array [5] in the table above is dropped.
    const { element } = await open({ fullName: 'Ann Lee', telephone: 825550123 });
    const actions = [...element.querySelectorAll('app-contact-list ion-label')].map((label) =>
      label.textContent?.trim(),
    );
    expect(actions).toEqual(['Call']);
  });
});
