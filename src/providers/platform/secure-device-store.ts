/*
 * Passes each call straight to the plugin and keeps no copy, so a plugin failure rejects the
 * caller's promise.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBackend } from './store-backend';

/** Keychain (iOS) or Keystore-backed storage (Android) through the secure storage plugin. */
@Injectable({ providedIn: 'root' })
export class SecureDeviceStore implements StoreBackend {
  async get(key: string): Promise<string | undefined> {
    // Null becomes undefined, as StoreBackend declares; an empty string is kept.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
