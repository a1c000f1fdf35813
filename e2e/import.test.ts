/*
 * Builds the app and starts a server for one conference, then imports schedule files through the
 * command line while that server runs. The tests follow an import from the printed summary through
 * the server's answers to the screens, the calendar files, the reminder and the offline copy. They
 * share one data directory and one conference guid, so each import changes what the next test sees
 * and the order of the tests matters. Tests that depend on the time of day install a fake clock
 * before the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import { ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Programme } from './support/programme';

// A build of its own, for this conference and with a tab per programme day, served by a server of its own:
// the shared build keeps the default two fixed tabs. It is built once, in this file's worker, beside the others.
const GUID = '7d2c9b4e-1f3a-4c8d-9e6b-0a5f2d7c1e38';
const root = resolve('.');
/**
 * Fetched synchronously while the module loads, because the base address below, the build and the
 * server all need the same port.
 */
const port = execFileSync(process.execPath, [join(root, 'tools', 'free-port.mjs')]).toString();
const origin = `http://127.0.0.1:${port}`;
const fixture = (name: string) => join(root, 'server', 'test', 'fixtures', name);
const tsx = join(root, 'node_modules', '.bin', 'tsx');
/**
 * The promise rejects when the command exits with an error, so a failed build or import fails the
 * test without a check of its own.
 */
const run = promisify(execFile);

// Relative paths, both those of the request fixture and those of the app, now go to this file's
// own server.
test.use({ baseURL: origin });
// The first test expects the conference to be unknown and later ones rely on the data directory,
// so they can't run side by side or in another order. In serial mode a failure also skips the
// tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Stays undefined if the build fails before the server starts, which the cleanup takes into
 * account.
 */
let server: ChildProcess | undefined;
let work: string;

test.beforeAll(async () => {
  // Applies to this hook, whose build can take far longer than a single test.
  test.setTimeout(300_000);
  // One temporary directory holds both the built app and the data, so a single removal at the end
  // clears everything.
  work = mkdtempSync(join(tmpdir(), 'e2e-import-'));
  // The settings come after the spread of process.env, so they win over values of the same name
  // from outside. The larger buffer matters because execFile ends a command whose output exceeds
  // its limit, which is 1 MiB by default.
  await run(process.execPath, [join(root, 'tools', 'build-app.mjs'), '--out', join(work, 'www')], {
    cwd: root,
    env: {
      ...process.env,
      CONFERENCE_API_URL: `${origin}/api`,
      CONFERENCE_GUID: GUID,
      CONFERENCE_DAYS: 'auto',
      CONFERENCE_TIME_ZONE: 'Europe/Berlin',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  // Spawned rather than awaited, because it has to keep running during the tests. Its data
  // directory is the one importFiles writes to, and its output is piped so that the start message
  // can be read below.
  const started = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: port,
      DATA_DIR: join(work, 'data'),
      WWW_DIR: join(work, 'www'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Stored before the wait for readiness, so that the cleanup can stop a server that started but
  // never reported ready.
  server = started;
  await new Promise<void>((ready, fail) => {
    // Output arrives in chunks that can split the awaited phrase, so the text is collected and
    // searched as a whole.
    let out = '';
    started.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Later chunks call this again without effect, since a promise settles only once.
      if (out.includes('listening on')) ready();
    });
    // A server that dies while starting fails the hook at once instead of letting it run into the
    // timeout. After the start this changes nothing, because the promise has already been
    // resolved.
    started.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
});

test.afterAll(async () => {
  // An exit code of null means that the process hasn't ended on its own. Without this check,
  // waiting for the exit of a finished process would hang, as the event doesn't come twice.
  if (server?.pid !== undefined && server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit can't be missed.
    const exited = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  // Comes after the exit, because a running server could still be using its data directory.
  rmSync(work, { recursive: true, force: true });
});

/**
 * Runs the import as a process of its own, on the data directory of the running server, and
 * returns the last line it prints, which is the summary.
 */
async function importFiles(...files: string[]): Promise<string> {
  const { stdout } = await run(
    tsx,
    [join(root, 'server', 'src', 'import', 'import-cli.ts'), ...files, '--conference', GUID],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: join(work, 'data') },
    },
  );
  // Trimming first matters: output ending in a line break would otherwise split into a last
  // element that is empty.
  return stdout.trim().split('\n').at(-1) ?? '';
}

test('an imported conference shows up in the running server and in the app, a tab per day', async ({
  app,
  page,
  request,
}) => {
  // Shows that the conference is unknown beforehand, so what follows can only come from the
  // import.
  expect((await request.get(`/api/unsecured/conference/${GUID}`)).status()).toBe(404);
  expect(await importFiles(fixture('lakeside.schedule.xml'), fixture('lakeside.content.json'))).toBe(
    `imported conference ${GUID} (2 days, 7 items, 3 speakers)`,
  );
  // No restart: the next answer has it.
  const conference = await request.get(`/api/unsecured/conference/${GUID}`);
  expect(conference.status()).toBe(200);
  expect(await conference.json()).toMatchObject({ title: 'Lakeside 2027', name: 'Lakeside Open Source Days 2027' });
  // Each day is an object with its date as the only key that matters here and the list of its
  // items as the value, hence the lookup of the first key below.
  const days = (await (await request.get(`/api/unsecured/commissions/${GUID}`)).json()) as Array<
    Record<string, Array<{ title: string }>>
  >;
  expect(days.map((day) => Object.keys(day)[0])).toEqual(['2027-09-14', '2027-09-15']);

  const programme = new Programme(app);
  await programme.openSchedule();
  const screen = programme.screen();
  await expect(screen.locator('.day-tab')).toHaveText(['14 September', '15 September']);
  // Compares with the server's own list, so the screen must show the same titles in the same
  // order.
  expect((await programme.scheduleGroups()).map((group) => group.title)).toEqual(
    days[0]['2027-09-14'].map((item) => item.title),
  );
  await programme.openSession('Hands-on Packaging');
  await expect(programme.screen().getByText('Hall A')).toBeVisible();
  await expect(programme.screen().getByText('Lakeside Hall')).toBeVisible();
  await expect(programme.screen().getByRole('heading', { name: 'Speakers' })).toBeVisible();
  // The description holds HTML: it shows formatted, with what is unsafe removed.
  await expect(programme.screen().locator('.description b', { hasText: 'bold' })).toBeVisible();
  // Tags shown as plain text would mean that the HTML had been escaped instead of rendered.
  await expect(programme.screen().getByText('<b>', { exact: false })).toHaveCount(0);
  await expect(programme.screen().locator('.description script')).toHaveCount(0);
  await programme.openSpeaker('Kofi Owusu');
  // Two steps back, from the speaker to the session and from there to the schedule.
  await programme.back();
  await programme.back();

  await screen.locator('.day-tab', { hasText: '15 September' }).click();
  await expect(screen.getByRole('heading', { name: 'Closing Keynote' })).toBeVisible();

  // A re-import with a third day: the next visit of the tab shows three tabs, and they stay accessible.
  const document = JSON.parse(readFileSync(fixture('lakeside.schedule.json'), 'utf8'));
  // Serves as a template: the spread below keeps its remaining fields, and only the id, date and
  // title are replaced.
  const closing = document.schedule.conference.days[1].rooms['Hall A'][0];
  document.schedule.conference.days.push({
    index: 3,
    date: '2027-09-16',
    day_start: '2027-09-16T08:00:00+02:00',
    day_end: '2027-09-17T03:00:00+02:00',
    rooms: { 'Hall A': [{ ...closing, id: 301, date: '2027-09-16T09:30:00+02:00', title: 'Farewell Brunch Talk' }] },
  });
  const longer = join(work, 'longer.schedule.json');
  writeFileSync(longer, JSON.stringify(document));
  // The day and the item added raise the counts from 2 and 7 to 3 and 8. The speakers stay at 3,
  // because the copied talk brings no new person.
  expect(await importFiles(longer)).toBe(`imported conference ${GUID} (3 days, 8 items, 3 speakers)`);
  // (The about tab: the speakers tab would load the new pictures from hosts this machine cannot reach.)
  await page.locator('ion-tab-button[tab="about"]').click();
  // Coming back to the tab is the visit that has to fetch the programme again; the app isn't
  // reloaded in between.
  await page.locator('ion-tab-button[tab="schedule"]').click();
  await expect(screen.locator('.day-tab')).toHaveText(['14 September', '15 September', '16 September']);
  await screen.locator('.day-tab', { hasText: '16 September' }).click();
  await expect(screen.getByRole('tab', { name: '16 September' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('heading', { name: 'Farewell Brunch Talk' })).toBeVisible();
  // An overlay still fading out would be part of what axe examines.
  await programme.overlaysGone();
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(results.violations).toEqual([]);
});

/** The calendar file a tap downloads, its folded lines joined again. */
async function calendarOf(page: Page, click: () => Promise<void>): Promise<string[]> {
  // The wait starts before the click, so that a download which begins at once is still caught.
  const download = page.waitForEvent('download');
  await click();
  const text = readFileSync(await (await download).path(), 'utf8');
  // The iCalendar format limits a line to 75 bytes without its line break. Bytes are counted
  // because a letter such as ö takes two in UTF-8. This has to happen before the lines are joined.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  // A line break followed by one space or tab marks a continuation, and all of it is removed:
  // "DESCRIPTION:Nig", a break and " ht" become "DESCRIPTION:Night".
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

const eventTimes = (lines: string[], uid: string) => {
  // The UID has to match a whole line. From there the search goes forward to the end of the event
  // and back to its beginning, because the times may stand before or after the UID. Times of other
  // events stay out of the result.
  const start = lines.indexOf(uid);
  const end = lines.indexOf('END:VEVENT', start);
  const own = lines.slice(lines.lastIndexOf('BEGIN:VEVENT', start), end);
  // Accepts both forms of the property, with the value right after a colon or with parameters
  // after a semicolon, and leaves out DTSTAMP.
  return own.filter((line) => /^DT(START|END)[:;]/.test(line));
};

test('a congress night past midnight: next-day agenda, one time in both calendar files, the reminder, texts and links', async ({
  app,
  page,
  context,
  request,
}) => {
  // Calls the command directly, because the messages checked below come before the last line and
  // importFiles returns only that one.
  const printed = await run(
    tsx,
    [
      join(root, 'server', 'src', 'import', 'import-cli.ts'),
      fixture('wintercongress.schedule.xml'),
      '--conference',
      GUID,
    ],
    { cwd: root, env: { ...process.env, DATA_DIR: join(work, 'data') } },
  );
  expect(printed.stdout).toContain('the file names no time zone; its dates carry +01:00');
  expect(printed.stdout).not.toContain('CONFERENCE_TIME_ZONE=UTC');
  const days = (await (await request.get(`/api/unsecured/commissions/${GUID}`)).json()) as Array<
    Record<string, Array<{ title: string; guid?: string }>>
  >;
  // The session starts at 00:15 on the 28th but is listed under the 27th, the congress day it
  // belongs to. Its guid is read from the server because the calendar's UID is built from it.
  const night = days[0]['2027-12-27'].find((item) => item.title === 'Nachteulen-Treff')!.guid!;
  const uid = `UID:${night}@127.0.0.1`;

  // The calendar and reminder times come from the true times; a unit table proves them under other zone settings.
  await page.clock.install({ time: new Date('2027-12-27T21:00:00Z') });
  // Covers the whole context, since the welcome link opens in a new page.
  await context.route('https://wintercongress.test/**', (route) => route.fulfill({ body: 'congress site' }));
  const programme = new Programme(app);
  await programme.openSchedule();
  await programme.openSession('Eröffnung');
  await expect(programme.screen().locator('.description li', { hasText: 'Orientation' })).toBeVisible();
  await expect(programme.screen().getByText('<li>', { exact: false })).toHaveCount(0);
  await expect(programme.screen().getByRole('heading', { name: 'Speaker', exact: true })).toBeVisible();
  await expect(programme.screen().getByText('Zoë Müller')).toBeVisible();
  const popup = context.waitForEvent('page');
  await programme.screen().getByRole('link', { name: 'Welcome page' }).click();
  await expect.poll(async () => (await popup).url()).toBe('https://wintercongress.test/2027/welcome');
  // The label may remain as text, but it must not be offered as a link.
  await expect(programme.screen().getByRole('link', { name: 'Bad link' })).toHaveCount(0);
  await programme.screen().getByRole('button', { name: 'Add to my agenda' }).click();
  await programme.back();

  await programme.openSession('Nachteulen-Treff');
  const added = await calendarOf(page, () =>
    programme.screen().getByRole('button', { name: 'Add to calendar' }).click(),
  );
  // The venue is at +01:00, so 23:15 UTC on the 27th is 00:15 on the 28th there, and the end at
  // midnight UTC is 01:00, 45 minutes later.
  expect(eventTimes(added, uid)).toEqual(['DTSTART:20271227T231500Z', 'DTEND:20271228T000000Z']);
  // The calendar text is plain, so the target of the link has to be written out beside its label.
  expect(added.find((line) => line.startsWith('DESCRIPTION:'))).toContain(
    'Night map: https://wintercongress.test/2027/night',
  );
  await programme.screen().getByRole('button', { name: 'Add to my agenda' }).click();
  await programme.back();
  await programme.screen().locator('.day-tab', { hasText: '28 December' }).click();
  await programme.openSession('Second Morning Keynote');
  await programme.screen().getByRole('button', { name: 'Add to my agenda' }).click();
  await programme.back();

  // The exact match is needed because names are otherwise matched as parts of a text without
  // regard to case, and "Add to my agenda" contains this one.
  await programme.screen().getByRole('button', { name: 'My agenda', exact: true }).click();
  const agendaDays = programme.screen().locator('.agenda-day');
  await expect(agendaDays).toHaveCount(2);
  await expect(agendaDays.locator('h2')).toHaveText(['Monday 27 December 2027', 'Tuesday 28 December 2027']);
  await expect(agendaDays.nth(0).locator('.title')).toHaveText(['Eröffnung']);
  // The agenda goes by the calendar date of the start: the session at 00:15 stands under the 28th
  // here, although the programme lists it on the day before.
  await expect(agendaDays.nth(1).locator('.title')).toHaveText(['Nachteulen-Treff', 'Second Morning Keynote']);
  const exported = await calendarOf(page, () =>
    programme.screen().getByRole('button', { name: 'Export to calendar' }).click(),
  );
  // The single file and the export must give the same times for the same event.
  expect(eventTimes(exported, uid)).toEqual(eventTimes(added, uid));

  // Its reminder comes ten minutes before 00:15 at the venue, 23:05 UTC, and not before.
  const due = Date.parse('2027-12-27T23:05:00Z') - (await page.evaluate(() => Date.now()));
  // The remaining time is measured on the page's clock, which runs on after it is installed at
  // 21:00 UTC; the reminder is due about 125 minutes later. The first jump stops 20 seconds short
  // of it, and the second, of 40 seconds, ends 20 seconds past it.
  await page.clock.fastForward(due - 20_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.clock.fastForward(40_000);
  expect(await app.toastText()).toMatch(/^Nachteulen-Treff: Starts at 00:15, Saal Wien/);
});

test('offline, a session never opened shows what the saved programme knows of it', async ({ app, page, context }) => {
  // Imported again, so this test doesn't rely on what an earlier one left behind. The route set
  // further down cuts off only the address of a single session; the list's address has a different
  // last word and still loads.
  await importFiles(fixture('wintercongress.schedule.xml'));
  const programme = new Programme(app);
  await programme.openSchedule();
  // Fresh programme, kept; the session itself never opened. Then the network goes.
  await context.route('**/api/unsecured/commission/**', (route) => route.abort('internetdisconnected'));
  await programme.tapRow('Late Lecture');
  await expect(programme.screen().getByRole('heading', { level: 1, name: 'Late Lecture' })).toBeVisible();
  await expect(programme.screen().locator('.saved-copy')).toHaveText(/^Saved copy from /);
  await expect(programme.screen().getByText('The full description was not saved.')).toBeVisible();
  // The session ends exactly at midnight and keeps the date of the evening it starts on.
  await expect(programme.screen().locator('.session-when')).toHaveText(/23:30 - 00:00\s+Monday 27 December 2027/);
  await programme.overlaysGone();
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(results.violations).toEqual([]);
});

test.describe('finding a session at a congress', () => {
  test.beforeAll(async () => {
    // The tests before this group leave the winter congress under the same guid, so the lakeside
    // programme has to be put back first.
    await importFiles(fixture('lakeside.schedule.xml'), fixture('lakeside.content.json'));
  });

  /** axe over a screen once a push or a change of colour scheme has finished its transitions. */
  async function expectAccessible(page: Page, screen = 'app-schedule-page'): Promise<void> {
    // Colours mid-transition are not the screen's own: ask again until it has settled; a lasting violation fails.
    await expect(async () => {
      // Waits until no transition is running, since a colour halfway through a change could fail
      // the contrast check.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Restricted to one screen, so that others kept in the page behind it aren't examined.
      expect((await new AxeBuilder({ page }).include(screen).analyze()).violations).toEqual([]);
    }).toPass({ timeout: 5000 });
  }

  // Finds a row by its exact heading. The inner locator starts from the page, because a "has"
  // filter is looked up inside each row and not inside the screen.
  const row = (screen: ReturnType<Programme['screen']>, title: string) =>
    screen.locator('.schedule-row', { has: screen.page().locator('h2').getByText(title, { exact: true }) });

  test('opens on the day under way, marks the session on now, jumps to it, and follows the clock', async ({
    app,
    page,
  }) => {
    // Late on the first congress day: the night session, past the rows a short screen shows.
    await page.setViewportSize({ width: 390, height: 420 });
    // The offset of +02:00 is the one at the venue, so the clock reads 23:40 there. The low window
    // set above matters too: the night session has to lie outside the visible part for the jump to
    // show an effect.
    await page.clock.install({ time: new Date('2027-09-14T23:40:00+02:00') });
    const programme = new Programme(app);
    await programme.openSchedule();
    const screen = programme.screen();
    const night = row(screen, 'Night Owl Session');
    await expect(night.locator('.now')).toHaveText('Now');
    // A session earlier in the day must not carry the label, so the mark depends on the time and
    // not just on the day.
    await expect(row(screen, 'Hands-on Packaging').locator('.now')).toHaveCount(0);
    await expect(night.locator('.place')).toHaveText('Hall A · Zoë Åberg');
    await expect(night.locator('.track')).toHaveText('Community');
    await expect(night).not.toBeInViewport();
    await screen.getByRole('button', { name: 'Jump to now' }).click();
    await expect(night).toBeInViewport();

    // The next morning: a fresh start opens the second day's tab, and the label leaves a minute after the end.
    await page.clock.setSystemTime(new Date('2027-09-15T09:40:00+02:00'));
    // Setting the system time fires no timers, so the schedule is opened again to let it choose
    // its day from the new time.
    await programme.openSchedule();
    await expect(screen.getByRole('tab', { name: '15 September' })).toHaveAttribute('aria-selected', 'true');
    const closing = row(programme.screen(), 'Closing Keynote');
    await expect(closing.locator('.now')).toHaveText('Now');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectAccessible(page);
    }
    // The pattern fixes the order in which the name is read out: title, times, room, track and the
    // mark for now.
    await expect(closing.getByRole('button')).toHaveAccessibleName(
      /Closing Keynote.*09:30 - 10:30.*Hall A.*Community.*Now/,
    );
    // The value is in minutes and seconds: 51 minutes after 09:40 it is 10:31, one minute past the
    // end at 10:30. Unlike a set time, this jump fires the timers on the way.
    await page.clock.fastForward('51:00');
    await expect(closing.locator('.now')).toHaveCount(0);
    // With no session under way there is nothing to jump to, so the button goes too.
    await expect(programme.screen().getByRole('button', { name: 'Jump to now' })).toHaveCount(0);
  });

  test('searches every day, filters by room, and names overlapping stars in My agenda', async ({ app, page }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    const screen = programme.screen();
    await expect(row(screen, 'Parallel Track Talk').locator('.place')).toHaveText('Hall B · Kofi Owusu');
    // The second day is chosen before the search, so that cancelling it can be seen to return to
    // this tab and not to the first one.
    await screen.locator('.day-tab', { hasText: '15 September' }).click();

    // The search spans the days, folds accents and case, and needs every word.
    await screen.getByRole('button', { name: 'Search programme' }).click();
    const search = screen.locator('ion-searchbar.programme-search input');
    await expect(search).toHaveAttribute('placeholder', 'Search sessions, speakers, rooms');
    // The delegate types at once: the field has the focus as it opens.
    await expect(search).toBeFocused();
    // Written without accents and in mixed case, the query still has to find the speaker's two
    // sessions. Both are on the 14th although the tab of the 15th is open.
    await search.fill('zoe ABERG');
    await expect(screen.locator('.result-line')).toHaveText('2 sessions found');
    await expect(screen.locator('.result-day')).toHaveText(['14 September']);
    // The day headings are h2 elements as well, so they are excluded to leave just the session
    // titles.
    await expect(screen.locator('.search-results h2:not(.result-day h2)')).toHaveText([
      'Opening: Why Lakes Matter',
      'Night Owl Session',
    ]);
    await search.fill('HALL b engineering');
    await expect(screen.locator('.search-results .row-button h2')).toHaveText(['Parallel Track Talk']);
    await search.fill('kronke');
    await expect(screen.locator('.result-line')).toHaveText('No sessions found.');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await search.fill('hall');
      // Waiting for the count makes sure that the results are on the screen before axe looks at
      // it.
      await expect(screen.locator('.result-line')).toHaveText('6 sessions found');
      await expectAccessible(page);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await screen.locator('ion-searchbar.programme-search .searchbar-cancel-button').click();
    await expect(screen.getByRole('tab', { name: '15 September' })).toHaveAttribute('aria-selected', 'true');

    // A room filter keeps that room's sessions and the breaks; "Clear filters" brings all back.
    await screen.locator('.day-tab', { hasText: '14 September' }).click();
    await expect(screen.getByRole('heading', { name: 'Hands-on Packaging' })).toBeVisible();
    // Kept as the reference for the list after the filter has been cleared.
    const all = await programme.scheduleGroups();
    expect(all).toHaveLength(6);
    await screen.getByRole('button', { name: 'Filter programme' }).click();
    await screen.locator('ion-select.room-filter').click();
    // The popover isn't part of the screen's element, so it is looked up from the page.
    await page.locator('ion-popover ion-radio', { hasText: 'Hall B' }).click();
    await expect(screen.locator('.filter-summary')).toHaveText('Hall B · 2 sessions');
    // Three rows are shown while the summary counts 2 sessions: the coffee break stays in the list
    // but isn't counted.
    expect((await programme.scheduleGroups()).map((group) => group.title)).toEqual([
      'Parallel Track Talk',
      'coffee break',
      'Midnight Lightning Talks',
    ]);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectAccessible(page);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await screen.getByRole('button', { name: 'Clear filters' }).click();
    await expect(screen.locator('.filter-summary')).toHaveCount(0);
    // Compares the whole groups, not just their titles, so the order and the other details must be
    // restored too.
    expect(await programme.scheduleGroups()).toEqual(all);

    // Two stars at the same hour name each other.
    for (const title of ['Opening: Why Lakes Matter', 'Parallel Track Talk']) {
      await programme.openSession(title);
      await programme.screen().getByRole('button', { name: 'Add to my agenda' }).click();
      // The step back and the wait after it have to finish before the next row is opened from the
      // schedule.
      await page.goBack();
      await programme.settled();
    }
    await screen.getByRole('button', { name: 'My agenda', exact: true }).click();
    // The parts of a row follow each other without spaces, because the text of neighbouring
    // elements is joined as it stands. Both sessions run from 09:00 to 09:45, so each has to name
    // the other.
    await expect(programme.screen().locator('.agenda-day ion-item')).toHaveText([
      'Opening: Why Lakes Matter09:00 - 09:45Hall AOverlaps with Parallel Track Talk',
      'Parallel Track Talk09:00 - 09:45Hall BOverlaps with Opening: Why Lakes Matter',
    ]);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The agenda is a screen of its own, so its selector replaces the default one for the
      // schedule.
      await expectAccessible(page, 'app-agenda-page');
    }
  });
});
