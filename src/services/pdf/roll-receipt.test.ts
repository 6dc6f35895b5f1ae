/*
 * Renders sales built in memory through `buildRollReceiptPdf` and checks the finished bytes,
 * reading text rows, page count and page size back out of the PDF instead of inspecting a layout
 * definition. One detailed sale serves the full-layout and paper-size cases; the others build
 * small sales that isolate a single rule. Expected rows are whole printed lines, so changes to
 * wording, number format or column wrapping show up here.
 */
import { describe, expect, it } from 'vitest';
import { Sale, SaleItem } from '../../models/sale';
import { firstPageSize, pageCount, rowsOf } from '../../test-support/pdf-text';
import { PDF_OPTIONS, pdfStore } from '../../test-support/receipt-store';
import { buildRollReceiptPdf } from './roll-receipt';

const store = pdfStore;
const OPTIONS = PDF_OPTIONS;

/**
 * The figures agree with each other: the lines give 2 × 4.25 + 28 + 0 = 36.50, and 36.50 - 2 +
 * 1.25 + 1.50 = 37.25. The sale carries its totals as fields, so changing a line means changing
 * them by hand too.
 */
const sale = new Sale({
  id: 31,
  invoiceNo: 'INV/2024/7',
  locationId: 1,
  contactId: 7,
  transactionDate: '2024-03-05 14:07:33',
  totalBeforeTax: 36.5,
  discountAmount: 2,
  discountType: 'fixed',
  taxAmount: 1.25,
  shippingCharges: 1.5,
  finalTotal: 37.25,
  amount: 20,
  paymentStatus: 'partial',
  sellLines: [
    new SaleItem({
      productName: 'Rice',
      unitName: 'Kg',
      quantity: 2,
      unitPrice: 4.25,
      variationName: 'Large',
    }),
    // the line's own name is a placeholder: the product's variation of the line's id names it
    new SaleItem({ productId: 42, variationId: 3, variationName: 'N/A', quantity: 1, unitPrice: 28 }),
    new SaleItem({ productId: 42, variationId: 4, quantity: 0.5, unitPrice: 0 }),
  ],
});

describe('buildRollReceiptPdf', () => {
  // `toEqual` on the full list pins the order and also fails on an extra row. The payment of 20
  // against 37.25 keeps "Total Paid" distinguishable from "Total".
  it('lays the till receipt out top to bottom, with the amount paid, read back from the PDF', async () => {
    expect(rowsOf(await buildRollReceiptPdf(sale, store(), null, OPTIONS))).toEqual([
      'CORNER MART',
      '14 Canal Road',
      'Mobile: 0300-1112223',
      'Invoice',
      'Invoice No. INV/2024/7',
      'Date 03/05/2024 14:07',
      'Customer',
      'Sara Malik',
      'Mobile: 0321-5556667',
      '# Product Qty Unit Price Subtotal',
      // the narrow quantity column puts the unit under the figure
      '1 Rice (Large) 2.00 4.25 8.50',
      'Kg',
      '2 Green Tea 1.00 28.00 28.00',
      '(Mint) Box',
      '3 Green Tea 0.50 0.00 0.00',
      'Box',
      'Subtotal: $ 36.50',
      'Discount: - $ 2.00',
      'Tax: $ 1.25',
      'Shipping: $ 1.50',
      'Total: $ 37.25',
      'Total Paid $ 20.00',
      'Software By Corvane',
      'Contact:+1 555 0100',
    ]);
  });

  // 80 × 72 / 25.4 = 226.77. The one-point tolerance, about 0.35 mm, leaves room for rounding in
  // the stored page size.
  it('draws on 80 mm paper, 297 mm high', async () => {
    const size = firstPageSize(await buildRollReceiptPdf(sale, store(), null, OPTIONS));
    // 226.77 by 841.89 points at 72 dpi
    expect(Math.abs(size.width - 226.77)).toBeLessThan(1);
    expect(Math.abs(size.height - 841.89)).toBeLessThan(1);
  });

  it('follows the title: a credit note with returned quantities, whatever the sale type', async () => {
    // Sold and returned quantities differ so that the printed row tells which was used: 1 × 2.00 =
    // 2.00 for returns, 3 × 2.00 = 6.00 otherwise.
    const line = new SaleItem({ productName: 'Soap', quantity: 3, quantityReturned: 1, unitPrice: 2 });
    const credit = rowsOf(
      await buildRollReceiptPdf(
        new Sale({ type: 'sell', sellLines: [line] }),
        store(),
        'Credit Note',
        OPTIONS,
      ),
    );
    expect(credit).toContain('Credit Note');
    expect(credit).toContain('Credit Note No.');
    expect(credit).toEqual(expect.arrayContaining(['1 Soap 1.00 2.00 2.00', 'Pc(s)']));
    // a sell return opened without a title is headed "Invoice" but shows what was returned
    const ret = rowsOf(
      await buildRollReceiptPdf(new Sale({ type: 'sell_return', sellLines: [line] }), store(), null, OPTIONS),
    );
    // On an array `toContain` matches a whole row, so "Invoice No." could not satisfy this check.
    expect(ret).toContain('Invoice');
    expect(ret).toContain('Invoice No.');
    expect(ret).toContain('1 Soap 1.00 2.00 2.00');
    // a type that says credit heads nothing here: the title alone does
    const typed = rowsOf(
      await buildRollReceiptPdf(new Sale({ type: 'credit_note', sellLines: [line] }), store(), null, OPTIONS),
    );
    expect(typed).toContain('Invoice');
    expect(typed).toContain('1 Soap 3.00 2.00 6.00');
  });

  // Location 99 matches none of the store's, which gives the fallback name and no address or phone
  // row. Discount, tax and shipping print only above zero, while both closing totals stay.
  it('keeps only the rows that apply for a bare sale, and still shows nothing paid', async () => {
    expect(rowsOf(await buildRollReceiptPdf(new Sale({ locationId: 99 }), store(), null, OPTIONS))).toEqual([
      'STORE',
      'Invoice',
      'Invoice No.',
      'Date 01/02/2025 09:05',
      '# Product Qty Unit Price Subtotal',
      'Subtotal: $ 0.00',
      'Total: $ 0.00',
      'Total Paid $ 0.00',
      'Software By Corvane',
      'Contact:+1 555 0100',
    ]);
  });

  // The rupee sign is outside the PDF font's character set, so the currency code takes its place.
  it('follows the A4 invoice currency rule and grouped amounts', async () => {
    const rows = rowsOf(
      await buildRollReceiptPdf(
        new Sale({ finalTotal: 1234.5, amount: 1234.5 }),
        store({ currencySymbol: '\u20B9', currencyCode: 'INR' }),
        null,
        OPTIONS,
      ),
    );
    expect(rows).toContain('Total: INR 1,234.50');
    expect(rows).toContain('Total Paid INR 1,234.50');
    const none = rowsOf(
      await buildRollReceiptPdf(
        new Sale({ finalTotal: 5 }),
        store({ currencySymbol: '', currencyCode: '' }),
        null,
        OPTIONS,
      ),
    );
    expect(none).toContain('Total: Rs 5.00');
  });

  it('flows a long sale onto further roll pages', async () => {
    const sellLines = Array.from(
      { length: 150 },
      (_, i) => new SaleItem({ productName: `Item ${i + 1}`, quantity: 1, unitPrice: 1 }),
    );
    const bytes = await buildRollReceiptPdf(new Sale({ sellLines, amount: 150 }), store(), null, OPTIONS);
    // The exact count would depend on row heights, so only the overflow is checked; the last item
    // and the paid row then show that nothing was cut off.
    expect(pageCount(bytes)).toBeGreaterThan(1);
    const rows = rowsOf(bytes);
    expect(rows).toContain('150 Item 150 1.00 1.00 1.00');
    expect(rows).toContain('Total Paid $ 150.00');
  });
});
