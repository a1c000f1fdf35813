import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isPresent } from '@app/model/answer';

/**
 * An organisation's logo in a square frame, drawn also without a logo. The
 * address is bound only when present: an empty `src` would request the page itself.
 */
@Component({
  selector: 'app-logo-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'logo-frame', '[style.--logo-size]': 'size()' },
  template: `
    @if (src(); as src) {
      <img [src]="src" [alt]="label()" decoding="async" />
    } @else if (label()) {
      <span class="no-logo" role="img" [attr.aria-label]="label()"></span>
    } @else {
      <span class="no-logo" aria-hidden="true"></span>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: var(--logo-size);
      height: var(--logo-size);
      box-sizing: border-box;
      border: 1px solid var(--ion-color-step-200, var(--ion-border-color, #c8c8c8));
      border-radius: 4px;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
    }
    img,
    .no-logo {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class LogoFrame {
  readonly logo = input<unknown>();
  /** The organisation's name as the picture's text alternative; none in a row that shows the name beside it. */
  readonly label = input<string>('');
  /** A CSS length: 100px on the profile, smaller in a list row. */
  readonly size = input('100px');

  protected readonly src = computed(() => {
    const logo = this.logo();
    return isPresent(logo) ? logo : undefined;
  });
}
