/*
 * These tests fix the rules of the products tab: which products a query finds, what a page shows,
 * how numbers and delete texts are written, and what a scanned code opens. They work on small
 * product lists built in place, with no store or server. The search that is kept while a person
 * types is held against a plain filter written here, so that its shortcuts can never change the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import {
  ALL_ENTRIES,
  ProductsSearch,
  deleteQuestion,
  deletedMessage,
  filterProducts,
  matchScan,
  pageView,
  wholeNumberText,
} from './products-list';

/**
 * Builds a product from just the fields a case needs; the rest stay unset, which also tries the
 * code on absent names, SKUs and barcodes.
 */
const p = (fields: ConstructorParameters<typeof Product>[0]) => new Product(fields);

describe('filterProducts', () => {
  const products = [
    p({ id: 1, name: 'Green Tea', sku: 'xab-1', barcode: '400100' }),
    p({ id: 2, name: 'ab', sku: 'S-2' }),
    p({ id: 3, name: 'Mug', barcode: '4001234' }),
    p({ id: 4 }),
  ];
  // Product 4 has only an id, so nothing but the empty query finds it. "AB" finds product 1
  // through its SKU and product 2 through its name, in list order.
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

  // `toBe` asks for the same array, not an equal copy.
  it('keeps the store list itself for an empty query', () => {
    expect(filterProducts('', products)).toBe(products);
  });

  it('follows a product replaced in the list: the search is worked out from the list given', () => {
    const list = [...products];
    expect(filterProducts('mug', list).map((x) => x.id)).toEqual([3]);
    // The array stays the same object while its content changes, so a result remembered for the
    // array alone would still find the mug.
    list[2] = p({ id: 3, name: 'Cup', barcode: '4001234' });
    expect(filterProducts('mug', list)).toEqual([]);
    list.splice(0, 1);
    expect(filterProducts('ab', list).map((x) => x.id)).toEqual([2]);
  });
});

describe('ProductsSearch', () => {
  /** What the search must find: every product with a field holding the query, in any letter case. */
  const holding = (list: readonly Product[], query: string) =>
    list
      .filter((x) => [x.name, x.sku, x.barcode].some((f) => f?.toLowerCase().includes(query.toLowerCase())))
      .map((x) => x.id);
  // The letters "ab" sit in a name, a SKU and a barcode of different products, so a search that
  // skips one field loses a match.
  const products = [
    p({ id: 1, name: 'Abacus', sku: 'TOY-1' }),
    p({ id: 2, name: 'Lamp', sku: 'LAB-9' }),
    p({ id: 3, name: 'Chair', barcode: '99ab12' }),
    p({ id: 4, sku: 'NONAME' }),
    p({ id: 5, name: 'Green tea' }),
  ];

  it('finds what the plain search finds at every keystroke, typed on, taken back and retyped', () => {
    // One search object serves the whole loop, so each query meets the state left by the one
    // before.
    const typing = new ProductsSearch();
    typing.prepare(products);
    // Going back from "aba" to "ab" must bring back products 2 and 3, which the longer query had
    // dropped. "e ta" finds nothing, yet "n tea" right after it must find product 5.
    for (const query of [
      'a',
      'ab',
      'aba',
      'ab',
      'b',
      'B',
      'ba',
      'a',
      'e',
      'e t',
      'e ta',
      'n tea',
      'tea ',
      '9',
    ]) {
      // The second argument names the query in a failure, since the loop runs many of them in one
      // test.
      expect(
        typing.search(products, query).map((x) => x.id),
        query,
      ).toEqual(holding(products, query));
    }
  });

  it('looks through a list the store replaced, and one that grew in place', () => {
    const typing = new ProductsSearch();
    expect(typing.search(products, 'la').map((x) => x.id)).toEqual([2]);
    // "lav" extends "la", but the list is a new one. Looking only through the earlier matches
    // would miss product 7, which was not there before.
    const reloaded = [...products.slice(0, 1), p({ id: 7, name: 'Lavender' }), ...products.slice(2)];
    expect(typing.search(reloaded, 'lav').map((x) => x.id)).toEqual([7]);
    const grown = [...products];
    expect(typing.search(grown, 'l').map((x) => x.id)).toEqual([2]);
    // Here the array is the same and only longer, so the search has to notice the growth: "la"
    // extends "l", whose matches did not include product 6.
    grown.push(p({ id: 6, name: 'Lantern' }));
    expect(typing.search(grown, 'la').map((x) => x.id)).toEqual([2, 6]);
  });

  it('finds matches at the ends of the list and of each field, never across two fields or products', () => {
    // The values are chosen so that joined text would give false matches: "bc" spans the name and
    // SKU of product 1, "d1" its SKU and barcode. "eb" would match only if the line break in a
    // name were dropped.
    const list = [
      p({ id: 1, name: 'ab', sku: 'cd', barcode: '12' }),
      p({ id: 2, name: 'Line\nbreak', sku: 'x' }),
      p({ id: 3, name: 'za' }),
      p({ id: 4, sku: 'b2' }),
    ];
    const typing = new ProductsSearch();
    for (const query of ['a', 'ab', 'b', 'bc', 'd1', '2z', '12', 'za', 'break', 'eb', 'x', '2', 'b2', 'ax']) {
      expect(
        typing.search(list, query).map((x) => x.id),
        query,
      ).toEqual(holding(list, query));
    }
    // a pasted line break matches no single field
    expect(typing.search(list, 'line\nbreak')).toEqual([]);
    // The first part of that name still finds its product, straight after a query that found
    // nothing.
    expect(typing.search(list, 'line').map((x) => x.id)).toEqual([2]);
  });
});

describe('pageView', () => {
  // With 120 products at 25 a page, 4.8 rounds up to 5 pages, and the last one runs from 100 to
  // 120 instead of 125. An empty list still counts as one page, and its range reads "1-0".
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

  // The page asked for, 4, is ignored: "All" has a single page.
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
  // The halves matter here: `Math.round` alone turns -2.5 into -2, while the rule is away from
  // zero, so -3. A value of -0.4 must come out as a plain 0 without a sign.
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
  // The first variation's SKU is stored with blanks around it, and the second has no name; the
  // cases below use one each.
  const sized = p({
    id: 7,
    name: 'Shirt',
    sku: 'SH',
    variations: [
      new Variation({ id: 71, name: 'Small', subSku: '  SH-S ' }),
      new Variation({ id: 72, subSku: 'SH-M' }),
    ],
  });

  // Code 42 is the id of one product and the barcode of the other, and whichever is listed first
  // wins. Searching all barcodes before any ids would give "Late" in both orders.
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

  // Scanning is stricter than the search: letter case counts, and the scanned code is not trimmed.
  it.each([
    ['another letter case', p({ id: 1, sku: 'ab-1' }), 'AB-1'],
    ['surrounding blanks', p({ id: 1, barcode: '123' }), ' 123'],
  ])('does not match a product code in %s', (_what, product, code) => {
    expect(matchScan(code, [product]).kind).toBe('none');
  });

  // Only the stored variation SKU is trimmed. Variations are looked at once no product matches by
  // itself, and a product without any, like the first one here, is passed over.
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
  // A product without a name gets wording without empty quotes: the question says "this product",
  // and the closing message drops the quotes altogether.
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
