/*
 * Drives the check-in screen in a browser under two conditions, with the geolocation permission
 * granted and without it. A test logs in, opens the screen from the menu, taps the button and
 * reads the answer from an alert, while a listener on the page records what was sent. The position
 * arrives at its own time, so tests that need a request sent tap in a polling loop until the
 * expected outcome appears. An alert must be read and closed before the next tap, which is why the
 * loops go through readAlert.
 */
import { Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import { ADMIN, VENUE, answerLoginWith, expiredToken, logIn, registerAccount } from './support/account';

const NO_LOCATION = 'Error occured, Please make sure the application has permissions to access your location.';

/** Counts the check-in requests the page sends. */
function checkinRequests(page: Page): string[] {
  // The array is handed back while the listener still fills it, so a caller takes it before the
  // first tap and reads it after the last one.
  const sent: string[] = [];
  page.on('request', (request) => {
    // A request without a body is kept as an empty string, so the length of the array still equals
    // the number of requests.
    if (request.url().endsWith('/secured/user/checkin')) sent.push(request.postData() ?? '');
  });
  return sent;
}

/**
 * Reads and closes the alert once the "Checkin..." overlay has gone, as a person
 * would: an alert closed while that overlay still fades out leaves the page
 * hidden from assistive technology (the toolkit's overlay bookkeeping).
 */
async function readAlert(app: AppDriver): Promise<string> {
  const text = await app.alertText();
  await app.overlaysGone();
  await app.closeAlert();
  return text;
}

async function openCheckin(app: AppDriver): Promise<void> {
  await app.menuEntry('Checkin');
  await expect(app.screen().locator('ion-title')).toHaveText('Checkin');
  await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText('Tidewater 2027');
}

/** A fresh delegate, logged in through the login screen; its first screen is the verification. */
async function freshDelegate(app: AppDriver, request: Parameters<typeof registerAccount>[0], tag: string) {
  const account = await registerAccount(request, tag);
  await logIn(app, account.email, account.password);
  // The title shows that the login has finished. Opening the menu earlier would race with the
  // navigation the login starts.
  await expect(app.screen().locator('ion-title')).toHaveText('Verify Account');
  await app.overlaysGone();
  return account;
}

test.describe('check-in with the location allowed', () => {
  // The fixed coordinates are what the last request body is compared with further down.
  test.use({ geolocation: VENUE, permissions: ['geolocation'] });

  test('checks a delegate in, then says so again on a second tap', async ({ app, page, request }) => {
    await freshDelegate(app, request, 'checkin');
    const sent = checkinRequests(page);
    await openCheckin(app);
    await expect(app.screen().getByText('Checkin will register you as attended the conference.')).toBeVisible();
    const button = app.screen().getByRole('button', { name: 'Checkin' });
    await expect(button).toBeEnabled();

    // The position arrives on its own; until then a tap gets the location alert.
    await expect
      .poll(async () => {
        // Each round closes the alert it caused, so the next click isn't blocked by it. The poll
        // stops at the first success text, which means exactly one successful check-in has
        // happened when it ends.
        await button.click();
        return readAlert(app);
      })
      .toBe('You have successully checked-in.');
    await button.click();
    expect(await readAlert(app)).toBe('You have already checked-in.');

    const bodies = sent.map((body) => JSON.parse(body) as Record<string, unknown>);
    // Comparing the key list as an array also fixes the order of the fields in the body.
    expect(Object.keys(bodies[0])).toEqual(['_email', '_latitude', '_longitude', '_conference']);
    expect(bodies.at(-1)).toMatchObject({ _latitude: VENUE.latitude, _longitude: VENUE.longitude });
  });

  test('an administrator sees the notice and a disabled button', async ({ app }) => {
    await logIn(app, ADMIN.email, ADMIN.password);
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await app.overlaysGone();
    await openCheckin(app);
    await expect(app.screen().getByText('Your are an admin user, your account cannot checkin!')).toBeVisible();
    // This also passes when the text isn't in the page at all.
    await expect(app.screen().getByText('Checkin will register you as attended the conference.')).toBeHidden();
    await expect(app.screen().getByRole('button', { name: 'Checkin' })).toBeDisabled();
  });

  test('an expired session answers "Your session has expired, please login."', async ({ app, page, request }) => {
    const account = await registerAccount(request, 'expired-checkin');
    // Set up before logIn, because it is the answer to that login which carries the expired token.
    await answerLoginWith(page, expiredToken(account.guid));
    await logIn(app, account.email, account.password);
    // My profile cannot fetch with the expired token and falls back to the login screen; the login stays stored.
    await expect(app.screen().locator('ion-title')).toHaveText('Login', { timeout: 10_000 });
    await app.overlaysGone();
    await openCheckin(app);
    const button = app.screen().getByRole('button', { name: 'Checkin' });
    await expect
      .poll(async () => {
        await button.click();
        return readAlert(app);
      })
      .toBe('Your session has expired, please login.');
    await app.overlaysGone();
  });

  test('a refused token (401) lifts the overlay and shows nothing', async ({ app, page, request }) => {
    const account = await registerAccount(request, 'forged');
    await answerLoginWith(page, 'forged.token');
    await logIn(app, account.email, account.password);
    await expect(app.screen().locator('ion-title')).toHaveText('Login', { timeout: 10_000 });
    await app.overlaysGone();
    await openCheckin(app);
    // Created once, before the first tap, and shared by the rounds below. A resolved promise stays
    // resolved, so an answer that comes between two rounds isn't lost.
    const answered = page.waitForResponse((response) => response.url().endsWith('/secured/user/checkin'));
    const button = app.screen().getByRole('button', { name: 'Checkin' });
    // A tap before the position has arrived gets the location alert; tap again until one is sent.
    await expect
      .poll(async () => {
        await button.click();
        // A tap ends either in an answer from the server or in an alert, and the refused token
        // gives no alert, so waiting for an alert alone would hang. "alert" closes it and the poll
        // taps again; "sent" ends the poll.
        const outcome = await Promise.race([
          answered.then(() => 'sent'),
          page
            .locator('ion-alert')
            .waitFor()
            .then(() => 'alert'),
        ]);
        if (outcome === 'alert') await readAlert(app);
        return outcome;
      })
      .toBe('sent');
    expect((await answered).status()).toBe(401);
    await app.overlaysGone();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('check-in with the location refused', () => {
  test.use({ permissions: [] });

  test('every tap asks for the location and nothing is sent', async ({ app, page, request }) => {
    await freshDelegate(app, request, 'nolocation');
    const sent = checkinRequests(page);
    await openCheckin(app);
    const button = app.screen().getByRole('button', { name: 'Checkin' });
    // Three taps show that the same alert returns after being closed, not just the first time.
    for (let tap = 0; tap < 3; tap++) {
      await button.click();
      expect(await readAlert(app)).toBe(NO_LOCATION);
    }
    expect(sent).toEqual([]);
  });
});
