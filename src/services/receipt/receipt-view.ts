// What the on-screen receipt shows of a sale, worked out apart from the drawing.
import { roundMoney } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale, SaleItem } from '../../models/sale';
import {
  discountLabel,
  findContact,
  findLocation,
  fixed2,
  formatReceiptDateTime,
  formatReceiptDay,
  lineNameAndUnit,
  lineQuantity,
  locationAddress,
  readSaleDate,
  type ReceiptLine,
  receiptMoney,
  receiptSymbol,
  saleDiscountAmount,
  saleLines,
} from './receipt-format';

/** What the on-screen receipt reads of the store. */
export interface ReceiptViewSource {
  readonly locations: readonly Location[];
  readonly contacts: readonly Contact[];
  readonly currencySymbol: string;
  readonly currencyPrecision: number;
  getProductById(id: number): Product | null | undefined;
}

const PLACEHOLDERS = new Set(['dummy', 'default', 'none', 'n/a', 'null', '-', '0']);

/** Whether a variation name is worth showing: not empty and not a placeholder, bare or in punctuation. */
export function isValidVariation(name: string | null | undefined): boolean {
  const s = (name ?? '').trim().toLowerCase();
  if (s === '' || PLACEHOLDERS.has(s)) return false;
  return !PLACEHOLDERS.has(s.replace(/[^a-z0-9]/g, ''));
}

export interface ReceiptViewRow {
  number: string;
  name: string;
  quantity: string;
  unit: string;
  unitPrice: string;
  subtotal: string;
}

export interface ReceiptViewLine {
  label: string;
  value: string;
}

export type PaymentTone = 'paid' | 'partial' | 'due';

export interface ReceiptView {
  appBarTitle: string;
  storeName: string;
  address: string;
  storeMobile: string;
  heading: string;
  numberLabel: string;
  invoiceNo: string;
  dateText: string;
  customer?: { name: string; mobile: string };
  rows: ReceiptViewRow[];
  subtotal: string;
  discount?: ReceiptViewLine;
  tax?: string;
  shipping?: string;
  total: string;
  payment: { tone: PaymentTone; lines: ReceiptViewLine[] };
}

/** The rights the receipt asks about, as `PermissionService` answers them. */
export interface SaleRights {
  has(permission: string): boolean;
}

/**
 * Edit and delete, each offered only when the user may do it (an administrator may do both) and
 * never for a sale whose type is exactly "sell_return", so no one starts work the server refuses.
 */
export function saleActions(sale: Sale, rights: SaleRights): { edit: boolean; delete: boolean } {
  const editable = (sale.type ?? '') !== 'sell_return';
  return {
    edit: editable && rights.has('sell.update'),
    delete: editable && rights.has('sell.delete'),
  };
}

/** What the receipt view's title decides: the heading, the number's label, and returned quantities. */
export interface ReceiptWording {
  heading: string;
  numberLabel: string;
  returns: boolean;
}

/**
 * The heading is the title, "Invoice" without one; a title containing "credit" gives credit-note
 * wording and returned quantities, as does a sale of type "sell_return" in any letter case.
 */
export function receiptWording(sale: Pick<Sale, 'type'>, title?: string | null): ReceiptWording {
  const credit = !!title && title.toLowerCase().includes('credit');
  return {
    heading: title ?? 'Invoice',
    numberLabel: credit ? 'Credit Note No.' : 'Invoice No.',
    returns: (sale.type ?? '').toLowerCase() === 'sell_return' || credit,
  };
}

function lineName(
  item: SaleItem,
  store: Pick<ReceiptViewSource, 'getProductById'>,
): { name: string; unit: string } {
  const { name, unit } = lineNameAndUnit(item, (id) => store.getProductById(id));
  const productId = item.productId;
  try {
    const own = (item.variationName ?? '').trim();
    if (isValidVariation(own)) return { name: `${name} (${own})`, unit };
    const variationId = item.variationId;
    if (
      variationId !== undefined &&
      variationId !== null &&
      variationId > 0 &&
      productId !== undefined &&
      productId !== null
    ) {
      const variations = store.getProductById(productId)?.variations;
      if (variations) {
        const known = (variations.find((variation) => variation.id === variationId)?.name ?? '').trim();
        if (isValidVariation(known)) return { name: `${name} (${known})`, unit };
      }
    }
  } catch {
    // the name stays without a variation
  }
  return { name, unit };
}

/**
 * One line as the receipt view and its PDFs show it: the name with its variation (the line's own
 * when it is worth showing, else the product's variation of the line's id), the unit, and the
 * quantity (returned on a return, when recorded), unit price and line total.
 */
export function receiptViewLine(
  item: SaleItem,
  store: Pick<ReceiptViewSource, 'getProductById' | 'currencyPrecision'>,
  returns: boolean,
): ReceiptLine {
  const quantity = lineQuantity(item, returns);
  const price = item.unitPrice ?? 0;
  return {
    ...lineName(item, store),
    quantity,
    price,
    total: roundMoney(quantity * price, store.currencyPrecision),
  };
}

/** "bank_transfer" reads "Bank transfer"; no method reads "Cash". */
function methodText(method: string | null | undefined): string {
  if (!method) return 'Cash';
  return method.charAt(0).toUpperCase() + method.slice(1).replaceAll('_', ' ');
}

export function receiptView(
  sale: Sale,
  store: ReceiptViewSource,
  title?: string | null,
  now?: Date,
): ReceiptView {
  const symbol = receiptSymbol(store.currencySymbol);
  const money = (value: number | null | undefined) => receiptMoney(symbol, value);
  const location = findLocation(store.locations, sale.locationId);
  const contact = findContact(store.contacts, sale.contactId);
  const date = readSaleDate(sale.transactionDate, now);
  const wording = receiptWording(sale, title);

  const rows = saleLines(sale).map((item, index): ReceiptViewRow => {
    const line = receiptViewLine(item, store, wording.returns);
    return {
      number: String(index + 1),
      name: line.name,
      quantity: fixed2(line.quantity),
      unit: line.unit,
      unitPrice: fixed2(line.price),
      subtotal: fixed2(line.total),
    };
  });

  const finalTotal = sale.finalTotal ?? 0;
  const status = (sale.paymentStatus ?? '').toLowerCase();
  let payment: ReceiptView['payment'];
  if (status === 'paid') {
    const paid = money(sale.amount ?? sale.finalTotal ?? 0);
    payment = {
      tone: 'paid',
      lines: [
        { label: `${methodText(sale.paymentMethod)} (${formatReceiptDay(date)})`, value: paid },
        { label: 'Total Paid', value: paid },
      ],
    };
  } else if (status === 'partial') {
    const paid = sale.amount ?? 0;
    payment = {
      tone: 'partial',
      lines: [
        { label: 'Total Paid', value: money(paid) },
        { label: 'Balance Due', value: money(roundMoney(finalTotal - paid, store.currencyPrecision)) },
      ],
    };
  } else {
    payment = {
      tone: 'due',
      lines: [
        { label: 'Payment Status', value: (sale.paymentStatus ?? 'Due').toUpperCase() },
        { label: 'Amount Due', value: money(finalTotal) },
      ],
    };
  }

  return {
    appBarTitle: title ?? 'Receipt',
    storeName: (location?.name || 'Store').toUpperCase(),
    address: locationAddress(location),
    storeMobile: location?.mobile ?? '',
    heading: wording.heading,
    numberLabel: wording.numberLabel,
    invoiceNo: sale.invoiceNo ?? '',
    dateText: formatReceiptDateTime(date),
    customer: contact ? { name: contact.displayName, mobile: contact.mobile ?? '' } : undefined,
    rows,
    subtotal: money(sale.totalBeforeTax ?? 0),
    discount:
      (sale.discountAmount ?? 0) > 0
        ? {
            label: discountLabel(sale),
            value: `- ${money(saleDiscountAmount(sale, store.currencyPrecision))}`,
          }
        : undefined,
    tax: (sale.taxAmount ?? 0) > 0 ? money(sale.taxAmount) : undefined,
    shipping: (sale.shippingCharges ?? 0) > 0 ? money(sale.shippingCharges) : undefined,
    total: money(finalTotal),
    payment,
  };
}
