import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

export type AutocompleteType = IonInput['autocomplete'];

/**
 * A labelled field of the account forms: the label above the input, and the field's message under it,
 * shown while `invalid` (the screen's own rule: invalid and changed by the user), with the input then
 * underlined in the error colour. A label with more than text is projected as `slot="label"`, and anything
 * at the input's end as `slot="end"`.
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <div class="form-field">
      <ion-input
        [formControl]="control()"
        [label]="label()"
        labelPlacement="stacked"
        [type]="type()"
        [inputmode]="inputmode()"
        [autocomplete]="autocomplete()"
        [autocapitalize]="autocapitalize()"
        [clearOnEdit]="false"
        [attr.aria-describedby]="messageId()"
        [class.field-invalid]="invalid()"
      >
        <ng-content select="[slot=label]" />
        <ng-content select="[slot=end]" />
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
export class TextField {
  readonly control = input.required<FormControl<string>>();
  /** The label's text; leave it out when a label is projected. */
  readonly label = input<string>();
  /** The message element's id, which the input names as its description. */
  readonly messageId = input.required<string>();
  readonly message = input('');
  readonly invalid = input(false);
  readonly type = input<'text' | 'url' | 'password'>('text');
  readonly inputmode = input<'email' | 'numeric' | 'url'>();
  readonly autocomplete = input<AutocompleteType>('off');
  readonly autocapitalize = input('off');
}
