/*
 * Pins down which typed texts count as numbers and how numbers are written back, one table for
 * each direction.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, readTypedNumber } from './typed-number';

describe('readTypedNumber', () => {
  // '1e400' has a valid form but overflows to Infinity, so it is refused like plain text.
  it.each<[string, number | undefined]>([
    ['1500', 1500],
    ['  1500  ', 1500],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+2.25', 2.25],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12,5', undefined],
    ['1,500', undefined],
    ['1 500', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['$5', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });
});

describe('decimalText', () => {
  it.each<[number, string]>([
    [5000, '5000.0'],
    [150, '150.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-7, '-7.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s shows as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Each text must also read back as exactly the same number, so writing a value into a field
    // loses nothing.
    expect(readTypedNumber(text)).toBe(value);
  });
});
