// Made-up rows of the stock report, as the server sends them, for the benchmarks.
import type { JsonMap } from '../src/models/json';

/**
 * Derives each row from its index alone, without randomness, so repeated calls give equal rows and
 * a short list is the beginning of a longer one.
 */
const LOCATIONS = ['Main Store', 'Riverside Branch', 'Airport Kiosk'];
const CATEGORIES = ['Beverages', 'Snacks', 'Household', 'Stationery', 'Electronics', 'Apparel'];

/**
 * Row 13, for example, gets a price of 1.25 + 13 * 0.5 = 7.75 and a stock of 91 % 90 = 1.
 */
export function stockRows(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    sku: `SKU-${String(i).padStart(5, '0')}`,
    product: `Catalogue item ${i} ${i % 7 === 0 ? 'with a longer name than most' : ''}`.trim(),
    variation: i % 3 === 0 ? 'Size' : 'DUMMY',
    variation_name: i % 3 === 0 ? ['S', 'M', 'L'][i % 3] : 'DUMMY',
    category: CATEGORIES[i % CATEGORIES.length],
    location_name: LOCATIONS[i % LOCATIONS.length],
    unit: 'Pc(s)',
    unit_selling_price: 1.25 + (i % 200) * 0.5,
    current_stock: (i * 7) % 90,
    total_unit_sold: i % 13,
    total_unit_transferred: 0,
    total_unit_adjusted: i % 17 === 0 ? 2 : 0,
  }));
}
