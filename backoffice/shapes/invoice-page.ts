// The small public HTML page a sale's invoice link opens.
import { type Db, businessOf } from '../data/db';
import type { SaleRow } from '../data/records';
import { discountGiven } from '../rules/money';
import { variationsOf } from '../rules/stock';

/**
 * Builds one self-contained HTML document from a sale row, its lines and an amount paid that the
 * caller hands in. The business, location, contact and products are found by id in the db, the
 * lines become table rows, the totals become label and number pairs, and a template string joins
 * them. The escape helper replaces the five characters that have a meaning in markup and turns
 * null or undefined into empty text, so a location that is not found leaves its place blank.
 */
const escape = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export function invoicePage(db: Db, sale: SaleRow, paid: number): string {
  const business = businessOf(db, sale.business_id);
  const location = db.locations.find((l) => l.id === sale.location_id);
  const contact = db.contacts.find((c) => c.id === sale.contact_id);
  const symbol = business.currency.symbol;
  // The sign follows the symbol: with symbol $ and precision 2, -5 prints as $-5.00.
  const money = (n: number) => `${symbol}${n.toFixed(business.currency_precision)}`;
  const title = sale.type === 'sell_return' ? 'Credit Note' : 'Invoice';
  const rows = sale.lines
    .map((line) => {
      const product = db.products.find((p) => p.id === line.product_id);
      // The variation is searched only within its own product. Its name is shown just for variable
      // products, and a line whose product is gone falls back to the product's number.
      const variation = product && variationsOf(product).find((v) => v.id === line.variation_id);
      const name = product
        ? product.type === 'variable' && variation
          ? `${product.name} (${variation.name})`
          : product.name
        : `Product #${line.product_id}`;
      return `<tr><td>${escape(name)}</td><td class="n">${line.quantity}</td><td class="n">${money(line.unit_price)}</td><td class="n">${money(line.quantity * line.unit_price)}</td></tr>`;
    })
    .join('\n');
  // The order here is the printed order, and the style sheet makes the last row bold, so the paid
  // or refunded row has to stay last. Discount, tax and shipping rows appear only when above zero;
  // the discount is negated to read as a deduction.
  const totals: [string, number][] = [
    ['Subtotal', sale.total_before_tax],
    ...(sale.discount_amount > 0 ? ([['Discount', -discountGiven(sale)]] as [string, number][]) : []),
    ...(sale.tax_amount > 0 ? ([['Tax', sale.tax_amount]] as [string, number][]) : []),
    ...(sale.shipping_charges > 0 ? ([['Shipping', sale.shipping_charges]] as [string, number][]) : []),
    ['Total', sale.final_total],
    [sale.type === 'sell_return' ? 'Refunded' : 'Paid', paid],
  ];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} ${escape(sale.invoice_no)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:640px;margin:24px auto;padding:0 16px;color:#1e293b}
h1{font-size:20px;margin:0}.muted{color:#64748b;font-size:14px}
table{width:100%;border-collapse:collapse;margin-top:16px}td,th{padding:6px 4px;border-bottom:1px solid #e2e8f0;text-align:left}
.n{text-align:right}.totals td{border:none}.totals tr:last-child td{font-weight:600}
</style>
</head>
<body>
<h1>${escape(business.name)}</h1>
<div class="muted">${escape(location?.name)}${location ? ` · ${escape(location.landmark)}, ${escape(location.city)}` : ''}</div>
<h2>${title} ${escape(sale.invoice_no)}</h2>
<div>Date: ${escape(sale.transaction_date)}</div>
<div>Customer: ${escape(contact?.name ?? 'Walk-In Customer')}</div>
<table>
<thead><tr><th>Item</th><th class="n">Qty</th><th class="n">Price</th><th class="n">Amount</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<table class="totals">
${totals.map(([label, value]) => `<tr><td>${label}</td><td class="n">${money(value)}</td></tr>`).join('\n')}
</table>
<p class="muted">Thank you for shopping with us.</p>
</body>
</html>
`;
}
