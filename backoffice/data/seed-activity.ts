// Sixty days of trading, replayed in time order through the same rules the endpoints use: purchases,
// 80 sales (some today), 5 sell returns, expenses with payments, and the tills they went through.
import { addDays, atTime, stamp } from '../dates';
import { type Db, type UserRow, businessOf, nextId } from './db';
import type { Random } from './random';
import type { ExpenseCategoryRow, SaleRow } from './records';
import { BUSINESS_ID } from './seed-business';
import { UNSOLD_PRODUCT_NAMES } from './seed-catalogue';
import { LOW_LIMIT_CUSTOMER } from './seed-contacts';
import { recordExpense } from '../rules/expenses';
import { roundMoney } from '../rules/money';
import { recordPurchase } from '../rules/purchases';
import { closeRegister, openRegister } from '../rules/registers';
import { type SellInput, quoteSale, recordReturn, recordSale } from '../rules/sales';
import { onHand, variationsOf } from '../rules/stock';

/**
 * Queues dated steps and then runs them one by one, earliest first, so that each step sees the
 * stock, sales and tills left by those before it. Some random values are drawn while queueing and
 * others inside the steps, all from one generator, so adding or moving a draw changes the data
 * that follows. Sales run by earlier steps are collected in a shared list, from which the returns
 * pick. The contacts, products, locations and users must be in the db before this starts.
 */
type Step = { at: Date; order: number; run: () => void };

/** Who works the till at each location. */
const TILL_USER: Record<number, number> = { 1: 1, 2: 2, 3: 3 };
/**
 * Weights per location, not percentages: at location 1 they add up to 11, so cash comes up 5 times
 * in 11. Keep the names in line with the payment methods seedLocations gives the same location.
 */
const METHODS: Record<number, [string, number][]> = {
  1: [
    ['cash', 5],
    ['card', 4],
    ['cheque', 1],
    ['bank_transfer', 1],
  ],
  2: [
    ['cash', 5],
    ['card', 4],
  ],
  3: [
    ['cash', 4],
    ['card', 5],
    ['custom_pay_1', 1],
  ],
};

/**
 * The third value is the parent's id, which is its one-based place in this list: 2 means
 * Utilities. EXPENSES uses the same numbering (9 is Electricity, 10 is Water & Internet), so new
 * categories belong at the end.
 */
const EXPENSE_CATEGORIES: [string, string, number | null][] = [
  ['Rent', 'RNT', null],
  ['Utilities', 'UTL', null],
  ['Salaries', 'SAL', null],
  ['Office Supplies', 'OFS', null],
  ['Transport', 'TRN', null],
  ['Marketing', 'MKT', null],
  ['Maintenance', 'MNT', null],
  ['Cleaning', 'CLN', null],
  ['Electricity', 'ELE', 2],
  ['Water & Internet', 'WAT', 2],
];

// [days ago, category, sub-category, location, amount, paid (null: in full), method, note]
const EXPENSES: [number, number, number | null, number, number, number | null, string, string][] = [
  [58, 1, null, 1, 2400, null, 'bank_transfer', 'Main Store rent'],
  [57, 1, null, 2, 1500, null, 'bank_transfer', 'Riverside Branch rent'],
  [52, 8, null, 1, 75, null, 'cash', 'Window cleaning'],
  [50, 4, null, 1, 45.6, null, 'card', 'Receipt paper and toner'],
  [45, 2, 9, 1, 310.4, null, 'bank_transfer', 'Electricity bill'],
  [44, 2, 10, 2, 120, null, 'card', 'Internet and water'],
  [38, 5, null, 2, 60, null, 'cash', 'Van fuel'],
  [35, 6, null, 1, 250, 0, 'cheque', 'Local newspaper advert'],
  [31, 3, null, 1, 3200, null, 'bank_transfer', 'Staff wages'],
  [28, 1, null, 1, 2400, null, 'bank_transfer', 'Main Store rent'],
  [27, 1, null, 2, 1500, 0, 'bank_transfer', 'Riverside Branch rent'],
  [22, 8, null, 2, 75, null, 'cash', 'Floor cleaning'],
  [20, 4, null, 3, 23.15, null, 'cash', 'Price labels'],
  [19, 7, null, 2, 140, null, 'card', 'Fridge repair'],
  [18, 4, null, 1, 10, null, 'card', 'Returned stapler (refund)'],
  [15, 2, 9, 1, 295.8, null, 'bank_transfer', 'Electricity bill'],
  [14, 2, 10, 2, 120, null, 'card', 'Internet and water'],
  [12, 6, null, 1, 180, 100, 'card', 'Flyers'],
  [9, 5, null, 3, 35, null, 'cash', 'Courier'],
  [6, 8, null, 3, 75, null, 'cash', 'Kiosk deep clean'],
  [3, 5, null, 1, 42, null, 'cash', 'Delivery run'],
  [1, 3, null, 1, 3200, null, 'bank_transfer', 'Staff wages'],
  [0, 4, null, 1, 12.5, null, 'cash', 'Pens for the counter'],
  [0, 5, null, 2, 18, null, 'cash', 'Parking for delivery'],
];

/** A seeded amount at the business's precision. */
const atPrecision = (db: Db, n: number) => roundMoney(n, businessOf(db, BUSINESS_ID).currency_precision);

export function seedActivity(db: Db, random: Random, now: Date): void {
  const steps: Step[] = [];
  // Counts the steps as they are queued, to settle which runs first when two have the same time.
  let order = 0;
  const at = (daysAgo: number, hours: number, minutes = 0) => atTime(addDays(now, -daysAgo), hours, minutes);
  const add = (when: Date, run: () => void) => steps.push({ at: when, order: order++, run });
  const user = (id: number) => db.users.find((u) => u.id === id) as UserRow;

  // Today's tills open at 8:30, or at midnight when the server starts earlier than that.
  const todayStart = atTime(now, 0);
  // With a start at 7:00 the tills open at 0:00 and todayAt draws from the seven hours since, less
  // one second. With a start at exactly 8:30 the span is clamped to 0 and each draw gives the
  // opening moment itself.
  const todayOpen = now.getTime() < at(0, 8, 30).getTime() ? todayStart : at(0, 8, 30);
  /** A moment today between the tills opening and now. */
  const todayAt = () =>
    new Date(todayOpen.getTime() + random.next() * Math.max(now.getTime() - todayOpen.getTime() - 1000, 0));

  // Tills: a closed one per day for the last six days, an open one today.
  for (const location of [1, 2, 3]) {
    // The openings are queued before all other steps, so a sale that falls on the very moment of
    // opening still runs after it.
    for (let day = 6; day >= 0; day--) {
      const opening = day === 0 ? todayOpen : at(day, 8, 30);
      add(opening, () => {
        const register = openRegister(
          db,
          BUSINESS_ID,
          TILL_USER[location],
          location,
          stamp(opening),
          location === 3 ? 50 : 100,
        );
        // The closing is queued from inside the opening step because the register it closes exists
        // only once that step has run. Today's till gets no closing and stays open.
        if (day > 0)
          add(at(day, 20), () => closeRegister(register, stamp(at(day, 20)), 'Counted and banked'));
      });
    }
  }

  // Purchases from the suppliers, matched to the categories they deliver.
  const supplierFor = (category: number) => {
    // The keys are the same seven categories that the purchases below pick from. A category added
    // there needs a name here that is also in db.contacts, or reading the supplier's id fails.
    const names: Record<number, string> = {
      1: 'Cascade Beverage Co.',
      4: 'Pacific Snack Distributors',
      5: 'Evergreen Household Supply',
      6: 'Columbia Care Products',
      7: 'Harbour Print & Paper',
      8: 'Brightline Electronics',
      9: 'Willamette Apparel',
    };
    return db.contacts.find((c) => c.supplier_business_name === names[category])!;
  };
  const purchaseDays = [56, 51, 46, 41, 36, 30, 25, 20, 16, 11, 7, 2];
  // Time, category, location and payment state are drawn now, while the products, quantities and
  // method are drawn when the step runs.
  purchaseDays.forEach((day, i) => {
    const when = at(day, random.int(10, 15), random.int(0, 59));
    const category = random.pick([1, 4, 5, 6, 7, 8, 9]);
    const location = random.weighted([
      [1, 3],
      [2, 2],
      [3, 1],
    ] as const);
    // Only the last purchase, two days ago, is still on order; by the rule on PurchaseRow its
    // lines do not count as stock.
    const status = i === purchaseDays.length - 1 ? 'ordered' : 'received';
    const payment = random.weighted([
      ['paid', 2],
      ['partial', 1],
      ['due', 1],
    ] as const);
    add(when, () => {
      // Only stock-tracked products sold at this location qualify, and the ones meant to stay
      // unsold are left out. If none match, the step ends without a purchase.
      const products = db.products.filter(
        (p) =>
          p.enable_stock === 1 &&
          p.category_id === category &&
          p.location_ids.includes(location) &&
          !UNSOLD_PRODUCT_NAMES.includes(p.name),
      );
      if (products.length === 0) return;
      // The sample is cut to what is there, so a single matching product gives one line even when
      // four were asked for.
      const lines = random.sample(products, random.int(2, 4)).map((p) => {
        const variation = random.pick(variationsOf(p));
        return {
          product_id: p.id,
          variation_id: variation.id,
          quantity: random.int(6, 24),
          purchase_price: variation.default_purchase_price,
        };
      });
      const total = lines.reduce((sum, l) => sum + l.quantity * l.purchase_price, 0);
      // A partial payment is half the total: 125.50 gives 62.75. A due purchase gets 0, which
      // becomes an empty payment list below rather than a payment of nothing.
      const paid = payment === 'paid' ? total : payment === 'partial' ? atPrecision(db, total * 0.5) : 0;
      const method = random.pick(['bank_transfer', 'cheque', 'cash']);
      recordPurchase(
        db,
        BUSINESS_ID,
        {
          location_id: location,
          contact_id: supplierFor(category).id,
          transaction_date: stamp(when),
          status,
          discount_type: 'fixed',
          discount_amount: 0,
          tax_amount: 0,
          shipping_charges: 0,
          ref_no: null,
          additional_notes: null,
          lines,
          payments: paid > 0 ? [{ amount: atPrecision(db, paid), method, paid_on: stamp(when) }] : [],
        },
        user(1),
        when,
      );
    });
  });

  // Eighty sales: eight of them today, the rest spread over the last 59 days.
  const sold: SaleRow[] = [];
  // Contacts of type "both" are left out, and so is the default contact, which stands for walk-in
  // sales.
  const customers = db.contacts.filter((c) => c.type === 'customer' && c.is_default === 0);
  const walkIn = db.contacts.find((c) => c.is_default === 1)!;
  // Looked up by name, and it has to be among the customers, because its id is read for every
  // sale. seedSale uses that id to make this customer pay in full.
  const lowLimit = customers.find(
    (c) => c.first_name === LOW_LIMIT_CUSTOMER.first_name && c.last_name === LOW_LIMIT_CUSTOMER.last_name,
  )!;
  for (let i = 0; i < 80; i++) {
    // The first eight sales skip this draw and take their time from todayAt.
    const day = i < 8 ? 0 : random.int(1, 59);
    const when = day === 0 ? todayAt() : at(day, random.int(9, 19), random.int(0, 59));
    add(when, () => {
      // Runs at the sale's own turn, so the stock it checks already includes earlier purchases and
      // sales. It gives nothing when no drawn product is in stock, so 80 is the upper limit.
      const sale = seedSale(db, random, when, customers, walkIn.id, lowLimit.id, user);
      if (sale) sold.push(sale);
    });
  }

  // Five sell returns, each a few days after the sale it returns.
  for (const day of [40, 31, 22, 13, 5]) {
    const when = at(day, 15, random.int(0, 59));
    add(when, () => {
      // A return made 40 days ago can only take a sale at least 42 days old. The stamps are
      // compared as text, which needs a format that sorts by date.
      const cutoff = stamp(addDays(when, -2));
      // Sales with tax or a discount are passed over, as are those already returned. At least one
      // payment is required because the refund reuses the method of the first.
      const candidates = sold.filter(
        (s) =>
          s.transaction_date <= cutoff &&
          s.tax_amount === 0 &&
          s.discount_amount === 0 &&
          s.payments.length > 0 &&
          !db.sales.some((r) => r.return_parent_id === s.id),
      );
      if (candidates.length === 0) return;
      const parent = random.pick(candidates);
      // seedSale records no sale without lines and no line below quantity 1, so returning one
      // piece of the first line never exceeds what was sold.
      const line = parent.lines[0];
      recordReturn(
        db,
        parent,
        [{ line, quantity: 1 }],
        user(parent.created_by),
        when,
        parent.payments[0].method,
      );
    });
  }

  // Expense categories and the expenses paid from them.
  const created = stamp(addDays(now, -380));
  // Done at once rather than as a step, so the ids the expenses refer to are there before any of
  // them runs.
  db.expenseCategories = EXPENSE_CATEGORIES.map(([name, code, parent]): ExpenseCategoryRow => ({
    id: nextId(db, 'expense_category'),
    business_id: BUSINESS_ID,
    name,
    code,
    parent_id: parent,
    created_at: created,
    updated_at: created,
  }));
  // Set by the first Main Store rent to run, 58 days ago, and used as the parent of the one 28
  // days ago. This works because the steps run in time order.
  let firstRent: number | null = null;
  for (const [day, category, sub, location, amount, paid, method, note] of EXPENSES) {
    const when = day === 0 ? todayAt() : at(day, random.int(9, 17), random.int(0, 59));
    add(when, () => {
      // Only null means paid in full; a 0 stays 0. The advert for 250 therefore has no payment,
      // and the flyers for 180 are paid up to 100.
      const payAmount = paid ?? amount;
      // The refund flag comes from the note's text, so the word "refund" in a note has an effect.
      // Wages are booked for user 2, and maintenance goes to a supplier that must be among the
      // contacts.
      const body: Record<string, unknown> = {
        location_id: location,
        expense_category_id: category,
        sub_category_id: sub,
        transaction_date: stamp(when),
        final_total: amount,
        additional_notes: note,
        is_refund: note.includes('refund') ? 1 : 0,
        transaction_for_id: category === 3 ? 2 : null,
        contact_id:
          category === 7
            ? db.contacts.find((c) => c.supplier_business_name === 'Coastline Logistics')!.id
            : null,
        payment: payAmount > 0 ? [{ amount: payAmount, method, paid_on: stamp(when) }] : null,
      };
      if (category === 1 && location === 1) {
        body.is_recurring = 1;
        body.recur_interval = 1;
        body.recur_interval_type = 'months';
        body.recur_repetitions = 12;
        body.recur_parent_id = firstRent;
      }
      const actor = user(location === 1 ? 1 : TILL_USER[location]);
      const expense = recordExpense(db, BUSINESS_ID, body, actor, when);
      if (category === 1 && location === 1 && firstRent === null) firstRent = expense.id;
    });
  }

  // Needed before the loop, which takes the first element: unsorted, that would be a till opening
  // six days ago, ahead of the rent of 58 days ago. Equal times keep queueing order, so the three
  // tills open as 1, 2, 3.
  steps.sort((a, b) => a.at.getTime() - b.at.getTime() || a.order - b.order);
  // Steps may schedule later steps (a till's closing); run them in time order as they come.
  while (steps.length > 0) {
    const step = steps.shift()!;
    step.run();
    steps.sort((a, b) => a.at.getTime() - b.at.getTime() || a.order - b.order);
  }
}

/**
 * Draws one sale from what is in stock at this moment and records it, or returns undefined if no
 * line can be filled. The time comes from the caller, not from the clock.
 */
function seedSale(
  db: Db,
  random: Random,
  when: Date,
  customers: Db['contacts'],
  walkInId: number,
  lowLimitId: number,
  user: (id: number) => UserRow,
): SaleRow | undefined {
  const location = random.weighted([
    [1, 5],
    [2, 3],
    [3, 2],
  ] as const);
  const seller = user(TILL_USER[location]);
  const products = db.products.filter(
    (p) => p.location_ids.includes(location) && !UNSOLD_PRODUCT_NAMES.includes(p.name),
  );
  const lines: SellInput['lines'] = [];
  // The sampled products are distinct, so no two lines of a sale compete for the same stock.
  for (const product of random.sample(products, random.int(1, 4))) {
    const variation = random.pick(variationsOf(product));
    // Part units are dropped, so 2.5 on hand counts as 2, and a drawn quantity of 3 is then cut to
    // 2. Untracked products get 3, the largest quantity the weights can give, so they are never
    // cut.
    const available = product.enable_stock === 1 ? Math.floor(onHand(variation, location)) : 3;
    if (available < 1) continue;
    lines.push({
      product_id: product.id,
      variation_id: variation.id,
      quantity: Math.min(
        random.weighted([
          [1, 6],
          [2, 3],
          [3, 1],
        ] as const),
        available,
      ),
      unit_price: variation.sell_price_inc_tax,
    });
  }
  if (lines.length === 0) return undefined;

  const walkIn = random.chance(0.4);
  const contactId = walkIn ? walkInId : random.pick(customers).id;
  const input: SellInput = {
    location_id: location,
    contact_id: contactId,
    transaction_date: stamp(when),
    status: 'final',
    discount_type: 'fixed',
    discount_amount: 0,
    tax_id: null,
    tax_amount: null,
    shipping_charges: 0,
    shipping_status: null,
    shipping_address: null,
    delivered_to: null,
    sale_note: null,
    staff_note: null,
    lines,
    payments: [],
  };
  if (random.chance(0.15)) {
    // About 15 sales in 100 get a discount, half of them 10 percent and half a fixed 2.
    if (random.chance(0.5)) input.discount_type = 'percentage';
    input.discount_amount = input.discount_type === 'percentage' ? 10 : 2;
  }
  // Tax 1 is listed twice, so it makes up half of the taxed sales.
  if (random.chance(0.25)) input.tax_id = random.pick([1, 1, 3, 4]);
  // Only named customers get shipping, as the address is taken from the contact. Without a
  // shipping address, the first address line and the city are joined.
  if (!walkIn && random.chance(0.1)) {
    const customer = db.contacts.find((c) => c.id === contactId)!;
    input.shipping_charges = 5;
    input.shipping_status = random.pick(['delivered', 'shipped', 'packed']);
    input.shipping_address = customer.shipping_address ?? `${customer.address_line_1}, ${customer.city}`;
    input.delivered_to = customer.name;
  }
  // Quoted only after discount, tax and shipping are set, because the payments below are worked
  // out from this total.
  const total = quoteSale(db, BUSINESS_ID, input).final_total;
  // Walk-in sales and the low-limit customer never leave anything owing. For the others the
  // weights add up to 20: 65 percent paid, 15 percent partial and 20 percent due.
  const status =
    walkIn || contactId === lowLimitId
      ? 'paid'
      : random.weighted([
          ['paid', 13],
          ['partial', 3],
          ['due', 4],
        ] as const);
  const method = random.weighted(METHODS[location]);
  // Cash is rounded up to the next multiple of 5 in half the cases: 23.40 is tendered as 25, while
  // 20 stays 20. Other methods pay the exact total.
  if (status === 'paid') {
    // Cash is often tendered in round notes, with change handed back.
    const tendered = method === 'cash' && random.chance(0.5) ? Math.ceil(total / 5) * 5 : total;
    input.payments = [{ amount: tendered, method }];
  } else if (status === 'partial') {
    // A total of 45.50 with the 0.3 share gives a payment of 13.65. A due sale reaches neither
    // branch and keeps its empty payment list.
    input.payments = [{ amount: atPrecision(db, total * random.pick([0.3, 0.5, 0.6])), method }];
  }
  if (random.chance(0.1))
    input.staff_note = random.pick(['Gift receipt asked for', 'Regular customer', 'Called ahead']);
  return recordSale(db, BUSINESS_ID, input, seller, when);
}
