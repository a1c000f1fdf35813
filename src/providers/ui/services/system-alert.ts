/*
 * Shows one message in an Ionic alert and settles once it has been closed, or once a failure has
 * been logged, so a caller gets no rejection.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { revealPageIfNoOverlay } from '@app/providers/ui/functions/reveal-page';

/** The blocking message box: one text and one button that closes it. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  private readonly alertController = inject(AlertController);

  async show(message: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ message, buttons: ['OK'], backdropDismiss: false });
      await alert.present();
      // `present()` resolves with the box open; this wait holds the reveal back until it has
      // closed.
      await alert.onDidDismiss();
      revealPageIfNoOverlay();
    } catch (error: unknown) {
      console.error('SystemAlert: could not show an alert', error);
    }
  }
}
