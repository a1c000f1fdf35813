import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The in-app browser of the platform (a new tab on the web). */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  async open(url: string): Promise<void> {
    try {
      await Browser.open({ url });
    } catch (error: unknown) {
      console.error('InAppBrowser: could not open the address', error);
    }
  }
}
