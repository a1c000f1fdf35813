/*
 * Renders the speaker profile page with a faked server operation, overlay, link opener and
 * navigator, and reads the result from the DOM. A test hands its raw answer to the open helper,
 * which creates the page, starts the fetch through the Ionic enter hook and waits for the view.
 * The answer passes the real decoding on its way, so malformed answers can be given as they would
 * arrive. The mocks are shared by the tests and have their calls cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { Speaker } from '@app/model/records';
import { Api } from '@app/providers/api/api';
import { LinkOpener } from '@app/providers/ui/services/link-opener';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SPEAKER_LINK_UNAVAILABLE, SpeakerProfilePage } from './speaker-profile-page';

const GUID = 'aaaaaaaa-2222-4333-8444-555555555555';
const SESSION = '11111111-2222-4333-8444-555555555555';
/**
 * The odd values serve particular tests: the empty Twitter link must reach the opener unchanged,
 * the onerror attribute must not survive in the biography, and the timestamp 'unknown' must leave
 * its session with a title only.
 */
const speaker: Speaker = {
  guid: GUID,
  fullName: 'Ann Lee',
  image: 'https://example.org/ann.jpg',
  company: 'Kora Payments',
  position: 'Head of Product',
  website: 'https://ann.example.org',
  facebookLink: 'https://facebook.example.org/ann',
  twitterLink: '',
  linkedinLink: 'https://linkedin.example.org/ann',
  bio: '<p>Builds <em>wallets</em>.</p><img src="x" onerror="alert(1)">',
  commissions: [
    { guid: SESSION, title: 'Payments', timestamp: new Date(2027, 2, 15, 9, 45).getTime() },
    { guid: 'bbbbbbbb-2222-4333-8444-555555555555', title: 'Closing keynote', timestamp: 'unknown' },
  ],
};

/**
 * ionViewWillEnter returns no promise to await. The zero timeout lets the chain of resolved
 * promises behind it run first, and whenStable then waits for the view to be rendered with the new
 * signals.
 */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('SpeakerProfilePage', () => {
  const speakers = { get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const links = { openUrl: vi.fn() };
  const navigator = { push: vi.fn(async () => true) };

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so show still returns an object with
    // dismiss. The exact call counts below depend on it.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getSpeaker: speakers.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: LinkOpener, useValue: links satisfies Partial<LinkOpener> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  // The guid and the answer must be in place before ionViewWillEnter, because loadSpeaker reads
  // the guid and calls the service at once, before its first await.
  async function open(answer: unknown) {
    const fixture = TestBed.createComponent(SpeakerProfilePage);
    fixture.componentRef.setInput('guid', GUID);
    speakers.get.mockResolvedValueOnce(answer);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const buttons = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.profile-links ion-button')];

  it('fetches its speaker under the overlay and shows picture, name, role, bio and sessions', async () => {
    const { el } = await open(speaker);
    expect(speakers.get).toHaveBeenCalledExactlyOnceWith(GUID);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(el.querySelector('.profile-picture')?.getAttribute('src')).toBe('https://example.org/ann.jpg');
    expect(el.querySelector('h1')?.textContent).toBe('Ann Lee');
    expect(el.querySelector('.profile-role')?.textContent?.trim()).toBe('Head of Product @ Kora Payments');
    expect(el.querySelector('.profile-role strong')?.textContent).toBe('Kora Payments');
    expect(buttons(el).map((b) => b.textContent?.trim())).toEqual(['Website', 'Facebook', 'Twitter', 'Linkedin']);
    expect(el.querySelector('.bio em')?.textContent).toBe('wallets');
    expect(el.querySelector('.bio [onerror]')).toBeNull();
    expect(el.querySelector('.schedule h2')?.textContent).toBe('Schedule');
    // The second session has one line only: its timestamp gives '' as time, and the row then
    // leaves the time out.
    expect(
      [...el.querySelectorAll('.schedule ion-label')].map((label) =>
        [...label.children].map((line) => line.textContent),
      ),
    ).toEqual([['Payments', '09:45 2027-03-15'], ['Closing keynote']]);
  });

  // The page passes links on without judging them, so even the empty Twitter link makes a call.
  // Types 1 to 4 follow the order of the buttons.
  it('hands each button its link and type, with this screen’s own website text', async () => {
    const { el } = await open(speaker);
    buttons(el).forEach((button) => button.click());
    expect(links.openUrl.mock.calls).toEqual([
      ['https://ann.example.org', 1, SPEAKER_LINK_UNAVAILABLE],
      ['https://facebook.example.org/ann', 2, SPEAKER_LINK_UNAVAILABLE],
      ['', 3, SPEAKER_LINK_UNAVAILABLE],
      ['https://linkedin.example.org/ann', 4, SPEAKER_LINK_UNAVAILABLE],
    ]);
    expect(SPEAKER_LINK_UNAVAILABLE).toEqual({
      1: 'Website is link not available',
      2: 'Facebook profile is not available',
      3: 'Twitter profile is not available',
      4: 'LinkdIn profile is not available',
    });
  });

  // The first row is the session with the guid SESSION, and that guid alone is handed to the
  // navigator.
  it('opens a tapped session on top of the stack', async () => {
    const { el } = await open(speaker);
    (el.querySelector('.schedule ion-item') as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('ScheduleProfilePage', SESSION);
  });

  // A list is no speaker record either, even when it holds a good one. The buttons stay in the
  // frame, so a tap still reaches the opener, with undefined as the link.
  it.each([undefined, 'oops', [speaker]])('shows the empty frame for an absent answer (%j)', async (answer) => {
    const { page, el } = await open(answer);
    expect(page.speaker()).toBeUndefined();
    expect(el.querySelector('.profile-picture')).toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('');
    expect(el.querySelector('.profile-role')?.textContent?.trim()).toBe('@');
    expect(el.querySelector('.bio')).toBeNull();
    expect(el.querySelector('.schedule')).toBeNull();
    buttons(el)[0].click();
    expect(links.openUrl).toHaveBeenCalledExactlyOnceWith(undefined, 1, SPEAKER_LINK_UNAVAILABLE);
    // The overlay is dismissed in a finally block, so it goes although loadSpeaker returns early
    // without a record.
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // An empty list differs from a missing one: [] keeps the block with its heading, while
  // undefined, as in the test above, removes it.
  it('shows the heading "Schedule" alone for an empty list of sessions', async () => {
    const { el } = await open({ ...speaker, commissions: [] });
    expect(el.querySelector('.schedule h2')?.textContent).toBe('Schedule');
    expect(el.querySelectorAll('.schedule ion-item')).toHaveLength(0);
  });
});
