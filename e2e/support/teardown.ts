import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

/** The build and data folder of this run's server; the server is stopped too abruptly to do it itself. */
export default function teardown(): void {
  const port = process.env['E2E_PORT'];
  if (!port) return;
  rmSync(resolve('.e2e', `www-${port}`), { recursive: true, force: true });
  rmSync(resolve('.e2e', `data-${port}`), { recursive: true, force: true });
  if (process.env['E2E_HOME']) rmSync(process.env['E2E_HOME'], { recursive: true, force: true });
}
