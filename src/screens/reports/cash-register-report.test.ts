/*
 * Checks the pure functions behind the cash register report: how a transaction is sorted, how a
 * register's figures are summed, the short texts of a card and the query for the list.
 * Transactions are built in memory by a small factory and wrapped in a register, so no store or
 * server takes part. The figures of one mixed register are computed once and shared by the first
 * three figure tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { CashRegister, CashRegisterTransaction } from '../../models/cash-register';
import {
  NO_REGISTER_FILTERS,
  type TransactionKind,
  registerFigures,
  registerInitials,
  registerQuery,
  shortDate,
  transactionKind,
} from './cash-register-report';

/**
 * The debit or credit mark comes third and the transaction type fourth; both are plain strings, so
 * a swap would compile.
 */
const t = (amount: number | undefined, payMethod?: string, type?: string, transactionType?: string) =>
  new CashRegisterTransaction(amount, payMethod, type, transactionType);

describe('transactionKind: one rule for the card and the dialog', () => {
  // Each row gives the transaction type first and the mark second, the reverse of the factory
  // above. "payroll" is no listed type, so its mark decides: debit makes it an expense, credit a
  // sale.
  it.each<[string | undefined, string | undefined, TransactionKind]>([
    ['initial', 'credit', 'opening'],
    ['INITIAL', 'debit', 'opening'],
    ['sell', 'credit', 'sale'],
    ['sell', 'debit', 'sale'],
    ['Refund', 'debit', 'refund'],
    ['refund', 'credit', 'refund'],
    ['expense', 'credit', 'expense'],
    ['payroll', 'debit', 'expense'],
    ['payroll', 'credit', 'sale'],
    [undefined, undefined, 'sale'],
    [undefined, 'DEBIT', 'expense'],
    ['', 'credit', 'sale'],
  ])('type %s marked %s is %s', (transactionType, type, kind) => {
    expect(transactionKind(t(1, 'cash', type, transactionType))).toBe(kind);
  });
});

/**
 * Only the transactions matter here; registerFigures reads nothing else of the register.
 */
const register = (...transactions: CashRegisterTransaction[]) =>
  new CashRegister(7, 1, 2, 'open', undefined, '2025-01-05 08:00:00', transactions);

describe('registerFigures', () => {
  // Runs while the suite is collected, so an exception here stops the whole file and not one test.
  const figures = registerFigures(
    register(
      t(100, 'cash', 'credit', 'initial'),
      t(50.1, 'cash', 'credit', 'sell'),
      t(20.2, 'card', 'credit', 'sell'),
      // a sale marked debit is still a sale
      t(5, 'Cash', 'debit', 'sell'),
      t(7.5, 'cash', 'debit', 'refund'),
      t(3, 'card', 'debit', 'refund'),
      t(12.25, 'cash', 'debit', 'expense'),
      t(30, 'Credit', 'credit', 'sell'),
      t(10, 'credit', 'credit', 'sell'),
      t(1.1, undefined, 'credit', undefined),
      // only refunded by cheque: a row with nothing in it
      t(4, 'cheque', 'debit', 'refund'),
      t(undefined, 'cash', 'credit', 'sell'),
    ),
    2,
  );

  it('adds each amount once, by the one rule', () => {
    expect(figures.opening).toBe(100);
    // 50.10 + 20.20 + 5 + 30 + 10 + 1.10
    expect(figures.totalSales).toBe(116.4);
    // 7.50 + 3 + 4: the cheque refund counts here although its method row stays at zero.
    expect(figures.totalRefunds).toBe(14.5);
    expect(figures.totalExpenses).toBe(12.25);
    // the dialog's formula: 100 + 116.40 - 14.50 - 12.25
    expect(figures.result).toBe(189.65);
  });

  it('counts the cash in hand: opening + cash sales - cash refunds - cash expenses', () => {
    // 100 + 50.10 + 5 ("Cash") - 7.50 - 12.25
    expect(figures.cash).toBe(135.35);
  });

  it('splits sales and expenses by the method as received, in the order first met', () => {
    // Rows are keyed by the exact text, so "cash" and "Cash" stay apart even though both count as
    // cash in hand. The opening amount makes no row, while a refund makes one without adding to
    // it.
    expect(figures.methods).toEqual([
      { method: 'cash', sell: 50.1, expense: 12.25 },
      { method: 'card', sell: 20.2, expense: 0 },
      { method: 'Cash', sell: 5, expense: 0 },
      { method: 'Credit', sell: 30, expense: 0 },
      { method: 'credit', sell: 10, expense: 0 },
      { method: 'Unknown', sell: 1.1, expense: 0 },
      { method: 'cheque', sell: 0, expense: 0 },
    ]);
    // 116.40 of sales + 12.25 of expenses; refunds are in no row and so not in this total.
    expect(figures.totalPayment).toBe(128.65);
    // 30 + 10: here "Credit" and "credit" are joined, whatever their case.
    expect(figures.creditSales).toBe(40);
  });

  it('keeps sums at the precision: ten sales of 0.1 make 1, and 0.125 counts as 0.13', () => {
    // Adding 0.1 ten times as floating point gives 0.9999999999999999; as 10 units each the sum is
    // 100 units, which is exactly 1.
    const tenths = registerFigures(
      register(...Array.from({ length: 10 }, () => t(0.1, 'cash', 'credit', 'sell'))),
      2,
    );
    expect(tenths.totalSales).toBe(1);
    expect(registerFigures(register(t(0.125, 'cash', 'credit', 'sell')), 2).cash).toBe(0.13);
    // At precision 0 the amount is rounded before it is added, so 10.4 counts as 10.
    expect(registerFigures(register(t(10.4, 'cash', 'credit', 'sell')), 0).totalSales).toBe(10);
  });

  it('an empty register gives zeros and no rows', () => {
    const empty = registerFigures(register(), 2);
    expect([empty.cash, empty.totalSales, empty.result, empty.methods.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('card texts', () => {
  // The location wins over the user and the user over the id. Repeated blanks make no empty word,
  // a third word is ignored, and 12 is a single word, so only its first digit is left.
  it.each<[string, string, number | undefined, string]>([
    ['Riverside Branch', 'Ann Lee', 3, 'RB'],
    ['  main   street  store ', 'Ann Lee', 3, 'MS'],
    ['', 'ann lee', 3, 'AL'],
    ['', '', 12, '1'],
    ['', '', undefined, ''],
  ])('initials of %j / %j / %s are %j', (location, user, id, initials) => {
    expect(registerInitials(location, user, id)).toBe(initials);
  });

  // Zone marks never move the day, as the date is read from the text's own fields. February 30
  // fits the pattern but would roll over into March, so the text before the "T" is returned
  // instead.
  it.each<[string | undefined, string]>([
    ['2025-01-05 08:00:00', 'Jan 5, 2025'],
    ['2025-01-05T23:30:00Z', 'Jan 5, 2025'],
    ['2025-01-05T23:30:00+05:00', 'Jan 5, 2025'],
    ['2025-12-31', 'Dec 31, 2025'],
    ['05/01/2025 08:00', '05/01/2025'],
    ['2025-02-30T10:00:00', '2025-02-30'],
    ['', ''],
    [undefined, ''],
  ])('short date of %j is %j', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });
});

describe('registerQuery', () => {
  it('asks for every register with no filter', () => {
    expect(registerQuery(NO_REGISTER_FILTERS)).toEqual({ per_page: '-1' });
  });

  it('writes the filters in the server order', () => {
    const query = registerQuery({
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2025, 0, 31),
      locationId: 2,
      userId: 5,
      status: 'close',
      perPage: -1,
    });
    // Compared as a list of entries because toEqual on objects ignores the order of keys; the
    // filters above are deliberately given in another order.
    expect(Object.entries(query)).toEqual([
      ['status', 'close'],
      ['user_id', '5'],
      ['location_id', '2'],
      ['start_date', '2025-01-01'],
      ['end_date', '2025-01-31'],
      ['per_page', '-1'],
    ]);
  });
});
