/*
 * Pins down which typed texts count as numbers and how a stored number is written into an edit
 * field, then checks that the two agree on a round trip.
 */
import { describe, expect, it } from 'vitest';
import { editorText, parseSheetNumber } from './sheet-numbers';

describe('parseSheetNumber', () => {
  it.each([
    ['7.5', 7.5],
    ['  7.5  ', 7.5],
    ['12', 12],
    ['-5', -5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['2.5E-1', 0.25],
    ['', 0],
    ['   ', 0],
    ['12,50', 0],
    ['1,234.50', 0],
    ['$5', 0],
    ['10%', 0],
    ['abc', 0],
    ['1e', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['0x10', 0],
    ['1 000', 0],
  ])('%j reads as %d', (text, value) => {
    // Two rows are easy to break: "0x10" is refused by the pattern although `Number` would give
    // 16, and "1e400" passes the pattern but overflows to Infinity, so it becomes 0.
    expect(parseSheetNumber(text)).toBe(value);
  });
});

describe('editorText', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5, '5.0'],
    [1e21, '1e+21'],
    [0, ''],
    [-5, ''],
  ])('%d opens as %j', (value, text) => {
    // 1e21 is whole but gets no ".0", since its text already has an exponent.
    expect(editorText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const value of [7.5, 10, 0.1 + 0.2, 123456.789])
      expect(parseSheetNumber(editorText(value))).toBe(value);
  });
});
