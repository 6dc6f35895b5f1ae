/*
 * Checks how raw sell-return rows become sets of sale ids and invoice numbers, and how a sale is
 * matched against them. Rows go through `returnedSalesOf`, and the tests look either at the sets
 * or at the yes or no that `hasSellReturn` gives for a sale. Odd values are passed on purpose,
 * since one bad item must not spoil the rest.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { hasSellReturn, mergeReturnedSales, returnedSalesOf } from './sell-return-mapping';

/**
 * Runs the whole path from raw rows to the mark on one sale.
 */
const marked = (rows: Record<string, unknown>[], sale: Sale) => hasSellReturn(sale, returnedSalesOf(rows));

describe('returnedSalesOf', () => {
  it.each([
    ['sell_id', { sell_id: 42 }],
    ['sale_id as text', { sale_id: '42' }],
    ['parent_id', { parent_id: 42 }],
    ['parent_sale_id', { parent_sale_id: 42 }],
    ['return_parent_id', { return_parent_id: 42 }],
    ['transaction_id', { transaction_id: 42 }],
    ['a line transaction_id', { id: 900, sell_lines: [{ id: 1, transaction_id: 42 }] }],
    ['a products line transaction_id as text', { products: [{ transaction_id: ' 42 ' }] }],
  ])('marks sale 42 through %s', (_name, row) => {
    expect(marked([row], new Sale({ id: 42, invoiceNo: 'INV-42' }))).toBe(true);
    // The neighbouring id guards against a mapping that marks everything.
    expect(marked([row], new Sale({ id: 43, invoiceNo: 'INV-43' }))).toBe(false);
  });

  it('takes ids from every key, not only the first', () => {
    const { saleIds } = returnedSalesOf([{ sell_id: 1, sale_id: 2, return_parent_id: 3, transaction_id: 4 }]);
    // The default sort compares as text, which gives number order only because these ids have one
    // digit.
    expect([...saleIds].sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['text that is no whole number', { sale_id: 'forty-two' }],
    ['a fraction', { sale_id: 42.5 }],
    ['a bool', { sale_id: true }],
    ['an object', { sale_id: { id: 42 } }],
    ['null', { sale_id: null }],
  ])('skips %s', (_name, row) => {
    expect(returnedSalesOf([row]).saleIds.size).toBe(0);
  });

  it('trims the invoice number of a return but compares the sale’s own number unchanged', () => {
    const rows = [{ invoice_no: '  INV-7  ' }];
    expect(marked(rows, new Sale({ id: 1, invoiceNo: 'INV-7' }))).toBe(true);
    expect(marked(rows, new Sale({ id: 1, invoiceNo: ' INV-7' }))).toBe(false);
  });

  it('takes the first invoice key with a value, even when it is blank', () => {
    expect([
      ...returnedSalesOf([{ invoice_no: null, ref_no: 'R-1', parent_invoice_no: 'P-1' }]).invoiceNos,
    ]).toEqual(['R-1']);
    // The blank `invoice_no` still wins over `ref_no`; it trims to nothing and is dropped, so R-1
    // is not used.
    expect(returnedSalesOf([{ invoice_no: '   ', ref_no: 'R-1' }]).invoiceNos.size).toBe(0);
    expect([...returnedSalesOf([{ sale_invoice_no: 1007 }]).invoiceNos]).toEqual(['1007']);
  });

  it('reads lines only from the first line key with a value, and only rows that are objects', () => {
    const { saleIds } = returnedSalesOf([
      {
        sell_lines: [7, null, { transaction_id: 8 }, { transaction_id: null }],
        lines: [{ transaction_id: 9 }],
      },
      { sell_lines: 'not a list', products: [{ transaction_id: 10 }] },
    ]);
    // 9 is missing because `sell_lines` has a value and hides `lines`. 10 is missing because the
    // text in `sell_lines` hides `products` too, and text is not a list to read.
    expect([...saleIds]).toEqual([8]);
  });

  it('passes over rows that are not objects', () => {
    // The cast is needed because the declared row type excludes null and text.
    const rows = [null, 'x', { sale_id: 5 }] as unknown as Record<string, unknown>[];
    expect([...returnedSalesOf(rows).saleIds]).toEqual([5]);
  });
});

describe('mergeReturnedSales', () => {
  it('only adds', () => {
    const merged = mergeReturnedSales(
      returnedSalesOf([{ sale_id: 1, invoice_no: 'A' }]),
      returnedSalesOf([{ sale_id: 2 }]),
    );
    expect([...merged.saleIds]).toEqual([1, 2]);
    expect([...merged.invoiceNos]).toEqual(['A']);
  });
});
