import type { PublicAnswers } from './public-cache';
import type { Settings } from './settings';
import type { Store } from './store';

/**
 * What the route plugins share: settings (read at request time), the queries, the token secret and the
 * cache of public answers (which the writing routes tell what they changed).
 */
export interface ServerContext {
  settings: Settings;
  store: Store;
  tokenSecret: Buffer;
  answers: PublicAnswers;
}
