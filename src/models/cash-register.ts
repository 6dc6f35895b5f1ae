import {
  type JsonMap,
  checkString,
  firstNonNull,
  isJsonObject,
  optionalText,
  parseDouble,
  plainInt,
  plainString,
  textForm,
} from './json';

/** One money movement booked into a cash register. Read-only: the app never writes it. */
export class CashRegisterTransaction {
  constructor(
    readonly amount?: number,
    readonly payMethod?: string,
    readonly type?: string,
    readonly transactionType?: string,
  ) {}

  static fromJson(json: JsonMap): CashRegisterTransaction {
    // The ids are not kept, but a row whose ids are not integers is not a transaction.
    plainInt(json, 'id');
    plainInt(json, 'cash_register_id');
    const amount = json.amount === undefined || json.amount === null ? '0' : textForm(json.amount);
    return new CashRegisterTransaction(
      parseDouble(amount),
      checkString(firstNonNull(json, 'pay_method', 'method'), 'pay_method'),
      plainString(json, 'type'),
      plainString(json, 'transaction_type'),
    );
  }
}

/** A cash register opened by a user at a location, with its transactions. Read-only. */
export class CashRegister {
  constructor(
    readonly id?: number,
    readonly locationId?: number,
    readonly userId?: number,
    readonly status?: string,
    readonly closedAt?: string,
    readonly createdAt?: string,
    readonly transactions: CashRegisterTransaction[] = [],
  ) {}

  static fromJson(json: JsonMap): CashRegister {
    const id = plainInt(json, 'id');
    plainInt(json, 'business_id');
    return new CashRegister(
      id,
      plainInt(json, 'location_id'),
      plainInt(json, 'user_id'),
      optionalText(json.status),
      optionalText(json.closed_at),
      optionalText(json.created_at),
      readTransactions(json),
    );
  }
}

/** Unreadable transactions are skipped; the register keeps the rest. */
function readTransactions(json: JsonMap): CashRegisterTransaction[] {
  const value = firstNonNull(json, 'cash_register_transactions', 'transactions') ?? [];
  if (!Array.isArray(value)) return [];
  const transactions: CashRegisterTransaction[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      transactions.push(CashRegisterTransaction.fromJson({ ...element }));
    } catch {
      // skipped
    }
  }
  return transactions;
}
