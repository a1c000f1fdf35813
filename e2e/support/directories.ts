import { APIRequestContext, Locator, Page } from '@playwright/test';
import { API, AppDriver, CONFERENCE_GUID, expect } from './fixtures';

export type Directory = 'attendees' | 'exhibitors' | 'sponsors' | 'partners';
export type Json = Record<string, unknown>;

const MENU_TITLE: Record<Directory, string> = {
  attendees: 'Attendees',
  exhibitors: 'Exhibitors',
  sponsors: 'Sponsors',
  partners: 'Partners',
};

/** The list request of a directory, as a route pattern. */
export const listUrl = (directory: Directory) => `**${API}/unsecured/${directory}/${CONFERENCE_GUID}`;

/** The demo server's own answer, to pick records with the traits a test needs. */
export async function serverList(request: APIRequestContext, directory: Directory): Promise<Json[]> {
  const response = await request.get(`${API}/unsecured/${directory}/${CONFERENCE_GUID}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json[];
}

export function pick(list: Json[], trait: (record: Json) => unknown): Json {
  const record = list.find((entry) => trait(entry));
  if (!record) throw new Error('the demo data has no record of the kind this test needs');
  return record;
}

/** Opens a directory from the side menu and waits until its answer is in. */
export async function openDirectory(app: AppDriver, directory: Directory): Promise<void> {
  await app.home();
  await answered(app, `/unsecured/${directory}/${CONFERENCE_GUID}`, () => app.menuEntry(MENU_TITLE[directory]));
}

/**
 * Does `act` and waits for the answer to the request ending in `path` and for the overlay to go.
 * An overlay dismissed before it appeared stays in the page, hidden, so only visible ones count.
 */
export async function answered(app: AppDriver, path: string, act: () => Promise<unknown>): Promise<void> {
  const response = app.page.waitForResponse((candidate) => new URL(candidate.url()).pathname.endsWith(path));
  await act();
  await response;
  await expect(app.page.locator('ion-loading:visible')).toHaveCount(0);
}

/** Counts the list requests a page sends, so a test can see a refetch. */
export function countListRequests(page: Page, directory: Directory): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/unsecured/${directory}/${CONFERENCE_GUID}`)) count++;
  });
  return () => count;
}

export const searchInput = (app: AppDriver): Locator => app.screen().getByRole('searchbox');

/**
 * The list's drawn rows: the list draws only the rows near the view. The attendee list also draws the rows it
 * will show next underneath, hidden from assistive technology: those do not count.
 */
const SHOWN = ':not([aria-hidden="true"] *)';
export const entryRows = (app: AppDriver): Locator => app.screen().locator(`.entry${SHOWN}`);
export const sectionHeadings = (app: AppDriver): Locator => app.screen().locator(`.divider${SHOWN} h2`);
export const rowHeadings = (app: AppDriver): Locator => entryRows(app).locator('h2, h3');

export async function search(app: AppDriver, query: string): Promise<void> {
  await searchInput(app).fill(query);
}

/** The attendee sections follow the list 1500 to 2000 ms late; this waits generously. */
export const PASS_TIMEOUT = { timeout: 15_000 };

export async function goBack(app: AppDriver): Promise<void> {
  await app.screen().locator('ion-back-button').click();
}

export const footerButton = (app: AppDriver, name: 'Facebook' | 'Twitter' | 'Linkedin'): Locator =>
  app.screen().locator('ion-footer ion-button', { hasText: name });

export const contactActions = (app: AppDriver): Locator => app.screen().locator('app-contact-list ion-label');
