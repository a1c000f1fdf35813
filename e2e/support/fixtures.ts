import { expect, test as base, Locator, Page } from '@playwright/test';
import { swipeFromLeftEdge } from './gestures';

export const CONFERENCE_GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
export const API = '/api';

/** Drives the app the way a delegate does, and fails a test on any uncaught page error. */
export class AppDriver {
  readonly pageErrors: string[] = [];
  readonly policyViolations: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    // Chromium reports every Content-Security-Policy violation on the console.
    page.on('console', (message) => {
      if (/Content Security Policy|Trusted Type/i.test(message.text())) this.policyViolations.push(message.text());
    });
  }

  /** The screen in front: Ionic keeps the pages under it in the DOM, hidden. */
  screen(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(app-tabs-page)').last();
  }

  async launch(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Opens the app and leaves the walkthrough for the tab home. */
  async home(): Promise<void> {
    await this.launch('/');
    await this.page.getByRole('button', { name: 'Skip' }).click();
    await expect(this.page.locator('ion-tab-bar')).toBeVisible();
  }

  menu(): Locator {
    return this.page.locator('ion-menu');
  }

  /** Opens the side menu with the screen's menu button, or with the edge swipe on screens that have none. */
  async openMenu(): Promise<void> {
    // The menu is built once start-up is over: until then neither a button nor the edge swipe can open it.
    await expect(this.menu()).toHaveClass(/hydrated/);
    // The screen on top decides: during a push the screen below still shows its button for a moment.
    const button = this.screen().locator('ion-menu-button');
    if ((await button.count()) > 0) await button.click();
    else await swipeFromLeftEdge(this.page);
    await expect(this.menu()).toHaveClass(/show-menu/);
  }

  async closeMenu(): Promise<void> {
    // A menu still opening refuses to close: ask until it has.
    await expect(async () => {
      await this.menu().evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
      await expect(this.menu()).not.toHaveClass(/show-menu/, { timeout: 500 });
    }).toPass();
  }

  /** Taps a side-menu entry by its title (opening the menu first). */
  async menuEntry(title: string): Promise<void> {
    await this.openMenu();
    await this.menu()
      .locator('.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) })
      .click();
  }

  async menuTitles(): Promise<string[]> {
    return (await this.menu().locator('.menu-entry').allInnerTexts()).map((text) => text.trim());
  }

  /** Waits until no loading overlay is up. */
  async overlaysGone(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  async alertText(): Promise<string> {
    const alert = this.page.locator('ion-alert');
    await expect(alert).toBeVisible();
    return (await alert.locator('.alert-message').innerText()).trim();
  }

  async closeAlert(): Promise<void> {
    await this.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(this.page.locator('ion-alert')).toHaveCount(0);
  }

  async toastText(): Promise<string> {
    const toast = this.page.locator('ion-toast');
    await expect(toast).toBeVisible();
    return (await toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '')).trim();
  }
}

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    const app = new AppDriver(page);
    await use(app);
    expect(app.pageErrors, 'uncaught errors in the page').toEqual([]);
    expect(app.policyViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
