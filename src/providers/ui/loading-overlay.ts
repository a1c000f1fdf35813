import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One fetch's overlay: only its own answer dismisses it, and only the first dismissal counts. */
export interface OverlayHandle {
  dismiss(): void;
}

/**
 * The modal "Loading..." indicator. Each call shows an overlay of its own;
 * dismissing before the overlay has finished appearing still takes it away.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);

  show(message = 'Loading...'): OverlayHandle {
    let dismissed = false;
    let element: HTMLIonLoadingElement | undefined;
    const ready = this.loadingController
      .create({ message })
      .then(async (created) => {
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

const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * While an overlay shows, the toolkit hides the page from assistive technology, and it
 * decides to show it again as each dismissal starts. Two overlays that overlap (a tap's
 * overlay still fading out as the next screen's comes and goes) leave the page hidden
 * for good, so once ours is gone, show the page again if nothing else blocks it.
 */
function revealPageIfNoOverlay(): void {
  const open = [...document.querySelectorAll(BLOCKING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  (document.querySelector('ion-app') ?? document.body)
    .querySelector('ion-router-outlet')
    ?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
