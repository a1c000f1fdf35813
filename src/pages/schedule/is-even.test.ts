/*
 * Pins parity for numbers, text and other values; the two long ids differ in their last digit
 * alone, which converting them to a double would lose.
 */
import { isEven } from './is-even';

describe('isEven', () => {
  it.each([
    [4, true],
    [7, false],
    [0, true],
    [-4, true],
    [-3, false],
    [2.5, false],
    ['4', true],
    ['7', false],
    [' 12 ', true],
    ['-8', true],
    ['98765432109876543210', true],
    ['98765432109876543211', false],
    ['4.0', false],
    ['four', false],
    ['4a', false],
    ['', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    [true, false],
    [[4], false],
  ])('counts %j as even: %s', (id, expected) => {
    expect(isEven(id)).toBe(expected);
  });
});
