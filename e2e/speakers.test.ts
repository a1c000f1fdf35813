/*
 * Checks the speaker list, its search, the profile screen and the way profiles and sessions stack
 * on each other. Most expected values are read from the API at the start of a test and compared
 * with the screen; some seeded names, titles and times are written out. Most tests walk the same
 * path: open the schedule, go to the Speakers tab, then tap a row. Tests about slow, failing or
 * unknown speakers take over the speaker request or open an address directly.
 */
import { expect, test } from './support/fixtures';
import { Programme, seededDays, seededSpeaker, seededSpeakers, sessionGuid } from './support/programme';

test.describe('speakers', () => {
  test('lists every speaker in order with company, position and the keynote label', async ({ app, request }) => {
    const speakers = await seededSpeakers(request);
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    // Compares the whole list in the order the API helper returned it, so a missing, extra or
    // misplaced speaker fails.
    expect(await programme.speakerNames()).toEqual(speakers.map((s) => s.fullName));
    const first = programme.screen().locator('ion-item').first();
    await expect(first.locator('p')).toHaveText([speakers[0].company, speakers[0].position]);
    // One text per row, with '' where a row has no label. This keeps positions aligned with the
    // speakers, so a label on the wrong row is noticed, which a plain count would miss.
    const labels = await programme
      .screen()
      .locator('ion-item')
      .evaluateAll((items) => items.map((item) => item.querySelector('.key-note')?.textContent ?? ''));
    expect(labels).toEqual(speakers.map((s) => (s.isKeyNote ? 'Key Note' : '')));
    await expect(programme.screen().locator('ion-searchbar input')).toHaveAttribute('placeholder', '');
  });

  test('searches by name ignoring case, keeps a leading blank, and shows all for blanks', async ({ app, request }) => {
    const all = (await seededSpeakers(request)).map((s) => s.fullName);
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    // Blanks count unless the text is nothing else. ' van' finds 'Jan van Wyk' because a blank
    // stands before 'van'; ' jan' finds nothing because that name starts with 'Jan'; three blanks
    // give the full list.
    const cases: Array<[string, string[]]> = [
      ['ADJOA', ['Adjoa Mensah-Clarke']],
      ['SOUZ', ['Ingrid de Souza']],
      [' van', ['Jan van Wyk']],
      [' jan', []],
      ['jan', ['Jan van Wyk']],
      ['   ', all],
      ['', all],
    ];
    for (const [text, expected] of cases) {
      await programme.search(text);
      // Polled because the list may still show the previous result right after typing. The message
      // names the search, as all cases share one test.
      await expect
        .poll(() => programme.speakerNames(), { message: `search ${JSON.stringify(text)}` })
        .toEqual(expected);
    }
    // Cancelling shows the whole list.
    await programme.search('kwame');
    await expect.poll(() => programme.speakerNames()).toEqual(['Kwame Asante']);
    await programme.screen().locator('ion-searchbar .searchbar-cancel-button').click();
    await expect.poll(() => programme.speakerNames()).toEqual(all);
  });

  test('opens a profile from the list: picture, name, role, links, bio and sessions', async ({
    app,
    page,
    request,
  }) => {
    const adjoa = await seededSpeaker(request, 'Adjoa Mensah-Clarke');
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await programme.openSpeaker('Adjoa Mensah-Clarke');
    await expect(page).toHaveURL(new RegExp(`/tabs/speakers/speaker-profile/${adjoa.guid}`));
    const screen = programme.screen();
    await expect(screen.locator('.profile-picture')).toHaveAttribute('alt', 'Portrait of Adjoa Mensah-Clarke');
    // An img element can be present with a broken source; naturalWidth stays 0 until the picture
    // has really loaded.
    await expect
      .poll(() => screen.locator('.profile-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(screen.locator('.profile-role')).toHaveText('Executive Director @ Coastal Cities Alliance');
    // Only the company is set in bold, not the position before the @.
    await expect(screen.locator('.profile-role strong')).toHaveText('Coastal Cities Alliance');
    await expect(screen.locator('.profile-links ion-button')).toHaveText([
      'Website',
      'Facebook',
      'Twitter',
      'Linkedin',
    ]);
    await expect(screen.locator('.bio strong').first()).toHaveText('Adjoa Mensah-Clarke');
    await expect(screen.locator('.schedule h2')).toHaveText('Schedule');
    // One timestamp travels as milliseconds, the other as ISO text; London is on UTC in March.
    await expect(screen.locator('.schedule ion-label')).toHaveText([
      /Opening keynote: Cities that answer back\s*09:00 2027-03-15/,
      /Closing keynote: Building for the next tide\s*16:15 2027-03-16/,
    ]);
    // The bar is drawn over the picture, transparent, with a white back button.
    await expect(screen.locator('ion-header ion-toolbar')).toHaveCSS('--background', /transparent/);
    await expect(screen.locator('ion-back-button')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const picture = await screen.locator('.profile-picture').boundingBox();
    const back = await screen.locator('ion-back-button').boundingBox();
    // The back button has to lie within the picture's top and bottom edges. If either box is null,
    // the expression is not true and the check fails.
    expect(picture && back && back.y >= picture.y && back.y + back.height <= picture.y + picture.height).toBe(true);
    // The picture spans the full width of the viewport, without a margin.
    expect(picture?.width).toBe(page.viewportSize()?.width);
  });

  test('says "Website is link not available" without a website, and opens one that is there', async ({
    app,
    page,
    context,
    request,
  }) => {
    const lindiwe = await seededSpeaker(request, 'Lindiwe Dube');
    // These two checks guard the precondition: if the seed data gave this speaker links, the
    // messages expected below would not appear, and the failure would be harder to understand.
    expect(lindiwe).not.toHaveProperty('website');
    expect(lindiwe).not.toHaveProperty('facebookLink');
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await programme.openSpeaker('Lindiwe Dube');
    await programme.screen().locator('.profile-links ion-button', { hasText: 'Website' }).click();
    expect(await app.toastText()).toBe('Website is link not available');
    // The first message must be gone before the next tap, or the following read could pick up the
    // old text.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await programme.screen().locator('.profile-links ion-button', { hasText: 'Facebook' }).click();
    await expect.poll(() => app.toastText()).toBe('Facebook profile is not available');
    await programme.back();

    const adjoa = await seededSpeaker(request, 'Adjoa Mensah-Clarke');
    // The route is set on the context because the website opens in a new page, which a route on
    // the current page would not cover. The test thus does not need the real site.
    await context.route(`${adjoa.website}/**`, (route) =>
      route.fulfill({ body: 'speaker site', contentType: 'text/plain' }),
    );
    await programme.openSpeaker('Adjoa Mensah-Clarke');
    // Waiting starts before the tap and is awaited after it; a listener added after the tap could
    // miss the new page.
    const popup = context.waitForEvent('page');
    await programme.screen().locator('.profile-links ion-button', { hasText: 'Website' }).click();
    const site = await popup;
    // The browser adds the slash after a bare host, hence the slash in the expected address. It is
    // polled because a new page can report about:blank at first.
    await expect.poll(() => site.url()).toBe(`${adjoa.website}/`);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('stacks speaker, session and the same speaker again, and back returns step by step', async ({
    app,
    page,
    request,
  }) => {
    const adjoa = await seededSpeaker(request, 'Adjoa Mensah-Clarke');
    const days = await seededDays(request);
    const keynote = 'Opening keynote: Cities that answer back';
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await programme.openSpeaker('Adjoa Mensah-Clarke');
    await programme.openSession(keynote);
    await expect(page).toHaveURL(new RegExp(`/tabs/speakers/schedule-profile/${sessionGuid(days, keynote)}`));
    await programme.openSpeaker('Adjoa Mensah-Clarke');
    // A new screen on top, not a pop back to the first profile.
    await expect(page.locator('app-speaker-profile-page')).toHaveCount(2);
    // The stack is now list, profile, session, profile: two speaker pages with one session page
    // between them.
    await expect(page.locator('app-schedule-profile-page')).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`/tabs/speakers/speaker-profile/${adjoa.guid}`));

    await programme.back();
    await expect(programme.screen().getByRole('heading', { level: 1, name: keynote })).toBeVisible();
    // One step back removes just the upper profile, so the count falls from two to one and the
    // session shows again.
    await expect(page.locator('app-speaker-profile-page')).toHaveCount(1);
    await programme.back();
    await expect(programme.screen().getByRole('heading', { level: 1, name: 'Adjoa Mensah-Clarke' })).toBeVisible();
    // The session page is destroyed when it is left, not kept hidden beneath the profile.
    await expect(page.locator('app-schedule-profile-page')).toHaveCount(0);
    await programme.back();
    await expect(programme.screen().locator('ion-searchbar')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/speakers$/);
  });

  test('opens a speaker from a session on the schedule tab, and a session from that profile', async ({
    app,
    page,
    request,
  }) => {
    const lindiwe = await seededSpeaker(request, 'Lindiwe Dube');
    const payments = 'Payments for the next billion, without the hype';
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSession(payments);
    await programme.openSpeaker('Lindiwe Dube');
    // The profile opens under /tabs/schedule and not under /tabs/speakers: a detail stays in the
    // tab it was opened from.
    await expect(page).toHaveURL(new RegExp(`/tabs/schedule/speaker-profile/${lindiwe.guid}`));
    await expect(programme.screen().locator('.schedule ion-label')).toHaveText([
      new RegExp(`${payments}\\s*09:45 2027-03-15`),
    ]);
    await programme.openSession(payments);
    await expect(page.locator('app-schedule-profile-page')).toHaveCount(2);
    // Three steps back undo session, profile and session, which leads to the schedule's own root.
    await programme.back();
    await programme.back();
    await programme.back();
    await expect(page).toHaveURL(/\/tabs\/schedule$/);
    await expect(programme.screen().locator('[role="tablist"]')).toBeVisible();
  });

  test('takes the overlay away after 2000 ms and pushes the profile when the slow answer comes', async ({
    app,
    page,
    request,
  }) => {
    const tomas = (await seededSpeakers(request)).find((s) => s.fullName === 'Tomás Ferreira')!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    await page.route(`**/api/unsecured/speaker/${tomas.guid}`, async (route) => {
      calls += 1;
      // Only the first request waits for release; later ones for the same speaker go straight
      // through, so the profile can load once it is pushed.
      if (calls === 1) await held;
      await route.continue();
    });
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await programme.tapRow('Tomás Ferreira');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
    await programme.overlaysGone();
    // The overlay has gone although the answer is still held. The count of one shows that no retry
    // was sent, and the address below that the list has not been left.
    expect(calls).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/speakers$/);
    release();
    await expect(programme.screen().getByRole('heading', { level: 1, name: 'Tomás Ferreira' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/speaker-profile/${tomas.guid}`));
  });

  test('pushes the profile after a failed speaker fetch too', async ({ app, page, request }) => {
    const tomas = (await seededSpeakers(request)).find((s) => s.fullName === 'Tomás Ferreira')!;
    let calls = 0;
    await page.route(`**/api/unsecured/speaker/${tomas.guid}`, async (route) => {
      calls += 1;
      // The first request gets status 500, later ones reach the server, so the profile can still
      // fill after the failed fetch.
      await (calls === 1 ? route.fulfill({ status: 500, body: 'down' }) : route.continue());
    });
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSpeakersTab();
    await programme.openSpeaker('Tomás Ferreira');
    // Exactly one more request follows the failed one by the time the profile is open.
    expect(calls).toBe(2);
  });

  test('shows the empty frame for a speaker that cannot be fetched, its buttons still answering', async ({
    app,
    page,
  }) => {
    // Well-formed as a GUID, so the address passes as a speaker's, but no profile data comes back
    // for it.
    const guid = '00000000-0000-4000-8000-000000000000';
    await app.launch(`/speaker-profile/${guid}`);
    const programme = new Programme(app);
    await expect(programme.screen().locator('.profile-role')).toBeVisible();
    await programme.overlaysGone();
    // The role line joins position and company with an @. With both empty only the sign remains.
    await expect(programme.screen().locator('.profile-role')).toHaveText('@');
    // Parts that need data are left out of the page altogether, not drawn empty.
    await expect(programme.screen().locator('.profile-picture, .bio, .schedule')).toHaveCount(0);
    await programme.screen().locator('.profile-links ion-button', { hasText: 'Linkedin' }).click();
    expect(await app.toastText()).toBe('LinkdIn profile is not available');
    // The profile was opened by its address, with no list beneath it, yet back still leads to the
    // Speakers tab.
    await programme.back();
    await expect(page).toHaveURL(/\/tabs\/speakers$/);
  });
});
