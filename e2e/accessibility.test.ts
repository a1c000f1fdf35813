import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, logIn, registerAccount, verifiedAccount } from './support/account';
import { API, AppDriver, CONFERENCE_GUID, expect, test } from './support/fixtures';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Checks the page as it stands against the WCAG A and AA rules. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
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
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await app.overlaysGone();
      await expectAccessible(page, 'schedule');
      await app.openMenu();
      await expect.poll(() => app.menuTitles()).toContain('Schedule');
      await expectAccessible(page, 'side menu');
    });

    test('programme screens', async ({ app, page, request }) => {
      const session = await richSession(request);
      const speaker = await firstGuid(request, 'speakers');
      const video = await firstGuid(request, 'videos');
      for (const [name, path] of [
        ['session detail', `/tabs/schedule/schedule-profile/${session}`],
        ['speakers', '/tabs/speakers'],
        ['speaker profile', `/tabs/speakers/speaker-profile/${speaker}`],
        ['about', '/tabs/about'],
        ['videos', '/video'],
        ['video', `/video-profile/${video}`],
        ['map', '/map'],
      ] as const) {
        await app.launch(path);
        await expect(app.screen()).toBeVisible();
        await app.overlaysGone();
        await expectAccessible(page, name);
      }
    });

    test('directories', async ({ app, page, request }) => {
      for (const [list, kind, profile] of [
        ['attendee', 'attendees', 'attendee-profile'],
        ['exhibitor', 'exhibitors', 'exhibitor-profile'],
        ['sponsor', 'sponsors', 'sponsor-profile'],
        ['partner', 'partners', 'partner-profile'],
      ] as const) {
        await app.launch(`/${list}`);
        await expect(app.screen()).toBeVisible();
        await app.overlaysGone();
        // The attendee sections are drawn 1500 ms after the answer.
        await expect(app.screen().locator('h2, h3').first()).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, list);
        await app.launch(`/${profile}/${await firstGuid(request, kind)}`);
        await expect(app.screen()).toBeVisible();
        await app.overlaysGone();
        await expectAccessible(page, profile);
      }
    });

    test('account screens with their messages', async ({ app, page, request }) => {
      for (const path of ['/login', '/register']) {
        await app.launch(path);
        await app.overlaysGone();
        // Touch the fields so that their messages show, as a delegate would.
        const inputs = app.screen().locator('ion-input input');
        await inputs.first().fill('x');
        await inputs.nth(1).fill('y');
        await expectAccessible(page, path);
      }
      const account = await verifiedAccount(request, 'a11y');
      await logIn(app, account.email, account.password);
      await expect(page).toHaveURL(/\/profile$/);
      await app.overlaysGone();
      await expectAccessible(page, 'my profile');
      await app.screen().getByRole('button', { name: 'Update my profile' }).click();
      await expect(page).toHaveURL(/profile-edit/);
      await app.overlaysGone();
      await expectAccessible(page, 'profile editing');
      await app.launch('/checkin');
      await app.overlaysGone();
      await expectAccessible(page, 'check-in');
    });

    test('verification and the administrator check-in', async ({ app, page, request }) => {
      const account = await registerAccount(request, 'a11y-unverified');
      await logIn(app, account.email, account.password);
      await expect(page).toHaveURL(/\/verify$/);
      await app.overlaysGone();
      await expectAccessible(page, 'verification');
      await reset(app);
      await logIn(app, ADMIN.email, ADMIN.password);
      await app.overlaysGone();
      await app.launch('/checkin');
      await app.overlaysGone();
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
