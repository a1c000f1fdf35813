/*
 * Runs one set of browser tests against both the sponsor and the partner directory, covering the
 * list, the search, the profile screen and the answers to empty or failed loads. Most tests first
 * fetch the directory straight from the server, pick a record with the trait they need, then open
 * the app and compare its screens with that record. The last two replace the list answer with a
 * route instead, which has to be in place before the directory is opened.
 */
import { AppDriver, expect, test } from './support/fixtures';
import {
  Directory,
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
  serverList,
} from './support/directories';

/**
 * An empty string counts as missing, just like null or an absent key.
 */
const present = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * What differs between the two directories. `facebook` is the record key that holds the link, and
 * the anchored patterns match only the whole empty-list text.
 */
const TWINS: Array<{ directory: Directory; single: string; emptyText: RegExp; facebook: string }> = [
  { directory: 'sponsors', single: 'sponsor', emptyText: /^No sponsors!$/, facebook: 'facebook' },
  { directory: 'partners', single: 'partner', emptyText: /^No partners$/, facebook: 'facebook_link' },
];

/**
 * Clicks the row whose heading is exactly the record's title, so a longer title containing it is
 * not hit. The click is handed to `answered`, which starts listening before it, so a fast answer
 * is not missed. The row must be among those drawn.
 */
async function openProfile(app: AppDriver, single: string, record: Json): Promise<void> {
  await answered(app, `/unsecured/${single}/${record['guid']}`, () =>
    entryRows(app)
      .filter({ has: app.page.getByRole('heading', { name: String(record['title']), exact: true }) })
      .click(),
  );
}

for (const { directory, single, emptyText, facebook } of TWINS) {
  test.describe(`${single} directory`, () => {
    test('lists the records in the server’s order with their logos, and searches the titles', async ({
      app,
      request,
    }) => {
      const list = await serverList(request, directory);
      await openDirectory(app, directory);
      // An array makes this check count and order as well as text, so it needs every row of the
      // list to be drawn.
      await expect(rowHeadings(app)).toHaveText(list.map((record) => String(record['title'])));
      await expect(entryRows(app).first()).toContainText(String(list[0]['type']));
      const withoutLogo = pick(list, (record) => !present(record['logo']));
      const frame = entryRows(app)
        .filter({ hasText: String(withoutLogo['title']) })
        .locator('app-logo-frame');
      await expect(frame).toBeVisible();
      await expect(frame.locator('img')).toHaveCount(0);

      const title = String(list[1]['title']);
      // Four letters from inside the title, in capitals: "Example" gives "xamp", typed as "XAMP".
      // Hits therefore show that the search ignores case and matches mid-word.
      await search(app, title.slice(1, 5).toUpperCase());
      await expect(rowHeadings(app)).toHaveText(
        list
          .filter((r) => String(r['title']).toLowerCase().includes(title.slice(1, 5).toLowerCase()))
          .map((r) => String(r['title'])),
      );
      // A search without hits leaves the list blank; the empty-list text must not appear for it.
      await search(app, 'zzzz');
      await expect(entryRows(app)).toHaveCount(0);
      await expect(app.screen().getByText(emptyText)).toHaveCount(0);
      await search(app, '  ');
      await expect(entryRows(app)).toHaveCount(list.length);
    });

    test('a profile shows logo, title, type, address and contacts; back shows the list unfiltered with the query kept', async ({
      app,
      page,
      request,
    }) => {
      const list = await serverList(request, directory);
      const record = pick(list, (r) => present(r['logo']) && present(r['addressLine1']));
      // Counting starts before the directory opens, so the first load is included.
      const requests = countListRequests(page, directory);
      await openDirectory(app, directory);
      await search(app, String(record['title']));
      await expect(entryRows(app)).toHaveCount(1);
      await openProfile(app, single, record);

      const profile = app.screen();
      const logo = profile.locator('app-logo-frame img');
      await expect(logo).toHaveAttribute('src', String(record['logo']));
      await expect(logo).toHaveAttribute('alt', String(record['title']));
      expect(
        await profile.locator('app-logo-frame').evaluate((frame) => [frame.clientWidth, frame.clientHeight]),
      ).toEqual([98, 98]);
      await expect(profile.getByRole('heading', { level: 1 })).toHaveText(String(record['title']));
      await expect(profile.getByText(String(record['type']), { exact: true })).toBeVisible();
      await expect(profile.getByRole('heading', { name: 'Address' })).toBeVisible();
      await expect(profile.locator('app-address-block p')).toContainText(`${record['addressLine1']},`);
      // Keeps a label only where the field at the same index is filled: a record with telephone
      // and website but no email gives Call, Website.
      const expected = ['Call', 'Email', 'Website'].filter((_, i) =>
        present(record[['telephone', 'email', 'website'][i]]),
      );
      await expect(contactActions(app)).toHaveText(expected);

      await goBack(app);
      // One request from opening the directory and one from coming back to it.
      await expect.poll(requests).toBe(2);
      await expect(entryRows(app)).toHaveCount(list.length);
      await expect(searchInput(app)).toHaveValue(String(record['title']));
    });

    test('a profile without logo or first address line draws an empty frame and no address', async ({
      app,
      request,
    }) => {
      const list = await serverList(request, directory);
      const record = pick(list, (r) => !present(r['logo']));
      const noAddress = pick(list, (r) => !present(r['addressLine1']));
      await openDirectory(app, directory);
      await openProfile(app, single, record);
      await expect(app.screen().locator('app-logo-frame')).toBeVisible();
      await expect(app.screen().locator('app-logo-frame img')).toHaveCount(0);
      await goBack(app);
      await openProfile(app, single, noAddress);
      // Waiting for the title first proves the second profile is in front; the absence check below
      // could otherwise pass on a screen not yet drawn.
      await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText(String(noAddress['title']));
      await expect(app.screen().getByRole('heading', { name: 'Address' })).toHaveCount(0);
    });

    test('an empty social link answers with the link opener’s toast', async ({ app, request }) => {
      const record = pick(await serverList(request, directory), (r) => !present(r[facebook]));
      await openDirectory(app, directory);
      await openProfile(app, single, record);
      await footerButton(app, 'Facebook').click();
      expect(await app.toastText()).toBe('Facebook profile is not available');
    });

    test('an empty answer leaves the list blank, without the empty-list text', async ({ app, page }) => {
      await page.route(listUrl(directory), (route) => route.fulfill({ json: [] }));
      await openDirectory(app, directory);
      await expect(app.screen().locator('cdk-virtual-scroll-viewport')).toBeAttached();
      await expect(app.screen().getByText(emptyText)).toHaveCount(0);
    });

    test('a failed first load shows the empty-list text', async ({ app, page }) => {
      // `openDirectory` waits for an answer of any status, so a 500 lets it finish too.
      await page.route(listUrl(directory), (route) => route.fulfill({ status: 500, body: 'down' }));
      await openDirectory(app, directory);
      await expect(app.screen().locator('.empty-list')).toHaveText(emptyText);
      if (directory === 'partners') await expect(app.screen().locator('.empty-list ion-icon')).toBeVisible();
    });
  });
}
