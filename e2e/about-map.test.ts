/*
 * Drives the running app in a browser to check the conference tab, the venue map and how the map
 * library is loaded. Most tests use the server's own record; others intercept the conference
 * request and change or fail its answer, so each such route is set before the app starts. The map
 * tests mostly replace the tiles, then check the camera first and the marker after it, since the
 * marker comes later. The last test also reads the built files from disk and compares them with
 * what the page requests.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { API, CONFERENCE_GUID, expect, test } from './support/fixtures';
import { expectCamera, mapArea, mapEvents, recordMapEvents, serveTiles } from './support/map';

/**
 * The leading `**` matches whatever origin the app calls. The pattern ends at the GUID, so only
 * this one record is intercepted and other API calls go through.
 */
const CONFERENCE_URL = `**${API}/unsecured/conference/${CONFERENCE_GUID}`;
const NAME = 'Tidewater Digital Futures Conference 2027';
/**
 * Tests that leave the answer alone compare against this position and the name above, so both must
 * change together with the server's record.
 */
const VENUE = { latitude: 5.55602, longitude: -0.17425 };

test.describe('about', () => {
  test('the tab shows the built-in picture for an empty logo, the name, dates, description and build line', async ({
    app,
    page,
  }) => {
    await app.home();
    await page.locator('ion-tab-button[tab="about"]').click();
    const screen = app.screen();
    const picture = screen.getByRole('img', { name: 'conference image' });
    await expect(picture).toHaveAttribute('src', 'assets/imgs/conference_image.jpg');
    // The `src` check alone would pass for a file that is missing: `naturalWidth` stays 0 until
    // the image has loaded, and also when it is broken.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(NAME);
    // An array demands exactly these elements in this order, so a third date button would fail as
    // well.
    await expect(screen.locator('ion-datetime-button #date-button')).toHaveText(['Mar 15, 2027', 'Mar 16, 2027']);
    await expect(screen.locator('app-rich-text strong').first()).toHaveText('Tidewater 2027');
    await expect(screen.locator('.build-line')).toHaveText('Build:0.0.4');
    await expect(screen.locator('.actions ion-item')).toHaveText(['Call', 'Email', 'Website', 'Venue']);
  });

  test('a logo address shows that picture; a missing date keeps its label without a control', async ({ app, page }) => {
    await page.route(CONFERENCE_URL, async (route) => {
      const response = await route.fetch();
      const logo = new URL('/assets/icon/icon-192.png', route.request().url()).href;
      // JSON leaves out a key whose value is `undefined`, so the app receives a record with no
      // `endAt` at all, while the start date stays as the server sent it.
      await route.fulfill({ response, json: { ...(await response.json()), logo, endAt: undefined } });
    });
    await app.launch('/about');
    const screen = app.screen();
    await expect(screen.getByRole('img', { name: 'conference image' })).toHaveAttribute(
      'src',
      /\/assets\/icon\/icon-192\.png$/,
    );
    await expect(screen.locator('.start-date ion-datetime-button #date-button')).toHaveText('Mar 15, 2027');
    await expect(screen.locator('.end-date')).toHaveText('End date:');
    await expect(screen.locator('.end-date ion-datetime-button')).toHaveCount(0);
  });

  test('a picked date changes only the screen; selecting the tab again shows the server date', async ({
    app,
    page,
  }) => {
    const writes: string[] = [];
    // Listens from before the app opens, so any request other than a GET during the whole test
    // ends up in the list compared at the end.
    page.on('request', (request) => request.method() !== 'GET' && writes.push(`${request.method()} ${request.url()}`));
    await app.home();
    await page.locator('ion-tab-button[tab="about"]').click();
    const screen = app.screen();
    const start = screen.locator('.start-date ion-datetime-button #date-button');
    await expect(start).toHaveText('Mar 15, 2027');
    await app.overlaysGone();
    await start.click();
    const picker = page.locator('ion-modal.date-picker.show-modal ion-datetime');
    await expect(picker).toBeVisible();
    // A pointer click would first scroll the month strip, which snaps to another month.
    await picker.locator('.calendar-day[data-month="3"][data-day="20"][data-year="2027"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(start).toHaveText('Mar 20, 2027');
    // The picker has to be gone before the tab bar is used, as an open modal would cover it.
    await expect(page.locator('ion-modal.date-picker.show-modal')).toHaveCount(0);

    await page.locator('ion-tab-button[tab="schedule"]').click();
    await page.locator('ion-tab-button[tab="about"]').click();
    await expect(start).toHaveText('Mar 15, 2027');
    expect(writes).toEqual([]);
  });

  test('"Venue" pushes the map, the camera reaches the venue at zoom 15, then the named marker; back returns to About', async ({
    app,
    page,
  }) => {
    await serveTiles(page);
    await recordMapEvents(page);
    await app.home();
    await page.locator('ion-tab-button[tab="about"]').click();
    await app.overlaysGone();
    // Starts waiting before the click that opens the map; a wait begun afterwards could miss the
    // response. It is awaited further down.
    const worker = page.waitForResponse((response) => response.url().includes('/maplibre/maplibre-gl-worker.mjs'));
    await app.screen().locator('.actions ion-item', { hasText: 'Venue' }).click();

    const screen = app.screen();
    await expect(screen.locator('ion-title')).toHaveText('Map');
    const area = mapArea(app);
    await expectCamera(area, VENUE);
    const marker = area.locator('.venue-marker');
    await expect(marker).toHaveAttribute('data-title', NAME, { timeout: 10_000 });
    await expect(marker).toHaveAttribute('aria-label', NAME);
    // Six digits allow a difference below 0.0000005, so 5.5560204 would pass and 5.556021 would
    // not. A missing attribute becomes 0 and fails.
    expect(Number(await marker.getAttribute('data-latitude'))).toBeCloseTo(VENUE.latitude, 6);
    expect(Number(await marker.getAttribute('data-longitude'))).toBeCloseTo(VENUE.longitude, 6);
    const events = await mapEvents(page);
    expect(events.map((e) => e.event)).toEqual(['camera', 'marker']);
    // Only a lower bound: a slow machine may draw the marker later, but never sooner than this
    // after the camera event.
    expect(events[1].at - events[0].at).toBeGreaterThanOrEqual(1900);
    await expect(area.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(area.getByRole('button', { name: /reset north/ })).toBeVisible();
    await expect(area.getByRole('button', { name: 'Find my location' })).toBeVisible();
    const workerResponse = await worker;
    expect(workerResponse.status()).toBe(200);
    expect(workerResponse.headers()['content-type']).toMatch(/javascript/);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText(NAME);
    // Going back must remove the map page from the document, not just hide it.
    await expect(page.locator('app-map-page')).toHaveCount(0);
  });
});

test.describe('venue map', () => {
  test('from the menu it is its own root; a position written with words still gives the number', async ({
    app,
    page,
  }) => {
    await serveTiles(page);
    await page.route(CONFERENCE_URL, async (route) => {
      const response = await route.fetch();
      const record = await response.json();
      // The number has to be read from the start of the text, past leading spaces: `parseFloat`
      // gives -33.9 for this latitude, whereas `Number` would give NaN.
      await route.fulfill({ response, json: { ...record, latitude: '  -33.9 south', longitude: '18.42 east' } });
    });
    await app.home();
    await app.menuEntry('Map');
    // Accepts the address with or without matrix parameters, which begin with a semicolon.
    await expect(page).toHaveURL(/\/map(;|$)/);
    const area = mapArea(app);
    await expectCamera(area, { latitude: -33.9, longitude: 18.42 });
    await expect(area.locator('.venue-marker')).toHaveAttribute('data-title', NAME, { timeout: 10_000 });
    await expect(app.screen().getByRole('button', { name: 'Back' })).toBeHidden();
  });

  test('works with every tile request failing', async ({ app, page }) => {
    // Camera and marker must not depend on tiles, so only the tile host is cut off and the
    // conference still loads.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    await app.launch('/map');
    const area = mapArea(app);
    await expectCamera(area, VENUE);
    await expect(area.locator('.venue-marker')).toHaveAttribute('data-title', NAME, { timeout: 10_000 });
  });

  // Registers one test per case. Each case replaces a single coordinate and leaves the other
  // valid, so one bad value must be enough to withhold the map.
  for (const [label, position] of [
    ['a latitude that is no number', { latitude: 'north' }],
    ['no longitude', { longitude: null }],
  ] as const) {
    test(`says the venue location is not available for ${label}`, async ({ app, page }) => {
      await page.route(CONFERENCE_URL, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), ...position } });
      });
      await app.launch('/map');
      const screen = app.screen();
      await expect(screen.getByText('Venue location is not available')).toBeVisible();
      await app.overlaysGone();
      await expect(screen.locator('.maplibregl-canvas')).toHaveCount(0);
    });
  }

  test('shows no map and no marker without a conference', async ({ app, page }) => {
    // A 500 counts as a response too. Without this wait the zero counts below could pass merely
    // because the answer had not arrived yet.
    const answered = page.waitForResponse((response) => response.url().includes(`/unsecured/conference/`));
    await page.route(CONFERENCE_URL, (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
    await app.launch('/map');
    await answered;
    await app.overlaysGone();
    const screen = app.screen();
    await expect(screen.locator('ion-title')).toHaveText('Map');
    // With no conference the notice is absent as well, unlike a conference whose position is
    // unusable.
    await expect(screen.locator('.maplibregl-canvas, .venue-marker, .map-notice')).toHaveCount(0);
  });

  test('the map library is its own chunk, fetched only when the map opens', async ({ app, page }) => {
    // The build is looked up by the port in `E2E_PORT`, so that variable must be set for this test
    // to find its directory.
    const www = resolve('.e2e', `www-${process.env['E2E_PORT']}`);
    // The service worker's file list names every file; it is no importer.
    const chunks = readdirSync(www).filter((name) => name.endsWith('.js') && name !== 'sw.js');
    const source = (name: string) => readFileSync(join(www, name), 'utf8');
    // A text only the library's own code holds.
    const library = chunks.filter((name) => source(name).includes('Failed to fetch worker script'));
    expect(library).toHaveLength(1);
    // A chunk counts as an importer when its text contains the library's file name. Exactly one
    // may, and the checks below require it to use a dynamic `import()` and to hold the map's own
    // notice text.
    const importers = chunks.filter((name) => name !== library[0] && source(name).includes(library[0]));
    expect(importers).toHaveLength(1);
    // Written with either quote: the merged build uses template literals.
    expect(source(importers[0])).toMatch(
      new RegExp(`import\\((["'\`])\\./${library[0].replace(/[.$]/g, '\\$&')}\\1\\)`),
    );
    expect(source(importers[0])).toContain('Venue location is not available');
    // A mention in the start page, such as a script or preload tag, would fetch the library at
    // start-up.
    expect(readFileSync(join(www, 'index.html'), 'utf8')).not.toContain(library[0]);

    const fetched: string[] = [];
    // Recorded from before the app opens, as pathnames, hence the leading slash in the comparisons
    // with the bare file names.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await serveTiles(page);
    await app.home();
    await page.locator('ion-tab-button[tab="about"]').click();
    await app.overlaysGone();
    expect(fetched).not.toContain(`/${library[0]}`);
    await app.screen().locator('.actions ion-item', { hasText: 'Venue' }).click();
    // Once the map reports ready its library must have been requested, so the list can be checked
    // without polling.
    await expect(mapArea(app)).toHaveAttribute('data-map-ready', 'true', { timeout: 20_000 });
    expect(fetched).toContain(`/${library[0]}`);
  });
});
