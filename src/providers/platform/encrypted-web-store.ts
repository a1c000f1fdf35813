import { Injectable, InjectionToken, inject } from '@angular/core';
import { BrowserKey } from './browser-key';
import type { StoreBackend } from './store-backend';

/** Where the sealed values go in the browser. */
export const WEB_STORAGE = new InjectionToken<Storage>('WEB_STORAGE', { factory: () => localStorage });

const VERSION = 'v1.';
const IV_BYTES = 12;

/**
 * Values sealed with AES-GCM before they reach localStorage: the stored text is
 * "v1." + base64(iv + ciphertext). The key name is bound in as associated data,
 * so a value copied under another name does not open. A value that does not
 * open (corrupt, foreign, key lost) reads as a failure, never as a record.
 */
@Injectable({ providedIn: 'root' })
export class EncryptedWebStore implements StoreBackend {
  private readonly browserKey = inject(BrowserKey);
  private readonly storage = inject(WEB_STORAGE);

  async get(key: string): Promise<string | undefined> {
    const sealed = this.storage.getItem(key);
    if (sealed === null) return undefined;
    if (!sealed.startsWith(VERSION)) throw new Error('EncryptedWebStore: not a sealed value');
    const bytes = fromBase64(sealed.slice(VERSION.length));
    if (bytes.length <= IV_BYTES) throw new Error('EncryptedWebStore: sealed value too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encode(key) },
      await this.browserKey.get(),
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this.browserKey.get(),
        encode(value),
      ),
    );
    const bytes = new Uint8Array(IV_BYTES + cipher.length);
    bytes.set(iv);
    bytes.set(cipher, IV_BYTES);
    this.storage.setItem(key, VERSION + toBase64(bytes));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
