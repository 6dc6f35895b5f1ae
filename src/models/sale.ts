/*
 * Turns loosely shaped JSON records of sales and sell returns into Sale objects with SaleItem
 * lines, and writes them back under snake_case keys. Reading starts at Sale.fromJson, which passes
 * the line objects on to SaleItem.fromJson; where a value may sit under several keys, the order of
 * the keys decides which one is taken. The paid amount and the lines have helpers of their own, so
 * a malformed line costs the sale its lines but does not fail it. CartItem stands apart as plain
 * mutable state without a JSON form.
 */
import {
  type FieldsOf,
  type JsonMap,
  checkString,
  firstNonNull,
  isJsonObject,
  nested,
  numberChain,
  orNull,
  parseDouble,
  plainInt,
  plainString,
  textForm,
} from './json';
import type { Product } from './product';

export { numberChain };

export type SaleItemFields = FieldsOf<SaleItem>;

/** One line of a sale. */
export class SaleItem {
  id?: number;
  /** The sale's id. */
  transactionId?: number;
  productId?: number;
  /**
   * Written as 0 rather than null when absent.
   */
  variationId?: number;
  quantity?: number;
  quantityReturned?: number;
  /**
   * Falls back to the tax-inclusive price: a line whose only price is unit_price_inc_tax 12 gets
   * 12 here and in unitPriceIncTax.
   */
  unitPrice?: number;
  unitPriceIncTax?: number;
  lineDiscountAmount?: number;
  lineDiscountType?: string;
  itemTax?: number;
  /**
   * Read from JSON but not written by toJson; the same holds for sku, id and transactionId.
   */
  productName?: string;
  sku?: string;
  unitName?: string;
  variationName?: string;

  constructor(fields: SaleItemFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The nested product's name and sku win over the line's own keys. An id given as text throws a
   * TypeError, which sellLinesOf catches, dropping the whole list of lines.
   */
  static fromJson(json: JsonMap): SaleItem {
    return new SaleItem({
      id: plainInt(json, 'id'),
      transactionId: plainInt(json, 'transaction_id'),
      productId: plainInt(json, 'product_id'),
      variationId: plainInt(json, 'variation_id'),
      quantity: numberChain(json, 'quantity', 'qty', 'total_qty', 'total_quantity', 'units'),
      quantityReturned: numberChain(json, 'quantity_returned', 'qty_returned'),
      unitPrice: numberChain(
        json,
        'unit_price',
        'unit_price_inc_tax',
        'price',
        'selling_price',
        'sell_price',
      ),
      unitPriceIncTax: parseDouble(json.unit_price_inc_tax),
      lineDiscountAmount: parseDouble(json.line_discount_amount),
      lineDiscountType: plainString(json, 'line_discount_type'),
      itemTax: parseDouble(json.item_tax),
      productName: checkString(
        nested(json, 'product', 'name') ?? firstNonNull(json, 'product_name', 'name'),
        'name',
      ),
      sku: checkString(nested(json, 'product', 'sku') ?? json.sku ?? undefined, 'sku'),
      unitName: lineUnitName(json),
      variationName: variationNameOf(json),
    });
  }

  toJson(): JsonMap {
    return {
      product_id: orNull(this.productId),
      variation_id: this.variationId ?? 0,
      quantity: orNull(this.quantity),
      quantity_returned: orNull(this.quantityReturned),
      unit_price: orNull(this.unitPrice),
      unit_price_inc_tax: orNull(this.unitPriceIncTax),
      line_discount_amount: orNull(this.lineDiscountAmount),
      line_discount_type: orNull(this.lineDiscountType),
      item_tax: orNull(this.itemTax),
      unit_name: orNull(this.unitName),
      variation_name: orNull(this.variationName),
    };
  }
}

/**
 * The line's own unit keys come before those of its product, and a unit may be an object or a
 * plain value. A unit of { short_name: 'pc', actual_name: 'Pieces' } gives 'pc'.
 */
function lineUnitName(json: JsonMap): string | undefined {
  // The empty object lets the lookup below run when there is no product object.
  const product = isJsonObject(json.product) ? json.product : {};
  const unit =
    firstNonNull(json, 'unit', 'unit_name', 'sub_unit') ??
    firstNonNull(product, 'unit', 'unit_name', 'product_unit');
  if (unit === undefined) return undefined;
  if (isJsonObject(unit)) {
    // A unit object with none of these names ends the search; the product's unit is not tried
    // after it.
    const name = firstNonNull(unit, 'short_name', 'actual_name', 'name');
    return name === undefined ? undefined : textForm(name);
  }
  // the empty text is found first and gives no unit name
  const text = textForm(unit);
  return text === '' ? undefined : text;
}

/**
 * Tries the direct name, then the nested ones, then a few holder objects. Whatever a lookup throws
 * ends as undefined, so an odd variation costs the line its name only.
 */
function variationNameOf(json: JsonMap): string | undefined {
  try {
    const named =
      json.variation_name ?? nested(json, 'variation', 'name') ?? nested(json, 'product_variation', 'name');
    if (named !== undefined && named !== null) return textForm(named);
    // A variation object with a name has already returned above, so this finds a name only when
    // variation is null or absent and the first non-null holder after it is an object with a name.
    const holder = firstNonNull(json, 'variation', 'sub_unit', 'variation_detail');
    if (isJsonObject(holder) && holder.name !== undefined && holder.name !== null)
      return textForm(holder.name);
    return undefined;
  } catch {
    return undefined;
  }
}

export type SaleFields = FieldsOf<Sale>;

/** One payment of a sale as it is sent: its method and amount. */
export interface SalePayment {
  amount: number;
  method: string;
}

/** A sale (an invoice) or a sell return, with its lines. */
export class Sale {
  id?: number;
  invoiceNo?: string;
  businessId?: number;
  invoiceUrl?: string;
  locationId?: number;
  contactId?: number;
  /**
   * Taken from customer_name first, then from the nested contact; toJson does not write it.
   */
  customerName?: string;
  /**
   * Kept as the text received; no date is parsed here.
   */
  transactionDate?: string;
  totalBeforeTax?: number;
  taxAmount?: number;
  taxId?: number;
  discountAmount?: number;
  /** "fixed" or "percentage". */
  discountType?: string;
  shippingCharges?: number;
  shippingStatus?: string;
  shippingAddress?: string;
  deliveredTo?: string;
  finalTotal?: number;
  /** The amount paid. */
  amount?: number;
  /** "paid", "due" or "partial". */
  paymentStatus?: string;
  paymentMethod?: string;
  /** The payments to send, one per method and amount; absent on a sale read from the server. */
  payments?: SalePayment[];
  status?: string;
  staffNote?: string;
  sellNote?: string;
  /** "sell_return" marks a sell return. */
  type?: string;
  /**
   * Undefined when no list was found or a line was malformed; a list that came empty stays empty.
   */
  sellLines?: SaleItem[];
  createdAt?: string;
  updatedAt?: string;
  /** Client-side reference of a provisional copy; never sent to the server. */
  localRef?: string;

  constructor(fields: SaleFields = {}) {
    // The copy is shallow: the sale shares the sellLines and payments arrays with the object
    // passed in.
    Object.assign(this, fields);
  }

  /**
   * A plain field of the wrong type throws to the caller, whereas trouble in the lines only leaves
   * sellLines undefined. Neither payments nor localRef is read.
   */
  static fromJson(json: JsonMap): Sale {
    return new Sale({
      id: plainInt(json, 'id'),
      invoiceNo: plainString(json, 'invoice_no'),
      businessId: plainInt(json, 'business_id'),
      invoiceUrl: checkString(
        firstNonNull(json, 'invoice_url', 'invoice_link', 'print_url', 'receipt_url', 'url'),
        'invoice_url',
      ),
      locationId: plainInt(json, 'location_id'),
      contactId: plainInt(json, 'contact_id'),
      customerName: checkString(json.customer_name ?? nested(json, 'contact', 'name'), 'customer_name'),
      transactionDate: plainString(json, 'transaction_date'),
      totalBeforeTax: parseDouble(json.total_before_tax),
      taxAmount: parseDouble(json.tax_amount),
      taxId: plainInt(json, 'tax_id'),
      discountAmount: parseDouble(json.discount_amount),
      discountType: plainString(json, 'discount_type'),
      shippingCharges: parseDouble(json.shipping_charges),
      shippingStatus: plainString(json, 'shipping_status'),
      shippingAddress: plainString(json, 'shipping_address'),
      deliveredTo: plainString(json, 'delivered_to'),
      finalTotal: parseDouble(json.final_total),
      amount: amountPaid(json),
      paymentStatus: plainString(json, 'payment_status'),
      paymentMethod: plainString(json, 'payment_method'),
      status: plainString(json, 'status'),
      staffNote: plainString(json, 'staff_note'),
      sellNote: plainString(json, 'sell_note'),
      type: plainString(json, 'type'),
      sellLines: sellLinesOf(json),
      createdAt: plainString(json, 'created_at'),
      updatedAt: plainString(json, 'updated_at'),
    });
  }

  /** The record's JSON form (not the body that creates or changes a sale on the server). */
  toJson(): JsonMap {
    // Leaves out customerName, amount, payments and localRef, so a sale rebuilt from this form
    // lacks them.
    return {
      type: orNull(this.type),
      id: orNull(this.id),
      invoice_no: orNull(this.invoiceNo),
      invoice_url: orNull(this.invoiceUrl),
      business_id: orNull(this.businessId),
      location_id: orNull(this.locationId),
      contact_id: orNull(this.contactId),
      transaction_date: orNull(this.transactionDate),
      total_before_tax: orNull(this.totalBeforeTax),
      tax_amount: orNull(this.taxAmount),
      tax_id: orNull(this.taxId),
      discount_amount: orNull(this.discountAmount),
      discount_type: orNull(this.discountType),
      shipping_charges: orNull(this.shippingCharges),
      shipping_status: orNull(this.shippingStatus),
      shipping_address: orNull(this.shippingAddress),
      delivered_to: orNull(this.deliveredTo),
      final_total: orNull(this.finalTotal),
      payment_status: orNull(this.paymentStatus),
      payment_method: orNull(this.paymentMethod),
      status: orNull(this.status),
      staff_note: orNull(this.staffNote),
      sell_note: orNull(this.sellNote),
      sell_lines: this.sellLines ? this.sellLines.map((line) => line.toJson()) : null,
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The paid total, else the sum of the payment lines, else the sum of the payments. */
function amountPaid(json: JsonMap): number | undefined {
  let amount = numberChain(json, 'total_paid', 'amount_paid', 'paid_total');
  // Zero counts as not found, so with total_paid 0 and payment lines of 5 and 7.5 the result is
  // 12.5. When the lines give no positive sum, the value found so far is kept, so a 0 stays 0
  // instead of turning undefined.
  if (!amount) amount = paidSum(json.payment_lines, ['amount', 'paid', 'payment_amount']) ?? amount;
  if (!amount) amount = paidSum(json.payments, ['amount', 'paid']) ?? amount;
  return amount;
}

/** The positive sum of a list of payment objects; undefined when there is none or the list is malformed. */
function paidSum(value: unknown, keys: string[]): number | undefined {
  if (value === undefined || value === null || !Array.isArray(value)) return undefined;
  let total = 0;
  for (const entry of value) {
    // One entry that is not an object discards the whole list, since a partial sum would pass for
    // the full amount.
    if (!isJsonObject(entry)) return undefined;
    // An entry without a usable amount adds nothing but does not spoil the sum.
    total += numberChain(entry, ...keys) ?? 0;
  }
  // Payments of 10 and -10 sum to 0 and give undefined, which lets amountPaid go on to its next
  // source.
  return total > 0 ? total : undefined;
}

/**
 * In order of preference; used both for the sale itself and for the sale it returns.
 */
const LINE_KEYS = ['sell_lines', 'products', 'lines'];

/** The sale's own lines, else (a return) the lines of the sale it returns; never fails the sale. */
function sellLinesOf(json: JsonMap): SaleItem[] | undefined {
  try {
    let lines = firstNonNull(json, ...LINE_KEYS);
    // Only a missing list leads to the parent sale. An empty list is a value, so it is kept and
    // the parent's lines are not taken.
    if (lines === undefined) {
      const parent = firstNonNull(json, 'return_parent_sell', 'parent_sell', 'original_sale');
      if (!isJsonObject(parent)) return undefined;
      lines = firstNonNull(parent, ...LINE_KEYS);
    }
    if (!Array.isArray(lines)) return undefined;
    return lines.map((line) => {
      // Thrown for the catch below: the lines are read all or none, so a sale never shows a
      // shortened list.
      if (!isJsonObject(line)) throw new TypeError('sale line is not an object');
      return SaleItem.fromJson(line);
    });
  } catch {
    return undefined;
  }
}

/** One line of the counter's cart. */
export class CartItem {
  product: Product;
  /** Whole units; changed in place while the line sits in the cart. */
  quantity: number;
  /** The chosen variant; absent for a product without variants. */
  variationId?: number;

  constructor(fields: { product: Product; quantity?: number; variationId?: number }) {
    this.product = fields.product;
    // Only a missing quantity becomes 1; an explicit 0 is kept.
    this.quantity = fields.quantity ?? 1;
    this.variationId = fields.variationId;
  }
}
