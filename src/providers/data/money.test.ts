import { describe, expect, it } from 'vitest';
import { paymentStatus, sumMoney } from './money';

describe('paymentStatus', () => {
  it.each([
    // paid, total, precision, status
    [0, 100, 2, 'due'],
    [0.004, 100, 2, 'due'], // rounds to nothing at two places
    [0.005, 100, 2, 'partial'],
    [40, 100, 2, 'partial'],
    [99.994, 100, 2, 'partial'],
    [99.995, 100, 2, 'paid'], // 100.00 at two places
    [100, 100, 2, 'paid'],
    [150, 100, 2, 'paid'],
    [99.5, 100, 0, 'paid'], // a currency without cents
    [99.4, 100, 0, 'partial'],
    [0.1 + 0.2, 0.3, 2, 'paid'],
    [0, 0, 2, 'paid'],
  ])('%d paid of %d at %d places is %s', (paid, total, precision, status) => {
    expect(paymentStatus(paid, total, precision)).toBe(status);
  });
});

describe('sumMoney', () => {
  it.each([
    [[10.1, 20.2, undefined, null], 2, 30.3],
    [[0.105, 0.105], 2, 0.22], // each rounded half away from zero first
    [[1.4, 1.4], 0, 2],
    [[], 2, 0],
  ])('%j at %d places adds up to %d', (amounts, precision, sum) => {
    expect(sumMoney(amounts, precision)).toBe(sum);
  });
});
