/*
 * Plays one-finger swipes by sending touch input over the Chrome DevTools Protocol, so it needs a
 * Chromium page. The direction helpers turn the viewport size into start and end points at
 * mid-height and hand them to the shared drag, taking 390 × 844 when the page has no fixed
 * viewport.
 */
import { Page } from '@playwright/test';

/** A finger drag from one point to another, as real touch events (scroll gestures send none). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Even steps along a straight line: a left swipe at width 390 goes from x 312 to 39, 22.75 px
    // a move.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await swipe(page, { x: width * 0.8, y: height / 2 }, { x: width * 0.1, y: height / 2 });
}

export async function swipeRight(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await swipe(page, { x: width * 0.2, y: height / 2 }, { x: width * 0.9, y: height / 2 });
}

/** The edge swipe that opens a side menu. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await swipe(page, { x: 2, y: height / 2 }, { x: width * 0.8, y: height / 2 });
}
