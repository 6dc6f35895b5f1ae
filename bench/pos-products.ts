// A large made-up catalogue for the selling screen's benchmarks.
import { Product, Variation } from '../src/models/product';

/**
 * Each product is derived from its number alone, so a given count yields the same catalogue on
 * each run; these words are picked by index to form its name.
 */
const WORDS = [
  'Green',
  'Tea',
  'Coffee',
  'Mug',
  'Shirt',
  'Cable',
  'Lamp',
  'Soap',
  'Bread',
  'Juice',
  'Notebook',
  'Pen',
  'Chair',
  'Bag',
];

export function makeProducts(count: number): Product[] {
  const products: Product[] = [];
  for (let i = 1; i <= count; i++) {
    // With 14 words the second index is 0 or 7: product 1 is "Tea Soap 00001", product 10
    // "Notebook Green 00010". Only the products with variations have names ending in 0, which
    // pos.bench.ts relies on to leave them out of its taps.
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${String(i).padStart(5, '0')}`;
    const withVariations = i % 10 === 0;
    const variations = withVariations
      ? [1, 2, 3].map(
          (k) =>
            new Variation({ id: i * 10 + k, name: `Size ${k}`, subSku: `SKU-${i}-${k}`, sellPrice: 2 + k }),
        )
      : [new Variation({ id: i * 10, name: 'DUMMY', subSku: `SKU-${i}`, sellPrice: 1 + (i % 50) })];
    products.push(
      new Product({
        id: i,
        name,
        sku: `SKU-${i}`,
        barcode: String(4000000000000 + i),
        sellingPrice: variations[0].sellPrice,
        // untracked, so every tap adds a unit
        enableStock: 0,
        currentStock: 0,
        variationId: variations[0].id,
        variations,
      }),
    );
  }
  return products;
}
