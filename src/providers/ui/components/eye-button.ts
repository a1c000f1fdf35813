/*
 * Draws a toggle that holds no state of its own: a click only emits, and the label, pressed state
 * and icon change together once the parent passes a new value for shown. Being of type button, it
 * does not submit a surrounding form.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye button at the end of a password field: an open eye while the password shows, a closed one while hidden. */
@Component({
  selector: 'app-eye-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="eye-button"
      [attr.aria-label]="shown() ? 'Hide password' : 'Show password'"
      [attr.aria-pressed]="shown()"
      (click)="toggle.emit()"
    >
      <ion-icon [icon]="shown() ? icons.eye : icons.eyeOff" aria-hidden="true" />
    </button>
  `,
  styles: `
    .eye-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--app-notice-color);
      font-size: 1.375rem;
      cursor: pointer;
    }
  `,
})
export class EyeButton {
  readonly shown = input(false);
  /**
   * Carries no value; the parent works out the next state from the one it holds.
   */
  readonly toggle = output<void>();

  protected readonly icons = { eye: eyeOutline, eyeOff: eyeOffOutline };
}
