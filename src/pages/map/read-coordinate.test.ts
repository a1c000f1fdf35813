/*
 * Pins down which raw values count as a coordinate and which pairs make a position: single values
 * go through the number reader first, then pairs show that one unusable half rejects the whole.
 */
import { readCoordinate, readLocation } from './read-coordinate';

describe('readCoordinate', () => {
  it.each([
    [5.55602, 5.55602],
    [-0.17425, -0.17425],
    [0, 0],
    ['5.55602', 5.55602],
    ['  -33.9 south', -33.9],
    ['\t 12.5', 12.5],
    ['51.5N', 51.5],
    ['-0.12 degrees', -0.12],
    ['+7.25', 7.25],
    ['.5', 0.5],
    ['1e1x', 10],
    ['12.34.56', 12.34],
  ])('reads %j as %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });

  // Text without a leading number parses to NaN and 'Infinity' to an infinite number, so the
  // finite check drops both; [5] is neither number nor string and is not parsed.
  it.each([
    ['north 5.5'],
    [''],
    ['   '],
    ['- 5'],
    ['Infinity'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
  ])('cannot read %j', (value) => {
    expect(readCoordinate(value)).toBeUndefined();
  });
});

describe('readLocation', () => {
  it('gives the position from both parts', () => {
    expect(readLocation('  -33.9 south', 18.42)).toEqual({ latitude: -33.9, longitude: 18.42 });
  });

  it.each([
    [undefined, 18.42],
    [-33.9, undefined],
    ['unknown', '18.42'],
    [91, 0],
    [0, 180.5],
  ])('has no position for latitude %j and longitude %j', (latitude, longitude) => {
    expect(readLocation(latitude, longitude)).toBeUndefined();
  });
});
