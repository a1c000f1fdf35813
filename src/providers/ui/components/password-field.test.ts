/*
 * Drives the password field through a small host that plays the screen, checking when the live
 * message appears, what it says and how the eye button's click gets back. `create` renders the
 * host and returns helpers; `type` edits the control, and the host's signals carry the outcome
 * into the field's inputs. Rendering has to come before typing, because the field subscribes to
 * the control's changes in an effect and would miss a value set earlier.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { PASSWORD_RULES } from '@app/providers/validators/account-rules';
import { isInvalidAndDirty } from '@app/providers/validators/form-state';
import { PasswordField } from './password-field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordField],
  template: `
    <app-password-field
      [control]="control"
      autocomplete="current-password"
      messageId="pw-message"
      [type]="shown() ? 'text' : 'password'"
      [shown]="shown()"
      [invalid]="invalid()"
      (toggle)="shown.set(!shown())"
    />
  `,
})
class Host {
  readonly control = new FormControl('', { nonNullable: true, validators: PASSWORD_RULES });
  /**
   * The field only emits `toggle` and keeps no state of its own for this; `type` and `shown` are
   * both derived from this one signal, so they cannot disagree.
   */
  readonly shown = signal(false);
  /** What the screen's `isInvalidControl` says, read after each change as a screen's template does. */
  readonly invalid = signal(false);
}

describe('PasswordField', () => {
  async function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const type = async (value: string) => {
      fixture.componentInstance.control.setValue(value);
      // `setValue` called from code leaves a control pristine, so the dirty mark is set by hand,
      // and before `invalid` is worked out from the control.
      fixture.componentInstance.control.markAsDirty();
      fixture.componentInstance.invalid.set(isInvalidAndDirty(fixture.componentInstance.control));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const message = () => element.querySelector('#pw-message')?.textContent?.trim() ?? '';
    return { fixture, element, type, message };
  }

  // 'letters' has seven characters, so only the number rule fails. The '' case works although the
  // value stays the same, because `setValue` emits on `valueChanges` regardless, which fills the
  // message.
  it.each([
    ['abc', ['* At least 6 characters required', '* One number required']],
    ['letters', ['* One number required']],
    ['ab1', ['* At least 6 characters required']],
    ['', ['* At least 6 characters required', '* One letter required', '* One number required']],
  ])('shows the live rules the value %j breaks, one per line, under the input it describes', async (value, lines) => {
    const { element, type, message } = await create();
    await type(value);
    expect(message().split('\n')).toEqual(lines);
    expect(element.querySelector('ion-input input')?.getAttribute('aria-describedby')).toBe('pw-message');
    expect(element.querySelector('ion-input')?.classList).toContain('field-invalid');
  });

  // The control starts invalid, since '' breaks the rules, but `invalid` stays false until `type`
  // runs, so nothing shows yet.
  it('shows no message before the value is changed, nor for a valid password', async () => {
    const { element, type, message } = await create();
    expect(message()).toBe('');
    await type('abc123');
    expect(message()).toBe('');
    expect(element.querySelector('ion-input')?.classList).not.toContain('field-invalid');
  });

  it('asks the screen to show or hide the password from its eye button', async () => {
    const { fixture, element } = await create();
    const eye = () => element.querySelector<HTMLButtonElement>('.eye-button')!;
    expect(eye().getAttribute('aria-label')).toBe('Show password');
    eye().click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.shown()).toBe(true);
    expect(eye().getAttribute('aria-label')).toBe('Hide password');
  });
});
