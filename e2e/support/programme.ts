import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { API, AppDriver, CONFERENCE_GUID } from './fixtures';

export interface ScheduleItemJson {
  id: number;
  type: string;
  title: string;
  startAt: string;
  endAt: string;
  guid?: string;
}

export interface SpeakerJson {
  guid: string;
  fullName: string;
  company: string;
  position: string;
  isKeyNote: boolean;
  website?: string;
  commissions?: Array<{ guid: string; title: string; timestamp: number | string }>;
}

/** The seeded programme, straight from the demo server: its two days' items. */
export async function seededDays(request: APIRequestContext): Promise<ScheduleItemJson[][]> {
  const answer = await request.get(`${API}/unsecured/commissions/${CONFERENCE_GUID}`);
  expect(answer.ok()).toBe(true);
  const days = (await answer.json()) as Array<Record<string, ScheduleItemJson[]>>;
  return days.map((day) => Object.values(day)[0]);
}

export async function seededSpeakers(request: APIRequestContext): Promise<SpeakerJson[]> {
  const answer = await request.get(`${API}/unsecured/speakers/${CONFERENCE_GUID}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as SpeakerJson[];
}

export async function seededSpeaker(request: APIRequestContext, fullName: string): Promise<SpeakerJson> {
  const entry = (await seededSpeakers(request)).find((speaker) => speaker.fullName === fullName);
  if (!entry) throw new Error(`no seeded speaker ${fullName}`);
  const answer = await request.get(`${API}/unsecured/speaker/${entry.guid}`);
  return (await answer.json()) as SpeakerJson;
}

export function sessionGuid(days: ScheduleItemJson[][], title: string): string {
  const item = days.flat().find((entry) => entry.title === title);
  if (!item?.guid) throw new Error(`no seeded session ${title}`);
  return item.guid;
}

/** The schedule, session and speaker screens, driven the way a delegate uses them. */
export class Programme {
  constructor(readonly app: AppDriver) {}

  get page(): Page {
    return this.app.page;
  }

  screen(): Locator {
    return this.app.screen();
  }

  /**
   * Waits until no overlay shows. An overlay dismissed before it appeared may stay in
   * the document, hidden; only one that is presented counts.
   */
  async overlaysGone(): Promise<void> {
    await expect(this.page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  }

  /**
   * Waits until a push or pop has finished (only the screen in front is left showing)
   * and no overlay is up: a tap during a page transition may land on the page leaving.
   */
  async settled(): Promise<void> {
    await expect(
      this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(app-tabs-page)'),
    ).toHaveCount(1);
    await this.overlaysGone();
  }

  async openSchedule(): Promise<void> {
    await this.app.home();
    await expect(this.screen().locator('.schedule-row').first()).toBeVisible();
    await this.overlaysGone();
  }

  async chooseDay(label: '15 March' | '16 March'): Promise<void> {
    await this.screen().locator('.day-tab', { hasText: label }).click();
    await expect(this.screen().getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }

  /** The groups of the day shown: the app's classes and the lines of text. */
  async scheduleGroups(): Promise<Array<{ classes: string[]; title: string; times: string; tappable: boolean }>> {
    return this.screen()
      .locator('.schedule-row')
      .evaluateAll((groups) =>
        groups.map((group) => ({
          classes: ['list-title', 'side-color-active', 'side-color-tea'].filter((name) =>
            group.classList.contains(name),
          ),
          title: group.querySelector('h2')?.textContent?.trim() ?? '',
          times: group.querySelector('p')?.textContent?.trim() ?? '',
          tappable: group.querySelector('button.row-button') !== null,
        })),
      );
  }

  /** Taps a row of the screen in front (a list item, or a schedule row's button) by its text, once the screen has settled. */
  async tapRow(text: string): Promise<void> {
    await this.settled();
    await this.screen().locator('ion-item, .row-button', { hasText: text }).first().click();
  }

  async openSession(title: string): Promise<void> {
    await this.tapRow(title);
    await expect(this.screen().getByRole('heading', { level: 1, name: title })).toBeVisible();
    await this.overlaysGone();
  }

  async openSpeaker(fullName: string): Promise<void> {
    await this.tapRow(fullName);
    await expect(this.screen().getByRole('heading', { level: 1, name: fullName })).toBeVisible();
    await this.overlaysGone();
  }

  async back(): Promise<void> {
    await this.settled();
    await this.screen().locator('ion-back-button').click();
  }

  async openSpeakersTab(): Promise<void> {
    await this.page.locator('ion-tab-button[tab="speakers"]').click();
    await expect(this.screen().locator('ion-searchbar')).toBeVisible();
    await expect(this.screen().locator('ion-item').first()).toBeVisible();
    await this.overlaysGone();
  }

  async search(text: string): Promise<void> {
    await this.screen().locator('ion-searchbar input').fill(text);
  }

  speakerNames(): Promise<string[]> {
    return this.screen().locator('ion-item h2').allInnerTexts();
  }

  /** The headings of the screen in front, in document order. */
  headings(): Promise<string[]> {
    return this.screen()
      .locator('ion-content')
      .locator('h1, h2')
      .evaluateAll((nodes) => nodes.map((node) => `${node.tagName.toLowerCase()}:${node.textContent?.trim()}`));
  }
}

/**
 * The WCAG contrast ratio of an element's text against the background drawn behind it.
 * Walks up through shadow roots (an item's background is on its inner native element),
 * for rows that axe cannot judge because the item's native button covers its label.
 */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const rgba = (value: string) => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    const backgroundOf = (node: Element): string | undefined => {
      const inner =
        node.tagName === 'ION-ITEM'
          ? node.shadowRoot?.querySelector('.item-native')
          : node.tagName === 'ION-CONTENT'
            ? node.shadowRoot?.querySelector('#background-content')
            : undefined;
      for (const candidate of [inner, node]) {
        if (candidate && rgba(getComputedStyle(candidate).backgroundColor).a === 1) {
          return getComputedStyle(candidate).backgroundColor;
        }
      }
      return undefined;
    };
    let node: Element | null = element;
    let background: string | undefined;
    while (node && !background) {
      background = backgroundOf(node);
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    const luminance = (color: string) => {
      const { r, g, b } = rgba(color);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const fore = luminance(getComputedStyle(element).color);
    const back = luminance(background ?? 'rgb(255, 255, 255)');
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}
