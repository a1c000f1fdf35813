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
