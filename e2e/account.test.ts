/*
 * Drives the account screens in a browser with Playwright: registering, logging in, verifying,
 * changing the profile with a photo, logging out, and what happens to refused or unreadable
 * logins. Each test gets its account from the registration form, from a support helper or from the
 * demo address, then judges the result by the screen, the captured traffic, localStorage and the
 * files on disk. The two helpers work as a pair: captureUploads must be in place before the form
 * is submitted, and storedPicture then turns one of its answers into a file to read.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import {
  PASSWORD,
  answerLoginWith,
  expiredToken,
  field,
  latestCode,
  keepAnswers,
  logIn,
  picture,
  registerAccount,
  uniqueEmail,
  verifiedAccount,
} from './support/account';

/** The picture the server stored for an upload answer `{ image }`, by the name it made. */
function storedPicture(answer: unknown): { name: string; bytes: Buffer } {
  // Only a path ending in 32 lower-case hex digits and .jpg matches. An undefined answer, or one
  // without an image, falls back to the empty string, so the name stays undefined and nothing
  // throws on this line.
  const name = /\/media\/uploads\/([0-9a-f]{32}\.jpg)$/.exec((answer as { image?: string })?.image ?? '')?.[1];
  // This stops the test with a readable message before a path is built, and it is what justifies
  // the name! assertions that follow.
  expect(name, 'the upload answer names the stored picture').toBeTruthy();
  // The picture is read straight from disk, so E2E_DATA_DIR must name the data directory of the
  // server being tested, on a file system this process can reach. Left unset, join throws on
  // undefined.
  return { name: name!, bytes: readFileSync(join(process.env['E2E_DATA_DIR']!, 'uploads', name!)) };
}

/**
 * Captures what the page uploads: Chromium hands a FormData body to the test
 * only while the request is intercepted, and the answer is kept as it passes.
 */
async function captureUploads(page: Page): Promise<{ bodies: Buffer[]; answers: unknown[] }> {
  // The caller receives this same object while the route handler goes on filling it. Both lists
  // are empty when the function returns, so tests poll them after the click.
  const captured = { bodies: [] as Buffer[], answers: [] as unknown[] };
  await page.route('**/secured/user/image', async (route) => {
    // The body is recorded before the request is forwarded and the answer only afterwards. Once
    // answers has one entry, bodies[0] is therefore present too, which is why the tests poll
    // answers alone.
    captured.bodies.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    const response = await route.fetch();
    // An answer that is not JSON is kept as undefined instead of failing inside the handler. The
    // count still grows, and the check in storedPicture then reports the problem.
    captured.answers.push(await response.json().catch(() => undefined));
    // The page gets the server's real answer here; without this call the intercepted request would
    // stay pending and the form would never finish.
    await route.fulfill({ response });
  });
  return captured;
}

test.describe('account', () => {
  test('the whole road: register, log in, verify, update the profile with a photo', async ({ app, page }) => {
    const email = uniqueEmail('road');
    await app.home();
    await app.menuEntry('Register');
    const screen = app.screen();
    await expect(screen.locator('ion-title')).toHaveText('Register');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Tidewater 2027');
    const register = screen.getByRole('button', { name: 'Register Account' });
    await expect(register).toBeDisabled();
    for (const [label, value] of [
      ['First name', 'Thandi'],
      ['Last name', 'Mokoena'],
      ['Company', 'Acme'],
      ['Position', 'Engineer'],
      ['Cellphone', '0825550199'],
      ['email', email],
      ['password', PASSWORD],
    ]) {
      await field(page, label).fill(value);
    }
    await expect(field(page, 'First name')).toHaveAttribute('aria-describedby', 'register-firstName-message');
    // This is the valid number without its last digit, nine digits instead of ten. All other
    // fields are already filled, so the button's state now depends on this field alone: disabled
    // here, enabled once the tenth digit is back.
    await field(page, 'Cellphone').fill('082555019');
    await expect(app.screen().locator('#register-telephone-message')).toHaveText(
      'Please provide a valid cellphone e.g. 0825550199',
    );
    await expect(register).toBeDisabled();
    await field(page, 'Cellphone').fill('0825550199');
    await expect(register).toBeEnabled();
    // Both listeners are set before the click. One keeps the answer, which carries the guid needed
    // later, and the other gives the request body.
    const created = await keepAnswers(page, '/unsecured/attendee/create');
    const registration = page.waitForRequest((request) => request.url().endsWith('/unsecured/attendee/create'));
    await register.click();
    // The public-profile checkbox was not touched, so the key has to be absent from the body
    // rather than sent as false. The duplicate registration test ticks the box and expects true.
    expect(Object.keys((await registration).postDataJSON())).not.toContain('profile');
    await expect.poll(() => created.length).toBe(1);
    const { guid } = created[0] as { guid: string };
    await expect(app.screen().locator('ion-title')).toHaveText('Login');

    await field(page, 'email').fill(email);
    await field(page, 'password').fill(PASSWORD);
    await app.screen().getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.screen().locator('ion-title')).toHaveText('Verify Account', { timeout: 10_000 });
    await app.overlaysGone();
    await expect(
      app.screen().getByText('Please verify your account by providing the 4 digit code sent to your email address.'),
    ).toBeVisible();

    // The code is looked up by address, so this has to be the same address that was registered
    // above.
    await field(page, 'Code').fill(await latestCode(email));
    await app.screen().getByRole('button', { name: 'Verify' }).click();
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    const profile = app.screen();
    await expect(profile.getByRole('heading', { name: 'Thandi Mokoena' })).toBeVisible();
    // With no photo yet the avatar shows the first letters of the first and the last name.
    await expect(profile.locator('.text-avatar')).toHaveText('TM');
    await expect(profile.getByText('Private Profile')).toBeVisible();
    await expect(profile.getByText('Engineer')).toBeVisible();
    await expect(profile.getByText('@Acme')).toBeVisible();

    await profile.getByRole('button', { name: 'Update my profile' }).click();
    await expect(app.screen().locator('ion-title')).toHaveText('Update profile');
    await app.overlaysGone();
    const edit = app.screen();
    await expect(field(page, 'First name')).toHaveValue('Thandi');
    // The loaded values alone do not enable the button. The JPEG test shows that choosing a gender
    // and a picture is enough to submit.
    await expect(edit.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
    await edit.getByRole('radio', { name: 'Female' }).click();
    await field(page, 'Last name').fill('Mokoena-Dube');
    await field(page, 'Linkedin').fill('https://linkedin.com/in/thandi');

    // The promise is created before the click and awaited after it. Awaiting it here would block,
    // because nothing has opened the chooser yet; creating it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: 'Upload image' }).click();
    // The picture goes in as a PNG, while the body checked below must be a JPEG, so this road
    // covers the conversion in the page. The next test covers a JPEG, whose bytes must stay as
    // they are.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page, 'image/png') });
    const captured = await captureUploads(page);
    const upload = page.waitForRequest((request) => request.url().endsWith('/secured/user/image'));
    await edit.getByRole('button', { name: 'Update', exact: true }).click();

    const sent = await upload;
    const headers = await sent.allHeaders();
    expect(headers['authorization']).toMatch(/^Bearer \S+$/);
    // The boundary has to be part of the header, because the server needs it to split the body.
    // The browser adds it when it sets the type for a FormData body itself.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers['transfer-encoding']).toBeUndefined();
    await expect.poll(() => captured.answers.length).toBe(1);
    // Latin-1 maps each byte to the one character with the same code, so the binary part survives
    // and can be compared as text. UTF-8 decoding would replace bytes such as 0xff.
    const body = captured.bodies[0].toString('latin1');
    // One header means one part: the photo travels alone, without the other profile fields.
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    // The part carries the user's guid as its file name, not the chosen me.png, and the bytes
    // right after the blank line are the JPEG start marker.
    expect(body).toContain(
      `Content-Disposition: form-data; name="ionicfile"; filename="${guid}"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`,
    );
    expect((await sent.response())?.status()).toBe(200);

    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await expect(app.screen().getByRole('heading', { name: 'Thandi Mokoena-Dube' })).toBeVisible();
    const stored = storedPicture(captured.answers[0]);
    expect([...stored.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // My profile showed what the server held when it loaded; after a relaunch it shows the upload.
    await page.reload();
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    // The pattern is anchored only at the end, so the host in front of the path may be anything.
    await expect(app.screen().locator('img.profile-picture')).toHaveAttribute(
      'src',
      new RegExp(`/media/uploads/${stored.name}$`),
    );
  });

  test('a JPEG goes up unchanged, as the one part under the user guid', async ({ app, page, request }) => {
    // A verified account goes from login straight to My profile, so this test has no code step.
    const account = await verifiedAccount(request, 'jpeg');
    await logIn(app, account.email, account.password);
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await app.screen().getByRole('button', { name: 'Update my profile' }).click();
    await expect(app.screen().locator('ion-title')).toHaveText('Update profile');
    await app.overlaysGone();
    // The exact match is needed because role names otherwise match as case-insensitive substrings,
    // and "Male" would also find "Female".
    await app.screen().getByRole('radio', { name: 'Male', exact: true }).click();
    const jpeg = await picture(page, 'image/jpeg');
    const chooser = page.waitForEvent('filechooser');
    await app.screen().getByRole('button', { name: 'Upload image' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const captured = await captureUploads(page);
    await app.screen().getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => captured.answers.length).toBe(1);
    // The whole file must appear as one unbroken run of bytes in the body, so any re-encoding in
    // the page would fail here.
    expect(captured.bodies[0].includes(jpeg)).toBe(true);
    // What the server keeps is its own re-encoding of that JPEG (metadata dropped, size capped).
    expect([...storedPicture(captured.answers[0]).bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('a wrong password shows "Invalid credentials", and a second submit hides it until its answer', async ({
    app,
    page,
  }) => {
    await app.home();
    await app.menuEntry('Login');
    // The address belongs to an account that other tests log in with, so only the password is
    // wrong.
    await field(page, 'email').fill('delegate@demo.test');
    await field(page, 'password').fill('Wrong2027');
    const login = app.screen().getByRole('button', { name: 'Login', exact: true });
    const notice = app.screen().getByText('Invalid credentials');
    await login.click();
    await expect(notice).toBeVisible();

    // The promise runs its executor at once, so release holds the real resolve function before the
    // route is installed. The empty function is only a starting value for the type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is added after the first refusal, so that attempt reaches the server undelayed.
    // Holding the second one keeps the hidden notice observable; a quick answer could bring it
    // back before the check looks.
    await page.route('**/api/login_check', async (route) => {
      await held;
      await route.continue();
    });
    await login.click();
    await expect(notice).toBeHidden();
    release();
    await expect(notice).toBeVisible();
    await expect(field(page, 'password')).toHaveValue('Wrong2027');
  });

  test('the login form: live password rules, the e-mail rule and the eye button', async ({ app, page }) => {
    await app.launch('/login');
    const password = field(page, 'password');
    const messages = app.screen().locator('#login-password-message');
    // Typing and then emptying the field makes it a changed one, and the empty value breaks all
    // three rules at once.
    await password.fill('x');
    await password.fill('');
    // With innerText the rendered line breaks separate the rules; textContent could run
    // neighbouring elements together.
    await expect(messages).toHaveText(
      '* At least 6 characters required\n* One letter required\n* One number required',
      { useInnerText: true },
    );
    // Six letters satisfy the length and the letter rule, which leaves only the number rule.
    await password.fill('abcdef');
    await expect(messages).toHaveText('* One number required');
    // This has an @ but no dot after it, which the form must refuse.
    await field(page, 'email').fill('a@bc');
    await expect(app.screen().getByText('Please provide a valid email address')).toBeVisible();
    await expect(field(page, 'email')).toHaveAttribute('aria-describedby', 'login-email-message');
    await expect(app.screen().getByRole('button', { name: 'Login', exact: true })).toBeDisabled();

    const eye = app.screen().getByRole('button', { name: 'Show password' });
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await app.screen().getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('abcdef');
  });

  test('a second registration of an address shows the alert, then the notice', async ({ app, page }) => {
    await app.home();
    await app.menuEntry('Register');
    for (const [label, value] of [
      ['First name', 'Dup'],
      ['Last name', 'Licate'],
      ['Company', 'Acme'],
      ['Position', 'Engineer'],
      ['Cellphone', '0825550199'],
      ['email', 'delegate@demo.test'],
      ['password', PASSWORD],
    ]) {
      await field(page, label).fill(value);
    }
    await app.screen().getByRole('checkbox', { name: 'Make profile public?' }).click();
    const registration = page.waitForRequest((request) => request.url().endsWith('/unsecured/attendee/create'));
    await app.screen().getByRole('button', { name: 'Register Account' }).click();
    expect((await registration).postDataJSON()).toMatchObject({ profile: true });
    // The alert comes first and has to be closed before the notice on the form is checked.
    expect(await app.alertText()).toBe('An error, occurred. Please use a valid email address.');
    await app.closeAlert();
    await expect(app.screen().getByText('Error occured, Please use unique valid email address.')).toBeVisible();
    await expect(app.screen().locator('ion-title')).toHaveText('Register');
  });

  test('a wrong code is refused with "Invalid verification code!"', async ({ app, page, request }) => {
    const account = await registerAccount(request, 'wrongcode');
    await logIn(app, account.email, account.password);
    await expect(app.screen().locator('ion-title')).toHaveText('Verify Account');
    await app.overlaysGone();
    const right = await latestCode(account.email);
    // The code sent must differ from the real one. For a real code of 4821 this types 1111; if the
    // real code happens to be 1111 it types 2222.
    await field(page, 'Code').fill(right === '1111' ? '2222' : '1111');
    await app.screen().getByRole('button', { name: 'Verify' }).click();
    expect(await app.alertText()).toBe('Invalid verification code!');
    await app.closeAlert();
    await expect(field(page, 'Code')).toHaveValue(right === '1111' ? '2222' : '1111');
    await expect(app.screen().locator('ion-title')).toHaveText('Verify Account');
  });

  test('the stored login: sealed at rest, kept over a relaunch, gone one second after logout', async ({
    app,
    page,
  }) => {
    const answers = await keepAnswers(page, '/login_check');
    await logIn(app, 'delegate@demo.test', 'Delegate2027');
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    const { token } = answers[0] as { token: string };
    // The login is sealed and written beside the screen's drawing, not before it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('_app_user_key_events'))).not.toBeNull();
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    // The length check makes sure a real token was caught, since the absence of a very short
    // string would prove little.
    expect(token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(token);
    // The piece before the first dot is checked on its own, so a token stored in parts would be
    // noticed too.
    expect(stored).not.toContain(token.split('.')[0]);
    expect(stored).not.toContain('delegate@demo.test');

    await page.reload();
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    await app.openMenu();
    await expect.poll(() => app.menuTitles()).toEqual(expect.arrayContaining(['My profile', 'Logout']));

    // After this click the titles are read once, without polling, because a poll could wait past
    // the second in which the old entries must still be there.
    await app.menu().locator('.menu-entry', { hasText: 'Logout' }).click();
    // For one second the menu still offers the logged-in entries; the screen stays.
    expect(await app.menuTitles()).toEqual(expect.arrayContaining(['My profile', 'Logout']));
    await expect.poll(() => app.menuTitles()).toEqual(expect.arrayContaining(['Login', 'Register']));
    expect(await app.menuTitles()).not.toContain('Logout');
    await expect(app.menu()).toHaveClass(/show-menu/);
    // Logging out changes the menu and the storage but does not navigate, so the profile stays on
    // screen.
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    expect(await page.evaluate(() => localStorage.getItem('_app_user_key_events'))).toBeNull();
  });

  test('a stored login that cannot be read back counts as none', async ({ app, page }) => {
    await logIn(app, 'delegate@demo.test', 'Delegate2027');
    await expect(app.screen().locator('ion-title')).toHaveText('My profile');
    // Replacing the last six characters keeps an entry under the key but spoils its content, so
    // the test covers a value that is present and unreadable rather than one that is missing.
    await page.evaluate(() => {
      const sealed = localStorage.getItem('_app_user_key_events') ?? '';
      localStorage.setItem('_app_user_key_events', sealed.slice(0, -6) + 'AAAAAA');
    });
    await app.home();
    await app.openMenu();
    await expect.poll(() => app.menuTitles()).toEqual(expect.arrayContaining(['Login', 'Register']));
    expect(await app.menuTitles()).not.toContain('Logout');
  });

  test('a login the server no longer accepts leads back to the login screen', async ({ app, page, request }) => {
    const account = await registerAccount(request, 'expired');
    // Only the login answer is replaced. The 401 checked below is the answer to the user request
    // that follows with that token.
    await answerLoginWith(page, expiredToken(account.guid));
    // The wait starts before the login, because the user request follows it without any further
    // step in the test.
    const refused = page.waitForResponse((response) => response.url().endsWith('/secured/user/get'), {
      timeout: 15_000,
    });
    await logIn(app, account.email, account.password);
    expect((await refused).status()).toBe(401);
    await expect(app.screen().locator('ion-title')).toHaveText('Login');
    await app.overlaysGone();
    await app.openMenu();
    // The refusal changes the screen only: the menu goes on offering the logged-in entries.
    await expect.poll(() => app.menuTitles()).toEqual(expect.arrayContaining(['My profile', 'Logout']));
  });
});
