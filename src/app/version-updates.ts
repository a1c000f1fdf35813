import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { whenIdle } from '@app/providers/ui/functions/when-idle';

export const NEW_VERSION_READY = 'A new version is ready';
export const NEW_VERSION_AVAILABLE = 'A new version is available';

/** After the first screen's navigation: time for its answer and pictures to arrive before the worker's install. */
const WORKER_DELAY_MS = 2000;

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
  /** New versions already offered: the one found installed is the one that later takes over. */
  private readonly known = new WeakSet<ServiceWorker>();

  start(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && isChunkLoadFailure(event.error)) void this.offer(NEW_VERSION_AVAILABLE);
    });
    if (!container || !window.isSecureContext) return;
    // A worker whose files are kept and that does not keep this page's own: a new version, ready.
    const consider = (worker: ServiceWorker | null | undefined) => {
      if (worker && worker.state !== 'installing' && worker.state !== 'redundant') void this.offerIfReplaced(worker);
    };
    container.addEventListener('controllerchange', () => consider(container.controller));
    const register = () => {
      container
        .register('sw.js')
        .then((registration: ServiceWorkerRegistration | undefined) => {
          // Browsers driven by tests may refuse workers without an error.
          if (!registration) return;
          container.controller?.postMessage({ type: 'opened' });
          // Told once the new version's files are kept: it may take over only later, once the old worker is idle.
          registration.addEventListener('updatefound', () => {
            const worker = registration.installing;
            worker?.addEventListener('statechange', () => consider(worker));
          });
          consider(registration.waiting);
          void this.checkForUpdate(registration);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') void this.checkForUpdate(registration);
          });
        })
        .catch((error: unknown) => console.warn('VersionUpdates: no service worker', error));
    };
    void this.firstScreenLoaded().then(register);
  }

  /**
   * The worker's install fetches every file of the version, which on a phone's network would hold back the
   * first screen's own chunks, answer and pictures: it waits for the page's load, the first navigation and
   * a few seconds more for the screen's requests, then for an idle moment.
   */
  private firstScreenLoaded(): Promise<void> {
    const loaded = new Promise<void>((done) => {
      if (document.readyState === 'complete') done();
      else window.addEventListener('load', () => done(), { once: true });
    });
    const navigated = new Promise<void>((done) => {
      if (this.router.navigated) return done();
      const subscription = this.router.events.subscribe((event) => {
        if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
          subscription.unsubscribe();
          done();
        }
      });
    });
    return Promise.all([loaded, navigated])
      .then(() => new Promise((done) => setTimeout(done, WORKER_DELAY_MS)))
      .then(() => new Promise<void>((done) => whenIdle(done, 2000)));
  }

  /** True, with the offer of a reload, when `error` says that a chunk could not be loaded. */
  offerReloadFor(error: unknown): boolean {
    if (!isChunkLoadFailure(error)) return false;
    void this.offer(NEW_VERSION_AVAILABLE);
    return true;
  }

  /**
   * Offered once per worker. A page opened after the new version was deployed already runs it, and a first
   * install is the version the page runs: nothing to offer there.
   */
  private async offerIfReplaced(worker: ServiceWorker): Promise<void> {
    if (this.known.has(worker)) return;
    this.known.add(worker);
    const file = startupScript();
    if (file && (await keeps(worker, file))) return;
    await this.offer(NEW_VERSION_READY);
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

/** The page's start-up script, by the name the service worker keeps it under. */
function startupScript(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="main-"]');
  return script ? new URL(script.src).pathname.replace(/^\//, '') : undefined;
}

/** Whether the worker keeps `file` as one of its version's files; a worker that does not say counts as no. */
function keeps(worker: ServiceWorker, file: string): Promise<boolean> {
  return new Promise((answer) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => answer(false), 2000);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      answer(event.data === true);
    };
    worker.postMessage({ type: 'keeps', file }, [channel.port2]);
  });
}
