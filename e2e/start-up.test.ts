import { CONFERENCE_GUID, expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('the production build shows the walkthrough and fetches the conference once', async ({ app, page }) => {
    const conferenceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/unsecured/conference/')) conferenceRequests.push(request.url());
    });
    await app.launch('/');
    await expect(page.getByRole('heading', { name: 'Never miss an event' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect.poll(() => conferenceRequests.length).toBe(1);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(conferenceRequests).toEqual([
      expect.stringMatching(new RegExp(`/api/unsecured/conference/${CONFERENCE_GUID}$`)),
    ]);
  });
});
