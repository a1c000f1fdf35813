/*
 * Tests the way from a video code to an embedded player in two halves. The first calls VideoPlayer
 * with stubbed modals and browser and looks at what it asks them to open; the second renders
 * VideoPlayerModal by itself and looks at the iframe it builds. Both halves feed in codes that are
 * not ids, because each checks the id for itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { InAppBrowser } from './in-app-browser';
import { EMBED_PREFIX, VideoPlayer, VideoPlayerModal, embedAddress } from './video-player';

const ID = 'dQw4w9WgXcQ';

describe('VideoPlayer', () => {
  const present = vi.fn(async () => undefined);
  // Stands in for the controller that the player would otherwise make itself; create hands back a
  // modal with nothing but present, all that play uses.
  const modals = { create: vi.fn(async () => ({ present })), dismiss: vi.fn(async () => true) };
  const browser = { open: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        VideoPlayer,
        { provide: ModalController, useValue: modals },
        { provide: InAppBrowser, useValue: browser satisfies Partial<InAppBrowser> },
      ],
    });
  });

  it('plays a video id in the full-screen player', async () => {
    await TestBed.inject(VideoPlayer).play(ID);
    expect(modals.create).toHaveBeenCalledExactlyOnceWith({
      component: VideoPlayerModal,
      componentProps: { videoId: ID },
      cssClass: 'video-player-modal',
    });
    expect(present).toHaveBeenCalledOnce();
  });

  // Ten and twelve characters, then eleven with a forbidden one, then a leading space. The last
  // has eleven digits and would match the pattern once turned into text, so only the check for a
  // string stops it.
  it.each([
    ['dQw4w9WgXc'],
    ['dQw4w9WgXcQQ'],
    ['dQw4w9WgX/Q'],
    ['dQw4w9WgX?Q'],
    ['"><script>x'],
    ['https://evil'],
    [' dQw4w9WgXcQ'],
    [12345678901],
  ])('never puts %j into an address', async (code) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await TestBed.inject(VideoPlayer).play(code);
    expect(modals.create).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    expect(embedAddress(code)).toBeUndefined();
  });

  // A missing code is an ordinary case and stays silent, unlike a malformed one, which is warned
  // about.
  it.each([[undefined], [null], ['']])('does nothing without a code (%j)', async (code) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await TestBed.inject(VideoPlayer).play(code);
    expect(modals.create).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps a player that cannot open from throwing', async () => {
    // Fails only the next create; play catches the rejection, logs it and still resolves.
    modals.create.mockRejectedValueOnce(new Error('no overlay'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(VideoPlayer).play(ID)).resolves.toBeUndefined();
  });
});

describe('VideoPlayerModal', () => {
  const modals = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  });

  async function render(videoId: string) {
    const fixture = TestBed.createComponent(VideoPlayerModal);
    // Must be set before the first render: the frame is built once, just after it, from the id
    // held then.
    fixture.componentInstance.videoId = videoId;
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('embeds the privacy-enhanced player for the id, sandboxed, with a referrer and a title', async () => {
    const el = await render(ID);
    const frames = el.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    expect(frame.src).toBe(`${EMBED_PREFIX}${ID}?autoplay=1`);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    );
    expect(frame.getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture; fullscreen');
    expect(frame.title).toBe('YouTube video player');
  });

  // The text has dots and slashes, so embedAddress gives undefined and the host element stays
  // empty.
  it('embeds nothing for an id that is not one', async () => {
    const el = await render('../../evil');
    expect(el.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('closes with its close button', async () => {
    const el = await render(ID);
    // The toolbar holds a single button, so the selector needs no label.
    el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
    expect(modals.dismiss).toHaveBeenCalledOnce();
  });
});
