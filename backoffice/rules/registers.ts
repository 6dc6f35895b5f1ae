// Cash registers: a user's till at a location, open for a period, with the money booked into it.
import { type Db, nextId } from '../data/db';
import type { CashRegisterRow, CashRegisterTransactionRow } from '../data/records';
import { round4 } from './money';

/** The register of that user and location that was open at the moment `at`. */
export function registerAt(
  db: Db,
  userId: number,
  locationId: number,
  at: string,
): CashRegisterRow | undefined {
  return db.cashRegisters.find(
    (r) =>
      r.user_id === userId &&
      r.location_id === locationId &&
      r.created_at <= at &&
      (r.closed_at === null || at <= r.closed_at),
  );
}

export function openRegister(
  db: Db,
  businessId: number,
  userId: number,
  locationId: number,
  at: string,
  openingCash: number,
): CashRegisterRow {
  const register: CashRegisterRow = {
    id: nextId(db, 'cash_register'),
    business_id: businessId,
    location_id: locationId,
    user_id: userId,
    status: 'open',
    closed_at: null,
    closing_amount: 0,
    total_card_slips: 0,
    total_cheques: 0,
    closing_note: null,
    transactions: [],
    created_at: at,
    updated_at: at,
  };
  db.cashRegisters.push(register);
  book(
    db,
    register,
    {
      amount: openingCash,
      pay_method: 'cash',
      type: 'credit',
      transaction_type: 'initial',
      transaction_id: null,
    },
    at,
  );
  return register;
}

/** Closes a register, counting what should be in the drawer and the card and cheque slips. */
export function closeRegister(register: CashRegisterRow, at: string, note: string | null = null): void {
  const signed = (t: CashRegisterTransactionRow) => (t.type === 'credit' ? t.amount : -t.amount);
  const sumOf = (method: string) =>
    round4(
      register.transactions.filter((t) => t.pay_method === method).reduce((sum, t) => sum + signed(t), 0),
    );
  register.status = 'close';
  register.closed_at = at;
  register.updated_at = at;
  register.closing_amount = sumOf('cash');
  register.total_card_slips = register.transactions.filter(
    (t) => t.pay_method === 'card' && t.transaction_type === 'sell',
  ).length;
  register.total_cheques = register.transactions.filter(
    (t) => t.pay_method === 'cheque' && t.transaction_type === 'sell',
  ).length;
  register.closing_note = note;
}

export function book(
  db: Db,
  register: CashRegisterRow,
  entry: Pick<
    CashRegisterTransactionRow,
    'amount' | 'pay_method' | 'type' | 'transaction_type' | 'transaction_id'
  >,
  at: string,
): void {
  register.transactions.push({
    id: nextId(db, 'cash_register_transaction'),
    cash_register_id: register.id,
    ...entry,
    created_at: at,
    updated_at: at,
  });
}

/** Takes out what a sale, return or expense booked, before it is changed or deleted. */
export function unbook(
  db: Db,
  transactionId: number,
  kinds: CashRegisterTransactionRow['transaction_type'][],
): void {
  for (const register of db.cashRegisters) {
    register.transactions = register.transactions.filter(
      (t) => !(t.transaction_id === transactionId && kinds.includes(t.transaction_type)),
    );
  }
}
