/*
 * Pins down which values the account form's validators accept, as tables of inputs and verdicts.
 * `passes` puts a value in a fresh FormControl, which runs its validators on creation, and reads
 * the result. PasswordValidator and `passwordMessage` are also called directly, and one table
 * holds the message and the password rules to the same verdict.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import {
  CELLPHONE_RULES,
  CODE_RULES,
  EMAIL_RULES,
  LOGIN_EMAIL_RULES,
  NAME_RULES,
  PASSWORD_RULES,
  SOCIAL_LINK_RULES,
} from './account-rules';
import { passwordMessage } from './password-message';
import { PasswordValidator } from './password-validator';

const passes = (rules: ValidatorFn[], value: unknown) => new FormControl(value, rules).valid;

describe('PasswordValidator', () => {
  // Accented letters and non-Latin digits don't count: 'éèü123' fails for want of an ASCII letter.
  // Null is judged as an empty string.
  it.each([
    ['abc123', null],
    ['1a', null],
    ['a1', null],
    ['Z9', null],
    ['letters', { invalidPassword: true }],
    ['123456', { invalidPassword: true }],
    ['', { invalidPassword: true }],
    [null, { invalidPassword: true }],
    ['éèü123', { invalidPassword: true }],
    ['ÄÖ ٣', { invalidPassword: true }],
  ])('judges %j as %j', (value, expected) => {
    expect(PasswordValidator.isValid(new FormControl(value))).toEqual(expected);
  });
});

describe('the live password message', () => {
  it.each([
    ['', '* At least 6 characters required\n* One letter required\n* One number required'],
    ['abcdef', '* One number required'],
    ['123456', '* One letter required'],
    ['ab12c', '* At least 6 characters required'],
    ['abc', '* At least 6 characters required\n* One number required'],
    ['abc123', ''],
  ])('for %j is %j', (value, expected) => {
    expect(passwordMessage(value)).toBe(expected);
  });

  // 'éééééé1' has seven characters and a digit, so only the missing ASCII letter makes both sides
  // refuse it.
  it.each(['', 'abcdef', '123456', 'ab12c', 'abc123', 'éééééé1'])(
    'has a line exactly when the password rules refuse %j',
    (value) => {
      expect(passwordMessage(value) !== '').toBe(!passes(PASSWORD_RULES, value));
    },
  );
});

describe('account form rules', () => {
  it.each([
    ['login e-mail', LOGIN_EMAIL_RULES, 'ann@example.org', true],
    ['login e-mail', LOGIN_EMAIL_RULES, 'a@b.c', true],
    ['login e-mail', LOGIN_EMAIL_RULES, 'a@bc', false],
    ['login e-mail', LOGIN_EMAIL_RULES, 'not an address', false],
    ['login e-mail', LOGIN_EMAIL_RULES, '', false],
    ['e-mail', EMAIL_RULES, 'a@bc', true],
    ['e-mail', EMAIL_RULES, 'ann@', false],
    ['name', NAME_RULES, 'A', false],
    ['name', NAME_RULES, 'Al', true],
    ['name', NAME_RULES, 'x'.repeat(50), true],
    ['name', NAME_RULES, 'x'.repeat(51), false],
    ['name', NAME_RULES, '', false],
    ['cellphone', CELLPHONE_RULES, '082555019', false],
    ['cellphone', CELLPHONE_RULES, '0825550199', true],
    ['cellphone', CELLPHONE_RULES, 'abcdefghijk', true],
    ['cellphone', CELLPHONE_RULES, '082555019912', false],
    ['code', CODE_RULES, '123', false],
    ['code', CODE_RULES, '1234', true],
    ['code', CODE_RULES, '12345', true],
    ['code', CODE_RULES, '123456', false],
  ])('%s: %j is valid: %s', (_rule, rules, value, expected) => {
    expect(passes(rules, value)).toBe(expected);
  });
});

describe('the social-link rules', () => {
  // Length counts the whole link: 'ab.cd/efgh' is exactly 10 characters, and the 13 of
  // 'facebook.com/' plus 37 make 50. An empty value passes because these validators skip it. The
  // refused hosts have a capital, no dot, a one-letter ending or two hyphens in a row, and a port
  // may have at most five digits.
  it.each([
    ['', true],
    ['ab.cd/efgh', true],
    ['ab.cd/efg', false],
    ['facebook.com/' + 'x'.repeat(37), true],
    ['facebook.com/' + 'x'.repeat(38), false],
    ['https://www.facebook.com/Ann.Lee', true],
    ['http://twitter.com/ann_lee', true],
    ['https://za.linkedin.com/in/ann-lee', true],
    ['https://www.Facebook.com/ann', false],
    ['HTTPS://facebook.com/ann', false],
    ['facebook.com:8080/ann', true],
    ['facebook.com:123456/ann', false],
    ['facebookcom/ann', false],
    ['https://localhost/ann', false],
    ['facebook.c/annlee', false],
    ['face--book.com/ann', false],
    ['javascript:alert(1)//x.com', false],
  ])('%j is valid: %s', (value, expected) => {
    expect(passes(SOCIAL_LINK_RULES, value)).toBe(expected);
  });
});
