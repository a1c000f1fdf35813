import { Injectable } from '@angular/core';

/**
 * Status bar and splash screen; where the platform has neither, start-up goes on without them.
 * The plugins are loaded when first asked for, off the start-up bundle: nobody waits for either.
 */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  setDefaultStyle(): void {
    void (async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (!Capacitor.isPluginAvailable('StatusBar')) return;
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    })().catch((error: unknown) => console.warn('SystemBars: status bar not available', error));
  }

  hideSplash(): void {
    void (async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (!Capacitor.isPluginAvailable('SplashScreen')) return;
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    })().catch((error: unknown) => console.warn('SystemBars: splash screen not available', error));
  }
}
