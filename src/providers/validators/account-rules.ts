import { ValidatorFn, Validators } from '@angular/forms';
import { PasswordValidator } from './password-validator';
import { PASSWORD_MIN_LENGTH } from './password-message';

/**
 * The social-link pattern of the profile form. Capitals are refused before the
 * first slash; anything may follow it.
 */
export const SOCIAL_LINK_PATTERN =
  '^(http:\\/\\/www\\.|https:\\/\\/www\\.|http:\\/\\/|https:\\/\\/)?[a-z0-9]+([\\-\\.]{1}[a-z0-9]+)*\\.[a-z]{2,5}(:[0-9]{1,5})?(\\/.*)?$';

/** Length in characters between `min` and `max`; an empty value passes. */
export function lengthBetween(min: number, max: number): ValidatorFn[] {
  return [Validators.minLength(min), Validators.maxLength(max)];
}

export const LOGIN_EMAIL_RULES: ValidatorFn[] = [Validators.required, Validators.email, Validators.minLength(5)];
export const EMAIL_RULES: ValidatorFn[] = [Validators.required, Validators.email];
export const PASSWORD_RULES: ValidatorFn[] = [
  Validators.required,
  PasswordValidator.isValid,
  Validators.minLength(PASSWORD_MIN_LENGTH),
];
/** First and last name, company and position. */
export const NAME_RULES: ValidatorFn[] = [Validators.required, ...lengthBetween(2, 50)];
export const CELLPHONE_RULES: ValidatorFn[] = [Validators.required, ...lengthBetween(10, 11)];
export const CODE_RULES: ValidatorFn[] = [Validators.required, ...lengthBetween(4, 5)];
/** Optional; when filled in, 10 to 50 characters matching the social-link pattern. */
export const SOCIAL_LINK_RULES: ValidatorFn[] = [...lengthBetween(10, 50), Validators.pattern(SOCIAL_LINK_PATTERN)];
