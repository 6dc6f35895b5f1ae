// The full-screen product search's matching: part of a name, SKU or barcode in any letter case.
import type { Product } from '../../models/product';

interface Keys {
  name: string | undefined;
  sku: string | undefined;
  barcode: string | undefined;
  /** The three fields in lower case, one per line; a search text is one line, so it never spans two. */
  text: string;
}

// Worked out once per product, and again only when one of its fields has changed, so a query over
// thousands of products does not lower-case every field at each keystroke.
const keysCache = new WeakMap<Product, Keys>();

function keysOf(product: Product): Keys {
  const cached = keysCache.get(product);
  if (
    cached !== undefined &&
    cached.name === product.name &&
    cached.sku === product.sku &&
    cached.barcode === product.barcode
  ) {
    return cached;
  }
  const keys: Keys = {
    name: product.name,
    sku: product.sku,
    barcode: product.barcode,
    text: `${product.name ?? ''}\n${product.sku ?? ''}\n${product.barcode ?? ''}`.toLowerCase(),
  };
  keysCache.set(product, keys);
  return keys;
}

/** Works out every product's keys ahead of the first keystroke (the search page does it as it opens). */
export function prepareSearch(products: readonly Product[]): void {
  for (let i = 0; i < products.length; i++) keysOf(products[i]);
}

/**
 * The products, in store order, whose name, SKU or barcode contains the query in any letter case.
 * The query is not trimmed: a space typed is part of the search. An empty query matches nothing.
 */
export function searchProducts(products: readonly Product[], query: string): Product[] {
  const q = query.toLowerCase();
  if (q === '') return [];
  const found: Product[] = [];
  // A line break can only come from a pasted text; it then matches no single field.
  if (q.includes('\n')) return found;
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    if (keysOf(product).text.indexOf(q) !== -1) found.push(product);
  }
  return found;
}

/**
 * The search as a person types it: each product's text is looked up once per list (and store
 * `version`: a list may change in place) and joined into one text, so a query over the whole list
 * is one `indexOf` run from match to match rather than one call per product. A query that holds the
 * last one (a letter added) can only match among the last one's matches, so only those are looked
 * through, in the same order. Finds what `searchProducts` finds.
 */
export class TypingSearch {
  private list: {
    products: readonly Product[];
    version: number;
    texts: string[];
    /** Every text, each followed by a line break: a query holds none, so no match spans two. */
    all: string;
    /** Where each product's text starts in `all`, and one past the end. */
    starts: Int32Array;
  } | null = null;
  private last: { query: string; found: number[] } | null = null;

  /** Works out the list's texts ahead of the first keystroke (the page does it as it opens). */
  prepare(products: readonly Product[], version: number): void {
    this.listFor(products, version);
    // One match run ahead, so the first keystroke's pass over every product runs compiled code.
    this.search(products, version, 'e');
    this.last = null;
  }

  search(products: readonly Product[], version: number, query: string): Product[] {
    const q = query.toLowerCase();
    if (q === '' || q.includes('\n')) {
      this.last = null;
      return [];
    }
    const { texts, all, starts } = this.listFor(products, version);
    const found: number[] = [];
    const narrowed = this.last !== null && q.includes(this.last.query) ? this.last.found : null;
    if (narrowed) {
      for (const i of narrowed) if (texts[i].indexOf(q) !== -1) found.push(i);
    } else {
      let i = 0;
      for (let at = all.indexOf(q); at !== -1; at = all.indexOf(q, starts[i])) {
        while (starts[i + 1] <= at) i++;
        found.push(i);
        i++;
      }
    }
    this.last = { query: q, found };
    return found.map((i) => products[i]);
  }

  private listFor(products: readonly Product[], version: number) {
    const list = this.list;
    if (
      list !== null &&
      list.products === products &&
      list.version === version &&
      list.texts.length === products.length
    ) {
      return list;
    }
    const texts = products.map((product) => keysOf(product).text);
    const starts = new Int32Array(texts.length + 1);
    for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i] + texts[i].length + 1;
    const fresh = { products, version, texts, all: texts.join('\n') + '\n', starts };
    this.list = fresh;
    this.last = null;
    return fresh;
  }
}
