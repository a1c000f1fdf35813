/*
 * Runs the sealed browser store over an in-memory storage with real AES-GCM keys, mostly through
 * UserService, so the cases follow a user record to its stored text and back. Storage and key are
 * made anew before each test, and a test may spoil either one halfway. Where the store itself
 * would throw, the service is expected to answer undefined.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserKey } from './browser-key';
import { EncryptedWebStore, WEB_STORAGE } from './encrypted-web-store';
import { STORE_BACKEND } from './key-value-store';
import { UserService } from '@app/providers/entity/user-service';
import { User } from '@app/model/user';

/**
 * Holds just the three Storage methods the store calls. A missing key must give null, as in a
 * browser, because the store compares with null to tell "nothing stored" from a value.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const KEY = '_app_user_key_events';
const user: User = { token: 'eyJzdWIiOiJhYmMifQ.c2lnbmF0dXJl', email: 'ann.lee@example.org', fullName: 'Ann Lee' };

describe('the browser store', () => {
  let storage: MemoryStorage;
  let key: Promise<CryptoKey>;

  beforeEach(() => {
    storage = new MemoryStorage();
    key = newKey();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The key getter looks up the variable at call time, so assigning a new key later in a test
    // takes effect. With useExisting the backend and the injected EncryptedWebStore are one
    // instance.
    TestBed.configureTestingModule({
      providers: [
        { provide: WEB_STORAGE, useValue: storage },
        { provide: BrowserKey, useValue: { get: () => key } },
        { provide: STORE_BACKEND, useExisting: EncryptedWebStore },
      ],
    });
  });

  it('gives the user record back, while the stored text shows neither token nor e-mail', async () => {
    const users = TestBed.inject(UserService);
    await users.save(user);
    const stored = [...storage.items.values()].join('');
    expect([...storage.items.keys()]).toEqual([KEY]);
    expect(stored).not.toContain(user.token);
    expect(stored).not.toContain(user.email);
    expect(stored).not.toContain('ann.lee');
    // Dropping the three characters of "v1." leaves plain base64; decoding it shows that the name
    // is encrypted, not merely encoded.
    expect(atob(stored.slice(3))).not.toContain('ann.lee');
    expect(await users.read()).toEqual(user);
  });

  // Every set draws a fresh IV, so equal text under an equal name and key still gives different
  // stored text.
  it('seals the same record differently each time', async () => {
    const store = TestBed.inject(EncryptedWebStore);
    await store.set(KEY, 'same');
    const first = storage.getItem(KEY);
    await store.set(KEY, 'same');
    expect(storage.getItem(KEY)).not.toBe(first);
  });

  // Each case breaks another step of reading: "v1.AAAA" decodes to 3 bytes, fewer than the 12 of
  // the IV, while the damaged value keeps its length but ends in a changed authentication tag.
  it.each([
    ['plain JSON left by another store', () => storage.setItem(KEY, JSON.stringify(user))],
    ['a damaged value', () => storage.setItem(KEY, storage.getItem(KEY)!.slice(0, -4) + 'AAAA')],
    ['a value too short to hold anything', () => storage.setItem(KEY, 'v1.AAAA')],
    ['text that is not base64', () => storage.setItem(KEY, 'v1.%%%')],
    ['a lost key', () => (key = newKey())],
    ['a value sealed under another name', () => storage.setItem(KEY, storage.getItem('other')!)],
  ])('reads %s as no record', async (_case, spoil) => {
    const users = TestBed.inject(UserService);
    await users.save(user);
    // Gives the last case a value sealed with the same key, so that only the name bound in as
    // associated data is wrong.
    await TestBed.inject(EncryptedWebStore).set('other', JSON.stringify(user));
    spoil();
    expect(await users.read()).toBeUndefined();
  });

  it('reads nothing after removal', async () => {
    const users = TestBed.inject(UserService);
    await users.save(user);
    await users.remove();
    expect(storage.items.size).toBe(0);
    expect(await users.read()).toBeUndefined();
  });
});
