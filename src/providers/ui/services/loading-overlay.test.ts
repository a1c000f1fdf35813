import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay } from './loading-overlay';

/** A loading element that records what was done to it. */
function fakeElement() {
  return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
}

describe('LoadingOverlay', () => {
  let created: Array<ReturnType<typeof fakeElement>>;
  let overlay: LoadingOverlay;
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              const element = fakeElement();
              created.push(element);
              return element;
            }),
          },
        },
      ],
    });
    overlay = TestBed.inject(LoadingOverlay);
  });

  it('shows an overlay and takes it away on dismiss', async () => {
    const handle = overlay.show();
    await settle();
    expect(created[0].present).toHaveBeenCalledOnce();
    handle.dismiss();
    await settle();
    expect(created[0].dismiss).toHaveBeenCalled();
  });

  it('never shows an overlay dismissed before it could appear, and leaves no element behind', async () => {
    overlay.show().dismiss();
    await settle();
    expect(created[0].present).not.toHaveBeenCalled();
    expect(created[0].remove).toHaveBeenCalledOnce();
  });

  it('gives each fetch its own overlay: one answer dismisses only its own', async () => {
    const first = overlay.show();
    const second = overlay.show();
    await settle();
    first.dismiss();
    first.dismiss();
    await settle();
    expect(created[0].dismiss).toHaveBeenCalledOnce();
    expect(created[1].dismiss).not.toHaveBeenCalled();
    second.dismiss();
    await settle();
    expect(created[1].dismiss).toHaveBeenCalledOnce();
  });
});
