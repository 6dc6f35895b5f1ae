// What the purchase cards and the purchase detail show, read from the raw purchase rows of the
// server's list without rendering. Missing and malformed values fall back; nothing here throws.
import { roundMoney } from '../../core/money';
import { type JsonMap, isJsonObject, parseDouble, textForm } from '../../models/json';
import type { Product } from '../../models/product';
import type { User } from '../../models/user';
import { paymentStatusColor } from '../sales/sale-card';
import { purchaseDateText } from './purchase-filter';

export { paymentStatusColor };

const EM_DASH = '\u2014';

const present = (value: unknown) => value !== undefined && value !== null;

/** The text of the first present key; undefined when none is. */
function textOf(map: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) if (present(map[key])) return textForm(map[key]);
  return undefined;
}

/** A number as given, or a text read as a decimal number; 0 for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = parseDouble(value);
  return n === undefined || !Number.isFinite(n) ? 0 : n;
}

/** The text before the first "T" (a date-time written with a blank stays whole). */
export function dateTextOf(text: string | undefined): string {
  if (text === undefined) return '';
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/** First character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "ref_no", else "id", else an em dash; a present but empty reference stays empty. */
export function purchaseTitle(row: JsonMap): string {
  return textOf(row, 'ref_no', 'id') ?? EM_DASH;
}

// ---- the list's card ----

export interface PurchaseCardView {
  title: string;
  supplier: string;
  date: string;
  /** The purchase status as received; empty for no badge. */
  status: string;
  amount: number;
  /** The payment status capitalised; empty for no badge. */
  paymentLabel: string;
  paymentColor: string;
}

export function purchaseCard(row: JsonMap): PurchaseCardView {
  const payment = textOf(row, 'payment_status') ?? '';
  return {
    title: purchaseTitle(row),
    supplier: textOf(row, 'contact_name') ?? 'Supplier',
    date: dateTextOf(purchaseDateText(row)),
    status: textOf(row, 'status') ?? '',
    amount: numberOf(row.final_total),
    paymentLabel: capitalize(payment),
    paymentColor: paymentStatusColor(payment),
  };
}

// ---- the detail screen ----

export interface PurchaseLineView {
  name: string;
  /** Shown under the name; empty for none. */
  variation: string;
  quantity: number;
  /** "3" for a whole quantity, else two decimals ("2.50"). */
  quantityText: string;
  unitPrice: number;
  /** Quantity × unit price at the currency's precision. */
  lineTotal: number;
}

export interface PurchasePaymentView {
  method: string;
  amount: number;
  /** Empty for none. */
  paidOn: string;
}

export interface PurchaseDetailView {
  reference: string;
  supplier: string;
  date: string;
  status: string;
  paymentStatus: string;
  paymentColor: string;
  subtotal: number;
  tax: number;
  discount: number;
  discountType: string;
  shipping: number;
  finalTotal: number;
  /** Empty leaves the row out. */
  addedBy: string;
  lines: PurchaseLineView[];
  payments: PurchasePaymentView[];
}

/** Ids compared as values or, failing that, as texts (7 matches "7"). */
function sameId(a: unknown, b: unknown): boolean {
  return a === b || (present(a) && present(b) && textForm(a) === textForm(b));
}

function addedBy(row: JsonMap, users: readonly User[]): string {
  const name = textOf(row, 'created_by_name');
  if (name !== undefined && name !== '') return name;
  if (!present(row.created_by)) return '';
  const user = users.find((u) => sameId(u.id, row.created_by));
  return user ? user.fullName : `User #${textForm(row.created_by)}`;
}

function nestedName(line: JsonMap, key: string): string | undefined {
  const inner = line[key];
  return isJsonObject(inner) ? textOf(inner, 'name') : undefined;
}

function lineProductOf(line: JsonMap, products: readonly Product[]): Product | undefined {
  return products.find((p) => sameId(p.id, line.product_id));
}

function lineName(line: JsonMap, products: readonly Product[]): string {
  const name = textOf(line, 'product_name') ?? nestedName(line, 'product') ?? '';
  if (name !== '' || !present(line.product_id)) return name;
  const product = lineProductOf(line, products);
  return product?.name ? product.name : `Product #${textForm(line.product_id)}`;
}

function lineVariation(line: JsonMap, products: readonly Product[]): string {
  let name = textOf(line, 'variation_name') ?? nestedName(line, 'variation') ?? '';
  if (name === '' && present(line.variation_id) && present(line.product_id)) {
    const variation = lineProductOf(line, products)?.variations?.find((v) => sameId(v.id, line.variation_id));
    name = variation?.name ?? '';
  }
  const lower = name.toLowerCase();
  return lower === 'dummy' || lower === 'null' ? '' : name;
}

export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : roundMoney(quantity, 2).toFixed(2);
}

export function purchaseDetail(
  row: JsonMap,
  users: readonly User[],
  products: readonly Product[],
  precision: number,
): PurchaseDetailView {
  const payment = textOf(row, 'payment_status') ?? '';
  const lines = Array.isArray(row.purchase_lines) ? row.purchase_lines.filter(isJsonObject) : [];
  const paymentRows = Array.isArray(row.payment_lines)
    ? row.payment_lines
    : Array.isArray(row.payment)
      ? row.payment
      : [];
  return {
    reference: purchaseTitle(row),
    supplier: textOf(row, 'contact_name', 'name') ?? 'Supplier',
    date: dateTextOf(textOf(row, 'transaction_date', 'created_at')),
    status: capitalize(textOf(row, 'status') ?? ''),
    paymentStatus: capitalize(payment),
    paymentColor: paymentStatusColor(payment),
    subtotal: numberOf(row.total_before_tax),
    tax: numberOf(row.tax_amount),
    discount: numberOf(row.discount_amount),
    discountType: textOf(row, 'discount_type') ?? '',
    shipping: numberOf(row.shipping_charges),
    finalTotal: numberOf(row.final_total),
    addedBy: addedBy(row, users),
    lines: lines.map((line) => {
      const quantity = numberOf(line.quantity);
      const unitPrice = numberOf(
        present(line.purchase_price) ? line.purchase_price : line.purchase_price_inc_tax,
      );
      return {
        name: lineName(line, products),
        variation: lineVariation(line, products),
        quantity,
        quantityText: quantityText(quantity),
        unitPrice,
        lineTotal: roundMoney(quantity * unitPrice, precision),
      };
    }),
    payments: paymentRows.filter(isJsonObject).map((p) => ({
      method: capitalize(textOf(p, 'method', 'payment_method') ?? ''),
      amount: numberOf(p.amount),
      paidOn: dateTextOf(textOf(p, 'paid_on')),
    })),
  };
}
