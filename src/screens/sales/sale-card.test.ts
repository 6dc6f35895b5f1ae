/*
 * Checks the text and colours worked out for the sale and sell-return cards, and the choice
 * between the web invoice and the receipt. Nothing is rendered: a case builds a `Sale` with just
 * the fields it needs, passes it to the plain functions and compares the returned strings. The
 * preference reaches `chooseSaleView` as an async function, so stored, absent and failing values
 * are played without any storage.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { chooseSaleView } from './open-sale';
import {
  OTHER_STATUS_COLOR,
  PAID_COLOR,
  customerLabel,
  paymentStatusColor,
  returnCardTitle,
  returnDateLabel,
  returnStatusBadge,
  saleCardTitle,
  saleDateLabel,
  saleStatusBadge,
} from './sale-card';

describe('sale card', () => {
  // "PAID" and "Due" pass because the status is lower-cased before the switch; "refunded" and a
  // missing status both end in its default branch.
  it.each([
    ['paid', '#22C55E'],
    ['PAID', '#22C55E'],
    ['Due', '#EF4444'],
    ['partial', '#F59E0B'],
    ['refunded', '#64748B'],
    [undefined, '#64748B'],
  ])('status %s has colour %s', (status, color) => {
    expect(paymentStatusColor(status)).toBe(color);
  });

  // The bare sale has only an id, so `invoiceNo` is undefined and the title falls back to
  // `String(9)`, giving "Sale#9".
  it('shows the number, else the id; the status in capitals, else N/A; the customer, else walk-in', () => {
    const full = new Sale({ id: 9, invoiceNo: 'INV-9', paymentStatus: 'Paid', customerName: 'Ada' });
    const bare = new Sale({ id: 9 });
    expect([saleCardTitle(full), saleStatusBadge(full), customerLabel(full)]).toEqual([
      'Sale#INV-9',
      'PAID',
      'Ada',
    ]);
    expect([saleCardTitle(bare), saleStatusBadge(bare), customerLabel(bare)]).toEqual([
      'Sale#9',
      'N/A',
      'Walk-in Customer',
    ]);
    expect(paymentStatusColor(full.paymentStatus)).toBe(PAID_COLOR);
  });

  // The zoned row is read by its UTC day: 23:30 at -05:00 is 04:30 UTC the next morning, so the
  // label moves into 2025. Text that is no date comes back as it was sent.
  it.each([
    ['2024-03-05 14:00:00', 'Mar 05, 2024'],
    ['2024-12-31', 'Dec 31, 2024'],
    ['2024-12-31T23:30:00-05:00', 'Jan 01, 2025'],
    [undefined, 'N/A'],
    ['someday', 'someday'],
  ])('date %s reads %s', (transactionDate, label) => {
    expect(saleDateLabel(new Sale({ transactionDate }))).toBe(label);
  });
});

describe('sell-return card', () => {
  it('shows "Return#" and the number, else the id', () => {
    expect(returnCardTitle(new Sale({ id: 3, invoiceNo: 'CN-3' }))).toBe('Return#CN-3');
    expect(returnCardTitle(new Sale({ id: 3 }))).toBe('Return#3');
  });

  // Text and colour part ways here: the text falls back to `status`, but the colour looks at
  // `paymentStatus` alone, so "FINAL" gets the colour for other statuses.
  it('badges the payment status, else the status, else nothing, coloured by the payment status', () => {
    expect(returnStatusBadge(new Sale({ paymentStatus: 'due', status: 'final' }))).toBe('DUE');
    const noPayment = new Sale({ status: 'final' });
    expect(returnStatusBadge(noPayment)).toBe('FINAL');
    expect(paymentStatusColor(noPayment.paymentStatus)).toBe(OTHER_STATUS_COLOR);
    expect(returnStatusBadge(new Sale())).toBe('');
  });

  // The creation date is used only when the transaction date is absent. "garbled" is present, so
  // `??` keeps it and the label is empty despite the good `createdAt`.
  it.each([
    [{ transactionDate: '2024-06-02 09:00:00', createdAt: '2024-06-01 09:00:00' }, 'Jun 02, 2024'],
    [{ createdAt: '2024-06-01T09:00:00Z' }, 'Jun 01, 2024'],
    [{ transactionDate: 'garbled', createdAt: '2024-06-01 09:00:00' }, ''],
    [{}, ''],
  ])('date of %o reads "%s"', (fields, label) => {
    expect(returnDateLabel(new Sale(fields))).toBe(label);
  });
});

describe('chooseSaleView', () => {
  const withUrl = new Sale({ id: 1, invoiceUrl: 'https://shop.example/invoice/1' });
  const noUrl = new Sale({ id: 2 });
  const emptyUrl = new Sale({ id: 3, invoiceUrl: '' });

  // Null means the preference was never stored and counts as on. An empty address is falsy, so it
  // leads to the receipt just as a missing one does.
  it.each([
    ['never set, with a URL', withUrl, null, 'web-invoice'],
    ['on, with a URL', withUrl, true, 'web-invoice'],
    ['off, with a URL', withUrl, false, 'receipt'],
    ['never set, without a URL', noUrl, null, 'receipt'],
    ['on, with an empty URL', emptyUrl, true, 'receipt'],
  ] as const)('preference %s opens the %s view', async (_name, sale, stored, view) => {
    expect(await chooseSaleView(sale, async () => stored)).toBe(view);
  });

  // The sale has an address, so the rejected read is the one thing that can lead to the receipt
  // here.
  it('opens the receipt when the preference cannot be read', async () => {
    expect(
      await chooseSaleView(withUrl, async () => {
        throw new TypeError('preference "receipt_prefer_web_invoice" holds a text, not a bool');
      }),
    ).toBe('receipt');
  });
});
