/*
 * Runs the about page's class and template against fakes at its edges: the conference fetch, the
 * overlay, the navigator and the URI opener. Tests go through `enter`, which creates the page,
 * queues one answer and fires Ionic's entry hook by hand, and then read the rendered DOM. The
 * conference service and the contact actions are not replaced, so decoding and the building of
 * `tel:` and `mailto:` addresses count in the results. The fakes are shared by the whole suite, so
 * their recorded calls are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { AboutPage } from './about-page';
import { CONFERENCE_IMAGE } from './header-picture';

/**
 * The empty `logo` selects the built-in picture, and the `script` element is there to be dropped
 * by the description. `endAt` is 23:00 UTC, so converting it to a zone at UTC+1 or further east
 * would give 17 March, while the day as written is the 16th.
 */
const conference = {
  name: 'Tidewater Digital Futures Conference 2027',
  logo: '',
  startAt: '2027-03-15',
  endAt: '2027-03-16T18:00:00-05:00',
  description: '<p>Two days <strong>by the sea</strong></p><script>alert(1)</script>',
  contactTelephone: '+233302550100',
  contactEmail: 'hello@tidewater.test',
  website: 'https://tidewater.test',
};

// jsdom has none; the date controls ask for one as they load.
globalThis.IntersectionObserver ??= class {
  /**
   * These do nothing and the callback is never run, so the date controls load without any report
   * of being visible.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

describe('AboutPage', () => {
  const conferences = { get: vi.fn<() => Promise<unknown>>() };
  const dismiss = vi.fn();
  // Each `show` hands out the same `dismiss`, so its call count adds up over several loads of one
  // test.
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { push: vi.fn(async () => true) };
  const opener = { open: vi.fn() };

  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the functions given to `vi.fn`, so `show` still
    // returns an overlay in the next test.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getConference: conferences.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        { provide: UriOpener, useValue: opener satisfies Partial<UriOpener> },
      ],
    });
  });

  // The page exists before its first answer is queued, because loading starts at the entry hook
  // and not at construction.
  async function enter(answer: unknown) {
    const fixture = TestBed.createComponent(AboutPage);
    const page = fixture.componentInstance;
    await again(fixture, page, answer);
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  // Also stands for coming back to a page that is still alive. The answer is queued before the
  // hook, since the hook starts the load, and it serves one fetch only, so each entry needs its
  // own.
  async function again(fixture: { whenStable(): Promise<unknown> }, page: AboutPage, answer: unknown) {
    conferences.get.mockResolvedValueOnce(answer);
    page.ionViewWillEnter();
    await settle(fixture);
  }

  /** Lets the answer arrive, then the view render. */
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // A timer fires after the promise callbacks already waiting, so the queued answer has reached
    // the page's signals before `whenStable` waits for the rendering.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const picture = (el: HTMLElement) => el.querySelector<HTMLImageElement>('img.header-picture');
  // Document order puts the start picker first, so the list reads start, then end, and is empty
  // when neither date can be shown.
  const dateControls = (el: HTMLElement) => [...el.querySelectorAll('ion-datetime')].map((picker) => picker.value);
  // Matches the whole trimmed label. A label that is not there gives undefined despite the `!`,
  // and the test then fails at its `click()`.
  const row = (el: HTMLElement, label: string) =>
    [...el.querySelectorAll<HTMLElement>('.actions ion-item')].find((item) => item.textContent?.trim() === label)!;

  it('shows the record under its own overlay: picture, name, dates, description and build line', async () => {
    const { el } = await enter(conference);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(picture(el)?.getAttribute('src')).toBe(CONFERENCE_IMAGE);
    expect(picture(el)?.alt).toBe('conference image');
    expect(el.querySelector('h1')?.textContent?.trim()).toBe(conference.name);
    expect(el.querySelectorAll('ion-datetime-button')).toHaveLength(2);
    expect(dateControls(el)).toEqual(['2027-03-15', '2027-03-16']);
    const pickers = [...el.querySelectorAll('ion-datetime')];
    expect(pickers.map((p) => [p.presentation, p.locale, p.max])).toEqual([
      ['date', 'en-US', '2056-12-31'],
      ['date', 'en-US', '2056-12-31'],
    ]);
    expect(el.querySelector('app-rich-text')?.innerHTML).toContain('<strong>by the sea</strong>');
    expect(el.querySelector('app-rich-text')?.innerHTML).not.toContain('script');
    expect(el.querySelector('.build-line')?.textContent?.trim()).toBe('Build:0.0.4');
  });

  // Without a logo there is no `img` at all, and `?? null` turns that missing element into the
  // null of the table.
  it.each([
    ['https://cdn.example.org/logo.png', 'https://cdn.example.org/logo.png'],
    [undefined, null],
  ])('shows the picture of a logo %j as %j', async (logo, src) => {
    const { el } = await enter({ ...conference, logo });
    expect(picture(el)?.getAttribute('src') ?? null).toBe(src);
  });

  // The two dates fail in different ways: `undefined` is no text, and 'soon' is text that does not
  // begin with a date. Both leave the picker without a value.
  it('keeps the date labels without a control when a date is missing or unreadable', async () => {
    const { el } = await enter({ ...conference, startAt: undefined, endAt: 'soon' });
    expect(el.querySelector('.start-date')?.textContent?.trim()).toBe('Start date:');
    expect(el.querySelector('.end-date')?.textContent?.trim()).toBe('End date:');
    expect(el.querySelectorAll('ion-datetime-button, ion-datetime')).toHaveLength(0);
  });

  // The last case is an array around a valid record, which must count as no record and not be
  // unwrapped.
  it.each([undefined, 'not a record', [conference]])(
    'shows the rows and the build line but no record after an absent answer (%j)',
    async (answer) => {
      const { page, el } = await enter(answer);
      expect(dismiss).toHaveBeenCalledOnce();
      expect(picture(el)).toBeNull();
      expect(el.querySelector('h1')?.textContent?.trim()).toBe('');
      expect(el.querySelectorAll('ion-datetime-button')).toHaveLength(0);
      expect([...el.querySelectorAll('.actions ion-item')].map((item) => item.textContent?.trim())).toEqual([
        'Call',
        'Email',
        'Website',
        'Venue',
      ]);
      expect(el.querySelector('.build-line')?.textContent?.trim()).toBe('Build:0.0.4');
      // The contact rows stay on screen but have no number, address or site to hand over, so the
      // opener is not reached. The venue row does not depend on the record and still navigates.
      row(el, 'Call').click();
      row(el, 'Email').click();
      row(el, 'Website').click();
      expect(opener.open).not.toHaveBeenCalled();
      row(el, 'Venue').click();
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('MapPage');
      // `toEqual` ignores the class and undefined fields, so an empty `Conference` matches `{}`.
      expect(page.conference()).toEqual({});
    },
  );

  it('hands the contact addresses to the system unchanged', async () => {
    const { el } = await enter(conference);
    row(el, 'Call').click();
    row(el, 'Email').click();
    row(el, 'Website').click();
    expect(opener.open.mock.calls).toEqual([
      ['tel:+233302550100'],
      ['mailto:hello@tidewater.test'],
      ['https://tidewater.test'],
    ]);
  });

  it('shows a picked date on this screen only, until the next answer', async () => {
    const { fixture, page, el } = await enter(conference);
    const start = el.querySelector('ion-datetime')!;
    // The event is built by hand in the shape `ion-datetime` sends, with the new value in
    // `detail.value`. The first picker is the start date, so the end date must stay as it was.
    start.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2027-04-01' } }));
    await settle(fixture);
    expect(dateControls(el)).toEqual(['2027-04-01', '2027-03-16']);
    expect(page.conference().startAt).toBe('2027-03-15');
    // The second answer equals the first, so the picked 1 April can only vanish because the page
    // drops its picks on each answer.
    await again(fixture, page, conference);
    expect(dateControls(el)).toEqual(['2027-03-15', '2027-03-16']);
    expect(conferences.get).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
