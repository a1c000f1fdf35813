import { Injectable } from '@angular/core';

/** Hands tel:, mailto: and web addresses to the system's handler (dialler, mail app, browser). */
@Injectable({ providedIn: 'root' })
export class UriOpener {
  open(uri: string): void {
    try {
      const link = document.createElement('a');
      link.href = uri;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.click();
    } catch (error: unknown) {
      console.error('UriOpener: could not open the address', error);
    }
  }
}
