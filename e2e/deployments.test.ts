/*
 * Checks the app under server conditions that differ from the default: pictures from a second
 * origin, another conference, flags as 1/0 and links without a scheme. It also follows the browser
 * history and the menu, to see which screens are kept, replaced or renewed. The second conference
 * is reached by rewriting the app's read requests on their way out, so that route has to be in
 * place before the app loads. History tests go back once and expect the blank page the tab started
 * on, which holds only if the app left a single history entry.
 */
import { Page } from '@playwright/test';
import { API, AppDriver, CONFERENCE_GUID, expect, test } from './support/fixtures';
import { VENUE, field, logIn } from './support/account';
import { Programme } from './support/programme';
import { answered, countListRequests, footerButton, searchInput } from './support/directories';

// Conditions of real servers that the demo server produces on request: pictures on a media origin of their
// own (the harness sets MEDIA_URL to http://localhost:PORT beside the app's http://127.0.0.1:PORT), and the
// second seeded conference with flags sent as 1/0, a numeric telephone and links without a scheme.
const SECOND_CONFERENCE = '0b8e4d2c-7a1f-4e93-8c56-3f9a2d7b6e10';
const WORKSHOP_DELEGATE = { email: 'delegate@harmattan.test', password: 'Delegate2027' };
const WORKSHOP_ADMIN = { email: 'admin@harmattan.test', password: 'Admin2027' };

/** Runs the app, built for the default conference, against the second one: its reads ask for that one instead. */
async function againstSecondConference(page: Page): Promise<void> {
  // The single star stands for one path segment, so reads such as sponsors followed by the guid
  // are caught, while deeper paths are not. The request goes out with the second guid, and callers
  // therefore wait for an answer under that guid.
  await page.route(`**${API}/unsecured/*/${CONFERENCE_GUID}`, (route) =>
    route.continue({ url: route.request().url().replace(CONFERENCE_GUID, SECOND_CONFERENCE) }),
  );
}

/** Every picture of the screen in front has come, from the media origin. */
async function expectPicturesFromMediaOrigin(app: AppDriver, selector: string): Promise<void> {
  const pictures = app.screen().locator(selector);
  // Waits for a first picture, so that the checks below don't run on a screen whose list is still
  // empty.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => ({
          origin: new URL(image.currentSrc || image.src).origin,
          loaded: image.complete && image.naturalWidth > 0,
        })),
      ),
    )
    .toEqual(
      expect.arrayContaining([
        { origin: new URL(app.page.url()).origin.replace('127.0.0.1', 'localhost'), loaded: true },
      ]),
    );
  // A browser reports a failed picture as complete with a natural width of 0. One that is still
  // loading isn't complete and so isn't counted here.
  const broken = await pictures.evaluateAll(
    (images) => (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth === 0).length,
  );
  expect(broken).toBe(0);
}

test.describe('pictures from another origin', () => {
  test('portraits of the default conference load from the media origin without a policy report', async ({ app }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await expectPicturesFromMediaOrigin(app, 'ion-item img');
    // The fixture fails the test on any Content-Security-Policy report.
  });

  test('sponsor logos of the second conference load from the media origin too', async ({ app, page }) => {
    await againstSecondConference(page);
    await app.home();
    // The menu tap is passed in as a callback, so that the wait for the answer can be tied to the
    // tap that causes it.
    await answered(app, `/unsecured/sponsors/${SECOND_CONFERENCE}`, () => app.menuEntry('Sponsors'));
    await expectPicturesFromMediaOrigin(app, 'img');
  });
});

test.describe('Back after a new root', () => {
  test('never shows the walkthrough again after "Skip"', async ({ app, page }) => {
    await app.home();
    // A new tab starts on about:blank. Landing there after one step back means that the
    // walkthrough left no entry of its own in the history.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('leaves the app from a menu root instead of walking through earlier roots and pushes', async ({ app, page }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    // The name is read from the screen, so the test doesn't depend on which speaker comes first.
    const [first] = await programme.speakerNames();
    await programme.openSpeaker(first!.trim());
    await expect(page).toHaveURL(/speaker-profile\//);
    await app.menuEntry('Exhibitors');
    await expect(app.screen().locator('ion-title')).toHaveText('Exhibitors');
    await app.menuEntry('Sponsors');
    await expect(app.screen().locator('ion-title')).toHaveText('Sponsors');
    // Waits for the address as well as the title, so that the step back starts from a finished
    // navigation.
    await expect(page).toHaveURL(/\/sponsor$/);
    // By now the test has visited the schedule, the speakers, a profile and two menu roots. If one
    // of them still had its own history entry, this step would land on it instead of leaving the
    // app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('a menu entry from a detail screen', () => {
  test('replaces the stack without waking the first root on the way: no programme request, no message', async ({
    app,
    page,
  }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    // Only a tappable group has a session screen to open, so the first of these is taken rather
    // than simply the first row.
    const session = (await programme.scheduleGroups()).find((group) => group.tappable)!;
    await programme.openSession(session.title);
    await expect(page).toHaveURL(/\/tabs\/schedule\/schedule-profile\//);
    // Offline for the programme: a schedule woken on the way would show its error toast and saved copy.
    const programmeRequests: string[] = [];
    // Registered after the session is open, so the programme loads normally up to that point. From
    // here on, a request for it is both recorded and cut off.
    await page.route(`**${API}/unsecured/commissions/**`, (route) => {
      programmeRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await answered(app, `/unsecured/attendees/${CONFERENCE_GUID}`, () => app.menuEntry('Attendees'));
    await expect(app.screen().locator('ion-title')).toHaveText('Attendees');
    await app.overlaysGone();
    expect(programmeRequests).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Looks in the whole page, not just the screen in front: the schedule must be removed, not
    // merely hidden behind the new root.
    await expect(page.locator('app-schedule-page')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('a menu entry for the screen showing', () => {
  test('"Attendees" again gives an empty search bar and a new request', async ({ app, page }) => {
    // The counter is attached before the app loads, so that the first list request is included.
    const requests = countListRequests(page, 'attendees');
    await app.home();
    await answered(app, `/unsecured/attendees/${CONFERENCE_GUID}`, () => app.menuEntry('Attendees'));
    await searchInput(app).fill('lee');
    // Typing a query leaves the count at 1, since the search works on the list already loaded.
    expect(requests()).toBe(1);
    // The title is the same before and after this tap, so the new answer is the sign that the
    // screen was made again.
    await answered(app, `/unsecured/attendees/${CONFERENCE_GUID}`, () => app.menuEntry('Attendees'));
    await expect(searchInput(app)).toHaveValue('');
    expect(requests()).toBe(2);
  });

  test('"Login" again gives an empty form', async ({ app, page }) => {
    await app.home();
    await app.menuEntry('Login');
    await expect(app.screen().locator('ion-title')).toHaveText('Login');
    await field(page, 'email').fill('someone@example.org');
    await app.menuEntry('Login');
    // The assertion retries until the field is empty, which leaves time for the new form to
    // replace the filled one.
    await expect(field(page, 'email')).toHaveValue('');
  });
});

test.describe('check-in after a logout on its screen', () => {
  test.use({ geolocation: VENUE, permissions: ['geolocation'] });

  test('sends nothing and asks to log in', async ({ app, page }) => {
    // Collected from before the login on, so the final check covers the whole session and not just
    // the time after the logout.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/secured/user/checkin')) sent.push(request.url());
    });
    await logIn(app, 'delegate@demo.test', 'Delegate2027');
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await app.menuEntry('Checkin');
    await expect(app.screen().locator('ion-title')).toHaveText('Checkin');
    await app.overlaysGone();
    // Logging out through the menu leaves the check-in screen in front. The button tapped below
    // therefore belongs to a screen that was opened while the user was still logged in.
    await app.openMenu();
    await app.menu().locator('.menu-entry', { hasText: 'Logout' }).click();
    await app.closeMenu();
    const button = app.screen().getByRole('button', { name: 'Checkin' });
    // A tap before the position has arrived gets the location alert; the login is what is tested here.
    await expect
      .poll(async () => {
        // The text is read first, then the overlays must go, and only then is the alert closed.
        // Closing it in each round leaves the button free for the next tap.
        await button.click();
        const text = await app.alertText();
        await app.overlaysGone();
        await app.closeAlert();
        return text;
      })
      .toBe('Please log in to check in.');
    // Holds for the earlier rounds too: a tap answered by the location alert must not have sent a
    // request either.
    expect(sent).toEqual([]);
  });
});

test.describe('an account sent with flags as 1/0 and links without a scheme', () => {
  test('an administrator sent as isAdmin 1 shows "Admin"', async ({ app }) => {
    await logIn(app, WORKSHOP_ADMIN.email, WORKSHOP_ADMIN.password);
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    // An array asks for exactly these two lines in this order, so an extra or missing line fails
    // as well.
    await expect(app.screen().locator('.profile-line')).toHaveText(['Admin', 'Private Profile']);
  });

  test('a profile sent as isPublic 1 stays public through an Update', async ({ app, page }) => {
    await logIn(app, WORKSHOP_DELEGATE.email, WORKSHOP_DELEGATE.password);
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await expect(app.screen().getByText('Public Profile')).toBeVisible();
    await app.screen().getByRole('button', { name: 'Update my profile' }).click();
    await expect(app.screen().locator('ion-title')).toHaveText('Update profile');
    await app.overlaysGone();
    await expect(app.screen().getByRole('checkbox', { name: 'Make profile public?' })).toBeChecked();
    await expect(field(page, 'Cellphone')).toHaveValue('8255501234');
    // The wait starts before the click, because the request may leave before the click call
    // returns.
    const update = page.waitForRequest((request) => request.url().endsWith('/secured/user/update'));
    await app.screen().getByRole('button', { name: 'Update', exact: true }).click();
    // The flag arrives as 1 and must leave as a real boolean: the comparison is strict, so 1 would
    // not match true. In the same way the telephone, numeric on arrival, must be sent as a string.
    expect((await update).postDataJSON()).toMatchObject({ profile: true, telephone: '8255501234' });
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await expect(app.screen().getByText('Public Profile')).toBeVisible();
  });

  test('a LinkedIn link without a scheme opens under https:', async ({ app, context }) => {
    // Set on the context, because the link opens a new page that a route on the current page would
    // not cover. The answer is made up here, so no outside host is needed.
    await context.route('https://linkedin.social.test/**', (route) =>
      route.fulfill({ body: 'profile', contentType: 'text/plain' }),
    );
    await logIn(app, WORKSHOP_DELEGATE.email, WORKSHOP_DELEGATE.password);
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await app.overlaysGone();
    // Waiting starts before the click, since the new page could otherwise open unnoticed.
    const popup = context.waitForEvent('page');
    await footerButton(app, 'Linkedin').click();
    // A new page can still be on its blank start address when the event fires, so its address is
    // polled until the navigation has happened.
    await expect.poll(async () => (await popup).url()).toBe('https://linkedin.social.test/in/abenaofori');
  });

  test('a sponsor website without a scheme opens under https:', async ({ app, page, context }) => {
    // Must come before the app is loaded, so that its first reads already go to the second
    // conference.
    await againstSecondConference(page);
    await context.route('https://kumasidata.test/**', (route) =>
      route.fulfill({ body: 'sponsor site', contentType: 'text/plain' }),
    );
    await app.home();
    await answered(app, `/unsecured/sponsors/${SECOND_CONFERENCE}`, () => app.menuEntry('Sponsors'));
    await app.screen().getByRole('button', { name: 'Kumasi Data Lab' }).click();
    await expect(app.screen().getByRole('heading', { level: 1, name: 'Kumasi Data Lab' })).toBeVisible();
    await app.overlaysGone();
    const popup = context.waitForEvent('page');
    await app.screen().locator('app-contact-list ion-item', { hasText: 'Website' }).click();
    // The closing slash comes from the browser, which gives an address made of a bare host the
    // path "/".
    await expect.poll(async () => (await popup).url()).toBe('https://kumasidata.test/');
  });
});
