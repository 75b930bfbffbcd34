/*
 * Pins the lenient readers' results for odd input, where integer and floating-point rules differ
 * on the same text.
 */
import { asDouble, asInt, asString, parseIntLiteral } from './jsonSafe';

describe('asInt', () => {
  // "12.9" is no integer literal, so it is parsed as a float and truncated; "0x1F" takes the
  // hexadecimal branch, 16 + 15 = 31.
  it.each([
    ['12', 12],
    ['  12 \n', 12],
    ['12.9', 12],
    ['-1.5', -1],
    ['1e3', 1000],
    ['0x1F', 31],
    ['+7', 7],
    [true, 1],
    [false, 0],
    [7.99, 7],
    [-7.99, -7],
    [42, 42],
  ])('reads %j as %d', (input, expected) => {
    expect(asInt(input)).toBe(expected);
  });

  // "1e400" has a valid float form but overflows to Infinity, hence the fallback; `[5]` is read as
  // the text "[5]", which matches no literal.
  it.each([['abc'], [''], ['   '], ['NaN'], ['Infinity'], ['1e400'], ['12abc'], [[5]], [{ a: 1 }], [Number.NaN]])(
    'gives the fallback for %j',
    (input) => {
      expect(asInt(input, { fallback: -3 })).toBe(-3);
    },
  );

  it('uses the fallback for null and undefined, 0 by default', () => {
    expect(asInt(null, { fallback: -1 })).toBe(-1);
    expect(asInt(undefined)).toBe(0);
  });
});

describe('parseIntLiteral', () => {
  it('accepts only integer literals', () => {
    expect(parseIntLiteral(' -0x10 ')).toBe(-16);
    expect(parseIntLiteral('1.0')).toBeNull();
    expect(parseIntLiteral('true')).toBeNull();
  });
});

// "0x10" gives 0 here though `asInt` would read 16, because `asDouble` tries the float pattern
// alone.
describe('asDouble', () => {
  it.each([
    ['3.5', 3.5],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [' 2e-1 ', 0.2],
    [false, 0],
    [true, 1],
    [null, 0],
    [4, 4],
    [[1], 0],
  ])('reads %j as %d', (input, expected) => {
    expect(asDouble(input)).toBe(expected);
  });
});

describe('asString', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [3, '3'],
    [0.1, '0.1'],
    [true, 'true'],
    ['  padded  ', '  padded  '],
  ])('reads %j as %j', (input, expected) => {
    expect(asString(input)).toBe(expected);
  });
});
