/*
 * Runs LoadingOverlay against a fake LoadingController, with animation frames queued by hand so
 * that a test decides when the next frame comes. A test takes a handle from `show()`, draws a
 * frame, and looks at what was done to the elements in `created`. Both arrays start empty for each
 * test, so `created[0]` is the first overlay that test made.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay } from './loading-overlay';

/** A loading element that records what was done to it. */
function fakeElement() {
  return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
}

/** `LoadingController.create`, keeping every element it made in `created`. */
function fakeCreate(created: Array<ReturnType<typeof fakeElement>>) {
  return vi.fn(async (_options: { message: string }) => {
    const element = fakeElement();
    created.push(element);
    return element;
  });
}

describe('LoadingOverlay', () => {
  let created: Array<ReturnType<typeof fakeElement>>;
  let create: ReturnType<typeof fakeCreate>;
  let frames: Array<() => void>;
  let overlay: LoadingOverlay;
  // A zero timeout comes after the promise callbacks already queued and those they queue in turn,
  // so the overlay's chain has run as far as it can.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** Draws the next frame, then lets the overlay's promises run. */
  const nextFrame = async () => {
    frames.splice(0).forEach((frame) => frame());
    await settle();
  };

  beforeEach(() => {
    created = [];
    frames = [];
    // Must be in place before `show()`, which looks the function up when called; otherwise the
    // overlay would be made without waiting for `nextFrame()`.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
    create = fakeCreate(created);
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create } }] });
    overlay = TestBed.inject(LoadingOverlay);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('shows an overlay at the next frame and takes it away on dismiss', async () => {
    const handle = overlay.show();
    await settle();
    expect(create).not.toHaveBeenCalled();
    await nextFrame();
    expect(create).toHaveBeenCalledExactlyOnceWith({ message: 'Loading...' });
    expect(created[0].present).toHaveBeenCalledOnce();
    handle.dismiss();
    await settle();
    expect(created[0].dismiss).toHaveBeenCalled();
  });

  it('makes no overlay for an answer that is there before the next frame', async () => {
    overlay.show().dismiss();
    // The frame still fires, but the overlay reads its dismissed flag there and skips `create`.
    await nextFrame();
    expect(create).not.toHaveBeenCalled();
  });

  it('never shows an overlay dismissed while it was being made, and leaves no element behind', async () => {
    let made!: () => void;
    // Holds `create` open until `made()`, so that the dismissal falls after the call but before
    // the overlay has an element to dismiss.
    const making = new Promise<void>((done) => (made = done));
    create.mockImplementationOnce(async () => {
      await making;
      const element = fakeElement();
      created.push(element);
      return element;
    });
    const handle = overlay.show();
    await nextFrame();
    expect(create).toHaveBeenCalledOnce();
    handle.dismiss();
    made();
    await settle();
    expect(created[0].present).not.toHaveBeenCalled();
    expect(created[0].remove).toHaveBeenCalledOnce();
  });

  it('gives each fetch its own overlay: one answer dismisses only its own', async () => {
    const first = overlay.show();
    const second = overlay.show();
    await nextFrame();
    first.dismiss();
    // A repeated dismissal must neither reach the element again nor touch the second overlay.
    first.dismiss();
    await settle();
    expect(created[0].dismiss).toHaveBeenCalledOnce();
    expect(created[1].dismiss).not.toHaveBeenCalled();
    second.dismiss();
    await settle();
    expect(created[1].dismiss).toHaveBeenCalledOnce();
  });
});
