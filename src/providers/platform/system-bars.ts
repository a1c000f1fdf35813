import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen; where the platform has neither, start-up goes on without them. */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  setDefaultStyle(): void {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) =>
      console.warn('SystemBars: status bar not available', error),
    );
  }

  hideSplash(): void {
    if (!Capacitor.isPluginAvailable('SplashScreen')) return;
    SplashScreen.hide().catch((error: unknown) => console.warn('SystemBars: splash screen not available', error));
  }
}
