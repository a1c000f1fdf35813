/*
 * Drives the exhibitor directory through the real exhibitor service, with the server operations,
 * the overlay and the navigator replaced by mocks. A test first loads an answer with the helpers,
 * then types, cancels or opens a row, and compares the sections as short strings of letter and
 * guids. The mocks are shared by the whole suite, so their call counts are cleared before each
 * test; the load helper relies on those counts to know when an answer has been handled.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ExhibitorPage } from './exhibitor-page';

/**
 * The records are out of title order on purpose and include a small first letter and a missing
 * title, so sorting and grouping both have work to do.
 */
const SERVER_LIST = [
  { guid: 'e1', title: 'Zebra Foods', stand_number: 'A1' },
  { guid: 'e2', title: 'apple farm', stand_number: 12 },
  { guid: 'e3', title: 'Acme Robotics', stand_number: 'B4' },
  { guid: 'e4' },
];

/**
 * A fresh deep copy per test keeps a change to the records from reaching the next test.
 */
const serverList = () => structuredClone(SERVER_LIST);

describe('ExhibitorPage', () => {
  const service = { getAll: vi.fn<() => Promise<unknown>>(), get: vi.fn() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { push: vi.fn(async () => true) };

  const typed = (value: string) => ({ target: { value } }) as unknown as Event;
  const sectionsOf = (page: ExhibitorPage) =>
    page.groupedExhibitors().map((section) => `${section.letter}: ${section.exhibitors.map((e) => e.guid).join(', ')}`);

  async function loaded(value: unknown): Promise<ExhibitorPage> {
    const fixture = TestBed.createComponent(ExhibitorPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await load(page, value);
    return page;
  }

  // Can be called again on the same page to play a second answer, as the failed-answer test does.
  async function load(page: ExhibitorPage, value: unknown): Promise<void> {
    service.getAll.mockResolvedValueOnce(value);
    page.ionViewWillEnter();
    // Entering the page shows the overlay synchronously, so the show count is already one ahead
    // here. The counts match again only when the load has reached its finally block, after the
    // signals are set.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(overlay.show.mock.calls.length));
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getExhibitors: service.getAll, getExhibitor: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  // Character codes decide the order: the empty string comes first, then A (65), Z (90) and a
  // (97).
  it('groups the answer at once, the empty title first, capitals before small letters', async () => {
    const page = await loaded(serverList());
    expect(sectionsOf(page)).toEqual([': e4', 'A: e3', 'Z: e1', 'a: e2']);
    // An empty query hands back the very list that was received, not a copy.
    expect(page.exhibitorList()).toBe(page.exhibitorOriginal());
  });

  // Matching ignores case and looks anywhere in the title: "A" also finds Zebra Foods by its last
  // "a" in "Zebra", while the untitled e4 drops out. A query of blanks alone keeps the full list,
  // yet the blank in " f" counts, so it finds "Zebra Foods" and "apple farm".
  it.each([
    ['robot', ['A: e3']],
    ['A', ['A: e3', 'Z: e1', 'a: e2']],
    ['  ', [': e4', 'A: e3', 'Z: e1', 'a: e2']],
    [' f', ['Z: e1', 'a: e2']],
    ['nobody', []],
  ])('rebuilds the sections at once for the query %j', async (query, expected) => {
    const page = await loaded(serverList());
    page.onInput(typed(query));
    expect(sectionsOf(page)).toEqual(expected);
  });

  it('restores the full list at once on cancel', async () => {
    const page = await loaded(serverList());
    page.onInput(typed('zebra'));
    page.onCancel();
    expect(sectionsOf(page)).toEqual([': e4', 'A: e3', 'Z: e1', 'a: e2']);
  });

  // The text "oops" is no list, so the service yields undefined. Typing then returns early, and
  // the linked signal repeats its previous sections.
  it('keeps the sections after a failed answer, and filtering then changes nothing', async () => {
    const page = await loaded(serverList());
    await load(page, 'oops');
    page.onInput(typed('zebra'));
    page.onCancel();
    expect(page.exhibitorOriginal()).toBeUndefined();
    expect(sectionsOf(page)).toEqual([': e4', 'A: e3', 'Z: e1', 'a: e2']);
  });

  // With no earlier sections to fall back on, a failed answer ends in the same empty array as an
  // empty list.
  it.each([
    ['a failed answer', () => undefined],
    ['an empty list', () => []],
  ])('shows no sections after %s on first display', async (_case, value) => {
    const page = await loaded(value());
    expect(page.groupedExhibitors()).toEqual([]);
  });

  it('opens the profile of a row by its guid', async () => {
    const page = await loaded(serverList());
    page.openExhibitorProfile('e1');
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('ExhibitorProfilePage', 'e1');
  });
});
