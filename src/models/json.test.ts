/*
 * Pins down how the JSON helpers treat awkward input: which texts count as numbers, how null
 * passes along a key chain, how entries keep their written order and how very deep values are
 * printed. Most cases are tables of input and expected result, run one by one through it.each. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInt,
  entriesInOrder,
  firstNonNull,
  parseDouble,
  parseInteger,
  plainString,
  rowsOf,
  textForm,
  unwrapData,
} from './json';

describe('parseDouble', () => {
  // Number() alone would read "" as 0 and "0x10" as 16, so these rows hold only while the literal
  // pattern is checked first. Commas are refused both as grouping and as decimal marks.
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
  // The number 7.5 fails like the text "7.5", because non-integers are judged by their printed
  // form.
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
    // The 0 matters: a plain truthiness test would skip it and return 1.
    expect(firstNonNull({ a: null, b: 0, c: 1 }, 'a', 'b', 'c')).toBe(0);
    expect(firstNonNull({ a: null }, 'a', 'b')).toBeUndefined();
  });

  // With a null data member the body itself is taken, and as that is an object there are no rows;
  // its rows key is not consulted.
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
    // The strict counterpart of parseInteger, which accepts the text "7".
    expect(() => checkInt('3', 'id')).toThrow(TypeError);
    expect(checkInt(3, 'id')).toBe(3);
    expect(() => plainString({ phone: 123 }, 'phone')).toThrow('"phone": expected a text');
  });
});

describe('entriesInOrder', () => {
  // Expected values are lists of pairs because an object could not show the order: the first row's
  // keys would be listed as 1, 3, 12, x.
  it.each([
    [
      'number-like keys as written',
      '{"data":{"12":"a","3":"b","x":"c","1":"d"}}',
      [
        ['12', 'a'],
        ['3', 'b'],
        ['x', 'c'],
        ['1', 'd'],
      ],
    ],
    [
      'values holding brackets, quotes and escapes, with white space between',
      ' { "meta" : [1,{"}":"]"}] ,\n "data" : { "2" : { "q": "a \\" } b" } , "1" : [ "\\\\" , null , -1.5e2 , true ] } } ',
      [
        ['2', { q: 'a " } b' }],
        ['1', ['\\', null, -150, true]],
      ],
    ],
    [
      'a key written twice in its first place with its last value',
      '{"data":{"5":1,"4":2,"5":3}}',
      [
        ['5', 3],
        ['4', 2],
      ],
    ],
    [
      'the last of a member written twice',
      '{"data":{"1":"old"},"data":{"9":"new","8":"x"}}',
      [
        ['9', 'new'],
        ['8', 'x'],
      ],
    ],
    ['an empty object', '{"data":{}}', []],
    ['a key with escapes', '{"data":{"\\u0031\\n":0}}', [['1\n', 0]]],
  ])('reads %s', (_name, text, expected) => {
    expect(entriesInOrder(text, 'data')).toEqual(expected);
  });

  it.each([
    ['a list', '[{"data":{}}]'],
    ['no member', '{"other":{"1":2}}'],
    ['a member that is not an object', '{"data":[1,2]}'],
    ['a null member', '{"data":null}'],
  ])('gives nothing for %s', (_name, text) => {
    expect(entriesInOrder(text, 'data')).toBeUndefined();
  });

  it('throws on a text that is not JSON', () => {
    // The text breaks off inside data, so the opening JSON.parse throws before any scanning
    // starts.
    expect(() => entriesInOrder('{"data":{"1":', 'data')).toThrow(SyntaxError);
  });
});

describe('textForm', () => {
  // Builds the value from repeated text, so nestedList(3) is [[[]]] and nestedObject(2) is
  // {"a":{"a":1}}.
  const nestedList = (levels: number): unknown => JSON.parse('['.repeat(levels) + ']'.repeat(levels));
  const nestedObject = (levels: number): unknown =>
    JSON.parse('{"a":'.repeat(levels) + '1' + '}'.repeat(levels));

  it.each([
    ['a text', 'x', 'x'],
    ['null', null, 'null'],
    ['a number', 2.5, '2.5'],
    ['a list', [1, 'a', null], '[1,"a",null]'],
    ['an object', { a: { b: [true] } }, '{"a":{"b":[true]}}'],
  ])('writes %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('writes out a value nested 100 levels deep', () => {
    // The highest depth still written out: the outer list is at depth 0 and the innermost at 99.
    // One more level would reach the limit of 100.
    expect(textForm(nestedList(100))).toBe('['.repeat(100) + ']'.repeat(100));
  });

  it.each([
    ['a list nested 4,000 levels deep', nestedList(4_000), '[…]'],
    ['a list nested 200,000 levels deep', nestedList(200_000), '[…]'],
    ['an object nested 200,000 levels deep', nestedObject(200_000), '{…}'],
    [
      'a list holding itself',
      (() => {
        // A list must exist before it can be put into itself. The depth count rises with each
        // visit, so the walk stops at the limit instead of looping forever.
        const list: unknown[] = [];
        list.push(list);
        return list;
      })(),
      '[…]',
    ],
  ])('answers %s without writing it out', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
