import { Page } from '@playwright/test';
import { API, CONFERENCE_GUID, expect, test } from './support/fixtures';

/**
 * Keeps the app's start-up script (or the `files` given) back, so that the boot screen stays up until `release`
 * is called.
 */
async function holdTheApp(page: Page, files = /\/main-[\w-]+\.js$/): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The methods of the page's programme requests, as they are sent. */
function programmeRequestsOf(page: Page): string[] {
  const methods: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`${API}/unsecured/commissions/`)) methods.push(request.method());
  });
  return methods;
}

/** Opens the app without waiting for it: its start-up script is held, so the page never finishes loading. */
async function openBootScreen(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-skip')).toBeVisible();
}

/** Taps the boot screen's "Skip" until its script, deferred behind the page, has taken the tap. */
async function tapBootSkip(page: Page): Promise<void> {
  await expect(async () => {
    await page.locator('.boot-skip').click();
    expect(await page.locator('.boot-skip.boot-pressed').count()).toBe(1);
  }).toPass();
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

test.describe('start-up', () => {
  test('the production build shows the walkthrough and fetches the conference once', async ({ app, page }) => {
    const conferenceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/unsecured/conference/')) conferenceRequests.push(request.url());
    });
    await app.launch('/');
    await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect.poll(() => conferenceRequests.length).toBe(1);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(conferenceRequests).toEqual([
      expect.stringMatching(new RegExp(`/api/unsecured/conference/${CONFERENCE_GUID}$`)),
    ]);
  });

  test('with a 47 px status bar, "Skip" lies below it on the boot screen and on the walkthrough, in one place', async ({
    // Fails the test on errors in the page.
    app: _app,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47 } });
    const release = await holdTheApp(page);
    await openBootScreen(page);
    const boot = await box(page, '.boot-skip');
    expect(boot.y).toBeGreaterThanOrEqual(47);
    release();
    await expect(page.locator('app-intro-page .intro-skip')).toBeVisible();
    const walkthrough = await box(page, 'app-intro-page .intro-skip');
    expect(walkthrough.y).toBeGreaterThanOrEqual(47);
    // The boot screen draws the button where the walkthrough then shows it.
    expect(Math.abs(walkthrough.y - boot.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(walkthrough.y + walkthrough.height - (boot.y + boot.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(walkthrough.x + walkthrough.width - (boot.x + boot.width))).toBeLessThanOrEqual(1);
  });

  test('a tap on the boot screen\'s "Skip" before the app is ready opens the schedule with one programme request', async ({
    app,
    page,
  }) => {
    const programmeRequests = programmeRequestsOf(page);
    const release = await holdTheApp(page);
    await openBootScreen(page);
    await tapBootSkip(page);
    // Sent at the tap, while the app is still on its way.
    await expect.poll(() => programmeRequests).toEqual(['GET']);
    release();
    await expect(page).toHaveURL(/\/tabs\/schedule$/);
    await expect(page.locator('app-schedule-page .schedule-row').first()).toBeVisible();
    await app.overlaysGone();
    await expect(page.locator('app-intro-page')).toHaveCount(0);
    expect(programmeRequests).toEqual(['GET']);
    // As after the real "Skip", there is nothing to go back to.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('the walkthrough\'s "Skip" sends the programme request at the tap, before the tab home\'s files have come, and only that one', async ({
    app,
    page,
  }) => {
    const programmeRequests = programmeRequestsOf(page);
    const release = await holdTheApp(page, /\/chunk-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('app-intro-page .intro-skip').click();
    await expect.poll(() => programmeRequests).toEqual(['GET']);
    release();
    await expect(page.locator('app-schedule-page .schedule-row').first()).toBeVisible();
    await app.overlaysGone();
    expect(programmeRequests).toEqual(['GET']);
  });

  for (const [name, endpoint, shown, title] of [
    ['the schedule', '/unsecured/commissions/', 'app-schedule-page .schedule-row', 'Schedule'],
    ["a session's detail", '/unsecured/commission/', 'app-schedule-profile-page .session-title', ''],
  ] as const) {
    test(`a deep link to ${name} sends its request before the app has come, and only that one; the boot screen is the screen's shell`, async ({
      app,
      page,
      request,
    }) => {
      const days = (await (await request.get(`${API}/unsecured/commissions/${CONFERENCE_GUID}`)).json()) as Record<
        string,
        { guid: string; type: string }[]
      >[];
      const session = Object.values(days[0])[0].find((item) => item.type !== 'Interval')?.guid;
      const sent: string[] = [];
      const chunks: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(`${API}${endpoint}`)) sent.push(r.method());
        if (/\/chunk-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
      });
      const release = await holdTheApp(page);
      await page.goto(endpoint.endsWith('s/') ? '/tabs/schedule' : `/tabs/schedule/schedule-profile/${session}`, {
        waitUntil: 'commit',
      });
      await expect.poll(() => sent).toEqual(['GET']);
      // The screen's bar and the tab bar, not the walkthrough; a session's detail with its header picture.
      await expect(page.locator('.boot-header')).toHaveText(title);
      await expect(page.locator('.boot-tabs .boot-selected')).toHaveText('Schedule');
      await expect(page.locator('.boot-skip')).toHaveCount(0);
      const picture = await page.locator('.boot-picture').count();
      expect(picture).toBe(title ? 0 : 1);
      // With no picture to show first, the screen's chunks come beside the start-up chunk, not after it (nor after
      // the boot script's 3 s fallback, which the short wait rules out).
      if (!picture) await expect.poll(() => chunks.length, { timeout: 2000 }).toBeGreaterThan(0);
      const drawn = picture ? await page.locator('.boot-picture').getAttribute('src') : null;
      if (drawn)
        await expect
          .poll(() =>
            page.locator('.boot-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          )
          .toBeGreaterThan(0);
      release();
      await expect(page.locator(shown).first()).toBeVisible();
      await app.overlaysGone();
      expect(sent).toEqual(['GET']);
      // The detail shows the picture the boot screen showed.
      if (drawn)
        await expect(page.locator('app-schedule-profile-page img.header-picture')).toHaveAttribute('src', drawn);
    });
  }

  test("a deep link's first paint is the screen's shell, never the walkthrough's drawing, however late the boot script comes", async ({
    page,
  }) => {
    // The moment the boot script runs: it is the first to set the page's record of its requests.
    await page.addInitScript(() => {
      let requests: unknown;
      Object.defineProperty(window, 'bootRequests', {
        configurable: true,
        get: () => requests,
        set: (value) => {
          requests = value;
          (window as { bootRanAt?: number }).bootRanAt ??= performance.now();
        },
      });
    });
    // Each request a round trip of its own: the boot script comes well after the page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const release = await holdTheApp(page);
    await page.goto('/tabs/schedule', { waitUntil: 'commit' });
    await expect(page.locator('.boot-header')).toHaveText('Schedule');
    const firstPaint = () =>
      page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    await expect.poll(firstPaint).toBeGreaterThan(0);
    const ranAt = await page.evaluate(() => (window as { bootRanAt?: number }).bootRanAt ?? 0);
    expect(ranAt).toBeGreaterThan(0);
    expect(await firstPaint()).toBeGreaterThanOrEqual(ranAt);
    release();
  });

  test("a deep link to a screen outside the tab home shows the screen's bar while the app loads, not the walkthrough", async ({
    app,
    page,
  }) => {
    const release = await holdTheApp(page);
    await page.goto('/attendee', { waitUntil: 'commit' });
    await expect(page.locator('.boot-header')).toBeVisible();
    await expect(page.locator('.boot-header')).toHaveText('');
    await expect(page.locator('.boot-slide, .boot-skip, .boot-tabs')).toHaveCount(0);
    release();
    await expect(app.screen().locator('ion-title')).toHaveText('Attendees');
    await expect(page.locator('.boot')).toHaveCount(0);
  });

  test('on the walkthrough, what "Skip" opens is fetched once the start-up chunk has come, before the app runs', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/chunk-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
    });
    // A start-up chunk that comes but does nothing: only the boot script can ask for more.
    await page.route(/\/main-[\w-]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export {};' }),
    );
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.boot-skip')).toBeVisible();
    // Under the boot script's 3 s fallback.
    await expect.poll(() => chunks.length, { timeout: 2000 }).toBeGreaterThan(0);
    expect(page.url()).toMatch(/\/$/);
  });

  test("a deep link loads the boot script from the app's root", async ({ app, page }) => {
    const boot = page.waitForResponse((response) => /\/boot-\w+\.js$/.test(response.url()));
    await app.launch('/tabs/schedule/agenda');
    const response = await boot;
    expect(new URL(response.url()).pathname).toMatch(/^\/boot-\w+\.js$/);
    expect(response.status()).toBe(200);
  });

  test('a boot tap whose programme request fails shows the error toast, as a failed fetch does', async ({
    app,
    page,
  }) => {
    await page.route(`**${API}/unsecured/commissions/**`, (route) => route.abort('connectionrefused'));
    const release = await holdTheApp(page);
    await openBootScreen(page);
    await tapBootSkip(page);
    release();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(await app.toastText()).toBe('There was an error processing your request, please try again later.');
    await app.overlaysGone();
  });
});
