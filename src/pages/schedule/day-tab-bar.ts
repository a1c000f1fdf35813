import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import { DayTab } from './day-tabs';

/**
 * The schedule's day tabs: plain buttons drawn like the toolkit's segmented control (day-tab-bar.scss). Arrow keys,
 * Home and End move between the days, Enter or Space chooses one; only the chosen tab is in the Tab order.
 */
@Component({
  selector: 'app-day-tab-bar',
  styleUrl: './day-tab-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #list class="day-tabs" role="tablist" aria-label="Conference day" [class.scrollable]="scrollable()">
      @for (tab of tabs(); track tab.value) {
        <button
          type="button"
          role="tab"
          class="day-tab"
          [class.checked]="tab.value === selected()"
          [attr.aria-selected]="tab.value === selected()"
          [attr.tabindex]="tab.value === selected() ? 0 : -1"
          (click)="choose.emit(tab.value)"
          (keydown)="onKey($event)"
        >
          <span class="day-tab-label">{{ tab.label }}</span><span class="day-tab-indicator"></span>
        </button>
      }
    </div>
  `,
})
export class DayTabBar {
  readonly tabs = input.required<readonly DayTab[]>();
  /** The chosen tab's value. */
  readonly selected = input.required<string>();
  readonly choose = output<string>();

  protected readonly scrollable = computed(() => this.tabs().length > 2);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  constructor() {
    // The chosen day's tab is centred in a row wider than the screen, as the toolkit's tabs are: once the frame is
    // drawn, so that measuring the tabs never lays out the page while the schedule's rows are being drawn.
    let drawn = false;
    effect(() => {
      const index = this.tabs().findIndex((tab) => tab.value === this.selected());
      if (!this.scrollable() || index < 0) return;
      const smooth = drawn;
      drawn = true;
      // A row not yet scrolled shows its first tab where it should be.
      if (index === 0 && !smooth) return;
      afterPaint(() => this.centre(index, smooth));
    });
  }

  private buttons(): HTMLElement[] {
    return [...this.list().nativeElement.querySelectorAll<HTMLElement>('[role="tab"]')];
  }

  private centre(index: number, smooth: boolean): void {
    const list = this.list().nativeElement;
    const tab = this.buttons()[index];
    if (!tab) return;
    const box = list.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    list.scrollTo({
      top: 0,
      left: list.scrollLeft + (tabBox.x - box.x - box.width / 2 + tabBox.width / 2),
      behavior: smooth ? 'smooth' : 'instant',
    });
  }

  protected onKey(event: KeyboardEvent): void {
    const buttons = this.buttons();
    const at = buttons.findIndex((button) => button === event.currentTarget);
    if (at < 0) return;
    const rtl = getComputedStyle(buttons[at]!).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let next: number;
    if (step !== undefined) next = (at + step + buttons.length) % buttons.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = buttons.length - 1;
    else return;
    event.preventDefault();
    buttons[next]!.focus();
  }
}

/** Runs work once the next frame has been drawn. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
