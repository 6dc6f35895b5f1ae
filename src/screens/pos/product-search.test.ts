import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { searchProducts } from './product-search';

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

  it('follows a product whose name changed after an earlier search', () => {
    const p = new Product({ id: 9, name: 'Old' });
    expect(searchProducts([p], 'old')).toHaveLength(1);
    p.name = 'New';
    expect(searchProducts([p], 'old')).toHaveLength(0);
    expect(searchProducts([p], 'new')).toHaveLength(1);
  });
});
