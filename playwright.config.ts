import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

// Workers load this file again: the port and folders chosen first travel in the environment.
if (!process.env['E2E_PORT']) {
  process.env['E2E_PORT'] = execFileSync(process.execPath, [resolve('tools/free-port.mjs')]).toString();
  process.env['E2E_DATA_DIR'] = resolve('.e2e', `data-${process.env['E2E_PORT']}`);
  process.env['E2E_HOME'] = mkdtempSync(join(tmpdir(), 'e2e-home-'));
  // A second origin for the app, where the new-version test deploys builds of its own.
  process.env['E2E_DEPLOY_PORT'] = execFileSync(process.execPath, [resolve('tools/free-port.mjs')]).toString();
}
const port = process.env['E2E_PORT'];
const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalTeardown: './e2e/support/teardown.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    // The service worker would hide requests from page.route; the offline test allows it for itself.
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
      env: { ...process.env, HOME: process.env['E2E_HOME'] ?? tmpdir() },
    },
  },
  webServer: {
    command: `node tools/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/api/unsecured/conference/6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
