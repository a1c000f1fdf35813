import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { textOf } from '@app/model/answer';
import { AddressBlock, PostalAddress } from './address-block';
import { ContactList } from './contact-list';
import { LogoFrame } from './logo-frame';

/** What the sponsor and partner profiles show above their social footer. */
export interface OrganisationProfileRecord extends PostalAddress {
  title?: string;
  type?: string;
  logo?: string;
  telephone?: string;
  email?: string;
  website?: string;
}

/** The body of a sponsor or partner profile: logo, name, kind, address and contacts. */
@Component({
  selector: 'app-organisation-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddressBlock, ContactList, LogoFrame],
  template: `
    @let shown = organisation();
    <div class="top ion-padding">
      <app-logo-frame [logo]="shown?.logo" [label]="textOf(shown?.title) ?? ''" />
      <h1>{{ textOf(shown?.title) }}</h1>
      <p>{{ textOf(shown?.type) }}</p>
    </div>
    <app-address-block [address]="shown" />
    <app-contact-list [telephone]="shown?.telephone" [email]="shown?.email" [website]="shown?.website" />
  `,
  styles: `
    :host {
      display: block;
    }

    .top {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }

    h1 {
      font-size: 1.5rem;
      font-weight: 600;
      margin: 16px 0 4px;
    }

    p {
      margin: 4px 0;
    }
  `,
})
export class OrganisationProfile {
  /** Absent until the answer arrives, and after an absent answer: the layout then shows empty. */
  readonly organisation = input<OrganisationProfileRecord | undefined>(undefined);

  protected readonly textOf = textOf;
}
