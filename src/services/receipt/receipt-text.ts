// The 42-column text receipt: what the Bluetooth, network and IPP printers get.
import { Contact } from '../../models/contact';
import { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import { roundMoney } from '../../core/money';
import {
  CREDIT_LINE,
  findContact,
  fixed2,
  formatReceiptDateTime,
  formatReceiptDay,
  isSellReturnType,
  locationAddress,
  readSaleDate,
  receiptLine,
  receiptMoney,
  receiptSymbol,
  saleLines,
} from './receipt-format';

/**
 * The table heading, the fixed indents and the column paddings are written out for 42 columns and
 * do not follow this constant; a new width means changing them too.
 */
export const RECEIPT_WIDTH = 42;

/** What the text receipt reads of the store. */
export interface ReceiptTextSource {
  readonly locations: readonly Location[];
  readonly contacts: readonly Contact[];
  readonly products: readonly Product[];
  readonly currencySymbol: string;
  /**
   * Decimals to which line totals and the balance due are rounded; the print keeps two, so 7.5 at
   * precision 0 reads 8.00.
   */
  readonly currencyPrecision: number;
  readonly receiptShowCustomer: boolean;
}

export interface ReceiptTextOptions {
  /** The number after "Contact:". */
  footerContact: string;
  /** Stands in for a missing or unreadable sale date. */
  now?: Date;
}

/**
 * Pads on the left only and gives an odd blank to the right: 5 characters get 18 blanks in front.
 * A text of full width or more is returned uncut.
 */
function center(text: string): string {
  if (text.length >= RECEIPT_WIDTH) return text;
  return ' '.repeat(Math.floor((RECEIPT_WIDTH - text.length) / 2)) + text;
}

/**
 * When nothing is left for a gap, one blank still parts the two texts and the line runs past the
 * width: 6 and 36 characters give 43.
 */
function row(left: string, right: string): string {
  const gap = RECEIPT_WIDTH - left.length - right.length;
  return gap > 0 ? left + ' '.repeat(gap) + right : `${left} ${right}`;
}

function fitName(name: string): string {
  return name.length > 16 ? name.slice(0, 16) : name.padEnd(16);
}

export function buildReceiptText(sale: Sale, store: ReceiptTextSource, options: ReceiptTextOptions): string {
  const symbol = receiptSymbol(store.currencySymbol);
  const money = (value: number | null | undefined) => receiptMoney(symbol, value);
  const date = readSaleDate(sale.transactionDate, options.now);
  const lines: string[] = [];

  // A sale whose location is not loaded gets an empty-named one, so its line is blank, not "STORE".
  let location: Location | undefined;
  if (sale.locationId !== undefined && sale.locationId !== null) {
    location = store.locations.find((entry) => entry.id === sale.locationId) ?? new Location({ name: '' });
  }
  lines.push(center((location?.name ?? 'Store').toUpperCase()));
  const address = locationAddress(location);
  if (address !== '') lines.push(center(address));
  if (location?.mobile) lines.push(center(`Mobile: ${location.mobile}`));
  lines.push(`${' '.repeat(17)}Invoice`);
  lines.push('');
  lines.push(row('Invoice No.', sale.invoiceNo ?? ''));
  lines.push(row('Date', formatReceiptDateTime(date)));
  if (store.receiptShowCustomer && sale.contactId !== undefined && sale.contactId !== null) {
    // A customer who is not loaded still gets the block, with an empty mobile number.
    const contact = findContact(store.contacts, sale.contactId) ?? new Contact({ name: '' });
    lines.push('Customer');
    lines.push(contact.displayName);
    lines.push(`Mobile: ${contact.mobile ?? ''}`);
  }
  lines.push('');
  lines.push('#  Product            Qty    Price  Subtotal');
  lines.push('-'.repeat(RECEIPT_WIDTH));
  // The type alone decides here; there is no title to consult, as receiptWording does.
  const returns = isSellReturnType(sale.type);
  saleLines(sale).forEach((item, index) => {
    const line = receiptLine(item, store.products, returns, store.currencyPrecision);
    // Padding never cuts, so a quantity of 1000.00 takes 7 columns instead of 5 and pushes the
    // rest to the right.
    lines.push(
      String(index + 1).padEnd(3) +
        fitName(line.name) +
        ' ' +
        fixed2(line.quantity).padStart(5) +
        ' ' +
        fixed2(line.price).padStart(7) +
        ' ' +
        fixed2(line.total).padStart(8),
    );
    lines.push(`   ${line.unit}`);
  });
  lines.push('-'.repeat(RECEIPT_WIDTH));
  const total = sale.finalTotal ?? 0;
  lines.push(row('Subtotal:', money(sale.totalBeforeTax)));
  lines.push(row('Total:', money(total)));
  lines.push('');
  const status =
    sale.paymentStatus === undefined || sale.paymentStatus === null
      ? 'due'
      : sale.paymentStatus.toLowerCase();
  if (status === 'paid') {
    lines.push(row(`Cash (${formatReceiptDay(date)})`, money(total)));
    lines.push(row('Total Paid', money(total)));
  } else if (status === 'partial') {
    const paid = sale.amount ?? 0;
    lines.push(row('Total Paid', money(paid)));
    // Subtracting in floating point can leave a tiny remainder, so the difference is rounded
    // before it is formatted.
    lines.push(row('Balance Due', money(roundMoney(total - paid, store.currencyPrecision))));
  } else {
    lines.push(row('Payment Status', (sale.paymentStatus ?? 'Due').toUpperCase()));
    lines.push(row('Amount Due', money(total)));
  }
  lines.push('');
  lines.push(`${' '.repeat(6)}${CREDIT_LINE}`);
  lines.push(`${' '.repeat(11)}Contact:${options.footerContact}`);
  // The first line feed ends the contact line; the other three add empty lines below it.
  return `${lines.join('\n')}\n\n\n\n`;
}
