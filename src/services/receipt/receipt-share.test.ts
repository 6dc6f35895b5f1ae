/*
 * Checks the names, the accompanying text and the effects of sharing a sale's receipt as a PDF.
 * The naming cases call the helpers with barely filled sales. The sharing cases build a real PDF,
 * let a MemoryFileShare record the write and the share, and read the text rows back out of the
 * recorded bytes. One store and one sale serve the sharing cases, while each test makes its own
 * MemoryFileShare, so records and set failures do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { Sale, SaleItem } from '../../models/sale';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { pageCount, rowsOf } from '../../test-support/pdf-text';
import type { ReceiptPdfSource } from '../pdf/receipt-sheet';
import {
  a4ShareFileName,
  receiptShareText,
  rollReceiptFileName,
  shareA4Receipt,
  shareRollReceipt,
} from './receipt-share';

/**
 * No product is ever found here, so the shared sale's line has to carry its own product and unit
 * name.
 */
const store: ReceiptPdfSource = {
  locations: [new Location({ id: 1, name: 'Corner Mart' })],
  contacts: [],
  products: [],
  getProductById: () => null,
  currencySymbol: '$',
  currencyCode: 'USD',
  currencyPrecision: 2,
};
/**
 * Giving both values keeps the share functions from falling back to the platform's share facility
 * and to footerContactNumber().
 */
const deps = (fileShare: MemoryFileShare) => ({ fileShare, footerContact: '+1 555 0100' });

describe('receipt file names', () => {
  // The last two columns differ in more than the prefix: a title changes the roll name
  // ("credit_note_") but not the A4 name.
  it.each([
    [{ invoiceNo: 'INV/2024/7' }, null, 'invoice_INV_2024_7.pdf', 'invoice_a4_INV_2024_7.pdf'],
    [{ invoiceNo: 'CN-3' }, 'Credit Note', 'credit_note_CN-3.pdf', 'invoice_a4_CN-3.pdf'],
    // runs of slashes become one "_"; what else is not a plain name character is cleaned
    [{ invoiceNo: 'A//\\7' }, null, 'invoice_A_7.pdf', 'invoice_a4_A_7.pdf'],
    [{ invoiceNo: '../../etc' }, null, 'invoice_.._.._etc.pdf', 'invoice_a4_.._.._etc.pdf'],
    [{ id: 42 }, null, 'invoice_42.pdf', 'invoice_a4_42.pdf'],
    // an empty number is still the number
    [{ invoiceNo: '', id: 42 }, null, 'invoice_.pdf', 'invoice_a4_.pdf'],
    [{}, null, 'invoice_receipt.pdf', 'invoice_a4_receipt.pdf'],
  ])('%j titled %j: %s and %s', (fields, title, roll, a4) => {
    const sale = new Sale(fields);
    expect(rollReceiptFileName(sale, title)).toBe(roll);
    expect(a4ShareFileName(sale)).toBe(a4);
  });

  it('keeps ".pdf" and stays short for a very long number', () => {
    // The cut falls on the number and not on the extension: "invoice_" (8) + 88 times "N" + ".pdf"
    // (4) makes 100.
    const name = rollReceiptFileName(new Sale({ invoiceNo: 'N'.repeat(300) }));
    expect(name).toHaveLength(100);
    expect(name.endsWith('N.pdf')).toBe(true);
  });

  // The text uses the invoice number alone, so a sale with only an id ends in a bare blank,
  // although its file name would use the id.
  it.each([
    [{ invoiceNo: 'INV/7' }, null, 'Invoice INV/7'],
    [{ invoiceNo: 'CN-3' }, 'Credit Note', 'Credit Note CN-3'],
    [{ id: 4 }, null, 'Invoice '],
  ])('shares %j titled %j with the text %j', (fields, title, text) => {
    expect(receiptShareText(new Sale(fields), title)).toBe(text);
  });
});

describe('shareRollReceipt and shareA4Receipt', () => {
  const sale = new Sale({
    invoiceNo: 'INV/2024/7',
    locationId: 1,
    finalTotal: 8.5,
    amount: 8.5,
    sellLines: [new SaleItem({ productName: 'Rice', unitName: 'Kg', quantity: 2, unitPrice: 4.25 })],
  });

  it('writes the roll PDF to the temporary directory and shares that one file with its text', async () => {
    const files = new MemoryFileShare();
    await shareRollReceipt(sale, store, null, deps(files));
    expect(files.shared).toEqual([{ path: '/tmp/invoice_INV_2024_7.pdf', text: 'Invoice INV/2024/7' }]);
    const rows = rowsOf(files.written.get('/tmp/invoice_INV_2024_7.pdf')!);
    expect(rows).toContain('Invoice No. INV/2024/7');
    expect(rows).toContain('Total Paid $ 8.50');
  });

  it('writes the A4 PDF as invoice_a4_ even for a credit note, on one A4 page', async () => {
    const files = new MemoryFileShare();
    await shareA4Receipt(sale, store, 'Credit Note', deps(files));
    // The title reaches the text but not the path.
    expect(files.shared).toEqual([
      { path: '/tmp/invoice_a4_INV_2024_7.pdf', text: 'Credit Note INV/2024/7' },
    ]);
    const bytes = files.written.get('/tmp/invoice_a4_INV_2024_7.pdf')!;
    expect(pageCount(bytes)).toBe(1);
    expect(rowsOf(bytes)).toContain('Credit Note No. INV/2024/7');
    expect(rowsOf(bytes)).not.toContain('Total Paid $ 8.50');
  });

  it('passes on a failure to write or to share', async () => {
    const files = new MemoryFileShare();
    files.writeFailure = new Error('disk full');
    await expect(shareRollReceipt(sale, store, null, deps(files))).rejects.toThrow('disk full');
    // The write comes before the share, so the first failure has to be cleared or the second call
    // would never get as far as sharing.
    files.writeFailure = null;
    files.shareFailure = new Error('no app can share');
    await expect(shareA4Receipt(sale, store, null, deps(files))).rejects.toThrow('no app can share');
    expect(files.shared).toEqual([]);
  });
});
