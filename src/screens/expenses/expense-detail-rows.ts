// The detail rows of the expense details page: names resolved against the store's lists, with the
// fallbacks the page shows until (or unless) the lists hold them.
import type { Contact } from '../../models/contact';
import type { Expense, ExpenseCategory } from '../../models/expense';
import type { Location } from '../../models/location';
import type { User } from '../../models/user';
import { timeStampText } from './expense-figures';

/**
 * The lists are read and never changed here. An empty contacts or users list is reported back as
 * needing a load; an empty locations or categories list just leads to the fallback text.
 */
export interface NameLists {
  locations: readonly Location[];
  expenseCategories: readonly ExpenseCategory[];
  contacts: readonly Contact[];
  users: readonly User[];
}

export interface DetailRow {
  label: string;
  /** Undefined shows "-". */
  value: string | undefined;
}

export interface DetailRows {
  rows: DetailRow[];
  /** The "Contact" row looked for a contact in an empty list. */
  needsContacts: boolean;
  /** A row looked for a user in an empty list. */
  needsUsers: boolean;
}

/**
 * As a type guard it lets callers return the text as a plain string after the check. Text made of
 * spaces counts as filled.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Falls from full name to username to id, so a user that was found never gets a blank label: user
 * 3 with the username "dana" gives "dana", user 4 with neither gives "ID 4".
 */
function userLabel(user: User): string {
  if (user.fullName !== '') return user.fullName;
  if (filled(user.username)) return user.username;
  return `ID ${user.id}`;
}

function referenceNo(expense: Expense): string | undefined {
  if (filled(expense.refNo)) return expense.refNo;
  if (filled(expense.localRef)) return expense.localRef;
  if (expense.id !== undefined) return `ID ${expense.id}`;
  return undefined;
}

/**
 * An id that the list lacks gives "ID 7", but a category that is held without a name falls through
 * to the expense's own text.
 */
function categoryValue(expense: Expense, lists: NameLists): string | undefined {
  const name = expense.categoryName;
  if (filled(name) && name !== '-') return name;
  const id = expense.expenseCategoryId;
  if (id !== undefined) {
    const category = lists.expenseCategories.find((entry) => entry.id === id);
    if (!category) return `ID ${id}`;
    if (filled(category.name)) return category.name;
  }
  // Reached with no usable name anywhere, so this is '', "-" or undefined. For category 6, whose
  // name is empty, an expense name of '' stays ''.
  return name ?? undefined;
}

/**
 * A missing id and an unknown id both give '', which shows as blank. A location that is found
 * without a name gives undefined, which shows as "-".
 */
function locationValue(expense: Expense, lists: NameLists): string | undefined {
  if (expense.locationId === undefined) return '';
  const location = lists.locations.find((entry) => entry.id === expense.locationId);
  if (!location) return '';
  return location.name;
}

/** The rows in their order; `money` writes an amount in the currency format. */
export function detailRows(
  expense: Expense,
  lists: NameLists,
  money: (amount: number | undefined) => string,
): DetailRows {
  // Both flags are set as a side effect of the lookups below, so they are final only after the
  // "Expense For" and "Contact" values are worked out.
  let needsContacts = false;
  let needsUsers = false;
  const findUser = (id: number): User | undefined => {
    if (lists.users.length === 0) needsUsers = true;
    return lists.users.find((user) => user.id === id);
  };

  let expenseFor: string | undefined = expense.transactionForName;
  // With neither a name nor an id this stays empty, and the row turns it into undefined.
  if (!filled(expenseFor) && expense.transactionForId !== undefined) {
    const user = findUser(expense.transactionForId);
    expenseFor = user ? userLabel(user) : `ID ${expense.transactionForId}`;
  }

  let contact: string | undefined = expense.contactName;
  if (!filled(contact) || contact === '-') {
    contact = undefined;
    if (expense.contactId !== undefined) {
      // The flag depends on the list being empty, not on the id being missing from it. A loaded
      // list without the id shows the fallback and asks for nothing.
      if (lists.contacts.length === 0) needsContacts = true;
      const found = lists.contacts.find((entry) => entry.id === expense.contactId);
      // Users are searched only when no contact matched, so a contact that is found never raises
      // needsUsers. With ids 31 as a contact and 2 as a user, contactId 2 ends as that user's
      // label.
      const user = found ? undefined : findUser(expense.contactId);
      contact = found ? found.displayName : user ? userLabel(user) : `ID ${expense.contactId}`;
    }
  }

  // The screen uses each label as its React key, so labels must stay unique.
  const rows: DetailRow[] = [
    { label: 'Reference No', value: referenceNo(expense) },
    { label: 'Category', value: categoryValue(expense, lists) },
    { label: 'Sub Category', value: undefined },
    { label: 'Location', value: locationValue(expense, lists) },
    { label: 'Tax Total', value: money(expense.taxAmount ?? 0) },
    { label: 'Expense For', value: filled(expenseFor) ? expenseFor : undefined },
    { label: 'Contact', value: filled(contact) ? contact : undefined },
    { label: 'Is Recurring', value: expense.isRecurring === true ? 'Yes' : 'No' },
    {
      label: 'Recur Interval',
      value: expense.recurInterval !== undefined ? String(Math.trunc(expense.recurInterval)) : undefined,
    },
    { label: 'Recur Interval Type', value: expense.recurIntervalType },
    {
      label: 'Recur Repetitions',
      value: expense.recurRepetitions !== undefined ? String(expense.recurRepetitions) : undefined,
    },
    {
      label: 'Recur Parent ID',
      value: expense.recurParentId !== undefined ? `ID ${expense.recurParentId}` : undefined,
    },
    { label: 'Created At', value: timeStampText(expense.createdAt) },
    { label: 'Updated At', value: timeStampText(expense.updatedAt) },
  ];
  return { rows, needsContacts, needsUsers };
}
