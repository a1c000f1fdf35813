import { applyGlobalStyles } from './global-styles';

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
    Object.defineProperty(link, 'sheet', { value: {} as CSSStyleSheet });
    await expect(applyGlobalStyles(doc)).resolves.toBeUndefined();
    expect(link.media).toBe('all');
  });
});
