/*
 * Picks the store backend for the running platform when called; only the chosen class is asked of
 * the injector, so the other is not created here.
 */
import { Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EncryptedWebStore } from './encrypted-web-store';
import type { StoreBackend } from './store-backend';
import { SecureDeviceStore } from './secure-device-store';

/** Secure storage on phones, the sealed browser store elsewhere. */
export function platformStoreBackend(injector: Injector): StoreBackend {
  return Capacitor.isNativePlatform() ? injector.get(SecureDeviceStore) : injector.get(EncryptedWebStore);
}
