/*
 * Keeps answers with their arrival time in one IndexedDB object store, behind an injection token
 * whose factory picks the backend once. Reads and writes await the same lazily opened database,
 * then run a transaction of their own. Where indexedDB is undefined, reads find nothing and writes
 * are dropped without an error.
 */
import { InjectionToken } from '@angular/core';

/** A public answer kept on the device, with when it arrived (milliseconds since 1970). */
export interface SavedAnswer {
  savedAt: number;
  value: unknown;
}

export interface SavedAnswerBackend {
  get(key: string): Promise<SavedAnswer | undefined>;
  set(key: string, answer: SavedAnswer): Promise<void>;
}

const DATABASE = 'saved-answers';
const ANSWERS = 'answers';

/**
 * IndexedDB, which every browser and phone web view has: programme answers are public and too
 * large for the secure store. Where there is no IndexedDB nothing is kept.
 */
export const SAVED_ANSWER_BACKEND = new InjectionToken<SavedAnswerBackend>('SAVED_ANSWER_BACKEND', {
  factory: () => (typeof indexedDB === 'undefined' ? noBackend() : indexedDbBackend()),
});

function noBackend(): SavedAnswerBackend {
  return { get: async () => undefined, set: async () => undefined };
}

function indexedDbBackend(): SavedAnswerBackend {
  let opened: Promise<IDBDatabase> | undefined;
  // Calls that arrive while the database is still opening share the one promise, so it is opened
  // once.
  const database = () => (opened ??= openDatabase());
  return {
    async get(key) {
      const db = await database();
      const value: unknown = await request(db.transaction(ANSWERS).objectStore(ANSWERS).get(key));
      // A missing key reads as undefined, which fails the check like any record of another shape.
      return isSavedAnswer(value) ? value : undefined;
    },
    async set(key, answer) {
      const db = await database();
      const transaction = db.transaction(ANSWERS, 'readwrite');
      transaction.objectStore(ANSWERS).put(answer, key);
      // Waits for the whole transaction, since a put that succeeded can still be undone by an
      // abort.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

function isSavedAnswer(value: unknown): value is SavedAnswer {
  return typeof value === 'object' && value !== null && typeof (value as SavedAnswer).savedAt === 'number';
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  // Runs only when the database is first created; the store has no key path, so put takes the key
  // separately.
  opening.onupgradeneeded = () => opening.result.createObjectStore(ANSWERS);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
