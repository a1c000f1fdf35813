import { Injectable } from '@angular/core';

/**
 * Files the browser handed over, by the address the picker gave them, so that
 * an upload reads the bytes without fetching a blob: address (which a strict
 * connect-src would refuse). Addresses from the native picker are fetched.
 */
@Injectable({ providedIn: 'root' })
export class PickedFiles {
  private readonly files = new Map<string, Blob>();

  /** Only the latest choice is kept: a new one replaces it, so pictures do not pile up in memory. */
  add(file: Blob): string {
    for (const old of this.files.keys()) URL.revokeObjectURL(old);
    this.files.clear();
    const address = URL.createObjectURL(file);
    this.files.set(address, file);
    return address;
  }

  async read(address: string): Promise<Blob> {
    const known = this.files.get(address);
    if (known) return known;
    const response = await fetch(address);
    if (!response.ok) throw new Error(`PickedFiles: the file could not be read (${response.status})`);
    return response.blob();
  }
}
