/*
 * These tests pin down how the product form's save behaves, first as plain functions and then end
 * to end. The early blocks feed hand-made results and form states to the checks and to the reading
 * of the store's answer. The last block sends real forms through a DataProvider to a test back
 * office, then compares the body that arrived, the provider's own product list and the back
 * office's records. Its tests share one server, whose data is reset before each of them, and the
 * provider has to load its products before a save, because the duplicate check reads that list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Product } from '../../models/product';
import { MemoryFiles } from '../../platform/files-fake';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import type { ResultMap } from '../../services/api/result-map';
import { ProductUploadService } from '../../services/product-upload-service';
import { type TestBackoffice, startTestBackoffice } from '../../test-support/backoffice';
import {
  type ProductFormState,
  addVariation,
  emptyForm,
  formFromProduct,
  restoreVariations,
  valueKey,
} from './product-form';
import {
  CREATED_TEXT,
  UNCERTAIN_TEXT,
  UPDATED_TEXT,
  checkForm,
  preparePayload,
  readSaveResult,
  readUncertainCreation,
} from './product-submit';

// Each row gives the case title, the store's result, whether it was an edit, and the outcome
// expected. The rows without text cover the fallback messages, which differ between a creation and
// an edit.
describe('readSaveResult', () => {
  it.each<[string, ResultMap, boolean, ReturnType<typeof readSaveResult>]>([
    ['a creation', { success: true }, false, { kind: 'saved', message: CREATED_TEXT }],
    ['an edit', { success: true }, true, { kind: 'saved', message: UPDATED_TEXT }],
    [
      'a creation with its image address and a warning',
      { success: true, image_url: 'http://x/a.jpg', warning: 'Stock not set' },
      false,
      { kind: 'saved', message: `${CREATED_TEXT}\nImage uploaded: http://x/a.jpg\n\nNote: Stock not set` },
    ],
    [
      'a refusal with its text',
      { success: false, message: 'The SKU is taken.' },
      false,
      { kind: 'failed', message: 'The SKU is taken.' },
    ],
    [
      'a refusal without text',
      { success: false },
      false,
      { kind: 'failed', message: 'Failed to create product' },
    ],
    [
      'an edit refused without text',
      { success: false },
      true,
      { kind: 'failed', message: 'Failed to update product' },
    ],
    [
      'a 500 "Server Error" to a creation',
      { success: false, uncertain: true },
      false,
      { kind: 'uncertain', sku: 'S-1' },
    ],
  ])('%s', (_case, result, editing, outcome) => {
    // The SKU passed here turns up only in the uncertain outcome, where the caller needs it to
    // look for the product afterwards.
    expect(readSaveResult(result, editing, 'S-1')).toEqual(outcome);
  });

  // The SKU comparison ignores letter case and surrounding blanks: "S-1" is found in " s-1 ".
  // Cutting the list to its first product leaves only "other", so the same creation then reads as
  // failed.
  it('counts an uncertain creation as done only when a product with the SKU is listed', () => {
    const listed = [new Product({ id: 1, sku: 'other' }), new Product({ id: 2, sku: ' s-1 ' })];
    expect(readUncertainCreation('S-1', listed)).toEqual({ kind: 'saved', message: CREATED_TEXT });
    expect(readUncertainCreation('S-1', listed.slice(0, 1))).toEqual({
      kind: 'failed',
      message: UNCERTAIN_TEXT,
    });
  });
});

describe('the checks before sending', () => {
  // A form that passes the checks, with chosen parts replaced. The fields are spread after the
  // changes, so a test cannot alter them through the argument. The blanks around the SKU are
  // deliberate: the duplicate message below must show it trimmed.
  const ready = (changes: Partial<ProductFormState> = {}): ProductFormState => ({
    ...emptyForm(),
    unitId: 1,
    locationIds: [1],
    ...changes,
    fields: { ...emptyForm().fields, name: 'Mug', sku: ' mug-1 ', sellingPrice: '2', purchasePrice: '1' },
  });

  it('stops at the fields first, then at the locations', () => {
    // Only the unit is missing, so the errors must hold that one key; the name, SKU and prices of
    // the ready form pass.
    expect(checkForm({ ...ready(), unitId: undefined })).toEqual({
      kind: 'invalid',
      errors: { unitId: 'Please select a unit' },
    });
    // An empty location list is a refusal with a title and message of its own, not a field error.
    expect(checkForm({ ...ready(), locationIds: [] })).toEqual({
      kind: 'refused',
      refusal: {
        title: 'Location Required',
        message: 'Please select at least one business location for this product.',
      },
    });
    expect(checkForm(ready())).toEqual({ kind: 'ready' });
  });

  it('refuses a SKU a loaded product uses, naming it, before the variations', () => {
    // The stored SKU differs from the typed one in letter case as well as blanks, and still counts
    // as a duplicate.
    const products = [new Product({ id: 4, name: 'Blue Mug', sku: 'MUG-1' })];
    // This variable form has no variations either, so it would fail both checks. Getting the
    // duplicate refusal proves that the SKU is looked at first.
    expect(preparePayload(ready({ productType: 'variable' }), products)).toEqual({
      kind: 'refused',
      refusal: { title: 'Duplicate SKU', message: 'A product with SKU "mug-1" already exists: Blue Mug' },
    });
    // A product being edited does not clash with itself: id 4 is left out of the duplicate search.
    expect(preparePayload({ ...ready(), editingProductId: 4 }, products).kind).toBe('send');
    // With no products loaded the same form gets past the SKU and is stopped by the variation
    // check.
    expect(preparePayload(ready({ productType: 'variable' }), [])).toMatchObject({
      kind: 'refused',
      refusal: { title: 'Variations Required' },
    });
  });
});

describe('the product saved against the stand-in back office', () => {
  let stand: TestBackoffice;
  let data: DataProvider;
  let files: MemoryFiles;

  beforeAll(async () => {
    stand = await startTestBackoffice();
  });
  afterAll(() => stand.close());
  // Every test starts from reset data with a new API session, file store and provider. The list is
  // loaded last, since `save` passes it to the duplicate check.
  beforeEach(async () => {
    stand.backoffice.reset();
    const api = await stand.signedIn();
    files = new MemoryFiles();
    data = new DataProvider({
      api,
      files,
      preferences: new MemoryPreferences(),
      // The uploader shares the provider's file store, so an image that a test puts into `files`
      // can be read when the product is sent.
      uploader: () => new ProductUploadService({ api: () => api, files }),
      signOutEvents: null,
    });
    await data.loadProducts();
  });

  /** The body of the last write to `path`, as the text that arrived. */
  const lastBody = (method: string, path: string) => {
    // The journal may hold several writes to one path, and the last one counts. A missing entry
    // throws with the method and path, which says more than a failed comparison with undefined.
    const entry = stand.backoffice.journal.filter((e) => e.method === method && e.path === path).at(-1);
    if (!entry) throw new Error(`no ${method} ${path}`);
    return entry.body;
  };

  // A function rather than a constant, because the category id comes from the back office, which
  // exists only once `beforeAll` has run. The locations are out of numeric order on purpose: the
  // bodies below must keep [2, 1].
  const single = (): ProductFormState => ({
    ...emptyForm(),
    unitId: 1,
    categoryId: stand.backoffice.db.categories[0].id,
    locationIds: [2, 1],
    fields: {
      ...emptyForm().fields,
      name: 'Harbour Mug',
      sku: 'HM-100',
      barcode: '4006381333931',
      sellingPrice: '10',
      purchasePrice: '8',
      alertQuantity: '3',
      description: 'Stoneware, 300 ml',
    },
  });

  // Takes the same way as a real save from `preparePayload` on, without `checkForm`. A refusal
  // becomes a thrown error carrying its message. A form in edit mode must have its product id set.
  async function save(state: ProductFormState, image?: string): Promise<ResultMap> {
    const prepared = preparePayload(state, data.products);
    if (prepared.kind !== 'send') throw new Error(prepared.refusal.message);
    return state.isEditMode
      ? data.updateProduct(state.editingProductId!, prepared.payload, image)
      : data.createProduct(prepared.payload, image);
  }

  // Looks in the provider's current list at each call. The tests call it right after a save
  // without reloading, so they also check that saving brings that list up to date.
  const listed = (sku: string) => data.products.find((p) => p.sku === sku)!;

  it('creates a single product: the body’s keys in order, the product listed with its image', async () => {
    files.put('/picked/mug.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const result = await save(single(), '/picked/mug.jpg');
    expect(readSaveResult(result, false, 'HM-100')).toMatchObject({ kind: 'saved' });
    const body = lastBody('POST', '/connector/api/product');
    // The comparison is on text because the order of the keys matters, which a comparison of
    // parsed objects would not notice. It stops where the image data begins. The profit is worked
    // out from the prices: (10 - 8) / 8 is 25 percent.
    expect(
      body.startsWith(
        '{"name":"Harbour Mug","type":"single","sku":"HM-100","barcode_type":"C128","enable_stock":1,' +
          '"alert_quantity":3,"unit_id":1,"product_locations":[2,1],"single_dpp":8,"single_dpp_inc_tax":8,' +
          '"purchase_price":8,"default_purchase_price":8,"dpp_inc_tax":8,"profit_percent":25,"single_dsp":10,' +
          '"single_dsp_inc_tax":10,"barcode":"4006381333931","product_description":"Stoneware, 300 ml",' +
          `"category_id":${single().categoryId},"image":"data:image/jpeg;base64,`,
      ),
    ).toBe(true);
    const product = listed('HM-100');
    expect(product).toMatchObject({
      name: 'Harbour Mug',
      type: 'single',
      sellingPrice: 10,
      purchasePrice: 8,
    });
    // The image went out as a data URI inside the body, but the listed product refers to it by an
    // address under the uploads folder.
    expect(product.imageUrl).toMatch(/\/uploads\/img\/.+\.jpg$/);
  });

  it('edits a single product: its own variation goes with the flat prices, as two-decimal texts', async () => {
    await save(single());
    const edited = formFromProduct(listed('HM-100'));
    // Raising the price from 10 to 12.5 over a cost of 8 gives 56.25 percent, which is sent as the
    // whole number 56, and as "56.00" in the variation.
    edited.fields.sellingPrice = '12.5';
    const result = await save(edited);
    expect(readSaveResult(result, true, 'HM-100')).toEqual({ kind: 'saved', message: UPDATED_TEXT });
    const id = listed('HM-100').id!;
    // The full body is compared this time. No image was passed, so it has no image key, and the
    // single product's own variation carries the product's SKU.
    expect(lastBody('PUT', `/connector/api/product/${id}`)).toBe(
      '{"name":"Harbour Mug","type":"single","sku":"HM-100","barcode_type":"C128","enable_stock":1,' +
        '"alert_quantity":3,"unit_id":1,"product_locations":[2,1],"single_dpp":8,"single_dpp_inc_tax":8,' +
        '"purchase_price":8,"default_purchase_price":8,"dpp_inc_tax":8,"profit_percent":56,"single_dsp":12.5,' +
        '"single_dsp_inc_tax":12.5,"product_variations":[{"variations":[{"sub_sku":"HM-100",' +
        '"default_purchase_price":"8.00","dpp_inc_tax":"8.00","profit_percent":"56.00",' +
        '"default_sell_price":"12.50","sell_price_inc_tax":"12.50"}]}],"barcode":"4006381333931",' +
        `"product_description":"Stoneware, 300 ml","category_id":${edited.categoryId}}`,
    );
    expect(listed('HM-100').sellingPrice).toBe(12.5);
  });

  it('creates a variable product of two values, and saving it unchanged keeps its variations', async () => {
    const templates = await data.fetchVariationTemplates();
    // Any template with two or more values will do; the ids are read from it instead of being
    // fixed here.
    const template = templates.find((t) => Array.isArray(t.values) && t.values.length >= 2)!;
    const [first, second] = (template.values as JsonMap[]).map((v) => v.id as number);
    const state: ProductFormState = {
      ...single(),
      productType: 'variable',
      fields: { ...single().fields, sku: 'HM-V', sellingPrice: '', purchasePrice: '' },
    };
    // The values are picked in reverse order, and the body must list them as picked, second before
    // first.
    state.selectedVariations = addVariation([], template, [second, first]);
    const t = template.id as number;
    // Prices and SKUs are kept per template and value under `valueKey`. Both pairs, 4 to 6 and 5
    // to 7.5, give a profit of 50 percent. The blank SKU of the second value must leave `sub_sku`
    // out of its entry.
    state.variationPurchase = { [valueKey(t, first)]: '4', [valueKey(t, second)]: '5' };
    state.variationSell = { [valueKey(t, first)]: '6', [valueKey(t, second)]: '7.5' };
    state.variationSku = { [valueKey(t, first)]: 'HM-V-A', [valueKey(t, second)]: ' ' };
    await save(state);
    expect(lastBody('POST', '/connector/api/product')).toBe(
      '{"name":"Harbour Mug","type":"variable","sku":"HM-V","barcode_type":"C128","enable_stock":1,' +
        '"alert_quantity":3,"unit_id":1,"product_locations":[2,1],"product_variation":[{' +
        `"variation_template_id":${t},"variations":[{"value":${second},"default_purchase_price":5,` +
        '"dpp_inc_tax":5,"profit_percent":50,"default_sell_price":7.5,"sell_price_inc_tax":7.5},' +
        `{"value":${first},"default_purchase_price":4,"dpp_inc_tax":4,"profit_percent":50,` +
        '"default_sell_price":6,"sell_price_inc_tax":6,"sub_sku":"HM-V-A"}]}],"barcode":"4006381333931",' +
        `"product_description":"Stoneware, 300 ml","category_id":${state.categoryId}}`,
    );
    const created = listed('HM-V');
    const before = stand.backoffice.db.products.find((p) => p.id === created.id)!;
    // Kept as text, so that a later change to the stored object cannot alter what the edit is
    // compared with.
    const variationsBefore = JSON.stringify(
      before.product_variations.map((g) =>
        g.variations.map((v) => [
          v.id,
          v.variation_value_id,
          v.sub_sku,
          v.default_purchase_price,
          v.sell_price_inc_tax,
        ]),
      ),
    );

    // the edit form as it starts for this product: its type and its own variations
    const edit = formFromProduct(created);
    expect(edit.productType).toBe('variable');
    // The restored variations have to be in the form before the save, because `preparePayload`
    // checks them for a variable product.
    Object.assign(edit, restoreVariations(created.variations!, templates));
    const result = await save(edit);
    expect(result.success).toBe(true);
    const sent = JSON.parse(lastBody('PUT', `/connector/api/product/${created.id}`)) as JsonMap;
    expect(sent.type).toBe('variable');
    expect(sent).not.toHaveProperty('single_dpp');
    const after = stand.backoffice.db.products.find((p) => p.id === created.id)!;
    expect(after.type).toBe('variable');
    // The variation ids are part of the comparison, so variations deleted and created again with
    // equal prices would fail it.
    expect(
      JSON.stringify(
        after.product_variations.map((g) =>
          g.variations.map((v) => [
            v.id,
            v.variation_value_id,
            v.sub_sku,
            v.default_purchase_price,
            v.sell_price_inc_tax,
          ]),
        ),
      ),
    ).toBe(variationsBefore);
  });

  // Both faults give the app the same answer; they differ in whether the back office stored the
  // product first.
  it.each([
    ['stored all the same', 'handle-then-server-error' as const, { kind: 'saved', message: CREATED_TEXT }],
    ['not stored', 'server-error-message' as const, { kind: 'failed', message: UNCERTAIN_TEXT }],
  ])('a 500 "Server Error" to a creation, the product %s', async (_case, mode, outcome) => {
    stand.setFault({ method: 'POST', path: '/connector/api/product', mode, times: 1 });
    const result = await save(single());
    const read = readSaveResult(result, false, 'HM-100');
    expect(read).toEqual({ kind: 'uncertain', sku: 'HM-100' });
    // The reload is what settles the matter: the answer alone reads as uncertain in both cases,
    // and only the fresh list tells them apart.
    await data.loadProducts();
    expect(readUncertainCreation('HM-100', data.products)).toEqual(outcome);
  });
});
