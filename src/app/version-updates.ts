import { Injectable, Injector, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';

export const NEW_VERSION_READY = 'A new version is ready';
export const NEW_VERSION_AVAILABLE = 'A new version is available';

/** How browsers say that a chunk of the app could not be loaded (Chromium, Firefox, Safari). */
const CHUNK_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_LOAD_FAILURE.test(error.message);
}

/**
 * New versions of the app: the service worker (tools/service-worker.js) is registered, asked for an update at
 * start and whenever the app comes back to the foreground, and a new version that has taken over is offered
 * with a "Reload" button, never reloaded by itself (a form may be half filled). A part of the app that cannot
 * be loaded any more (an open window on a version since replaced) is offered the same way.
 */
@Injectable({ providedIn: 'root' })
export class VersionUpdates {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private offered = false;

  start(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && isChunkLoadFailure(event.error)) void this.offer(NEW_VERSION_AVAILABLE);
    });
    if (!container || !window.isSecureContext) return;
    // A first install also takes over the page: only a page that ran under a worker gets a new version.
    const underWorker = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (underWorker) void this.offer(NEW_VERSION_READY);
    });
    const register = () => {
      container
        .register('sw.js')
        .then((registration) => {
          container.controller?.postMessage({ type: 'opened' });
          void this.checkForUpdate(registration);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') void this.checkForUpdate(registration);
          });
        })
        .catch((error: unknown) => console.warn('VersionUpdates: no service worker', error));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  /** True, with the offer of a reload, when `error` says that a chunk could not be loaded. */
  offerReloadFor(error: unknown): boolean {
    if (!isChunkLoadFailure(error)) return false;
    void this.offer(NEW_VERSION_AVAILABLE);
    return true;
  }

  private async checkForUpdate(registration: ServiceWorkerRegistration): Promise<void> {
    try {
      await registration.update();
    } catch (error: unknown) {
      // Offline, or the server is away: the next start or return to the foreground asks again.
      console.info('VersionUpdates: no update check', error);
    }
  }

  /** One offer at a time, until it is dismissed; it stays until the delegate answers it. */
  private async offer(message: string): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    console.info('VersionUpdates: ' + message);
    try {
      // Loaded when needed: start-up does not carry the toast.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        position: 'top',
        buttons: [
          { text: 'Reload', handler: () => location.reload() },
          { text: 'Later', role: 'cancel' },
        ],
      });
      void toast.onDidDismiss().then(() => (this.offered = false));
      await toast.present();
    } catch (error: unknown) {
      this.offered = false;
      console.error('VersionUpdates: could not offer the new version', error);
    }
  }
}
