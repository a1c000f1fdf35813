import { Injectable, inject } from '@angular/core';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { isPresent, textOf } from '@app/model/answer';
import { webAddressOf } from '@app/providers/ui/functions/web-address';

/** Call, write to or visit a contact through the system's handlers; nothing happens without the field. */
@Injectable({ providedIn: 'root' })
export class ContactActions {
  private readonly opener = inject(UriOpener);

  /** A number sent as a JSON number is dialled as its decimal text. */
  callNumber(telephone: unknown): void {
    const number = textOf(telephone);
    if (isPresent(number)) this.opener.open('tel:' + number);
  }

  sendEmail(email: unknown): void {
    if (isPresent(email)) this.opener.open('mailto:' + email);
  }

  /** The website goes to the system unchanged when it is a web address; one without a scheme as https:. */
  openSite(website: unknown): void {
    const address = webAddressOf(website);
    if (address !== undefined) this.opener.open(address);
  }
}
