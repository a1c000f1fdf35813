import type { Database } from './db';
import type { PublicAnswers } from './public-cache';
import type { PictureStorage } from './picture-storage';
import type { Settings } from './settings';
import type { Store } from './store';

/**
 * What the route plugins share: settings (read at request time), the queries, pictures, the token secret and
 * the cache of public answers (which the writing routes tell what they changed).
 */
export interface ServerContext {
  settings: Settings;
  database: Database;
  store: Store;
  pictures: PictureStorage;
  tokenSecret: Buffer;
  answers: PublicAnswers;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The queries (decorated by app.ts once the database is open). */
    store: Store;
    settings: Settings;
    pictures: PictureStorage;
    /** The cached public answers of this instance. */
    publicAnswers: PublicAnswers;
  }
}
