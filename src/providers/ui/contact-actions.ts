import { Injectable, inject } from '@angular/core';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { isPresent } from '@app/app/model/answer';
import { isWebAddress } from './web-address';

/** Call, write to or visit a contact through the system's handlers; nothing happens without the field. */
@Injectable({ providedIn: 'root' })
export class ContactActions {
  private readonly opener = inject(UriOpener);

  callNumber(telephone: unknown): void {
    if (isPresent(telephone)) this.opener.open('tel:' + telephone);
  }

  sendEmail(email: unknown): void {
    if (isPresent(email)) this.opener.open('mailto:' + email);
  }

  /** The website goes to the system unchanged, but only when it is a web address. */
  openSite(website: unknown): void {
    if (isWebAddress(website)) this.opener.open(website);
  }
}
