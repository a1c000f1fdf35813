/*
 * Renders the session page over fakes and checks its blocks, header picture, star, calendar button
 * and saved copies. `open` does the common work: it creates the component, sets the guid, queues
 * one server answer, enters the page and waits for the render. Visits after that are made by
 * queuing another answer and calling the entry hook again. The agenda fake keeps its stars in a
 * real signal, and the saved answers keep their real methods except `keep` and `read`, so both
 * behave as shared state that `beforeEach` has to bring back to a known start.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Commission } from '@app/model/records';
import { signal } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { AgendaEntry } from '@app/providers/agenda/agenda-entry';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { CalendarExport } from '@app/providers/agenda/calendar-export';
import { SavedAnswers } from '@app/providers/entity/saved-answers';
import { Toasts } from '@app/providers/ui/services/toasts';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ScheduleProfilePage } from './schedule-profile-page';

/** Lets the fake service answer (a microtask or two) and the view render. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A timer callback runs after the promise callbacks already waiting, so the page has dealt with
  // its answer before `whenStable` waits for the view.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * The three GUIDs differ in their first group only, so a session and a speaker that got mixed up
 * would fail an exact comparison.
 */
const GUID = '11111111-2222-4333-8444-555555555555';
const ANN = 'aaaaaaaa-2222-4333-8444-555555555555';
const BEN = 'bbbbbbbb-2222-4333-8444-555555555555';
/**
 * Covers every block of the page. It has two speakers but one panel member, to get a plural and a
 * singular heading, and a description with both permitted markup and a script.
 */
const session: Commission = {
  title: 'Payments for everyone',
  startAt: '09:45',
  endAt: '10:30',
  date: '2027-03-15',
  venue: { boardroom: 'Kente Hall', address1: 'Lagoon Centre', address2: 'Accra' },
  speakers: [
    { guid: ANN, fullName: 'Ann Lee', image: 'https://example.org/ann.jpg' },
    { guid: BEN, fullName: 'Ben Osei', image: 'https://example.org/ben.jpg' },
  ],
  panelMembers: [{ fullName: 'Kojo Ampofo', image: 'https://example.org/kojo.jpg' }],
  description: '<p>Two teams <strong>compare</strong> notes.</p><script>alert(1)</script>',
};

describe('ScheduleProfilePage', () => {
  const commissions = { get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { push: vi.fn(async () => true) };
  // A signal, so that a view which reads `has` is redrawn when `add` or `remove` changes the list.
  const starred = signal<string[]>([]);
  // `calendarEntry` returns a different title, which lets the calendar test tell the agenda's
  // version of an entry from the page's own.
  const agenda = {
    has: (guid: string) => starred().includes(guid),
    add: vi.fn(async (entry: AgendaEntry) => starred.update((list) => [...list, entry.guid])),
    remove: vi.fn(async (guid: string) => starred.update((list) => list.filter((g) => g !== guid))),
    refreshDetails: vi.fn(async () => undefined),
    calendarEntry: vi.fn((entry: AgendaEntry) => ({ ...entry, title: 'As the agenda keeps it' })),
    reminderMinutes: () => 10,
  };
  const calendar = { export: vi.fn(async () => true) };
  // The real rule over a faked store: keep and read are the store.
  const savedAnswers = Object.assign(Object.create(SavedAnswers.prototype) as SavedAnswers, {
    keep: vi.fn(),
    read: vi.fn<() => Promise<unknown>>(async () => undefined),
  });
  const toasts = { show: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing the mocks does not touch this signal, so stars from an earlier test would remain
    // without this line.
    starred.set([]);
    TestBed.configureTestingModule({
      providers: [
        { provide: AgendaService, useValue: agenda },
        { provide: CalendarExport, useValue: calendar },
        { provide: SavedAnswers, useValue: savedAnswers },
        { provide: Toasts, useValue: toasts },
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getCommission: commissions.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  // Undoes the spies on `Math.random`, which would otherwise fix the picture in later tests.
  afterEach(() => vi.restoreAllMocks());

  async function open(answer: unknown) {
    const fixture = TestBed.createComponent(ScheduleProfilePage);
    // The guid has to be set before the entry hook runs, because the fetch uses it.
    fixture.componentRef.setInput('guid', GUID);
    commissions.get.mockResolvedValueOnce(answer);
    // No Ionic outlet is involved here, so the lifecycle hook is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Gives tag and text in document order, so one comparison covers level, wording and sequence.
  const headings = (el: HTMLElement) =>
    [...el.querySelectorAll('h1, h2')].map((h) => `${h.tagName}:${h.textContent?.trim()}`);

  it('fetches the session of its guid under the overlay and shows every block in order', async () => {
    const { el } = await open(session);
    expect(commissions.get).toHaveBeenCalledExactlyOnceWith(GUID);
    // `dismiss` is shared by all overlays; a single call means that one overlay was opened and
    // closed.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(el.querySelector('img.header-picture')?.getAttribute('alt')).toBe('conference image');
    // Two speakers give the plural and one panel member the singular.
    expect(headings(el)).toEqual([
      'H1:Payments for everyone',
      'H2:Boardroom',
      'H2:Speakers',
      'H2:Panel member',
      'H2:Address',
    ]);
    expect(el.querySelector('.session-when')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '09:45 - 10:30 2027-03-15',
    );
    expect([...el.querySelectorAll('.speakers ion-label')].map((l) => l.textContent)).toEqual(['Ann Lee', 'Ben Osei']);
    // Harmless markup has to survive while the script element is dropped, so the description is
    // neither escaped nor inserted raw.
    expect(el.querySelector('.description')?.innerHTML).toContain('<strong>compare</strong>');
    expect(el.querySelector('.description script')).toBeNull();
    // The boardroom is not repeated here, since it has a block of its own.
    expect([...el.querySelectorAll('.address-line')].map((l) => l.textContent)).toEqual(['Lagoon Centre', 'Accra']);
  });

  it('opens the tapped speaker and leaves panel members alone', async () => {
    const { el } = await open(session);
    // The panel member is tapped first, while `push` is still unused; after the speaker's tap the
    // absence of a call could no longer be shown.
    (el.querySelectorAll('.panel-members ion-item')[0] as HTMLElement).click();
    expect(navigator.push).not.toHaveBeenCalled();
    (el.querySelectorAll('.speakers ion-item')[1] as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('SpeakerProfilePage', BEN);
  });

  // Without venue and panel members only the speakers' heading can follow the title, and
  // `slice(1)` removes the title.
  it.each([
    ['one speaker', { speakers: [session.speakers![0]] }, ['H2:Speaker']],
    ['no speakers', { speakers: [] }, []],
    ['speakers that are not a list', { speakers: 'Ann Lee' }, []],
  ])('heads a session with %s accordingly', async (_, fields, expected) => {
    const { el } = await open({ ...session, venue: undefined, panelMembers: undefined, ...fields });
    expect(headings(el).slice(1)).toEqual(expected);
  });

  // A text and a list count as no answer, even when the list contains a valid session. The picture
  // is drawn all the same, and the overlay closes.
  it.each([undefined, 'oops', [session]])('shows nothing below the bar for an absent answer (%j)', async (answer) => {
    const { page, el } = await open(answer);
    expect(page.commission()).toBeUndefined();
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
    expect(page.imageName()).toMatch(/^assets\/imgs\/commission\/[123]\.jpg$/);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // The range from 0 to 1 falls into three equal parts: 0.3333 is just below one third and gives
  // 1, 0.3334 is just above it and gives 2, and 0.6667 is just past two thirds and gives 3.
  it.each([
    [0, 1],
    [0.3333, 1],
    [0.3334, 2],
    [0.6667, 3],
    [0.9999999, 3],
  ])('draws picture %s → %i', (random, value) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const page = TestBed.createComponent(ScheduleProfilePage).componentInstance;
    expect(page.getRandomInt()).toBe(value);
  });

  it('draws a new header picture with every answer', async () => {
    // 0.1 lies in the first third and 0.9 in the last, so the two visits must show pictures 1 and
    // 3.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    const { fixture, page } = await open(session);
    expect(page.imageName()).toBe('assets/imgs/commission/1.jpg');
    commissions.get.mockResolvedValueOnce(session);
    page.ionViewWillEnter();
    await settle(fixture);
    expect(page.imageName()).toBe('assets/imgs/commission/3.jpg');
    expect(commissions.get).toHaveBeenCalledTimes(2);
  });

  it('first draws the header picture the boot screen showed for a deep link to it, then new ones', async () => {
    // This draw alone would give picture 3. Seeing picture 2 first therefore shows that the boot
    // picture was taken, and picture 3 on the second visit that it is used only once.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    (window as { bootPicture?: object }).bootPicture = { guid: GUID, path: 'assets/imgs/commission/2.jpg' };
    const { fixture, page } = await open(session);
    expect(page.imageName()).toBe('assets/imgs/commission/2.jpg');
    commissions.get.mockResolvedValueOnce(session);
    page.ionViewWillEnter();
    await settle(fixture);
    expect(page.imageName()).toBe('assets/imgs/commission/3.jpg');
  });

  describe('agenda, calendar and saved copy', () => {
    // What the page should derive from `session`: the boardroom becomes the room, the venue parts
    // are joined with commas into the location, and the description loses its tags along with the
    // script's content.
    const entry: AgendaEntry = {
      guid: GUID,
      title: 'Payments for everyone',
      day: '2027-03-15',
      date: '2027-03-15',
      startAt: '09:45',
      endAt: '10:30',
      room: 'Kente Hall',
      location: 'Kente Hall, Lagoon Centre, Accra',
      description: 'Two teams compare notes.',
    };
    // Looked up anew on each call, and null when no star is rendered, in spite of the cast.
    const star = (el: HTMLElement) => el.querySelector('.bar-button.agenda-star') as HTMLElement;
    /** The toolkit hands the host's name on to its inner button once it has loaded. */
    const nameOf = (button: HTMLElement) =>
      button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

    it('stars the session as shown and unstars it, the button naming what it will do', async () => {
      const { fixture, el } = await open(session);
      expect(nameOf(star(el))).toBe('Add to my agenda');
      // Opening the page has already kept the answer once; clearing that call leaves only the one
      // caused by the star.
      savedAnswers.keep.mockClear();
      star(el).click();
      await settle(fixture);
      expect(agenda.add).toHaveBeenCalledExactlyOnceWith(entry);
      // Its detail is kept with the star, so that it opens offline in full.
      expect(savedAnswers.keep).toHaveBeenCalledExactlyOnceWith(`commission/${GUID}`, session);
      // The label changes only if the page reads the agenda's signal again after `add`.
      expect(nameOf(star(el))).toBe('Remove from my agenda');
      star(el).click();
      await settle(fixture);
      expect(agenda.remove).toHaveBeenCalledExactlyOnceWith(GUID);
      expect(nameOf(star(el))).toBe('Add to my agenda');
    });

    it('adds the session to the calendar as the agenda would keep it, with the chosen reminder lead', async () => {
      const { el } = await open(session);
      (el.querySelector('ion-button.add-to-calendar') as HTMLElement).click();
      // No `whenStable` is needed, since only the calls are checked and not the view.
      await new Promise((resolve) => setTimeout(resolve));
      expect(agenda.calendarEntry).toHaveBeenCalledExactlyOnceWith(entry);
      // The changed title shows that the result of `calendarEntry` is exported and not the page's
      // own entry; the 10 comes from `reminderMinutes`.
      expect(calendar.export).toHaveBeenCalledExactlyOnceWith(
        [{ ...entry, title: 'As the agenda keeps it' }],
        'session.ics',
        10,
      );
    });

    it('offline, shows what the saved programme knows of a session never opened, under its line and note', async () => {
      // Months count from 0, so 2 is March. The date is built in local time, which keeps the
      // expected 08:05 the same in every time zone.
      const savedAt = new Date(2027, 2, 15, 8, 5).getTime();
      // A session just after midnight: it is listed under 15 March, but its start lies on 16
      // March, and that is the day the page has to show.
      const row = {
        type: 'Commission',
        guid: GUID,
        title: 'Night Owls',
        startAt: '00:15',
        endAt: '01:00',
        startDateTime: '2027-03-16T00:15:00+00:00',
        endDateTime: '2027-03-16T01:00:00+00:00',
        room: 'Hall B',
        speakerNames: ['Ann Lee', 'Ben Osei'],
      };
      // Only the list of all sessions is stored. The session's own key gives undefined, which
      // forces the page to fall back on the list.
      savedAnswers.read.mockImplementation(async (key?: unknown) =>
        key === 'commissions' ? { savedAt, value: [{ '2027-03-15': [row] }] } : undefined,
      );
      const { el } = await open(undefined);
      expect(el.querySelector('.saved-copy')?.textContent).toBe('Saved copy from Monday 15 March, 08:05');
      expect(el.querySelector('.summary-note')?.textContent).toBe('The full description was not saved.');
      expect(el.querySelector('h1')?.textContent).toBe('Night Owls');
      expect(el.querySelector('.session-when')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '00:15 - 01:00 Tuesday 16 March 2027',
      );
      // The row has a room but no address, so there is a boardroom heading and no address block.
      expect(headings(el)).toEqual(['H1:Night Owls', 'H2:Boardroom', 'H2:Speakers']);
      expect([...el.querySelectorAll('.speakers ion-label')].map((label) => label.textContent)).toEqual([
        'Ann Lee',
        'Ben Osei',
      ]);
      expect(el.querySelector('.description')).toBeNull();
      // An implementation set this way outlives the clearing of calls in `beforeEach`, so it is
      // removed here and the default of nothing saved put back.
      savedAnswers.read.mockReset();
      savedAnswers.read.mockResolvedValue(undefined);
    });

    // The button needs a day and a start time that can be read: 'Monday 15 March 2027' still
    // yields a day, 'Day one' does not, and 'TBA' is no time.
    it.each([
      ['a day label', { date: 'Monday 15 March 2027' }, true],
      ['no readable day', { date: 'Day one' }, false],
      ['no start time', { startAt: 'TBA' }, false],
    ])('shows "Add to calendar" for %s: %s', async (_, change, shown) => {
      const { el } = await open({ ...session, ...change });
      expect(el.querySelector('ion-button.add-to-calendar') !== null).toBe(shown);
    });

    it('offers no star without a session', async () => {
      const { el } = await open(undefined);
      expect(star(el)).toBeNull();
    });

    it('keeps a good answer, and shows it with its line when a later fetch fails', async () => {
      const { fixture, page, el } = await open(session);
      expect(savedAnswers.keep).toHaveBeenCalledExactlyOnceWith(`commission/${GUID}`, session);
      // A fresh answer carries no line about a saved copy, even though it has just been stored.
      expect(el.querySelector('.saved-copy')).toBeNull();
      const savedAt = new Date(2027, 2, 15, 8, 5).getTime();
      // Queued for the second visit, where the server gives nothing and the page turns to its own
      // key in the store.
      savedAnswers.read.mockResolvedValueOnce({ savedAt, value: session });
      commissions.get.mockResolvedValueOnce(undefined);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(savedAnswers.read).toHaveBeenCalledExactlyOnceWith(`commission/${GUID}`);
      expect(el.querySelector('h1')?.textContent).toBe('Payments for everyone');
      expect(el.querySelector('.saved-copy')?.textContent).toBe('Saved copy from Monday 15 March, 08:05');
    });

    it('hands a starred session’s fresh room and description to the agenda, not a saved copy’s', async () => {
      // Starred before opening, because details are passed on only for a session that is in the
      // agenda.
      starred.set([GUID]);
      const { fixture, page } = await open(session);
      expect(agenda.refreshDetails).toHaveBeenCalledExactlyOnceWith(entry);
      savedAnswers.read.mockResolvedValueOnce({ savedAt: 1, value: session });
      commissions.get.mockResolvedValueOnce(undefined);
      page.ionViewWillEnter();
      await settle(fixture);
      // Still the one call from the first visit: the saved copy shown on the second must not
      // overwrite what the agenda holds.
      expect(agenda.refreshDetails).toHaveBeenCalledOnce();
    });
  });
});
