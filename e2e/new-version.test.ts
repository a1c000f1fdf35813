import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import { serveTiles } from './support/map';
import { Programme } from './support/programme';

// The service worker must run here; the app is served from an origin of this test's own (the demo server's
// build, copied), so that a new version can be deployed under an open window.
test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** A host that serves whatever folder is deployed, as a static host does: a file, else the page for an address. */
function host(port: number): { deploy: (dir: string) => void; close: () => Promise<void> } {
  let root = '';
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root) || path.endsWith('/') || (!extname(path) && !exists(file)))
      file = join(root, 'index.html');
    if (!exists(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  server.listen(port, '127.0.0.1');
  return {
    deploy: (dir) => (root = dir),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function exists(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The next version of a build: every script and stylesheet under a new name, and a new worker, so that the
 * previous version's chunks are gone from the host, as after a real deployment.
 */
function nextVersion(dir: string, into: string): void {
  cpSync(dir, into, { recursive: true });
  const renamed = readdirSync(into).filter((name) => /^(main|chunk|polyfills|styles)-[\w-]+\.(js|css)$/.test(name));
  const newName = (name: string) => name.replace(/\.(js|css)$/, 'N.$1');
  const pattern = new RegExp(renamed.map((name) => name.replace(/[.-]/g, '\\$&')).join('|'), 'g');
  for (const name of readdirSync(into, { recursive: true }).map(String)) {
    const file = join(into, name);
    if (!statSync(file).isFile()) continue;
    if (/\.(br|gz)$/.test(name)) {
      rmSync(file);
      continue;
    }
    if (!/\.(js|mjs|css|html)$/.test(name)) continue;
    let text = readFileSync(file, 'utf8').replace(pattern, newName);
    if (name === 'sw.js') text = text.replace(/const VERSION = "(\w+)"/, 'const VERSION = "$1next"');
    writeFileSync(file, text);
  }
  for (const name of renamed) cpSync(join(into, name), join(into, newName(name)));
  for (const name of renamed) rmSync(join(into, name));
}

const startupScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="main-"]')?.src ?? '');

test.describe('a new version deployed while the app is open', () => {
  const port = Number(process.env['E2E_DEPLOY_PORT']);
  const folders = mkdtempSync(join(tmpdir(), 'e2e-deploy-'));
  const first = join(folders, 'first');
  const next = join(folders, 'next');
  let server: ReturnType<typeof host>;

  test.beforeAll(() => {
    cpSync(resolve('.e2e', `www-${process.env['E2E_PORT']}`), first, { recursive: true });
    nextVersion(first, next);
    server = host(port);
    server.deploy(first);
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(folders, { recursive: true, force: true });
  });

  test('the open window keeps its map and calendar export and is offered a reload; a new window runs the new version', async ({
    app,
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const oldScript = await startupScript(page);

    server.deploy(next);
    // A second window: it loads the new version, and its navigation lets the browser find the new worker.
    const second = new AppDriver(await context.newPage());
    await second.page.goto(`${origin}/`);
    await second.page.getByRole('button', { name: 'Skip' }).click();
    await expect(second.page.locator('app-schedule-page .schedule-row').first()).toBeVisible();
    expect(await startupScript(second.page)).not.toBe(oldScript);

    // The first window is told, and reloads only when asked.
    const offer = page.locator('ion-toast', { hasText: 'A new version is ready' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    expect(await startupScript(page)).toBe(oldScript);
    await offer.getByRole('button', { name: 'Later' }).click();
    await expect(offer).toHaveCount(0);
    await expect(second.page.locator('ion-toast')).toHaveCount(0);

    // Its screens' chunks, which the host no longer has, still load: the map ...
    await serveTiles(page);
    await app.menuEntry('Map');
    await expect(page.locator('app-map-page .venue-marker')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('app-map-page .map-notice')).toHaveCount(0);
    // ... and the calendar export.
    await app.menuEntry('Schedule');
    const programme = new Programme(app);
    await expect(app.screen().locator('.schedule-row').first()).toBeVisible();
    const session = (await programme.scheduleGroups()).find((group) => group.tappable)!;
    await programme.openSession(session.title);
    const download = page.waitForEvent('download');
    await app.screen().getByRole('button', { name: 'Add to calendar' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.ics$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(second.pageErrors).toEqual([]);

    // A reload brings the new version, on the screen that showed.
    await page.reload();
    await expect(app.screen().getByRole('heading', { level: 1, name: session.title })).toBeVisible();
    expect(await startupScript(page)).not.toBe(oldScript);
  });
});
