/*
 * Tests the attendee list page as rendered, with a fake Api, overlay and navigator around the real
 * service and directory. Each case loads through the Ionic entry hook, then moves the fake clock
 * to the passes that update the list. The first group checks answers and the search field; the
 * nested group reads the drawn rows, telling the visible set from the hidden one by aria-hidden;
 * the last case covers opening a profile.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Attendee } from '@app/model/records';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { AttendeePage } from './attendee-page';

const ann: Attendee = { guid: 'a1', title: 'Ms', fullName: 'Ann Lee', company: 'Monsoon Labs' };
const mary: Attendee = { guid: 'a2', fullName: 'Mary Anne Smith' };
const thabo: Attendee = { guid: 'a3', fullName: 'Thabo' };
const jan: Attendee = { guid: 'a4', fullName: 'Jan van Wyk' };

describe('AttendeePage', () => {
  const service = { getAll: vi.fn<() => Promise<unknown>>(), get: vi.fn() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { push: vi.fn(async () => true) };

  /** A fresh copy of the server's list, so that computed fields never leak between tests. */
  const answer = (...records: unknown[]) => structuredClone(records);

  // Creates and renders the page without entering it, so no load has started and a test can still
  // queue its answer.
  function create() {
    const fixture = TestBed.createComponent(AttendeePage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture };
  }

  const sectionsOf = (page: AttendeePage) =>
    page.groupedAttendee().map((section) => `${section.letter}: ${section.attendee.map((a) => a.fullName).join(', ')}`);

  // Queues one answer, enters the page and lets the promises settle. No fake time passes, so the
  // 1500 ms of the pass are counted from the return of this call.
  async function load(page: AttendeePage, value: unknown): Promise<void> {
    service.getAll.mockResolvedValueOnce(value);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getAttendees: service.getAll, getAttendee: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the sections 1500 ms after the answer, under the overlay until it arrives', async () => {
    const { page, fixture } = create();
    await load(page, answer(jan, ann, thabo, mary));
    expect(overlay.show).toHaveBeenCalledOnce();
    // The overlay is already gone here, 1500 ms before the sections appear: it covers the request,
    // not the wait for the pass.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(page.showAttendees()).toBe(true);
    expect(page.attendeeList()).toBe(page.attendeeOriginal());
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.groupedAttendee()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(page)).toEqual([': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'v: Jan van Wyk']);
    expect(page.attendeeOriginal()?.[1]).toMatchObject({ textAvatar: 'AL', letter: 'L' });
    fixture.detectChanges();
    // The message goes by whether a list has arrived, not by how many rows are drawn.
    expect(fixture.nativeElement.textContent).not.toContain('No attendees!');
  });

  it.each([
    ['a failed answer', undefined],
    ['an answer that is not a list', { attendees: [] }],
  ])('keeps "No attendees!" after %s on first display', async (_case, value) => {
    const { page, fixture } = create();
    await load(page, value);
    // Goes well past the 1500 ms pass to show that no late pass brings up sections.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(page.showAttendees()).toBe(false);
    expect(page.groupedAttendee()).toEqual([]);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(fixture.nativeElement.textContent).toContain('No attendees!');
  });

  it('shows a blank list, without "No attendees!", for an empty answer', async () => {
    const { page, fixture } = create();
    await load(page, []);
    await vi.advanceTimersByTimeAsync(1500);
    fixture.detectChanges();
    // An empty array is still a list, so it counts as an answer, unlike the two cases above.
    expect(page.showAttendees()).toBe(true);
    expect(page.groupedAttendee()).toEqual([]);
    expect(fixture.nativeElement.textContent).not.toContain('No attendees!');
  });

  it('drops list elements that are not records', async () => {
    const { page } = create();
    // The decoding drops null, the string and the number, leaving a list of one record rather than
    // rejecting the whole answer.
    await load(page, [null, 'Ann', 3, ...answer(ann)]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(page)).toEqual(['L: Ann Lee']);
  });

  it('follows the search field: its text 1500 ms after each change, the whole list again after a cancel', async () => {
    const { page, fixture } = create();
    await load(page, answer(jan, ann, thabo, mary));
    await vi.advanceTimersByTimeAsync(1500);
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector<HTMLInputElement>('app-search-field input')!;
    input.focus();
    input.value = 'lee';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(page)).toEqual(['L: Ann Lee']);
    // A cancel empties the field, which is a change of its text as well.
    element.querySelector<HTMLElement>('app-search-field button[aria-label="Cancel"]')!.click();
    expect(input.value).toBe('');
    // The emptied field schedules a pass at 1500 ms and the cancel itself one at 2000 ms, so the
    // earlier one brings the full list back.
    await vi.advanceTimersByTimeAsync(1499);
    expect(sectionsOf(page)).toEqual(['L: Ann Lee']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(page)).toHaveLength(4);
    // Reaches the cancel's own pass at 2000 ms, which must leave the four sections as they are.
    await vi.advanceTimersByTimeAsync(500);
    expect(sectionsOf(page)).toHaveLength(4);
  });

  describe('as a reader sees the rows', () => {
    // Both row sets are in the DOM at once, and aria-hidden is what tells them apart. An
    // unqualified ".rows" query would mix the names of the two.
    const shown = '.rows:not([aria-hidden])';
    const staged = '.rows[aria-hidden="true"]';

    function rows(fixture: ReturnType<typeof create>['fixture']) {
      const element = fixture.nativeElement as HTMLElement;
      const names = (selector: string) => {
        // Renders first, because a pass only sets signals and the DOM would otherwise still hold
        // the old rows.
        fixture.detectChanges();
        return [...element.querySelectorAll(`${selector} .entry h3`)].map((h) => h.textContent?.trim());
      };
      return { element, names };
    }

    it('draws the next rows hidden ahead while it waits, out of reach, and shows them at the pass', async () => {
      const { page, fixture } = create();
      const { element, names } = rows(fixture);
      const all = ['Thabo', 'Mary Anne Smith', 'Ms Ann Lee', 'Jan van Wyk'];
      await load(page, answer(jan, ann, thabo, mary));
      // The first answer too: drawn ahead while nothing shows yet.
      await vi.advanceTimersByTimeAsync(100);
      // 100 ms are enough for the idle step to run, while the pass is still 1400 ms away.
      expect(names(staged)).toEqual(all);
      expect(names(shown)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1400);
      expect(names(shown)).toEqual(all);

      page.onFilter('lee');
      await vi.advanceTimersByTimeAsync(100);
      expect(names(staged)).toEqual(['Ms Ann Lee']);
      const hidden = element.querySelector<HTMLElement>(`${staged} button`)!;
      // Keeps the hidden button out of the tab order, so keyboard focus cannot land on a row
      // nobody sees.
      expect(hidden.getAttribute('tabindex')).toBe('-1');
      // A scripted click reaches the button even though it is hidden, so the page itself has to
      // ignore it.
      hidden.click();
      expect(navigator.push).not.toHaveBeenCalled();
      expect(names(shown)).toEqual(all);

      await vi.advanceTimersByTimeAsync(1400);
      expect(names(shown)).toEqual(['Ms Ann Lee']);
      // Once its set is shown, the row must be reachable by keyboard again, so the attribute has
      // to go and not just change.
      expect(element.querySelector(`${shown} button`)?.hasAttribute('tabindex')).toBe(false);
      element.querySelector<HTMLElement>(`${shown} button`)?.click();
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AttendeeProfilePage', 'a1');
    });

    it('keeps the focus on a row through a pass, the row then showing the first of the new list', async () => {
      const { page, fixture } = create();
      const { element, names } = rows(fixture);
      await load(page, answer(jan, ann, thabo, mary));
      await vi.advanceTimersByTimeAsync(1500);
      // The rows must be rendered before a button can be found and focused.
      fixture.detectChanges();
      // The first entry is Thabo's at this point, and "an" does not match that name, so the button
      // is bound to have a new record after the pass.
      const button = element.querySelector<HTMLElement>(`${shown} .entry button`)!;
      button.focus();
      page.onFilter('an');
      await vi.advanceTimersByTimeAsync(1500);
      expect(names(shown)).toEqual(['Mary Anne Smith', 'Ms Ann Lee', 'Jan van Wyk']);
      // The same element still has the focus, so the rows were rebound in place. A swap would have
      // left the button in the set that becomes hidden, which the next check rules out.
      expect(document.activeElement).toBe(button);
      expect(button.closest('[aria-hidden]')).toBeNull();
      // The button now belongs to Mary, the first match for "an", although it was focused as
      // Thabo's.
      expect(button.textContent?.trim()).toBe('Mary Anne Smith');
    });

    it('shows the rows of each search as it is typed and taken back', async () => {
      const { page, fixture } = create();
      const { names } = rows(fixture);
      await load(page, answer(jan, ann, thabo, mary));
      await vi.advanceTimersByTimeAsync(1500);
      // "t" also finds "Mary Anne Smith" through the "t" in "Smith", while "v" leaves only "Jan
      // van Wyk". Returning to '' in between takes the route of rows already laid out once.
      for (const [query, expected] of [
        ['t', ['Thabo', 'Mary Anne Smith']],
        ['', ['Thabo', 'Mary Anne Smith', 'Ms Ann Lee', 'Jan van Wyk']],
        ['v', ['Jan van Wyk']],
        ['', ['Thabo', 'Mary Anne Smith', 'Ms Ann Lee', 'Jan van Wyk']],
      ] as const) {
        page.onFilter(query);
        await vi.advanceTimersByTimeAsync(1500);
        expect(names(shown)).toEqual(expected);
        expect(names(staged)).not.toContain(undefined);
      }
    });
  });

  it('opens the profile of a row by its guid, and nothing for a row without one', () => {
    const { page } = create();
    page.openAttendeeProfile('a1');
    // A record may come without a guid, and there is then no profile to open. Checking for exactly
    // one call after both shows that this one did nothing.
    page.openAttendeeProfile(undefined);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AttendeeProfilePage', 'a1');
  });
});
