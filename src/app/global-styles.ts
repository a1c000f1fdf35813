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
