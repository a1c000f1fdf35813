import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, Request } from '@playwright/test';
import { ADMIN, logIn, registerAccount, verifiedAccount } from './support/account';
import { API, AppDriver, CONFERENCE_GUID, expect, test } from './support/fixtures';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Checks the page as it stands against the WCAG A and AA rules. */
const pendingApiRequests = new WeakMap<Page, Set<Request>>();

function trackApiRequests(page: Page): Set<Request> {
  let pending = pendingApiRequests.get(page);
  if (!pending) {
    const set = new Set<Request>();
    page.on('request', (request) => {
      if (request.url().includes('/api/')) set.add(request);
    });
    page.on('requestfinished', (request) => set.delete(request));
    page.on('requestfailed', (request) => set.delete(request));
    pendingApiRequests.set(page, set);
    pending = set;
  }
  return pending;
}

test.beforeEach(({ page }) => {
  trackApiRequests(page);
});

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A screen's fetch starts as it enters: wait until it has been answered and its overlay has gone,
  // or axe judges an overlay in the middle of fading.
  const pending = trackApiRequests(page);
  await expect.poll(() => pending.size).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).withTags(WCAG).exclude('.maplibregl-canvas').analyze();
  const violations = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  expect(violations, `accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Opens a screen by its address and waits until its own fetch has been answered (`count` answers from
 * `endpoint`: the conference is also fetched once by start-up) and its overlay has gone.
 */
async function openScreen(app: AppDriver, path: string, endpoint: string, count = 1): Promise<void> {
  await settle(app, endpoint, count, () => app.launch(path));
}

/** Does `action` and waits until it has brought `count` answers from `endpoint` and no overlay is left. */
async function settle(app: AppDriver, endpoint: string, count: number, action: () => Promise<unknown>): Promise<void> {
  let answers = 0;
  const listener = (response: { url(): string }) => {
    if (response.url().includes(endpoint)) answers++;
  };
  app.page.on('response', listener);
  await action();
  await expect.poll(() => answers).toBeGreaterThanOrEqual(count);
  app.page.off('response', listener);
  await expect(app.screen()).toBeVisible();
  // A push is over once only the screen in front shows: mid-transition colours are not the screen's own.
  await expect(app.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(app-tabs-page)')).toHaveCount(
    1,
  );
  await app.overlaysGone();
}

async function firstGuid(request: APIRequestContext, kind: string): Promise<string> {
  const response = await request.get(`${API}/unsecured/${kind}/${CONFERENCE_GUID}`);
  const list = (await response.json()) as Array<{ guid?: string }>;
  const guid = list.find((entry) => entry.guid)?.guid;
  if (!guid) throw new Error(`no ${kind} to open`);
  return guid;
}

/** A session with speakers and a panel, as realistic as the seed has. */
async function richSession(request: APIRequestContext): Promise<string> {
  const days = (await (await request.get(`${API}/unsecured/commissions/${CONFERENCE_GUID}`)).json()) as Array<
    Record<string, Array<{ type?: string; guid?: string }>>
  >;
  const guids = days.flatMap((day) => Object.values(day)[0] ?? []).filter((item) => item.type === 'Commission');
  for (const { guid } of guids) {
    const session = (await (await request.get(`${API}/unsecured/commission/${guid}`)).json()) as Record<
      string,
      unknown
    >;
    if (Array.isArray(session['speakers']) && session['speakers'].length > 1 && session['venue']) return guid!;
  }
  return guids[0]!.guid!;
}

const schemes = ['light', 'dark'] as const;

for (const colorScheme of schemes) {
  test.describe(`accessibility (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('walkthrough, tab home and side menu', async ({ app, page }) => {
      await app.launch('/');
      await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
      await expectAccessible(page, 'walkthrough');
      await settle(app, '/unsecured/commissions/', 1, () => page.getByRole('button', { name: 'Skip' }).click());
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expectAccessible(page, 'schedule');
      await app.openMenu();
      await expect.poll(() => app.menuTitles()).toContain('Schedule');
      await expectAccessible(page, 'side menu');
    });

    test('programme screens', async ({ app, page, request }) => {
      const session = await richSession(request);
      const speaker = await firstGuid(request, 'speakers');
      const video = await firstGuid(request, 'videos');
      for (const [name, path, endpoint, count] of [
        ['session detail', `/tabs/schedule/schedule-profile/${session}`, '/unsecured/commission/', 1],
        ['speakers', '/tabs/speakers', '/unsecured/speakers/', 1],
        ['speaker profile', `/tabs/speakers/speaker-profile/${speaker}`, '/unsecured/speaker/', 1],
        ['about', '/tabs/about', '/unsecured/conference/', 2],
        ['videos', '/video', '/unsecured/videos/', 1],
        ['video', `/video-profile/${video}`, '/unsecured/video/', 1],
        ['map', '/map', '/unsecured/conference/', 2],
      ] as const) {
        await openScreen(app, path, endpoint, count);
        await expectAccessible(page, name);
      }
    });

    test('my agenda, its buttons and a starred schedule row', async ({ app, page, request }) => {
      const session = await richSession(request);
      await openScreen(app, '/tabs/schedule/agenda', '/unsecured/conference/');
      await expect(page.getByText('No sessions in your agenda yet.')).toBeVisible();
      await expectAccessible(page, 'my agenda, empty');
      await openScreen(app, `/tabs/schedule/schedule-profile/${session}`, '/unsecured/commission/');
      await app.screen().getByRole('button', { name: 'Add to my agenda' }).click();
      await expect(app.screen().getByRole('button', { name: 'Remove from my agenda' })).toBeVisible();
      await expect(app.screen().getByRole('button', { name: 'Add to calendar' })).toBeVisible();
      await expectAccessible(page, 'session detail, starred');
      await openScreen(app, '/tabs/schedule', '/unsecured/commissions/');
      await expect(app.screen().getByRole('button', { name: /in my agenda/ })).toHaveCount(1);
      await expectAccessible(page, 'schedule with a starred session');
      await app.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
      await expect(app.screen().getByRole('button', { name: 'Export to calendar' })).toBeVisible();
      // Nothing is fetched here, so nothing marks the end of the push: axe may catch colours mid-fade.
      // Ask again until the screen has settled; a lasting violation still fails.
      await expect(() => expectAccessible(page, 'my agenda')).toPass({ timeout: 5000 });
      // The server stops answering: the schedule shows the copy it saved, with its line.
      await page.route('**/api/unsecured/commissions/**', (route) => route.abort());
      await app.launch('/tabs/schedule');
      await expect(app.screen().getByRole('status')).toHaveText(/^Saved copy from /);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectAccessible(page, 'schedule from its saved copy');
    });

    test('directories', async ({ app, page, request }) => {
      for (const [list, kind, profile] of [
        ['attendee', 'attendees', 'attendee-profile'],
        ['exhibitor', 'exhibitors', 'exhibitor-profile'],
        ['sponsor', 'sponsors', 'sponsor-profile'],
        ['partner', 'partners', 'partner-profile'],
      ] as const) {
        await openScreen(app, `/${list}`, `/unsecured/${kind}/`);
        // The attendee sections are drawn 1500 ms after the answer.
        await expect(app.screen().locator('h2, h3').first()).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, list);
        await openScreen(app, `/${profile}/${await firstGuid(request, kind)}`, `/unsecured/${kind.slice(0, -1)}/`);
        await expectAccessible(page, profile);
      }
    });

    test('account screens with their messages', async ({ app, page, request }) => {
      for (const path of ['/login', '/register']) {
        await openScreen(app, path, '/unsecured/conference/', 2);
        // Touch the fields so that their messages show, as a delegate would.
        const inputs = app.screen().locator('ion-input input');
        await inputs.first().fill('x');
        await inputs.nth(1).fill('y');
        await expectAccessible(page, path);
      }
      const account = await verifiedAccount(request, 'a11y');
      await settle(app, '/secured/user/get', 1, () => logIn(app, account.email, account.password));
      await expect(page).toHaveURL(/\/profile$/);
      await expectAccessible(page, 'my profile');
      await settle(app, '/secured/user/get', 1, () =>
        app.screen().getByRole('button', { name: 'Update my profile' }).click(),
      );
      await expect(page).toHaveURL(/profile-edit/);
      await expectAccessible(page, 'profile editing');
      await openScreen(app, '/checkin', '/unsecured/conference/', 2);
      await expectAccessible(page, 'check-in');
    });

    test('verification and the administrator check-in', async ({ app, page, request }) => {
      const account = await registerAccount(request, 'a11y-unverified');
      // My profile fetches the user, finds it unverified and hands over to the verification, which fetches it again.
      await settle(app, '/secured/user/get', 2, () => logIn(app, account.email, account.password));
      await expect(page).toHaveURL(/\/verify$/);
      await expectAccessible(page, 'verification');
      await reset(app);
      await logIn(app, ADMIN.email, ADMIN.password);
      await openScreen(app, '/checkin', '/unsecured/conference/', 2);
      await expectAccessible(page, 'administrator check-in');
    });
  });
}

/** Forgets the stored login, as a new install would. */
async function reset(app: AppDriver): Promise<void> {
  await app.page.context().clearCookies();
  await app.page.evaluate(async () => {
    localStorage.clear();
    for (const database of await indexedDB.databases()) if (database.name) indexedDB.deleteDatabase(database.name);
  });
}
