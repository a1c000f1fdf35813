import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

/** The rows drawn: from `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows to draw for a view `viewPx` high whose top row is `topRow`, with `buffer` rows beyond each
 * edge. When the list has shrunk under the scroll position the last rows are drawn, where the
 * browser is about to move the view.
 */
export function rowRange(topRow: number, viewPx: number, rowPx: number, count: number, buffer: number): RowRange {
  const inView = Math.ceil(viewPx / rowPx) + 1;
  const first = Math.max(0, Math.min(topRow - buffer, count - inView - buffer));
  return { first, last: Math.min(count, Math.max(first, topRow) + inView + buffer) };
}

/**
 * A scrolling list of thousands of rows of one fixed height that draws only the rows near the view.
 * The page lays out its rows in this element's content with `@for (index of list.indexes(); track index)`:
 * rows are kept by their position, so a new list rebinds the rows drawn in place instead of creating
 * them anew, and a scroll by one row adds one row and drops one. The rows stay in the page in the
 * order they show, so reading and tab order follow the list.
 */
@Component({
  selector: 'app-virtual-rows',
  exportAs: 'virtualRows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="virtual-spacer" [style.height.px]="count() * rowPx()"></div>
    <div
      class="virtual-window"
      [style.transform]="'translateY(' + range().first * rowPx() + 'px)'"
      [style.max-height.px]="shownPx()"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow-y: auto;
      overscroll-behavior: contain;
      contain: strict;
    }
    .virtual-spacer {
      width: 1px;
    }
    /* Sets of rows placed as children of the content lie on each other (see RowBuffers). */
    .virtual-window {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      display: grid;
      grid-template-columns: 100%;
      overflow: clip;
    }
  `,
})
export class VirtualRows {
  /** How many rows the list shown has. */
  readonly count = input.required<number>();
  /**
   * How many rows the content may draw, when it draws more than the list shown (rows drawn ahead for a longer
   * list): they are drawn as far as the view reaches, and clipped at the end of the list shown, so the list
   * cannot be scrolled past its end.
   */
  readonly drawCount = input(0);
  readonly rowPx = input.required<number>();
  /** Rows drawn beyond each edge of the view, so a quick scroll shows rows rather than blank space. */
  readonly bufferRows = input(2);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The row at the top of the view; set only when it changes, so scrolling within a row costs nothing. */
  private readonly topRow = signal(0);
  /** The row at the bottom of the view, likewise. */
  private readonly bottomRow = signal(0);
  private readonly viewPx = signal(typeof window === 'undefined' ? 0 : window.innerHeight);

  readonly range = computed(
    () =>
      rowRange(this.topRow(), this.viewPx(), this.rowPx(), Math.max(this.count(), this.drawCount()), this.bufferRows()),
    { equal: (a, b) => a.first === b.first && a.last === b.last },
  );
  /**
   * Where the rows drawn are cut: at the end of the list shown, when rows beyond it are drawn; else nowhere,
   * so a pass that only changes the list's length changes nothing in the rows' box.
   */
  protected readonly shownPx = computed(() => {
    const { first, last } = this.range();
    const count = this.count();
    return last > count ? Math.max(0, count - first) * this.rowPx() : null;
  });
  /**
   * The rows at least partly in view (those drawn beyond the edges are not): what costs the page to fetch, such as
   * a photo, can wait until a row comes into view.
   */
  readonly inView = computed<RowRange>(() => ({ first: this.topRow(), last: this.bottomRow() + 1 }), {
    equal: (a, b) => a.first === b.first && a.last === b.last,
  });
  /** The positions of the rows to draw, in order. */
  readonly indexes = computed(() => {
    const { first, last } = this.range();
    return Array.from({ length: last - first }, (_, i) => first + i);
  });

  constructor() {
    const onScroll = () => {
      const row = Math.max(0, Math.floor(this.host.scrollTop / this.rowPx()));
      if (row !== this.topRow()) this.topRow.set(row);
      const bottom = Math.max(row, Math.ceil((this.host.scrollTop + this.viewPx()) / this.rowPx()) - 1);
      if (bottom !== this.bottomRow()) this.bottomRow.set(bottom);
    };
    const measure = () => {
      // Without layout (a test's document) the window's height stands in.
      this.viewPx.set(this.host.clientHeight || window.innerHeight);
      onScroll();
    };
    let resizes: ResizeObserver | undefined;
    afterNextRender(() => {
      this.host.addEventListener('scroll', onScroll, { passive: true });
      if (typeof ResizeObserver === 'function') {
        resizes = new ResizeObserver(measure);
        resizes.observe(this.host);
      }
      measure();
    });
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    });
  }
}
