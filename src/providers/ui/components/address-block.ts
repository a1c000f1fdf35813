import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isPresent } from '@app/model/answer';

export interface PostalAddress {
  addressLine1?: unknown;
  addressLine2?: unknown;
  addressLine3?: unknown;
  postal?: unknown;
}

/**
 * The lines of an organisation's address: each line but the postal code ends
 * with a comma. Empty without a first line, whatever the others hold.
 */
export function addressLines(address: PostalAddress | undefined): string[] {
  if (!address || !isPresent(address.addressLine1)) return [];
  const lines = [address.addressLine1, address.addressLine2, address.addressLine3]
    .filter(isPresent)
    .map((line) => line + ',');
  if (isPresent(address.postal)) lines.push(address.postal);
  return lines;
}

/** The "Address" block of a profile, shown only when the address has its first line. */
@Component({
  selector: 'app-address-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines().length) {
      <section class="address-block" aria-labelledby="address-heading">
        <h2 id="address-heading" class="address-heading">Address</h2>
        <p>
          @for (line of lines(); track $index) {
            {{ line }}<br />
          }
        </p>
      </section>
    }
  `,
  styles: `
    .address-block {
      padding: 0 16px;
    }
    .address-heading {
      font-size: 1.125rem;
      font-weight: 600;
      margin: 16px 0 8px;
    }
  `,
})
export class AddressBlock {
  readonly address = input<PostalAddress | undefined>();
  protected readonly lines = computed(() => addressLines(this.address()));
}
