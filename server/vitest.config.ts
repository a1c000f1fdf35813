import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Only the server's tests, wherever vitest is started from; the same files once on each engine.
// The PostgreSQL run starts one throwaway cluster (test/postgres-setup.ts) and gives each server a database
// of its own.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Keep the cache in the repository's node_modules, not in a server/node_modules of its own.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/server', import.meta.url)),
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'sqlite', env: { TEST_ENGINE: 'sqlite' } } },
      {
        extends: true,
        test: { name: 'postgres', env: { TEST_ENGINE: 'postgres' }, globalSetup: ['test/postgres-setup.ts'] },
      },
    ],
  },
});
