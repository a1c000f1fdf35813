/*
 * Runs the same directory tests against the sponsor and the partner page, which name their members
 * differently; the `shown`, `flag` and `open` accessors of each table entry hide that difference
 * from the test bodies. A test creates the page, loads one or more answers through `load`, then
 * filters, cancels or opens a row. Only the server operations, the overlay and the navigator are
 * faked, so an answer passes through the real entity service before it reaches the page.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { PartnerPage } from '@app/pages/partner/partner-page';
import { SponsorPage } from './sponsor-page';

interface Directory {
  ionViewWillEnter(): void;
  onFilter(event: Event): void;
  onCancel(): void;
}

/**
 * The rows are chosen to expose wrong behaviour: Zenith before Acme shows that nothing is sorted,
 * "Foods" stands in the title of `o1` but only in the type of `o2`, and `o3` has no title at all.
 */
const SERVER_LIST = [
  { guid: 'o1', title: 'Zenith Foods', type: 'Gold sponsor', logo: '' },
  { guid: 'o2', title: 'Acme Labs', type: 'Foods partner' },
  { guid: 'o3', type: 'Silver' },
  { guid: 'o4', title: 'women who ship', type: 'Community' },
];

// The twin directories differ only in names, their empty-list text and their profile screen.
describe.each([
  {
    name: 'SponsorPage',
    page: SponsorPage as Type<Directory>,
    operations: ['getSponsors', 'getSponsor'] as const,
    shown: (page: Directory) => (page as SponsorPage).sponsorList(),
    flag: (page: Directory) => (page as SponsorPage).showSponsors(),
    open: (page: Directory, guid: unknown) => (page as SponsorPage).openSponsorProfile(guid),
    profile: 'SponsorProfilePage',
    emptyText: 'No sponsors!',
  },
  {
    name: 'PartnerPage',
    page: PartnerPage as Type<Directory>,
    operations: ['getPartners', 'getPartner'] as const,
    shown: (page: Directory) => (page as PartnerPage).partnerList(),
    flag: (page: Directory) => (page as PartnerPage).showPartners(),
    open: (page: Directory, guid: unknown) => (page as PartnerPage).openPartnerProfile(guid),
    profile: 'PartnerProfilePage',
    emptyText: 'No partners',
  },
])('$name', ({ page: pageType, operations: [listOp, recordOp], shown, flag, open, profile, emptyText }) => {
  const service = { getAll: vi.fn<() => Promise<unknown>>(), get: vi.fn() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { push: vi.fn(async () => true) };

  // Carries only `target.value`, the one part of the event that the sponsor page's filter handler
  // reads.
  const typed = (value: string) => ({ target: { value } }) as unknown as Event;
  const guids = (page: Directory) => shown(page)?.map((record) => record.guid);

  function create() {
    const fixture = TestBed.createComponent(pageType);
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      // Change detection runs before each read, so the text reflects the signals as they are at
      // that moment.
      text: () => (fixture.detectChanges(), fixture.nativeElement.textContent as string),
    };
  }

  // May be called several times in one test. The enter hook raises the overlay synchronously, so
  // on a second load `show` stands at 2 while `dismiss` is still at 1, and the wait ends only when
  // the new answer has been handled.
  async function load(page: Directory, value: unknown): Promise<void> {
    service.getAll.mockResolvedValueOnce(value);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(overlay.show.mock.calls.length));
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { [listOp]: service.getAll, [recordOp]: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  it('shows the answer at once in the server’s order', async () => {
    const { page, text } = create();
    // The clone gives each test its own records, so nothing a page does to them can leak into the
    // next test.
    await load(page, structuredClone(SERVER_LIST));
    expect(flag(page)).toBe(true);
    expect(guids(page)).toEqual(['o1', 'o2', 'o3', 'o4']);
    expect(text()).not.toContain(emptyText);
  });

  it.each([
    ['a failed answer', undefined, false, true],
    ['an answer that is not a list', 'nothing', false, true],
    ['an empty list', [], true, false],
  ])('after %s on first display: flag %s, empty-list text %s', async (_case, value, expectedFlag, textShown) => {
    const { page, text } = create();
    // The empty-list text is there before any answer. An answered empty list removes it, whereas a
    // failed or malformed answer leaves both text and flag as they were.
    expect(text()).toContain(emptyText);
    await load(page, value);
    expect(flag(page)).toBe(expectedFlag);
    expect(text().includes(emptyText)).toBe(textShown);
  });

  it('keeps the flag but shows no rows when a later answer fails', async () => {
    const { page, text } = create();
    await load(page, structuredClone(SERVER_LIST));
    await load(page, undefined);
    // With the list gone, filtering must not bring the earlier rows back: `shown` stays undefined
    // rather than becoming an empty array.
    page.onFilter(typed('acme'));
    expect(flag(page)).toBe(true);
    expect(shown(page)).toBeUndefined();
    expect(text()).not.toContain(emptyText);
  });

  // A blank query keeps every row, even the untitled `o3`, while `e` drops it for want of a title.
  // `silver` matches nothing because it occurs only in the type of `o3`, and `ACME` shows that
  // case is ignored.
  it.each([
    ['foods', ['o1']],
    ['ACME', ['o2']],
    ['   ', ['o1', 'o2', 'o3', 'o4']],
    [' who', ['o4']],
    ['e', ['o1', 'o2', 'o4']],
    ['silver', []],
  ])('keeps for the query %j, on the title only and in order, %j', async (query, expected) => {
    const { page } = create();
    await load(page, structuredClone(SERVER_LIST));
    page.onFilter(typed(query));
    expect(guids(page)).toEqual(expected);
  });

  it('restores the full list on cancel', async () => {
    const { page } = create();
    await load(page, structuredClone(SERVER_LIST));
    page.onFilter(typed('acme'));
    page.onCancel();
    expect(guids(page)).toEqual(['o1', 'o2', 'o3', 'o4']);
  });

  it('opens the profile of a row by its guid', () => {
    const { page } = create();
    open(page, 'o2');
    // A guid that is not a string must be ignored, so the single recorded push belongs to `o2`.
    open(page, 17);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith(profile, 'o2');
  });
});
