// The purchase form's rules: the payment methods a location offers, the lines with their figures,
// adding a picked or scanned product, and the payload the form sends.
import { localIsoNow } from '../../core/dates';
import { type PaymentStatus, paymentStatus, roundMoney, sumMoney } from '../../core/money';
import { type JsonMap, isJsonObject, textForm } from '../../models/json';
import type { Location } from '../../models/location';
import type { Product, Variation } from '../../models/product';
import type { MethodEntry } from '../pos/sheets/payment-methods';
import { editorText, parseSheetNumber } from '../pos/sheets/sheet-numbers';

export type { MethodEntry };

export const PURCHASE_STATUSES = ['received', 'ordered', 'pending'] as const;
export const DEFAULT_PAYMENT_METHODS = ['cash', 'card', 'bank_transfer', 'cheque', 'other'];

/** "bank_transfer" reads "BANK TRANSFER". */
const upperLabel = (value: string) => value.replaceAll('_', ' ').toUpperCase();

function firstPresent(map: JsonMap, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return undefined;
}

/**
 * A location's methods as the form offers them: texts labelled in capitals, maps by their name (or
 * method, value, id, code) and label (or title), anything else by its text form.
 */
export function normalizePaymentMethods(list: readonly unknown[] | undefined): MethodEntry[] {
  if (!list) return [];
  return list.map((raw) => {
    if (typeof raw === 'string') return { value: raw, label: upperLabel(raw) };
    if (isJsonObject(raw)) {
      const value = firstPresent(raw, ['name', 'method', 'value', 'id', 'code']);
      const label = firstPresent(raw, ['label', 'title']) ?? value ?? textForm(raw);
      return { value: value ?? label, label };
    }
    const text = textForm(raw);
    return { value: text, label: text };
  });
}

/** The chosen location's methods, else the five defaults. */
export function offeredMethods(
  locations: readonly Location[],
  locationId: number | undefined,
): MethodEntry[] {
  const location = locationId === undefined ? undefined : locations.find((l) => l.id === locationId);
  const entries = normalizePaymentMethods(location?.paymentMethods);
  return entries.length > 0
    ? entries
    : DEFAULT_PAYMENT_METHODS.map((value) => ({ value, label: upperLabel(value) }));
}

/** The chosen method while it is offered, else the first offered one. */
export function shownMethod(offered: readonly MethodEntry[], chosen: string): string {
  return offered.some((m) => m.value === chosen) ? chosen : (offered[0]?.value ?? chosen);
}

// ---- lines ----

export interface PurchaseLine {
  productId: number | undefined;
  productName: string | undefined;
  variationId: number | undefined;
  variationName: string | undefined;
  quantity: number;
  unitPrice: number;
  /** The "Qty" and "Price" fields' texts, kept as typed. */
  qtyText: string;
  priceText: string;
}

/** The shortest text that reads back as the number, with at least one decimal (12.0, 12.5, 0.0). */
export function decimalText(value: number): string {
  return value > 0 ? editorText(value) : Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A typed quantity or price; what does not read as a number counts 0. */
export const typedNumber = parseSheetNumber;

/** The line's total at the currency's precision. */
export function lineTotal(line: Pick<PurchaseLine, 'quantity' | 'unitPrice'>, precision: number): number {
  return roundMoney(line.quantity * line.unitPrice, precision);
}

export function grandTotal(lines: readonly PurchaseLine[], precision: number): number {
  return sumMoney(
    lines.map((line) => lineTotal(line, precision)),
    precision,
  );
}

/** What is left to pay, never below 0. */
export function balanceOf(total: number, paid: number, precision: number): number {
  return Math.max(roundMoney(total - paid, precision), 0);
}

/** Fixed-point with two decimals, halves away from zero, no grouping ("1234.50", "0.00"). */
export function twoDecimals(value: number): string {
  return roundMoney(value, 2).toFixed(2);
}

// ---- picking and scanning ----

export function stockEnabled(product: Product): boolean {
  return product.enableStock === 1;
}

export function stockNotEnabledMessage(product: Product): string {
  return (
    `Stock management is not enabled for "${product.name ?? ''}". ` +
    'Please enable stock for this product before adding it to a purchase.'
  );
}

export type VariationChoice = { kind: 'none' } | { kind: 'use'; variation: Variation } | { kind: 'ask' };

/** No variations: none; one implicit ("DUMMY" or nameless) variation: that one; else the user picks. */
export function variationChoice(product: Product): VariationChoice {
  const variations = product.variations ?? [];
  if (variations.length === 0) return { kind: 'none' };
  if (variations.length === 1) {
    const name = (variations[0].name ?? '').trim();
    if (name === '' || name.toUpperCase() === 'DUMMY') return { kind: 'use', variation: variations[0] };
  }
  return { kind: 'ask' };
}

/** A variation's own purchase price where it carries one, else the product's (the lowest of its variations). */
export function purchasePriceOf(product: Product, variation: Variation | undefined): number {
  return variation?.purchasePrice ?? product.purchasePrice ?? 0;
}

/** Adds a line for the product and variation, or 1 to the line that holds them already. */
export function addOrIncrement(
  lines: readonly PurchaseLine[],
  product: Product,
  variation: Variation | undefined,
): { lines: PurchaseLine[]; increased: boolean } {
  const at = lines.findIndex((l) => l.productId === product.id && l.variationId === variation?.id);
  if (at >= 0) {
    const line = lines[at];
    const quantity = line.quantity + 1;
    const next = lines.slice();
    next[at] = { ...line, quantity, qtyText: decimalText(quantity) };
    return { lines: next, increased: true };
  }
  const unitPrice = purchasePriceOf(product, variation);
  const line: PurchaseLine = {
    productId: product.id,
    productName: product.name,
    variationId: variation?.id,
    variationName: variation?.name,
    quantity: 1,
    unitPrice,
    qtyText: '1',
    priceText: decimalText(unitPrice),
  };
  return { lines: [...lines, line], increased: false };
}

/** The products the picker's search lets through: name, SKU or barcode holds the text, letter case aside. */
export function productsMatching(products: readonly Product[], search: string): Product[] {
  const q = search.toLowerCase();
  return products.filter((p) =>
    [p.name, p.sku, p.barcode].some((field) => (field ?? '').toLowerCase().includes(q)),
  );
}

export type PurchaseScanHit = { product: Product; variation?: Variation; pass: 1 | 2 | 3 };

function passOf<T>(find: () => T | undefined): T | undefined {
  try {
    return find();
  } catch {
    return undefined;
  }
}

/**
 * The product a scanned code names, in three passes: barcode, SKU or id exactly; barcode or SKU in
 * any letter case; a variation's own SKU exactly (that variation is then the one added).
 */
export function matchPurchaseScan(products: readonly Product[], code: string): PurchaseScanHit | undefined {
  const exact = passOf(() =>
    products.find(
      (p) =>
        (p.barcode ?? '').trim() === code ||
        (p.sku ?? '').trim() === code ||
        (p.id !== undefined && String(p.id) === code),
    ),
  );
  if (exact) return { product: exact, pass: 1 };
  const lower = code.toLowerCase();
  const anyCase = passOf(() =>
    products.find((p) => {
      const barcode = (p.barcode ?? '').trim().toLowerCase();
      const sku = (p.sku ?? '').trim().toLowerCase();
      return (barcode !== '' && barcode === lower) || (sku !== '' && sku === lower);
    }),
  );
  if (anyCase) return { product: anyCase, pass: 2 };
  return passOf(() => {
    for (const product of products) {
      const variation = product.variations?.find((v) => {
        const sub = (v.subSku ?? '').trim();
        return sub !== '' && sub === code;
      });
      if (variation) return { product, variation, pass: 3 as const };
    }
    return undefined;
  });
}

// ---- the payload ----

export interface PurchaseFormState {
  refNo: string;
  purchaseDate: string;
  supplierId: number | undefined;
  locationId: number | undefined;
  purchaseStatus: string;
  lines: PurchaseLine[];
  paymentMethod: string;
  paidAmount: number;
  paidOn: string;
}

export function initialPurchaseForm(now: Date = new Date()): PurchaseFormState {
  const stamp = localIsoNow(now);
  return {
    refNo: '',
    purchaseDate: stamp,
    supplierId: undefined,
    locationId: undefined,
    purchaseStatus: 'received',
    lines: [],
    paymentMethod: 'cash',
    paidAmount: 0,
    paidOn: stamp,
  };
}

export function formComplete(state: PurchaseFormState): boolean {
  return state.supplierId !== undefined && state.locationId !== undefined && state.lines.length > 0;
}

export function purchaseStatusOf(state: PurchaseFormState, precision: number): PaymentStatus {
  return paymentStatus(state.paidAmount, grandTotal(state.lines, precision), precision);
}

/** The purchase as the server takes it; `method` is the method the form shows. */
export function purchasePayload(state: PurchaseFormState, method: string, precision: number): JsonMap {
  const lines = state.lines.map((line) => {
    const price = twoDecimals(line.unitPrice);
    return {
      product_id: line.productId,
      variation_id: line.variationId ?? null,
      quantity: twoDecimals(line.quantity),
      purchase_price: price,
      purchase_price_inc_tax: price,
    };
  });
  const total = twoDecimals(grandTotal(state.lines, precision));
  const paid = roundMoney(state.paidAmount, precision);
  const payment = paid > 0 ? [{ method, amount: twoDecimals(paid), paid_on: state.paidOn }] : [];
  const payload: JsonMap = {
    location_id: state.locationId,
    contact_id: state.supplierId,
    transaction_date: state.purchaseDate,
    status: state.purchaseStatus,
    payment_status: purchaseStatusOf(state, precision),
    total_before_tax: total,
    discount_amount: '0.00',
    discount_type: 'fixed',
    tax_amount: '0.00',
    final_total: total,
    purchase_lines: lines,
    payment,
  };
  if (state.refNo !== '') payload.ref_no = state.refNo;
  return payload;
}

/** A picked day (local midnight) in the form's date-time text. */
export function dayStamp(day: Date): string {
  return localIsoNow(day);
}
