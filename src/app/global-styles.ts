/**
 * The production build loads the global stylesheet switched off, so that the boot screen paints without
 * waiting for it (tools/build-app.mjs). Switches it on and resolves once it applies, or at once when the page
 * has no such link; a stylesheet that fails to load does not keep the app from starting.
 */
export function applyGlobalStyles(doc: Document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  const applied = link.sheet
    ? Promise.resolve()
    : new Promise<void>((done) => {
        link.addEventListener('load', () => done(), { once: true });
        link.addEventListener('error', () => done(), { once: true });
      });
  link.media = 'all';
  return applied;
}

/** What the mode's choice reads of the browser. */
export interface ModeClues {
  readonly userAgent: string;
  /** Whether the main pointer is coarse: an iPad that reports itself as a Mac. */
  readonly coarsePointer: boolean;
}

/**
 * Marks the root element with the toolkit's mode ("ios" or "md"), as the toolkit's own set-up does: its
 * global styles (fonts, the dark palette's colours) are keyed to it, and the walkthrough is drawn before that
 * set-up, which comes with the shell. A mode the page already names is kept, and the set-up then takes it too.
 */
export function setToolkitMode(doc: Document, clues: ModeClues): void {
  const root = doc.documentElement;
  const ios = /iPhone|iPod|iPad/i.test(clues.userAgent) || (/Macintosh/i.test(clues.userAgent) && clues.coarsePointer);
  const mode = root.getAttribute('mode') || (ios ? 'ios' : 'md');
  root.setAttribute('mode', mode);
  root.classList.add(mode);
}
