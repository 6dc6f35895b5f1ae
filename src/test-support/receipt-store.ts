// The shop the PDF tests print for: Corner Mart with its landline and mobile, the customer Sara Malik,
// and Green Tea sold by the box in Mint (and a placeholder variation).
import { Contact } from '../models/contact';
import { Location } from '../models/location';
import { Product, Variation } from '../models/product';
import type { ReceiptPdfSource } from '../services/pdf/receipt-sheet';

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
