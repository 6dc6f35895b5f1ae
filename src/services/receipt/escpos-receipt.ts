// The column-formatted ESC/POS receipt, the second form tried on a network printer.
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import { EscPosWriter, FEED_TWO_LINES, FULL_CUT } from './escpos';
import {
  findLocation,
  fixed2,
  formatReceiptDateTime,
  groupedMoney,
  isSellReturnType,
  readSaleDate,
  receiptLine,
  receiptSymbol,
  saleDiscountAmount,
  saleLines,
} from './receipt-format';

/**
 * The part of the store that the receipt reads; a plain object with these four fields is enough.
 */
export interface EscPosReceiptSource {
  readonly locations: readonly Location[];
  readonly products: readonly Product[];
  readonly currencySymbol: string;
  readonly currencyPrecision: number;
}

/**
 * Collects the receipt in an EscPosWriter from top to bottom and returns the joined bytes without
 * sending them. The optional now is only handed on to readSaleDate.
 */
export function buildEscPosReceipt(sale: Sale, store: EscPosReceiptSource, now?: Date): Uint8Array {
  const symbol = receiptSymbol(store.currencySymbol);
  // Used for the totals, with symbol and grouping; the item table uses bare fixed2 values, as its
  // price columns hold just 8 characters.
  const money = (value: number | null | undefined) => groupedMoney(symbol, value, store.currencyPrecision);
  const location = findLocation(store.locations, sale.locationId);
  const out = new EscPosWriter();

  // The reset comes first because it restores the printer's defaults and would undo any style set
  // before it.
  out.reset().style({ bold: true, align: 'center', large: true });
  out.text((location?.name ?? 'Store').toUpperCase());
  // Fields left out of a style are switched off, so this ends bold and large print but keeps the
  // centring for the contact lines.
  out.style({ align: 'center' });
  if (location) {
    if (location.landline) out.text(location.landline);
    if (location.mobile) out.text(`Mobile: ${location.mobile}`);
  }
  out.rule();
  // 4 units are 16 characters, exactly the length of a date such as "03/05/2024 14:07".
  out.row([
    { text: sale.invoiceNo ?? '', width: 8 },
    { text: formatReceiptDateTime(readSaleDate(sale.transactionDate, now)), width: 4, align: 'right' },
  ]);
  out.rule();
  out.row([
    { text: '#', width: 1, bold: true },
    { text: 'Product', width: 4, bold: true },
    { text: 'Qty', width: 3, align: 'center', bold: true },
    { text: 'Unit', width: 2, align: 'right', bold: true },
    { text: 'Sub', width: 2, align: 'right', bold: true },
  ]);
  const returns = isSellReturnType(sale.type);
  // These widths repeat those of the heading row (4, 16, 12, 8 and 8 characters) and must change
  // together with them.
  saleLines(sale).forEach((item, index) => {
    const line = receiptLine(item, store.products, returns, store.currencyPrecision, 'Unknown');
    out.row([
      { text: String(index + 1), width: 1 },
      { text: line.name, width: 4 },
      { text: `${fixed2(line.quantity)} ${line.unit}`, width: 3, align: 'center' },
      { text: fixed2(line.price), width: 2, align: 'right' },
      { text: fixed2(line.total), width: 2, align: 'right' },
    ]);
  });
  out.rule();
  const totalRow = (label: string, amount: string, bold = false) =>
    out.row([
      { text: label, width: 6, bold },
      { text: amount, width: 6, align: 'right', bold },
    ]);
  totalRow('Subtotal:', money(sale.totalBeforeTax), true);
  // A missing or zero discount prints no row. A percentage is turned into its amount first: 10% of
  // 1,234.50 prints as 123.45.
  if ((sale.discountAmount ?? 0) > 0)
    totalRow('Discount:', `- ${money(saleDiscountAmount(sale, store.currencyPrecision))}`);
  if ((sale.taxAmount ?? 0) > 0) totalRow('Tax:', money(sale.taxAmount));
  totalRow('Total:', money(sale.finalTotal), true);
  // The feeds must come before the cut so that the last total has moved on before the paper is
  // cut.
  out.raw(FEED_TWO_LINES).raw([0x0a, 0x0a, 0x0a, 0x0a, 0x0a]).raw(FULL_CUT);
  return out.bytes();
}
