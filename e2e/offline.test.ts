/*
 * Runs the app with its service worker active and checks what is left without a network: the
 * shell, and the programme and session from an earlier visit; another test looks through the
 * caches for server answers. The offline tests share one order: visit online, wait until the
 * worker controls the page, then cut the network and load again. Without that wait the offline
 * load could come before the worker is able to answer it.
 */
import { expect, test } from './support/fixtures';

// The one suite that lets the service worker run: the others route requests it would hide.
test.use({ serviceWorkers: 'allow' });

test.describe('installed app without a network', () => {
  test('opens from the kept shell after a first visit, and the schedule says it could not load', async ({
    app,
    page,
    context,
  }) => {
    await app.launch('/');
    await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
    // Installed, with the shell kept, and in control of the page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(await app.toastText()).toBe('There was an error processing your request, please try again later.');
    await context.setOffline(false);
  });

  test('never keeps an answer of the server', async ({ app, page }) => {
    await app.home();
    await app.overlaysGone();
    // Ready resolves once a worker is active, so the reload below is one that the worker can take
    // part in.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await app.overlaysGone();
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin, whatever its name, and keeps the path alone, so
      // the prefixes below match without regard to host or query.
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // With empty caches the next check would pass without proving anything.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((path) => path.startsWith('/api/') || path.startsWith('/media/'))).toEqual([]);
  });

  test('shows the programme saved on the first visit, with its line, and fresh again once the server answers', async ({
    app,
    page,
    context,
  }) => {
    const opening = 'Opening keynote: Cities that answer back';
    await app.home();
    await expect(app.screen().locator('.row-button', { hasText: opening })).toBeVisible();
    await app.overlaysGone();
    // Opened once while online, because the same session is opened again offline below.
    await app.screen().locator('.row-button', { hasText: opening }).click();
    await expect(app.screen().getByRole('heading', { level: 1, name: opening })).toBeVisible();
    await app.overlaysGone();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await app.launch('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    expect(await app.toastText()).toBe('There was an error processing your request, please try again later.');
    // Matches a line such as "Saved copy from Monday 15 March, 09:05".
    await expect(app.screen().getByRole('status')).toHaveText(/^Saved copy from \w+day \d{1,2} \w+, \d{2}:\d{2}$/);
    await app.screen().locator('.row-button', { hasText: opening }).click();
    await expect(app.screen().getByRole('heading', { level: 1, name: opening })).toBeVisible();
    await expect(app.screen().getByRole('status')).toHaveText(/^Saved copy from /);
    await page.goBack();

    await context.setOffline(false);
    await page.locator('ion-tab-button[tab="speakers"]').click();
    await app.overlaysGone();
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await app.overlaysGone();
    await expect(app.screen().locator('.row-button', { hasText: opening })).toBeVisible();
    await expect(app.screen().locator('.saved-copy')).toHaveCount(0);
  });
});
