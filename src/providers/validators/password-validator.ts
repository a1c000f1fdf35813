import { AbstractControl, ValidationErrors } from '@angular/forms';

export const HAS_ASCII_LETTER = /[A-Za-z]/;
export const HAS_ASCII_DIGIT = /[0-9]/;

/** A password needs an ASCII letter and an ASCII digit; its length is another validator's. */
export class PasswordValidator {
  static isValid(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    const text = typeof value === 'string' ? value : '';
    return HAS_ASCII_LETTER.test(text) && HAS_ASCII_DIGIT.test(text) ? null : { invalidPassword: true };
  }
}
