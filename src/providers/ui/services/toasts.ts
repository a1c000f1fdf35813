import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '@app/app/environments/environment';

/** Transient messages at the bottom of the screen, above the tab bar when one shows (taps on tabs still reach them). */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toastController = inject(ToastController);

  async show(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message,
        duration,
        position: 'bottom',
        positionAnchor: visibleTabBar(),
      });
      await toast.present();
    } catch (error: unknown) {
      console.error('Toasts: could not show a toast', error);
    }
  }

  /** The error toast for a request that gave no answer. */
  showApiError(): Promise<void> {
    return this.show(environment.apiError, environment.dismissLoader);
  }
}

/** The tab bar of the tab home when it is the screen showing; Ionic keeps replaced pages hidden in the DOM. */
function visibleTabBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-tab-bar')];
  return bars.find((bar) => !bar.closest('.ion-page-hidden')) ?? undefined;
}
