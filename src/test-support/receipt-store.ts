// The shops the receipt and PDF tests print for: Corner Mart (its customer Sara Malik, Green Tea by the
// box in Mint and a placeholder variation) for the PDFs, and an empty shop with no printer for the print jobs.
import { Contact } from '../models/contact';
import { Location } from '../models/location';
import { Product, Variation } from '../models/product';
import type { ReceiptPdfSource } from '../services/pdf/receipt-sheet';
import type { PrintingStore } from '../services/receipt/printing';

const products = [
  new Product({
    id: 42,
    name: 'Green Tea',
    unitName: 'Box',
    variations: [new Variation({ id: 3, name: 'Mint' }), new Variation({ id: 4, name: 'DUMMY' })],
  }),
];

export function pdfStore(overrides: Partial<ReceiptPdfSource> = {}): ReceiptPdfSource {
  return {
    locations: [
      new Location({ id: 1, name: 'Corner Mart', landline: '14 Canal Road', mobile: '0300-1112223' }),
    ],
    contacts: [new Contact({ id: 7, name: 'Sara Malik', mobile: '0321-5556667' })],
    products,
    getProductById: (id) => products.find((product) => product.id === id) ?? null,
    currencySymbol: '$',
    currencyCode: 'USD',
    currencyPrecision: 2,
    ...overrides,
  };
}

/** The footer's number, and the clock that stands in for a missing sale date. */
export const PDF_OPTIONS = { footerContact: '+1 555 0100', now: new Date(2025, 0, 2, 9, 5) };

/** A shop with nothing in it and no printer set up; tests give the printer they drive. */
export function printingStore(overrides: Partial<PrintingStore> = {}): PrintingStore {
  return {
    locations: [],
    contacts: [],
    products: [],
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
    ...overrides,
  };
}
