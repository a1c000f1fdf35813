import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Commission } from '@app/app/model/records';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/loading-overlay';
import { ScheduleProfilePage } from './schedule-profile-page';

/** Lets the fake service answer (a microtask or two) and the view render. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

const GUID = '11111111-2222-4333-8444-555555555555';
const ANN = 'aaaaaaaa-2222-4333-8444-555555555555';
const BEN = 'bbbbbbbb-2222-4333-8444-555555555555';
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

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getCommission: commissions.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(answer: unknown) {
    const fixture = TestBed.createComponent(ScheduleProfilePage);
    fixture.componentRef.setInput('guid', GUID);
    commissions.get.mockResolvedValueOnce(answer);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const headings = (el: HTMLElement) =>
    [...el.querySelectorAll('h1, h2')].map((h) => `${h.tagName}:${h.textContent?.trim()}`);

  it('fetches the session of its guid under the overlay and shows every block in order', async () => {
    const { el } = await open(session);
    expect(commissions.get).toHaveBeenCalledExactlyOnceWith(GUID);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(el.querySelector('img.header-picture')?.getAttribute('alt')).toBe('conference image');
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
    expect(el.querySelector('.description')?.innerHTML).toContain('<strong>compare</strong>');
    expect(el.querySelector('.description script')).toBeNull();
    expect([...el.querySelectorAll('.address-line')].map((l) => l.textContent)).toEqual(['Lagoon Centre', 'Accra']);
  });

  it('opens the tapped speaker and leaves panel members alone', async () => {
    const { el } = await open(session);
    (el.querySelectorAll('.panel-members ion-item')[0] as HTMLElement).click();
    expect(navigator.push).not.toHaveBeenCalled();
    (el.querySelectorAll('.speakers ion-item')[1] as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('SpeakerProfilePage', BEN);
  });

  it.each([
    ['one speaker', { speakers: [session.speakers![0]] }, ['H2:Speaker']],
    ['no speakers', { speakers: [] }, []],
    ['speakers that are not a list', { speakers: 'Ann Lee' }, []],
  ])('heads a session with %s accordingly', async (_, fields, expected) => {
    const { el } = await open({ ...session, venue: undefined, panelMembers: undefined, ...fields });
    expect(headings(el).slice(1)).toEqual(expected);
  });

  it.each([undefined, 'oops', [session]])('shows nothing below the bar for an absent answer (%j)', async (answer) => {
    const { page, el } = await open(answer);
    expect(page.commission()).toBeUndefined();
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
    expect(page.imageName()).toMatch(/^assets\/imgs\/commission\/[123]\.jpg$/);
    expect(dismiss).toHaveBeenCalledOnce();
  });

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
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    const { fixture, page } = await open(session);
    expect(page.imageName()).toBe('assets/imgs/commission/1.jpg');
    commissions.get.mockResolvedValueOnce(session);
    page.ionViewWillEnter();
    await settle(fixture);
    expect(page.imageName()).toBe('assets/imgs/commission/3.jpg');
    expect(commissions.get).toHaveBeenCalledTimes(2);
  });
});
