import { describe, expect, it } from 'vitest';
import { checkInt, firstNonNull, parseDouble, parseInteger, plainString, rowsOf, unwrapData } from './json';

describe('parseDouble', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [2, 2],
    [2.5, 2.5],
    ['12.50', 12.5],
    ['  -3 ', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2E-2', 0.02],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['1,200.00', undefined],
    ['12,5', undefined],
    ['$5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    [true, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseDouble(value)).toEqual(expected);
  });

  it('reads NaN as a number', () => {
    expect(parseDouble('NaN')).toBeNaN();
  });
});

describe('parseInteger', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['7.5', undefined],
    [7.5, undefined],
    ['x', undefined],
    [null, undefined],
    [true, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseInteger(value)).toEqual(expected);
  });
});

describe('key chains and envelopes', () => {
  it('passes a present null to the next key', () => {
    expect(firstNonNull({ a: null, b: 0, c: 1 }, 'a', 'b', 'c')).toBe(0);
    expect(firstNonNull({ a: null }, 'a', 'b')).toBeUndefined();
  });

  it.each([
    [{ data: [1] }, [1]],
    [[2], [2]],
    [{ data: null, rows: [] }, undefined],
    [{ data: { x: 1 } }, undefined],
    ['text', undefined],
  ])('rows of %j are %j', (body, rows) => {
    expect(rowsOf(body)).toEqual(rows);
  });

  it('unwraps a non-null data member only', () => {
    expect(unwrapData({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(unwrapData({ data: null, a: 2 })).toEqual({ data: null, a: 2 });
  });

  it('plain fields refuse another JSON type', () => {
    expect(() => checkInt('3', 'id')).toThrow(TypeError);
    expect(checkInt(3, 'id')).toBe(3);
    expect(() => plainString({ phone: 123 }, 'phone')).toThrow('"phone": expected a text');
  });
});
