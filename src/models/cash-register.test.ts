/*
 * Pins how register and transaction JSON is turned into model objects, and which faulty input is
 * tolerated. The register tests go through `CashRegister.fromJson`, which skips a row it cannot
 * read, while the transaction tests call the row reader directly and so see its errors.
 */
import { describe, expect, it } from 'vitest';
import { CashRegister, CashRegisterTransaction } from './cash-register';

describe('CashRegister', () => {
  it('reads a closed register with its transactions', () => {
    const register = CashRegister.fromJson({
      id: 3,
      business_id: 1,
      location_id: 2,
      user_id: 5,
      status: 'close',
      closed_at: '2024-03-05 18:00:00',
      created_at: '2024-03-05 08:00:00',
      cash_register_transactions: [
        {
          id: 1,
          cash_register_id: 3,
          amount: '100.0000',
          pay_method: 'cash',
          type: 'credit',
          transaction_type: 'initial',
        },
        {
          id: 2,
          cash_register_id: 3,
          amount: 12.5,
          method: 'card',
          type: 'debit',
          transaction_type: 'refund',
        },
      ],
    });
    expect(register).toMatchObject({
      id: 3,
      locationId: 2,
      userId: 5,
      status: 'close',
      closedAt: '2024-03-05 18:00:00',
      createdAt: '2024-03-05 08:00:00',
    });
    // '100.0000' is read as the number 100, and the second row has no `pay_method`, so its
    // `method` supplies 'card'. The row ids are checked but not kept, hence they are not among the
    // constructor arguments.
    expect(register.transactions).toEqual([
      new CashRegisterTransaction(100, 'cash', 'credit', 'initial'),
      new CashRegisterTransaction(12.5, 'card', 'debit', 'refund'),
    ]);
  });

  // A value that is not an array gives no rows, even when its text would parse as JSON. In the
  // mixed list, 4 is no object and `type: 1` throws and is skipped, which leaves 1.
  it.each([
    [
      '"transactions" when the first key is null',
      { cash_register_transactions: null, transactions: [{}, {}] },
      2,
    ],
    ['an object', { transactions: { a: {} } }, 0],
    ['a text', { cash_register_transactions: '[{}]' }, 0],
    ['neither key', {}, 0],
    ['an object, a number and one with a numeric type', { transactions: [{}, 4, { type: 1 }] }, 1],
    ['a transaction with a text id', { transactions: [{ id: '9' }, { id: 10 }] }, 1],
  ])('transactions from %s', (_name, json, count) => {
    expect(CashRegister.fromJson(json).transactions).toHaveLength(count);
  });

  it('gives the status and dates in their text form', () => {
    const register = CashRegister.fromJson({ status: 1, closed_at: null });
    expect(register.status).toBe('1');
    expect(register.closedAt).toBeUndefined();
  });

  // `business_id` is in the list although the register does not keep it: it is still read for its
  // type check.
  it.each([['id'], ['business_id'], ['location_id'], ['user_id']])('fails on %s sent as text', (key) => {
    expect(() => CashRegister.fromJson({ [key]: '4' })).toThrow(TypeError);
  });
});

describe('CashRegisterTransaction', () => {
  // A missing amount counts as 0, but an unreadable one stays undefined, so the two can be told
  // apart.
  it.each([
    ['no amount', {}, 0],
    ['a null amount', { amount: null }, 0],
    ['numeric text', { amount: '12.50' }, 12.5],
    ['a number', { amount: -3 }, -3],
    ['text that is no number', { amount: '12,50' }, undefined],
  ])('amount from %s', (_name, json, amount) => {
    expect(CashRegisterTransaction.fromJson(json).amount).toBe(amount);
  });

  it.each([
    ['pay_method as a number', { pay_method: 1 }],
    ['method as a number', { method: 1 }],
    ['type as a number', { type: 1 }],
    ['transaction_type as a list', { transaction_type: ['sell'] }],
    ['cash_register_id as text', { cash_register_id: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => CashRegisterTransaction.fromJson(json)).toThrow(TypeError);
  });
});
