const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * While an overlay shows, the toolkit hides the page from assistive technology, and it
 * decides to show it again as each dismissal starts. Two overlays that overlap (a tap's
 * overlay still fading out as the next screen's comes and goes) leave the page hidden
 * for good, so once ours is gone, show the page again if nothing else blocks it.
 */
export function revealPageIfNoOverlay(): void {
  const open = [...document.querySelectorAll(BLOCKING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  (document.querySelector('ion-app') ?? document.body)
    .querySelector('ion-router-outlet')
    ?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
