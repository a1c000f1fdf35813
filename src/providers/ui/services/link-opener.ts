import { Injectable, inject } from '@angular/core';
import { InAppBrowser } from '@app/providers/platform/in-app-browser';
import { Toasts } from './toasts';
import { webAddressOf } from '@app/providers/ui/functions/web-address';

export type LinkType = 1 | 2 | 3 | 4;

export const LINK_UNAVAILABLE: Readonly<Record<LinkType, string>> = {
  1: 'Website is not available',
  2: 'Facebook profile is not available',
  3: 'Twitter profile is not available',
  4: 'LinkdIn profile is not available',
};

/**
 * `openUrl`: opens a profile link in the in-app browser, or says for 1500 ms
 * that the link is not available. Only http: and https: addresses are opened
 * (a link without a scheme, such as "linkedin.com/in/ann", as https:).
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly browser = inject(InAppBrowser);
  private readonly toasts = inject(Toasts);

  openUrl(url: unknown, type: LinkType, texts: Readonly<Record<LinkType, string>> = LINK_UNAVAILABLE): void {
    const address = webAddressOf(url);
    if (address !== undefined) {
      void this.browser.open(address);
      return;
    }
    void this.toasts.show(texts[type], 1500);
  }
}
