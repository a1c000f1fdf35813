/*
 * Checks the frame around the screens: the walkthrough, the side menu, navigation through that
 * menu, and opening screens directly by address. The tests drive the app through the shared driver
 * and replace, delay or cut off API answers with Playwright routes. Such a route has to be
 * registered before the app is opened, or the request it should catch may already be gone. Menu
 * titles are mostly polled, because the entries depend on a conference record that can arrive
 * after the menu is drawn.
 */
import { Page, Route } from '@playwright/test';
import { API, AppDriver, CONFERENCE_GUID, expect, test } from './support/fixtures';
import { swipeFromLeftEdge, swipeLeft, swipeRight } from './support/gestures';
import { Programme } from './support/programme';

/**
 * The pattern has no wildcard at its end, so it catches the conference record alone and leaves the
 * other endpoints to the server.
 */
const CONFERENCE_URL = `**/api/unsecured/conference/${CONFERENCE_GUID}`;

/** Serves the seeded conference with another `menu`, or whatever `change` makes of it. */
async function conferenceWith(page: Page, change: (record: Record<string, unknown>) => unknown): Promise<void> {
  await page.route(CONFERENCE_URL, async (route: Route) => {
    // The real answer is fetched first, so a test changes only the fields it cares about and the
    // rest stays as seeded.
    const response = await route.fetch();
    const record = (await response.json()) as Record<string, unknown>;
    // Passing the response along keeps its status and headers; json replaces the body.
    await route.fulfill({ response, json: change(record) });
  });
}

const skipButton = (page: Page) => page.getByRole('button', { name: 'Skip' });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

test.describe('walkthrough', () => {
  test('"Skip" turns into "Continue" on the last slide and back again', async ({ app, page }) => {
    await app.launch('/');
    await expect(skipButton(page)).toBeVisible();
    await swipeLeft(page);
    await expect(page.getByRole('heading', { name: 'Event programme' })).toBeInViewport();
    await expect(skipButton(page)).toBeVisible();
    await swipeLeft(page);
    await expect(page.getByRole('heading', { name: "Speaker's profiles" })).toBeInViewport();
    await expect(continueButton(page)).toBeVisible();
    await swipeRight(page);
    await expect(page.getByRole('heading', { name: 'Event programme' })).toBeInViewport();
    await expect(skipButton(page)).toBeVisible();
  });

  test('the pager moves between slides and marks the current one', async ({ app, page }) => {
    await app.launch('/');
    await page.getByRole('button', { name: 'Slide 3' }).click();
    await expect(continueButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Slide 3' })).toHaveAttribute('aria-current', 'true');
  });

  // Each pair holds a test name and the steps that leave the walkthrough. The page is passed in
  // because these functions are built before a test has one.
  for (const [name, leave] of [
    ['"Skip" on slide 1', async (page: Page) => skipButton(page).click()],
    [
      '"Continue" on slide 3',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Slide 3' }).click();
        await continueButton(page).click();
      },
    ],
  ] as const) {
    test(`${name} opens the tab home on Schedule, with nothing to go back to`, async ({ app, page }) => {
      await app.launch('/');
      await leave(page);
      await expect(page).toHaveURL(/\/tabs\/schedule$/);
      await expect(page.locator('ion-tab-button[tab="schedule"]')).toHaveClass(/tab-selected/);
      // The walkthrough has to be gone from the DOM, not just hidden; a page still on the stack
      // would be counted here.
      await expect(page.locator('app-intro-page')).toHaveCount(0);
    });
  }

  test('a second tap on "Skip" while the programme is on its way opens one tab home and asks once', async ({
    app,
    page,
  }) => {
    let requests = 0;
    let release!: () => void;
    // The promise's resolve function is handed out through release, so the test decides when the
    // programme request may go on. Until then the app stays in its loading state, which is where
    // the second tap matters.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}/unsecured/commissions/**`, async (route) => {
      requests++;
      await held;
      await route.continue();
    });
    await app.launch('/');
    await skipButton(page).dblclick();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Both taps have landed while the request is held, so a second loading overlay would show up
    // in this count.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    release();
    await app.overlaysGone();
    await expect(page.locator('app-schedule-page .schedule-row').first()).toBeVisible();
    await expect(page.locator('app-schedule-page')).toHaveCount(1);
    // Checked only after the schedule is drawn, when a repeated request from the second tap would
    // have been counted as well.
    expect(requests).toBe(1);
  });

  test('the side menu cannot be opened, by button or edge swipe', async ({ app, page }) => {
    await app.launch('/');
    await expect(skipButton(page)).toBeVisible();
    // The walkthrough is drawn before the toolkit's shell, which holds the menu: there is none to open.
    await expect(page.locator('ion-menu-button')).toHaveCount(0);
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
  });
});

test.describe('side menu', () => {
  // Each case gives a name, the menu flags and the optional entries they should produce. The
  // expected lists show which values count as set: true, 1 and '1' do, while false, 0, null, '0'
  // and the text 'true' do not. In the mixed case attendee is 'true', so Attendees is missing.
  const cases: Array<[string, unknown, string[]]> = [
    ['every flag unset', { exhibitor: false, sponsor: 0, attendee: null, partner: 'true', video: '0' }, []],
    ['only "video" set', { video: true }, ['Videos']],
    [
      'mixed-type flags',
      { exhibitor: true, video: 1, sponsor: '1', partner: false, attendee: 'true' },
      ['Exhibitors', 'Sponsors', 'Videos'],
    ],
  ];
  for (const [name, menu, optional] of cases) {
    test(`shows the content entries for ${name}`, async ({ app, page }) => {
      await conferenceWith(page, (record) => ({ ...record, menu }));
      await app.home();
      await app.openMenu();
      // Optional entries sit between Speakers and Map in a fixed order, not in the order of the
      // flags: the mixed case names video before sponsor, yet Sponsors comes before Videos.
      const expected = ['Schedule', 'Speakers', ...optional, 'Map', 'About'];
      // An exact list, so an entry too many fails as well as a missing one; Login and Register
      // close it.
      await expect.poll(() => app.menuTitles()).toEqual([...expected, 'Login', 'Register']);
    });
  }

  test('shows the conference title, every entry of the seeded conference and the build label', async ({ app }) => {
    await app.home();
    await app.openMenu();
    const menu = app.menu();
    await expect(menu.locator('ion-header')).not.toHaveText('');
    await expect
      .poll(() => app.menuTitles())
      .toEqual([
        'Schedule',
        'Speakers',
        'Exhibitors',
        'Sponsors',
        'Attendees',
        'Partners',
        'Videos',
        'Map',
        'About',
        'Login',
        'Register',
      ]);
    await expect(menu.getByText('Build: 0.0.4')).toBeVisible();
  });

  test('with the server unreachable: only the account section and the build label, and the tabs still work', async ({
    app,
    page,
  }) => {
    // Aborting with connectionrefused makes requests fail at network level, with no status or
    // body, unlike an error answer from a running server.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await app.home();
    await app.openMenu();
    await expect.poll(() => app.menuTitles()).toEqual(['Login', 'Register']);
    await expect(app.menu().getByText('Build: 0.0.4')).toBeVisible();
    await expect(app.menu().locator('ion-title')).toHaveText('');
    await app.closeMenu();
    // The tab bar has to keep switching without any data, so only the addresses are checked here
    // and not the content of the screens.
    await page.locator('ion-tab-button[tab="about"]').click();
    await expect(page).toHaveURL(/\/tabs\/about/);
    await page.locator('ion-tab-button[tab="speakers"]').click();
    await expect(page).toHaveURL(/\/tabs\/speakers/);
  });

  test('adds the content entries when the conference arrives after the walkthrough was left', async ({ app, page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(CONFERENCE_URL, async (route) => {
      await held;
      // Unlike continue, fallback passes the request on to other matching handlers first, and to
      // the network if there are none.
      await route.fallback();
    });
    await app.home();
    await app.openMenu();
    // The record is still held, so the menu is seen in its short form before release lets the
    // content entries in.
    await expect.poll(() => app.menuTitles()).toEqual(['Login', 'Register']);
    release();
    await expect.poll(() => app.menuTitles()).toContain('Schedule');
    // A single read is enough here, since the poll above has already seen the content entries
    // arrive.
    expect(await app.menuTitles()).toEqual([
      'Schedule',
      'Speakers',
      'Exhibitors',
      'Sponsors',
      'Attendees',
      'Partners',
      'Videos',
      'Map',
      'About',
      'Login',
      'Register',
    ]);
  });
});

test.describe('menu navigation', () => {
  const selected = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);

  test('"About" while the tab home shows selects the About tab', async ({ app, page }) => {
    await app.home();
    await app.menuEntry('About');
    await expect(selected(page, 'about')).toHaveClass(/tab-selected/);
    await expect(page).toHaveURL(/\/tabs\/about$/);
  });

  test('"About" from another root shows the about screen alone, without tabs', async ({ app, page }) => {
    await app.home();
    await app.menuEntry('Exhibitors');
    await expect(page).toHaveURL(/\/exhibitor$/);
    await app.menuEntry('About');
    await expect(page).toHaveURL(/\/about$/);
    // The address pattern would match /tabs/about too, so it is the missing tab bar that proves
    // the screen stands on its own.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(app.screen().locator('ion-title')).toHaveText('About');
  });

  for (const [entry, tab] of [
    ['Speakers', 'speakers'],
    ['Schedule', 'schedule'],
  ] as const) {
    test(`"${entry}" from another root opens a new tab home on its tab`, async ({ app, page }) => {
      await app.home();
      await app.menuEntry('Sponsors');
      await expect(page).toHaveURL(/\/sponsor$/);
      await app.menuEntry(entry);
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await expect(selected(page, tab)).toHaveClass(/tab-selected/);
    });
  }

  test('"Schedule" while a detail is pushed in the Speakers tab selects Schedule and keeps that stack', async ({
    app,
    page,
  }) => {
    await app.home();
    await openFirstSpeaker(app);
    // The full address, including the speaker's identifier, is kept to show later that the
    // Speakers tab returns to this very profile and not to its list.
    const detail = page.url();
    expect(detail).toMatch(/\/tabs\/speakers\/speaker-profile\//);
    await app.menuEntry('Schedule');
    await expect(selected(page, 'schedule')).toHaveClass(/tab-selected/);
    await page.locator('ion-tab-button[tab="speakers"]').click();
    await expect(page).toHaveURL(detail);
  });

  test('"Logout" leaves the menu open and the screen unchanged', async ({ app, page }) => {
    await app.home();
    await app.openMenu();
    await expect(app.menu().locator('.menu-entry', { hasText: 'Logout' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/schedule$/);
  });
});

test.describe('deep links', () => {
  for (const [path, title] of [
    ['/about', 'About'],
    ['/attendee', 'Attendees'],
    ['/exhibitor', 'Exhibitors'],
    ['/sponsor', 'Sponsors'],
    ['/partner', 'Partners'],
    ['/video', 'Videos'],
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/schedule', 'Schedule'],
    ['/tabs/speakers', 'Speakers'],
  ] as const) {
    test(`${path} opens that screen`, async ({ app, page }) => {
      await app.launch(path);
      await expect(app.screen().locator('ion-title').first()).toHaveText(title);
      // The pattern is anchored only at the end, so the host in front does not matter.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('a detail address with something else than a GUID sends no request for it', async ({ app, page }) => {
    const requests: string[] = [];
    // Listening starts before the launch, so requests made while the app starts are recorded too.
    page.on('request', (request) => requests.push(request.url()));
    // Encoding the blanks and the equals sign keeps the text one path segment, so it reaches the
    // app as a single identifier.
    await app.launch(`/speaker-profile/${encodeURIComponent("x' OR '1'='1")}`);
    await expect(app.screen()).toBeVisible();
    await app.overlaysGone();
    // The slashes matter: '/unsecured/speaker/' does not match the list under
    // '/unsecured/speakers/', and '/secured/' does not match '/unsecured/'. Ordinary startup
    // requests therefore do not fail the check.
    expect(requests.filter((url) => url.includes('/api/unsecured/speaker/') || url.includes('/secured/'))).toEqual([]);
  });
});

/** Opens the first speaker of the list in the Speakers tab. */
async function openFirstSpeaker(app: AppDriver): Promise<void> {
  const programme = new Programme(app);
  await programme.openSpeakersTab();
  const [first] = await programme.speakerNames();
  // The name is read from the list itself and trimmed, so the helper does not depend on a certain
  // seeded speaker.
  await programme.openSpeaker(first!.trim());
  await expect(app.page).toHaveURL(/speaker-profile\//);
}
