import type { Database } from './db';
import type { PictureStorage } from './picture-storage';
import type { Settings } from './settings';
import type { Store } from './store';

/** What the route plugins share: settings (read at request time), the queries, pictures and the token secret. */
export interface ServerContext {
  settings: Settings;
  database: Database;
  store: Store;
  pictures: PictureStorage;
  tokenSecret: Buffer;
}
