/*
 * Runs DataProvider's writes (sales, contacts, payments, expenses, purchases, products) against a
 * scripted HTTP server and checks three things: what was sent, what the method answers, and what
 * the provider's lists and errorMessage hold afterwards. Each test first scripts the replies for a
 * method and path, then builds a fresh provider with rig, performs the write and reads the
 * recorded requests back. The server and its request log are shared by the tests, so the log is
 * emptied and the reload answers are set again before each one. Preferences and files live in
 * memory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../models/contact';
import { Expense } from '../models/expense';
import type { JsonMap } from '../models/json';
import { Product } from '../models/product';
import { Sale, SaleItem } from '../models/sale';
import { MemoryFiles } from '../platform/files-fake';
import { MemoryPreferences } from '../platform/preferences-fake';
import { ApiService } from '../services/api/api-service';
import { PermissionService } from '../services/permission-service';
import { ProductUploadService } from '../services/product-upload-service';
import {
  type ScriptServer,
  type ScriptedReply,
  jsonReply,
  startScriptServer,
} from '../test-support/script-server';
import { SignOutEvents } from './auth-provider';
import { DataProvider } from './data-provider';
import { OUT_OF_STOCK_TEXT } from './data/sale-failure';

const API = '/connector/api';
/**
 * Assigned in beforeAll, so rig, sent and reply may only be called from hooks and tests, not while
 * the describe blocks are being collected.
 */
let script: ScriptServer;

/**
 * Builds a new provider per call, so no list or error text carries over between tests. The
 * uploader shares the provider's ApiService and file store; that is why a file put into the
 * returned files can turn up in a product upload. Sign-out events stay null except in the sign-out
 * group, which passes its own.
 */
function rig(signOutEvents: SignOutEvents | null = null) {
  const api = new ApiService(script.url);
  api.token = 'tok';
  const preferences = new MemoryPreferences();
  const files = new MemoryFiles();
  const uploader = new ProductUploadService({ api: () => api, files });
  const data = new DataProvider({
    api,
    preferences,
    files,
    permissions: () => new PermissionService({ api, preferences }),
    uploader: () => uploader,
    signOutEvents,
  });
  return { data, api, files };
}

/**
 * Compares the whole recorded URL, so a request with a query string is not found here. The body
 * must be JSON, since JSON.parse throws on anything else. Results keep the order of sending, which
 * lets tests pick the first or second request by index.
 */
const sent = (method: string, path: string): JsonMap[] =>
  script.requests
    .filter((r) => r.method === method && r.url === path)
    .map((r) => JSON.parse(r.body) as JsonMap);
/**
 * Several replies for one method and path answer successive requests in the order given, so one
 * test can follow a success with a refusal.
 */
const reply = (method: string, path: string, ...replies: ScriptedReply[]) =>
  script.script(method, path, ...replies);

beforeAll(async () => {
  script = await startScriptServer();
});
afterAll(() => script.close());
beforeEach(() => {
  // Without this, requests from earlier tests would break the checks that nothing was sent and
  // shift the indexes used on sent.
  script.requests.length = 0;
  // Several writes reload lists after they succeed. These defaults give those reloads an answer,
  // and product 11 and purchase PO1 are the values later tests look for as proof that a reload
  // took place. A test that needs other data scripts the same path again.
  reply('GET', `${API}/sell`, jsonReply(200, { data: [] }));
  reply('GET', `${API}/contactapi`, jsonReply(200, { data: [] }));
  reply('GET', `${API}/expense`, jsonReply(200, { data: [] }));
  reply('GET', `${API}/product`, jsonReply(200, { data: [{ id: 11, name: 'Tea' }] }));
  reply('GET', `${API}/purchase`, jsonReply(200, [{ id: 1, ref_no: 'PO1' }]));
});

describe('DataProvider.createSale', () => {
  // An undefined creditLimit means no limit at all, while 0 is a real limit that allows no debt.
  // The totalDue value counts only when balance is undefined.
  const customer = (creditLimit: number | undefined, balance?: number, totalDue?: number) =>
    new Contact({ id: 7, name: 'Dora', type: 'customer', creditLimit, balance, totalDue });

  // The due part of a sale is finalTotal less amount, and the remaining credit is the limit less
  // the balance. With limit 100 and balance 80, 20 remains: a due of 30 is refused, a due of
  // exactly 20 passes. A sale with nothing due passes even at limit 0 and balance 500. The last
  // two rows guard against float noise: 3 * 1.1 is 3.3000000000000003, so against 2 + 1.3 a tiny
  // positive due is left, and less 3 it is slightly above 0.3. A raw comparison would refuse both.
  it.each<[string, Contact, number, number | undefined, string | null]>([
    [
      'due 30 over a remaining 20',
      customer(100, 80),
      30,
      0,
      'Customer credit limit exceeded. Remaining credit: 20.00',
    ],
    ['due 20 within a remaining 20', customer(100, 80), 20, 0, null],
    ['a sale paid in full, whatever the limit', customer(0, 500), 250, 250, null],
    [
      'a balance past the limit',
      customer(100, 150),
      10,
      undefined,
      'Customer credit limit exceeded. Remaining credit: -50.00',
    ],
    [
      'the due amount when there is no balance',
      customer(100, undefined, 90),
      30,
      10,
      'Customer credit limit exceeded. Remaining credit: 10.00',
    ],
    ['no credit limit', customer(undefined, 10_000), 500, 0, null],
    ['3 × 1.10 paid as 2.00 + 1.30 under a zero limit', customer(0, 0), 3 * 1.1, 2 + 1.3, null],
    ['a due 0.30 (3 × 1.10 less 3.00) within a remaining 0.30', customer(0.3, 0), 3 * 1.1, 3, null],
  ])('checks the credit limit: %s', async (_case, contact, finalTotal, amount, refusal) => {
    // A success is scripted even for the refused rows, so a null result there can only come from
    // the provider's own check.
    reply('POST', `${API}/sell`, jsonReply(201, [{ id: 900 }]));
    const { data } = rig();
    data.contacts = [contact];
    // The explicit 0 says that nothing was paid. A sale given without an amount ends up paid in
    // full, as the merge test below shows with its 40.
    const result = await data.createSale(new Sale({ contactId: 7, finalTotal, amount: amount ?? 0 }));
    if (refusal) {
      expect(result).toBeNull();
      expect(data.errorMessage).toBe(refusal);
      expect(data.sales).toEqual([]);
      // The refusal comes before anything is sent, and no provisional sale is left behind in the
      // list.
      expect(sent('POST', `${API}/sell`)).toEqual([]);
    } else {
      expect(result?.id).toBe(900);
    }
  });

  // The limit is looked up in data.contacts, which is empty here, so there is nothing to compare
  // the sale with and it goes to the server.
  it('does not check a customer who is not in the loaded contacts', async () => {
    reply('POST', `${API}/sell`, jsonReply(201, [{ id: 901 }]));
    const { data } = rig();
    expect((await data.createSale(new Sale({ contactId: 99, finalTotal: 10_000 })))?.id).toBe(901);
  });

  it('merges the server’s sale over the provisional copy: server id and invoice, local date and business', async () => {
    // The business id and date differ from the local ones on purpose: if the merge let the server
    // win on them, the result would show 99 and the year 2000.
    reply(
      'POST',
      `${API}/sell`,
      jsonReply(201, [
        { id: 900, invoice_no: 'INV-900', business_id: 99, transaction_date: '2000-01-01 00:00:00' },
      ]),
    );
    const { data } = rig();
    let seenProvisional: Sale | undefined;
    // Keeps the first sale that a notification shows at the head of the list. The ??= skips
    // notifications that come while the list is empty and is not overwritten once the server's
    // sale has replaced the provisional one.
    data.addListener(() => (seenProvisional ??= data.sales[0]));
    const given = new Sale({
      businessId: 1,
      locationId: 3,
      transactionDate: '2025-03-04 10:00:00',
      finalTotal: 40,
      sellLines: [new SaleItem({ productId: 11, quantity: 2, unitPrice: 20 })],
    });
    const result = await data.createSale(given);

    expect(seenProvisional?.localRef).toMatch(/^[0-9a-f-]{36}$/);
    expect(seenProvisional?.id).toBeUndefined();
    // The sale was given with a total of 40 but no amount, status or method; the provisional copy
    // is filled in as a final sale paid in full by cash.
    expect(seenProvisional).toMatchObject({
      amount: 40,
      paymentStatus: 'paid',
      paymentMethod: 'cash',
      status: 'final',
    });
    // The localRef survives the merge, so the stored sale can still be matched with the
    // provisional one seen before the answer.
    expect(result).toMatchObject({
      id: 900,
      invoiceNo: 'INV-900',
      businessId: 1,
      transactionDate: '2025-03-04 10:00:00',
      localRef: seenProvisional?.localRef,
      finalTotal: 40,
    });
    // The answer carried no lines, so this one comes from the local sale. The list then holds one
    // entry, which shows that the provisional copy was replaced and not joined by a second.
    expect(result?.sellLines).toHaveLength(1);
    expect(data.sales).toEqual([result]);
  });

  // Three lines cover the three sources: product 11 is loaded and gives its variation 55, product
  // 12 is not loaded and gets 0, and the third line keeps its own 77 although product 13 is not
  // loaded either.
  it('sends a line without variation with its product’s variation, or 0 when the product is not loaded', async () => {
    reply('POST', `${API}/sell`, jsonReply(201, [{ id: 902 }]));
    const { data } = rig();
    data.products = [new Product({ id: 11, name: 'Tea', variationId: 55 })];
    await data.createSale(
      new Sale({
        finalTotal: 5,
        sellLines: [
          new SaleItem({ productId: 11, quantity: 1, unitPrice: 2 }),
          new SaleItem({ productId: 12, quantity: 1, unitPrice: 3 }),
          new SaleItem({ productId: 13, variationId: 77, quantity: 1, unitPrice: 0 }),
        ],
      }),
    );
    // The sale travels as the first entry of a sells list, with its lines under products.
    const lines = (sent('POST', `${API}/sell`)[0].sells as JsonMap[])[0].products as JsonMap[];
    expect(lines.map((line) => line.variation_id)).toEqual([55, 0, 77]);
  });

  // A success without a sale in it still counts as saved. The caller gets the very object that
  // stays in the list, recognisable by a localRef and no id.
  it('returns the provisional copy, kept at the head, when the answer holds no readable sale', async () => {
    reply('POST', `${API}/sell`, jsonReply(200, { success: true }));
    const { data } = rig();
    const result = await data.createSale(new Sale({ finalTotal: 12 }));
    expect(result?.localRef).toBeTruthy();
    expect(result?.id).toBeUndefined();
    expect(data.sales[0]).toBe(result);
  });

  // The stock text is found inside a longer message and regardless of case. An empty message is
  // worded as an unknown error, and a 403 whose body is not JSON as denied access. A 200 status
  // alone does not mean success: an error nested under original in the answer is treated as a
  // refusal too.
  it.each<[string, ScriptedReply, string]>([
    ['a stock refusal', jsonReply(422, { message: 'Only 2 left: INSUFFICIENT STOCK' }), OUT_OF_STOCK_TEXT],
    [
      'a refusal with an empty message',
      jsonReply(422, { message: '' }),
      'Failed to sync sale to server: Unknown error',
    ],
    [
      'a structured permission refusal',
      jsonReply(403, { error: { code: 'NO_PERMISSION', message: 'Not allowed to sell here' } }),
      OUT_OF_STOCK_TEXT,
    ],
    [
      'a 403 without JSON',
      { status: 403, body: 'Forbidden' },
      'Failed to sync sale to server: Access denied',
    ],
    [
      'an error inside a 200 answer',
      jsonReply(200, [{ original: { error: { message: 'Till closed' } } }]),
      'Failed to sync sale to server: Till closed',
    ],
  ])('removes the provisional copy after %s', async (_case, answer, message) => {
    reply('POST', `${API}/sell`, answer);
    const { data } = rig();
    // A sale already in the list must survive, so the clean-up has to take out just the
    // provisional entry and not reset the list.
    const before = new Sale({ id: 1 });
    data.sales = [before];
    expect(await data.createSale(new Sale({ finalTotal: 5 }))).toBeNull();
    expect(data.errorMessage).toBe(message);
    expect(data.sales).toEqual([before]);
  });
});

describe('DataProvider: sale updates and deletes', () => {
  it('sends nothing for a sale without id', async () => {
    const { data } = rig();
    expect(await data.updateSale(new Sale({ finalTotal: 1 }))).toBeNull();
    // The whole log is compared, so neither the update nor a reload may have gone out.
    expect(script.requests).toEqual([]);
  });

  it('puts the server’s sale in place of the entry with its id', async () => {
    reply('PUT', `${API}/sell/5`, jsonReply(200, { data: { id: 5, invoice_no: 'INV-5b', final_total: 9 } }));
    const { data } = rig();
    data.sales = [new Sale({ id: 4 }), new Sale({ id: 5, invoiceNo: 'INV-5' })];
    const result = await data.updateSale(
      new Sale({ id: 5, finalTotal: 9, transactionDate: '2025-01-01 10:00:00' }),
    );
    expect(result?.invoiceNo).toBe('INV-5b');
    // Position matters: sale 4, which has no invoice number, stays first, and the changed sale
    // keeps second place instead of moving to the head.
    expect(data.sales.map((s) => s.invoiceNo)).toEqual([undefined, 'INV-5b']);
  });

  it('answers the given sale when the server sends none back, and words a refusal', async () => {
    reply(
      'PUT',
      `${API}/sell/6`,
      jsonReply(200, { data: 'ok' }),
      jsonReply(422, { message: 'Sale is locked' }),
    );
    const { data } = rig();
    const given = new Sale({ id: 6, transactionDate: '2025-01-01 10:00:00' });
    // The text 'ok' under data is not a sale, so the update counts as done and the same object
    // comes back. The second call meets the 422 and gives null.
    expect(await data.updateSale(given)).toBe(given);
    expect(await data.updateSale(given)).toBeNull();
    expect(data.errorMessage).toBe('Failed to update sale: Sale is locked');
  });

  it('deletes a sale, or keeps it with the server’s text', async () => {
    reply('DELETE', `${API}/sell/5`, { status: 204 }, jsonReply(422, { message: 'Has returns' }));
    const { data } = rig();
    data.sales = [new Sale({ id: 5 })];
    expect(await data.deleteSale(5)).toBe(true);
    expect(data.sales).toEqual([]);
    // Sale 5 has already left the list, yet the call still asks the server; the error text is the
    // server's own, without a prefix.
    expect(await data.deleteSale(5)).toBe(false);
    expect(data.errorMessage).toBe('Has returns');
  });
});

describe('DataProvider: contact writes', () => {
  // The same contact arrives bare, in a list and inside an envelope; all three shapes must give id
  // 60 placed before the contact already loaded.
  it.each<[string, unknown]>([
    ['the contact itself', { id: 60, name: 'Eve', type: 'customer' }],
    ['a list of it', [{ id: 60, name: 'Eve', type: 'customer' }]],
    ['a "data" envelope', { success: true, data: { id: 60, name: 'Eve', type: 'customer' } }],
  ])('puts a created contact at the head when the answer carries %s', async (_case, answer) => {
    reply('POST', `${API}/contactapi`, jsonReply(201, answer));
    const { data } = rig();
    data.contacts = [new Contact({ id: 1, name: 'Old' })];
    const created = await data.createContact(new Contact({ name: 'Eve', type: 'customer' }));
    expect(created?.id).toBe(60);
    expect(data.contacts.map((c) => c.id)).toEqual([60, 1]);
  });

  it('fills what an answer with only the id leaves out from the contact sent', async () => {
    reply('POST', `${API}/contactapi`, jsonReply(201, { success: true, data: { id: 61 } }));
    const { data } = rig();
    const created = await data.createContact(new Contact({ name: 'Fay', type: 'customer', mobile: '555' }));
    // Only the id came from the server. Name, type and mobile are taken from the contact that was
    // sent, so the list does not show a blank entry.
    expect(created).toMatchObject({ id: 61, name: 'Fay', type: 'customer', mobile: '555' });
    expect(data.contacts[0]).toBe(created);
  });

  it('answers the contact it sent when the server saved it without answering a readable one', async () => {
    // The first answer holds nothing but an id, written as the string '62'; the contact must still
    // end up with the number 62 and appear in the list once. The second answer has only a message,
    // so the caller gets back the object it passed in.
    reply(
      'POST',
      `${API}/contactapi`,
      jsonReply(201, { data: { id: '62' } }),
      jsonReply(200, { message: 'Saved' }),
    );
    reply('GET', `${API}/contactapi`, jsonReply(200, { data: [{ id: 62, name: 'Gus' }] }));
    const { data } = rig();
    const sentContact = new Contact({ name: 'Gus', type: 'customer' });
    expect(await data.createContact(sentContact)).toMatchObject({ id: 62, name: 'Gus' });
    expect(data.contacts.map((c) => c.id)).toEqual([62]);
    expect(await data.createContact(sentContact)).toBe(sentContact);
  });

  it('words a refused contact write', async () => {
    // The empty body gives no reason, so the general text stands alone.
    reply('POST', `${API}/contactapi`, jsonReply(422, {}));
    const { data } = rig();
    expect(await data.createContact(new Contact({ name: 'X' }))).toBeNull();
    expect(data.errorMessage).toBe('Failed to create contact');
  });

  it('updates a contact in place, refuses one without id, and answers the sent one when none comes back', async () => {
    // The first reply wraps the contact in a list under data, which an update must read as well;
    // the second holds no contact, so the sent object is answered.
    reply(
      'PUT',
      `${API}/contactapi/2`,
      jsonReply(200, { data: [{ id: 2, name: 'Bob B.' }] }),
      jsonReply(200, {}),
    );
    const { data } = rig();
    data.contacts = [new Contact({ id: 1, name: 'Ann' }), new Contact({ id: 2, name: 'Bob' })];
    expect((await data.updateContact(new Contact({ id: 2, name: 'Bob B.' })))?.name).toBe('Bob B.');
    expect(data.contacts.map((c) => c.name)).toEqual(['Ann', 'Bob B.']);
    // A contact without an id has no path to send to, so it is refused with a text of the
    // provider's own.
    expect(await data.updateContact(new Contact({ name: 'No id' }))).toBeNull();
    expect(data.errorMessage).toBe('Contact id missing');
    const again = new Contact({ id: 2, name: 'Bob C.' });
    expect(await data.updateContact(again)).toBe(again);
  });

  it('sends a payment with only the keys given, and reloads the contacts', async () => {
    reply('POST', `${API}/contactapi-payment`, jsonReply(201, { success: true }), jsonReply(422, {}));
    const { data } = rig();
    const payment = { amount: 25, contactId: 7, method: 'cash', paidOn: '2025-03-04 10:00:00' };
    expect(await data.createContactPayment(payment)).toBe(true);
    // Comparing key names, in order, proves that account_id and note are left out altogether when
    // not given, not sent as null.
    expect(Object.keys(sent('POST', `${API}/contactapi-payment`)[0])).toEqual([
      'contact_id',
      'amount',
      'method',
      'paid_on',
    ]);
    // The contact reload carries a query string, which is why the log is searched by prefix here
    // and not through sent.
    expect(script.requests.some((r) => r.url.startsWith(`${API}/contactapi?`))).toBe(true);
    // This payment is refused with a 422, but its body is recorded all the same, so one call
    // checks both the optional keys and the error text.
    await data.createContactPayment({ ...payment, accountId: 3, note: 'part' });
    expect(Object.keys(sent('POST', `${API}/contactapi-payment`)[1])).toEqual([
      'contact_id',
      'amount',
      'method',
      'paid_on',
      'account_id',
      'note',
    ]);
    expect(data.errorMessage).toBe('Failed to create payment');
  });
});

describe('DataProvider: expense writes', () => {
  it('shows a provisional expense at once and reloads after success', async () => {
    reply('POST', `${API}/expense`, jsonReply(201, { data: { id: 70 } }));
    reply('GET', `${API}/expense`, jsonReply(200, { data: [{ id: 70, final_total: 12 }] }));
    const { data } = rig();
    let provisional: Expense | undefined;
    // Catches the expense shown before the server has answered; after the reload the list holds
    // the server's entry instead.
    data.addListener(() => (provisional ??= data.expenses[0]));
    expect(await data.createExpense(new Expense({ finalTotal: 12 }))).toBe(true);
    expect(provisional).toMatchObject({ finalTotal: 12, paymentStatus: 'paid' });
    expect(provisional?.localRef).toBeTruthy();
    // The reloaded list replaces the provisional expense. Were both kept, there would be two
    // entries and the total would be 24 instead of 12.
    expect(data.expenses.map((e) => e.id)).toEqual([70]);
    expect(data.totalExpenses).toBe(12);
  });

  it('leaves the list as it was after a refusal', async () => {
    reply('POST', `${API}/expense`, jsonReply(403, { message: 'No expense rights' }));
    const { data } = rig();
    const before = [new Expense({ id: 1, finalTotal: 3 })];
    // The provider gets a copy of the array, so a change it makes to its own list in place cannot
    // alter the expected value as well.
    data.expenses = [...before];
    expect(await data.createExpense(new Expense({ finalTotal: 12 }))).toBe(false);
    expect(data.expenses).toEqual(before);
    expect(data.errorMessage).toBe('No expense rights');
  });

  it('puts an updated expense in place', async () => {
    reply('PUT', `${API}/expense/1`, jsonReply(200, { data: { id: 1, final_total: 8 } }));
    const { data } = rig();
    data.expenses = [new Expense({ id: 1, finalTotal: 3 })];
    expect((await data.updateExpense(new Expense({ id: 1, finalTotal: 8 })))?.finalTotal).toBe(8);
    expect(data.expenses[0].finalTotal).toBe(8);
  });
});

describe('DataProvider: a write answered after a sign-out', () => {
  // A function and not a shared constant, so each row writes a sale of its own.
  const sale = () => new Sale({ id: 5, finalTotal: 10, sellLines: [] });
  // Accepted and refused writes are both covered, because each could leak in its own way: an
  // accepted one by putting its record into a list, a refused one by setting errorMessage.
  it.each<[string, string, string, ScriptedReply, (data: DataProvider) => Promise<unknown>]>([
    ['a sale accepted', 'POST', '/sell', jsonReply(201, [{ id: 901 }]), (d) => d.createSale(sale())],
    ['a sale refused', 'POST', '/sell', jsonReply(422, { message: 'No' }), (d) => d.createSale(sale())],
    ['a sale change', 'PUT', '/sell/5', jsonReply(200, { id: 5 }), (d) => d.updateSale(sale())],
    [
      'a new contact',
      'POST',
      '/contactapi',
      jsonReply(201, { id: 70, name: 'Ann' }),
      (d) => d.createContact(new Contact({ name: 'Ann' })),
    ],
    [
      'a contact change',
      'PUT',
      '/contactapi/70',
      jsonReply(200, { id: 70, name: 'Ann' }),
      (d) => d.updateContact(new Contact({ id: 70, name: 'Ann' })),
    ],
    ['a sale deletion refused', 'DELETE', '/sell/5', jsonReply(500, {}), (d) => d.deleteSale(5)],
    ['a product deletion refused', 'DELETE', '/product/8', jsonReply(409, {}), (d) => d.deleteProduct(8)],
    [
      'a payment refused',
      'POST',
      '/contactapi-payment',
      jsonReply(422, { message: 'No' }),
      (d) =>
        d.createContactPayment({ contactId: 70, amount: 5, method: 'cash', paidOn: '2025-01-01 10:00:00' }),
    ],
    [
      'an expense refused',
      'POST',
      '/expense',
      jsonReply(422, { message: 'No' }),
      (d) => d.createExpense(new Expense({ finalTotal: 3 })),
    ],
  ])('leaves %s out of the next user’s store', async (_case, method, path, answer, write) => {
    reply(method, `${API}${path}`, answer);
    const events = new SignOutEvents();
    const { data } = rig(events);
    // Deliberately not awaited: waiting here would let the answer be handled before the sign-out,
    // and the late case would never arise.
    const writing = write(data);
    // the request is on its way; the till is signed out before the answer comes
    events.emit();
    await writing;
    // Empty lists would prove nothing if the write had never gone out, so the request itself is
    // checked first.
    expect(script.requests.some((r) => r.method === method && r.url === `${API}${path}`)).toBe(true);
    expect(data.sales).toEqual([]);
    expect(data.contacts).toEqual([]);
    expect(data.expenses).toEqual([]);
    expect(data.errorMessage).toBeNull();
  });
});

describe('DataProvider: purchase and product writes', () => {
  it('sends the purchase wrapped, then reloads purchases and products, answering the server’s result', async () => {
    reply('POST', `${API}/purchase`, jsonReply(201, { success: true, data: { id: 5 } }));
    const { data } = rig();
    const result = await data.createPurchase({ supplier_id: 3 });
    expect(result.success).toBe(true);
    expect(result.statusCode).toBe(201);
    // The caller passes a bare purchase; the provider puts it into a purchases list of one before
    // sending.
    expect(sent('POST', `${API}/purchase`)[0]).toEqual({ purchases: [{ supplier_id: 3 }] });
    // Neither list was filled by the test, so these values can only come from the reloads scripted
    // in beforeEach.
    expect(data.purchases).toEqual([{ id: 1, ref_no: 'PO1' }]);
    expect(data.products.map((p) => p.id)).toEqual([11]);
  });

  it('creates a product through the uploader, with the image only when the file exists', async () => {
    reply('POST', `${API}/product`, jsonReply(201, { data: { id: 12, image_url: 'http://img/12.jpg' } }), {
      status: 403,
      body: '{}',
    });
    const { data, files } = rig();
    // Only this path exists in the file store; the second call names a file that does not.
    files.put('/pics/p.jpg', 'jpeg-bytes');
    const created = await data.createProduct({ name: 'Mug' }, '/pics/p.jpg');
    // The image address is lifted from the inner data to the top of the result. toEqual ignores
    // undefined keys, so the warning entry passes whether the key is present or not.
    expect(created).toEqual({
      success: true,
      data: { data: { id: 12, image_url: 'http://img/12.jpg' } },
      image_url: 'http://img/12.jpg',
      warning: undefined,
    });
    expect(String(sent('POST', `${API}/product`)[0].image)).toMatch(/^data:image\/jpeg;base64,/);
    // A missing file does not stop the write: the product is sent without an image, and the
    // failure seen here is the scripted 403.
    const refused = await data.createProduct({ name: 'Mug' }, '/pics/missing.jpg');
    expect(refused.success).toBe(false);
    expect(refused.message).toMatch(/^You do not have permission to create products/);
    expect(sent('POST', `${API}/product`)[1].image).toBeUndefined();
    // A refused product creation is reported in the returned result alone; errorMessage is left
    // untouched.
    expect(data.errorMessage).toBeNull();
  });

  // The image type follows the file extension regardless of case, so .PNG gives image/png, while a
  // name without an extension falls back to image/jpeg. A missing file or a null path leaves the
  // image key out, and the update still succeeds.
  it.each<[string | null, string | undefined]>([
    ['/pics/photo.PNG', 'data:image/png;base64,'],
    ['/pics/photo.jpg', 'data:image/jpeg;base64,'],
    ['/pics/photo', 'data:image/jpeg;base64,'],
    ['/pics/missing.png', undefined],
    [null, undefined],
  ])('updates a product with the image at %s sent as %s', async (path, prefix) => {
    reply('PUT', `${API}/product/11`, jsonReply(200, { data: { id: 11 } }));
    const { data, files } = rig();
    for (const name of ['/pics/photo.PNG', '/pics/photo.jpg', '/pics/photo']) files.put(name, 'bytes');
    const result = await data.updateProduct(11, { name: 'Tea' }, path);
    expect(result.success).toBe(true);
    const image = sent('PUT', `${API}/product/11`)[0].image;
    if (prefix) expect(String(image).startsWith(prefix)).toBe(true);
    else expect(image).toBeUndefined();
  });

  it('refuses to delete a product that a loaded sale uses, without asking the server', async () => {
    const { data } = rig();
    // One line with product 11 in a loaded sale is enough to block the deletion. The check uses
    // the sales in memory, so the answer comes without any request.
    data.sales = [new Sale({ id: 1, sellLines: [new SaleItem({ productId: 11 })] })];
    expect(await data.deleteProduct(11)).toBe(false);
    expect(data.errorMessage).toBe('Cannot delete product: there are sales related to this product.');
    expect(script.requests).toEqual([]);
  });

  it('deletes a product the sales do not use and reloads the products', async () => {
    reply('DELETE', `${API}/product/12`, { status: 204 });
    const { data } = rig();
    expect(await data.deleteProduct(12)).toBe(true);
    // The product list was empty before the call, so product 11 shows that the reload ran after
    // the deletion.
    expect(data.products.map((p) => p.id)).toEqual([11]);
  });
});
