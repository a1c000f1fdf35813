/*
 * Checks when `whenPicturesReady` calls back, using a fake `Image` that records each instance and
 * fake timers for the cap. Tests settle pictures by address, then look at whether `then` has run
 * and how often.
 */
import { whenPicturesReady } from './when-pictures-ready';

/** Images whose loading each test settles by hand, by address. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  onload?: () => void;
  onerror?: () => void;
  constructor() {
    FakeImage.made.push(this);
  }
  settle(ok: boolean): void {
    // Fires one handler, as a browser would; the code under test gives both the same function.
    (ok ? this.onload : this.onerror)?.();
  }
}

const settle = async (src: string, ok = true) => {
  FakeImage.made.find((image) => image.src === src)!.settle(ok);
  // Lets the pending promise callbacks run; without this wait, `then` would not yet have been
  // called when the test checks it.
  await vi.advanceTimersByTimeAsync(0);
};

describe('whenPicturesReady', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes on at once when there are no pictures', () => {
    const then = vi.fn();
    whenPicturesReady([], 500, then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(FakeImage.made).toEqual([]);
  });

  it.each([
    ['every picture decodes', [true, true]],
    ['one fails', [true, false]],
  ])('goes on once the last picture has settled when %s', async (_case, outcomes) => {
    const then = vi.fn();
    whenPicturesReady(['a.png', 'b.png'], 500, then);
    expect(FakeImage.made.map((image) => image.src)).toEqual(['a.png', 'b.png']);
    await settle('a.png', outcomes[0]);
    expect(then).not.toHaveBeenCalled();
    await settle('b.png', outcomes[1]);
    expect(then).toHaveBeenCalledTimes(1);
    // Goes past the 500 ms cap to show that its timer does not call `then` a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes on at the cap without the pictures still coming, and not again when they come', async () => {
    const then = vi.fn();
    whenPicturesReady(['a.png', 'b.png'], 500, then);
    await settle('a.png');
    // Settling took 0 ms of fake time, so this stops at 499 of 500 and the next step reaches the
    // cap.
    await vi.advanceTimersByTimeAsync(499);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledTimes(1);
    await settle('b.png');
    expect(then).toHaveBeenCalledTimes(1);
  });
});
