// The cash-register report's figures: one rule sorts every transaction, for the card and the
// details dialog alike, and every sum is kept at the currency's precision.
import { format } from 'date-fns';
import type { CashRegister, CashRegisterTransaction } from '../../models/cash-register';
import type { Location } from '../../models/location';
import type { User } from '../../models/user';
import { minorUnits, usablePrecision } from '../../core/money';
import { reportDate } from './report-frame';

export type TransactionKind = 'opening' | 'sale' | 'refund' | 'expense';

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/**
 * What a transaction is: an opening amount ("initial"), a sale ("sell", whatever its debit or credit
 * mark), a refund, an expense ("expense", or any other type marked "debit"), else a sale.
 */
export function transactionKind(transaction: CashRegisterTransaction): TransactionKind {
  const type = lower(transaction.transactionType);
  if (type === 'initial') return 'opening';
  if (type === 'sell') return 'sale';
  if (type === 'refund') return 'refund';
  if (type === 'expense' || lower(transaction.type) === 'debit') return 'expense';
  return 'sale';
}

export function isCash(transaction: CashRegisterTransaction): boolean {
  return lower(transaction.payMethod) === 'cash';
}

/** Sums in the currency's smallest units: each amount at the precision, then added exactly. */
class Sum {
  private units = 0;
  constructor(private readonly precision: number) {}
  add(amount: number | undefined): void {
    this.units += minorUnits(amount ?? 0, this.precision);
  }
  get value(): number {
    return this.units / 10 ** usablePrecision(this.precision);
  }
}

export interface MethodRow {
  /** The payment method as received, "Unknown" for none. */
  method: string;
  sell: number;
  expense: number;
}

export interface RegisterFigures {
  opening: number;
  totalSales: number;
  totalRefunds: number;
  totalExpenses: number;
  /** Opening + cash sales − cash refunds − cash expenses: what should be in the drawer. */
  cash: number;
  /** Per payment method in the order first met; refunds are not split by method. */
  methods: MethodRow[];
  /** Sell + expense over every method. */
  totalPayment: number;
  /** The sell sums of the methods named "credit", in any case. */
  creditSales: number;
  /** Opening + total sales − total refunds − total expenses. */
  result: number;
}

export function registerFigures(register: CashRegister, precision: number): RegisterFigures {
  const sum = () => new Sum(precision);
  const opening = sum();
  const sales = sum();
  const refunds = sum();
  const expenses = sum();
  const cash = sum();
  const methods = new Map<string, { sell: Sum; expense: Sum }>();
  for (const transaction of register.transactions) {
    const kind = transactionKind(transaction);
    const amount = transaction.amount;
    if (kind === 'opening') {
      opening.add(amount);
      cash.add(amount);
      continue;
    }
    const key = transaction.payMethod || 'Unknown';
    let method = methods.get(key);
    if (!method) {
      method = { sell: sum(), expense: sum() };
      methods.set(key, method);
    }
    const inCash = isCash(transaction);
    if (kind === 'sale') {
      sales.add(amount);
      method.sell.add(amount);
      if (inCash) cash.add(amount);
    } else if (kind === 'refund') {
      refunds.add(amount);
      if (inCash) cash.add(-(amount ?? 0));
    } else {
      expenses.add(amount);
      method.expense.add(amount);
      if (inCash) cash.add(-(amount ?? 0));
    }
  }
  const rows = [...methods].map(([method, sums]) => ({
    method,
    sell: sums.sell.value,
    expense: sums.expense.value,
  }));
  const total = (values: number[]) => {
    const s = sum();
    values.forEach((value) => s.add(value));
    return s.value;
  };
  return {
    opening: opening.value,
    totalSales: sales.value,
    totalRefunds: refunds.value,
    totalExpenses: expenses.value,
    cash: cash.value,
    methods: rows,
    totalPayment: total(rows.flatMap((row) => [row.sell, row.expense])),
    creditSales: total(rows.filter((row) => row.method.toLowerCase() === 'credit').map((row) => row.sell)),
    result: total([opening.value, sales.value, -refunds.value, -expenses.value]),
  };
}

export function userName(users: readonly User[], id: number | undefined): string {
  return users.find((user) => user.id === id)?.fullName ?? '';
}

export function locationName(locations: readonly Location[], id: number | undefined): string {
  return locations.find((location) => location.id === id)?.name ?? '';
}

/** Two letters for the card's badge: from the location name, else the user's name, else the id. */
export function registerInitials(location: string, user: string, id: number | undefined): string {
  const source = location || user || (id !== undefined ? String(id) : '');
  return source
    .split(' ')
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => [...part][0])
    .join('')
    .toUpperCase();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ]\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?\s*(?:[zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** A server date as "Jan 5, 2025", from its own fields (no zone conversion); else the text up to "T" or a blank. */
export function shortDate(text: string | null | undefined): string {
  if (!text) return '';
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match) {
    const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
    const date = new Date(year, month - 1, day);
    if (date.getMonth() === month - 1 && date.getDate() === day) return format(date, 'MMM d, y');
  }
  return text.split('T')[0].split(' ')[0];
}

/** "Open" while the register has no closing time. */
export function closedText(register: CashRegister): string {
  return register.closedAt ? shortDate(register.closedAt) : 'Open';
}

export const OPEN_GREEN = '#22C55E';
export const CLOSED_GREY = '#9E9E9E';

export function statusColor(status: string | undefined): string {
  return lower(status) === 'open' ? OPEN_GREEN : CLOSED_GREY;
}

export interface CashRegisterFilters {
  startDate: Date | null;
  endDate: Date | null;
  locationId: number | null;
  userId: number | null;
  /** "open", "close" or null for every status. */
  status: string | null;
  /** -1 asks for every register. */
  perPage: number;
}

export const NO_REGISTER_FILTERS: CashRegisterFilters = Object.freeze({
  startDate: null,
  endDate: null,
  locationId: null,
  userId: null,
  status: null,
  perPage: -1,
});

/** The query of the registers' request, in the server's order. */
export function registerQuery(filters: CashRegisterFilters): Record<string, string> {
  const query: Record<string, string> = {};
  if (filters.status) query.status = filters.status;
  if (filters.userId !== null) query.user_id = String(filters.userId);
  if (filters.locationId !== null) query.location_id = String(filters.locationId);
  if (filters.startDate) query.start_date = reportDate(filters.startDate);
  if (filters.endDate) query.end_date = reportDate(filters.endDate);
  query.per_page = String(filters.perPage);
  return query;
}
