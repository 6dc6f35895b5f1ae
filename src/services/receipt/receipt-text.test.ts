/*
 * Checks the text receipt down to its blanks, because on a fixed-width printout the column
 * positions are part of the result. Two whole receipts are compared with stored text files; the
 * other cases change a field or two and look at single lines. source() gives an empty store to
 * which a test adds what it needs, FOOTER fixes the contact number, and NOW stands in for the sale
 * date where the expected text shows one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { Location } from '../../models/location';
import { Product } from '../../models/product';
import { Sale, SaleItem } from '../../models/sale';
import { type ReceiptTextSource, buildReceiptText } from './receipt-text';

/**
 * Resolving against this module's URL makes the path independent of the working directory. The
 * result is compared with toBe, so trailing blanks and closing empty lines in the stored file
 * count.
 */
const fixture = (name: string) => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');
const FOOTER = { footerContact: '+1 555 0100' };
/**
 * Months count from 0 and the parts are local time, so this is 2 January 2025, 09:05, printed
 * month first as 01/02/2025.
 */
const NOW = new Date(2025, 0, 2, 9, 5);

/**
 * The overrides are spread last and so win over the defaults.
 */
function source(overrides: Partial<ReceiptTextSource> = {}): ReceiptTextSource {
  return {
    locations: [],
    contacts: [],
    products: [],
    currencySymbol: '$',
    currencyPrecision: 2,
    receiptShowCustomer: true,
    ...overrides,
  };
}

const lines = (text: string) => text.split('\n');

describe('buildReceiptText', () => {
  it('lays out a paid sale with its store, customer and a product name taken from the catalogue', () => {
    const store = source({
      locations: [
        new Location({ id: 1, name: 'Corner Mart', landline: '14 Canal Road', mobile: '0300-1112223' }),
      ],
      contacts: [new Contact({ id: 7, firstName: 'Sara', lastName: 'Malik', mobile: '0321-5556667' })],
      products: [new Product({ id: 42, name: 'Green Tea 100 bags', unitName: 'Box' })],
    });
    // The second line has only a product id, so its name must come from the product list. The
    // lines add up to the totals: 2 × 4.25 + 1 × 28 = 36.50.
    const sale = new Sale({
      invoiceNo: 'INV-0042',
      transactionDate: '2024-03-05 14:07:33',
      locationId: 1,
      contactId: 7,
      totalBeforeTax: 36.5,
      finalTotal: 36.5,
      paymentStatus: 'paid',
      sellLines: [
        new SaleItem({ productName: 'Basmati Rice', unitName: 'Kg', quantity: 2, unitPrice: 4.25 }),
        new SaleItem({ productId: 42, quantity: 1, unitPrice: 28 }),
      ],
    });
    expect(buildReceiptText(sale, store, FOOTER)).toBe(fixture('paid-sale.txt'));
  });

  it('prints a partly paid return with returned quantities, fallbacks and a zoned date in UTC', () => {
    // Contact 99 and product 5 are not in the store, which brings in the fallbacks. The first line
    // counts the 1 returned and not the 3 sold. 23:30 at +02:00 is 21:30 in UTC. No amount is set,
    // so nothing counts as paid and the balance due is the full 12.
    const sale = new Sale({
      invoiceNo: 'CN-2024-000000000000000000000001',
      transactionDate: '2024-12-31T23:30:00+02:00',
      contactId: 99,
      type: 'SELL_RETURN',
      totalBeforeTax: 12,
      finalTotal: 12,
      paymentStatus: 'partial',
      sellLines: [
        new SaleItem({ productName: 'Dish Soap 500ml', quantity: 3, quantityReturned: 1, unitPrice: 4 }),
        new SaleItem({ productId: 5, quantity: 2, unitPrice: 4 }),
      ],
    });
    expect(buildReceiptText(sale, source({ currencySymbol: '' }), FOOTER)).toBe(
      fixture('partial-return.txt'),
    );
  });

  it('ends every line with a bare line feed and the receipt with three more', () => {
    const text = buildReceiptText(new Sale(), source(), FOOTER);
    expect(text).not.toContain('\r');
    expect(text.endsWith('Contact:+1 555 0100\n\n\n\n')).toBe(true);
  });

  // "STORE" is centred by floor((42 − 5) / 2) = 18 blanks; the empty name of an unloaded location
  // leaves 21 blanks and no text. Neither case has an address, so the heading follows at once.
  it.each([
    ['no location id', undefined, '                  STORE'],
    ['a location that is not loaded', 9, ' '.repeat(21)],
  ])('starts a sale with %s with its store line', (_, locationId, first) => {
    const text = buildReceiptText(new Sale({ locationId }), source(), FOOTER);
    expect(lines(text).slice(0, 2)).toEqual([first, '                 Invoice']);
  });

  it('uses the code when the location has no landline, and nothing when it has neither', () => {
    const store = source({
      locations: [new Location({ id: 1, name: 'A', code: 'LOC-1' }), new Location({ id: 2, name: 'B' })],
    });
    expect(lines(buildReceiptText(new Sale({ locationId: 1 }), store, FOOTER))[1]).toBe(
      `${' '.repeat(18)}LOC-1`,
    );
    // Without an address no line is written at all, so the heading moves up to the second line.
    expect(lines(buildReceiptText(new Sale({ locationId: 2 }), store, FOOTER))[1]).toBe(
      '                 Invoice',
    );
  });

  it.each([
    ['Sixteen chars ok', 'Sixteen chars ok'],
    ['Seventeen chars!!', 'Seventeen chars!'],
  ])('fits the product name %j into 16 columns', (name, shown) => {
    const sale = new Sale({ sellLines: [new SaleItem({ productName: name, quantity: 1, unitPrice: 1 })] });
    // The columns fill the width exactly: 3 for the number, 16 for the name, then 5, 7 and 8 for
    // the amounts, each after one blank, make 42.
    expect(lines(buildReceiptText(sale, source(), FOOTER))).toContain(`1  ${shown}  1.00    1.00     1.00`);
  });

  it('pads line numbers to three columns and lets a longer one push the line out', () => {
    const sellLines = Array.from(
      { length: 1000 },
      () => new SaleItem({ productName: 'Pen', quantity: 1, unitPrice: 1 }),
    );
    const text = lines(buildReceiptText(new Sale({ sellLines }), source(), FOOTER));
    const row = (n: number) => text.find((line) => line.startsWith(`${n} `) || line.startsWith(`${n}P`))!;
    expect(row(10)).toMatch(/^10 Pen/);
    expect(row(100)).toMatch(/^100Pen/);
    expect(row(1000)).toMatch(/^1000Pen/);
    // One digit more than the three columns allow makes 43 characters; nothing else in the line is
    // shortened.
    expect(row(1000)).toHaveLength(43);
  });

  // Letter case does not matter for "paid". A missing status and an unknown one such as "ordered"
  // both lead to the amount due, but the unknown one is printed as its own word.
  it.each([
    ['PAID', ['Cash (01/02/2025)                   $ 9.00', 'Total Paid                          $ 9.00']],
    [undefined, ['Payment Status                         DUE', 'Amount Due                          $ 9.00']],
    ['ordered', ['Payment Status                     ORDERED', 'Amount Due                          $ 9.00']],
  ])('writes the payment block for the status %j', (paymentStatus, block) => {
    const text = buildReceiptText(new Sale({ finalTotal: 9, paymentStatus }), source(), {
      ...FOOTER,
      now: NOW,
    });
    const at = lines(text).indexOf('Total:                              $ 9.00');
    // The block starts two lines below the total, after one empty line.
    expect(lines(text).slice(at + 2, at + 4)).toEqual(block);
  });

  it.each([
    // at three decimals 1.005 − 0.12 is 0.885, which the two-decimal layout writes 0.89
    [3, 1.005, 0.12, '$ 0.89'],
    [2, 20.79, 5.1, '$ 15.69'],
    [0, 1000, 333, '$ 667.00'],
  ])(
    'writes the balance due at precision %i of %j less %j as %j',
    (currencyPrecision, finalTotal, amount, due) => {
      const sale = new Sale({ finalTotal, amount, paymentStatus: 'partial' });
      const text = buildReceiptText(sale, source({ currencyPrecision }), { ...FOOTER, now: NOW });
      // The dollar sign is escaped because a pattern would read it as the end of the text; the
      // blank in front and the anchor behind pin the whole amount.
      expect(lines(text).find((line) => line.startsWith('Balance Due'))).toMatch(
        new RegExp(` ${due.replace('$', '\\$')}$`),
      );
    },
  );

  // The precision rounds the amount while the print keeps two decimals: 3 × 1.115 = 3.345 reads
  // 3.35, and 3 × 2.5 = 7.5 at precision 0 reads 8.00.
  it.each([
    [2, 1.115, '3.35'],
    [0, 2.5, '8.00'],
  ])('rounds a line of three at precision %i: × %j reads %j', (currencyPrecision, unitPrice, amount) => {
    const sale = new Sale({ sellLines: [new SaleItem({ productName: 'Tea', quantity: 3, unitPrice })] });
    const text = buildReceiptText(sale, source({ currencyPrecision }), { ...FOOTER, now: NOW });
    const at = lines(text).findIndex((line) => line.includes('Tea'));
    expect(
      lines(text)
        .slice(at, at + 2)
        .join('\n'),
    ).toContain(amount);
  });

  it('joins a money text of 36 characters or more to its label by one blank', () => {
    // 31 characters and " 1.00" make 36; with the 6 of "Total:" that is 42, which leaves no column
    // for a gap.
    const symbol = 'S'.repeat(31);
    const text = buildReceiptText(new Sale({ finalTotal: 1 }), source({ currencySymbol: symbol }), FOOTER);
    expect(lines(text)).toContain(`Total: ${symbol} 1.00`);
  });

  it('puts the two rules side by side for a sale without lines', () => {
    const text = lines(buildReceiptText(new Sale(), source(), FOOTER));
    const at = text.indexOf('#  Product            Qty    Price  Subtotal');
    expect(text.slice(at + 1, at + 3)).toEqual(['-'.repeat(42), '-'.repeat(42)]);
  });

  it('leaves the customer out when the option is off or the sale has no customer', () => {
    const store = source({ contacts: [new Contact({ id: 7, name: 'Sara' })] });
    // The contact is in the store, so only the option can be what keeps the block out.
    expect(
      buildReceiptText(new Sale({ contactId: 7 }), { ...store, receiptShowCustomer: false }, FOOTER),
    ).not.toContain('Customer');
    expect(buildReceiptText(new Sale(), store, FOOTER)).not.toContain('Customer');
  });

  it('uses the current local time when the sale date cannot be read', () => {
    const text = buildReceiptText(new Sale({ transactionDate: 'yesterday' }), source(), {
      ...FOOTER,
      now: NOW,
    });
    expect(lines(text)).toContain('Date                      01/02/2025 09:05');
  });
});
