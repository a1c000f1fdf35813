/*
 * Drives the schedule and the session screens in a browser and compares them with the seeded
 * programme or with fixed texts. Programme opens the schedule, taps rows and reads back groups and
 * headings, while seededDays supplies the expected days, whose guids also give the addresses of
 * single sessions. Failing or odd answers come from page routes, which have to be in place before
 * the fetch they replace.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';
import { Programme, seededDays, sessionGuid, textContrast } from './support/programme';

const API_ERROR = 'There was an error processing your request, please try again later.';
/**
 * The row class expected for an id: 4 gives side-color-active, 7 gives side-color-tea.
 */
const sideClass = (id: number) => (id % 2 === 0 ? 'side-color-active' : 'side-color-tea');

test.describe('schedule', () => {
  test('shows the first day, switches days without fetching, and keeps the chosen day', async ({
    app,
    page,
    request,
  }) => {
    const days = await seededDays(request);
    let fetches = 0;
    // Listening starts before the schedule is opened; otherwise the first fetch would go uncounted
    // and the totals of 1 and 2 below would not be reached.
    page.on('request', (r) => {
      if (r.url().includes('/api/unsecured/commissions/')) fetches += 1;
    });
    const programme = new Programme(app);
    await programme.openSchedule();
    // Given a list, toHaveText checks the number and the order of the tabs as well as their texts.
    await expect(programme.screen().locator('.day-tab')).toHaveText(['15 March', '16 March']);
    expect((await programme.scheduleGroups()).map((g) => g.title)).toEqual(days[0].map((item) => item.title));

    await programme.chooseDay('16 March');
    // Waits for a row of the second day first, because the plain toEqual below compares once and
    // does not retry.
    await expect(programme.screen().getByRole('heading', { name: days[1][1].title })).toBeVisible();
    expect((await programme.scheduleGroups()).map((g) => g.title)).toEqual(days[1].map((item) => item.title));
    // Still the single fetch from opening: the second day was drawn from data the page already
    // held.
    expect(fetches).toBe(1);

    // Back to the tab: fetched again, the chosen day still chosen.
    await page.locator('ion-tab-button[tab="speakers"]').click();
    await page.locator('ion-tab-button[tab="schedule"]').click();
    // Polled, since the tap returns without waiting for the request it sets off.
    await expect.poll(() => fetches).toBe(2);
    await expect(programme.screen().getByRole('tab', { name: '16 March' })).toHaveAttribute('aria-selected', 'true');
    await expect(programme.screen().getByRole('heading', { name: days[1][1].title })).toBeVisible();
  });

  test('draws breaks as headings and sessions as rows coloured by the parity of their id', async ({
    app,
    page,
    request,
  }) => {
    const days = await seededDays(request);
    const programme = new Programme(app);
    await programme.openSchedule();
    // Compares the whole first day at once, so order, class, times and tappability all count. An
    // Interval item must be a heading that cannot be tapped; any other type must be a tappable row
    // with the class of its id.
    expect(await programme.scheduleGroups()).toEqual(
      days[0].map((item) =>
        item.type === 'Interval'
          ? { classes: ['list-title'], title: item.title, times: `${item.startAt} - ${item.endAt}`, tappable: false }
          : {
              classes: [sideClass(item.id)],
              title: item.title,
              times: `${item.startAt} - ${item.endAt}`,
              tappable: true,
            },
      ),
    );
    const screen = programme.screen();
    await expect(screen.locator('.list-title .interval').first()).toHaveCSS('text-transform', 'capitalize');
    // Reads the computed colour, so a row that has the class but lost its style rule fails here.
    await expect(screen.locator('.schedule-row.side-color-active').first()).toHaveCSS(
      'border-left-color',
      'rgb(30, 149, 185)',
    );
    await expect(screen.locator('.schedule-row.side-color-tea').first()).toHaveCSS(
      'border-left-color',
      'rgb(69, 5, 0)',
    );

    // A break opens nothing.
    const before = page.url();
    await screen.locator('.list-title').first().click();
    await expect(screen.locator('.list-title').first()).toBeVisible();
    expect(page.url()).toBe(before);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`keeps 4.5:1 contrast for every row text in ${colorScheme} mode`, async ({ app, page }) => {
      // Set before the app opens, so that the schedule is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme });
      const programme = new Programme(app);
      await programme.openSchedule();
      const results = await new AxeBuilder({ page })
        .withRules(['color-contrast'])
        .include('app-schedule-page')
        .analyze();
      // Reduced to the selectors of the failing elements, so a failed run names them directly.
      expect(results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
      // Axe judges the headers and breaks; a session's label sits under the item's native button.
      expect(results.passes.flatMap((p) => p.nodes).length).toBeGreaterThan(5);
      const texts = programme.screen().locator('.schedule-row:is(.side-color-active, .side-color-tea) :is(h2, p)');
      // A loop over no elements would pass, and all() does not wait for any to appear, so at least
      // 11 texts must be there first.
      expect(await texts.count()).toBeGreaterThan(10);
      for (const text of await texts.all()) expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('opens a session with one speaker on the schedule tab, and back returns', async ({ app, page, request }) => {
    const days = await seededDays(request);
    const title = 'Opening keynote: Cities that answer back';
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSession(title);
    expect(page.url()).toContain(`/tabs/schedule/schedule-profile/${sessionGuid(days, title)}`);
    const screen = programme.screen();
    // Any of the three pictures is accepted; only the folder, the number range and the accessible
    // name are fixed.
    await expect(screen.getByRole('img', { name: 'conference image' })).toHaveAttribute(
      'src',
      /^assets\/imgs\/commission\/[123]\.jpg$/,
    );
    await expect(screen.locator('.session-when')).toHaveText('09:00 - 09:45 Monday, 15 March 2027');
    // Each entry joins the heading level and its text. The list is exact, so it also proves that
    // one speaker gives the singular and that no panel heading is drawn.
    expect(await programme.headings()).toEqual(['h1:' + title, 'h2:Boardroom', 'h2:Speaker', 'h2:Address']);
    await expect(screen.locator('.boardroom p')).toHaveText('Kente Hall');
    await expect(screen.locator('.speakers ion-item')).toHaveText(['Adjoa Mensah-Clarke']);
    await expect(screen.locator('.description strong')).toHaveText('listens');
    await expect(screen.locator('.address-line')).toHaveText([
      'Lagoon Convention Centre',
      '14 Marine Drive',
      'Osu, Accra',
      'Ghana',
    ]);

    await programme.back();
    // The selector has two alternatives that may both match, and a strict locator rejects several
    // matches, hence first().
    await expect(programme.screen().locator('app-schedule-page, [role="tablist"]').first()).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/schedule$/);
  });

  test('heads two speakers and a panel in the plural, and a session without speakers with nothing', async ({ app }) => {
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.openSession('Payments for the next billion, without the hype');
    expect(await programme.headings()).toEqual([
      'h1:Payments for the next billion, without the hype',
      'h2:Boardroom',
      'h2:Speakers',
      'h2:Address',
    ]);
    await expect(programme.screen().locator('.speakers ion-item')).toHaveText(['Tomás Ferreira', 'Lindiwe Dube']);
    // The next session is opened from the schedule's rows, so the test has to return there first.
    await programme.back();

    await programme.openSession('Panel: Who owns the data of a city?');
    expect(await programme.headings()).toContain('h2:Panel members');
    await expect(programme.screen().locator('.panel-members ion-item')).toHaveCount(4);
    await programme.back();

    // No speakers, and a venue without a room: no speaker heading, no boardroom, the address alone.
    await programme.openSession('Hands-on lab: shipping an offline-first form');
    expect(await programme.headings()).toEqual(['h1:Hands-on lab: shipping an offline-first form', 'h2:Address']);
    await expect(programme.screen().locator('.speakers ion-item')).toHaveCount(0);
  });

  test('reads an odd session answer: one panel member, speakers that are no list, an empty venue', async ({
    app,
    page,
    request,
  }) => {
    const days = await seededDays(request);
    const guid = sessionGuid(days, 'Opening keynote: Cities that answer back');
    // Replaces the answer for this one session only. The programme itself still comes from the
    // server, so the row to tap keeps its seeded title while the opened screen shows "Fixture
    // session".
    await page.route(`**/api/unsecured/commission/${guid}`, (route) =>
      route.fulfill({
        json: {
          title: 'Fixture session',
          startAt: '10:00',
          endAt: 11,
          date: null,
          speakers: 'Adjoa Mensah-Clarke',
          panelMembers: [{ fullName: 'Kojo Ampofo', image: '' }, 'not a member'],
          venue: { boardroom: '', address1: '', address2: '', address3: '', address4: '', address5: '' },
          // No handler attributes: Chromium reports those to the content policy even in inert parsing.
          description: '<p>Hello <a href="javascript:alert(1)">there</a></p><script>alert(2)</script>',
        },
      }),
    );
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.tapRow('Opening keynote: Cities that answer back');
    await expect(programme.screen().getByRole('heading', { level: 1, name: 'Fixture session' })).toBeVisible();
    // The text entry in panelMembers is dropped, which leaves one member and the singular heading.
    // Speakers given as a string produce no speaker heading, and the empty room no boardroom
    // heading.
    expect(await programme.headings()).toEqual(['h1:Fixture session', 'h2:Panel member', 'h2:Address']);
    const screen = programme.screen();
    // The numeric end time 11 and the null date are both left out, so only the start and the dash
    // remain.
    await expect(screen.locator('.session-when')).toHaveText('10:00 -');
    await expect(screen.locator('.panel-members ion-item')).toHaveText(['Kojo Ampofo']);
    await expect(screen.locator('.address-line')).toHaveCount(0);
    // The link keeps its text without its javascript address, and the script element goes together
    // with its content.
    await expect(screen.locator('.description')).toHaveText('Hello there');
    await expect(screen.locator('.description script, .description a[href^="javascript"]')).toHaveCount(0);
  });

  test('shows what the saved programme knows when the session cannot be fetched, and Back returns', async ({
    app,
    page,
    request,
  }) => {
    const days = await seededDays(request);
    const guid = sessionGuid(days, 'Lightning talks');
    // Only the detail request fails; the programme loads normally, and its row is what the screen
    // can fall back on.
    await page.route(`**/api/unsecured/commission/${guid}`, (route) => route.fulfill({ status: 500, body: 'down' }));
    const programme = new Programme(app);
    await programme.openSchedule();
    await programme.tapRow('Lightning talks');
    await expect(page).toHaveURL(new RegExp(`/schedule-profile/${guid}`));
    await programme.overlaysGone();
    // Its detail was never saved: the programme's row, under the saved copy's line and a note.
    await expect(programme.screen().getByRole('heading', { level: 1, name: 'Lightning talks' })).toBeVisible();
    await expect(programme.screen().locator('.saved-copy')).toHaveText(/^Saved copy from /);
    await expect(programme.screen().getByText('The full description was not saved.')).toBeVisible();
    await expect(programme.screen().locator('.description, .address')).toHaveCount(0);
    // Here the line and the note on the screen tell of the failure, and no error toast is added.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await programme.back();
    await expect(page).toHaveURL(/\/tabs\/schedule$/);
  });

  test('says so and keeps the previous days when a later fetch fails or answers no list', async ({
    app,
    page,
    request,
  }) => {
    const days = await seededDays(request);
    const programme = new Programme(app);
    await programme.openSchedule();
    // Two kinds of failure: an error status, and a successful answer whose body is an object where
    // a list is expected.
    for (const answer of [{ status: 500, body: 'down' }, { json: { not: 'a list' } }]) {
      // Registered after the first load, so the days are already on the screen when the later
      // fetch goes wrong.
      await page.route('**/api/unsecured/commissions/**', (route) => route.fulfill(answer));
      // The speakers shown first: a tap back before they have come keeps the schedule, which then never left.
      await programme.openSpeakersTab();
      await page.locator('ion-tab-button[tab="schedule"]').click();
      expect(await app.toastText()).toBe(API_ERROR);
      await programme.overlaysGone();
      expect((await programme.scheduleGroups()).map((g) => g.title)).toEqual(days[0].map((item) => item.title));
      await page.unroute('**/api/unsecured/commissions/**');
      // The first round's toast must be gone before the second round, or toastText could read the
      // old message and pass without a new one.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    }
  });

  test('leaves both days empty and says so when the first fetch fails', async ({ app, page }) => {
    // In place before the app opens, so even the first fetch fails and there are no earlier days
    // to keep.
    await page.route('**/api/unsecured/commissions/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    const programme = new Programme(app);
    await app.home();
    expect(await app.toastText()).toBe(API_ERROR);
    // The toast stands above the tab bar, so taps on the tabs reach them while it shows.
    const [toastBottom, tabBarTop] = await page.evaluate(() => [
      document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
      document.querySelector('ion-tab-bar')!.getBoundingClientRect().top,
    ]);
    // Both values are distances from the top of the viewport, and half a pixel is allowed for
    // rounding: with the tab bar at 600, a toast ending at 600.4 passes and one ending at 601
    // fails.
    expect(toastBottom).toBeLessThanOrEqual(tabBarTop + 0.5);
    await programme.overlaysGone();
    await expect(programme.screen().locator('.schedule-row')).toHaveCount(0);
    // The other day is checked too, since a single failed fetch has to leave both without rows.
    await programme.chooseDay('16 March');
    await expect(programme.screen().locator('.schedule-row')).toHaveCount(0);
  });
});
