import { AbstractControl } from '@angular/forms';

/** A field shows its message and error underline only once the user has changed it and it is invalid. */
export function isInvalidAndDirty(control: AbstractControl | null | undefined): boolean {
  return !!control && control.invalid && control.dirty;
}
