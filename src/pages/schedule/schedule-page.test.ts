/*
 * Runs the real schedule page over fakes for the server call, overlay, toasts, navigation, agenda
 * and saved answers, and checks both the drawn rows and the page's signals. The page sends its
 * first request while it is being created and the first entry uses that request, so an answer has
 * to be queued before the component is made. The helper enter does this for a new page, and again
 * does it for a later entry of the same page. Both end in settle, after which the view can be
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { SavedAnswers } from '@app/providers/entity/saved-answers';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { Toasts } from '@app/providers/ui/services/toasts';
import { ProgrammePrefetch, SEND_EARLY } from '@app/app/programme-prefetch';
import { CONFERENCE_DAYS, DaysSetting } from './day-tabs';
import { SchedulePage } from './schedule-page';

/** Lets the fake service answer (a microtask or two), the view render and the work left for idle time run. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A timer callback runs after the queued microtasks have drained, so an answer that is already
  // resolved has reached its handlers by then.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  // The timer is set from inside the frame callback, so it cannot fire before that frame has
  // begun.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Shared by the items that item() makes, so starring it marks them all unless a test gives one
 * another guid.
 */
const GUID = '11111111-2222-4333-8444-555555555555';
/**
 * The id is unknown because the programme holds both numbers and text such as "10".
 */
const item = (type: string, id: unknown, title: string) => ({
  type,
  id,
  title,
  startAt: '09:00',
  endAt: '09:45',
  guid: GUID,
});
/**
 * The lower-case "interval" on the second day is deliberate input: it is not taken for a break,
 * and its row comes out with neither text nor button.
 */
const programme = [
  {
    '2027-03-15': [
      item('Interval', 1, 'morning coffee'),
      item('Commission', 4, 'Opening'),
      item('Commission', 7, 'Payments'),
    ],
  },
  { '2027-03-16': [item('Commission', '10', 'Identity'), item('interval', 2, 'Lunch')] },
];

/**
 * The helper groups reports just these classes, in this order, so other classes on a row cannot
 * upset a comparison.
 */
const APP_CLASSES = ['list-title', 'side-color-active', 'side-color-tea'];

describe('SchedulePage', () => {
  // Typed as a promise of unknown so that tests can answer with malformed values as well as
  // programmes.
  const commissions = { getAll: vi.fn<() => Promise<unknown>>() };
  const dismiss = vi.fn();
  // The overlays share one dismiss, so its call count adds up over a page's fetches; a test that
  // must tell overlays apart queues its own handles.
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const toasts = { showApiError: vi.fn(async () => undefined) };
  const navigator = { push: vi.fn(async () => true) };
  // The fake agenda reads this set at call time, so a guid added before the page is drawn shows as
  // starred.
  const starred = new Set<string>();
  const agenda = {
    has: (guid: string) => starred.has(guid),
    followProgramme: vi.fn(async () => undefined),
    rememberProgramme: vi.fn(),
  };
  // The real rule over a faked store: keep and read are the store.
  const savedAnswers = Object.assign(Object.create(SavedAnswers.prototype) as SavedAnswers, {
    keep: vi.fn(),
    read: vi.fn<() => Promise<unknown>>(async () => undefined),
  });

  // The CONFERENCE_DAYS factory reads this when the token is first injected, so a test must assign
  // it before it creates the page.
  let days: DaysSetting = ['15 March', '16 March'];

  beforeEach(async () => {
    // Drops recorded calls but keeps the implementations, which the fakes shared between tests
    // still need.
    vi.clearAllMocks();
    // An answer one test queued and did not use must not reach the next one.
    commissions.getAll.mockReset();
    // Tests assign this variable and add to the starred set, so both return to their starting
    // state here.
    days = ['15 March', '16 March'];
    starred.clear();
    TestBed.configureTestingModule({
      imports: [SchedulePage],
      providers: [
        { provide: CONFERENCE_DAYS, useFactory: () => days },
        { provide: AgendaService, useValue: agenda },
        { provide: SavedAnswers, useValue: savedAnswers },
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getCommissions: commissions.getAll } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Toasts, useValue: toasts satisfies Partial<Toasts> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
        // The fake server operations answer; nothing goes to the network ahead of them.
        { provide: SEND_EARLY, useValue: () => () => undefined },
      ],
    });
    // The search bar and the filter's selects are loaded on first use (deferred blocks).
    await TestBed.compileComponents();
  });

  async function enter(answer: unknown) {
    // Must come before createComponent, since the page asks for the programme as it is made.
    commissions.getAll.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(SchedulePage);
    const page = fixture.componentInstance;
    // No router outlet runs the page here, so the Ionic lifecycle hook is called by hand.
    page.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  // Enters the same page once more with a new answer queued, so the chosen tab, the lists and the
  // filters carry over from the earlier entry.
  async function again(fixture: { whenStable(): Promise<unknown> }, page: SchedulePage, answer: unknown) {
    commissions.getAll.mockResolvedValueOnce(answer);
    page.ionViewWillEnter();
    await settle(fixture);
  }

  // Reduces each row to what the tests compare: its known classes, its headings and paragraphs
  // joined by " | ", and whether it holds a button. A session then reads "Opening | 09:00 - 09:45"
  // with button true.
  const groups = (el: HTMLElement) =>
    [...el.querySelectorAll('.schedule-row')].map((group) => ({
      classes: APP_CLASSES.filter((name) => group.classList.contains(name)).join(' '),
      text: [...group.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()).join(' | '),
      button: group.querySelector('button.row-button') !== null,
    }));

  it('shows the first day under its overlay, breaks and sessions with their classes', async () => {
    const { el } = await enter(programme);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledOnce();
    expect([...el.querySelectorAll('[role="tab"]')].map((b) => b.textContent?.trim())).toEqual([
      '15 March',
      '16 March',
    ]);
    // The even id 4 gives side-color-active and the odd id 7 side-color-tea, while a break has a
    // class of its own and no button.
    expect(groups(el)).toEqual([
      { classes: 'list-title', text: 'morning coffee | 09:00 - 09:45', button: false },
      { classes: 'side-color-active', text: 'Opening | 09:00 - 09:45', button: true },
      { classes: 'side-color-tea', text: 'Payments | 09:00 - 09:45', button: true },
    ]);
    // Compared without trimming, so the template may not put white space around a break's title.
    expect(el.querySelector('.list-title .interval')?.textContent).toBe('morning coffee');
  });

  it('makes each session a one-row list whose button reads title, times, room and speakers, and track', async () => {
    const { el } = await enter([
      {
        d: [
          { ...item('Commission', 4, 'Opening'), room: 'Saal 1', speakerNames: ['Ann Lee', 'Bob Marsh'], track: 'Web' },
          { ...item('Commission', 5, 'Bare'), room: ' ', speakerNames: 'Ann' },
        ],
      },
    ]);
    const rows = [...el.querySelectorAll('.schedule-row')];
    expect(rows.map((row) => row.getAttribute('role'))).toEqual(['group', 'group']);
    // A row whose chain of list, list item and button is broken gives null here, so a single bad
    // row fails the check.
    expect(
      rows.map((row) => row.querySelector('[role="list"] > [role="listitem"] > button[type="button"]')),
    ).not.toContain(null);
    const read = (row: Element) =>
      [...row.querySelectorAll('button h2, button p')].map((line) => line.textContent?.trim());
    // The second session has a blank room and a text where a list of speakers belongs, so its
    // place line is left out instead of being drawn empty; it has no track either.
    expect(rows.map(read)).toEqual([
      ['Opening', '09:00 - 09:45', 'Saal 1 · Ann Lee, Bob Marsh', 'Web'],
      ['Bare', '09:00 - 09:45'],
    ]);
  });

  it('takes the request started by the walkthrough as its first fetch, under its overlay, and asks anew later', async () => {
    commissions.getAll.mockResolvedValueOnce(programme);
    // Started before the page exists, so the single call counted below shows that the page took
    // over this request and sent none of its own.
    TestBed.inject(ProgrammePrefetch).start();
    const fixture = TestBed.createComponent(SchedulePage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // The prefetch loads the service's chunk first, which takes longer than a tick in a full run.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    await settle(fixture);
    expect(commissions.getAll).toHaveBeenCalledOnce();
    expect(loading.show).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(groups(fixture.nativeElement as HTMLElement)).toHaveLength(3);

    // The early request serves one fetch; the next entry has to send a second one.
    await again(fixture, page, programme);
    expect(commissions.getAll).toHaveBeenCalledTimes(2);
  });

  it('shows the second day when its button is chosen, with no new fetch', async () => {
    const { fixture, page, el } = await enter(programme);
    // Goes through the drawn tab rather than the signal, so the template's click binding is tested
    // too.
    el.querySelectorAll<HTMLElement>('[role="tab"]')[1]!.click();
    await settle(fixture);
    expect(page.schedules()).toBe('second');
    // The text id "10" counts as even and gets the same colour class as a number would.
    expect(groups(el)).toEqual([
      { classes: 'side-color-active', text: 'Identity | 09:00 - 09:45', button: true },
      { classes: 'side-color-active', text: '', button: false },
    ]);
    expect(commissions.getAll).toHaveBeenCalledOnce();
  });

  it('opens a session with its guid and does nothing for a break', async () => {
    const { el } = await enter(programme);
    // A break has no row button, so the click goes to its header, which must not navigate.
    (el.querySelector('.list-title .break-header') as HTMLElement).click();
    expect(navigator.push).not.toHaveBeenCalled();
    (el.querySelector('.side-color-tea .row-button') as HTMLElement).click();
    // A second tap before this screen shows again (a double tap) pushes nothing more.
    (el.querySelector('.side-color-tea .row-button') as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('ScheduleProfilePage', GUID);
  });

  it('keeps both days and the chosen tab when a later fetch fails, and shows the error toast', async () => {
    const { fixture, page } = await enter(programme);
    page.schedules.set('second');
    // Kept for an identity check: after a failed fetch the page must still hold this very array,
    // not an equal one built anew.
    const before = page.scheduleSegmentData();
    await again(fixture, page, undefined);
    expect(page.scheduleSegmentData()).toBe(before);
    expect(page.scheduleData()).toEqual(programme);
    expect(page.schedules()).toBe('second');
    expect(toasts.showApiError).toHaveBeenCalledOnce();
    // One dismissal for each of the two fetches: the failed one must take its overlay down as
    // well.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  // A missing answer, a text and a bare record are all refused, because a programme has to be a
  // list of days.
  it.each([undefined, 'not a list', { a: [] }])(
    'leaves both days empty when the first fetch fails (%j)',
    async (answer) => {
      const { page, el } = await enter(answer);
      // The two labels of the setting still give two days, both empty, so the tabs have something
      // to point at.
      expect(page.scheduleSegmentData()).toEqual([[], []]);
      expect(el.querySelectorAll('.schedule-row')).toHaveLength(0);
      expect(toasts.showApiError).toHaveBeenCalledOnce();
      expect(dismiss).toHaveBeenCalledOnce();
    },
  );

  it('replaces both days with every answer; an empty list empties them with no message', async () => {
    const { fixture, page } = await enter(programme);
    await again(fixture, page, [{ d: [item('Commission', 2, 'New')] }]);
    // The answer has one day for two labels. The second day becomes empty and does not keep the
    // sessions of the earlier answer.
    expect(page.scheduleSegmentData()).toEqual([[item('Commission', 2, 'New')], []]);
    // An empty list is a valid answer, unlike the malformed ones above, so it clears the days and
    // raises no toast.
    await again(fixture, page, []);
    expect(page.scheduleSegmentData()).toEqual([[], []]);
    expect(toasts.showApiError).not.toHaveBeenCalled();
  });

  it('starts its first fetch as it is made, shows the answer before the toolkit enters it, and fetches anew only on later entries', async () => {
    commissions.getAll.mockResolvedValueOnce(programme);
    const fixture = TestBed.createComponent(SchedulePage);
    const page = fixture.componentInstance;
    // Checked before ionViewWillEnter is called, so the request can only come from the page's
    // creation.
    expect(commissions.getAll).toHaveBeenCalledOnce();
    await settle(fixture);
    expect(page.scheduleSegmentData()[0].length).toBeGreaterThan(0);
    page.ionViewWillEnter();
    await settle(fixture);
    // Still one call: the first entry uses the request sent at creation, even though its answer
    // has already been shown.
    expect(commissions.getAll).toHaveBeenCalledOnce();
    expect(loading.show).toHaveBeenCalledOnce();
    commissions.getAll.mockResolvedValueOnce([]);
    page.ionViewWillEnter();
    await settle(fixture);
    expect(commissions.getAll).toHaveBeenCalledTimes(2);
    expect(page.scheduleSegmentData()).toEqual([[], []]);
  });

  it('applies answers in the order they arrive, each dismissing its own overlay', async () => {
    const handles = [{ dismiss: vi.fn() }, { dismiss: vi.fn() }];
    loading.show.mockReturnValueOnce(handles[0]).mockReturnValueOnce(handles[1]);
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells
    // TypeScript that it is set before use.
    let answerFirst!: (value: unknown) => void;
    // The request sent at creation gets this promise and hangs until answerFirst is called, while
    // the next request is answered straight away.
    commissions.getAll.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    commissions.getAll.mockResolvedValueOnce([{ d: [item('Commission', 1, 'Second answer')] }]);
    const fixture = TestBed.createComponent(SchedulePage);
    const page = fixture.componentInstance;
    // The first entry adopts the request sent at creation and the second sends another, so two
    // fetches are under way together.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await settle(fixture);
    expect(handles[1].dismiss).toHaveBeenCalledOnce();
    expect(handles[0].dismiss).not.toHaveBeenCalled();
    answerFirst([{ d: [item('Commission', 1, 'First answer')] }]);
    await settle(fixture);
    expect(handles[0].dismiss).toHaveBeenCalledOnce();
    // The answer that arrives last is the one shown, although it was asked for first.
    expect(page.scheduleSegmentData()[0][0].title).toBe('First answer');
  });

  // The child combinator also checks structure: a tab that is not directly inside the tab list is
  // not found.
  const tabs = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[role="tablist"] > [role="tab"]')];
  const labels = (el: HTMLElement) => tabs(el).map((b) => b.textContent?.trim());
  // Picks a tab by its visible label. A label that is not drawn makes the click throw, which fails
  // the test at that point.
  const choose = async (fixture: { whenStable(): Promise<unknown> }, el: HTMLElement, label: string) => {
    tabs(el)
      .find((tab) => tab.textContent?.trim() === label)!
      .click();
    await settle(fixture);
  };
  // One session a day with a title of its own, so the title drawn tells which day is on show.
  const three = [
    { '2027-09-14': [item('Commission', 1, 'Tuesday talk')] },
    { '2027-09-15': [item('Commission', 2, 'Wednesday talk')] },
    { '2027-09-16': [item('Commission', 3, 'Thursday talk')] },
  ];

  it('shows one tab per programme day under auto, labelled by its date', async () => {
    days = 'auto';
    const { fixture, page, el } = await enter(three);
    expect(labels(el)).toEqual(['14 September', '15 September', '16 September']);
    // Under auto the number of days follows the answer, not the two labels of the default setting.
    expect(page.scheduleSegmentData()).toHaveLength(3);
    await choose(fixture, el, '16 September');
    expect(page.schedules()).toBe('day-3');
    expect(groups(el).map((group) => group.text)).toEqual(['Thursday talk | 09:00 - 09:45']);
    expect(commissions.getAll).toHaveBeenCalledOnce();

    // A later programme without that day shows the first day; the tabs follow the answer.
    await again(fixture, page, three.slice(0, 2));
    expect(labels(el)).toEqual(['14 September', '15 September']);
    expect(groups(el).map((group) => group.text)).toEqual(['Tuesday talk | 09:00 - 09:45']);
  });

  it('shows no tabs under auto until a programme arrives, and none after a failed first fetch', async () => {
    days = 'auto';
    const { el } = await enter(undefined);
    // Under auto the tabs come from the days of an answer, so without one there is nothing to
    // label.
    expect(labels(el)).toEqual([]);
    expect(toasts.showApiError).toHaveBeenCalledOnce();
  });

  it('shows the labels of the setting, one tab per label, each with the day of its place', async () => {
    days = ['Tue', 'Wed', 'Thu', 'Fri'];
    const { fixture, page, el } = await enter(three);
    expect(labels(el)).toEqual(['Tue', 'Wed', 'Thu', 'Fri']);
    expect(page.scheduleData()).toEqual(three);
    await choose(fixture, el, 'Fri');
    // There are four labels for three days, so "Fri" has no day behind it and draws no rows.
    expect(groups(el)).toEqual([]);
    await choose(fixture, el, 'Wed');
    expect(groups(el).map((group) => group.text)).toEqual(['Wednesday talk | 09:00 - 09:45']);
  });

  it('marks the chosen tab, keeps only it in the Tab order, and moves the focus by arrow keys, Home and End', async () => {
    days = ['Tue', 'Wed', 'Thu'];
    const { fixture, page, el } = await enter(three);
    // Reads each tab as its aria-selected and tabIndex, so "true/0" is the chosen tab and the one
    // that the Tab key reaches.
    const state = () => tabs(el).map((tab) => `${tab.getAttribute('aria-selected')}/${tab.tabIndex}`);
    expect(el.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Conference day');
    expect(state()).toEqual(['true/0', 'false/-1', 'false/-1']);
    // Sends the key to whichever element has the focus and returns the index of the tab focused
    // afterwards, or -1 if the focus has left the tabs.
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      (document.activeElement as HTMLElement).dispatchEvent(event);
      return tabs(el).indexOf(document.activeElement as HTMLElement);
    };
    tabs(el)[0]!.focus();
    // The presses run from left to right, each starting where the last one ended: from 0 right to
    // 1, to 2, round to 0, left round to 2, then Home to 0.
    expect([press('ArrowRight'), press('ArrowRight'), press('ArrowRight'), press('ArrowLeft'), press('Home')]).toEqual([
      1, 2, 0, 2, 0,
    ]);
    expect(press('End')).toBe(2);
    // Moving the focus chooses nothing; the button's own Enter or Space does.
    expect(page.schedules()).toBe('first');
    await choose(fixture, el, 'Thu');
    // The place in the Tab order moves along with the choice, so just one tab has tabIndex 0
    // again.
    expect(state()).toEqual(['false/-1', 'false/-1', 'true/0']);
  });

  describe('with the agenda and the saved copy', () => {
    // Date counts months from 0, so 2 is March. The time is built in the local zone, to match a
    // line that has to read 08:30.
    const SAVED_AT = new Date(2027, 2, 15, 8, 30).getTime();
    // Undefined when the line is not drawn, which the tests use to check its absence.
    const line = (el: HTMLElement) => el.querySelector('.saved-copy')?.textContent?.trim();

    it('keeps every good answer and hands it to the agenda, and a failed one neither', async () => {
      const { fixture, page } = await enter(programme);
      expect(savedAnswers.keep).toHaveBeenCalledExactlyOnceWith('commissions', programme);
      expect(agenda.followProgramme).toHaveBeenCalledExactlyOnceWith(programme);
      // Both counts stay at one after this failed fetch, so a bad answer neither replaces the kept
      // copy nor reaches the agenda.
      await again(fixture, page, undefined);
      expect(savedAnswers.keep).toHaveBeenCalledOnce();
      expect(agenda.followProgramme).toHaveBeenCalledOnce();
    });

    it('shows the saved copy with its line when the first fetch fails, until a fresh answer comes', async () => {
      savedAnswers.read.mockResolvedValueOnce({ savedAt: SAVED_AT, value: programme });
      const { fixture, page, el } = await enter(undefined);
      // The toast still appears, since a saved copy does not hide that the fetch failed.
      expect(toasts.showApiError).toHaveBeenCalledOnce();
      expect(groups(el).map((group) => group.text)).toEqual([
        'morning coffee | 09:00 - 09:45',
        'Opening | 09:00 - 09:45',
        'Payments | 09:00 - 09:45',
      ]);
      expect(line(el)).toBe('Saved copy from Monday 15 March, 08:30');
      // A fresh answer goes to followProgramme and a saved copy to rememberProgramme; the two must
      // not be swapped.
      expect(agenda.followProgramme).not.toHaveBeenCalled();
      expect(agenda.rememberProgramme).toHaveBeenCalledExactlyOnceWith(programme);
      await again(fixture, page, [{ d: [item('Commission', 2, 'Fresh')] }]);
      expect(line(el)).toBeUndefined();
      expect(groups(el).map((group) => group.text)).toEqual(['Fresh | 09:00 - 09:45']);
    });

    it('keeps the lists of a fresh answer when a later fetch fails, with no saved line', async () => {
      const { fixture, page, el } = await enter(programme);
      await again(fixture, page, undefined);
      // With lists from a fresh answer on screen, the store is not even asked for its copy.
      expect(savedAnswers.read).not.toHaveBeenCalled();
      expect(line(el)).toBeUndefined();
    });

    it('stays empty without a line when nothing was saved or the copy is damaged', async () => {
      // The store does answer, but its value is a text and not a list of days, so the page turns
      // it down and draws nothing from it.
      savedAnswers.read.mockResolvedValueOnce({ savedAt: SAVED_AT, value: 'not a list' });
      const { el } = await enter(undefined);
      expect(el.querySelectorAll('.schedule-row')).toHaveLength(0);
      expect(line(el)).toBeUndefined();
    });

    it('marks a starred session with a decorative star and "in my agenda" in its row', async () => {
      starred.add(GUID);
      // The second session gets another guid; with the shared one both rows would count as
      // starred.
      const { el } = await enter([
        { d: [item('Commission', 4, 'Opening'), { ...item('Commission', 5, 'Other'), guid: 'x' }] },
      ]);
      const rows = [...el.querySelectorAll('.row-button')];
      expect(rows.map((row) => row.querySelector('.visually-hidden')?.textContent)).toEqual([
        ', in my agenda',
        undefined,
      ]);
      expect(rows[0].querySelector('ion-icon.agenda-star')?.getAttribute('aria-hidden')).toBe('true');
      expect(rows[1].querySelector('ion-icon')).toBeNull();
    });

    it('opens My agenda from the toolbar button of that name, once for a double tap, again once back', async () => {
      const { page, el } = await enter(programme);
      const button = el.querySelector('.bar-button.agenda-button') as HTMLElement;
      button.click();
      button.click();
      // Lets a microtask pass, so a push made just after the clicks would be counted too.
      await Promise.resolve();
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AgendaPage');
      commissions.getAll.mockResolvedValueOnce(programme);
      // The click that follows does not wait for the answer, so entering the page must itself
      // allow the next push.
      page.ionViewWillEnter();
      button.click();
      expect(navigator.push).toHaveBeenCalledTimes(2);
    });
  });

  describe('finding a session', () => {
    // Hides the outer list of the same name. These days differ in room, speaker and track and
    // include a break, which gives search and filter something to tell apart.
    const three = [
      { '2027-09-14': [{ ...item('Commission', 1, 'Tuesday talk'), room: 'Saal 1', speakerNames: ['Jürgen Krönke'] }] },
      { '2027-09-15': [item('Interval', 2, 'Lunch'), { ...item('Commission', 3, 'Wednesday talk'), room: 'Saal 2' }] },
      { '2027-09-16': [{ ...item('Commission', 5, 'Thursday talk'), room: 'Saal 2', track: 'Security' }] },
    ];
    // Search results carry a heading for each day, so the dates appear in this list along with the
    // session titles.
    const titles = (el: HTMLElement) =>
      [...el.querySelectorAll('.schedule-list h2')].map((heading) => heading.textContent?.trim());
    const tap = async (fixture: { whenStable(): Promise<unknown> }, el: HTMLElement, selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await settle(fixture);
    };

    // Some tests below set the date with fake timers, and the real clock has to be back before the
    // next test.
    afterEach(() => vi.useRealTimers());

    // Turns minutes since midnight into a clock time: 500 gives 8 hours and 20 minutes, so
    // "08:20".
    const clock = (minutes: number) =>
      `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    // Thirty sessions of twenty minutes, end to end from 08:00 to 18:00. Talk 24 starts 480
    // minutes after 08:00 and so runs from 16:00 to 16:20.
    const long = Array.from({ length: 30 }, (_, i) => ({
      ...item('Commission', i, `Talk ${i}`),
      startAt: clock(8 * 60 + i * 20),
      endAt: clock(8 * 60 + i * 20 + 20),
    }));

    it('searches every day, each result under its day, says how many, and closes back to the day shown', async () => {
      days = 'auto';
      const { fixture, page, el } = await enter(three);
      await tap(fixture, el, '.bar-button.search-button');
      const search = async (value: string) => {
        // The search bar hands over its text in the event's detail, so a hand-made event stands
        // for typing.
        el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await settle(fixture);
      };
      // The words come from two fields, the speaker's name without its accent and the room, and
      // both must be found.
      await search('KRONKE saal');
      expect(titles(el)).toEqual(['14 September', 'Tuesday talk']);
      expect(el.querySelector('.result-line')?.textContent?.trim()).toBe('1 session found');
      await search('saal 2');
      // Each day with a match puts its heading ahead of its sessions; the break on the 15th is not
      // among the results.
      expect(titles(el)).toEqual(['15 September', 'Wednesday talk', '16 September', 'Thursday talk']);
      await search('saal 9');
      expect(titles(el)).toEqual([]);
      expect(el.querySelector('.result-line')?.textContent?.trim()).toBe('No sessions found.');
      el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
      await settle(fixture);
      // Searching left the chosen tab alone, so closing the search shows that day's rows again.
      expect(page.schedules()).toBe('first');
      expect(titles(el)).toEqual(['Tuesday talk']);
    });

    it('filters every day by room, keeping breaks, until the filters are cleared', async () => {
      days = 'auto';
      const { fixture, page, el } = await enter(three);
      page.filter.set({ room: 'Saal 2' });
      await settle(fixture);
      // The first day has one session, in "Saal 1", and no break, so this filter leaves it without
      // rows.
      expect(titles(el)).toEqual([]);
      expect(el.querySelector('.filter-summary')?.textContent?.trim()).toBe('Saal 2 · 0 sessions');
      page.schedules.set('second');
      await settle(fixture);
      expect(titles(el)).toEqual(['Lunch', 'Wednesday talk']);
      // The count covers the day on show and leaves out breaks: Lunch is still drawn, but one
      // session is counted.
      expect(el.querySelector('.filter-summary')?.textContent?.trim()).toBe('Saal 2 · 1 session');
      await tap(fixture, el, 'ion-button.clear-filters');
      expect(page.filter()).toEqual({});
      expect(el.querySelector('.filter-summary')).toBeNull();
    });

    it('draws a screenful of a long day, and more on reaching its end', async () => {
      // Animation frames and promises stay real, and the faked timers advance with real time, so
      // settle still finishes.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-09-14T16:10:00Z'));
      days = 'auto';
      const first = await enter([{ '2027-09-14': long }]);
      const drawn = (el: HTMLElement) => el.querySelectorAll('.schedule-list .schedule-row').length;
      // Twenty of the thirty sessions are drawn at first, and one scroll event brings the other
      // ten.
      expect(drawn(first.el)).toBe(20);
      first.el
        .querySelector('ion-infinite-scroll')!
        .dispatchEvent(new CustomEvent('ionInfinite', { detail: {}, bubbles: true }));
      await settle(first.fixture);
      expect(drawn(first.el)).toBe(30);
      // Once the whole day is drawn the scroll element is gone, so it cannot ask for more.
      expect(first.el.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('"Jump to now" shows the day under way and draws its session under way', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-09-14T16:10:00Z'));
      const scrolled = vi.fn();
      // Replaced to record the call; its mock contexts then tell which element was asked to
      // scroll.
      Element.prototype.scrollIntoView = scrolled;
      const drawn = (el: HTMLElement) => el.querySelectorAll('.schedule-list .schedule-row').length;
      // With fixed labels the first day stays shown; now is the second day's 25th session (16:00 - 16:20), beyond
      // the rows a fresh day draws.
      days = ['A', 'B'];
      const { fixture, el } = await enter([
        { '2027-09-13': [item('Commission', 1, 'Monday')] },
        { '2027-09-14': long },
      ]);
      // The first day with its single session is on show, so the button has to change the day
      // before it can scroll.
      expect(drawn(el)).toBe(1);
      await tap(fixture, el, '.bar-button.now-button');
      expect(scrolled).toHaveBeenCalledOnce();
      // Rows are numbered from 0, so 24 is the 25th session. It lies beyond the first twenty rows,
      // so it must be drawn before it can be scrolled to.
      expect(scrolled.mock.contexts[0]).toBe(el.querySelector('[data-row="24"]'));
    });

    it.each<[string, DaysSetting, string]>([
      ['a tab per day', 'auto', 'second'],
      ['fixed labels', ['A', 'B', 'C'], 'first'],
    ])('with %s, opens on the day it should and follows the clock minute by minute', async (_, setting, opened) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      // Thirty seconds before 09:45, when the sessions of 09:00 to 09:45 end.
      vi.setSystemTime(new Date('2027-09-15T09:44:30Z'));
      days = setting;
      const { fixture, page, el } = await enter(three);
      expect(page.schedules()).toBe(opened);
      // Changes nothing under auto, which opened on this day already; with fixed labels it brings
      // the day under way into view.
      page.schedules.set('second');
      await settle(fixture);
      // Lunch has the same times as the session, so the selector leaves break rows out to find the
      // session's own mark.
      expect(el.querySelector('.schedule-row:not(.list-title) .now')?.textContent).toBe('Now');
      expect(el.querySelector('.bar-button.now-button')).not.toBeNull();
      // Reaches 09:45:00 exactly, the whole minute at which the page reads the clock again. An end
      // time is not part of its session, so the mark and the button must go.
      await vi.advanceTimersByTimeAsync(30_000);
      await settle(fixture);
      expect(el.querySelector('.now')).toBeNull();
      expect(el.querySelector('.bar-button.now-button')).toBeNull();
      // The marks change with the clock alone and send no further request.
      expect(commissions.getAll).toHaveBeenCalledOnce();
    });
  });
});
