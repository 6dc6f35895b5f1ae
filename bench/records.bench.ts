// Reading a page of 1,000 products with variants and a page of 1,000 sales, against plain
// JSON.parse of the same text measured in the same run.
import { rowsOf } from '../src/models/json';
import { Sale } from '../src/models/sale';
import { productFromRow } from '../src/services/api/catalogue-api';

/**
 * Measures how much longer it takes to parse a page and build model objects from it than to parse
 * it alone. Each page is made from generated rows and turned into text once, then handed to
 * compare, which reads the same text in every round. The result is a ratio of two medians, so it
 * depends less on the speed of the machine than a time would. A reader that loses rows stops the
 * run before anything is timed.
 */
const ROWS = 1000;
/**
 * The full reading includes its own parse, so a ratio of 3 leaves about two parse times for
 * building the models.
 */
const GOAL = 3;

/**
 * One product carries three variants with three stock locations each, nine stock records in all.
 * Variant ids are i * 10 + v, so product 12 has 120, 121 and 122 and no two products share one.
 */
function productRow(i: number) {
  return {
    id: i,
    name: `Product ${i}`,
    sku: `SKU-${i}`,
    type: 'variable',
    business_id: 1,
    unit_id: 1,
    unit: { id: 1, actual_name: 'Pieces', short_name: 'Pc' },
    brand_id: (i % 7) + 1,
    category_id: (i % 5) + 1,
    sub_category_id: null,
    barcode: `40${String(i).padStart(8, '0')}`,
    alert_quantity: '5.0000',
    tax_type: 'exclusive',
    weight: null,
    product_description: 'A product of the seeded catalogue with a description of modest length.',
    image: null,
    image_url: `http://localhost/img/${i}.png`,
    selling_price: '12.50',
    default_purchase_price: '8.00',
    current_stock: '0.0000',
    enable_stock: 1,
    created_at: '2024-01-02 10:00:00',
    updated_at: '2024-03-04 11:30:00',
    product_locations: [
      { id: 1, name: 'Main' },
      { id: 2, name: 'Riverside' },
    ],
    product_variations: [
      {
        id: i * 10,
        name: 'Size',
        variations: ['S', 'M', 'L'].map((size, v) => ({
          id: i * 10 + v,
          name: size,
          sub_sku: `SKU-${i}-${size}`,
          default_sell_price: String(10 + v),
          sell_price_inc_tax: String(11.5 + v),
          default_purchase_price: String(7 + v),
          dpp_inc_tax: String(7.7 + v),
          variation_location_details: [1, 2, 3].map((loc) => ({
            location_id: loc,
            qty_available: `${(i + v + loc) % 9}.0000`,
          })),
        })),
      },
    ],
  };
}

function saleRow(i: number) {
  return {
    id: i,
    business_id: 1,
    location_id: (i % 3) + 1,
    type: 'sell',
    status: 'final',
    payment_status: i % 4 === 0 ? 'partial' : 'paid',
    contact_id: (i % 40) + 1,
    contact: { id: (i % 40) + 1, name: `Customer ${i % 40}` },
    invoice_no: `INV-${String(i).padStart(5, '0')}`,
    invoice_url: `http://localhost/invoice/${i}`,
    transaction_date: '2024-05-01 09:30:00',
    total_before_tax: '100.0000',
    tax_id: 1,
    tax_amount: '15.0000',
    discount_type: 'fixed',
    discount_amount: '5.0000',
    shipping_charges: '0.0000',
    final_total: '110.0000',
    staff_note: null,
    sell_note: 'Thank you',
    created_at: '2024-05-01 09:30:00',
    updated_at: '2024-05-01 09:30:00',
    payment_lines: [{ id: i, amount: '110.0000', method: 'cash', paid_on: '2024-05-01 09:30:00' }],
    sell_lines: [1, 2, 3].map((n) => ({
      id: i * 10 + n,
      transaction_id: i,
      product_id: n,
      variation_id: n * 10,
      quantity: '2.0000',
      quantity_returned: '0.0000',
      unit_price: '16.6667',
      unit_price_inc_tax: '19.1667',
      line_discount_amount: '0.0000',
      line_discount_type: 'fixed',
      item_tax: '2.5000',
      product: { id: n, name: `Product ${n}`, sku: `SKU-${n}`, unit: { short_name: 'Pc' } },
      variation: { id: n * 10, name: 'M' },
    })),
  };
}

/**
 * Sorts a copy, leaving the caller's readings in order. For 80 readings it takes index 40, the
 * upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The work must be synchronous, as a returned promise would not be awaited. The nanosecond
 * readings are subtracted as bigints and only the small difference becomes a number.
 */
function elapsedMs(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Both readings in alternation, so that a busy machine slows them alike; medians after warm-up. */
function compare(name: string, text: string, read: (rows: unknown[]) => unknown[]): void {
  // A page without rows becomes an empty list, which the count check then reports as 0 of 1000.
  const readPage = () => read(rowsOf(JSON.parse(text)) ?? []);
  const count = readPage().length;
  if (count !== ROWS) throw new Error(`${name}: read ${count} of ${ROWS} rows`);
  const parse: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < 100; round += 1) {
    const p = elapsedMs(() => JSON.parse(text));
    const f = elapsedMs(readPage);
    // The first 20 rounds are thrown away as warm-up, which leaves 80 readings on each side.
    if (round >= 20) {
      parse.push(p);
      full.push(f);
    }
  }
  const ratio = median(full) / median(parse);
  console.log(`${name} fromJson vs JSON.parse: ${ratio.toFixed(2)} x (goal: <= ${GOAL} x)`);
}

const products = JSON.stringify({ data: Array.from({ length: ROWS }, (_, i) => productRow(i + 1)) });
const sales = JSON.stringify({ data: Array.from({ length: ROWS }, (_, i) => saleRow(i + 1)) });

// Rows the reader turns down come back undefined and are filtered out, so a single one makes the
// count fall short and compare throws.
compare('products', products, (rows) => rows.map(productFromRow).filter((p) => p !== undefined));
compare('sales', sales, (rows) => rows.map((row) => Sale.fromJson(row as Record<string, unknown>)));
