import { Injectable } from '@angular/core';
import { environment } from '@app/app/environments/environment';
import { pictureLoaded, whenSettled } from '@app/providers/ui/functions/when-pictures-ready';
import type { PhotoAnswer, PhotoAsk } from './photo-messages';

/** Decoded photos kept for rows rebound to someone seen before (a Backspace brings them back). */
const KEPT = 150;

/**
 * Photos fetched and decoded in a worker, for lists that show many while the user types: the page's thread only
 * receives finished bitmaps, one message per batch, where each picture it loads itself costs it several
 * milliseconds to receive. A photo the worker cannot read (a host that does not allow this page to read it, no
 * worker) is answered with null, and its address is remembered: the caller draws it as before.
 */
@Injectable({ providedIn: 'root' })
export class PhotoBitmaps {
  /** Undefined until first asked; null where there is no worker, or it failed to start. */
  private worker: Worker | null | undefined;
  /** Bitmaps by size and address, the most recently used last. */
  private readonly kept = new Map<string, ImageBitmap>();
  /** Callers waiting for a photo on its way, by size and address. */
  private readonly waiting = new Map<string, ((bitmap: ImageBitmap | null) => void)[]>();
  /** Addresses the worker could not read. */
  private readonly unreadable = new Set<string>();
  /** Asks of this task, sent together as one batch. */
  private batch: { sizePx: number; addresses: string[] }[] = [];

  /** The decoded photo when it is kept (it then counts as used). */
  bitmap(address: string, sizePx: number): ImageBitmap | undefined {
    const key = keyOf(address, sizePx);
    const bitmap = this.kept.get(key);
    if (bitmap) {
      this.kept.delete(key);
      this.kept.set(key, bitmap);
    }
    return bitmap;
  }

  /**
   * True when the caller must draw this photo itself. The worker fetches only from the origins the page's policy
   * lets it connect to (tools/web-policy.mjs): the app's own, the conference server's, and loopback hosts when the
   * server is one; photos elsewhere are drawn by the page.
   */
  isUnreadable(address: string): boolean {
    if (this.unreadable.has(address)) return true;
    if (fetchable(address)) return false;
    this.unreadable.add(address);
    return true;
  }

  /** The photo decoded at `sizePx` square, or null when the caller must draw it itself. */
  photo(address: string, sizePx: number): Promise<ImageBitmap | null> {
    const kept = this.bitmap(address, sizePx);
    if (kept) return Promise.resolve(kept);
    if (this.isUnreadable(address) || !this.started()) return Promise.resolve(null);
    return new Promise((resolve) => {
      const key = keyOf(address, sizePx);
      const callers = this.waiting.get(key);
      if (callers) {
        callers.push(resolve);
        return;
      }
      this.waiting.set(key, [resolve]);
      this.ask(address, sizePx);
    });
  }

  /**
   * Calls `then` once these photos are decoded (or given up), or after `capMs` at the latest: rows drawn after
   * that show every photo in their first frame. Photos the worker cannot read are loaded as pictures instead.
   */
  whenReady(addresses: readonly string[], sizePx: number, capMs: number, then: () => void): void {
    const started = this.started();
    const waits = addresses.map((address) =>
      started && !this.isUnreadable(address) ? this.photo(address, sizePx) : pictureLoaded(address),
    );
    whenSettled(waits, capMs, then);
  }

  private started(): boolean {
    if (this.worker === undefined) this.worker = this.startWorker();
    return this.worker !== null;
  }

  private startWorker(): Worker | null {
    if (typeof Worker !== 'function' || typeof createImageBitmap !== 'function') return null;
    try {
      const worker = new Worker(new URL('./photo.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<PhotoAnswer>) => this.received(event.data));
      // A worker that cannot start (its file not there, offline with no copy kept): every photo is drawn as before.
      worker.addEventListener('error', () => this.stop());
      return worker;
    } catch {
      return null;
    }
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const callers of waiting) for (const resolve of callers) resolve(null);
  }

  private ask(address: string, sizePx: number): void {
    if (this.batch.length === 0) queueMicrotask(() => this.send());
    const same = this.batch.find((ask) => ask.sizePx === sizePx);
    if (same) same.addresses.push(address);
    else this.batch.push({ sizePx, addresses: [address] });
  }

  private send(): void {
    const batch = this.batch;
    this.batch = [];
    for (const ask of batch) this.worker?.postMessage(ask satisfies PhotoAsk);
  }

  private received({ addresses, sizePx, bitmaps }: PhotoAnswer): void {
    addresses.forEach((address, i) => {
      const bitmap = bitmaps[i] ?? null;
      const key = keyOf(address, sizePx);
      if (bitmap) this.keep(key, bitmap);
      else this.unreadable.add(address);
      const callers = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const resolve of callers) resolve(bitmap);
    });
  }

  private keep(key: string, bitmap: ImageBitmap): void {
    this.kept.set(key, bitmap);
    // The oldest goes; a canvas it was drawn into keeps its own pixels.
    if (this.kept.size > KEPT) {
      const [oldest, old] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      old.close();
    }
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3})$/i;

function fetchable(address: string): boolean {
  try {
    const photo = new URL(address, document.baseURI);
    const api = new URL(environment.apiUrl, document.baseURI);
    if (photo.origin === location.origin || photo.origin === api.origin) return true;
    return photo.protocol === 'http:' && LOOPBACK.test(photo.hostname) && LOOPBACK.test(api.hostname);
  } catch {
    return false;
  }
}

function keyOf(address: string, sizePx: number): string {
  return `${sizePx} ${address}`;
}
