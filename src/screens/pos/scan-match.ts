// Which product or variation a scanned code stands for.
import type { Product, Variation } from '../../models/product';

export type ScanMatch =
  { product: Product; variation?: undefined } | { product: Product; variation: Variation };

function idText(id: number | undefined): string {
  return id === undefined || id === null ? '' : String(id);
}

/** The product itself: barcode, SKU and id exactly as scanned, the name in any letter case. */
function productMatches(product: Product, code: string): boolean {
  return (
    (product.barcode ?? '') === code ||
    (product.sku ?? '') === code ||
    idText(product.id) === code ||
    (product.name ?? '').toLowerCase() === code.toLowerCase()
  );
}

/** `c` is the code trimmed and in lower case. */
function variationMatchesExactly(variation: Variation, c: string): boolean {
  const subSku = (variation.subSku ?? '').trim().toLowerCase();
  if (subSku !== '' && subSku === c) return true;
  const id = idText(variation.id);
  if (id !== '' && id === c) return true;
  const name = (variation.name ?? '').trim().toLowerCase();
  return name !== '' && name === c;
}

function variationSkuOverlaps(variation: Variation, c: string): boolean {
  const subSku = (variation.subSku ?? '').trim().toLowerCase();
  return subSku !== '' && (c.includes(subSku) || subSku.includes(c));
}

function firstVariation(products: readonly Product[], test: (v: Variation) => boolean): ScanMatch | null {
  for (const product of products) {
    if (!product.variations) continue;
    for (const variation of product.variations) {
      if (test(variation)) return { product, variation };
    }
  }
  return null;
}

/**
 * Exact matches come first, over all products and then over all variations; a sub-SKU that only
 * contains the code (or is contained in it) counts only when nothing matched exactly, so "123"
 * never picks the "1234" variation while a "123" exists.
 */
export function matchScannedCode(products: readonly Product[], code: string): ScanMatch | null {
  if (code === '') return null;
  const product = products.find((p) => productMatches(p, code));
  if (product) return { product };
  const c = code.trim().toLowerCase();
  if (c === '') return null;
  return (
    firstVariation(products, (v) => variationMatchesExactly(v, c)) ??
    firstVariation(products, (v) => variationSkuOverlaps(v, c))
  );
}
