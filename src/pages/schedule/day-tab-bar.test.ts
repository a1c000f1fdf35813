/*
 * Checks when and how `DayTabBar` scrolls to the chosen day, using a spy in place of the element's
 * `scrollTo`. Each test lets the component settle, asserts that nothing has scrolled yet, then
 * waits a frame and reads the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayTabBar } from './day-tab-bar';
import { DayTab } from './day-tabs';

const tabs = (n: number): DayTab[] =>
  Array.from({ length: n }, (_, i) => ({ value: `day-${i + 1}`, label: `Day ${i + 1}` }));

describe('DayTabBar', () => {
  let scrollTo: ReturnType<typeof vi.fn<(options?: ScrollToOptions) => void>>;

  beforeEach(() => {
    scrollTo = vi.fn<(options?: ScrollToOptions) => void>();
    HTMLElement.prototype.scrollTo = scrollTo as HTMLElement['scrollTo'];
  });

  // The spy sits on the shared prototype, so it must be removed or it would leak into later tests.
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  });

  async function bar(count: number, selected: string) {
    const fixture = TestBed.createComponent(DayTabBar);
    fixture.componentRef.setInput('tabs', tabs(count));
    fixture.componentRef.setInput('selected', selected);
    await fixture.whenStable();
    return fixture;
  }

  /** The next frame is drawn, and the work left for after it has run. */
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

  // Two tabs stay below the scrolling threshold of more than two. With five, `day-1` is index 0
  // and already in place, while `day-4` at index 3 needs one instant jump.
  it.each([
    { case: 'two tabs never scroll', count: 2, first: 'day-2', calls: [] as string[] },
    { case: 'a first tab that is chosen needs no scroll', count: 5, first: 'day-1', calls: [] },
    { case: 'a later tab is centred at once', count: 5, first: 'day-4', calls: ['instant'] },
  ])('$case, and only once the frame is drawn', async ({ count, first, calls }) => {
    await bar(count, first);
    expect(scrollTo).not.toHaveBeenCalled();
    await afterFrame();
    expect(scrollTo.mock.calls.map(([options]) => options?.behavior)).toEqual(calls);
  });

  // The first run scrolls nothing but still marks the bar as drawn, which is why the next choice
  // is smooth.
  it('centres a tab chosen later smoothly, after the frame that shows it chosen', async () => {
    const fixture = await bar(5, 'day-1');
    await afterFrame();
    fixture.componentRef.setInput('selected', 'day-5');
    await fixture.whenStable();
    expect(scrollTo).not.toHaveBeenCalled();
    await afterFrame();
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ top: 0, behavior: 'smooth' }));
  });
});
