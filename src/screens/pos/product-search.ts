// The product search's matching, for the search page and the products tab: part of a name, SKU or
// barcode in any letter case.
import type { Product } from '../../models/product';

/** A product's name, SKU and barcode in lower case, one a line: a query is one line, so it spans none. */
function searchText(product: Product): string {
  return `${product.name ?? ''}\n${product.sku ?? ''}\n${product.barcode ?? ''}`.toLowerCase();
}

/**
 * The products, in store order, whose name, SKU or barcode contains the query in any letter case.
 * The query is not trimmed: a space typed is part of the search. An empty query matches nothing.
 */
export function searchProducts(products: readonly Product[], query: string): Product[] {
  const q = query.toLowerCase();
  // A line break can only come from a pasted text; it then matches no single field.
  if (q === '' || q.includes('\n')) return [];
  return products.filter((product) => searchText(product).includes(q));
}

/**
 * The search as a person types it over one of the store's lists; finds what `searchProducts` finds.
 * Each product's text is worked out once per list and dropped with it, not cached per product in a
 * weak map: the store replaces its list at each load, and a weak map full of dropped products makes
 * the garbage collector's pause several times longer, in the middle of a keystroke on a slow tablet.
 * The texts are joined into one, so a query over the list is one `indexOf` run from match to match;
 * a query that holds the last one (a letter added) looks only through the last matches.
 */
export class TypingSearch {
  private list: {
    products: readonly Product[];
    texts: string[];
    /** Every text, each followed by a line break. */
    all: string;
    /** Where each product's text starts in `all`, and one past the end. */
    starts: Int32Array;
  } | null = null;
  private last: { query: string; found: number[] } | null = null;

  /** Works out the list's texts ahead of the first keystroke (the page does it as it opens). */
  prepare(products: readonly Product[]): void {
    this.listFor(products);
    // One match run ahead, so the first keystroke's pass over every product runs compiled code.
    this.search(products, 'e');
    this.last = null;
  }

  search(products: readonly Product[], query: string): Product[] {
    const q = query.toLowerCase();
    if (q === '' || q.includes('\n')) {
      this.last = null;
      return [];
    }
    const { texts, all, starts } = this.listFor(products);
    const found: number[] = [];
    const shown: Product[] = [];
    const narrowed = this.last !== null && q.includes(this.last.query) ? this.last.found : null;
    if (narrowed) {
      for (const i of narrowed) {
        if (texts[i].indexOf(q) !== -1) {
          found.push(i);
          shown.push(products[i]);
        }
      }
    } else {
      let i = 0;
      for (let at = all.indexOf(q); at !== -1; at = all.indexOf(q, starts[i])) {
        while (starts[i + 1] <= at) i++;
        found.push(i);
        shown.push(products[i]);
        i++;
      }
    }
    this.last = { query: q, found };
    return shown;
  }

  private listFor(products: readonly Product[]) {
    const list = this.list;
    // The store replaces its list when it changes, so the list itself is the key.
    if (list !== null && list.products === products && list.texts.length === products.length) return list;
    const texts = products.map(searchText);
    const starts = new Int32Array(texts.length + 1);
    for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i] + texts[i].length + 1;
    const fresh = { products, texts, all: texts.join('\n') + '\n', starts };
    this.list = fresh;
    this.last = null;
    return fresh;
  }
}
