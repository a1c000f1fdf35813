import type { Settings } from './settings';
import type { Store } from './store';

/** What the route plugins share: settings (read at request time), the queries and the token secret. */
export interface ServerContext {
  settings: Settings;
  store: Store;
  tokenSecret: Buffer;
}
