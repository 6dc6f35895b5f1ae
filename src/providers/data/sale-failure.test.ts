/*
 * Checks both steps from a refused sale to the cashier's wording: failureText digs one text out of
 * a nested value, and saleFailureMessage either swaps that text for the fixed out-of-stock one or
 * puts the sync prefix before it.
 */
import { describe, expect, it } from 'vitest';
import { OUT_OF_STOCK_TEXT, failureText, saleFailureMessage } from './sale-failure';

describe('failureText', () => {
  // The first message key present decides, even when it holds null, so { message: null, error:
  // 'never read' } gives ''. Without such a key the values are tried in turn, and empty texts are
  // passed over until 'deep'.
  it.each<[unknown, string]>([
    [null, ''],
    ['plain', 'plain'],
    [{ success: false, message: 'Sold out' }, 'Sold out'],
    [{ message: { error: ['first', 'second'] } }, 'first'],
    [{ message: null, error: 'never read' }, ''],
    [{ other: '', more: { msg: 'deep' } }, 'deep'],
    [{ original: { error: { message: 'inner' } } }, 'inner'],
    [[], '[]'],
    [[{ message: 'row' }], 'row'],
    [42, '42'],
    [{}, ''],
  ])('of %j is %j', (value, text) => {
    expect(failureText(value)).toBe(text);
  });
});

describe('saleFailureMessage', () => {
  // Phrases are matched in lower case and anywhere in the text.
  it.each([
    'Product has INSUFFICIENT Stock',
    'out of stock: Tea',
    'Quantity mismatch on line 2',
    'Selling is not allowed',
  ])('turns %j into the fixed out-of-stock text', (message) => {
    expect(saleFailureMessage({ success: false, message })).toBe(OUT_OF_STOCK_TEXT);
  });

  it('keeps other texts behind the sync prefix, and says "Unknown error" for an empty one', () => {
    expect(saleFailureMessage({ success: false, message: 'Access denied' })).toBe(
      'Failed to sync sale to server: Access denied',
    );
    expect(saleFailureMessage({ success: false, message: '' })).toBe(
      'Failed to sync sale to server: Unknown error',
    );
    expect(saleFailureMessage({ success: false, message: { error: ['Till closed'] } })).toBe(
      'Failed to sync sale to server: Till closed',
    );
  });
});
