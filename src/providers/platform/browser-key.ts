import { Injectable } from '@angular/core';

const DATABASE = 'app-keys';
const KEYS = 'keys';
const RECORD_KEY = 'record-key';

/**
 * The browser's AES-GCM key for stored records: made once, non-extractable, and
 * kept in IndexedDB, so script can use it but never read it out.
 */
@Injectable({ providedIn: 'root' })
export class BrowserKey {
  private key?: Promise<CryptoKey>;

  get(): Promise<CryptoKey> {
    this.key ??= this.load().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      const stored = await request<unknown>(db.transaction(KEYS).objectStore(KEYS).get(RECORD_KEY));
      if (stored instanceof CryptoKey) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, RECORD_KEY));
        return made;
      } catch {
        // Another tab stored its key first: use that one.
        const winner = await request<unknown>(db.transaction(KEYS).objectStore(KEYS).get(RECORD_KEY));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('BrowserKey: no key could be stored');
      }
    } finally {
      db.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
