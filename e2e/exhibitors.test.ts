/*
 * Tests the exhibitor list and profile against what the server itself returns, then the virtual
 * scrolling shared by three directories. Expected values are mostly fetched through the request
 * fixture, and an exhibitor is picked by a trait such as having a picture, so few titles are fixed
 * here. Profiles are reached through the search bar, because the list renders just a part of its
 * rows. Answers the server would not give are put in by a route set before the list opens.
 */
import { AppDriver, expect, test } from './support/fixtures';
import {
  Json,
  answered,
  contactActions,
  countListRequests,
  entryRows,
  footerButton,
  goBack,
  listUrl,
  openDirectory,
  pick,
  rowHeadings,
  search,
  searchInput,
  sectionHeadings,
  serverList,
} from './support/directories';

/**
 * Missing, null and empty values all count as absent, and so does a value that isn't a string,
 * such as a number.
 */
const present = (value: unknown) => typeof value === 'string' && value !== '';

/** Opens an exhibitor's profile through a search for its title. */
async function openProfile(app: AppDriver, exhibitor: Json): Promise<void> {
  await search(app, String(exhibitor['title']));
  // A search can leave several rows, so the heading is matched exactly. If two exhibitors share a
  // title, the first row is opened, and the wait for this guid then expects it to be the right
  // one.
  await answered(app, `/unsecured/exhibitor/${exhibitor['guid']}`, () =>
    entryRows(app)
      .filter({ has: app.page.getByRole('heading', { name: String(exhibitor['title']), exact: true }) })
      .first()
      .click(),
  );
}

test.describe('exhibitor directory', () => {
  test('lists the exhibitors at once in sections by first character, digits first and small letters last', async ({
    app,
  }) => {
    await openDirectory(app, 'exhibitors');
    await expect(sectionHeadings(app).first()).toHaveText('3');
    const first = entryRows(app).first();
    await expect(first.getByRole('heading')).toHaveText('3Sixty Media');
    await expect(first).toContainText(/STAND NO: \S+/);
    await expect(first.locator('img')).toHaveCount(0);
    // Rows outside the visible part aren't in the page, so the count stays far below the length of
    // the list.
    expect(await entryRows(app).count()).toBeLessThan(60);

    await search(app, 'ACACIA');
    // The search ignores case but the sections don't: one query finds a title with a capital A and
    // one with a small a, each under its own divider. Capitals come first, as in character code
    // order.
    await expect(sectionHeadings(app)).toHaveText(['A', 'a']);
    await expect(rowHeadings(app)).toHaveText(['Acacia Solar Works', 'acacia farm co']);
    // A query of blanks counts as no query, so the whole list returns.
    await search(app, '  ');
    await expect(sectionHeadings(app).first()).toHaveText('3');
  });

  test('a profile with picture, stand, address and contacts; back shows the list unfiltered with the query kept', async ({
    app,
    page,
    request,
  }) => {
    const list = await serverList(request, 'exhibitors');
    const listed = pick(list, (e) => present(e['image']));
    const detail = (await (await request.get(`/api/unsecured/exhibitor/${listed['guid']}`)).json()) as Json;
    const requests = countListRequests(page, 'exhibitors');
    await openDirectory(app, 'exhibitors');
    await openProfile(app, listed);

    const profile = app.screen();
    const picture = profile.locator('img.picture');
    await expect(picture).toHaveAttribute('src', String(detail['image']));
    expect(await picture.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([100, 100]);
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText(String(detail['title']));
    await expect(profile.getByText(`Stand: ${detail['stand']}`, { exact: true })).toBeVisible();
    if (present(detail['addressLine1'])) {
      await expect(profile.getByRole('heading', { name: 'Address' })).toBeVisible();
      await expect(profile.locator('app-address-block p')).toContainText(`${detail['addressLine1']},`);
    }
    // Labels and fields are paired by index: 0 is the telephone, 1 the email, 2 the website. An
    // exhibitor with only an email and a website gives Email and Website, in that order.
    const expected = ['Call', 'Email', 'Website'].filter((_, i) =>
      present(detail[['telephone', 'email', 'website'][i]]),
    );
    await expect(contactActions(app)).toHaveText(expected);
    // These three are expected whether or not the exhibitor has such a link.
    for (const name of ['Facebook', 'Twitter', 'Linkedin'] as const)
      await expect(footerButton(app, name)).toBeVisible();

    await goBack(app);
    // One request came from opening the list, the second from returning to it. The query stays in
    // the bar, yet the first section is "3" again, so it isn't applied to the new list.
    await expect.poll(requests).toBe(2);
    await expect(sectionHeadings(app).first()).toHaveText('3');
    await expect(searchInput(app)).toHaveValue(String(listed['title']));
  });

  // Each entry holds a test name, the trait that selects an exhibitor and the check to run on its
  // profile.
  for (const [name, trait, check] of [
    [
      'a profile without a picture shows no picture and no placeholder',
      (e: Json) => !present(e['image']),
      async (app: AppDriver) => {
        await expect(app.screen().locator('ion-content img')).toHaveCount(0);
        await expect(app.screen().locator('.top > *')).toHaveCount(2);
      },
    ],
    [
      'a profile with later address lines but no first one shows no address block',
      (e: Json) => !present(e['addressLine1']) && present(e['addressLine2']),
      async (app: AppDriver) => {
        await expect(app.screen().getByRole('heading', { name: 'Address' })).toHaveCount(0);
        // The block's element stays in the page without content, so it is checked for being empty,
        // not for being absent.
        await expect(app.screen().locator('app-address-block')).toBeEmpty();
      },
    ],
  ] as const) {
    test(name, async ({ app, request }) => {
      const list = await serverList(request, 'exhibitors');
      // The traits are tested on detail records, which takes one request per exhibitor. The first
      // 30 are fetched in parallel, and one of them has to match the trait.
      const details = await Promise.all(
        list
          .slice(0, 30)
          .map(async (e) => (await (await request.get(`/api/unsecured/exhibitor/${e['guid']}`)).json()) as Json),
      );
      const exhibitor = pick(details, trait);
      await openDirectory(app, 'exhibitors');
      await openProfile(app, exhibitor);
      await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText(String(exhibitor['title']));
      await check(app);
    });
  }

  test.describe('answers the demo server does not give', () => {
    for (const [name, answer] of [
      ['an empty list', { json: [] }],
      ['a failure', { status: 500, body: 'down' }],
    ] as const) {
      test(`${name} shows nothing under the search bar`, async ({ app, page }) => {
        await page.route(listUrl('exhibitors'), (route) => route.fulfill(answer));
        await openDirectory(app, 'exhibitors');
        await expect(searchInput(app)).toBeVisible();
        await expect(entryRows(app)).toHaveCount(0);
        await expect(sectionHeadings(app)).toHaveCount(0);
      });
    }
  });
});

test.describe('virtual directories opened by their address', () => {
  for (const [directory, path] of [
    ['exhibitors', '/exhibitor'],
    ['sponsors', '/sponsor'],
    ['partners', '/partner'],
  ] as const) {
    // A reload or shared address makes the screen with the toolkit's shell, before its box is laid out.
    test(`${directory}: a screen's worth of rows, before and after a scroll`, async ({ app, request }) => {
      // Counts entries only. Dividers add further rows, so this is a lower bound for the rows of
      // the full list.
      const listed = (await serverList(request, directory)).length;
      await app.launch(path);
      const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
      // Every row, a section's divider or an entry, has the same height.
      const rows = viewport.locator('.row');
      await expect(entryRows(app).first()).toBeVisible();
      const { height } = (await viewport.boundingBox())!;
      // A viewport 600 pixels high with rows of 48 gives 12, rounded down from 12.5. A list of 5
      // entries lowers that to 5, as a short list can't fill the screen.
      const screenful = Math.min(listed, Math.floor(height / (await rows.first().boundingBox())!.height));
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(screenful);
      // Going to the end and back makes the viewport work out its rendered range again, so the
      // second check covers rows drawn after a scroll.
      await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await viewport.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(screenful);
    });
  }
});
