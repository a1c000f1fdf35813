import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Store } from './store';

/** An uploaded picture as served: its length and its bytes (a stream from a folder, a buffer from a table). */
export interface StoredPicture {
  size: number;
  body: Readable | Buffer;
}

/**
 * Where uploaded pictures live, under names the server makes and never reuses: a folder on this machine
 * (`PICTURES=folder`) or a table of the database that every instance reaches (`PICTURES=database`).
 */
export interface PictureStorage {
  /** Takes the finished file at `file` (a temporary file in the uploads folder) as the picture `name`. */
  put(name: string, file: string): Promise<void>;
  get(name: string): Promise<StoredPicture | undefined>;
  remove(name: string): Promise<void>;
}

export class FolderPictures implements PictureStorage {
  constructor(private readonly dir: string) {}

  async put(name: string, file: string): Promise<void> {
    await fs.promises.rename(file, path.join(this.dir, name));
  }

  async get(name: string): Promise<StoredPicture | undefined> {
    const file = path.join(this.dir, name);
    try {
      const stat = await fs.promises.stat(file);
      return { size: stat.size, body: fs.createReadStream(file) };
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, name), { force: true });
  }
}

export class DatabasePictures implements PictureStorage {
  constructor(private readonly store: Store) {}

  async put(name: string, file: string): Promise<void> {
    await this.store.putPicture(name, await fs.promises.readFile(file));
    await fs.promises.rm(file, { force: true });
  }

  async get(name: string): Promise<StoredPicture | undefined> {
    const bytes = await this.store.picture(name);
    return bytes === undefined ? undefined : { size: bytes.length, body: bytes };
  }

  async remove(name: string): Promise<void> {
    await this.store.removePicture(name);
  }
}
