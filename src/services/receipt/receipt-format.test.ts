/*
 * Table tests for the pure helpers that turn sale fields into receipt text and amounts, along with
 * the cleaning of file names. Dates are checked through the formatter, so each row covers reading
 * and display together.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-name';
import { formatReceiptDateTime, groupedMoney, readSaleDate, saleDiscountAmount } from './receipt-format';

describe('readSaleDate', () => {
  const now = new Date(2025, 5, 30, 18, 45);

  // A zoned time is moved to UTC: 01:30 at +05:00 becomes 20:30 the day before, and 22:15 at -0330
  // becomes 01:45 the day after. Without a zone the fields stay as written, even 02:30 on a day
  // when some zones skip that hour.
  it.each([
    ['2024-03-05 14:07:33', '03/05/2024 14:07'],
    ['2024-03-05T14:07:33.123456', '03/05/2024 14:07'],
    ['2024-03-05', '03/05/2024 00:00'],
    ['2024-03-05T14:07:00Z', '03/05/2024 14:07'],
    ['2024-03-05T01:30:00+05:00', '03/04/2024 20:30'],
    ['2024-03-05 22:15:00-0330', '03/06/2024 01:45'],
    ['2024-03-31 02:30:00', '03/31/2024 02:30'],
  ])('reads %j as %j', (text, shown) => {
    expect(formatReceiptDateTime(readSaleDate(text, now))).toBe(shown);
  });

  // Month 13 fails the range check, so it falls back to now; month index 5 is June.
  it.each([[undefined], [''], ['not a date'], ['2024-13-01'], ['05/03/2024']])(
    'uses the current local time for %j',
    (text) => {
      expect(formatReceiptDateTime(readSaleDate(text, now))).toBe('06/30/2025 18:45');
    },
  );
});

describe('groupedMoney', () => {
  it.each([
    [1234.5, 2, 'Rs 1,234.50'],
    [1234.5, 0, 'Rs 1,235'],
    [-5, 2, '-Rs 5.00'],
    [undefined, 2, 'Rs 0.00'],
  ])('writes %j with %i decimals as %j', (value, precision, text) => {
    expect(groupedMoney('Rs', value, precision)).toBe(text);
  });
});

describe('saleDiscountAmount', () => {
  // Halves round away from zero: 10% of 10.05 is 1.005, giving 1.01, and 12.5% of -0.2 is -0.025,
  // giving -0.03. Any type other than percentage returns the stored amount unrounded, hence 2.005.
  it.each([
    // subtotal, type, stored value, precision, amount
    [36.5, 'percentage', 2, 2, 0.73],
    [1234.5, 'percentage', 10, 2, 123.45],
    [1234.5, 'percentage', 10, 0, 123],
    [10.05, 'percentage', 10, 2, 1.01],
    [0.2, 'percentage', 12.5, 2, 0.03],
    [-0.2, 'percentage', 12.5, 2, -0.03],
    [1.15, 'percentage', 50, 1, 0.6],
    [undefined, 'percentage', 10, 2, 0],
    [36.5, 'fixed', 2.005, 2, 2.005],
    [36.5, undefined, 4, 2, 4],
  ])(
    'of %j with a %s discount of %j at %i decimals is %j',
    (totalBeforeTax, discountType, discountAmount, precision, amount) => {
      expect(saleDiscountAmount({ totalBeforeTax, discountType, discountAmount }, precision)).toBe(amount);
    },
  );
});

describe('safeFileName', () => {
  it.each([
    ['INV/2024/7', 'INV_2024_7'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['receipt INV-1.pdf', 'receipt_INV-1.pdf'],
    ['..', 'receipt'],
    ['', 'receipt'],
    ['C:\\temp\\x', 'C__temp_x'],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(safeFileName(name)).toBe(cleaned);
  });

  it('keeps names to 100 characters', () => {
    expect(safeFileName('x'.repeat(150))).toHaveLength(100);
  });
});
