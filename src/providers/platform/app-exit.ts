import { Injectable } from '@angular/core';

/** Leaves the app the platform's way (Android's back button at a root); a browser has nothing to leave. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  exit(): void {
    void (async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return;
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    })().catch((error: unknown) => console.warn('AppExit: could not leave the app', error));
  }
}
