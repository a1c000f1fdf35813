/*
 * Checks the personal agenda from end to end: starring sessions, finding them after a reload,
 * exporting them as iCalendar files, and what is shown when the programme drops one. The tests
 * move between schedule, session and agenda with a Programme object and wait for it to settle
 * before they count or click further. For exports, downloaded fetches the file's text and
 * calendarLines turns it into whole lines to compare, with the expected ids taken from the seeded
 * programme.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Programme, seededDays, sessionGuid } from './support/programme';

const OPENING = 'Opening keynote: Cities that answer back';
/**
 * The comma matters to the export test: iCalendar text values escape it, so the file must hold a
 * backslash before it.
 */
const PAYMENTS = 'Payments for the next billion, without the hype';

/** The calendar file's content lines, with folded lines joined again. */
function calendarLines(text: string): string[] {
  // A line break followed by a space or tab marks a folded line, so "SUMM", break, space, "ARY"
  // becomes "SUMMARY". This has to happen before the split, or long titles would arrive in pieces.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<string> {
  // Waiting starts before the click, so that a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await click();
  const file = await download;
  // The path resolves only when the download has finished, so the file is complete when it is
  // read.
  const path = await file.path();
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  return readFileSync(path, 'utf8');
}

/** Stars a session from its detail screen and goes back to the settled schedule. */
async function star(programme: Programme, title: string): Promise<void> {
  await programme.openSession(title);
  await programme.screen().getByRole('button', { name: 'Add to my agenda' }).click();
  await programme.page.goBack();
  await programme.settled();
}

test.describe('my agenda', () => {
  test('a session starred stays in My agenda after the app is opened again', async ({ app, page }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSession(OPENING);
    await app.screen().getByRole('button', { name: 'Add to my agenda' }).click();
    await expect(app.screen().getByRole('button', { name: 'Remove from my agenda' })).toBeVisible();
    await page.goBack();
    await programme.settled();
    await expect(app.screen().getByRole('button', { name: /in my agenda/ })).toHaveCount(1);
    // The title goes into the pattern unescaped, which works because it holds no character with a
    // special meaning there.
    await expect(app.screen().getByRole('button', { name: new RegExp(`^${OPENING}.*in my agenda`) })).toBeVisible();

    // Closed and opened again: the agenda lives on the device.
    await page.reload();
    await programme.openSchedule();
    await app.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
    await expect(app.screen().locator('ion-title', { hasText: 'My agenda' })).toBeVisible();
    await expect(app.screen().getByRole('heading', { name: 'Monday 15 March 2027' })).toBeVisible();
    await programme.openSession(OPENING);
    await expect(app.screen().getByRole('button', { name: 'Remove from my agenda' })).toBeVisible();
  });

  test('with nothing starred My agenda says so', async ({ app, page }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await app.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
    await expect(page.getByText('No sessions in your agenda yet.')).toBeVisible();
    // With an empty agenda the export button is absent, not merely disabled.
    await expect(page.getByRole('button', { name: 'Export to calendar' })).toHaveCount(0);
  });

  test('downloads a calendar file of one session and of the whole agenda', async ({ app, page, request }) => {
    const days = await seededDays(request);
    const opening = sessionGuid(days, OPENING);
    const payments = sessionGuid(days, PAYMENTS);
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSession(OPENING);

    const one = calendarLines(
      await downloaded(page, () => app.screen().getByRole('button', { name: 'Add to calendar' }).click()),
    );
    // The UID is built from the session's guid, which stays the same between exports, so a
    // calendar can recognise an event it already has.
    expect(one).toContain(`UID:${opening}@127.0.0.1`);
    expect(one).toContain(`SUMMARY:${OPENING}`);
    // The demo venue keeps UTC: the programme's 09:00 is 09:00Z.
    expect(one).toContain('DTSTART:20270315T090000Z');
    expect(one).toContain('DTEND:20270315T094500Z');
    // This is a reminder ten minutes before the start.
    expect(one).toContain('TRIGGER:-PT10M');
    expect(one.find((line) => line.startsWith('LOCATION:'))).toMatch(/^LOCATION:\S/);
    // The description must be plain text without markup. A missing line fails as well, because the
    // matcher accepts only strings.
    expect(one.find((line) => line.startsWith('DESCRIPTION:'))).not.toMatch(/<|>/);

    await app.screen().getByRole('button', { name: 'Add to my agenda' }).click();
    await page.goBack();
    await programme.openSession(PAYMENTS);
    await app.screen().getByRole('button', { name: 'Add to my agenda' }).click();
    await page.goBack();
    await programme.settled();
    await app.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
    await expect(app.screen().getByText(PAYMENTS)).toBeVisible();
    const all = calendarLines(
      await downloaded(page, () => app.screen().getByRole('button', { name: 'Export to calendar' }).click()),
    );
    // Comparing the whole list proves there are exactly two events, in this order.
    expect(all.filter((line) => line.startsWith('UID:'))).toEqual([
      `UID:${opening}@127.0.0.1`,
      `UID:${payments}@127.0.0.1`,
    ]);
    // Each of the two events brings its own reminder.
    expect(all.filter((line) => line === 'BEGIN:VALARM')).toHaveLength(2);
    expect(all).toContain('SUMMARY:Payments for the next billion\\, without the hype');
  });

  test('follows the programme: a session the programme drops is struck through', async ({ app, page }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await star(programme, OPENING);

    // The next programme answer no longer holds the session.
    await page.route('**/api/unsecured/commissions/**', async (route) => {
      const answer = await route.fetch();
      // Each day is an object whose values are lists of sessions. Only the matching session is
      // taken out; the day and its keys stay, even if a list ends up empty.
      const days = (await answer.json()) as Array<Record<string, Array<{ title?: string }>>>;
      const without = days.map((day) =>
        Object.fromEntries(Object.entries(day).map(([key, items]) => [key, items.filter((i) => i.title !== OPENING)])),
      );
      await route.fulfill({ response: answer, json: without });
    });
    // Leaving the schedule and coming back makes it load the programme again, this time through
    // the route above.
    await app.page.locator('ion-tab-button[tab="speakers"]').click();
    await programme.settled();
    await app.page.locator('ion-tab-button[tab="schedule"]').click();
    await programme.settled();
    await expect(app.screen().getByRole('button', { name: /in my agenda/ })).toHaveCount(0);
    await app.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
    await expect(app.screen().getByText('No longer in the programme')).toBeVisible();
    await expect(app.screen().locator('ion-item.dropped', { hasText: OPENING })).toBeVisible();
  });

  test('a double tap on "My agenda" or on one of its sessions opens one screen, and Back returns', async ({
    app,
    page,
  }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await star(programme, OPENING);

    // The second click arrives while the first may still be opening the screen.
    await app.screen().getByRole('button', { name: 'My agenda', exact: true }).dblclick();
    await expect(app.screen().getByText(OPENING)).toBeVisible();
    await programme.settled();
    // The count runs over the whole page, not just the screen in front, so a duplicate hidden in
    // the navigation stack would show up.
    await expect(page.locator('app-agenda-page')).toHaveCount(1);

    await app.screen().getByText(OPENING).dblclick();
    await expect(app.screen().getByRole('heading', { level: 1, name: OPENING })).toBeVisible();
    await programme.settled();
    await expect(page.locator('app-schedule-profile-page')).toHaveCount(1);
    // One Back must leave the session and the next one the agenda; a doubled screen would need an
    // extra step.
    await page.goBack();
    await expect(app.screen().locator('ion-title', { hasText: 'My agenda' })).toBeVisible();
    await page.goBack();
    await programme.settled();
    await expect(app.screen().getByRole('button', { name: 'My agenda', exact: true })).toBeVisible();
  });
});
