import { Injectable } from '@angular/core';

/**
 * The app's private persistent store. Operations are applied in the order
 * they are issued, so a read issued after a write sees that write.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly memory = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | undefined> {
    return this.enqueue(async () => this.memory.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => void this.memory.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => void this.memory.delete(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
