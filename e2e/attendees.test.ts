/*
 * Checks the attendee directory in the browser: the sectioned list with its reused rows, the
 * delayed search, photos, keyboard focus, the profile screen, and the empty and failed loads.
 * Tests open the list with openDirectory and read it through shared locators, giving PASS_TIMEOUT
 * to expectations that wait for a new set of rows. Where the list's answer is replaced, the route
 * is set before the directory opens, because the list is requested then. The two functions at the
 * end read single pixels, so a drawn photo can be compared with its source.
 */
import type { Locator } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import {
  PASS_TIMEOUT,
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

test.describe('attendee directory', () => {
  test('lists the attendees in letter sections, the empty letter first, with a bounded number of rows', async ({
    app,
  }) => {
    await openDirectory(app, 'attendees');
    const thabo = entryRows(app).filter({ hasText: 'Thabo' });
    await expect(thabo).toBeVisible(PASS_TIMEOUT);
    await expect(thabo.locator('.text-avatar')).toHaveText('T');
    await expect(thabo).toContainText('Student');
    await expect(thabo).toContainText('Cape Coast Polytechnic');
    // The selector skips dividers inside an aria-hidden set, which are drawn but not shown. The
    // first section stands for the empty letter, so it has no heading at all.
    await expect(app.screen().locator(`.divider:not([aria-hidden="true"] *)`).first().locator('h2')).toHaveCount(0);
    // The bound holds for the rows present in the page, not for the people in the list: rows far
    // outside the view are not drawn.
    expect(await entryRows(app).count()).toBeLessThan(60);
    await expect(app.screen().getByText('No attendees!')).toHaveCount(0);

    // The search bar stays put while the list scrolls under it.
    const barTop = (await searchInput(app).boundingBox())?.y;
    await app
      .screen()
      .locator('app-virtual-rows')
      .evaluate((viewport) => viewport.scrollBy(0, 3000));
    // A letter in the first heading shows that the list really moved; without that, the unchanged
    // position of the search bar would prove nothing.
    await expect(sectionHeadings(app).first()).not.toHaveText('');
    expect((await searchInput(app).boundingBox())?.y).toBe(barTop);
  });

  test('only the rows in view ask for their photos, also after a scroll', async ({ app }) => {
    await openDirectory(app, 'attendees');
    await expect(entryRows(app).first()).toBeVisible(PASS_TIMEOUT);
    const list = app.screen().locator('app-virtual-rows');
    // For each photo row drawn (in the set shown): whether it meets the view, and whether it shows its photo.
    const photoRows = () =>
      list.evaluate((viewport) => {
        const view = viewport.getBoundingClientRect();
        // Rows in the hidden set and avatars with initials are left out, since neither is expected
        // to show a photo.
        return [...viewport.querySelectorAll('.rows:not([aria-hidden]) .avatar:not(.text-avatar)')].map((avatar) => {
          const row = avatar.closest('.row')!.getBoundingClientRect();
          return {
            inView: row.bottom > view.top && row.top < view.bottom,
            photo: avatar.hasAttribute('data-photo'),
          };
        });
      });
    // The first round checks the list as it opened, the second after moving 3000 pixels down.
    for (const scroll of [0, 3000]) {
      await list.evaluate((viewport, by) => viewport.scrollBy(0, by), scroll);
      // At least one row must be drawn outside the view without its photo. Otherwise the
      // comparison below could pass without testing any row beyond the edge.
      await expect.poll(photoRows).toContainEqual({ inView: false, photo: false });
      // The photos come decoded a moment after their rows: each row in view shows its own, and only those.
      await expect.poll(async () => (await photoRows()).every((row) => row.inView === row.photo)).toBe(true);
      // This guards the check above, because every() is also true for an empty list.
      expect((await photoRows()).filter((row) => row.inView).length).toBeGreaterThan(0);
    }
  });

  test('a search narrows the sections on the full name, whatever the case, 1500 ms later', async ({ app }) => {
    await openDirectory(app, 'attendees');
    await expect(entryRows(app).first()).toBeVisible(PASS_TIMEOUT);
    await search(app, 'VAN W');
    // This heading tells that the delayed search has been applied, so the headings can then be
    // read once without polling.
    await expect(rowHeadings(app).first()).toHaveText('Mr Jan van Wyk', PASS_TIMEOUT);
    const headings = await rowHeadings(app).allInnerTexts();
    expect(headings.every((heading) => heading.toLowerCase().includes('van w'))).toBe(true);
    // The section comes from the surname as written, with its small prefix, so the letter is a
    // lower-case v.
    await expect(sectionHeadings(app)).toHaveText(['v']);
    await expect(entryRows(app).first().locator('.avatar')).toHaveCount(1);

    await search(app, 'zzzz');
    await expect(entryRows(app)).toHaveCount(0, PASS_TIMEOUT);
    // A search without matches leaves the list blank; the "No attendees!" text belongs to a failed
    // load.
    await expect(app.screen().getByText('No attendees!')).toHaveCount(0);

    // A query of spaces only counts as no filter and brings the whole list back.
    await search(app, '   ');
    await expect(entryRows(app).filter({ hasText: 'Thabo' })).toBeVisible(PASS_TIMEOUT);
  });

  test('a row shows its own photo or initials after the rows are rebound to other people', async ({ app, request }) => {
    const ann = pick(await serverList(request, 'attendees'), (a) => a['fullName'] === 'Ann Lee');
    await openDirectory(app, 'attendees');
    await search(app, 'Ann Lee');
    const first = entryRows(app).first();
    await expect(first).toContainText('Ms Ann Lee', PASS_TIMEOUT);
    await expect(first.locator('.avatar')).toHaveAttribute('data-photo', String(ann['image']));
    await expect(first.locator('.avatar')).toHaveText('');
    // Decoded in a worker and drawn into the avatar: its middle is the photo, not the plain placeholder.
    const [drawn, photo] = [
      await middlePixel(first.locator('.avatar canvas')),
      await photoMiddle(app, String(ann['image'])),
    ];
    // Each channel may differ by up to 12, which leaves room for the photo being scaled: 200
    // against 209 passes, 200 against 213 fails.
    expect(
      drawn.every((channel, i) => Math.abs(channel - photo[i]) <= 12),
      `${drawn} against ${photo}`,
    ).toBe(true);

    // The first row now belongs to someone without a photo. The address, the canvas and the
    // background of the person before must all be gone, or a stranger's picture would sit beside
    // the name.
    await search(app, 'Thabo');
    await expect(first).toContainText('Thabo', PASS_TIMEOUT);
    await expect(first.locator('.avatar')).not.toHaveAttribute('data-photo');
    await expect(first.locator('.avatar canvas')).toBeHidden();
    await expect(first.locator('.avatar')).toHaveCSS('background-image', 'none');
    await expect(first.locator('.text-avatar')).toHaveText('T');
  });

  test('a photo on a host the app may not fetch from is shown by the page itself', async ({ app, page }) => {
    const elsewhere = 'https://photos.example/ann.png';
    await page.route(listUrl('attendees'), async (route) => {
      const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
      // Only one person's image address is changed; the rest of the server's list passes through
      // as it came.
      await route.fulfill({ json: list.map((a) => (a['fullName'] === 'Ann Lee' ? { ...a, image: elsewhere } : a)) });
    });
    await openDirectory(app, 'attendees');
    await search(app, 'Ann Lee');
    const avatar = entryRows(app).first().locator('.avatar');
    await expect(avatar).toHaveAttribute('data-photo', elsewhere, PASS_TIMEOUT);
    // The photo appears as a CSS background, which the browser can load without the script
    // fetching it, so no canvas is involved.
    await expect(avatar).toHaveCSS('background-image', `url("${elsewhere}")`);
    await expect(avatar.locator('canvas')).toHaveCount(0);
  });

  test('rows drawn ahead of a pass stay out of the tab order; a focused row keeps the focus through a pass', async ({
    app,
  }) => {
    await openDirectory(app, 'attendees');
    await expect(entryRows(app).first()).toBeVisible(PASS_TIMEOUT);
    await search(app, 'lee');
    // This finds buttons in the hidden set that could still be reached with the Tab key, so the
    // right count is zero.
    const hidden = app.screen().locator('.rows[aria-hidden="true"] button:not([tabindex="-1"])');
    await expect(hidden).toHaveCount(0);
    await expect(entryRows(app).filter({ hasText: 'Thabo' })).toHaveCount(0, PASS_TIMEOUT);
    // Once a set is shown, none of its buttons may keep the -1 it had while hidden.
    await expect(entryRows(app).locator('button[tabindex="-1"]')).toHaveCount(0);

    const button = entryRows(app).first().locator('button');
    await button.focus();
    await search(app, 'VAN W');
    // Typing in the search field takes the focus away from the row, so it is put back before the
    // delayed pass replaces the rows.
    await button.focus();
    await expect(rowHeadings(app).first()).toHaveText('Mr Jan van Wyk', PASS_TIMEOUT);
    // closest() gives null when the focused element has no hidden ancestor. With no active element
    // the chain gives undefined, which is not null, so that case fails too.
    const focused = await app.page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') === null);
    expect(focused).toBe(true);
    await expect(app.screen().locator('app-virtual-rows button:focus')).toHaveCount(1);
  });

  test('the search field clears with its clear button and cancels with its cancel button', async ({ app }) => {
    await openDirectory(app, 'attendees');
    await expect(entryRows(app).first()).toBeVisible(PASS_TIMEOUT);
    const field = searchInput(app);
    await expect(field).toHaveAccessibleName('Search attendees');
    await expect(field).toHaveAttribute('placeholder', 'Search attendees');
    const clear = app.screen().getByRole('button', { name: 'Clear search' });
    const cancel = app.screen().getByRole('button', { name: 'Cancel' });
    await expect(clear).toBeHidden();
    await expect(cancel).toBeHidden();

    await search(app, 'lee');
    await expect(clear).toBeVisible();
    await expect(cancel).toBeVisible();
    // Clearing empties the field but leaves the focus in it, ready for a new query; cancelling,
    // further down, also gives up the focus.
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toBeHidden();

    await search(app, 'VAN W');
    await expect(rowHeadings(app).first()).toHaveText('Mr Jan van Wyk', PASS_TIMEOUT);
    await cancel.click();
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    await expect(cancel).toBeHidden();
    await expect(entryRows(app).filter({ hasText: 'Thabo' })).toBeVisible(PASS_TIMEOUT);
  });

  test('a profile with a photo, contacts and links; back shows the list unfiltered with the query kept', async ({
    app,
    page,
    request,
  }) => {
    const ann = pick(await serverList(request, 'attendees'), (a) => a['fullName'] === 'Ann Lee');
    // Counting starts before the directory opens, so that the first load is included.
    const requests = countListRequests(page, 'attendees');
    await openDirectory(app, 'attendees');
    await search(app, 'lee');
    const row = entryRows(app).filter({ hasText: 'Ms Ann Lee' });
    await expect(row).toBeVisible(PASS_TIMEOUT);
    await expect(entryRows(app).filter({ hasText: 'Thabo' })).toHaveCount(0);
    await answered(app, `/unsecured/attendee/${ann['guid']}`, () => row.click());
    await expect(page).toHaveURL(new RegExp(`/attendee-profile/${ann['guid']}`));
    const profile = app.screen();
    await expect(profile.locator('img.photo')).toHaveAttribute('src', String(ann['image']));
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Ann Lee');
    await expect(profile.getByText('Product Manager')).toBeVisible();
    await expect(profile.getByText('@Monsoon Labs')).toBeVisible();
    await expect(contactActions(app)).toContainText(['Call', 'Email']);
    for (const name of ['Facebook', 'Twitter', 'Linkedin'] as const)
      await expect(footerButton(app, name)).toBeVisible();

    await goBack(app);
    await expect(app.screen().locator('app-attendee-page')).toHaveCount(0);
    // One request belongs to opening the list and the second to coming back. The returned list is
    // drawn unfiltered although the field still holds the query.
    await expect.poll(requests).toBe(2);
    await expect(entryRows(app).filter({ hasText: 'Thabo' })).toBeVisible(PASS_TIMEOUT);
    await expect(searchInput(app)).toHaveValue('lee');
  });

  test('a profile without a photo shows the initials in a badge, and only the contacts it has', async ({
    app,
    request,
  }) => {
    const list = await serverList(request, 'attendees');
    // Name and company are matched together, here and in the row filter below, so that both point
    // to the same person.
    const lerato = pick(list, (a) => a['fullName'] === 'Lerato de Jager' && a['company'] === 'Open Harbour Institute');
    await openDirectory(app, 'attendees');
    await search(app, 'Lerato de');
    await answered(app, `/unsecured/attendee/${lerato['guid']}`, () =>
      entryRows(app)
        .filter({ hasText: 'Lerato de Jager' })
        .filter({ hasText: 'Open Harbour Institute' })
        .click(PASS_TIMEOUT),
    );
    // The badge takes the first letters of the first two words and keeps their case: "L", then "d"
    // from "de". The third word adds nothing.
    await expect(app.screen().locator('.badge')).toHaveText('Ld', PASS_TIMEOUT);
    await expect(app.screen().locator('img.photo')).toHaveCount(0);
    await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText('Lerato de Jager');
    const detail = (await request.get(`/api/unsecured/attendee/${lerato['guid']}`).then((r) => r.json())) as Record<
      string,
      unknown
    >;
    // The expected buttons are worked out from the server's own record. Missing, null and empty
    // fields drop out: a telephone and a website with an empty email give Call and Website, in
    // that order.
    const expected = [
      ['Call', detail['telephone']],
      ['Email', detail['email']],
      ['Website', detail['website']],
    ]
      .filter(([, field]) => typeof field === 'string' && field !== '')
      .map(([name]) => name);
    // Given a list, toHaveText demands the same number of elements in the same order, so an extra
    // button fails as well.
    await expect(contactActions(app)).toHaveText(expected as string[]);
  });

  test('an empty answer leaves the list blank, without "No attendees!"', async ({ app, page }) => {
    await page.route(listUrl('attendees'), (route) => route.fulfill({ json: [] }));
    await openDirectory(app, 'attendees');
    // Waiting for the list element first keeps the zero count from being read before the list
    // exists.
    await expect(app.screen().locator('app-virtual-rows')).toBeAttached();
    await expect(entryRows(app)).toHaveCount(0);
    await expect(app.screen().getByText('No attendees!')).toHaveCount(0);
  });

  test('a failed first load shows "No attendees!"', async ({ app, page }) => {
    // A failed request, unlike an empty answer, is what brings up the message.
    await page.route(listUrl('attendees'), (route) => route.fulfill({ status: 500, body: 'down' }));
    await openDirectory(app, 'attendees');
    await expect(app.screen().getByText('No attendees!')).toBeVisible();
    await expect(entryRows(app)).toHaveCount(0);
  });
});

/** The colour at the middle of a drawn avatar. */
function middlePixel(canvas: Locator): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    // This is the canvas's own pixel size, not its size on screen. One side serves for both
    // directions, so the avatar canvas is taken to be square.
    const side = element.width;
    // The pixel data is copied into a plain array, which can be passed back from the page to the
    // test.
    return [...element.getContext('2d')!.getImageData(side / 2, side / 2, 1, 1).data];
  });
}

/** The colour at the middle of the photo itself, as the page decodes it. */
function photoMiddle(app: AppDriver, address: string): Promise<number[]> {
  // The fetch runs inside the page under the page's own rules, so this suits only photos on a host
  // the app may fetch from.
  return app.page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The result is red, green, blue and alpha, in the same order as from middlePixel, so the test
    // can compare the two index by index.
    return [...context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data];
  }, address);
}
