// The catalogue: products, taxes and the product form's look-up lists. Each function
// states only where it departs from the request helper's conventions.
import { type JsonMap, firstNonNull, isJsonObject, mapTexts, parseDouble } from '../../models/json';
import { Product, idFrom } from '../../models/product';
import { Tax } from '../../models/tax';
import { logger } from '../logger';
import { type ListPage, type RequestClient, networkError } from './request';
import { describeError } from './http';
import type { ResultMap } from './result-map';

const PRODUCT = '/connector/api/product';

export const PRODUCTS_PER_PAGE = 50;

/** The first page of products (at most 50), each row normalised; bad rows are skipped. */
export async function getProducts(api: RequestClient, locationId?: number): Promise<Product[]> {
  return (await getProductsPage(api, 1, locationId))?.rows ?? [];
}

/** One page of products (at most 50) with the answer's paging fields; bad rows are skipped. */
export async function getProductsPage(
  api: RequestClient,
  page: number,
  locationId?: number,
): Promise<ListPage<Product> | undefined> {
  const answer = await api.readPage(PRODUCT, {
    query: { page, per_page: PRODUCTS_PER_PAGE, location_id: locationId },
  });
  if (!answer) return undefined;
  const products: Product[] = [];
  for (const row of answer.rows) {
    const product = productFromRow(row);
    if (product) products.push(product);
  }
  return { ...answer, rows: products };
}

/** A product-list row as a `Product`: normalised, else as received, else nothing. */
export function productFromRow(row: unknown): Product | undefined {
  if (!isJsonObject(row)) return undefined;
  try {
    return Product.fromJson(normaliseProductRow(row));
  } catch {
    try {
      return Product.fromJson(row);
    } catch (error) {
      logger.warning(`product row skipped: ${describeError(error)}`);
      return undefined;
    }
  }
}

/**
 * A product with variants becomes one record with its lowest variant prices, the positive
 * stock of all its variants at all locations, and its first variant as the default.
 * Throws when an entry or a variant is not an object.
 */
export function normaliseProductRow(row: JsonMap): JsonMap {
  let sellingPrice = parseDouble(row.selling_price);
  let purchasePrice = parseDouble(
    firstNonNull(
      row,
      'default_purchase_price',
      'dpp_inc_tax',
      'single_dpp_inc_tax',
      'single_dpp',
      'purchase_price',
    ),
  );
  let variationId: number | undefined;
  let stock = 0;
  const collected: JsonMap[] = [];
  const entries = row.product_variations;
  if (Array.isArray(entries) && entries.length > 0) {
    let lowestSell: number | undefined;
    let lowestPurchase: number | undefined;
    for (const entry of entries) {
      if (!isJsonObject(entry)) throw new TypeError('product variation entry is not an object');
      if (!Array.isArray(entry.variations)) continue;
      for (const variant of entry.variations) {
        if (!isJsonObject(variant)) throw new TypeError('variation is not an object');
        // the variant's template is named on its entry only
        collected.push({
          ...variant,
          variation_template_id: variant.variation_template_id ?? entry.variation_template_id ?? null,
        });
        variationId ??= idFrom(variant.id);
        const sell = parseDouble(firstNonNull(variant, 'sell_price_inc_tax', 'default_sell_price'));
        if (sell !== undefined && (lowestSell === undefined || sell < lowestSell)) lowestSell = sell;
        const cost = parseDouble(firstNonNull(variant, 'default_purchase_price', 'dpp_inc_tax'));
        if (cost !== undefined && (lowestPurchase === undefined || cost < lowestPurchase))
          lowestPurchase = cost;
        const details = variant.variation_location_details;
        if (Array.isArray(details)) {
          for (const detail of details) {
            if (!isJsonObject(detail)) throw new TypeError('location stock row is not an object');
            const qty = parseDouble(detail.qty_available);
            // negative stock at a location counts as none
            if (qty !== undefined && qty > 0) stock += qty;
          }
        }
      }
    }
    if (lowestSell !== undefined) sellingPrice = lowestSell;
    if (lowestPurchase !== undefined) purchasePrice = lowestPurchase;
  }
  if (stock === 0) stock = parseDouble(row.current_stock) ?? 0;
  const set: JsonMap = {};
  if (sellingPrice !== undefined) set.selling_price = sellingPrice;
  if (purchasePrice !== undefined) set.purchase_price = purchasePrice;
  set.current_stock = stock;
  if (variationId !== undefined) set.variation_id = variationId;
  if (collected.length > 0) set.variations = collected;
  // one assign keeps the copies of a page alike in shape, which keeps reading them fast
  return Object.assign({}, row, set);
}

export async function updateProduct(api: RequestClient, id: number, fields: JsonMap): Promise<ResultMap> {
  let body: string;
  try {
    body = JSON.stringify(mapTexts(JSON.parse(JSON.stringify(fields)) as unknown, cleanText, true));
  } catch (error) {
    return networkError(error);
  }
  return api.write('PUT', productPath(id), {
    body,
    refusal: {
      kind: 'fixed',
      message: 'You do not have permission to edit products. Please contact your admin to grant access.',
    },
    fallback: 'Failed to update product',
    withStatusCode: true,
  });
}

export function deleteProduct(api: RequestClient, id: number): Promise<ResultMap> {
  return api.write('DELETE', productPath(id), {
    successStatuses: [200, 204],
    readBody: false,
    refusal: {
      kind: 'fixed',
      message: 'You do not have permission to delete products. Please contact your admin to grant access.',
    },
    fallback: 'Failed to delete product',
    withStatusCode: true,
  });
}

// Line breaks (also U+2028 and U+2029) and runs of white space become one space in every
// text of the body, keys included. Tabs, vertical tabs and form feeds travel as JSON
// escapes and stay as they are.
const WHITE_RUN = /[^\S\t\v\f]+/g;

export function cleanText(text: string): string {
  return text.replace(WHITE_RUN, ' ');
}

export function getTaxes(api: RequestClient): Promise<Tax[]> {
  return api.readList('/connector/api/tax', Tax.fromJson);
}

export function getLocations(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/business-location');
}

export function getUnits(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/unit');
}

export function getBrands(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/brand');
}

export function getCategories(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/taxonomy', { query: { type: 'product' } });
}

export function getVariationTemplates(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/variation-templates');
}

function productPath(id: number): string {
  return `${PRODUCT}/${encodeURIComponent(String(id))}`;
}
