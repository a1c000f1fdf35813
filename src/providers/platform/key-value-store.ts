import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { StoreBackend } from './store-backend';

/**
 * The backend of this platform: secure storage on phones, the sealed browser store elsewhere.
 * Loaded on first use, so that the start-up bundle carries no storage or crypto code.
 */
export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND', {
  factory: () => {
    const injector = inject(Injector);
    const backend = import('./platform-store-backend').then((m) => m.platformStoreBackend(injector));
    return {
      get: (key) => backend.then((store) => store.get(key)),
      set: (key, value) => backend.then((store) => store.set(key, value)),
      remove: (key) => backend.then((store) => store.remove(key)),
    };
  },
});

/**
 * The app's private persistent store: the platform's secure storage on phones,
 * AES-GCM under a non-extractable key in the browser. Operations are applied in
 * the order they are issued, so a read issued after a write sees that write.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(STORE_BACKEND);
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.backend.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Each operation starts once the one before it has settled, whatever its outcome. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
