import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { revealPageIfNoOverlay } from '@app/providers/ui/functions/reveal-page';

/** One fetch's overlay: only its own answer dismisses it, and only the first dismissal counts. */
export interface OverlayHandle {
  dismiss(): void;
}

/**
 * The modal "Loading..." indicator. Each call shows an overlay of its own;
 * dismissing before the overlay has finished appearing still takes it away.
 * The overlay is made at the next frame, the first it could be drawn in: an answer already in hand (the
 * boot script's request) is there by then and gets none, whose making alone is a long task on a phone.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);

  show(message = 'Loading...'): OverlayHandle {
    let dismissed = false;
    let element: HTMLIonLoadingElement | undefined;
    const ready = nextFrame()
      .then(() => (dismissed ? undefined : this.loadingController.create({ message })))
      .then(async (created) => {
        if (!created) return;
        element = created;
        // Dismissed before it was shown: never show it, and take the unused element out of the page.
        if (dismissed) {
          created.remove();
          return;
        }
        await created.present();
        if (dismissed) await created.dismiss().then(revealPageIfNoOverlay);
      })
      .catch((error: unknown) => console.error('LoadingOverlay: could not show the overlay', error));
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        if (element) void element.dismiss().then(revealPageIfNoOverlay, () => undefined);
        void ready;
      },
    };
  }
}

/** Resolves at the next frame: the first one an overlay could be drawn in. */
function nextFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => done());
    else setTimeout(done, 0);
  });
}
