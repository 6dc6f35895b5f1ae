/*
 * Pins down the product form's logic without drawing the form. Most cases start from a small form
 * state, made by filled or by formFromProduct, change a few fields and compare the result of one
 * function. The groups follow a product through the form: field checks, SKU clashes, the numbers
 * and payload sent, then reloading a saved product for editing. The last groups cover locations
 * and variation templates, whose ids may arrive as numbers or as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Product, Variation } from '../../models/product';
import {
  type ProductFormState,
  addVariation,
  alertQuantityOf,
  buildPayload,
  checkAddTemplate,
  checkVariations,
  defaultLocationIds,
  emptyForm,
  findDuplicateSku,
  formFromProduct,
  locationChips,
  locationCountText,
  pickedValues,
  profitPercent,
  readId,
  removeVariation,
  restoreVariations,
  toggleVariationValue,
  unitChoices,
  unitIdFromName,
  validateFields,
  valueKey,
} from './product-form';

/**
 * Lets a case name just the fields it changes; a plain Partial would still demand a complete
 * fields object.
 */
type FormChanges = Partial<Omit<ProductFormState, 'fields'>> & {
  fields?: Partial<ProductFormState['fields']>;
};

/**
 * Merges fields separately and last. Spreading changes alone would replace the whole fields
 * object, and a case that sets one field would lose the other defaults.
 */
function form(changes: FormChanges = {}): ProductFormState {
  const base = emptyForm();
  return { ...base, ...changes, fields: { ...base.fields, ...changes.fields } };
}

/**
 * A single product that passes validation, so each case shows the effect of its own change.
 * Changes are spread after the defaults, so an explicit unitId of undefined does clear the 1, and
 * changed fields are laid over the four filled ones.
 */
const filled = (changes: FormChanges = {}) =>
  form({
    unitId: 1,
    locationIds: [1],
    ...changes,
    fields: { name: 'Mug', sku: 'MUG-1', sellingPrice: '10', purchasePrice: '8', ...changes.fields },
  });

describe('validateFields', () => {
  // Each row gives a name, the changes and the full set of errors expected. "1,5" and "Infinity"
  // are refused as numbers, while " 12.50 " and ".5" pass. A variable product is not checked for
  // flat prices, so even "x" is accepted there.
  it.each<[string, FormChanges, Record<string, string>]>([
    ['a complete single product', {}, {}],
    [
      'blanks only as name and SKU',
      { fields: { name: '  ', sku: ' ' } },
      {
        name: 'Product name is required',
        sku: 'SKU is required',
      },
    ],
    ['no unit', { unitId: undefined }, { unitId: 'Please select a unit' }],
    [
      'empty prices',
      { fields: { sellingPrice: ' ', purchasePrice: '' } },
      {
        sellingPrice: 'Please enter selling price',
        purchasePrice: 'Please enter purchase price',
      },
    ],
    [
      'prices that are not numbers',
      { fields: { sellingPrice: '1,5', purchasePrice: 'Infinity' } },
      {
        sellingPrice: 'Please enter a valid number',
        purchasePrice: 'Please enter a valid number',
      },
    ],
    ['prices with blanks and decimals', { fields: { sellingPrice: ' 12.50 ', purchasePrice: '.5' } }, {}],
    [
      'a variable product without prices',
      { productType: 'variable', fields: { sellingPrice: '', purchasePrice: 'x' } },
      {},
    ],
  ])('%s', (_case, changes, errors) => {
    // Compares the whole result, so an unexpected extra error fails the case too.
    expect(validateFields(filled(changes))).toEqual(errors);
  });
});

describe('findDuplicateSku', () => {
  // Stored in lower case so that the search for "  XAB-1 " proves both trimming and case folding.
  const tea = new Product({ id: 1, name: 'Tea', sku: 'xab-1' });
  // Its second variation has a blank SKU, which must not match a blank search.
  const shirt = new Product({
    id: 2,
    name: 'Shirt',
    sku: 'SH',
    variations: [new Variation({ subSku: 'SH-S' }), new Variation({ subSku: ' ' })],
  });
  // Has no id, so its id equals the undefined editing id of create mode and it is skipped as if it
  // were the product being edited. With an editing id of 5 the two differ and it is found.
  const nameless = new Product({ name: 'No id', sku: 'NOID' });
  const products = [tea, shirt, nameless];
  it.each<[string, string, number | undefined, Product | undefined]>([
    ['another letter case and blanks', '  XAB-1 ', undefined, tea],
    ['a variation SKU', 'sh-s', undefined, shirt],
    ['the edited product itself', 'XAB-1', 1, undefined],
    ['a new SKU', 'NEW', undefined, undefined],
    ['a blank variation SKU never matches', ' ', undefined, undefined],
    // in create mode only a product without an id is skipped
    ['a product without an id, in create mode', 'noid', undefined, undefined],
    ['a product without an id, in edit mode', 'noid', 5, nameless],
  ])('%s', (_case, sku, editing, found) => {
    // toBe compares identity: the function returns the product object from the list, not a copy.
    expect(findDuplicateSku(sku, products, editing)).toBe(found);
  });
});

describe('the numbers sent', () => {
  // Whole percents, with halves rounded away from zero: 8 to 9 is 12.5 and gives 13, 8 to 7 is
  // -12.5 and gives -13, where a bare Math.round would give -12. A purchase price of 0 or below
  // gives 0, which avoids a division by zero.
  it.each([
    [8, 10, 25],
    [0, 10, 0],
    [8, 9, 13],
    [8, 7, -13],
    [3, 1, -67],
    [-2, 5, 0],
  ])('purchase %s, selling %s: profit %s', (p, s, percent) => {
    // toBe tells 0 from -0, so the zero cases also require a positive zero.
    expect(profitPercent(p, s)).toBe(percent);
  });

  // Blank text falls back to 5, but text that is not a whole number becomes 0 and not 5. Negative
  // whole numbers pass through.
  it.each([
    ['', 5],
    ['  ', 5],
    ['7', 7],
    [' 7 ', 7],
    ['7.5', 0],
    ['x', 0],
    ['-2', -2],
  ])('alert quantity %j sends %s', (text, n) => {
    expect(alertQuantityOf(text)).toBe(n);
  });
});

describe('buildPayload', () => {
  it('a new single product: the keys in the server order, optional keys only when set', () => {
    // The blanks around name and SKU are there to be trimmed, and the location ids are out of
    // numeric order to show that the order chosen is kept.
    const payload = buildPayload(
      filled({ fields: { name: ' Mug ', sku: ' MUG-1 ', alertQuantity: '' }, locationIds: [3, 1] }),
    );
    // One purchase price of 8 fills five keys and one selling price of 10 fills two; the profit is
    // (10 - 8) / 8, or 25 percent.
    expect(payload).toEqual({
      name: 'Mug',
      type: 'single',
      sku: 'MUG-1',
      barcode_type: 'C128',
      enable_stock: 1,
      alert_quantity: 5,
      unit_id: 1,
      product_locations: [3, 1],
      single_dpp: 8,
      single_dpp_inc_tax: 8,
      purchase_price: 8,
      default_purchase_price: 8,
      dpp_inc_tax: 8,
      profit_percent: 25,
      single_dsp: 10,
      single_dsp_inc_tax: 10,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(payload)).toEqual(ORDER);
  });

  it('an edited single product adds its one variation with two-decimal texts, then the optional keys', () => {
    // The price 1.005 is chosen on purpose: it is stored as slightly less than 1.005, so a plain
    // toFixed(2) would give "1.00", while the payload must say "1.01".
    const payload = buildPayload(
      filled({
        isEditMode: true,
        editingProductId: 9,
        manageStock: false,
        categoryId: 4,
        brandId: 2,
        fields: { barcode: ' 400 ', description: ' Big ', purchasePrice: '1.005', sellingPrice: '2' },
      }),
    );
    // The slice takes all sixteen names of ORDER; the edit-only key and the optional keys must
    // come after them.
    expect(Object.keys(payload)).toEqual([
      ...ORDER.slice(0, 16),
      'product_variations',
      'barcode',
      'product_description',
      'category_id',
      'brand_id',
    ]);
    // Switching stock management off changes enable_stock to 0, but the alert quantity is still
    // sent.
    expect(payload).toMatchObject({
      enable_stock: 0,
      alert_quantity: 5,
      barcode: '400',
      product_description: 'Big',
    });
    // These prices are texts with two decimals, unlike the plain numbers of the flat keys.
    expect(payload.product_variations).toEqual([
      {
        variations: [
          {
            sub_sku: 'MUG-1',
            default_purchase_price: '1.01',
            dpp_inc_tax: '1.01',
            profit_percent: '99.00',
            default_sell_price: '2.00',
            sell_price_inc_tax: '2.00',
          },
        ],
      },
    ]);
  });

  it('a variable product: no flat prices, one entry per template with picked values, in order', () => {
    // Prices and SKUs live in maps keyed by template id and value id, such as "3_17". The second
    // template has no picked value and must leave no entry in the payload.
    const state = filled({
      productType: 'variable',
      selectedVariations: [
        { templateId: 3, templateName: 'Size', values: [], selectedValueIds: [17, 15] },
        { templateId: 4, templateName: 'Colour', values: [], selectedValueIds: [] },
      ],
      variationPurchase: { '3_17': '8', '3_15': ' 9 ' },
      variationSell: { '3_17': '10', '3_15': '9' },
      variationSku: { '3_17': ' MUG-L ', '3_15': '' },
    });
    const payload = buildPayload(state);
    // The first eight names of ORDER are the part both product types share; the flat price keys
    // after them are absent here.
    expect(Object.keys(payload)).toEqual([...ORDER.slice(0, 8), 'product_variation']);
    // Value 17 comes before 15 because the picked order is kept. The purchase text " 9 " is read
    // as the number 9, the SKU is trimmed, and the row with an empty SKU has no sub_sku key at
    // all.
    expect(payload.product_variation).toEqual([
      {
        variation_template_id: 3,
        variations: [
          {
            value: 17,
            default_purchase_price: 8,
            dpp_inc_tax: 8,
            profit_percent: 25,
            default_sell_price: 10,
            sell_price_inc_tax: 10,
            sub_sku: 'MUG-L',
          },
          {
            value: 15,
            default_purchase_price: 9,
            dpp_inc_tax: 9,
            profit_percent: 0,
            default_sell_price: 9,
            sell_price_inc_tax: 9,
          },
        ],
      },
    ]);
    // The payload is loosely typed, so the casts are needed to reach the rows.
    const rows = (payload.product_variation as JsonMap[])[0].variations as JsonMap[];
    expect(Object.keys(rows[0])).toEqual([
      'value',
      'default_purchase_price',
      'dpp_inc_tax',
      'profit_percent',
      'default_sell_price',
      'sell_price_inc_tax',
      'sub_sku',
    ]);
  });
});

/**
 * The key order expected of a single product; the first eight also open a variable product's
 * payload. The tests read it inside their callbacks, which run once the module has finished
 * loading, so it can be declared below them. Inserting a key means adjusting the slices above.
 */
const ORDER = [
  'name',
  'type',
  'sku',
  'barcode_type',
  'enable_stock',
  'alert_quantity',
  'unit_id',
  'product_locations',
  'single_dpp',
  'single_dpp_inc_tax',
  'purchase_price',
  'default_purchase_price',
  'dpp_inc_tax',
  'profit_percent',
  'single_dsp',
  'single_dsp_inc_tax',
];

describe('checkVariations', () => {
  // One template with the given picked ids. Its id is fixed at 3, so the price keys in the table
  // all begin with "3_".
  const entry = (ids: number[]) => ({
    templateId: 3,
    templateName: 'Size',
    values: [],
    selectedValueIds: ids,
  });
  // Values are checked in order and the first failure gives the message: value 1 has the price "x"
  // and is reported as invalid, though value 2 has no price at all. In the last row a template
  // without values does no harm, because the other one has a priced value.
  it.each<[string, Partial<ProductFormState>, string | undefined]>([
    ['no template', { selectedVariations: [] }, 'Variations Required'],
    ['a template whose values were all removed', { selectedVariations: [entry([])] }, 'Variations Required'],
    [
      'a value without a selling price',
      {
        selectedVariations: [entry([1])],
        variationPurchase: { '3_1': '2' },
      },
      'Variation Prices Required',
    ],
    [
      'a price that is not a number',
      {
        selectedVariations: [entry([1])],
        variationPurchase: { '3_1': '2' },
        variationSell: { '3_1': 'ten' },
      },
      'Invalid Variation Price',
    ],
    [
      'the first failing value decides',
      {
        selectedVariations: [entry([1, 2])],
        variationPurchase: { '3_1': 'x', '3_2': '' },
        variationSell: { '3_1': '1' },
      },
      'Invalid Variation Price',
    ],
    [
      'every value priced',
      {
        selectedVariations: [entry([]), entry([1])],
        variationPurchase: { '3_1': '2' },
        variationSell: { '3_1': '3' },
      },
      undefined,
    ],
  ])('%s', (_case, changes, title) => {
    // The check returns undefined when all is well, so the optional chaining turns success into an
    // undefined title.
    expect(checkVariations(filled({ productType: 'variable', ...changes }))?.title).toBe(title);
  });
});

describe('the edit mode', () => {
  it('fills the form from the product; the type and the stock switch as they are', () => {
    // The uneven numbers show how each field is written: the price 12 becomes "12.0", 12.5 stays
    // as it is, and the alert quantity 5.9 is cut to "5", not rounded to 6.
    const state = formFromProduct(
      new Product({
        id: 9,
        name: 'Mug',
        sku: 'M',
        type: 'variable',
        sellingPrice: 12,
        purchasePrice: 12.5,
        alertQuantity: 5.9,
        enableStock: 0,
        locationIds: [2],
        unitId: 3,
      }),
    );
    expect(state).toMatchObject({
      isEditMode: true,
      editingProductId: 9,
      productType: 'variable',
      manageStock: false,
      unitId: 3,
      locationIds: [2],
      fields: {
        name: 'Mug',
        sku: 'M',
        barcode: '',
        sellingPrice: '12.0',
        purchasePrice: '12.5',
        alertQuantity: '5',
        description: '',
      },
    });
  });

  // A missing type and the unsupported "combo" both become "single", and a missing stock setting
  // counts as on. Missing prices become "0.0" and a missing alert quantity "0". The %# in the
  // title prints the row number in place of a whole product.
  it.each([
    [new Product({}), 'single', true, '0.0', '0'],
    [new Product({ type: 'combo', enableStock: 1 }), 'single', true, '0.0', '0'],
  ])('a product without fields: %#', (product, type, stock, price, alert) => {
    const state = formFromProduct(product);
    expect(state.productType).toBe(type);
    expect(state.manageStock).toBe(stock);
    expect(state.fields.sellingPrice).toBe(price);
    expect(state.fields.alertQuantity).toBe(alert);
  });

  // Each unit carries its name under a different key, and the second has its id as text, which the
  // two functions below treat differently.
  const units: JsonMap[] = [
    { id: 1, short_name: 'kg' },
    { id: '2', short_name: 'Pc(s)' },
    { id: 3, actual_name: 'Pieces' },
    { id: 4, name: 'box' },
  ];
  // Names are compared trimmed and without regard to letter case, so "KG " finds kg.
  it.each([
    ['KG ', 1],
    ['pieces', 3],
    ['Box', 4],
    ['pc(s)', undefined], // its id is text
    ['', undefined],
    [undefined, undefined],
  ])('unit name %j finds unit %s', (name, id) => {
    expect(unitIdFromName(name, units)).toBe(id);
  });

  it('lists the units by their shown name', () => {
    // Here the text id "2" is read as the number 2, whereas the search by name refuses it. A unit
    // without any name is still listed, as "Unknown".
    expect(unitChoices([...units, { id: 5 }])).toEqual([
      { value: 1, label: 'kg' },
      { value: 2, label: 'Pc(s)' },
      { value: 3, label: 'Pieces' },
      { value: 4, label: 'box' },
      { value: 5, label: 'Unknown' },
    ]);
  });

  it('puts a variable product’s variations back, grouped by template, with their prices and SKUs', () => {
    // The second template's id is text, yet it must be matched by a variation whose template id is
    // the number 4.
    const templates: JsonMap[] = [
      {
        id: 3,
        name: 'Size',
        values: [
          { id: 15, name: 'S' },
          { id: 16, name: 'M' },
          { id: 17, name: 'L' },
        ],
      },
      { id: '4', name: 'Colour', values: [{ id: 20, name: 'Red' }] },
    ];
    // The variations are mixed on purpose: sizes stand on both sides of a colour, value 99 is not
    // in the Size template, and the last one has neither a template nor a value id and must be
    // dropped.
    const restored = restoreVariations(
      [
        new Variation({
          name: 'L',
          variationTemplateId: 3,
          variationValueId: 17,
          purchasePrice: 8,
          sellPrice: 10,
          subSku: 'M-L',
        }),
        new Variation({
          name: 'Red',
          variationTemplateId: 4,
          variationValueId: 20,
          purchasePrice: 1.5,
          sellPrice: 2,
        }),
        new Variation({
          name: 'S',
          variationTemplateId: 3,
          variationValueId: 15,
          purchasePrice: 7,
          sellPrice: 9,
          subSku: 'M-S',
        }),
        new Variation({
          name: 'XL',
          variationTemplateId: 3,
          variationValueId: 99,
          purchasePrice: 9,
          sellPrice: 12,
        }),
        new Variation({ name: 'DUMMY' }),
      ],
      templates,
    );
    // Templates come in the order they are first met, and the ids within each follow the
    // variations: 17, 15, then 99.
    expect(
      restored.selectedVariations.map((s) => [s.templateId, s.templateName, s.selectedValueIds]),
    ).toEqual([
      [3, 'Size', [17, 15, 99]],
      [4, 'Colour', [20]],
    ]);
    // the card lists the template's values in their order, and the one it no longer has last
    expect(pickedValues(restored.selectedVariations[0]).map((v) => v.name)).toEqual(['S', 'L', 'XL']);
    // Prices return as editable text with at least one decimal, under the same template and value
    // keys that the payload is built from.
    expect(restored.variationPurchase).toEqual({
      '3_17': '8.0',
      '4_20': '1.5',
      '3_15': '7.0',
      '3_99': '9.0',
    });
    expect(restored.variationSell).toEqual({ '3_17': '10.0', '4_20': '2.0', '3_15': '9.0', '3_99': '12.0' });
    // A variation without a SKU gets an empty text, so every restored value has an entry.
    expect(restored.variationSku).toEqual({ '3_17': 'M-L', '4_20': '', '3_15': 'M-S', '3_99': '' });
    // the template list itself is left as it came
    expect(templates[0].values).toHaveLength(3);
  });

  it('keeps the variations without the templates, named as they are', () => {
    // With no templates there is nothing to look names up in, so the value takes its name from the
    // variation and the template gets a general one.
    const restored = restoreVariations(
      [new Variation({ name: 'L', variationTemplateId: 3, variationValueId: 17, sellPrice: 10 })],
      [],
    );
    expect(restored.selectedVariations[0]).toMatchObject({
      templateName: 'Variation',
      selectedValueIds: [17],
    });
    expect(pickedValues(restored.selectedVariations[0])).toEqual([{ id: 17, name: 'L' }]);
    // A missing purchase price is left blank here and not filled in as "0.0".
    expect(restored.variationPurchase['3_17']).toBe('');
  });
});

describe('the locations', () => {
  // Two locations share a name, so a chip found by name would be the wrong one; the third has no
  // name.
  const locations: JsonMap[] = [{ id: 1, name: 'Main' }, { id: 2, name: 'Main' }, { id: 3 }];
  // A default is set only when nothing is chosen yet and the list holds exactly one location with
  // a numeric id. An earlier choice of 7 is kept, a text id is not taken, and three locations give
  // no default.
  it.each([
    [[{ id: 5 }], [], [5]],
    [[{ id: 5 }], [7], [7]],
    [[{ id: '5' }], [], []],
    [locations, [], []],
  ])('chooses the only location: %j', (list, chosen, ids) => {
    expect(defaultLocationIds(list as JsonMap[], chosen)).toEqual(ids);
  });

  it('shows the chosen ones in the list’s order, each by its own id', () => {
    // The choice [3, 2] is shown as 2, then 3. Id 1 is also called "Main" but was not chosen, so
    // it gets no chip.
    expect(locationChips(locations, [3, 2])).toEqual([
      { value: 2, label: 'Main' },
      { value: 3, label: 'Unknown' },
    ]);
  });

  it.each([
    [1, '1 location selected'],
    [2, '2 locations selected'],
  ])('%i: %s', (n, text) => {
    expect(locationCountText(n)).toBe(text);
  });
});

describe('the variation templates', () => {
  // Covers the id forms the functions must cope with: a number, numeric text and text that is no
  // number.
  const templates: JsonMap[] = [
    { id: 3, name: 'Size', values: [{ id: 15, name: 'S' }, { id: '16', name: 'M' }, { id: 'x' }] },
    { id: '4', values: [] },
  ];

  // Whole numbers are accepted as numbers or as text; a fraction, other text and null all read as
  // 0.
  it.each([
    [3, 3],
    ['16', 16],
    ['x', 0],
    [1.5, 0],
    [null, 0],
  ])('reads the id %j as %i', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  it('asks for the values of a template not yet added; its dialog lists them by name or id', () => {
    // The value with the unreadable id "x" and no name is listed with id 0, and that id serves as
    // its name.
    expect(checkAddTemplate(3, [], templates)).toEqual({
      kind: 'ask',
      template: templates[0],
      title: 'Select values for Size',
      values: [
        { id: 15, name: 'S' },
        { id: 16, name: 'M' },
        { id: 0, name: '0' },
      ],
    });
    // a template whose id came as text can be added too
    expect(checkAddTemplate(4, [], templates)).toMatchObject({
      kind: 'ask',
      title: 'Select values for Variation',
    });
  });

  it.each([
    ['nothing chosen', undefined, 'none'],
    ['a template not in the list', 9, 'none'],
    ['a template already added', 3, 'already'],
  ])('%s', (_case, id, kind) => {
    // Size is already added in all three rows, so "none" for the first two comes from the id asked
    // for and not from an empty list.
    const added = addVariation([], templates[0], [16]);
    expect(checkAddTemplate(id, added, templates).kind).toBe(kind);
  });

  // The steps build on each other: each call takes the list the previous one returned, so their
  // order matters.
  it('adds, ticks off, ticks again and removes values and templates', () => {
    let selected = addVariation([], templates[0], [16, 15]);
    expect(selected).toEqual([
      { templateId: 3, templateName: 'Size', values: templates[0].values, selectedValueIds: [16, 15] },
    ]);
    // The ids keep the order in which they were picked, 16 then 15, but the values to show come in
    // the template's order.
    expect(pickedValues(selected[0]).map((v) => v.name)).toEqual(['S', 'M']);
    selected = toggleVariationValue(selected, 3, 16);
    expect(selected[0].selectedValueIds).toEqual([15]);
    selected = toggleVariationValue(selected, 3, 16);
    // A value ticked again goes to the end of the list and does not return to its old place.
    expect(selected[0].selectedValueIds).toEqual([15, 16]);
    // A template id that was not added leaves the selection as it was.
    expect(toggleVariationValue(selected, 8, 1)).toEqual(selected);
    // Unticking the last value keeps the template in the list with nothing picked; taking it out
    // needs removeVariation. This is the state checkVariations reports as missing variations.
    selected = toggleVariationValue(toggleVariationValue(selected, 3, 15), 3, 16);
    expect(selected).toHaveLength(1);
    expect(pickedValues(selected[0])).toEqual([]);
    expect(removeVariation(selected, 3)).toEqual([]);
    expect(valueKey(3, 17)).toBe('3_17');
  });
});
