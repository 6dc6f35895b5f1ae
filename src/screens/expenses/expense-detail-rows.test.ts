/*
 * Checks detailRows as a plain function, without rendering anything. Each case in the first table
 * builds an Expense from a few fields, resolves it against one shared set of name lists and
 * compares the value found under one label. A separate test pins the labels and their order. The
 * last table empties the contact and user lists to see which loads the result asks for.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { Expense, ExpenseCategory, type ExpenseFields } from '../../models/expense';
import { Location } from '../../models/location';
import { User } from '../../models/user';
import { type NameLists, detailRows } from './expense-detail-rows';

/**
 * The gaps are deliberate test data: location 2 has no name, category 6 has an empty one, user 3
 * has just a username and user 4 neither name. Id 2 belongs to a user but to no contact, so it can
 * show a contact id being resolved among the users.
 */
const lists: NameLists = {
  locations: [new Location({ id: 1, name: 'Main Store' }), new Location({ id: 2 })],
  expenseCategories: [new ExpenseCategory({ id: 5, name: 'Rent' }), new ExpenseCategory({ id: 6, name: '' })],
  contacts: [new Contact({ id: 31, name: 'Acme Supplies' })],
  users: [
    new User({ id: 2, firstName: 'Ben', lastName: 'Carter', username: 'cashier' }),
    new User({ id: 3, username: 'dana' }),
    new User({ id: 4 }),
  ],
};
const money = (amount: number | undefined) => `$${(amount ?? 0).toFixed(2)}`;
/**
 * An undefined value reads as "-", the way the page shows it, while an empty string passes through
 * `??` unchanged. That keeps the '' and '-' expectations apart.
 */
const row = (fields: ExpenseFields, label: string, names: NameLists = lists) =>
  detailRows(new Expense(fields), names, money).rows.find((r) => r.label === label)?.value ?? '-';

describe('the detail rows', () => {
  // A name on the expense wins over its id, except that "-" as a category or contact name counts
  // as no name. Contact id 2 is missing from the contacts and found among the users, giving "Ben
  // Carter"; id 77 is in neither list and gives "ID 77".
  it.each([
    ['Reference No', { refNo: 'EP2024/0001', localRef: 'x', id: 3 }, 'EP2024/0001'],
    ['Reference No', { refNo: '', localRef: 'c0ffee', id: 3 }, 'c0ffee'],
    ['Reference No', { id: 3 }, 'ID 3'],
    ['Reference No', {}, '-'],
    ['Category', { categoryName: 'Travel', expenseCategoryId: 5 }, 'Travel'],
    ['Category', { categoryName: '-', expenseCategoryId: 5 }, 'Rent'],
    ['Category', { expenseCategoryId: 7 }, 'ID 7'],
    ['Category', { categoryName: '', expenseCategoryId: 6 }, ''],
    ['Category', {}, '-'],
    ['Sub Category', { subCategoryId: 6 }, '-'],
    ['Location', { locationId: 1 }, 'Main Store'],
    ['Location', { locationId: 2 }, '-'],
    ['Location', { locationId: 9 }, ''],
    ['Tax Total', { taxAmount: 1.5 }, '$1.50'],
    ['Tax Total', {}, '$0.00'],
    ['Expense For', { transactionForName: 'Someone', transactionForId: 2 }, 'Someone'],
    ['Expense For', { transactionForId: 2 }, 'Ben Carter'],
    ['Expense For', { transactionForId: 3 }, 'dana'],
    ['Expense For', { transactionForId: 4 }, 'ID 4'],
    ['Expense For', { transactionForId: 8 }, 'ID 8'],
    ['Expense For', {}, '-'],
    ['Contact', { contactName: 'Walk-in', contactId: 31 }, 'Walk-in'],
    ['Contact', { contactName: '-', contactId: 31 }, 'Acme Supplies'],
    ['Contact', { contactId: 2 }, 'Ben Carter'],
    ['Contact', { contactId: 77 }, 'ID 77'],
    ['Contact', {}, '-'],
    ['Is Recurring', { isRecurring: true }, 'Yes'],
    ['Is Recurring', {}, 'No'],
    ['Recur Interval', { recurInterval: 3 }, '3'],
    ['Recur Interval Type', { recurIntervalType: 'months' }, 'months'],
    ['Recur Repetitions', { recurRepetitions: 4 }, '4'],
    ['Recur Parent ID', { recurParentId: 12 }, 'ID 12'],
    ['Recur Parent ID', {}, '-'],
    ['Created At', { createdAt: '2024-01-05 08:30:00' }, '2024-01-05 08:30'],
    ['Updated At', {}, '-'],
  ])('%s of %j is %j', (label, fields, value) => {
    expect(row(fields, label)).toBe(value);
  });

  // An expense with no fields still yields every row, so a missing value changes a row's text and
  // never removes the row.
  it('lists the rows in order', () => {
    expect(detailRows(new Expense(), lists, money).rows.map((r) => r.label)).toEqual([
      'Reference No',
      'Category',
      'Sub Category',
      'Location',
      'Tax Total',
      'Expense For',
      'Contact',
      'Is Recurring',
      'Recur Interval',
      'Recur Interval Type',
      'Recur Repetitions',
      'Recur Parent ID',
      'Created At',
      'Updated At',
    ]);
  });

  // Contact id 31 raises both flags: once no contact matches, the same id is looked up among the
  // users, whose list is empty too. Names on the expense need no lookup, so they raise neither.
  it.each([
    ['a contact id with no contacts held', { contactId: 31 }, true, true],
    ['a user id with no users held', { transactionForId: 2 }, false, true],
    [
      'names given',
      { contactName: 'A', transactionForName: 'B', contactId: 1, transactionForId: 2 },
      false,
      false,
    ],
  ])('asks for the lists it lacks: %s', (_name, fields, contacts, users) => {
    const empty: NameLists = { ...lists, contacts: [], users: [] };
    const found = detailRows(new Expense(fields), empty, money);
    expect([found.needsContacts, found.needsUsers]).toEqual([contacts, users]);
  });
});
