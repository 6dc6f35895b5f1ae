/*
 * Pins how expenses and their categories are read from differing server shapes, and the form in
 * which they are written back. Most reading cases turn on precedence: which of several keys wins,
 * and whether a null, empty or unreadable value passes to the next one or ends the search. The
 * writing cases turn on which keys appear at all, since a payment amount, a recurrence or a
 * reference each adds its own. The date cases fix the server's format, which the payment lines
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { Expense, ExpenseCategory, formatServerDate } from './expense';

describe('Expense.fromJson', () => {
  it('reads a server row with nested objects', () => {
    const expense = Expense.fromJson({
      id: 41,
      business_id: 1,
      location: { id: 2, name: 'Riverside' },
      expense_category_id: 5,
      sub_category: { id: 9 },
      expense_category: { id: 5, name: 'Utilities' },
      ref_no: 'EXP-0041',
      transaction_date: '2024-03-05 09:07:00',
      final_total: '120.50',
      payment_status: 'paid',
      tax_id: 3,
      tax_amount: 10,
      is_refund: 0,
      notes: 'Power bill',
      contact_id: 12,
      contact: { first_name: 'Dana', last_name: 'Brook', name: 'Brook Supplies' },
      document: 'uploads/bill.pdf',
      transaction_for: { id: '7', surname: 'Mr', first_name: 'Tom', last_name: '' },
      payment_lines: [{ amount: '120.5', method: 'cash', paid_on: '2024-03-05 09:07:00', account_id: 4 }],
      created_at: '2024-03-05 09:08:00',
    });
    // Several values come from nested objects: the location id 2 and sub-category id 9 have no
    // flat key in this row. The contact's first and last name win over its `name`, and the empty
    // `last_name` leaves no trailing blank in 'Mr Tom'. Amounts and the person's id arrive as text
    // and become numbers, but the payment line is kept as sent, with its amount still '120.5'.
    expect(expense).toMatchObject({
      id: 41,
      locationId: 2,
      subCategoryId: 9,
      categoryName: 'Utilities',
      refNo: 'EXP-0041',
      finalTotal: 120.5,
      taxId: 3,
      taxAmount: 10,
      isRefund: false,
      additionalNotes: 'Power bill',
      contactName: 'Dana Brook',
      transactionForName: 'Mr Tom',
      transactionForId: 7,
      paymentAmount: 120.5,
      paymentMethod: 'cash',
      paymentDate: '2024-03-05 09:07:00',
      accountId: 4,
      paymentLines: [{ amount: '120.5', method: 'cash', paid_on: '2024-03-05 09:07:00', account_id: 4 }],
    });
    // A missing recurrence flag stays undefined, unlike a missing refund flag, which reads as
    // false.
    expect(expense.isRecurring).toBeUndefined();
    expect(expense.paymentNote).toBeUndefined();
  });

  // Only null passes to `total_amount`. '1,200.00' is present but not readable here, so the total
  // is undefined and the 5 is not used. This reader does not take the thousands commas that a
  // contact's amounts may have.
  it.each([
    ['final_total null falls back to total_amount', { final_total: null, total_amount: '120.50' }, 120.5],
    [
      'final_total with a comma gives none, without fallback',
      { final_total: '1,200.00', total_amount: 5 },
      undefined,
    ],
    ['final_total as a number', { final_total: 99 }, 99],
    ['exponent text', { final_total: ' 1e2 ' }, 100],
  ])('%s', (_name, json, total) => {
    expect(Expense.fromJson(json).finalTotal).toBe(total);
  });

  // Only 1, true and '1' mean a refund. The text 'true' does not, although the recurrence flag
  // below accepts it in capitals.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_refund %j gives %s', (value, refund) => {
    expect(Expense.fromJson({ is_refund: value }).isRefund).toBe(refund);
  });

  // Three outcomes are kept apart: true for 1, '1' and 'true' in any case; false for other numbers
  // and texts, such as 2 and 'yes'; undefined for null or a list, which say nothing about
  // recurrence.
  it.each([
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [1, true],
    [0, false],
    [2, false],
    [false, false],
    [[1], undefined],
    [null, undefined],
  ])('is_recurring %j gives %s', (value, flag) => {
    expect(Expense.fromJson({ is_recurring: value }).isRecurring).toBe(flag);
  });

  it('reads recurrence numbers tolerantly and the interval type from its alternative key', () => {
    const expense = Expense.fromJson({
      recur_interval: '2',
      recur_interval_type: null,
      recur_interval_type_name: 'months',
      recur_repetitions: 'many',
      recur_parent_id: 8,
    });
    expect(expense).toMatchObject({ recurInterval: 2, recurIntervalType: 'months', recurParentId: 8 });
    // 'many' is no number, so the field is left empty and the rest of the expense is still read.
    expect(expense.recurRepetitions).toBeUndefined();
  });

  // A direct key may report 0 and wins with it, but lines that add up to 0 count as no payment
  // information. In the mixed list 10, 2.5 and the `paid_amount` of 1 make 13.5: true adds
  // nothing, and the null `amount` passes to the next key of its line.
  it.each([
    ['amount_paid 0 wins', { amount_paid: '0', amount: 40 }, 0],
    ['an unreadable key passes to the next', { amount_paid: 'n/a', total_paid: -5 }, -5],
    ['lines in a JSON text are added up', { payments: '[{"amount": 30}, {"paid": "20"}]' }, 50],
    [
      'number and text elements count',
      { payment_lines: [10, '2.5', true, { amount: null, paid_amount: 1 }] },
      13.5,
    ],
    ['lines adding up to 0 give none', { payment: [{ amount: 0 }, { amount: '0' }] }, undefined],
    ['a text that is no JSON gives none', { payments: 'cash 20' }, undefined],
    ['nothing', {}, undefined],
  ])('paid amount: %s', (_name, json, amount) => {
    expect(Expense.fromJson(json).paymentAmount).toBe(amount);
  });

  // The two lookups ask the same keys in different orders, so one row can take its account from
  // `payment` (4) and its lines from `payment_lines` (9). The text 'junk' is no object and is
  // dropped from the lines.
  it('asks "payment" first for the account and "payment_lines" first for the lines', () => {
    const expense = Expense.fromJson({
      payment: [{ account_id: '4', amount: 1 }],
      payment_lines: [{ account_id: 9, amount: 2 }, 'junk'],
    });
    expect(expense.accountId).toBe(4);
    expect(expense.paymentLines).toEqual([{ account_id: 9, amount: 2 }]);
  });

  // The expense's own keys are asked before the payment lines, and a null never ends the search.
  // Only the first line counts, so a first line that is plain text gives no method.
  it.each([
    ['own keys first', { method: 'card', payment_lines: [{ method: 'cash' }] }, 'card'],
    ['a present null passes to the next own key', { payment_method: null, method: 'bank' }, 'bank'],
    ['then the first line', { payment_lines: null, payments: [{ payment_method: 'cheque' }] }, 'cheque'],
    ['a non-text value in its text form', { payment_method: 3 }, '3'],
    ['a first line that is no object', { payments: ['cash'] }, undefined],
  ])('payment method: %s', (_name, json, method) => {
    expect(Expense.fromJson(json).paymentMethod).toBe(method);
  });

  // The lines may arrive as JSON inside a text, and are parsed before the first one is read.
  it('reads the payment date and note from the first line', () => {
    const expense = Expense.fromJson({ payments: '[{"payment_date": "2024-01-02", "payment_note": "ok"}]' });
    expect(expense.paymentDate).toBe('2024-01-02');
    expect(expense.paymentNote).toBe('ok');
  });

  it.each([
    [
      'first and last name over a different name',
      { first_name: 'Dana', last_name: 'Brook', name: 'X' },
      'Dana Brook',
    ],
    ['the short keys', { surname: 'Dr', first: 'Ann', last: 'Lee' }, 'Dr Ann Lee'],
    ['only a name', { name: 'Brook Supplies' }, 'Brook Supplies'],
    ['a contact_name inside', { name: null, contact_name: 'Inner' }, 'Inner'],
    ['a display name in its text form', { display_name: 42 }, '42'],
    ['a user name', { username: 'dana' }, 'dana'],
    ['an empty user name falls back to contact_name', { username: '' }, 'Outer'],
    ['a bare text', 'Walk-in', 'Walk-in'],
    ['a number falls back to contact_name', 5, 'Outer'],
  ])('contact name: %s', (_name, contact, name) => {
    // Each case also carries an outer `contact_name`, so 'Outer' appears exactly where the contact
    // value itself yields no usable name, as with the number 5 or an empty user name.
    expect(Expense.fromJson({ contact, contact_name: 'Outer' }).contactName).toBe(name);
  });

  // Three shapes are accepted: a nested object, the `expense_for` pair when `transaction_for` is
  // null, and flat keys. Name and id are looked up separately, so in the last row the name comes
  // from `transaction_for_name` while the null id passes to `expense_for_id`. Ids sent as text
  // become numbers.
  it('reads the person the expense was made for', () => {
    const byUser = Expense.fromJson({ transaction_for: { id: '12', username: 'sam' } });
    expect([byUser.transactionForId, byUser.transactionForName]).toEqual([12, 'sam']);
    const fallback = Expense.fromJson({
      transaction_for: null,
      expense_for: 'Sam Lee',
      expense_for_id: '5',
    });
    expect([fallback.transactionForId, fallback.transactionForName]).toEqual([5, 'Sam Lee']);
    const flat = Expense.fromJson({
      transaction_for_name: 'Flat',
      transaction_for_id: null,
      expense_for_id: 6,
    });
    expect([flat.transactionForId, flat.transactionForName]).toEqual([6, 'Flat']);
  });

  // An empty category object does not end the search: the flat `category_name` is asked next.
  it.each([
    ['a category object', { expense_category: { category_name: 'Rent' } }, 'Rent'],
    ['a category display name', { expense_category: { display_name: 7 } }, '7'],
    ['a category text', { expense_category: 'Travel' }, 'Travel'],
    ['the flat names', { expense_category: {}, category_name: 'Misc' }, 'Misc'],
  ])('category name from %s', (_name, json, name) => {
    expect(Expense.fromJson(json).categoryName).toBe(name);
  });

  it('turns a non-text note into its text form and takes the first non-null note key', () => {
    expect(Expense.fromJson({ additional_notes: null, notes: 12 }).additionalNotes).toBe('12');
    expect(Expense.fromJson({ note: 'n', expense_note: 'e' }).additionalNotes).toBe('n');
  });

  // These fields are strict, so a wrong type rejects the whole expense instead of leaving a gap.
  // The nested ids are more tolerant: a person's id of '12' is read as 12, while the expense's own
  // id of '41' fails.
  it.each([
    ['id as text', { id: '41' }],
    ['location_id as text', { location_id: '2' }],
    ['location as a number', { location: 2 }],
    ['sub_category as a list', { sub_category: [1] }],
    ['ref_no as a number', { ref_no: 41 }],
    ['a category name that is no text', { expense_category: { name: 5 } }],
    ['contact_name as a number', { contact_name: 5 }],
    ['transaction_for_name as a number', { transaction_for_name: 5 }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Expense.fromJson(json)).toThrow(TypeError);
  });

  // A `location` of 'x' is not an object, yet it causes no error, because the flat id already
  // answered.
  it('does not consult "location" when location_id is set', () => {
    expect(Expense.fromJson({ location_id: 3, location: 'x' }).locationId).toBe(3);
  });
});

describe('Expense.toJson', () => {
  // The keys every written expense has, in their order; comparing `Object.keys` with this list
  // also checks that order.
  const keys21 = [
    'id',
    'business_id',
    'location_id',
    'expense_category_id',
    'sub_category_id',
    'is_refund',
    'transaction_date',
    'final_total',
    'payment_status',
    'tax_amount',
    'additional_notes',
    'contact_id',
    'document',
    'payment_amount',
    'payment_method',
    'payment_date',
    'payment_note',
    'transaction_for_name',
    'transaction_for_id',
    'created_at',
    'updated_at',
  ];

  // Without a payment amount the three payment lists are missing and the date keeps its 'T' form.
  // The tax id is set here but is not among the written keys, and an unset refund flag is written
  // as 0.
  it('writes the flat keys only, and the date unformatted, without a payment amount', () => {
    const json = new Expense({ transactionDate: '2024-03-05T09:07:00', finalTotal: 20, taxId: 2 }).toJson();
    expect(Object.keys(json)).toEqual(keys21);
    expect(json.transaction_date).toBe('2024-03-05T09:07:00');
    expect(json.is_refund).toBe(0);
  });

  // A payment amount changes two things: the same single line is written under three keys, and
  // both dates move to the server form with a blank in place of the 'T'.
  it('writes one payment line under three keys, with the dates in the server form', () => {
    const json = new Expense({
      finalTotal: 50,
      transactionDate: '2024-03-05T09:07:00',
      paymentAmount: 50,
      paymentMethod: 'cash',
      paymentDate: '2024-03-05T09:07:00',
      isRefund: true,
    }).toJson();
    expect(Object.keys(json)).toEqual([...keys21, 'payment', 'payment_lines', 'payments']);
    expect(json.transaction_date).toBe('2024-03-05 09:07:00');
    expect(json.payment_date).toBe('2024-03-05 09:07:00');
    expect(json.is_refund).toBe(1);
    // The line has exactly these keys: account and note were not given, so they are absent, not
    // null.
    const line = { amount: 50, method: 'cash', paid_on: '2024-03-05 09:07:00' };
    expect(json.payment).toEqual([line]);
    expect(json.payment_lines).toEqual([line]);
    expect(json.payments).toEqual([line]);
  });

  it('cleans control characters from the line note and leaves an empty note out', () => {
    const withNote = new Expense({
      paymentAmount: 5,
      accountId: 4,
      paymentNote: ' Paid\n\tin\u2028full ',
    }).toJson();
    expect(withNote.payment).toEqual([{ amount: 5, account_id: 4, note: 'Paid in full' }]);
    expect(withNote.payment_note).toBe(' Paid\n\tin\u2028full ');
    expect(new Expense({ paymentAmount: 5, paymentNote: '' }).toJson().payment).toEqual([{ amount: 5 }]);
  });

  it('writes the recurrence only for a recurring expense, and the reference only when not empty', () => {
    const recurring = new Expense({
      isRecurring: true,
      recurInterval: 1,
      recurIntervalType: 'months',
      refNo: 'R1',
    });
    // `slice(21)` skips the fixed keys and leaves the optional ones. The repetitions and parent id
    // were not set, so they do not appear.
    expect(Object.keys(recurring.toJson()).slice(21)).toEqual([
      'is_recurring',
      'ref_no',
      'recur_interval',
      'recur_interval_type',
    ]);
    expect(recurring.toJson().is_recurring).toBe(1);
    // The interval is set, but with `isRecurring` false it is not written, nor is the flag itself.
    // The empty reference, the tax id and the local reference stay out as well.
    const single = new Expense({
      isRecurring: false,
      recurInterval: 1,
      refNo: '',
      taxId: 3,
      localRef: 'abc',
    });
    expect(Object.keys(single.toJson())).toEqual(keys21);
  });
});

// A text with an offset is converted to UTC: 01:30 at +02:00 is 23:30 the day before, and 23:30 at
// -0130 is 01:00 the day after. One without an offset keeps its clock time, and fractions of a
// second are cut off. Impossible dates come back unchanged, not rolled over into the next month or
// day. Year 0099 is covered because JavaScript's `Date` maps years 0 to 99 given as numbers to the
// 1900s.
describe('formatServerDate', () => {
  it.each([
    ['2024-03-05T09:07:00', '2024-03-05 09:07:00'],
    ['2024-03-05 09:07', '2024-03-05 09:07:00'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024-03-05T09:07:08.123456', '2024-03-05 09:07:08'],
    ['2024-03-05T09:07:00Z', '2024-03-05 09:07:00'],
    ['2024-03-05T01:30:00+02:00', '2024-03-04 23:30:00'],
    ['2024-03-05T23:30:00-0130', '2024-03-06 01:00:00'],
    ['0099-01-01', '0099-01-01 00:00:00'],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
    ['2024-03-05T25:00:00', '2024-03-05T25:00:00'],
    ['', ''],
  ])('%j gives %j', (text, server) => {
    expect(formatServerDate(text)).toBe(server);
  });
});

// An id may be numeric text, and 'seven' merely leaves it undefined. For the name, null passes to
// `category_name`, which is asked before `display_name`, so 'Rent' wins over 'x'.
describe('ExpenseCategory', () => {
  it.each([
    [
      { id: '7', display_name: 'Fuel' },
      { id: 7, name: 'Fuel' },
    ],
    [
      { id: 'seven', name: 'Fuel' },
      { id: undefined, name: 'Fuel' },
    ],
    [
      { id: 3, name: null, category_name: 'Rent', display_name: 'x' },
      { id: 3, name: 'Rent' },
    ],
    [
      { id: 4, expense_category_name: 'Misc' },
      { id: 4, name: 'Misc' },
    ],
  ])('reads %j', (json, expected) => {
    const category = ExpenseCategory.fromJson(json);
    expect({ id: category.id, name: category.name }).toEqual(expected);
  });

  // The name is stricter than the id: a number there throws. When writing, a missing name is sent
  // as null, so both keys are present.
  it('fails on a name that is no text and writes both keys', () => {
    expect(() => ExpenseCategory.fromJson({ id: 1, name: 5 })).toThrow(TypeError);
    expect(new ExpenseCategory({ id: 2 }).toJson()).toEqual({ id: 2, name: null });
  });
});
