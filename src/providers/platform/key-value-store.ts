import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EncryptedWebStore } from './encrypted-web-store';
import { SecureDeviceStore } from './secure-device-store';

/** Where the text values finally live; each platform has its own. */
export interface StoreBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The backend of this platform: secure storage on phones, the sealed browser store elsewhere. */
export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND', {
  factory: () => (Capacitor.isNativePlatform() ? inject(SecureDeviceStore) : inject(EncryptedWebStore)),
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
