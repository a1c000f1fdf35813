/*
 * Checks the two start-up steps that touch a page's stylesheet link and root element, each against
 * a detached document, so that no case alters the page the tests run in. The stylesheet cases
 * share a link that is rebuilt switched off before each of them, and they play the browser's part
 * by dispatching `load` or `error` by hand. The mode cases pass the browser's clues in as plain
 * values.
 */
import { applyGlobalStyles, setToolkitMode } from './global-styles';

describe('applyGlobalStyles', () => {
  let doc: Document;
  let link: HTMLLinkElement;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('boot');
    link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'styles.css';
    link.media = 'not all';
    link.setAttribute('data-app-styles', '');
    doc.head.append(link);
  });

  it('resolves at once when the page has no deferred stylesheet', async () => {
    link.remove();
    await expect(applyGlobalStyles(doc)).resolves.toBeUndefined();
  });

  it('switches the stylesheet on and waits until it has loaded', async () => {
    let done = false;
    const applied = applyGlobalStyles(doc).then(() => (done = true));
    expect(link.media).toBe('all');
    // One microtask turn is enough for an already settled promise to run its `then`, so `done`
    // would be true below if the function had not waited for the event.
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event('load'));
    await applied;
    expect(done).toBe(true);
  });

  it('starts the app anyway when the stylesheet fails to load', async () => {
    const applied = applyGlobalStyles(doc);
    link.dispatchEvent(new Event('error'));
    await expect(applied).resolves.toBeUndefined();
  });

  it('does not wait for a stylesheet that has already loaded', async () => {
    // An own property hides the prototype's `sheet` getter. No event follows, so a function that
    // still waited would never settle.
    Object.defineProperty(link, 'sheet', { value: {} as CSSStyleSheet });
    await expect(applyGlobalStyles(doc)).resolves.toBeUndefined();
    expect(link.media).toBe('all');
  });
});

describe('setToolkitMode', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

  // The iPad and Mac rows share one user agent and differ only in the pointer. In the last row the
  // Android clues alone would give "md", so "ios" proves that the page's own attribute wins.
  it.each([
    ['an iPhone', IPHONE, false, null, 'ios'],
    ['an iPad that reports itself as a Mac', MAC, true, null, 'ios'],
    ['a Mac', MAC, false, null, 'md'],
    ['an Android phone', ANDROID, true, null, 'md'],
    ['a page that names its mode', ANDROID, true, 'ios', 'ios'],
  ])('%s gets the mode the toolkit would choose', (_, userAgent, coarsePointer, named, mode) => {
    const doc = document.implementation.createHTMLDocument('boot');
    if (named) doc.documentElement.setAttribute('mode', named);
    setToolkitMode(doc, { userAgent, coarsePointer });
    expect(doc.documentElement.getAttribute('mode')).toBe(mode);
    expect([...doc.documentElement.classList]).toEqual([mode]);
  });
});
