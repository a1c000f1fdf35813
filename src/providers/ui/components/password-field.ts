import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { EyeButton } from './eye-button';

/**
 * A password field of the account forms: the input with its eye button at the end, and its
 * message under it while the control is invalid and changed. The screen keeps whether the
 * password shows, so its own `showPass`/`type` stay the one truth.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, EyeButton],
  template: `
    <div class="form-field">
      <ion-input
        [formControl]="control()"
        label="password"
        labelPlacement="stacked"
        [autocomplete]="autocomplete()"
        [attr.aria-describedby]="messageId()"
        [type]="type()"
        [clearOnEdit]="false"
        [class.field-invalid]="invalid()"
      >
        <app-eye-button slot="end" [shown]="shown()" (toggle)="toggle.emit()" />
      </ion-input>
      <div [id]="messageId()" class="field-message" aria-live="polite">
        @if (invalid()) {
          {{ message() }}
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PasswordField {
  readonly control = input.required<FormControl<string>>();
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  readonly messageId = input.required<string>();
  readonly type = input<'password' | 'text'>('password');
  readonly shown = input(false);
  readonly invalid = input(false);
  readonly message = input('');
  readonly toggle = output<void>();
}
