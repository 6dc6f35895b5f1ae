// Checkout against the stand-in back office over real HTTP, with the app's navigator on screen.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SaleRow } from '../../../backoffice/data/records';
import { AppNavigator } from '../../core/navigator';
import { Product, Variation } from '../../models/product';
import { CartItem, type Sale } from '../../models/sale';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { MAY_BE_RECORDED_TEXT, OUT_OF_STOCK_TEXT } from '../../providers/data/sale-failure';
import { suiteBackoffice } from '../../test-support/backoffice';
import { dismiss } from '../../test-support/dialogs';
import { showScreen } from '../../test-support/show-screen';
import { loadedData, someStores } from '../../test-support/stores';
import { type ReceiptPrinting, checkout, checkoutVariationId } from './checkout';
import { orderTotal } from './order-totals';
import { PosController } from './pos-controller';
import { showPaymentModal } from './sheets/order-sheets';

/**
 * Drives `checkout` from a filled cart to its stored sale, then compares three places: the order
 * in `pos`, the sales list in `data` and the rows in the back office's database. `beforeEach`
 * builds a new store, navigator and controller, and the tests share them through the variables
 * below. `checkout` waits on its dialogs and on the receipt page, so a test starts it without
 * awaiting, dismisses the dialog, pops the receipt if one opens, and awaits the run last. Awaiting
 * the run any earlier would hang. The later groups cover the choice of print channel and the
 * choice of variation id.
 */
const { stand: bo } = suiteBackoffice({ signIn: false });
let data: DataProvider;
let nav: AppNavigator;
let pos: PosController;
/**
 * What the controller's `mounted()` answers. A test sets it to false in the middle of a sale to
 * act as a screen that has gone away.
 */
let shown: boolean;

beforeEach(async () => {
  preferences.install(new MemoryPreferences());
  data = await loadedData(await bo.signedIn());
  nav = new AppNavigator();
  shown = true;
  // The closure reads `shown` at each call, so a later change reaches a checkout that is already
  // running.
  pos = new PosController({ data, nav, mounted: () => shown });
  showScreen(someStores({ data }), () => <div data-testid="home" />, { nav, theme: true });
});

const product = (name: string): Product => {
  const found = data.products.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
};
/**
 * Filters afresh on each call, so call it again after a sale. The newest row is last here, while
 * `data.sales` has the newest first. Tests compare with a count taken beforehand and so don't
 * depend on what the database starts with.
 */
const sales = (): SaleRow[] => bo.backoffice.db.sales.filter((s) => s.type === 'sell');
/**
 * Reads the first variation's stock, in a map keyed by the location id as a string. An unknown
 * product throws here instead of giving a stock of undefined.
 */
const stockOf = (productId: number, locationId: number) => {
  const row = bo.backoffice.db.products.find((p) => p.id === productId)!;
  return row.product_variations[0].variations[0].stock[String(locationId)];
};

/**
 * The first entry is the home page under test, so any further page counts as the receipt. The kind
 * check keeps other entries on the navigator from counting.
 */
const receiptShown = () => nav.entries.some((e) => e.kind === 'page' && e !== nav.entries[0]);

/** Checks out the order and closes the receipt view that opens after it. */
async function sellAndCloseReceipt(): Promise<void> {
  // No print channel is on in the tests that use this, so the printing object is not asked and the
  // receipt opens whatever its answer would be.
  const run = checkout(pos, { printing: new FakePrinting(false) });
  await dismiss('Sale completed');
  // The receipt screen is imported dynamically after the dialog closes, so the page appears some
  // time later and has to be waited for.
  await waitFor(() => expect(receiptShown()).toBe(true));
  // `checkout` awaits the pushed page. Popping it is what lets the run end.
  act(() => {
    nav.pop();
  });
  await run;
}

/**
 * Notes each call with what it was handed and gives one fixed answer on all three channels. The
 * log shows which channel was tried, and whether a second one was tried after it. An answer of
 * true makes `checkout` stop after printing; false sends it on to the receipt view.
 */
class FakePrinting implements ReceiptPrinting {
  calls: string[] = [];
  constructor(private readonly answer: boolean) {}
  async printReceiptNetwork(sale: Sale) {
    this.calls.push(`network ${sale.invoiceNo}`);
    return this.answer;
  }
  async printReceiptViaSystem(_sale: Sale, jobName: string) {
    // Logs the job name, not the sale, so a test can check the name that `checkout` worked out.
    this.calls.push(`system ${jobName}`);
    return this.answer;
  }
  async printReceiptBluetooth(sale: Sale) {
    this.calls.push(`bluetooth ${sale.invoiceNo}`);
    return this.answer;
  }
}

describe('checkout', () => {
  it('sends the cart with its discount, tax, shipping and split payment, and opens the receipt', async () => {
    const juice = product('Dark Chocolate Bar 100g');
    const mix = product('Trail Mix 250g');
    const vat = data.taxes.find((t) => t.name === 'VAT')!;
    const location = data.locations[0];
    const before = sales().length;
    const juiceStock = stockOf(juice.id!, location.id!);
    act(() => {
      pos.addToCart(juice);
      pos.addToCart(juice);
      pos.addToCart(mix);
      pos.setState({
        selectedLocation: location,
        discountType: 'percentage',
        discountValue: 10,
        orderTax: vat,
        shippingCharges: 5,
        shippingAddress: '1 Quay St',
        shippingStatus: 'ordered',
        paymentRows: [
          { method: 'cash', amount: 10 },
          { method: 'card', amount: 100 },
        ],
        sellNote: 'gift wrap',
      });
    });
    // Taken before the sale, because a successful checkout clears the cart and the total with it.
    const total = orderTotal(pos.order, data.currencyPrecision);
    // 2 × 2.50 + 4.25 = 9.25; less 10 % (0.925, so 0.93) = 8.32; VAT 10 % (0.832) = 0.83; shipping 5
    expect(total).toBe(14.15);

    const run = checkout(pos, { printing: new FakePrinting(false) });
    // Holds with no wait in between: `checkout` sets the flag before its first await, which is
    // also what stops a double tap.
    expect(pos.order.isProcessing).toBe(true);
    expect(await dismiss('Sale completed')).toContain('Sale completed successfully!');
    // The cart is cleared before the success dialog opens, so it is already empty once that dialog
    // has been dismissed.
    expect(pos.order.cart).toEqual([]);
    // The test chose no customer; `checkout` filled in the walk-in one. After the clearing the
    // order has the walk-in customer and still holds the same location object.
    expect(pos.order.selectedCustomer?.displayName).toBe('Walk-In Customer');
    expect(pos.order.selectedLocation).toBe(location);
    await waitFor(() => expect(receiptShown()).toBe(true));
    // the create button stays busy while the receipt is open
    expect(pos.order.isProcessing).toBe(true);
    act(() => {
      nav.pop();
    });
    await run;
    // The flag is reset in a `finally`, which runs once the receipt page has been popped.
    expect(pos.order.isProcessing).toBe(false);

    expect(sales()).toHaveLength(before + 1);
    const stored = sales().at(-1)!;
    expect(stored.location_id).toBe(location.id);
    expect(stored.discount_type).toBe('percentage');
    // The discount travels as entered, 10 with type percentage, and not as the 0.93 it comes to.
    expect(stored.discount_amount).toBe(10);
    expect(stored.tax_id).toBe(vat.id);
    expect(stored.shipping_charges).toBe(5);
    expect(stored.shipping_status).toBe('ordered');
    expect(stored.shipping_address).toBe('1 Quay St');
    expect(stored.additional_notes).toBe('gift wrap');
    expect(stored.final_total).toBe(total);
    // each row its own payment; the server keeps what the total takes of the card's 100
    expect(stored.payments.map((p) => [p.method, p.amount])).toEqual([
      ['cash', 10],
      ['card', 4.15],
    ]);
    // The rows hand over 10 + 100 = 110 for a total of 14.15, which leaves 95.85 as change.
    expect(stored.change_return).toBe(95.85);
    // Adding the same product twice gives one line of quantity 2, and the lines keep the cart's
    // order.
    expect(stored.lines.map((l) => [l.product_id, l.quantity])).toEqual([
      [juice.id, 2],
      [mix.id, 1],
    ]);
    expect(stockOf(juice.id!, location.id!)).toBe(juiceStock - 2);
    expect(data.sales[0].invoiceNo).toBe(stored.invoice_no);
  });

  it('records cash beside a credit row as cash, and leaves the rest due', async () => {
    const juice = product('Dark Chocolate Bar 100g');
    act(() => {
      pos.addToCart(juice);
      pos.setState({
        selectedLocation: data.locations[0],
        paymentRows: [
          { method: 'credit', amount: 0 },
          { method: 'cash', amount: 1 },
        ],
      });
    });
    await sellAndCloseReceipt();
    const stored = sales().at(-1)!;
    // The credit row is not stored as a payment. The 1 in cash is less than the bar's price of
    // 2.50, so the sale is partial.
    expect(stored.payments.map((p) => [p.method, p.amount])).toEqual([['cash', 1]]);
    expect(data.sales[0].paymentStatus).toBe('partial');
  });

  it('counts payment rows saved at 0 as nothing paid', async () => {
    const user = userEvent.setup();
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    act(() => showPaymentModal(pos));
    const amount = await screen.findByLabelText('Amount');
    await user.clear(amount);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Saving the emptied amount leaves no row at all. The sale then counts as unpaid, unlike an
    // order whose payment was never touched, which the next test expects to be paid in full in
    // cash.
    expect(pos.order.paymentRows).toEqual([]);
    await sellAndCloseReceipt();
    expect(sales().at(-1)!.payments).toEqual([]);
    expect(data.sales[0].paymentStatus).toBe('due');
  });

  it('stores a percentage discount, tax and shipping sale paid in full as "paid" at the total shown', async () => {
    const vat = data.taxes.find((t) => t.name === 'VAT')!;
    act(() => {
      pos.addToCart(product('Gift Wrapping'));
      pos.addToCart(product('Gift Wrapping'));
      pos.addToCart(product('Canvas Tote Bag'));
      pos.setState({
        selectedLocation: data.locations[0],
        discountType: 'percentage',
        discountValue: 10,
        orderTax: vat,
        shippingCharges: 5,
      });
    });
    // 2 × 3.00 + 9.95 = 15.95; less 1.60 (of 1.595); VAT 1.44 (of 1.435); shipping 5
    expect(pos.total).toBe(20.79);
    await sellAndCloseReceipt();
    const stored = sales().at(-1)!;
    expect(stored.final_total).toBe(20.79);
    expect(stored.tax_amount).toBe(1.44);
    // No payment row was set, so the whole total is taken as one cash payment.
    expect(stored.payments.map((p) => [p.method, p.amount])).toEqual([['cash', 20.79]]);
    expect(data.sales[0]).toMatchObject({ finalTotal: 20.79, paymentStatus: 'paid' });
  });

  it('stores 20 in cash and the rest by card as two payments', async () => {
    const user = userEvent.setup();
    act(() => {
      pos.addToCart(product('Harbour Hoodie'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    expect(pos.total).toBe(39.99);
    act(() => showPaymentModal(pos));
    // Each payment row has its own "Amount" field, so the look-up has to stay within the row's
    // group.
    const first = await screen.findByRole('group', { name: 'Payment 1' });
    // The field comes pre-filled and typing appends to it, so it is cleared first.
    await user.clear(within(first).getByLabelText('Amount'));
    await user.type(within(first).getByLabelText('Amount'), '20');
    await user.click(screen.getByRole('button', { name: 'Add Payment Row' }));
    // The second amount is never typed: 39.99 less the 20 in cash leaves the 19.99 expected for
    // the card.
    const second = screen.getByRole('group', { name: 'Payment 2' });
    await user.click(within(second).getByRole('combobox', { name: 'Method' }));
    await user.click(screen.getByRole('option', { name: 'Card' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await sellAndCloseReceipt();
    const stored = sales().at(-1)!;
    expect(stored.payments.map((p) => [p.method, p.amount])).toEqual([
      ['cash', 20],
      ['card', 19.99],
    ]);
    expect(data.sales[0].paymentStatus).toBe('paid');
  });

  it('pays the total with the row pre-filled while the cart was empty', async () => {
    const user = userEvent.setup();
    act(() => pos.setState({ selectedLocation: data.locations[0] }));
    // Opened while the total is still 0. The test types a note and leaves the amount alone, so
    // saving must not fix the payment at 0.
    act(() => showPaymentModal(pos));
    await user.type(await screen.findByLabelText('Sell Note'), 'call on arrival');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    act(() => {
      pos.addToCart(product('Harbour Hoodie'));
    });
    const total = pos.total;
    // The untouched row follows the cart: adding the hoodie after the save raises the payment to
    // the new total.
    expect(pos.totalPayments).toBe(total);
    await sellAndCloseReceipt();
    const stored = sales().at(-1)!;
    expect(stored.additional_notes).toBe('call on arrival');
    expect(stored.payments.map((p) => [p.method, p.amount])).toEqual([['cash', total]]);
    expect(data.sales[0].paymentStatus).toBe('paid');
  });

  it('makes one sale of a double tap', async () => {
    const before = sales().length;
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    const first = checkout(pos, { printing: new FakePrinting(true) });
    const second = checkout(pos, { printing: new FakePrinting(true) });
    // The second call can be awaited before any dialog is dismissed because it returns at once on
    // finding the order busy. Had it started a sale of its own, this line would wait on that
    // sale's dialog.
    await second;
    await dismiss('Sale completed');
    await waitFor(() => expect(receiptShown()).toBe(true));
    act(() => {
      nav.pop();
    });
    await first;
    expect(sales()).toHaveLength(before + 1);
  });

  it('refuses a sale beyond the customer’s credit limit and keeps the cart', async () => {
    const lena = data.contacts.find((c) => c.displayName === 'Lena Park')!;
    // Works out the remaining credit as the dialog shows it: the limit less the balance, or less
    // the total due where there is no balance, or less 0 where there is neither.
    const remaining = lena.creditLimit! - (lena.balance ?? lena.totalDue ?? 0);
    const before = sales().length;
    act(() => {
      pos.addToCart(product('Harbour Hoodie'));
      pos.addToCart(product('Harbour Hoodie'));
      // A credit row of 0 pays nothing now, so the price of both hoodies goes against the
      // customer's credit.
      pos.setState({
        selectedLocation: data.locations[0],
        selectedCustomer: lena,
        paymentRows: [{ method: 'credit', amount: 0 }],
      });
    });
    const run = checkout(pos, { printing: new FakePrinting(true) });
    expect(await dismiss('Sale failed')).toContain(
      `Customer credit limit exceeded. Remaining credit: ${remaining.toFixed(2)}`,
    );
    await run;
    // The two hoodies share one cart line. The cart survives because it is cleared only after
    // `createSale` has given back a stored sale.
    expect(pos.order.cart).toHaveLength(1);
    expect(pos.order.isProcessing).toBe(false);
    expect(sales()).toHaveLength(before);
  });

  it('shows the store’s text when the server refuses the sale for stock', async () => {
    const water = product('Limited Edition Mug');
    // A location with some stock is picked, so the refusal comes from asking for one too many and
    // not from an empty shelf.
    const location = data.locations.find((l) => stockOf(water.id!, l.id!) > 0)!;
    const stock = stockOf(water.id!, location.id!);
    // The line is put into the cart directly, with one more than the stock, instead of going
    // through `addToCart`.
    act(() => {
      pos.setState({
        selectedLocation: location,
        cart: [new CartItem({ product: water, quantity: stock + 1 })],
      });
    });
    const before = sales().length;
    const run = checkout(pos, { printing: new FakePrinting(true) });
    expect(await dismiss('Sale failed')).toContain(OUT_OF_STOCK_TEXT);
    await run;
    expect(pos.order.cart[0].quantity).toBe(stock + 1);
    expect(sales()).toHaveLength(before);
    // A sale on its way sits in `data.sales` with a `localRef` and no id. After a refusal none may
    // stay behind, or the list would show a sale that was never made.
    expect(data.sales.some((s) => s.localRef !== undefined && s.id === undefined)).toBe(false);
  });

  it('takes a sale whose answer was lost but which the server holds as made', async () => {
    // The server stores the sale and the answer is then lost, this once.
    bo.setFault({ method: 'POST', path: '/connector/api/sell', mode: 'handle-then-drop', times: 1 });
    const before = sales().length;
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    const run = checkout(pos, { printing: new FakePrinting(true) });
    await dismiss('Sale completed');
    await waitFor(() => expect(receiptShown()).toBe(true));
    act(() => {
      nav.pop();
    });
    await run;
    // One more row, not two: the sale already held is recognised instead of being stored a second
    // time.
    expect(sales()).toHaveLength(before + 1);
    expect(pos.order.cart).toEqual([]);
    // The invoice number reaches the store although the direct answer to the sale never arrived.
    expect(data.sales[0].invoiceNo).toBe(sales().at(-1)!.invoice_no);
  });

  it('keeps the cart and says the sale may be recorded when the server cannot tell', async () => {
    // each send would store a sale and lose its answer; the look-up fails
    bo.setFault({ method: 'POST', path: '/connector/api/sell', mode: 'handle-then-drop' });
    // With the look-up failing as well, the store can neither confirm the sale nor rule it out.
    bo.setFault({ method: 'GET', path: '/connector/api/sell', mode: 'server-error-html' });
    const before = sales().length;
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    const run = checkout(pos, { printing: new FakePrinting(true) });
    // `checkout` picks this title by comparing the store's error text with `MAY_BE_RECORDED_TEXT`;
    // any other text gives "Sale failed".
    expect(await dismiss('Sale not confirmed')).toContain(MAY_BE_RECORDED_TEXT);
    await run;
    expect(pos.order.cart).toHaveLength(1);
    expect(pos.order.isProcessing).toBe(false);
    // Exactly one row shows that the sale was not sent again while in doubt, since each send would
    // have added another.
    expect(sales()).toHaveLength(before + 1);
    expect(data.sales.some((s) => s.localRef !== undefined && s.id === undefined)).toBe(false);
  });

  it('asks for a location when none can be found', async () => {
    // Taken from the loaded store, as the one built below has no products of its own loaded.
    const juice = product('Dark Chocolate Bar 100g');
    // a store whose location loads fail: nothing to default to
    const offline = new DataProvider({
      api: bo.client(),
      preferences: new MemoryPreferences(),
      signOutEvents: null,
    });
    pos = new PosController({ data: offline, nav, mounted: () => shown });
    act(() => {
      pos.addToCart(juice);
    });
    const run = checkout(pos);
    // Reached after both attempts to fill the gap, the store's starting location and a fresh load,
    // have given nothing.
    expect(await dismiss('Missing location')).toContain('Please select a location before creating a sale.');
    await run;
    // Leaving early still passes through the `finally`, so the cashier can choose a location and
    // try again with the same cart.
    expect(pos.order.isProcessing).toBe(false);
    expect(pos.order.cart).toHaveLength(1);
  });

  it('loads the locations when the store has none, and takes the first that arrives', async () => {
    const juice = product('Dark Chocolate Bar 100g');
    const [first, second] = data.locations;
    const fresh = new DataProvider({
      api: await bo.signedIn(),
      preferences: new MemoryPreferences(),
      signOutEvents: null,
    });
    // the stored choice is not looked for again once the list had to be loaded
    fresh.selectedLocationId = second.id!;
    pos = new PosController({ data: fresh, nav, mounted: () => shown });
    act(() => {
      pos.addToCart(juice);
    });
    const run = checkout(pos, { printing: new FakePrinting(true) });
    await dismiss('Sale completed');
    await waitFor(() => expect(receiptShown()).toBe(true));
    act(() => {
      nav.pop();
    });
    await run;
    // More than one location has to arrive, or taking the first would prove nothing about the
    // choice.
    expect(fresh.locations.length).toBeGreaterThan(1);
    // The contacts are loaded together with the locations, which gives the walk-in customer a list
    // to be found in.
    expect(fresh.contacts.length).toBeGreaterThan(0);
    // Compared by id, because `first` belongs to another store and is a different object.
    expect(pos.order.selectedLocation?.id).toBe(first.id);
    expect(sales().at(-1)!.location_id).toBe(first.id);
  });

  it('says "Cart empty" for an empty cart', async () => {
    const run = checkout(pos);
    expect(await dismiss('Cart empty')).toContain('Cart is empty');
    await run;
    // The empty cart is turned away before the order is marked busy, so there is no flag to reset.
    expect(pos.order.isProcessing).toBe(false);
  });

  it('drops the rest when the screen went away while the sale was on its way', async () => {
    // The 300 ms delay leaves time to take the screen away between the sending and the answer.
    bo.setFault({ method: 'POST', path: '/connector/api/sell', mode: 'slow', delayMs: 300, times: 1 });
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    const run = checkout(pos, { printing: new FakePrinting(true) });
    // gone once the sale is on its way
    await waitFor(() => expect(data.sales[0]?.localRef).toBeDefined());
    // Must come after the wait above: set any earlier, `checkout` could return before sending, and
    // no sale would be made at all.
    shown = false;
    // Ends with nothing dismissed, because a checkout whose screen is gone shows no dialog.
    await run;
    // The screen's state is left as it was, cart included, while the sale itself is stored and
    // reaches `data.sales`.
    expect(pos.order.cart).toHaveLength(1);
    expect(nav.entries).toHaveLength(1);
    expect(data.sales[0].invoiceNo).toBe(sales().at(-1)!.invoice_no);
  });
});

describe('printing after a sale', () => {
  /** Sells one item; closes the receipt view when it is to open. Answers whether it opened. */
  async function sell(printing: FakePrinting, setup: () => void, receipt: boolean): Promise<boolean> {
    let opened = false;
    // Watches the navigator throughout the run, since the receipt is already popped again by the
    // end. `||=` keeps a true once seen.
    nav.addListener(() => {
      opened ||= receiptShown();
    });
    // Runs before the sale because `checkout` reads the printer switches from `data` once the sale
    // is stored.
    setup();
    act(() => {
      pos.addToCart(product('Dark Chocolate Bar 100g'));
      pos.setState({ selectedLocation: data.locations[0] });
    });
    const run = checkout(pos, { printing });
    await dismiss('Sale completed');
    // With `receipt` false nothing pops a page, so a receipt that opened by mistake would keep the
    // run from ending.
    if (receipt) {
      await waitFor(() => expect(receiptShown()).toBe(true));
      act(() => {
        nav.pop();
      });
    }
    await run;
    return opened;
  }

  it('tries only the network printer when it is on, and opens the receipt when it fails', async () => {
    const printing = new FakePrinting(false);
    const opened = await sell(
      printing,
      () => {
        data.printerEnabled = true;
        data.bluetoothEnabled = true;
      },
      true,
    );
    // One entry, though Bluetooth is on too: a failed network print is not tried again on the next
    // channel.
    expect(printing.calls).toEqual([`network ${sales().at(-1)!.invoice_no}`]);
    expect(opened).toBe(true);
  });

  it('prints through the platform service with the invoice number in the job name, and opens nothing', async () => {
    const printing = new FakePrinting(true);
    const opened = await sell(
      printing,
      () => {
        // Both channels are on, and the platform service comes before Bluetooth.
        data.useSystemPrint = true;
        data.bluetoothEnabled = true;
      },
      false,
    );
    expect(printing.calls).toEqual([`system Receipt ${sales().at(-1)!.invoice_no}`]);
    expect(opened).toBe(false);
  });

  it('prints over Bluetooth when it is the only channel on', async () => {
    const printing = new FakePrinting(true);
    const opened = await sell(printing, () => (data.bluetoothEnabled = true), false);
    expect(printing.calls).toEqual([`bluetooth ${sales().at(-1)!.invoice_no}`]);
    expect(opened).toBe(false);
  });

  it('opens the receipt when automatic printing is on but no channel is', async () => {
    const printing = new FakePrinting(true);
    // The printing object would answer true, but with no channel on it is never asked, so the sale
    // counts as not printed.
    expect(await sell(printing, () => undefined, true)).toBe(true);
    expect(printing.calls).toEqual([]);
  });

  it('opens the receipt without printing when automatic printing is off', async () => {
    const printing = new FakePrinting(true);
    const opened = await sell(
      printing,
      () => {
        // The network printer is on, so the empty call log below can be put down to this switch
        // alone.
        data.receiptPrefs.auto_print = false;
        data.printerEnabled = true;
      },
      true,
    );
    expect(printing.calls).toEqual([]);
    expect(opened).toBe(true);
  });
});

describe('checkoutVariationId', () => {
  const variations = [new Variation({ id: 31 }), new Variation({ id: 32 })];
  // Each case takes away the source that won before it: 10 from the line beats the product's 20,
  // 20 beats the first variation's 31, then 31 is used, and an empty variation list gives
  // undefined instead of throwing.
  it.each<[string, CartItem, number | undefined]>([
    [
      'the line’s own',
      new CartItem({ product: new Product({ id: 1, variationId: 20 }), quantity: 1, variationId: 10 }),
      10,
    ],
    [
      'the product’s default',
      new CartItem({ product: new Product({ id: 1, variationId: 20, variations }), quantity: 1 }),
      20,
    ],
    [
      'the product’s first variation',
      new CartItem({ product: new Product({ id: 1, variations }), quantity: 1 }),
      31,
    ],
    ['none', new CartItem({ product: new Product({ id: 1, variations: [] }), quantity: 1 }), undefined],
  ])('%s', (_name, line, id) => {
    expect(checkoutVariationId(line)).toBe(id);
  });
});
