/*
 * Checks isGuid against a table of accepted and refused values.
 */
import { isGuid } from './guid';

describe('isGuid', () => {
  // The value ending in g has the right length and dashes, so only the hexadecimal check refuses
  // it.
  it.each([
    ['6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63', true],
    ['6F1C2A9E-3B7D-4C58-9A0E-2D4B8E7F1A63', true],
    ['6f1c2a9e3b7d4c589a0e2d4b8e7f1a63', false],
    ['6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63\n', false],
    ['{6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63}', false],
    ['6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a6g', false],
    ['../6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a', false],
    [undefined, false],
  ])('%j is a GUID: %s', (value, expected) => {
    expect(isGuid(value)).toBe(expected);
  });
});
