import { Injectable } from '@angular/core';

/**
 * The phone's back button and leaving the app, through Capacitor's App plugin. A browser has neither:
 * there both do nothing and the browser's own Back walks the history.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  /**
   * Without a listener the plugin walks the web view's history itself; with one it hands each press to
   * the page as a `backbutton` event, which the toolkit turns into its back-button handlers (open menus
   * and overlays close first, then the app's own handler pops or leaves).
   */
  takeOverBackButton(): void {
    void (async () => {
      const app = await this.plugin();
      await app?.addListener('backButton', () => undefined);
    })().catch((error: unknown) => console.warn('AppExit: back button not available', error));
  }

  exit(): void {
    void (async () => {
      const app = await this.plugin();
      await app?.exitApp();
    })().catch((error: unknown) => console.warn('AppExit: could not leave the app', error));
  }

  private async plugin() {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return undefined;
    return (await import('@capacitor/app')).App;
  }
}
