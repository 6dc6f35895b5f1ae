/*
 * Checks the product matching in two steps: `searchProducts` against ids written out by hand, then
 * `TypingSearch` against what `searchProducts` gives for the same query. The second step leans on
 * the first, so a fault in the plain search can show up in both. A `TypingSearch` remembers its
 * list and its last matches, so the order of the queries inside a test is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { TypingSearch, searchProducts } from './product-search';

/**
 * 'ab' sits in a different field of each of the first three: the name Abacus, the SKU LAB-9 and
 * the barcode 99ab12.
 */
const products = [
  new Product({ id: 1, name: 'Abacus', sku: 'TOY-1' }),
  new Product({ id: 2, name: 'Lamp', sku: 'LAB-9' }),
  new Product({ id: 3, name: 'Chair', barcode: '99ab12' }),
  new Product({ id: 4, sku: 'NONAME' }),
  new Product({ id: 5, name: 'Green tea' }),
];

function ids(query: string): (number | undefined)[] {
  return searchProducts(products, query).map((p) => p.id);
}

describe('searchProducts', () => {
  it.each([
    { query: 'ab', found: [1, 2, 3] },
    { query: 'AB', found: [1, 2, 3] },
    { query: 'noname', found: [4] },
    { query: 'n tea', found: [5] },
    { query: ' tea', found: [5] },
    { query: 'tea ', found: [] },
    { query: '', found: [] },
    { query: 'zzz', found: [] },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(ids(query)).toEqual(found);
  });

  // The same object is renamed between the calls, so this fails if its search text is kept from
  // the first one.
  it('follows a product whose name changed after an earlier search', () => {
    const p = new Product({ id: 9, name: 'Old' });
    expect(searchProducts([p], 'old')).toHaveLength(1);
    p.name = 'New';
    expect(searchProducts([p], 'old')).toHaveLength(0);
    expect(searchProducts([p], 'new')).toHaveLength(1);
  });
});

describe('TypingSearch', () => {
  it('finds what a full search finds at every keystroke, typed on, taken back and retyped', () => {
    const typing = new TypingSearch();
    typing.prepare(products);
    // The order drives both ways of searching: 'ab' after 'a' looks only through the last matches,
    // while 'ab' after 'aba' does not contain the last query and runs over the whole list again.
    // The empty query drops the last matches, so the closing 'ab' starts afresh.
    for (const query of [
      'a',
      'ab',
      'aba',
      'ab',
      'b',
      'B',
      'ba',
      'a',
      'e',
      'e t',
      'e ta',
      'n tea',
      'tea ',
      '9',
      '',
      'ab',
    ]) {
      expect(
        typing.search(products, query).map((p) => p.id),
        query,
      ).toEqual(ids(query));
    }
  });

  it('looks through a list the store replaced, and one that grew in place', () => {
    const typing = new TypingSearch();
    expect(typing.search(products, 'la').map((p) => p.id)).toEqual([2]);
    const reloaded = [products[0], new Product({ id: 7, name: 'Lavender' }), ...products.slice(2)];
    expect(typing.search(reloaded, 'lav').map((p) => p.id)).toEqual([7]);
    const grown = [...products];
    expect(typing.search(grown, 'l').map((p) => p.id)).toEqual([2]);
    // Same array, one product longer: only the length tells that the texts are out of date.
    // Narrowing the matches of 'l' would give 2 alone and miss the new product 6.
    grown.push(new Product({ id: 6, name: 'Lantern' }));
    expect(typing.search(grown, 'la').map((p) => p.id)).toEqual([2, 6]);
  });

  it('finds matches at the ends of the list and of each field, never across two fields or products', () => {
    const list = [
      new Product({ id: 1, name: 'ab', sku: 'cd', barcode: '12' }),
      new Product({ id: 2, name: 'Line\nbreak', sku: 'x' }),
      new Product({ id: 3, name: 'za' }),
      new Product({ id: 4, sku: 'b2' }),
    ];
    const typing = new TypingSearch();
    typing.prepare(list);
    // 'bc' and 'd1' would match product 1 if its 'ab', 'cd' and '12' were joined without a break
    // between them.
    for (const query of ['a', 'ab', 'b', 'bc', 'd1', '2z', '12', 'za', 'break', 'eb', 'x', '2', 'b2', 'ax']) {
      expect(
        typing.search(list, query).map((p) => p.id),
        query,
      ).toEqual(searchProducts(list, query).map((p) => p.id));
    }
    // a pasted line break matches no single field
    expect(typing.search(list, 'line\nbreak')).toEqual([]);
    expect(typing.search(list, 'line').map((p) => p.id)).toEqual([2]);
  });
});
