/*
 * Pins the rules of the expense form without drawing it: how typed text becomes a number, which
 * messages block a save, what record a save builds and what the form offers to choose from. The
 * check and record cases begin with a fixed opening moment and a small state that passes the
 * checks, then change just the fields under test. The edit case goes the whole way round, from a
 * stored expense to form state and back to a record. No test alters shared data, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { Expense } from '../../models/expense';
import { Location } from '../../models/location';
import { User } from '../../models/user';
import {
  type ExpenseFormState,
  checkForm,
  contactIdByName,
  expenseRecord,
  initialFormState,
  methodChoices,
  numberText,
  offeredLocations,
  readNumber,
  readWhole,
} from './expense-form';

/**
 * Date counts months from zero, so 4 is May. Built from local parts, it gives the text
 * '2025-05-01T09:30:00.000' in whatever time zone the tests run.
 */
const opened = new Date(2025, 4, 1, 9, 30, 0);
/**
 * The overrides are spread last, so a key passed as undefined also wins: `filled({ locationId:
 * undefined })` clears the location instead of leaving it at 1.
 */
const filled = (fields: Partial<ExpenseFormState> = {}): ExpenseFormState => ({
  ...initialFormState(undefined, opened),
  locationId: 1,
  categoryId: 2,
  totalText: '100',
  ...fields,
});

// The text must fit a pattern before Number sees it, because Number alone is too lenient: it turns
// '' into 0 and accepts 'Infinity'. '1,5' and '1,000' are both refused, so a comma is not guessed
// to be a decimal or a group sign.
describe('reading and writing numbers', () => {
  it.each([
    ['12.5', 12.5],
    ['  7 ', 7],
    ['+3', 3],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,5', undefined],
    ['1,000', undefined],
    ['$5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // '4.0' is refused although its value is whole: the pattern allows a sign and digits, no point.
  // Outer spaces are trimmed first, so ' -2 ' passes.
  it.each([
    ['4', 4],
    [' -2 ', -2],
    ['4.0', undefined],
    ['four', undefined],
  ])('%j reads as the whole number %s', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });

  // Nothing is rounded here, hence the long text for 0.1 + 0.2. A text with an exponent gets no
  // ".0", since '1e+21.0' could not be read back as a number.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [undefined, ''],
  ])('%s shows as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('the checks of a save', () => {
  it.each([
    ['100', undefined],
    ['0.01', undefined],
    ['', 'Enter amount'],
    ['   ', 'Enter valid amount'],
    ['abc', 'Enter valid amount'],
    ['0', 'Enter valid amount'],
    ['-5', 'Enter valid amount'],
    ['12,50', 'Enter valid amount'],
  ])('a total of %j gives %s', (totalText, message) => {
    // Only the exactly empty text counts as not entered. Three spaces pass that test, then read as
    // no number, which is taken as 0 and fails the "above zero" check, so they get the other
    // message.
    expect(checkForm(filled({ totalText })).total).toBe(message);
  });

  it.each([
    ['', undefined],
    ['  ', undefined],
    ['0', undefined],
    ['40', undefined],
    ['abc', 'Enter valid amount'],
    ['-1', 'Enter valid amount'],
  ])('a payment amount of %j gives %s', (paymentAmountText, message) => {
    // A payment is optional, so blank text counts as 0 and, unlike the total, 0 is accepted. 'abc'
    // must give an error, or the expense would be saved as unpaid.
    expect(checkForm(filled({ paymentAmountText })).paymentAmount).toBe(message);
  });

  it('asks for the location and the category', () => {
    // Both messages come back together, as the checks do not stop at the first failure. Equality
    // on the whole object also shows that the total and payment of the filled state raise nothing.
    expect(checkForm(filled({ locationId: undefined, categoryId: undefined }))).toEqual({
      location: 'Select location',
      category: 'Select category',
    });
  });
});

describe('the record a save sends', () => {
  // Both amounts are rounded before they are compared. At two places 99.996 becomes 100 and pays
  // the total, while 99.994 becomes 99.99 and leaves it partial; at no places 99.6 is already 100.
  // A blank amount is sent as undefined and '0' as 0, yet both are due.
  it.each([
    // total, amount paid, precision, status, amount sent
    ['100', '', 2, 'due', undefined],
    ['100', '0', 2, 'due', 0],
    ['100', '40', 2, 'partial', 40],
    ['100', '100', 2, 'paid', 100],
    ['100', '150', 2, 'paid', 150],
    ['100', '99.996', 2, 'paid', 100],
    ['100', '99.994', 2, 'partial', 99.99],
    ['10.005', '10.01', 2, 'paid', 10.01],
    ['100', '99.6', 0, 'paid', 100],
  ])(
    'a total of %s with %j paid at %d places is %s',
    (totalText, paymentAmountText, precision, status, sent) => {
      const record = expenseRecord(filled({ totalText, paymentAmountText }), undefined, precision);
      expect(record.paymentStatus).toBe(status);
      expect(record.paymentAmount).toBe(sent);
    },
  );

  it('holds the form’s fields, the dates as local ISO text, and nothing it does not show', () => {
    const record = expenseRecord(
      filled({
        refNo: 'R-1',
        totalText: '12.345',
        taxId: 3,
        contactId: 8,
        expenseForUserId: 4,
        notes: 'Taxi',
        isRefund: true,
        paymentAmountText: '5',
        paymentMethod: 'card',
        paidOn: new Date(2025, 4, 2),
        paymentNote: 'Half',
      }),
      undefined,
      2,
    );
    // toEqual passes over undefined fields, so the absent id, business and recurrence need no
    // mention, but a set value missing from this list would fail. 12.345 is sent as 12.35.
    expect(record).toEqual(
      new Expense({
        locationId: 1,
        expenseCategoryId: 2,
        refNo: 'R-1',
        transactionDate: '2025-05-01T09:30:00.000',
        finalTotal: 12.35,
        paymentStatus: 'partial',
        taxId: 3,
        additionalNotes: 'Taxi',
        contactId: 8,
        transactionForId: 4,
        isRefund: true,
        paymentAmount: 5,
        paymentMethod: 'card',
        paymentDate: '2025-05-02T00:00:00.000',
        paymentNote: 'Half',
        isRecurring: false,
      }),
    );
  });

  it('drops the recurrence once "Is Recurring?" is unticked', () => {
    const state = filled({ isRecurring: true, recurIntervalText: '2', recurIntervalType: 'Weeks' });
    expect(expenseRecord(state, undefined, 2)).toMatchObject({
      recurInterval: 2,
      recurIntervalType: 'Weeks',
    });
    // Unticking flips just the flag; the interval '2' and 'Weeks' stay in the state, and it is the
    // record builder that leaves them out.
    const unticked = expenseRecord({ ...state, isRecurring: false }, undefined, 2);
    expect([unticked.isRecurring, unticked.recurInterval, unticked.recurIntervalType]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it('keeps the id and business of the edited expense, and what it opened with', () => {
    const edited = new Expense({
      id: 9,
      businessId: 1,
      locationId: 2,
      expenseCategoryId: 5,
      subCategoryId: 6,
      finalTotal: 150,
      transactionDate: '2024-01-05 10:30:00',
      paymentAmount: 150,
      paymentMethod: 'bank',
      paymentDate: '2024-01-06T00:00:00Z',
      isRecurring: true,
      recurInterval: 1,
      recurIntervalType: 'months',
      isRefund: true,
    });
    const state = initialFormState(edited, opened);
    expect(state).toMatchObject({
      totalText: '150.0',
      paymentAmountText: '150.0',
      recurIntervalText: '1',
      recurIntervalType: 'months',
      isRefund: true,
    });
    // A stored text without a zone is read as local time, whereas the payment date ends in Z and
    // is read as UTC, hence Date.UTC in the next check.
    expect(state.transactionDate).toEqual(new Date(2024, 0, 5, 10, 30));
    expect(state.paidOn).toEqual(new Date(Date.UTC(2024, 0, 6)));
    // The id and business are not part of the form state; they reach the record through the second
    // argument. The sub-category travels in the state.
    expect(expenseRecord(state, edited, 2)).toMatchObject({
      id: 9,
      businessId: 1,
      subCategoryId: 6,
      transactionDate: '2024-01-05T10:30:00.000',
      paymentStatus: 'paid',
      recurIntervalType: 'months',
      isRefund: true,
    });
  });

  it('opens a new expense with cash, and an unreadable stored date at the opening moment', () => {
    expect(initialFormState(undefined, opened).paymentMethod).toBe('cash');
    const state = initialFormState(new Expense({ id: 1, transactionDate: 'soon' }), opened);
    // toBe asks for the very same Date object, so the fallback is the moment passed in and not a
    // fresh clock reading. "Cash" is a default for new expenses alone: an edited one without a
    // method stays unset.
    expect(state.transactionDate).toBe(opened);
    expect(state.paymentMethod).toBeUndefined();
  });
});

describe('what the form offers', () => {
  const locations = [1, 2, 3].map((id) => new Location({ id, name: `L${id}` }));
  // The user's ids narrow the list only if at least one matches, and unknown ids such as 9 are
  // ignored. The result keeps the order of the locations, so [3, 1] gives [1, 3].
  it.each([
    ['no user', null, [1, 2, 3]],
    ['no ids', new User({ id: 1 }), [1, 2, 3]],
    ['an empty list', new User({ id: 1, locationIds: [] }), [1, 2, 3]],
    ['one matching id', new User({ id: 1, locationIds: [2, 9] }), [2]],
    ['two', new User({ id: 1, locationIds: [3, 1] }), [1, 3]],
    ['ids that match none', new User({ id: 1, locationIds: [9] }), [1, 2, 3]],
  ])('with %s offers %j', (_name, user, ids) => {
    expect(offeredLocations(locations, user).map((l) => l.id)).toEqual(ids);
  });

  it.each([
    ['no location chosen', [], undefined, [['cash', 'Cash']], 'cash'],
    ['a location without methods', [new Location({ id: 1 })], 1, [['cash', 'Cash']], 'cash'],
    [
      'texts and objects',
      [
        new Location({
          id: 1,
          paymentMethods: ['card', { name: 'bank', label: 'Bank transfer' }, { display_name: 'Cheque' }, 7],
        }),
      ],
      1,
      [
        ['card', 'card'],
        ['bank', 'Bank transfer'],
        ['Cheque', 'Cheque'],
        ['7', '7'],
      ],
      'card',
    ],
  ])('%s', (_name, all, locationId, choices, fallback) => {
    // The fallback is the value of the first entry, 'card' here. An entry with just a display name
    // uses it as both value and label, and the number 7 becomes the text '7'.
    const found = methodChoices(all, locationId);
    expect(found.choices.map((c) => [c.value, c.label])).toEqual(choices);
    expect(found.fallback).toBe(fallback);
  });

  it.each([
    ['an equal name in another case', 'ACME supplies', 2],
    ['a part of a name, the first that holds it', 'SUPP', 1],
    ['nothing like it', 'Zed', undefined],
  ])('matches a contact by %s', (_name, name, id) => {
    // The whole list is searched for an equal name before parts of names count. 'ACME supplies'
    // therefore finds contact 2, although contact 1 comes earlier and contains it.
    const contacts = [
      new Contact({ id: 1, name: 'Acme Supplies Ltd' }),
      new Contact({ id: 2, name: 'Acme Supplies' }),
      new Contact({ id: 3, firstName: 'Supp', lastName: 'Lier' }),
    ];
    expect(contactIdByName(contacts, name)).toBe(id);
  });
});
