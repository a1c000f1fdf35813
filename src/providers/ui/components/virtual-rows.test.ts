/*
 * Tests the windowing of a long list in two layers: `rowRange` as plain arithmetic, then the
 * component through a host that draws a row for each index it is given. jsdom does no layout, so
 * `create` fakes the scroll position, and a test scrolls by changing that value and dispatching
 * the event. Rows are 50 px high throughout, which lets expected rows and offsets be worked out by
 * hand.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualRows, rowRange } from './virtual-rows';

// Seven rows may be in view and two more are drawn on either side, within the list's bounds. From
// top row 100 that gives 100 - 2 = 98 up to 100 + 7 + 2 = 109, with `last` exclusive. With 40 rows
// left, the top row 100 is first pulled back to 40 - 7 = 33, giving 31 to 40.
describe('rowRange', () => {
  // A view of 300 px over rows of 50 px shows 6 rows, and a seventh when scrolled part-way.
  it.each([
    ['the top of a long list', 0, 1000, { first: 0, last: 9 }],
    ['scrolled into a long list', 100, 1000, { first: 98, last: 109 }],
    ['the end of a long list', 993, 1000, { first: 991, last: 1000 }],
    ['a list shorter than the view', 0, 4, { first: 0, last: 4 }],
    ['an empty list', 0, 0, { first: 0, last: 0 }],
    ['a list that shrank under the scroll position', 100, 5, { first: 0, last: 5 }],
    ['a list that shrank to just past the view', 100, 40, { first: 31, last: 40 }],
  ])('draws the rows in and near the view at %s', (_case, topRow, count, expected) => {
    expect(rowRange(topRow, 300, 50, count, 2)).toEqual(expected);
  });
});

/**
 * Rows are tracked by index, not by item, so an element belongs to a position in the list. That is
 * what lets a new list change the texts in place, and what the element comparisons below rely on.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualRows],
  template: `
    <app-virtual-rows
      #list="virtualRows"
      [count]="items().length"
      [drawCount]="drawCount()"
      [rowPx]="50"
      [bufferRows]="1"
    >
      @for (index of list.indexes(); track index) {
        <div class="row" [class.in-view]="index >= list.inView().first && index < list.inView().last">
          {{ items()[index] }}
        </div>
      }
    </app-virtual-rows>
  `,
})
class Host {
  readonly items = signal<string[]>([]);
  readonly drawCount = signal(0);
}

describe('VirtualRows', () => {
  const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  function create(items: string[]) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(items);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-virtual-rows') as HTMLElement;
    // No layout here: the list is given a 300 px view, and scrolling is the position a browser would report.
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: 300 });
    let scrollTop = 0;
    // Only a getter is defined, so the position changes through `scrollTo` alone; code assigning
    // `scrollTop` on this element would throw in a module.
    Object.defineProperty(host, 'scrollTop', { configurable: true, get: () => scrollTop });
    const scrollTo = async (px: number) => {
      // Set before the event is dispatched, so that whatever handles the event reads the new
      // position.
      scrollTop = px;
      host.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    };
    const rows = () => [...host.querySelectorAll<HTMLElement>('.row')];
    const texts = () => rows().map((row) => row.textContent?.trim());
    return { fixture, host, scrollTo, rows, texts };
  }

  it('draws only the rows near the view, and the whole height of the list', async () => {
    const { fixture, host, texts } = create(names('a', 1000));
    await fixture.whenStable();
    expect(texts()).toEqual(names('a', 1000).slice(0, texts().length));
    expect(texts().length).toBeLessThan(20);
    expect((host.querySelector('.virtual-spacer') as HTMLElement).style.height).toBe('50000px');
  });

  it('rebinds the rows drawn in place when the list changes', async () => {
    const { fixture, rows, texts } = create(names('a', 1000));
    await fixture.whenStable();
    const before = rows();
    fixture.componentInstance.items.set(names('b', 1000));
    await fixture.whenStable();
    // Had the rows been recreated, the elements in `before` would still hold their old 'a' texts
    // and would not match.
    expect(rows()).toEqual(before);
    expect(texts()[0]).toBe('b0');

    fixture.componentInstance.items.set(['c0', 'c1']);
    await fixture.whenStable();
    expect(texts()).toEqual(['c0', 'c1']);
    // Indexes 0 and 1 exist in both lists, so their elements survive and only the ones after them
    // are removed.
    expect(rows()).toEqual(before.slice(0, 2));
  });

  it('keeps the rows still in view when scrolled, in the order they show', async () => {
    const { fixture, host, scrollTo, rows, texts } = create(names('a', 1000));
    await fixture.whenStable();
    await scrollTo(500);
    const before = rows();
    // 500 px is row 10, less one buffer row makes 9, and the window is moved down by 9 * 50 = 450
    // px.
    expect(texts()[0]).toBe('a9');
    expect(host.querySelector<HTMLElement>('.virtual-window')!.style.transform).toBe('translateY(450px)');

    await scrollTo(560);
    expect(texts()[0]).toBe('a10');
    // 560 px lies in row 11, so drawing now starts at row 10, which was the second element before.
    // `toBe` demands the very same element; 590 px is still in row 11.
    expect(rows()[0]).toBe(before[1]);
    expect(texts()).toEqual(names('a', 1000).slice(10, 10 + texts().length));

    // Scrolling within the same row draws nothing anew.
    await scrollTo(590);
    expect(rows()[0]).toBe(before[1]);
  });

  it('tells which of the rows drawn are in view, even in part, and not those drawn beyond its edges', async () => {
    const { fixture, host, scrollTo, texts } = create(names('a', 1000));
    await fixture.whenStable();
    const inView = () => [...host.querySelectorAll('.in-view')].map((row) => row.textContent?.trim());
    // Without layout the view is the window's height (jsdom's 768 px): rows 0 to 15, the last in part.
    const rowsInView = (top: number) =>
      names('a', 1000).slice(Math.floor(top / 50), Math.ceil((top + innerHeight) / 50));
    expect(inView()).toEqual(rowsInView(0));
    // At the top there is no room for a buffer row above, so the extra rows drawn all lie below
    // the view.
    expect(texts().length).toBeGreaterThan(inView().length);
    await scrollTo(560);
    // With a height of 768 px this is rows 11 to 26: 560 / 50 rounds down to 11, and 1328 / 50
    // rounds up to 27, which is exclusive. Row 10 is drawn as the buffer, hence the different
    // first row below.
    expect(inView()).toEqual(rowsInView(560));
    expect(texts()[0]).not.toBe(inView()[0]);
  });

  it('draws rows beyond a shorter list when asked, clipped at the end of the list shown', async () => {
    const { fixture, host, texts } = create(names('a', 2));
    fixture.componentInstance.drawCount.set(1000);
    await fixture.whenStable();
    expect(texts().length).toBeGreaterThan(2);
    // Two rows of 50 px: the extra rows exist as elements but add nothing to the height or the
    // scroll range. Their items are undefined, so they hold no text.
    expect(host.querySelector<HTMLElement>('.virtual-window')!.style.maxHeight).toBe('100px');
    expect(host.querySelector<HTMLElement>('.virtual-spacer')!.style.height).toBe('100px');
  });

  it('draws the last rows when the list shrinks under the scroll position', async () => {
    const { fixture, scrollTo, texts } = create(names('a', 1000));
    await fixture.whenStable();
    // Row 800 of 1000. The faked position stays there after the list shrinks, where a browser
    // would pull it back, so the three rows can appear only if the range is corrected from the new
    // count.
    await scrollTo(40_000);
    fixture.componentInstance.items.set(names('b', 3));
    await fixture.whenStable();
    expect(texts()).toEqual(['b0', 'b1', 'b2']);
  });
});
