/*
 * Pins down how product and variant rows are turned into objects and written back. The tables
 * separate strict fields, where a wrong type throws a TypeError, from lenient ones, where an
 * unreadable value becomes undefined. Variants are tested both through Product.fromJson, which
 * absorbs their failures, and through Variation.fromJson, which lets them out. Key precedence,
 * stock totals and the exact JSON keys are covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { Product, Variation } from './product';

const product = (row: JsonMap) => Product.fromJson(row);

describe('Product.fromJson', () => {
  it('reads a full row', () => {
    const p = product({
      id: 5,
      name: 'Oat Milk 1L',
      sku: 'OAT-1',
      type: 'single',
      business_id: 1,
      unit_id: 2,
      unit: { short_name: 'Pc', actual_name: 'Piece' },
      brand_id: 3,
      category_id: 4,
      sub_category_id: null,
      barcode: '400123',
      alert_quantity: '5',
      tax_type: 'inclusive',
      weight: 1.04,
      product_description: 'Barista',
      image: 'oat.jpg',
      image_url: 'http://h/oat.jpg',
      selling_price: '2.49',
      purchase_price: 1.2,
      current_stock: ' 17 ',
      enable_stock: 1,
      created_at: '2024-01-02 10:00:00',
      updated_at: '2024-01-03 10:00:00',
      variation_id: 51,
      product_locations: [1, { id: 2 }],
    });
    // The numbers sent as text arrive as numbers, ' 17 ' with its blanks trimmed. variationId
    // comes from the row's own variation_id; it is not derived from a variant list, as this row
    // has none.
    expect(p).toMatchObject({
      id: 5,
      unitName: 'Pc',
      alertQuantity: 5,
      sellingPrice: 2.49,
      purchasePrice: 1.2,
      currentStock: 17,
      enableStock: 1,
      variationId: 51,
      locationIds: [1, 2],
    });
    expect(p.subCategoryId).toBeUndefined();
    expect(p.variations).toBeUndefined();
  });

  // One wrong type in these fields fails the whole product. Numeric text is no exception: '12' is
  // refused as an id, although prices and a variant's id accept text.
  it.each([
    ['id', '12'],
    ['name', 12],
    ['sku', 400],
    ['business_id', 1.5],
    ['unit_id', '2'],
    ['barcode', 400123],
    ['variation_id', '51'],
    ['created_at', false],
  ])('fails when the plain field %s holds %j', (key, value) => {
    expect(() => product({ [key]: value })).toThrow(TypeError);
  });

  // Text has to spell a number as a whole. '12,5' gives undefined rather than 12, so a comma can't
  // silently cut a price short.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['1e2', 100],
    ['12,5', undefined],
    ['1,200', undefined],
    ['$5', undefined],
    [true, undefined],
    [null, undefined],
    [{ v: 1 }, undefined],
  ])('reads the number %j as %j', (value, expected) => {
    expect(product({ selling_price: value }).sellingPrice).toBe(expected);
  });

  // Only integers and their plain decimal text count, so '1.0' is dropped although it equals 1,
  // and true is not taken as 1.
  it.each([
    [1, 1],
    ['1', 1],
    ['1.0', undefined],
    [1.5, undefined],
    [true, undefined],
    ['yes', undefined],
    [null, undefined],
  ])('reads enable_stock %j as %j', (value, expected) => {
    expect(product({ enable_stock: value }).enableStock).toBe(expected);
  });

  // The first non-null key wins, and an empty text counts as non-null. Once unit is an object,
  // only its own short_name, actual_name and name are tried, so one without a usable name gives
  // undefined.
  it.each([
    [{ unit: 'kg' }, 'kg'],
    [{ unit: '' }, ''],
    [{ unit: null, unit_name: 'box' }, 'box'],
    [{ product_unit: 'pack' }, 'pack'],
    [{ unit: { short_name: null, actual_name: 'Kilogram' } }, 'Kilogram'],
    [{ unit: { name: 'Litre' } }, 'Litre'],
    [{ unit: { short_name: null } }, undefined],
    [{ unit: 3 }, '3'],
    [{}, undefined],
  ])('reads the unit name of %j as %j', (row, expected) => {
    expect(product(row).unitName).toBe(expected);
  });

  // Text ids are accepted inside an object ('9' gives 9) but not as bare entries, so '11' is
  // dropped. When no entry survives, the result is undefined rather than an empty list.
  it.each([
    [
      [4, { id: 7 }, { id: '9' }, '11'],
      [4, 7, 9],
    ],
    [[{ id: 'x' }, 2.5, null], undefined],
    [[], undefined],
    ['1,2', undefined],
    [null, undefined],
  ])('reads the product locations %j as %j', (value, expected) => {
    expect(product({ product_locations: value }).locationIds).toEqual(expected);
  });

  describe('variants', () => {
    it('reads "variations" in order, also an empty list', () => {
      // An empty list is a valid answer and stays distinct from undefined, which stands for no
      // readable variants.
      expect(product({ variations: [] }).variations).toEqual([]);
      const p = product({
        variations: [
          { id: 1, name: 'S' },
          { id: 2, name: 'M' },
        ],
      });
      expect(p.variations?.map((v) => v.name)).toEqual(['S', 'M']);
      expect(p.variations?.[0]).toBeInstanceOf(Variation);
    });

    // The failure is caught inside the variant reader, so the product still parses, but the good
    // variant with id 1 is lost along with the bad one.
    it('drops the whole list when one entry of "variations" fails', () => {
      expect(product({ variations: [{ id: 1 }, 'bad'] }).variations).toBeUndefined();
      expect(product({ variations: [{ id: 1 }, { name: 5 }] }).variations).toBeUndefined();
    });

    it('collects the variants of "product_variations" when "variations" is not a list', () => {
      // The text entry is skipped. In the next entry the numeric name 9 throws after id 3 was
      // kept, so id 4 is not reached; reading resumes with the following entry and finds 5.
      const p = product({
        variations: null,
        product_variations: [
          { variations: [{ id: 1 }, { id: 2 }] },
          'not an entry',
          { variations: [{ id: 3 }, { name: 9 }, { id: 4 }] },
          { variations: [{ id: 5 }] },
        ],
      });
      // the bad variant ends its own entry only
      expect(p.variations?.map((v) => v.id)).toEqual([1, 2, 3, 5]);
    });

    // The DUMMY entry has no nested variations list, so nothing is collected, and an empty
    // collection is reported as undefined.
    it.each([
      [{ product_variations: [{ name: 'DUMMY' }] }],
      [{ product_variations: [] }],
      [{ variations: 'S,M' }],
      [{}],
    ])('has no variants for %j', (row) => {
      expect(product(row).variations).toBeUndefined();
    });
  });

  it('writes its JSON form with exactly the 23 keys', () => {
    // variation_id and variations are set here on purpose: neither may show up among the written
    // keys. The comparison also fixes the key order.
    const p = product({
      id: 5,
      name: 'Tea',
      unit: 'box',
      selling_price: '3',
      variation_id: 8,
      variations: [],
    });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'sku',
      'type',
      'business_id',
      'unit_id',
      'unit_name',
      'brand_id',
      'category_id',
      'sub_category_id',
      'barcode',
      'alert_quantity',
      'tax_type',
      'weight',
      'product_description',
      'image',
      'image_url',
      'selling_price',
      'purchase_price',
      'current_stock',
      'enable_stock',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({ id: 5, name: 'Tea', unit_name: 'box', selling_price: 3, sku: null });
  });

  it('copyWith replaces only what it is given and shares the variants', () => {
    const p = product({
      id: 5,
      selling_price: 10,
      variation_id: 1,
      product_locations: [3],
      variations: [{ id: 1 }],
    });
    const withVariant = p.copyWith({ variationId: 2 });
    expect(withVariant).not.toBe(p);
    expect(withVariant).toMatchObject({ id: 5, sellingPrice: 10, variationId: 2, locationIds: [3] });
    // Identity, not equality: changing the list through one copy would show in the other.
    expect(withVariant.variations).toBe(p.variations);
    // The original still carries variant 1, so the earlier copyWith did not modify it.
    expect(p.copyWith({ sellingPrice: 7.5 })).toMatchObject({ sellingPrice: 7.5, variationId: 1 });
    expect(p.copyWith()).toEqual(p);
  });
});

describe('Variation.fromJson', () => {
  it.each([
    [{ name: 'Large' }, 'Large'],
    [{ name: null, variation_name: 'Blue' }, 'Blue'],
    [{ sub_sku: 'T-01' }, 'T-01'],
    [{ sub_sku: 101 }, '101'],
    [{}, undefined],
  ])('names %j %j', (row, expected) => {
    expect(Variation.fromJson(row).name).toBe(expected);
  });

  // The last row fails because adding up the stock requires every location row to be an object.
  // Unlike in Product.fromJson, nothing catches the error here.
  it.each([[{ name: 3 }], [{ name: null, variation_name: false }], [{ variation_location_details: [1] }]])(
    'fails on %j',
    (row) => {
      expect(() => Variation.fromJson(row)).toThrow(TypeError);
    },
  );

  it.each([
    [{ id: 4 }, 4],
    [{ id: '4' }, 4],
    [{ id: '4.0' }, undefined],
    [{ id: 'x' }, undefined],
  ])('reads the id of %j as %j', (row, expected) => {
    expect(Variation.fromJson(row).id).toBe(expected);
  });

  // The first non-null key is chosen before its value is parsed, so 'n/a' gives undefined and the
  // default price of 12 is not used.
  it.each([
    [{ sell_price_inc_tax: 11, default_sell_price: 10 }, 11],
    [{ sell_price_inc_tax: null, default_sell_price: '12.50' }, 12.5],
    [{ sell_price_inc_tax: 'n/a', default_sell_price: 12 }, undefined],
    [{ dpp_inc_tax: '6' }, 6],
    [{ default_purchase_price: 5 }, 5],
    [{ sell_price_inc_tax: true }, undefined],
    [{}, undefined],
  ])('sells %j at %j', (row, expected) => {
    expect(Variation.fromJson(row).sellPrice).toBe(expected);
  });

  // The purchase keys are tried in the opposite order to the selling price's fallback: the first
  // row is bought at 7.25, yet its sellPrice would be 8.
  it.each([
    [{ default_purchase_price: '7.25', dpp_inc_tax: 8 }, 7.25],
    [{ dpp_inc_tax: '8' }, 8],
    [{ default_sell_price: 9 }, undefined],
  ])('is bought at %j for %j', (row, expected) => {
    expect(Variation.fromJson(row).purchasePrice).toBe(expected);
  });

  // 5 - 2 + 0 + 0 = 3: an unreadable or absent quantity adds nothing, but its row is kept in the
  // details.
  it('adds up the stock of its locations, negative rows included', () => {
    const v = Variation.fromJson({
      variation_location_details: [
        { qty_available: 5 },
        { qty_available: '-2' },
        { qty_available: 'lots' },
        {},
      ],
    });
    expect(v.currentStock).toBe(3);
    expect(v.variationLocationDetails).toHaveLength(4);
    expect(Variation.fromJson({ variation_location_details: 'none' }).currentStock).toBe(0);
    expect(Variation.fromJson({}).variationLocationDetails).toBeUndefined();
  });

  it('writes its JSON form with exactly the 7 keys', () => {
    // With no other selling price sent, default_sell_price fills both price keys. The purchase
    // price is not written.
    const v = Variation.fromJson({ id: 1, name: 'S', sub_sku: 'S1', default_sell_price: 4 });
    expect(v.toJson()).toEqual({
      id: 1,
      name: 'S',
      sub_sku: 'S1',
      sell_price: 4,
      default_sell_price: 4,
      current_stock: 0,
      variation_location_details: null,
    });
    expect(new Variation().currentStock).toBe(0);
  });
});
