/*
 * Builds invoice PDFs from sale models and reads the text rows back out of the bytes, so the tests
 * compare what a reader of the page sees. The printed invoice and the share version get their
 * shop, customer and product details from a store, and the share tests run both builders on one
 * sale to show where they agree and where wording, quantities and product names differ. The last
 * group checks which text stands for the currency, given a symbol and a code.
 */
import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import { Sale, SaleItem } from '../../models/sale';
import { firstPageSize, pageCount, rowsOf } from '../../test-support/pdf-text';
import { PDF_OPTIONS, pdfStore } from '../../test-support/receipt-store';
import { buildA4InvoicePdf, buildA4SharePdf, invoiceSymbol } from './a4-invoice';

const store = pdfStore;
const OPTIONS = PDF_OPTIONS;

/**
 * The lines come to 2 × 450.25 + 334 = 1,234.50, the stated total before tax. The second line
 * carries only product id 42, so its printed name and unit have to be looked up.
 */
const sale = new Sale({
  invoiceNo: 'INV/2024/7',
  locationId: 1,
  contactId: 7,
  transactionDate: '2024-03-05 14:07:33',
  totalBeforeTax: 1234.5,
  discountAmount: 10,
  discountType: 'percentage',
  taxAmount: 12.3,
  shippingCharges: 5,
  // 1,234.50 less 10 % (123.45), plus tax and shipping
  finalTotal: 1128.35,
  sellLines: [
    new SaleItem({ productName: 'Basmati Rice', unitName: 'Bag', quantity: 2, unitPrice: 450.25 }),
    new SaleItem({ productId: 42, quantity: 1, unitPrice: 334 }),
  ],
});

describe('buildA4InvoicePdf', () => {
  it('lays the invoice out top to bottom, read back from the PDF', async () => {
    // The whole list is compared, so an extra, missing or moved row fails the test. The discount
    // is stored as 10 percent but printed as an amount, and the date comes out month first without
    // its seconds.
    expect(rowsOf(await buildA4InvoicePdf(sale, store(), OPTIONS))).toEqual([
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
      '1 Basmati Rice 2.00 Bag 450.25 900.50',
      '2 Green Tea 1.00 Box 334.00 334.00',
      'Subtotal: $ 1,234.50',
      'Discount (%): - $ 123.45',
      'Tax: $ 12.30',
      'Shipping: $ 5.00',
      'Total: $ 1,128.35',
      'Software By Corvane',
      'Contact:+1 555 0100',
    ]);
  });

  it('renders an A4 page that poppler can draw', async () => {
    const size = firstPageSize(await buildA4InvoicePdf(sale, store(), OPTIONS));
    // 595.28 by 841.89 points at 72 dpi.
    expect(Math.abs(size.width - 595.28)).toBeLessThan(1);
    expect(Math.abs(size.height - 841.89)).toBeLessThan(1);
  });

  it('heads a credit note as such and shows returned quantities only for a sell return', async () => {
    // One line serves both documents. The credit note counts what was sold, 3 × 2.00 = 6.00, and
    // the sell return what came back, 1 × 2.00 = 2.00.
    const line = new SaleItem({ productName: 'Soap', quantity: 3, quantityReturned: 1, unitPrice: 2 });
    const credit = rowsOf(
      await buildA4InvoicePdf(new Sale({ type: 'Credit_note', sellLines: [line] }), store(), OPTIONS),
    );
    expect(credit).toContain('Credit Note');
    // Only the start of the row is compared, since this sale is given no invoice number.
    expect(credit.some((row) => row.startsWith('Credit Note No.'))).toBe(true);
    // The narrow quantity column puts the unit under the figure.
    expect(credit).toEqual(expect.arrayContaining(['1 Soap 3.00 2.00 6.00', 'Pc(s)']));
    const ret = rowsOf(
      await buildA4InvoicePdf(new Sale({ type: 'sell_return', sellLines: [line] }), store(), OPTIONS),
    );
    expect(ret).toContain('Invoice');
    expect(ret).toContain('1 Soap 1.00 2.00 2.00');
  });

  it('keeps only the rows that apply for a bare sale', async () => {
    // A zero discount and a negative tax must leave no row, and without a contact there is no
    // customer block. The subtotal and total rows stay even at 0.00.
    const bare = new Sale({ locationId: 99, discountAmount: 0, taxAmount: -1, sellLines: [] });
    const rows = rowsOf(await buildA4InvoicePdf(bare, store(), OPTIONS));
    expect(rows).toEqual([
      'STORE',
      'Invoice',
      'Invoice No.',
      'Date 01/02/2025 09:05',
      '# Product Qty Unit Price Subtotal',
      'Subtotal: $ 0.00',
      'Total: $ 0.00',
      'Software By Corvane',
      'Contact:+1 555 0100',
    ]);
  });

  it('writes amounts with the business precision while quantities keep two decimals', async () => {
    const rows = rowsOf(
      await buildA4InvoicePdf(
        sale,
        store({ currencyPrecision: 0, currencySymbol: '\u20B9', currencyCode: 'INR' }),
        OPTIONS,
      ),
    );
    // Each figure is rounded separately: 450.25 becomes 450 and 900.50 becomes 901, so the printed
    // subtotal is not twice the printed unit price. The quantity keeps its 2.00.
    expect(rows).toContain('1 Basmati Rice 2.00 Bag 450 901');
    expect(rows).toContain('Discount (%): - INR 123');
    expect(rows).toContain('Total: INR 1,128');
  });

  it('flows a long sale onto further pages', async () => {
    const sellLines = Array.from(
      { length: 150 },
      (_, i) => new SaleItem({ productName: `Item ${i + 1}`, quantity: 1, unitPrice: 1 }),
    );
    const bytes = await buildA4InvoicePdf(new Sale({ sellLines }), store(), OPTIONS);
    expect(pageCount(bytes)).toBeGreaterThan(1);
    // Looking for the last row as well catches a build that opens more pages but loses the end of
    // the table.
    expect(rowsOf(bytes)).toContain('150 Item 150 1.00 1.00 1.00');
  });

  it('prints characters the font lacks as "?" rather than as other characters', async () => {
    // The three leading letters turn into one question mark each, and the Latin rest of the name
    // is untouched.
    const named = new Sale({
      sellLines: [new SaleItem({ productName: '\u0686\u0627\u0626 Tea', quantity: 1, unitPrice: 1 })],
    });
    expect(rowsOf(await buildA4InvoicePdf(named, store(), OPTIONS))).toContain('1 ??? Tea 1.00 1.00 1.00');
  });
});

describe('buildA4SharePdf', () => {
  const variations = [
    new Product({
      id: 42,
      name: 'Green Tea',
      unitName: 'Box',
      variations: [new Variation({ id: 3, name: 'Mint' })],
    }),
  ];
  const shareStore = {
    ...store({ products: variations }),
    // Must follow the spread, so that it replaces any lookup the store brings along. Id 42 then
    // gives the product with the Mint variation, and an unknown id gives null.
    getProductById: (id: number) => variations.find((product) => product.id === id) ?? null,
  };

  it('is the invoice page, block for block, for a sale without variations', async () => {
    // Copies the sample's fields but keeps only its first line, which names no variation, so the
    // two pages have nothing to differ on. The null title leaves the share page with the ordinary
    // invoice wording.
    const plain = new Sale({ ...sale, sellLines: [sale.sellLines![0]] });
    expect(rowsOf(await buildA4SharePdf(plain, shareStore, null, OPTIONS))).toEqual(
      rowsOf(await buildA4InvoicePdf(plain, shareStore, OPTIONS)),
    );
  });

  it('takes its wording from the title and names the variations the invoice leaves out', async () => {
    // The type is a plain sell, so the credit note wording on the share page can come only from
    // the title passed in; the printed invoice of the same sale still says "Invoice No.".
    const credit = new Sale({
      invoiceNo: 'CN/7',
      type: 'sell',
      sellLines: [
        new SaleItem({
          productName: 'Soap',
          unitName: 'Bar',
          variationName: 'Lavender',
          quantity: 3,
          quantityReturned: 1,
          unitPrice: 2,
        }),
        new SaleItem({ productId: 42, variationId: 3, quantity: 2, unitPrice: 5 }),
      ],
    });
    const shared = rowsOf(await buildA4SharePdf(credit, shareStore, 'Credit Note', OPTIONS));
    expect(shared).toContain('Credit Note');
    expect(shared).toContain('Credit Note No. CN/7');
    // The share page counts the one returned piece, 1 × 2.00 = 2.00, where the printed invoice
    // further down counts the three sold, 6.00. Lavender is written on the line itself, while Mint
    // is found through variation id 3 of the product.
    expect(shared).toContain('1 Soap (Lavender) 1.00 Bar 2.00 2.00');
    // returned quantities apply to lines that record them; the other line shows what was sold
    expect(shared).toContain('2 Green Tea (Mint) 2.00 Box 5.00 10.00');
    expect(shared).not.toContain('Total Paid');
    const printed = rowsOf(await buildA4InvoicePdf(credit, shareStore, OPTIONS));
    expect(printed).toContain('Invoice No. CN/7');
    expect(printed).toContain('1 Soap 3.00 Bar 2.00 6.00');
    expect(printed).toContain('2 Green Tea 2.00 Box 5.00 10.00');
  });

  it('has a header row only for a sale without lines', async () => {
    const rows = rowsOf(await buildA4SharePdf(new Sale({}), shareStore, null, OPTIONS));
    // Cuts off the rows above the table. If the header were missing, indexOf would give -1 and the
    // slice would hold only the last row, which still fails the comparison.
    expect(rows.slice(rows.indexOf('# Product Qty Unit Price Subtotal'))).toEqual([
      '# Product Qty Unit Price Subtotal',
      'Subtotal: $ 0.00',
      'Total: $ 0.00',
      'Software By Corvane',
      'Contact:+1 555 0100',
    ]);
  });
});

describe('invoiceSymbol', () => {
  // The dollar, euro and pound signs are kept. The rupee sign and the Arabic symbol give way to
  // the currency code, as does an empty symbol, and "Rs" is the last resort when the code is empty
  // too.
  it.each([
    ['$', 'USD', '$'],
    ['\u20AC', 'EUR', '\u20AC'],
    ['\u00A3', 'GBP', '\u00A3'],
    ['\u20B9', 'INR', 'INR'],
    ['\u20B9', '', 'Rs'],
    ['', 'USD', 'USD'],
    ['', '', 'Rs'],
    ['\u062F.\u0625', 'AED', 'AED'],
  ])('shows the symbol %j with the code %j as %j', (symbol, code, shown) => {
    expect(invoiceSymbol(symbol, code)).toBe(shown);
  });
});
