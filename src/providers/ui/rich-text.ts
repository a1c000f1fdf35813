import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { InAppBrowser } from '@app/providers/platform/in-app-browser';
import { isWebAddress } from './web-address';

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'div',
  'a',
];

/**
 * Server HTML reduced to text formatting: no scripts, handlers, styles, forms,
 * frames, SVG or MathML, and links only to http, https, mailto and tel.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href', 'title'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** Shows server HTML as formatted text; links open outside the app's own navigation. */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Clicks reach the host from the links inside, which are focusable and keyboard-activated themselves.
  host: { '(click)': 'onClick($event)' },
  template: `<div class="rich-text" [innerHTML]="safeHtml()"></div>`,
  styles: `
    .rich-text {
      overflow-wrap: anywhere;
    }
  `,
})
export class RichText {
  private readonly browser = inject(InAppBrowser);
  private readonly opener = inject(UriOpener);

  readonly html = input<unknown>('');
  protected readonly safeHtml = computed(() => sanitizeRichText(this.html()));

  protected onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (isWebAddress(href)) void this.browser.open(href);
    else if (/^(mailto|tel):/i.test(href)) this.opener.open(href);
  }
}
