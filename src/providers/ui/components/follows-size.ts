import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * Has a virtual scroll viewport measure itself again whenever its box changes size. The viewport measures
 * itself once, as it is made, and again only when the window is resized: made in the same pass as the
 * toolkit's shell and content (a deep link, a reload), it measured a box not yet laid out, and drew two rows
 * of a screen's worth, and none after a scroll.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appFollowsSize]' })
export class FollowsSize {
  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let observer: ResizeObserver | undefined;
    afterNextRender(() => {
      if (typeof ResizeObserver !== 'function') return;
      observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
