// What every receipt layout (text, ESC/POS, PDF, screen) works out the same way from a sale.
import { config } from '../../core/config';
import { readDateTime, wallClockOf } from '../../core/dates';
import { groupedNumber, roundMoney } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale, SaleItem } from '../../models/sale';

/** The credit line printed above the maker's contact number. */
export const CREDIT_LINE = 'Software By Corvane';

/** The maker's support telephone number that ends every receipt. */
export function footerContactNumber(): string {
  return config.supportPhone;
}

/** Two decimals, "." as the point, no grouping (1234.5 gives 1234.50). */
export function fixed2(value: number): string {
  return value.toFixed(2);
}

/** The symbol of the text and on-screen receipts: the business's, or "Rs" when it has none. */
export function receiptSymbol(currencySymbol: string | null | undefined): string {
  return currencySymbol ? currencySymbol : 'Rs';
}

/** Receipt money: the symbol, one blank and the amount with two decimals. */
export function receiptMoney(symbol: string, value: number | null | undefined): string {
  return `${symbol} ${fixed2(value ?? 0)}`;
}

/** A sale's date as the receipts show it: wall-clock fields, with no zone of their own. */
export interface ReceiptDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function localNow(now: Date): ReceiptDate {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
}

/**
 * `Sale.transactionDate` read as ISO 8601 (a blank may stand for the "T", the time may be left out):
 * without a zone it is shown as written, with one it is shown in UTC; missing or unreadable gives now.
 */
export function readSaleDate(text: string | null | undefined, now: Date = new Date()): ReceiptDate {
  const fields = readDateTime(text?.trim());
  if (!fields) return localNow(now);
  const { month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return localNow(now);
  const wall = wallClockOf(fields);
  return { year: wall.year, month: wall.month, day: wall.day, hour: wall.hour, minute: wall.minute };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy". */
export function formatReceiptDay(date: ReceiptDate): string {
  return `${pad2(date.month)}/${pad2(date.day)}/${String(date.year).padStart(4, '0')}`;
}

/** "MM/dd/yyyy HH:mm", 24-hour clock. */
export function formatReceiptDateTime(date: ReceiptDate): string {
  return `${formatReceiptDay(date)} ${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** Whether the sale's type marks a sell return, in any letter case. */
export function isSellReturnType(type: string | null | undefined): boolean {
  return (type ?? '').toLowerCase() === 'sell_return';
}

function findById<T extends { readonly id?: number }>(
  list: readonly T[],
  id: number | null | undefined,
): T | undefined {
  if (id === undefined || id === null) return undefined;
  return list.find((entry) => entry.id === id);
}

export function findLocation(
  locations: readonly Location[],
  id: number | null | undefined,
): Location | undefined {
  return findById(locations, id);
}

export function findContact(
  contacts: readonly Contact[],
  id: number | null | undefined,
): Contact | undefined {
  return findById(contacts, id);
}

export function findProduct(
  products: readonly Product[],
  id: number | null | undefined,
): Product | undefined {
  return findById(products, id);
}

/** One sale line as the receipts print it. */
export interface ReceiptLine {
  name: string;
  unit: string;
  quantity: number;
  price: number;
  total: number;
}

/**
 * The line's name and unit: filled from the product `productOf` finds when the line lacks them,
 * then `unknownName` and "Pc(s)".
 */
export function lineNameAndUnit(
  item: SaleItem,
  productOf: (id: number) => Product | null | undefined,
  unknownName = 'Unknown Product',
): { name: string; unit: string } {
  let name = item.productName ?? '';
  let unit = item.unitName ?? '';
  if ((name === '' || unit === '') && item.productId !== undefined && item.productId !== null) {
    const product = productOf(item.productId);
    if (product) {
      if (name === '') name = product.name ?? '';
      if (unit === '') unit = product.unitName ?? '';
    }
  }
  if (name === '') name = unknownName;
  if (unit === '') unit = 'Pc(s)';
  return { name, unit };
}

/** The quantity a receipt prints: the returned one on a return, when recorded; else the sold one. */
export function lineQuantity(item: SaleItem, useReturnedQuantity: boolean): number {
  const returned = item.quantityReturned;
  return (useReturnedQuantity && returned !== undefined && returned !== null ? returned : item.quantity) ?? 0;
}

/**
 * The line's name and unit (filled from the loaded product when the line lacks them, then
 * "Unknown Product" and "Pc(s)"), its quantity (the returned one on a return, when recorded),
 * unit price and line total.
 */
export function receiptLine(
  item: SaleItem,
  products: readonly Product[],
  useReturnedQuantity: boolean,
  precision: number,
  unknownName = 'Unknown Product',
): ReceiptLine {
  const { name, unit } = lineNameAndUnit(item, (id) => findProduct(products, id), unknownName);
  const quantity = lineQuantity(item, useReturnedQuantity);
  const price = item.unitPrice ?? 0;
  return { name, unit, quantity, price, total: roundMoney(price * quantity, precision) };
}

/** The address line under the store's name: the landline, else the location code. */
export function locationAddress(location: Location | undefined): string {
  return location ? location.landline || location.code || '' : '';
}

const PERCENTAGE = 'percentage';

/** The discount's label, marked "(%)" for a percentage discount. */
export function discountLabel(sale: Sale): string {
  return `Discount${sale.discountType === PERCENTAGE ? ' (%)' : ''}:`;
}

/**
 * The discount as money: a percentage is that share of the subtotal, rounded half away from zero
 * at the currency's precision; a fixed discount is its amount as given.
 */
export function discountMoney(
  subtotal: number,
  discountType: string | null | undefined,
  discountValue: number,
  precision: number,
): number {
  if (discountType !== PERCENTAGE) return discountValue;
  // `|| 0`: an unreadable stored value ("NaN") shows as no discount
  return roundMoney((subtotal * discountValue) / 100, precision) || 0;
}

/** The sale's discount as every receipt shows it: a stored percentage turned into money. */
export function saleDiscountAmount(
  sale: Pick<Sale, 'discountType' | 'discountAmount' | 'totalBeforeTax'>,
  precision: number,
): number {
  return discountMoney(sale.totalBeforeTax ?? 0, sale.discountType, sale.discountAmount ?? 0, precision);
}

/** The lines of a sale; a sale without lines has none. */
export function saleLines(sale: Sale): readonly SaleItem[] {
  return sale.sellLines ?? [];
}

/** en_US currency style with the symbol and one blank before the amount ("Rs 1,234.50", "-Rs 5.00"). */
export function groupedMoney(symbol: string, value: number | null | undefined, precision: number): string {
  const amount = value ?? 0;
  const sign = amount < 0 ? '-' : '';
  return `${sign}${symbol} ${groupedNumber(Math.abs(amount), precision)}`.trim();
}
