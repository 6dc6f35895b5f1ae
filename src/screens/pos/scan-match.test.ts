/*
 * Pins the order in which a scanned code is tried against a small catalogue: whole products first,
 * then exact variation matches, then overlapping sub-SKUs. The table cases run through a helper
 * that turns a match into text, so one string tells both the product and the variation. The last
 * two tests call the matcher directly with lists of their own.
 */
import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import { matchScannedCode } from './scan-match';

/**
 * The order of the variations matters: with SH-1234 first, a plain containment search for SH-123
 * would stop at Small, so that case passes only if exact matches are tried before overlaps.
 */
const shirt = new Product({
  id: 7,
  name: 'Shirt',
  sku: 'SH',
  variations: [
    new Variation({ id: 71, name: 'Small', subSku: 'SH-1234' }),
    new Variation({ id: 72, name: 'Medium', subSku: 'SH-123' }),
  ],
});
const tea = new Product({ id: 3, name: 'Green Tea', sku: 'TEA-01', barcode: '4006381333931' });
/**
 * Variation id 99 differs from the product ids 3, 7 and 12, so the code 99 can be found only in
 * the variation search.
 */
const mug = new Product({
  id: 12,
  name: 'Mug',
  sku: 'MUG',
  variations: [new Variation({ id: 99, name: 'Blue', subSku: 'MUG-B' })],
});
const products = [tea, shirt, mug];

/**
 * A match on the product itself gives just its name, "Mug" for the code 12; a variation match adds
 * a slash, "Mug/Blue" for 99.
 */
function describeMatch(code: string): string | null {
  const m = matchScannedCode(products, code);
  if (!m) return null;
  return m.variation ? `${m.product.name}/${m.variation.name}` : (m.product.name ?? '');
}

describe('matchScannedCode', () => {
  it.each([
    { case: 'barcode', code: '4006381333931', found: 'Green Tea' },
    { case: 'SKU', code: 'TEA-01', found: 'Green Tea' },
    { case: 'id as text', code: '12', found: 'Mug' },
    { case: 'name in another letter case', code: 'green tea', found: 'Green Tea' },
    { case: 'SKU is case-sensitive, so it falls through to variations', code: 'tea-01', found: null },
    { case: 'a product barcode with spaces around it does not match', code: ' 4006381333931 ', found: null },
    { case: 'a variation sub-SKU, trimmed and in any case', code: ' sh-1234 ', found: 'Shirt/Small' },
    {
      case: 'an exact sub-SKU wins over an earlier one that contains it',
      code: 'SH-123',
      found: 'Shirt/Medium',
    },
    { case: 'a variation id', code: '99', found: 'Mug/Blue' },
    { case: 'a variation name', code: 'MEDIUM', found: 'Shirt/Medium' },
    { case: 'a longer code that contains a sub-SKU', code: 'XX-MUG-B-2024', found: 'Mug/Blue' },
    { case: 'a part of a sub-SKU when nothing matches exactly', code: 'H-12', found: 'Shirt/Small' },
    { case: 'nothing', code: 'ZZZ', found: null },
    { case: 'only spaces match nothing', code: '   ', found: null },
    { case: 'the empty code', code: '', found: null },
  ])('$case', ({ code, found }) => {
    expect(describeMatch(code)).toBe(found);
  });

  it('takes the first product in list order', () => {
    const twin = new Product({ id: 40, name: 'Twin', sku: 'TEA-01' });
    // Both products carry this SKU and toBe compares by identity, so only the twin object passes.
    expect(matchScannedCode([twin, tea], 'TEA-01')?.product).toBe(twin);
  });

  it('skips products without variations in the variation search', () => {
    const plain = new Product({ id: 50, name: 'Plain' });
    expect(matchScannedCode([plain, mug], 'mug-b')?.variation?.id).toBe(99);
  });
});
