import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { passwordMessage } from '@app/providers/validators/password-message';
import { EyeButton } from './eye-button';
import { TextField } from './text-field';

/**
 * A password field of the account forms: a `TextField` with its eye button at the end, and under it the live
 * password message (one rule per line), recomputed on every change of the value and shown while the control
 * is invalid and changed. The screen keeps whether the password shows, so its own `showPass`/`type` stay the
 * one truth.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextField, EyeButton],
  template: `
    <app-text-field
      [control]="control()"
      label="password"
      [messageId]="messageId()"
      [message]="passwordError()"
      [invalid]="invalid()"
      [type]="type()"
      [autocomplete]="autocomplete()"
    >
      <app-eye-button slot="end" [shown]="shown()" (toggle)="toggle.emit()" />
    </app-text-field>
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
  readonly toggle = output<void>();

  /** The live password message: empty until the value first changes. */
  readonly passwordError = signal('');

  constructor() {
    effect((onCleanup) => {
      const changes = this.control().valueChanges.subscribe((value) => this.passwordError.set(passwordMessage(value)));
      onCleanup(() => changes.unsubscribe());
    });
  }
}
