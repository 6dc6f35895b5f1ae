// A 150-line sale: its text receipt with the Bluetooth ESC/POS job, its A4 invoice PDF, and the
// receipt view's roll and A4 share PDFs.
import { performance } from 'node:perf_hooks';
import { Contact } from '../src/models/contact';
import { Location } from '../src/models/location';
import { Product, Variation } from '../src/models/product';
import { Sale, SaleItem } from '../src/models/sale';
import { type PrintingStore, buildA4ReceiptPdfBytes, receiptTextFor } from '../src/services/receipt/printing';
import { bluetoothReceiptJob } from '../src/services/receipt/escpos';
import { buildA4SharePdf } from '../src/services/pdf/a4-invoice';
import { buildRollReceiptPdf } from '../src/services/pdf/roll-receipt';

/**
 * Builds one sale and the store it belongs to in memory, then times four ways of turning them into
 * a document. The sale and the store are made once and shared by all the runs, so a builder that
 * changed them would alter what later runs measure. The median helper drives one case after
 * another, and each case prints its result beside its goal. A missed goal is only visible in the
 * output; it does not stop the run.
 */
const LINES = 150;

/**
 * Product ids run from 1 to 150 and variation ids from 1000 to 1149, the numbers the sale's lines
 * use, so each line finds its product here.
 */
const products = Array.from(
  { length: LINES },
  (_, i) =>
    new Product({
      id: i + 1,
      name: `Catalogue item ${i + 1}`,
      unitName: 'Pc',
      variations: [new Variation({ id: 1000 + i, name: i % 3 === 0 ? 'DUMMY' : `Size ${i % 5}` })],
    }),
);
const store: PrintingStore = {
  locations: [
    new Location({ id: 1, name: 'Corner Mart', landline: '14 Canal Road', mobile: '0300-1112223' }),
  ],
  contacts: [new Contact({ id: 7, name: 'Sara Malik', mobile: '0321-5556667' })],
  products,
  currencySymbol: '$',
  currencyCode: 'USD',
  currencyPrecision: 2,
  receiptPrefs: {},
  printerEnabled: false,
  printerHost: null,
  printerPort: 9100,
  useSystemPrint: false,
  bluetoothEnabled: false,
  bluetoothName: null,
  bluetoothAddress: null,
};
/**
 * Location 1 and contact 7 are the ones in the store. The totals are stated, not summed from the
 * lines: 1500 - 20 + 75 = 1555.
 */
const sale = new Sale({
  invoiceNo: 'INV-2024-0150',
  locationId: 1,
  contactId: 7,
  transactionDate: '2024-03-05 14:07:33',
  totalBeforeTax: 1500,
  discountAmount: 20,
  taxAmount: 75,
  finalTotal: 1555,
  paymentStatus: 'partial',
  amount: 1000,
  // Every other line takes its name from the catalogue, as lines of a fetched sale often do.
  sellLines: Array.from(
    { length: LINES },
    (_, i) =>
      new SaleItem({
        productId: i + 1,
        productName: i % 2 === 0 ? `Line product ${i + 1}` : undefined,
        // the receipt view names variations: its own on some lines, the product's on others
        variationId: 1000 + i,
        variationName: i % 4 === 0 ? 'Large' : undefined,
        quantity: (i % 4) + 1,
        unitPrice: 2.5 + i,
      }),
  ),
});
const deps = { footerContact: '+1 555 0100' };

/** The median of `runs` timings, in milliseconds, after `warm` unmeasured runs. */
async function median(runs: number, warm: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < warm; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  // The comparison is numeric because a plain sort compares as text and would put 10.2 before 9.1.
  times.sort((a, b) => a - b);
  // 15 runs give index 7, the true middle; 200 runs give index 100, the upper of the two middle
  // values.
  return times[Math.floor(times.length / 2)];
}

const textAndJob = await median(200, 20, () => bluetoothReceiptJob(receiptTextFor(store, sale, deps)));
console.log(`receipt text and ESC/POS job, ${LINES} lines: ${textAndJob.toFixed(3)} ms (goal: at most 5 ms)`);

const pdf = await median(15, 3, () => buildA4ReceiptPdfBytes(store, sale, deps));
console.log(`A4 invoice PDF, ${LINES} lines: ${pdf.toFixed(1)} ms (goal: at most 500 ms)`);

/**
 * The lookup scans the list from the start, up to 150 products a call, and that cost is part of
 * the two timings below.
 */
const viewStore = { ...store, getProductById: (id: number) => products.find((p) => p.id === id) ?? null };
const pdfOptions = { footerContact: deps.footerContact };

const roll = await median(15, 3, () => buildRollReceiptPdf(sale, viewStore, null, pdfOptions));
console.log(`roll receipt PDF, ${LINES} lines: ${roll.toFixed(1)} ms (goal: at most 500 ms)`);

const a4Share = await median(15, 3, () => buildA4SharePdf(sale, viewStore, null, pdfOptions));
console.log(`A4 share PDF, ${LINES} lines: ${a4Share.toFixed(1)} ms (goal: at most 500 ms)`);
