// The products tab's rules: the search over the store's products, the paging of what it shows, and
// what a scanned code opens. All of it works on the device, on the list the store holds.
import type { Product, Variation } from '../../models/product';
import { type TypingSearch, searchProducts } from '../pos/product-search';

/** Products per page; `ALL_ENTRIES` shows the whole list on one page. */
export const ALL_ENTRIES = -1;
export const PAGE_SIZES = [25, 50, 100, ALL_ENTRIES] as const;
export const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGES = 999_999;

/**
 * The products whose name, SKU or barcode holds the query in any letter case, in the store's order.
 * An empty query keeps every product. The query is not trimmed: a typed blank takes part. With
 * `typing`, the search kept while a person types, a query that extends the last one looks only
 * through the last one's matches.
 */
export function filterProducts(
  query: string,
  products: readonly Product[],
  typing?: TypingSearch,
): readonly Product[] {
  if (query === '') return products;
  return typing ? typing.search(products, query) : searchProducts(products, query);
}

export interface PageView {
  /** The page shown, held within the page count. */
  page: number;
  pageCount: number;
  /** The slice shown: from `start` up to, not including, `end`. */
  start: number;
  end: number;
  /** "26-50 of 120", or "120 entries" when every product is shown. */
  rangeText: string;
  /** The pager bar shows only with more than one page of a fixed size. */
  showPager: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What one page of `total` products shows; a page past the last one is brought back to it. */
export function pageView(total: number, pageSize: number, currentPage: number): PageView {
  if (pageSize === ALL_ENTRIES) {
    return {
      page: 1,
      pageCount: 1,
      start: 0,
      end: total,
      rangeText: `${total} entries`,
      showPager: false,
      canGoBack: false,
      canGoForward: false,
    };
  }
  const pageCount = Math.min(Math.max(Math.ceil(total / pageSize), 1), MAX_PAGES);
  const page = Math.min(Math.max(currentPage, 1), pageCount);
  const start = pageSize * (page - 1);
  const end = Math.min(pageSize * page, total);
  const first = start + 1;
  const last = first - 1 + (end - start);
  return {
    page,
    pageCount,
    start,
    end,
    rangeText: `${first}-${last} of ${total}`,
    showPager: pageCount > 1,
    canGoBack: page >= 2,
    canGoForward: page < pageCount,
  };
}

/** The label of a page size in its drop-down. */
export function pageSizeLabel(size: number): string {
  return size === ALL_ENTRIES ? 'All' : String(size);
}

/** A number rounded to a whole one, halves away from zero, written without a point ("0" when absent). */
export function wholeNumberText(value: number | null | undefined): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return '0';
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  // + 0 writes a rounded -0 as 0
  return String(rounded + 0);
}

export type ScanOutcome =
  | { kind: 'product'; product: Product }
  | { kind: 'variation'; product: Product; variation: Variation; message: string }
  | { kind: 'none'; message: string };

function productMatches(product: Product, code: string): boolean {
  return (
    (product.barcode !== undefined && product.barcode === code) ||
    (product.sku !== undefined && product.sku === code) ||
    (product.id !== undefined && String(product.id) === code)
  );
}

/**
 * What a scanned code opens: the first product whose barcode, SKU or id is the code exactly, else
 * the owner of the first variation whose trimmed SKU is the code, else nothing.
 */
export function matchScan(code: string, products: readonly Product[]): ScanOutcome {
  const product = products.find((p) => productMatches(p, code));
  if (product) return { kind: 'product', product };
  for (const owner of products) {
    for (const variation of owner.variations ?? []) {
      const sku = (variation.subSku ?? '').trim();
      if (sku !== '' && sku === code) {
        return {
          kind: 'variation',
          product: owner,
          variation,
          message: `Matched variation: ${variation.name ?? variation.subSku ?? ''}`,
        };
      }
    }
  }
  return { kind: 'none', message: `No product found for scanned code: ${code}` };
}

/** The delete confirmation's two lines. */
export function deleteQuestion(product: Product): string {
  return `Are you sure you want to delete "${product.name ?? 'this product'}"?\nThis action cannot be undone.`;
}

/** The message after a deletion; a product without a name is called "The product". */
export function deletedMessage(product: Product): string {
  return product.name === undefined ? 'The product has been removed.' : `"${product.name}" has been removed.`;
}
