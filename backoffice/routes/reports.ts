// The five reports and the cash registers, all worked out from the same records the other endpoints serve.
import { byNewest } from '../dates';
import { type Db, businessOf } from '../data/db';
import type { ProductRow } from '../data/records';
import { HttpError, type Req, type Router, json, paginate, queryInt } from '../http-kit';
import { userOf } from '../rules/access';
import { type DayRange, contactFigures, inRange } from '../rules/contacts';
import { expenseAmount } from '../rules/expenses';
import { round4, roundMoney } from '../rules/money';
import { isFinalSell, profitLoss } from '../rules/profit-loss';
import { variationsOf } from '../rules/stock';
import { registerJson } from '../shapes/trade-json';

/** The report's date range; a date that is given but not "yyyy-MM-dd" is refused. */
function rangeOf(req: Req): DayRange {
  // An absent parameter and an empty one both give undefined, which leaves that end of the range
  // open. The pattern is anchored at both ends, so "2024-2-1" and "2024-02-01 10:00" are refused
  // with 422.
  const read = (name: string) => {
    const text = req.query.get(name);
    if (text === null || text === '') return undefined;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text))
      throw new HttpError(422, {
        message: `The ${name.replace('_', ' ')} must be a date in the form yyyy-MM-dd.`,
      });
    return text;
  };
  return { from: read('start_date'), to: read('end_date') };
}

/**
 * Undefined means no location filter, so callers must compare with undefined and not test for
 * truthiness.
 */
function locationFilter(req: Req): number | undefined {
  const text = req.query.get('location_id');
  if (text === null || text === '') return undefined;
  const id = queryInt(req, 'location_id');
  // The text is known to be non-empty here, so undefined means queryInt could not read it. Without
  // this refusal a mistyped id would pass as "no filter" and report every location.
  if (id === undefined) throw new HttpError(422, { message: 'The location id must be a whole number.' });
  return id;
}

/**
 * Matches by name or by id, against both the category and the sub-category. The input is trimmed
 * and lowercased, so " Snacks " finds a category named "snacks", and "4" finds the one with id 4.
 */
function matchesCategory(db: Db, product: ProductRow, wanted: string): boolean {
  const names = [product.category_id, product.sub_category_id].flatMap((id) => {
    const category = db.categories.find((c) => c.id === id);
    // An id with no category record adds no names, so a product without a category matches
    // nothing.
    return category ? [category.name.toLowerCase(), String(category.id)] : [];
  });
  return names.includes(wanted.trim().toLowerCase());
}

/**
 * Handlers keep the db reference and work out their figures per request, so changes to the records
 * show in the next report. Each one resolves the user before it reads the query, and restricts its
 * rows to that user's business.
 */
export function reportRoutes(router: Router, db: Db): void {
  router.add('GET', '/connector/api/product-stock-report', (req) => {
    const user = userOf(db, req);
    // The range limits only the units sold. Current stock and its values are as of now, whatever
    // dates are asked for.
    const range = rangeOf(req);
    const locationId = locationFilter(req);
    const category = req.query.get('category');
    // Units sold, keyed by variation and location: variation 12 sold at locations 1 and 2 fills
    // "12@1" and "12@2". Summing once here saves a scan of the sales for every row below.
    const sold = new Map<string, number>();
    for (const sale of db.sales) {
      if (
        sale.business_id !== user.business_id ||
        !isFinalSell(sale) ||
        !inRange(sale.transaction_date, range)
      )
        continue;
      for (const line of sale.lines) {
        const key = `${line.variation_id}@${sale.location_id}`;
        // Rounding after each addition keeps binary fractions from piling up, so 0.1 and 0.2 add
        // up to 0.3.
        sold.set(key, round4((sold.get(key) ?? 0) + line.quantity));
      }
    }
    const rows: Record<string, unknown>[] = [];
    // The filter returns a new array, so the sort does not reorder db.products itself. An empty
    // category counts as no filter.
    const products = db.products
      .filter(
        (p) =>
          p.business_id === user.business_id &&
          p.enable_stock === 1 &&
          (!category || matchesCategory(db, p, category)),
      )
      .sort((a, b) => a.name.localeCompare(b.name));
    for (const product of products) {
      const unit = db.units.find((u) => u.id === product.unit_id);
      const categoryName = db.categories.find((c) => c.id === product.category_id)?.name ?? null;
      for (const group of product.product_variations) {
        for (const variation of group.variations) {
          // One row per variation and location: three variations at two locations give six rows.
          // Stock held at a location outside the product's location_ids gets no row.
          for (const location of product.location_ids) {
            if (locationId !== undefined && location !== locationId) continue;
            // Stock is keyed by the location id as text. A location without an entry still gets
            // its row, with 0.
            const stock = variation.stock[String(location)] ?? 0;
            // With 10 in stock, bought at 1.20 and sold at 2.50, the purchase value is 12, the
            // sale value 25 and the potential profit 13. The purchase value goes out under two
            // names, stock_price and current_stock_value_purchase; the group's name likewise fills
            // product_variation and variation.
            rows.push({
              product_id: product.id,
              variation_id: variation.id,
              location_id: location,
              sku: variation.sub_sku,
              product: product.name,
              type: product.type,
              product_variation: group.name,
              variation: group.name,
              variation_name: variation.name,
              category: categoryName,
              location_name: db.locations.find((l) => l.id === location)?.name ?? null,
              unit: unit?.short_name ?? null,
              alert_quantity: product.alert_quantity,
              unit_selling_price: variation.sell_price_inc_tax,
              unit_purchase_price: variation.default_purchase_price,
              current_stock: stock,
              total_unit_sold: sold.get(`${variation.id}@${location}`) ?? 0,
              total_unit_transferred: 0,
              total_unit_adjusted: 0,
              stock_price: round4(stock * variation.default_purchase_price),
              current_stock_value_purchase: round4(stock * variation.default_purchase_price),
              current_stock_value_sale: round4(stock * variation.sell_price_inc_tax),
              potential_profit: round4(
                stock * (variation.sell_price_inc_tax - variation.default_purchase_price),
              ),
            });
          }
        }
      }
    }
    // Paging counts variation and location rows, not products, so one product can run over onto
    // the next page.
    return json(paginate(rows, req, req.origin, 50));
  });

  router.add('GET', '/connector/api/reports/product-sell', (req) => {
    const user = userOf(db, req);
    const range = rangeOf(req);
    const locationId = locationFilter(req);
    const precision = businessOf(db, user.business_id).currency_precision;
    const rows: Record<string, unknown>[] = [];
    // Filtering first gives the sort its own array, so db.sales keeps its order.
    const sales = db.sales
      .filter(
        (s) => s.business_id === user.business_id && isFinalSell(s) && inRange(s.transaction_date, range),
      )
      .filter((s) => locationId === undefined || s.location_id === locationId)
      .sort(byNewest);
    for (const sale of sales) {
      const contact = db.contacts.find((c) => c.id === sale.contact_id);
      for (const line of sale.lines) {
        // A line whose product is no longer found keeps its row: the ids and amounts come from the
        // line, while product, variation, sku and unit become null.
        const product = db.products.find((p) => p.id === line.product_id);
        const variation = product && variationsOf(product).find((v) => v.id === line.variation_id);
        const unit = product && db.units.find((u) => u.id === product.unit_id);
        // The sale's own fields repeat on each of its lines. Only the first payment's method is
        // shown, so a sale paid 2 in cash and then 3 by card reads as cash.
        rows.push({
          transaction_id: sale.id,
          invoice_no: sale.invoice_no,
          date: sale.transaction_date,
          product_id: line.product_id,
          variation_id: line.variation_id,
          product: product?.name ?? null,
          variation: variation?.name ?? null,
          sku: variation?.sub_sku ?? null,
          contact_id: sale.contact_id,
          contact_name: contact?.name ?? null,
          location_id: sale.location_id,
          quantity: line.quantity,
          unit: unit?.short_name ?? null,
          unit_price: line.unit_price_before_discount,
          discount: line.line_discount_amount,
          tax: line.item_tax,
          price_inc_tax: line.unit_price_inc_tax,
          // a line's amount, at the currency's precision as the sale's own lines are
          total: roundMoney(line.quantity * line.unit_price_inc_tax, precision),
          payment_method: sale.payments[0]?.method ?? null,
        });
      }
    }
    return json({ data: rows });
  });

  router.add('GET', '/connector/api/profit-loss-report', (req) => {
    const user = userOf(db, req);
    // The range and the location are read before profitLoss is entered, so a malformed one answers
    // 422 before any figure is worked out.
    return json({ data: profitLoss(db, user.business_id, rangeOf(req), locationFilter(req)) });
  });

  router.add('GET', '/connector/api/reports/contacts', (req) => {
    const user = userOf(db, req);
    const range = rangeOf(req);
    const type = req.query.get('contact_type');
    // A contact_type other than "customer" or "supplier", or none, keeps every contact of the
    // business. Contacts of type "both" appear under either choice.
    const rows = db.contacts
      .filter(
        (c) =>
          c.business_id === user.business_id &&
          (type !== 'customer' && type !== 'supplier' ? true : c.type === type || c.type === 'both'),
      )
      .map((contact) => {
        // The range goes only into the figures, never into the filter, so a contact with no
        // activity in those dates is still listed.
        const f = contactFigures(db, contact, range);
        return {
          id: contact.id,
          contact_id: contact.contact_id,
          type: contact.type,
          name: contact.name,
          supplier_business_name: contact.supplier_business_name,
          mobile: contact.mobile,
          total_purchase: f.total_purchase,
          total_purchase_return: 0,
          total_sale: f.total_invoice,
          total_sell_return: f.total_sell_return,
          opening_balance_due: f.opening_balance_due,
          due: f.total_due,
        };
      });
    return json({ data: rows });
  });

  router.add('GET', '/connector/api/reports/expense', (req) => {
    const user = userOf(db, req);
    const range = rangeOf(req);
    const categoryText = req.query.get('category');
    const category = categoryText === null || categoryText === '' ? undefined : queryInt(req, 'category');
    // Only a non-empty text that queryInt could not read is refused; an absent or empty category
    // means all of them.
    if (categoryText && category === undefined)
      throw new HttpError(422, { message: 'The category must be an expense category id.' });
    // Expenses without a category gather under the null key, which a Map keeps apart from every
    // number.
    const totals = new Map<number | null, number>();
    for (const expense of db.expenses) {
      if (expense.business_id !== user.business_id || !inRange(expense.transaction_date, range)) continue;
      // a sub-category chosen from the category list narrows to its expenses, under their category
      if (
        category !== undefined &&
        expense.expense_category_id !== category &&
        expense.sub_category_id !== category
      )
        continue;
      const key = expense.expense_category_id;
      totals.set(key, round4((totals.get(key) ?? 0) + expenseAmount(expense)));
    }
    // The names are looked up before the sort because the totals hold only ids. An id that finds
    // no category is also called "Uncategorized", but keeps its own row and id. A category with no
    // matching expense has no row.
    const rows = [...totals.entries()]
      .map(([id, total]) => ({
        category_id: id,
        category: db.expenseCategories.find((c) => c.id === id)?.name ?? 'Uncategorized',
        total_expense: total,
      }))
      .sort((a, b) => a.category.localeCompare(b.category));
    return json({ data: rows });
  });

  router.add('GET', '/connector/api/cash-register', (req) => {
    const user = userOf(db, req);
    const range = rangeOf(req);
    const status = req.query.get('status');
    const userId = queryInt(req, 'user_id');
    const locationId = locationFilter(req);
    // Newest first; registers with the same created_at go by the higher id, so 9 comes before 4.
    // That fixed order keeps the pages consistent from one request to the next.
    const rows = db.cashRegisters
      .filter(
        (r) =>
          r.business_id === user.business_id &&
          (!status || r.status === status) &&
          (userId === undefined || r.user_id === userId) &&
          (locationId === undefined || r.location_id === locationId) &&
          inRange(r.created_at, range),
      )
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    const page = paginate(rows, req, req.origin, 25);
    // Shaping comes after paging, so only the registers on this page are converted. The spread
    // keeps the paging fields, and data is then replaced.
    return json({ ...page, data: page.data.map(registerJson) });
  });
}
