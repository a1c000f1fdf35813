import { APIRequestContext, Page, expect } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { mintToken } from '../../server/src/token';
import { API, AppDriver, CONFERENCE_GUID } from './fixtures';

export const PASSWORD = 'Passw0rd';
export const ADMIN = { email: 'admin@demo.test', password: 'Admin2027' };
/** The venue of the seeded conference. */
export const VENUE = { latitude: 5.55602, longitude: -0.17425 };

export interface Account {
  email: string;
  password: string;
  guid: string;
  firstName: string;
  lastName: string;
}

/** An address no other test (or retry) uses, so tests that change server state can run side by side. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@e2e.test`;
}

function dataDir(): string {
  const dir = process.env['E2E_DATA_DIR'];
  if (!dir) throw new Error('E2E_DATA_DIR is not set (playwright.config.ts sets it)');
  return dir;
}

/** Registers an account straight at the server (no screens), unverified. */
export async function registerAccount(request: APIRequestContext, tag: string): Promise<Account> {
  const account = { email: uniqueEmail(tag), password: PASSWORD, firstName: 'Nomsa', lastName: 'Dlamini' };
  const response = await request.post(`${API}/unsecured/attendee/create`, {
    data: {
      firstName: account.firstName,
      lastName: account.lastName,
      company: 'Acme',
      position: 'Engineer',
      email: account.email,
      password: account.password,
      telephone: '0825550199',
      conference: CONFERENCE_GUID,
    },
  });
  expect(response.status()).toBe(200);
  const { guid } = (await response.json()) as { guid: string };
  return { ...account, guid };
}

/** A registered account whose code has been entered, straight at the server. */
export async function verifiedAccount(request: APIRequestContext, tag: string): Promise<Account> {
  const account = await registerAccount(request, tag);
  const login = await request.post(`${API}/login_check`, {
    data: { _username: account.email, _password: account.password },
  });
  const { token } = (await login.json()) as { token: string };
  const verify = await request.post(`${API}/secured/user/verify`, {
    headers: { authorization: `Bearer ${token}` },
    data: { guid: account.guid, token, verify: await latestCode(account.email) },
  });
  expect(await verify.json()).toBe(true);
  return account;
}

/** The newest verification code mailed to the address, from the demo server's outbox. */
export async function latestCode(email: string): Promise<string> {
  const outbox = join(dataDir(), 'outbox');
  let code: string | undefined;
  await expect
    .poll(() => {
      const names = readdirSync(outbox)
        .filter((name) => name.endsWith('.json'))
        .sort();
      const mails = names.map(
        (name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { to: string; code: string },
      );
      code = mails.filter((mail) => mail.to === email.toLowerCase()).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** A token the server signed for the user but that expired a minute ago. */
export function expiredToken(userGuid: string): string {
  return mintToken(dataDir(), userGuid, new Date(Date.now() - 60_000));
}

/** Replaces the token of the next login answers with another one. */
export async function answerLoginWith(page: Page, token: string): Promise<void> {
  await page.route(`**${API}/login_check`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), token } });
  });
}

/** The ion-input's own text field, found by its visible label. */
export function field(page: Page, label: string) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last().getByLabel(label, { exact: true });
}

/**
 * Keeps the answers of requests to `path` as they pass, read while intercepted
 * (a body read afterwards may already be gone from the browser).
 */
export async function keepAnswers(page: Page, path: string): Promise<unknown[]> {
  const answers: unknown[] = [];
  await page.route(`**${API}${path}`, async (route) => {
    const response = await route.fetch();
    answers.push(await response.json().catch(() => undefined));
    await route.fulfill({ response });
  });
  return answers;
}

/** Logs in on the login screen (opened from the menu); the next screen follows 2000 ms later. */
export async function logIn(app: AppDriver, email: string, password: string): Promise<void> {
  const { page } = app;
  await app.home();
  await app.menuEntry('Login');
  await expect(app.screen().locator('ion-title')).toHaveText('Login');
  await field(page, 'email').fill(email);
  await field(page, 'password').fill(password);
  await app.screen().getByRole('button', { name: 'Login', exact: true }).click();
}

/** A small picture made by the browser's own canvas, as a file to hand to the picker. */
export async function picture(page: Page, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const dataUrl = await page.evaluate((mime) => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1d5f8c';
    context.fillRect(0, 0, 16, 16);
    context.fillStyle = 'rgba(255, 200, 0, 0.5)';
    context.fillRect(4, 4, 8, 8);
    return canvas.toDataURL(mime);
  }, type);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
