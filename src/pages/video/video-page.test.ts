/*
 * Runs the video list against a faked `Api` with the real `VideoService` and the real title
 * search. `enter` creates the page and makes the first visit through `again`, which can then be
 * called once more on the same page to play a later visit with another answer. The tests read both
 * the page's signals and the rendered rows, since the rows carry cleaned values while the signals
 * keep the records as answered.
 */
import { TestBed } from '@angular/core/testing';
import { SearchbarCustomEvent } from '@ionic/core/components';
import { Navigator } from '@app/app/navigator';
import { Video } from '@app/model/records';
import { Api } from '@app/providers/api/api';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { VideoPage } from './video-page';
import { VIDEO_THUMBNAIL } from '@app/providers/ui/functions/video-thumbnail';

const GUID = '11111111-2222-4333-8444-555555555555';
/**
 * The cast lets wrong types through, such as an undefined title or the guid 42. Leaving out the
 * guid gives the shared one, so the rows in `videos` differ by title only.
 */
const video = (title: unknown, guid: unknown = GUID): Video => ({ guid, title, videoCode: 'dQw4w9WgXcQ' }) as Video;
const videos = [
  video('Opening keynote'),
  video('Offline-first in practice'),
  video('Closing KEYNOTE 2026'),
  video(undefined),
];

/**
 * Carries just `detail.value`, the one part of the event that `onInput` reads.
 */
const search = (value: string | null | undefined) => ({ detail: { value } }) as SearchbarCustomEvent;

describe('VideoPage', () => {
  const service = { getAll: vi.fn<() => Promise<unknown>>() };
  const dismiss = vi.fn();
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const navigator = { pushVideoProfile: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getVideos: service.getAll } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  async function enter(answer: unknown) {
    const fixture = TestBed.createComponent(VideoPage);
    const page = fixture.componentInstance;
    await again(fixture, page, answer);
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  async function again(fixture: { whenStable(): Promise<unknown> }, page: VideoPage, answer: unknown) {
    // The answer has to be queued before the hook, which calls the server operation during the
    // load it starts.
    service.getAll.mockResolvedValueOnce(answer);
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Reads the raw titles, so a video without one shows up as `undefined` here, though its row
  // renders an empty text.
  const titles = (page: VideoPage) => page.videoList().map((v) => v.title);

  it('lists every video under its own overlay, each with the same picture', async () => {
    const { page, el } = await enter(videos);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(page.videoOriginal()).toEqual(videos);
    expect(page.videoList()).toEqual(videos);
    const rows = [...el.querySelectorAll('ion-item')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      'Opening keynote',
      'Offline-first in practice',
      'Closing KEYNOTE 2026',
      '',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(Array(4).fill(VIDEO_THUMBNAIL));
  });

  it.each([
    ['keynote', ['Opening keynote', 'Closing KEYNOTE 2026']],
    ['KEYNOTE', ['Opening keynote', 'Closing KEYNOTE 2026']],
    [' keynote', ['Opening keynote', 'Closing KEYNOTE 2026']],
    ['keynote ', ['Closing KEYNOTE 2026']],
    ['line-f', ['Offline-first in practice']],
    ['nothing like it', []],
    ['   ', ['Opening keynote', 'Offline-first in practice', 'Closing KEYNOTE 2026', undefined]],
    ['', ['Opening keynote', 'Offline-first in practice', 'Closing KEYNOTE 2026', undefined]],
    [null, ['Opening keynote', 'Offline-first in practice', 'Closing KEYNOTE 2026', undefined]],
  ])('searches the titles for %j', async (text, expected) => {
    const { page } = await enter(videos);
    // Case is ignored but spaces around the word count: "keynote " finds only "Closing KEYNOTE
    // 2026", because "Opening keynote" ends right after the word. Text made of spaces alone is no
    // search and keeps even the untitled video.
    page.onInput(search(text));
    expect(titles(page)).toEqual(expected);
  });

  it('shows the whole list again on cancel, and on the next visit while keeping nothing filtered', async () => {
    const { fixture, page } = await enter(videos);
    page.onInput(search('offline'));
    page.onCancel();
    expect(page.videoList()).toEqual(videos);
    page.onInput(search('offline'));
    // "Opening keynote" does not match "offline", so seeing both videos proves that the load
    // cleared the search as well as replacing the list.
    await again(fixture, page, videos.slice(0, 2));
    expect(page.videoList()).toEqual(videos.slice(0, 2));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it.each([undefined, 'not a list', { videos }])(
    'empties the list after an absent answer (%j), with no message',
    async (answer) => {
      // The first visit fills the list, so the empty one afterwards must come from the second
      // answer and not from the initial state.
      const { fixture, page, el } = await enter(videos);
      await again(fixture, page, answer);
      expect(page.videoOriginal()).toEqual([]);
      expect(el.querySelectorAll('ion-item')).toHaveLength(0);
      // Cancelling goes back to the whole list, so this would bring the four old videos back if
      // only the shown list had been emptied.
      page.onInput(search('keynote'));
      page.onCancel();
      expect(page.videoList()).toEqual([]);
      expect(dismiss).toHaveBeenCalledTimes(2);
    },
  );

  it('opens the video screen with the guid of the tapped row; a row without one does not open', async () => {
    // The guid 42 is not a string, so `rows` turns it into `undefined` and that row has nothing to
    // open.
    const { el } = await enter([video('Opening keynote'), video('No guid', 42)]);
    const rows = [...el.querySelectorAll<HTMLElement>('ion-item')];
    // The row without a guid is tapped first, while the navigator has no calls yet; the exact
    // count after the second tap then covers both.
    rows[1].click();
    expect(navigator.pushVideoProfile).not.toHaveBeenCalled();
    rows[0].click();
    expect(navigator.pushVideoProfile).toHaveBeenCalledExactlyOnceWith(GUID);
  });
});
