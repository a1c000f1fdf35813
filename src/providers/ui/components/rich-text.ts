import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  SecurityContext,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { InAppBrowser } from '@app/providers/platform/in-app-browser';
import { isWebAddress } from '@app/providers/ui/functions/web-address';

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
  'img',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

// Pictures only from https: hosts; the rest (relative, http:, data:, blob:) would load from anywhere or nowhere.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const src = node.getAttribute('src') ?? '';
  if (!/^https:\/\/[^\s/]/i.test(src.trim())) node.remove();
});

/**
 * Server HTML reduced to text formatting, simple tables and https: pictures: no scripts,
 * handlers, styles, forms, frames, SVG or MathML, and links only to http, https, mailto and tel.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'colspan', 'rowspan', 'scope'],
    // Values of these are plain words or numbers, never addresses.
    ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'scope'],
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
  template: `<div class="rich-text" #content></div>`,
  styles: `
    .rich-text {
      overflow-wrap: anywhere;
    }
    .rich-text img {
      max-width: 100%;
      height: auto;
    }
    .rich-text table {
      border-collapse: collapse;
      display: block;
      overflow-x: auto;
    }
    .rich-text th,
    .rich-text td {
      border: 1px solid var(--ion-color-medium, #92949c);
      padding: 4px 8px;
      text-align: start;
    }
  `,
})
export class RichText {
  private readonly browser = inject(InAppBrowser);
  private readonly opener = inject(UriOpener);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  readonly html = input<unknown>('');
  /** DOMPurify's strict output, then Angular's own HTML sanitiser over it, as a binding would apply. */
  protected readonly safeHtml = computed(
    () => this.sanitizer.sanitize(SecurityContext.HTML, sanitizeRichText(this.html())) ?? '',
  );

  constructor() {
    // Parsed in an inert template first, so that pictures are marked lazy before anything loads them
    // (Angular's sanitiser drops the loading attribute).
    effect(() => {
      const template = document.createElement('template');
      template.innerHTML = this.safeHtml();
      for (const image of template.content.querySelectorAll('img')) image.setAttribute('loading', 'lazy');
      this.content().nativeElement.replaceChildren(template.content);
    });
  }

  protected onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (isWebAddress(href)) void this.browser.open(href);
    else if (/^(mailto|tel):/i.test(href)) this.opener.open(href);
  }
}
