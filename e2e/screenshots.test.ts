/*
 * Takes PNG pictures of ten screens of the app, one run in light and one in dark, and writes them
 * below docs/screenshots. Each picture is an open followed by a shoot: the first launches the app
 * at an address and waits for an element that shows the screen is drawn, the second waits for
 * overlays and toasts to go and saves the page. Identifiers for the two detail screens are read
 * from the API beforehand. Logging in comes near the end, so the earlier pictures show the app
 * logged out.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { logIn } from './support/account';
import { API, AppDriver, CONFERENCE_GUID, expect, test } from './support/fixtures';

// The README's pictures of the main screens, at a phone's size. Taken when UPDATE_SCREENSHOTS=1.
const folder = join('docs', 'screenshots');
// Any non-empty value switches the pictures on, so UPDATE_SCREENSHOTS=0 takes them too: '0' is a
// truthy string.
test.skip(!process.env['UPDATE_SCREENSHOTS'], 'set UPDATE_SCREENSHOTS=1 to take the README screenshots');

async function shoot(app: AppDriver, name: string): Promise<void> {
  await app.overlaysGone();
  await expect(app.page.locator('ion-toast')).toHaveCount(0);
  // With recursive set, an existing folder is no error, so each picture can repeat this call.
  mkdirSync(folder, { recursive: true });
  await app.page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
}

async function open(app: AppDriver, path: string, ready: (page: Page) => Promise<unknown>): Promise<void> {
  await app.launch(path);
  await ready(app.page);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`main screens (${colorScheme})`, async ({ app, page, request }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme });
    // Keeps the two runs from overwriting each other: about.png in light, about-dark.png in dark.
    const suffix = colorScheme === 'dark' ? '-dark' : '';
    const days = (await (await request.get(`${API}/unsecured/commissions/${CONFERENCE_GUID}`)).json()) as Array<
      Record<string, Array<{ type?: string; guid?: string }>>
    >;
    // Takes the first list of the first day, whatever its key is, and in it the first item of type
    // Commission. If there is none, the test fails here, before the first picture.
    const session = Object.values(days[0]!)[0]!.find((item) => item.type === 'Commission')!.guid!;
    const speakers = (await (await request.get(`${API}/unsecured/speakers/${CONFERENCE_GUID}`)).json()) as Array<{
      guid: string;
    }>;

    await open(app, '/', (p) => expect(p.getByRole('heading', { name: 'Never miss an event' })).toBeVisible());
    await shoot(app, `walkthrough${suffix}`);
    await open(app, '/tabs/schedule', () => expect(app.screen().locator('.schedule-row').first()).toBeVisible());
    await shoot(app, `schedule${suffix}`);
    await open(app, `/tabs/schedule/schedule-profile/${session}`, () =>
      expect(app.screen().locator('h1').first()).toBeVisible(),
    );
    await shoot(app, `session${suffix}`);
    await open(app, '/tabs/speakers', () => expect(app.screen().locator('ion-item').first()).toBeVisible());
    await shoot(app, `speakers${suffix}`);
    await open(app, `/tabs/speakers/speaker-profile/${speakers[0]!.guid}`, (p) =>
      expect(p.locator('h1').first()).toBeVisible(),
    );
    await shoot(app, `speaker${suffix}`);
    await open(app, '/tabs/about', () => expect(app.screen().locator('h1').first()).toBeVisible());
    await shoot(app, `about${suffix}`);
    await open(app, '/attendee', () =>
      expect(app.screen().locator('.divider h2').first()).toBeVisible({ timeout: 15_000 }),
    );
    await shoot(app, `attendees${suffix}`);
    await open(app, '/exhibitor', () => expect(app.screen().locator('.divider h2').first()).toBeVisible());
    await shoot(app, `exhibitors${suffix}`);
    await logIn(app, 'delegate@demo.test', process.env['SEED_DELEGATE_PASSWORD'] ?? 'Delegate2027');
    await expect(page).toHaveURL(/\/profile$/);
    await shoot(app, `profile${suffix}`);
    await app.openMenu();
    await expect.poll(() => app.menuTitles()).toContain('Logout');
    await shoot(app, `menu${suffix}`);
  });
}
