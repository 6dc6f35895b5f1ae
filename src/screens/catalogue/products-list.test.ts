import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import {
  ALL_ENTRIES,
  deleteQuestion,
  deletedMessage,
  filterProducts,
  matchScan,
  pageView,
  wholeNumberText,
} from './products-list';

const p = (fields: ConstructorParameters<typeof Product>[0]) => new Product(fields);

describe('filterProducts', () => {
  const products = [
    p({ id: 1, name: 'Green Tea', sku: 'xab-1', barcode: '400100' }),
    p({ id: 2, name: 'ab', sku: 'S-2' }),
    p({ id: 3, name: 'Mug', barcode: '4001234' }),
    p({ id: 4 }),
  ];
  it.each([
    ['', [1, 2, 3, 4]],
    ['AB', [1, 2]],
    [' ab', []], // the query is not trimmed
    ['tea', [1]],
    ['4001', [1, 3]],
    ['s-2', [2]],
    ['zzz', []],
  ])('%j finds %j', (query, ids) => {
    expect(filterProducts(query, products).map((x) => x.id)).toEqual(ids);
  });

  it('keeps the store list itself for an empty query', () => {
    expect(filterProducts('', products)).toBe(products);
  });

  it('follows a product replaced in the list: the search is worked out from the list given', () => {
    const list = [...products];
    expect(filterProducts('mug', list).map((x) => x.id)).toEqual([3]);
    list[2] = p({ id: 3, name: 'Cup', barcode: '4001234' });
    expect(filterProducts('mug', list)).toEqual([]);
    list.splice(0, 1);
    expect(filterProducts('ab', list).map((x) => x.id)).toEqual([2]);
  });
});

describe('pageView', () => {
  it.each([
    // total, size, page -> page, count, start, end, range, pager, back, forward
    [120, 25, 1, 1, 5, 0, 25, '1-25 of 120', true, false, true],
    [120, 25, 2, 2, 5, 25, 50, '26-50 of 120', true, true, true],
    [120, 25, 5, 5, 5, 100, 120, '101-120 of 120', true, true, false],
    [25, 25, 1, 1, 1, 0, 25, '1-25 of 25', false, false, false],
    [30, 25, 5, 2, 2, 25, 30, '26-30 of 30', true, true, false], // the list shrank under page 5
    [120, 100, 1, 1, 2, 0, 100, '1-100 of 120', true, false, true],
    [0, 25, 3, 1, 1, 0, 0, '1-0 of 0', false, false, false],
  ])(
    '%i products, %i a page, page %i',
    (total, size, current, page, count, start, end, range, pager, back, forward) => {
      expect(pageView(total, size, current)).toEqual({
        page,
        pageCount: count,
        start,
        end,
        rangeText: range,
        showPager: pager,
        canGoBack: back,
        canGoForward: forward,
      });
    },
  );

  it('shows every product on one page, without a pager, with "All"', () => {
    expect(pageView(25, ALL_ENTRIES, 4)).toMatchObject({
      page: 1,
      pageCount: 1,
      start: 0,
      end: 25,
      rangeText: '25 entries',
      showPager: false,
    });
    expect(pageView(120, ALL_ENTRIES, 1).rangeText).toBe('120 entries');
  });
});

describe('wholeNumberText', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [2.6, '3'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0.4, '0'],
    [12, '12'],
  ])('%s is written %s', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe('matchScan', () => {
  const sized = p({
    id: 7,
    name: 'Shirt',
    sku: 'SH',
    variations: [
      new Variation({ id: 71, name: 'Small', subSku: '  SH-S ' }),
      new Variation({ id: 72, subSku: 'SH-M' }),
    ],
  });

  it('tries the products in order, each on barcode, SKU and id together', () => {
    const early = p({ id: 42, name: 'Early' });
    const late = p({ id: 9, name: 'Late', barcode: '42' });
    expect(matchScan('42', [early, late])).toEqual({ kind: 'product', product: early });
    expect(matchScan('42', [late, early])).toEqual({ kind: 'product', product: late });
  });

  it.each([
    ['the barcode', p({ id: 1, barcode: '123' }), '123'],
    ['the SKU', p({ id: 1, sku: 'ab-1' }), 'ab-1'],
    ['the id', p({ id: 15 }), '15'],
  ])('matches %s exactly', (_what, product, code) => {
    expect(matchScan(code, [product])).toEqual({ kind: 'product', product });
  });

  it.each([
    ['another letter case', p({ id: 1, sku: 'ab-1' }), 'AB-1'],
    ['surrounding blanks', p({ id: 1, barcode: '123' }), ' 123'],
  ])('does not match a product code in %s', (_what, product, code) => {
    expect(matchScan(code, [product]).kind).toBe('none');
  });

  it('matches a variation SKU stored with blanks, naming the variation', () => {
    expect(matchScan('SH-S', [p({ id: 1, sku: 'X' }), sized])).toEqual({
      kind: 'variation',
      product: sized,
      variation: sized.variations![0],
      message: 'Matched variation: Small',
    });
  });

  it('names a variation without a name by its SKU', () => {
    expect(matchScan('SH-M', [sized])).toMatchObject({ message: 'Matched variation: SH-M' });
  });

  it('reports a code that matches nothing', () => {
    expect(matchScan('none', [sized])).toEqual({
      kind: 'none',
      message: 'No product found for scanned code: none',
    });
  });
});

describe('the delete texts', () => {
  it.each([
    [
      p({ name: 'Mug' }),
      'Are you sure you want to delete "Mug"?\nThis action cannot be undone.',
      '"Mug" has been removed.',
    ],
    [
      p({}),
      'Are you sure you want to delete "this product"?\nThis action cannot be undone.',
      'The product has been removed.',
    ],
  ])('%#', (product, question, done) => {
    expect(deleteQuestion(product)).toBe(question);
    expect(deletedMessage(product)).toBe(done);
  });
});
