/*
 * Checks the video list, its search and the player against what the demo server holds. The tests
 * first read the videos from the API, then drive the app and compare the screen with that answer,
 * so no title or code is written down here. The player's address is answered locally for each
 * test, while request listeners record what the page tried to load.
 */
import { API, CONFERENCE_GUID, expect, test } from './support/fixtures';

const THUMBNAIL = 'assets/imgs/video_thumbnail_update.jpg';
const EMBED = 'https://www.youtube-nocookie.com/embed/';

interface Video {
  guid: string;
  title: string;
  videoCode: string;
}

test.describe('videos', () => {
  test.beforeEach(async ({ page }) => {
    // The player comes from outside; here it is an empty page, so nothing leaves this machine.
    await page.route(`${EMBED}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
    );
  });

  // Asks the server through Playwright's own request client, so routes set on the page do not
  // alter this answer.
  async function seededVideos(request: import('@playwright/test').APIRequestContext): Promise<Video[]> {
    const response = await request.get(`${API}/unsecured/videos/${CONFERENCE_GUID}`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as Video[];
  }

  test('the list from the menu searches titles ignoring case, a leading blank and blanks only', async ({
    app,
    request,
  }) => {
    const videos = await seededVideos(request);
    const all = videos.map((video) => video.title);
    await app.home();
    await app.menuEntry('Videos');
    const screen = app.screen();
    await expect(screen.locator('ion-title')).toHaveText('Videos');
    const rows = screen.locator('ion-item.video-row');
    // Given an array, this checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText(all);
    await app.overlaysGone();
    expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
      all.map(() => THUMBNAIL),
    );

    const box = screen.getByRole('search', { name: 'Search videos by title' }).getByRole('searchbox');
    // Blanks count in the expected result: ' keynote' finds 'Opening keynote' but not 'Keynote and
    // welcome', where nothing stands before the word.
    const matching = (text: string) => all.filter((title) => title.toLowerCase().includes(text.toLowerCase()));
    for (const text of ['OFFLINE', ' keynote', 'keynote ', 'Tide']) {
      await box.fill(text);
      await expect(rows).toHaveText(matching(text));
    }
    // Without a real match the loop above would have compared an empty list with an empty list for
    // this text.
    expect(matching(' keynote').length).toBeGreaterThan(0);
    // Blanks alone must bring back the full list; this is compared with all titles, since the
    // helper would look for three blanks in a row.
    await box.fill('   ');
    await expect(rows).toHaveText(all);
    await box.fill('no such talk');
    await expect(rows).toHaveCount(0);
    await screen.locator('ion-searchbar .searchbar-cancel-button').click();
    await expect(rows).toHaveText(all);
  });

  test('a video plays its code in the privacy-enhanced player, and nothing else leaves the machine', async ({
    app,
    page,
    request,
  }) => {
    const [video] = await seededVideos(request);
    const outside: string[] = [];
    // Listens before the app opens, so start-up requests count too. A request answered by a route
    // still raises this event, which is why the player's address turns up in the list.
    page.on('request', (req) => {
      const { hostname } = new URL(req.url());
      if (!['127.0.0.1', 'localhost'].includes(hostname) && !req.url().startsWith('data:')) outside.push(req.url());
    });
    await app.home();
    await app.menuEntry('Videos');
    await app.screen().locator('ion-item.video-row', { hasText: video.title }).click();

    const screen = app.screen();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(video.title);
    await expect(screen.locator('.video-picture img')).toHaveAttribute('src', THUMBNAIL);
    await app.overlaysGone();
    // Starts waiting before the tap; the request could otherwise be over before anyone listens for
    // it.
    const embedRequest = page.waitForRequest((req) => req.url().startsWith(EMBED));
    await screen.getByRole('button', { name: 'Play video' }).click();

    const frame = page.locator('ion-modal.video-player-modal iframe');
    await expect(frame).toHaveAttribute('src', `${EMBED}${video.videoCode}?autoplay=1`);
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    );
    await expect(frame).toHaveAttribute('title', 'YouTube video player');
    expect((await embedRequest).url()).toBe(`${EMBED}${video.videoCode}?autoplay=1`);
    // One exact entry proves both that the player was loaded once and that nothing else was asked
    // of another host.
    expect(outside).toEqual([`${EMBED}${video.videoCode}?autoplay=1`]);

    await page.getByRole('button', { name: 'Close video' }).click();
    await expect(page.locator('ion-modal.video-player-modal')).toHaveCount(0);
    await expect(app.screen().getByRole('heading', { level: 1 })).toHaveText(video.title);
  });

  test('a code that is not a video id is never put into an address', async ({ app, page, request }) => {
    const [video] = await seededVideos(request);
    // Keeps the real video and swaps only its code for one whose quote would close an HTML
    // attribute. The route has to be in place before the launch, which opens the profile directly.
    await page.route(`**${API}/unsecured/video/${video.guid}`, (route) =>
      route.fulfill({ json: { ...video, videoCode: 'x" onload="alert(1)' } }),
    );
    const embeds: string[] = [];
    page.on('request', (req) => req.url().startsWith(EMBED) && embeds.push(req.url()));
    await app.launch(`/video-profile/${video.guid}`);
    const screen = app.screen();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(video.title);
    await app.overlaysGone();
    // The console message is the sign that the tap was handled. Without waiting for it, the checks
    // for no modal and no player request could pass before the app had reacted.
    const refused = page.waitForEvent('console', (message) => message.text().includes('VideoPlayer: not played'));
    await screen.getByRole('button', { name: 'Play video' }).click();
    await refused;
    await expect(page.locator('ion-modal.video-player-modal')).toHaveCount(0);
    expect(embeds).toEqual([]);
  });
});
