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

  function create() {
    const fixture = TestBed.createComponent(AttendeePage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture };
  }

  const sectionsOf = (page: AttendeePage) =>
    page.groupedAttendee().map((section) => `${section.letter}: ${section.attendee.map((a) => a.fullName).join(', ')}`);

  const typed = (value: string) => ({ target: { value } }) as unknown as Event;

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
    expect(dismiss).toHaveBeenCalledOnce();
    expect(page.showAttendees()).toBe(true);
    expect(page.attendeeList()).toBe(page.attendeeOriginal());
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.groupedAttendee()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(page)).toEqual([': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'v: Jan van Wyk']);
    expect(page.attendeeOriginal()?.[1]).toMatchObject({ textAvatar: 'AL', letter: 'L' });
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('No attendees!');
  });

  it.each([
    ['a failed answer', undefined],
    ['an answer that is not a list', { attendees: [] }],
  ])('keeps "No attendees!" after %s on first display', async (_case, value) => {
    const { page, fixture } = create();
    await load(page, value);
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
    expect(page.showAttendees()).toBe(true);
    expect(page.groupedAttendee()).toEqual([]);
    expect(fixture.nativeElement.textContent).not.toContain('No attendees!');
  });

  it('keeps the sections shown before when a later answer fails, and filtering then changes nothing', async () => {
    const { page } = create();
    await load(page, answer(ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    await load(page, undefined);
    page.onFilter(typed('thabo'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.showAttendees()).toBe(true);
    expect(page.attendeeList()).toBeUndefined();
    expect(sectionsOf(page)).toEqual([': Thabo', 'L: Ann Lee']);
  });

  it('drops list elements that are not records', async () => {
    const { page } = create();
    await load(page, [null, 'Ann', 3, ...answer(ann)]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(page)).toEqual(['L: Ann Lee']);
  });

  it.each([
    ['lee', ['L: Ann Lee']],
    ['LEE', ['L: Ann Lee']],
    ['   ', [': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'W: Kofi Wyk', 'v: Jan van Wyk']],
    [' an', ['A: Mary Anne Smith']],
    ['an ', ['v: Jan van Wyk']],
    ['Ms', []],
  ])('filters on the full name for %j', async (query, expected) => {
    const { page } = create();
    await load(page, answer(jan, ann, thabo, mary, { guid: 'a5', fullName: 'Kofi Wyk' }));
    page.onFilter(typed(query));
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(page)).toEqual(expected);
  });

  it('lists a record without a name in the section with the empty heading, never found by a search', async () => {
    const { page } = create();
    await load(page, answer(ann, { guid: 'x' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.groupedAttendee().map((s) => [s.letter, s.attendee.map((a) => a.guid)])).toEqual([
      ['', ['x']],
      ['L', ['a1']],
    ]);
    page.onFilter(typed('a'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.attendeeList()?.map((a) => a.guid)).toEqual(['a1']);
  });

  it('groups in each pass the list held when it fires', async () => {
    const { page } = create();
    await load(page, answer(jan, ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    page.onFilter(typed('lee'));
    await vi.advanceTimersByTimeAsync(1000);
    page.onFilter(typed('thabo'));
    await vi.advanceTimersByTimeAsync(499);
    expect(sectionsOf(page)).toEqual([': Thabo', 'L: Ann Lee', 'v: Jan van Wyk']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(page)).toEqual([': Thabo']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sectionsOf(page)).toEqual([': Thabo']);
  });

  it('groups afresh when the list changed after it was grouped ahead while idle', async () => {
    const { page } = create();
    await load(page, answer(jan, ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    page.onFilter(typed('lee'));
    await vi.advanceTimersByTimeAsync(1490);
    page.onFilter(typed('thabo'));
    await vi.advanceTimersByTimeAsync(10);
    expect(sectionsOf(page)).toEqual([': Thabo']);
  });

  it('regroups the full list 2000 ms after a cancel', async () => {
    const { page } = create();
    await load(page, answer(ann, thabo));
    page.onFilter(typed('thabo'));
    await vi.advanceTimersByTimeAsync(1500);
    page.onCancel();
    await vi.advanceTimersByTimeAsync(1999);
    expect(sectionsOf(page)).toEqual([': Thabo']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(page)).toEqual([': Thabo', 'L: Ann Lee']);
  });

  it('shows the new full list 1500 ms after a return, ignoring the standing query', async () => {
    const { page } = create();
    await load(page, answer(ann, thabo));
    page.onFilter(typed('thabo'));
    await vi.advanceTimersByTimeAsync(1500);
    await load(page, answer(ann, thabo, mary));
    expect(sectionsOf(page)).toEqual([': Thabo']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(page)).toEqual([': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee']);
  });

  it('draws the next rows hidden ahead while it waits, and shows them at the pass', async () => {
    const { page, fixture } = create();
    const names = (selector: string) => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll(`${selector} .entry h3`)].map((h) =>
        h.textContent?.trim(),
      );
    };
    const all = ['Thabo', 'Mary Anne Smith', 'Ms Ann Lee', 'Jan van Wyk'];
    await load(page, answer(jan, ann, thabo, mary));
    // The first answer too: drawn ahead while nothing shows yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(names('.rows[aria-hidden="true"]')).toEqual(all);
    expect(names('.rows:not([aria-hidden])')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1400);
    expect(names('.rows:not([aria-hidden])')).toEqual(all);

    page.onFilter(typed('lee'));
    await vi.advanceTimersByTimeAsync(100);
    expect(names('.rows[aria-hidden="true"]')).toEqual(['Ms Ann Lee']);
    const staged = (fixture.nativeElement as HTMLElement).querySelector('.rows[aria-hidden="true"] button');
    expect(staged?.getAttribute('tabindex')).toBe('-1');
    (staged as HTMLElement).click();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(names('.rows:not([aria-hidden])')).toHaveLength(4);

    await vi.advanceTimersByTimeAsync(1400);
    expect(names('.rows:not([aria-hidden])')).toEqual(['Ms Ann Lee']);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.rows:not([aria-hidden]) button')?.click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AttendeeProfilePage', 'a1');
  });

  it('opens the profile of a row by its guid, and nothing for a row without one', () => {
    const { page } = create();
    page.openAttendeeProfile('a1');
    page.openAttendeeProfile(undefined);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AttendeeProfilePage', 'a1');
  });
});
