/*
 * Drives `PhotoAvatar` through a small host component whose address signal is changed as a list
 * would rebind a row, with a hand-operated double in place of `PhotoBitmaps`. A test fills `kept`
 * or `unreadable` before showing an address, or calls `arrive` after it, and so picks which path
 * of the directive runs. What was painted is read from the shared `drawn` list; the rest is read
 * from the element: `data-photo`, its background and the canvas's visibility.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoAvatar } from './photo-avatar';
import { PhotoBitmaps } from './photo-bitmaps';

/**
 * `appPhoto` is bound ahead of `photoPx`: a directive that asked for its photo while the address
 * was being set would still have a size of 0, and `sizes` would show it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoAvatar],
  template: `<span class="avatar" [appPhoto]="address()" [photoPx]="44">{{ address() ? '' : 'AL' }}</span>`,
})
class Host {
  /**
   * A signal, because the host is `OnPush`: setting it marks the view for refresh, where a changed
   * plain field would leave the template as it was.
   */
  readonly address = signal<string | null>(null);
}

/** Photos answered by hand: each asked photo waits until `arrive` is called for it. */
class HandPhotos {
  /**
   * Keyed by address alone, unlike the service's own cache; the size is checked through `sizes`.
   */
  readonly kept = new Map<string, ImageBitmap>();
  readonly unreadable = new Set<string>();
  /** The sizes photos were asked at. */
  readonly sizes: number[] = [];
  /**
   * Holds one resolver per address: asking again for the same address replaces the first, whose
   * promise then stays pending.
   */
  private readonly arrivals = new Map<string, (bitmap: ImageBitmap | null) => void>();
  bitmap(address: string, sizePx: number) {
    this.sizes.push(sizePx);
    return this.kept.get(address);
  }
  isUnreadable(address: string) {
    return this.unreadable.has(address);
  }
  photo(address: string, sizePx: number) {
    this.sizes.push(sizePx);
    return new Promise<ImageBitmap | null>((resolve) => this.arrivals.set(address, resolve));
  }
  /**
   * Resolving only queues the directive's callback; the awaited microtask lets it run before the
   * test goes on to its expectations.
   */
  async arrive(address: string, bitmap: ImageBitmap | null) {
    this.arrivals.get(address)?.(bitmap);
    await Promise.resolve();
  }
}

const bitmap = () => ({ width: 44, height: 44 }) as unknown as ImageBitmap;

describe('PhotoAvatar', () => {
  let photos: HandPhotos;
  // One array for the whole suite, emptied in place before a test, so the canvas stub and the
  // expectations keep looking at the same list.
  const drawn: unknown[] = [];

  beforeEach(() => {
    photos = new HandPhotos();
    drawn.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: PhotoBitmaps, useValue: photos }] });
    // The test page has no canvas drawing: a context that notes what is drawn.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          // These are the methods `draw` calls on its context; if one were missing, it would throw
          // before `data-photo` is set.
          clearRect: () => undefined,
          save: () => undefined,
          restore: () => undefined,
          beginPath: () => undefined,
          arc: () => undefined,
          clip: () => undefined,
          drawImage: (image: unknown) => drawn.push(image),
        }) as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  function create() {
    const fixture = TestBed.createComponent(Host);
    // The first pass binds null, which equals the directive's initial address, so nothing is asked
    // for.
    fixture.detectChanges();
    const avatar = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.avatar')!;
    const show = (address: string | null) => {
      fixture.componentInstance.address.set(address);
      fixture.detectChanges();
    };
    // The canvas is made on the first draw and afterwards only hidden, so both a missing and a
    // hidden one count as not shown.
    const canvasShown = () => {
      const canvas = avatar.querySelector('canvas');
      return !!canvas && canvas.style.visibility !== 'hidden';
    };
    return { avatar, show, canvasShown };
  }

  it('draws a decoded photo at once, and one on its way when it comes', async () => {
    const { avatar, show, canvasShown } = create();
    const kept = bitmap();
    photos.kept.set('https://img.test/a.png', kept);
    show('https://img.test/a.png');
    // Nothing is awaited before this: a kept photo is drawn inside `ngOnChanges`, during
    // `detectChanges`.
    expect(drawn).toEqual([kept]);
    expect(avatar.dataset['photo']).toBe('https://img.test/a.png');
    expect(canvasShown()).toBe(true);

    show('https://img.test/b.png');
    // The old face goes at once.
    expect(avatar.dataset['photo']).toBeUndefined();
    expect(canvasShown()).toBe(false);
    const coming = bitmap();
    await photos.arrive('https://img.test/b.png', coming);
    expect(drawn).toEqual([kept, coming]);
    expect(avatar.dataset['photo']).toBe('https://img.test/b.png');
    expect(canvasShown()).toBe(true);
    // Asked at the drawn size, whatever the order the inputs are set in.
    expect(new Set(photos.sizes)).toEqual(new Set([44]));
  });

  it('does not draw a photo that comes after the row was rebound to someone else', async () => {
    const { avatar, show, canvasShown } = create();
    show('https://img.test/a.png');
    // The pending promise is not cancelled. Its callback compares the address it was asked for
    // with the current one, now null, and leaves without drawing.
    show(null);
    await photos.arrive('https://img.test/a.png', bitmap());
    expect(drawn).toEqual([]);
    expect(avatar.dataset['photo']).toBeUndefined();
    expect(avatar.textContent).toBe('AL');
    expect(canvasShown()).toBe(false);
  });

  it('shows a photo the worker cannot read as the background, and drops it with the next row', async () => {
    const { avatar, show } = create();
    show('https://other.test/a.png');
    await photos.arrive('https://other.test/a.png', null);
    expect(avatar.style.backgroundImage).toBe('url("https://other.test/a.png")');
    expect(avatar.dataset['photo']).toBe('https://other.test/a.png');

    // Already known as unreadable, so the background is set without asking for the photo, and no
    // `arrive` is needed.
    photos.unreadable.add('https://other.test/b.png');
    show('https://other.test/b.png');
    expect(avatar.style.backgroundImage).toBe('url("https://other.test/b.png")');
    show(null);
    expect(avatar.style.backgroundImage).toBe('');
    expect(avatar.dataset['photo']).toBeUndefined();
  });
});
