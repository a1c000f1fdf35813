import { computed, signal } from '@angular/core';
import { whenIdle } from '@app/providers/ui/functions/when-idle';

const NONE: readonly never[] = [];

/**
 * Two sets of rows drawn in the same place: the ones shown, and the next ones, staged hidden while the
 * page waits, so that showing them is a swap instead of drawing, styling and laying out every row
 * when the time comes. A page draws both sets with one template and hides the one that is not `front`.
 */
export class RowBuffers<T> {
  readonly sets = [signal<readonly T[]>(NONE), signal<readonly T[]>(NONE)] as const;
  /** Which of the two sets shows. */
  readonly front = signal<0 | 1>(0);
  readonly shown = computed(() => this.sets[this.front()]());
  /** The length of the longer set: the rows the list may have to draw. */
  readonly longest = computed(() => Math.max(this.sets[0]().length, this.sets[1]().length));

  /** Lays out `rows` hidden, ready to be shown; nothing when they already show or are laid out. */
  stage(rows: readonly T[]): void {
    if (rows !== this.shown()) this.sets[this.back()].set(rows);
  }

  /**
   * Shows `rows`: by a swap when they are the ones staged, else by drawing them in the shown set.
   * `inPlace` draws them in the shown set in any case (a row there holds the focus, which a swap would hide).
   */
  show(rows: readonly T[], inPlace = false): void {
    const front = this.front();
    if (rows === this.sets[front]()) return;
    if (inPlace || rows !== this.sets[this.back()]()) this.sets[front].set(rows);
    else this.front.set(this.back());
    this.fillBackWhenIdle();
  }

  /**
   * A set swapped out keeps its rows: the next rows staged rebind them in place, and rows staged again (a letter
   * typed and taken back) are already laid out. An empty one (before the first rows staged) is drawn with the
   * rows shown once the page is idle, so that no keystroke has to create rows.
   */
  private fillBackWhenIdle(): void {
    if (this.sets[this.back()]() !== NONE) return;
    whenIdle(() => {
      const back = this.sets[this.back()];
      if (back() === NONE) back.set(this.shown());
    }, 1000);
  }

  private back(): 0 | 1 {
    return this.front() === 0 ? 1 : 0;
  }
}
