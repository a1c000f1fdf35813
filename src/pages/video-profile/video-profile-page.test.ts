/*
 * Runs the video profile screen against a faked `Api`, with the real `VideoService` in between, so
 * an unusable answer is decoded as it would be in the app. Each test goes through `enter`, which
 * sets the guid, queues one answer, fires the Ionic hook by hand and waits for the render. The
 * mocks live for the whole describe block, so their call counts are wiped before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Api } from '@app/providers/api/api';
import { VideoPlayer } from '@app/providers/platform/video-player';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { VIDEO_THUMBNAIL } from '@app/providers/ui/functions/video-thumbnail';
import { VideoProfilePage } from './video-profile-page';

const GUID = '11111111-2222-4333-8444-555555555555';
const record = { guid: GUID, title: 'Offline-first in practice', videoCode: 'dQw4w9WgXcQ' };

describe('VideoProfilePage', () => {
  const service = { get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const player = { play: vi.fn(async () => undefined) };
  // Accepts a back button handler and drops it, so no such handler runs in these tests.
  const platform = { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getVideo: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Platform, useValue: platform },
      ],
    });
    // The screen provides its own player.
    TestBed.overrideComponent(VideoProfilePage, {
      set: { providers: [{ provide: VideoPlayer, useValue: player satisfies Partial<VideoPlayer> }] },
    });
  });

  async function enter(answer: unknown) {
    const fixture = TestBed.createComponent(VideoProfilePage);
    // The guid must be set before the hook runs, because `loadVideo` reads it straight away.
    fixture.componentRef.setInput('guid', GUID);
    const page = fixture.componentInstance;
    service.get.mockResolvedValueOnce(answer);
    page.ionViewWillEnter();
    // A zero timeout fires after the promise callbacks already queued, which lets the load finish
    // and dismiss its overlay before the render is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  const playButton = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.play-button')!;

  it('fetches its video by guid under its own overlay and shows the title over the shared picture', async () => {
    const { page, el } = await enter(record);
    expect(service.get).toHaveBeenCalledExactlyOnceWith(GUID);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(page.video()).toEqual(record);
    expect(el.querySelector('h1')?.textContent?.trim()).toBe(record.title);
    expect(el.querySelector('.video-picture img')?.getAttribute('src')).toBe(VIDEO_THUMBNAIL);
  });

  it('hands exactly the video code to the player when play is tapped', async () => {
    // The slash and space show that the page neither checks nor encodes the code.
    const { el } = await enter({ ...record, videoCode: 'not/a video' });
    playButton(el).click();
    expect(player.play).toHaveBeenCalledExactlyOnceWith('not/a video');
  });

  it.each([
    { ...record, videoCode: undefined },
    { ...record, videoCode: '' },
    { ...record, videoCode: 12345 },
  ])('does nothing on play without a video code (%j)', async (answer) => {
    // `undefined` and 12345 fail the type test in `playVideo`; the empty string passes it and is
    // stopped by the second condition.
    const { el } = await enter(answer);
    playButton(el).click();
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each([undefined, 'not a record', [record]])(
    'keeps the picture and play button with an empty heading after an absent answer (%j)',
    async (answer) => {
      // `[record]` holds a good record but is itself a list, so it counts as absent too.
      const { page, el } = await enter(answer);
      expect(dismiss).toHaveBeenCalledOnce();
      expect(page.video()).toBeUndefined();
      expect(el.querySelector('h1')?.textContent?.trim()).toBe('');
      expect(el.querySelector('.video-picture img')?.getAttribute('src')).toBe(VIDEO_THUMBNAIL);
      playButton(el).click();
      expect(player.play).not.toHaveBeenCalled();
    },
  );
});
