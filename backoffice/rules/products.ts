// Products: reading the product form's payload into a new product or a change of one, pictures included.
import { randomBytes } from 'node:crypto';
import { stamp } from '../dates';
import { type Db, type UserRow, nextId } from '../data/db';
import type { ProductRow, ProductVariationRow, VariationRow } from '../data/records';
import { RuleError, intFrom, numberFrom, round4, textFrom } from './money';
import { variationsOf } from './stock';

/**
 * Turns the product form's payload into product rows, each holding groups of variations that carry
 * the SKU, prices and stock. Small readers convert and check parts of the body and throw a
 * RuleError on bad input; createProduct and updateProduct combine their results. A single product
 * is stored as one dummy group with one variation, so it has the same shape as a variable one.
 * updateProduct gathers its changes first and touches the product only after the checks have
 * passed. Pictures live apart in db.images, and the product keeps just the file name.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * Serves both as the list of accepted picture types and as the source of the file extension; a
 * type missing here is refused by storeImage.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/**
 * Separates a key sent as null or empty, which can clear a field, from one not sent, which
 * updateProduct leaves as it is.
 */
const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);
/**
 * The null and array tests are needed because typeof gives "object" for both.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const flag = (value: unknown) => (value === 1 || value === true || value === '1' ? 1 : 0);

/** The first of the keys that holds a number. */
function firstNumber(body: Record<string, unknown>, keys: string[]): number | undefined {
  // Empty keys are skipped, but the first filled one decides: if it is negative or not a number
  // the call throws, even when a later key holds a good value. The result is rounded to four
  // decimals, so "12.34567" gives 12.3457. Undefined means no key was filled.
  for (const key of keys) {
    if (body[key] === undefined || body[key] === null || body[key] === '') continue;
    const n = numberFrom(body[key]);
    if (n === undefined || n < 0)
      throw new RuleError(`The ${key.replace(/_/g, ' ')} must be a number of 0 or more.`);
    return round4(n);
  }
  return undefined;
}

/**
 * Resolves an id sent by the form against rows of the same business. Empty input gives null,
 * meaning no link; an id belonging to another business is refused exactly like one that does not
 * exist.
 */
function reference<T extends { id: number; business_id: number }>(
  rows: T[],
  businessId: number,
  value: unknown,
  label: string,
): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = intFrom(value);
  if (id === undefined || !rows.some((r) => r.id === id && r.business_id === businessId)) {
    throw new RuleError(`The selected ${label} does not exist.`);
  }
  return id;
}

/** Whether a SKU is already used by another product or variation of the business. */
function skuTaken(db: Db, businessId: number, sku: string, except: Set<number>): boolean {
  // SKUs are compared without regard to case, so "ab-1" clashes with "AB-1". Products in except
  // are passed over together with their variations, which lets a product keep its own SKUs during
  // an update.
  const wanted = sku.toLowerCase();
  return db.products.some(
    (p) =>
      p.business_id === businessId &&
      ((!except.has(p.id) && p.sku.toLowerCase() === wanted) ||
        variationsOf(p).some((v) => !except.has(p.id) && v.sub_sku.toLowerCase() === wanted)),
  );
}

/** Stores a picture sent as "data:{type};base64,{bytes}" and gives its file name. */
export function storeImage(db: Db, value: unknown): string {
  // The pattern allows white space inside the base64 text, which Node's decoder ignores. A
  // non-string value gives no match and ends in the same error as an unknown type.
  const match =
    typeof value === 'string'
      ? /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(value)
      : null;
  const extension = match && IMAGE_TYPES[match[1].toLowerCase()];
  if (!match || !extension)
    throw new RuleError('The image must be a JPEG, PNG, GIF, WebP or BMP picture sent as a data URI.');
  // The size limit applies to the decoded bytes, not to the text, which is about a third longer.
  // Text made only of padding or spaces matches the pattern but decodes to nothing, hence the test
  // for empty.
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) throw new RuleError('The image is empty.');
  if (bytes.length > MAX_IMAGE_BYTES) throw new RuleError('The image may not be greater than 5 MB.');
  // The name comes from 12 random bytes, giving 24 hex digits, so it does not depend on anything
  // the client sent except the type.
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  db.images.set(name, { contentType: match[1].toLowerCase(), bytes });
  return name;
}

function locationsOf(db: Db, businessId: number, value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0)
    throw new RuleError('Select at least one business location.');
  // Entries may be plain ids or objects with an id.
  const ids = value.map((v) => intFrom(isObject(v) ? v.id : v));
  if (
    ids.some(
      (id) => id === undefined || !db.locations.some((l) => l.id === id && l.business_id === businessId),
    )
  ) {
    throw new RuleError('The selected business location does not exist.');
  }
  // Duplicates are dropped after conversion, so ["3", {id: 3}] gives [3].
  return [...new Set(ids as number[])];
}

/**
 * The checked form of one sent variation group: its template and the chosen values, with prices
 * already settled.
 */
interface VariantInput {
  template_id: number;
  /**
   * A null sub_sku means none was sent: createProduct then derives one, while updateProduct keeps
   * the existing one or derives one for a new value.
   */
  values: { value_id: number; name: string; cost: number; price: number; sub_sku: string | null }[];
}

/**
 * Converts the whole list before returning, so one bad row refuses the request and callers never
 * see part of it.
 */
function readVariants(db: Db, businessId: number, value: unknown): VariantInput[] {
  if (!Array.isArray(value) || value.length === 0)
    throw new RuleError('A variable product needs at least one variation.');
  return value.map((entry) => {
    if (!isObject(entry) || !Array.isArray(entry.variations) || entry.variations.length === 0) {
      throw new RuleError('Each variation needs at least one value.');
    }
    const templateId = intFrom(entry.variation_template_id);
    // An id that is not a whole number arrives here as undefined and matches no template, so it
    // gets the same error as an unknown one.
    const template = db.variationTemplates.find((t) => t.id === templateId && t.business_id === businessId);
    if (!template) throw new RuleError('The selected variation template does not exist.');
    return {
      template_id: template.id,
      values: entry.variations.map((row) => {
        if (!isObject(row)) throw new RuleError('Each variation value must be an object.');
        const valueId = intFrom(row.value);
        // The value must belong to the template named by its own group; a value of another
        // template is refused.
        const value = template.values.find((v) => v.id === valueId);
        if (!value)
          throw new RuleError(`The variation value ${String(row.value)} is not one of ${template.name}.`);
        // Without a cost the value costs 0, and without a price it sells at cost. A row with only
        // a cost of 80 therefore gets a price of 80 and a profit of 0 per cent.
        const cost = firstNumber(row, ['default_purchase_price', 'dpp_inc_tax']) ?? 0;
        const price = firstNumber(row, ['sell_price_inc_tax', 'default_sell_price']) ?? cost;
        return { value_id: value.id, name: value.name, cost, price, sub_sku: textFrom(row.sub_sku) };
      }),
    };
  });
}

/** Profit as a share of the cost, in per cent; none without a cost. */
export const profitPercent = (cost: number, price: number) =>
  cost > 0 ? round4(((price - cost) / cost) * 100) : 0;

/** A variation's purchase and selling prices, with the profit between them. */
const variationPrices = (cost: number, price: number) => ({
  default_purchase_price: cost,
  dpp_inc_tax: cost,
  profit_percent: profitPercent(cost, price),
  default_sell_price: price,
  sell_price_inc_tax: price,
});

/** What sets a new variation apart from the others of its product. */
export interface VariationFields {
  /**
   * The id of the group the variation sits in, which must be drawn before the variation is built.
   */
  product_variation_id: number;
  name: string;
  /**
   * Null for the dummy variation of a single product; otherwise the template value, by which
   * updateProduct finds the variation again.
   */
  variation_value_id: number | null;
  sub_sku: string;
  /**
   * Fills both purchase price fields, with and without tax; price does the same for the selling
   * side.
   */
  cost: number;
  price: number;
}

/**
 * A new variation row with its prices as given and the profit between them worked out; `stock` is the
 * quantity on hand by location id, empty when the product's stock is not tracked.
 */
export function variationRow(
  db: Db,
  productId: number,
  stock: Record<string, number>,
  at: string,
  fields: VariationFields,
): VariationRow {
  // The stock object is kept as passed, not copied. Give every variation its own, as the calls to
  // noStock do, or a quantity written to one row would show up in the others.
  return {
    id: nextId(db, 'variation'),
    product_id: productId,
    product_variation_id: fields.product_variation_id,
    name: fields.name,
    variation_value_id: fields.variation_value_id,
    sub_sku: fields.sub_sku,
    ...variationPrices(fields.cost, fields.price),
    stock,
    created_at: at,
    updated_at: at,
  };
}

/** A variation added through the form starts with none in stock at each of the product's locations. */
const noStock = (product: ProductRow): Record<string, number> =>
  product.enable_stock === 1 ? Object.fromEntries(product.location_ids.map((l) => [String(l), 0])) : {};

/** The purchase and selling price of a single product from the form's several keys. */
function singlePrices(body: Record<string, unknown>): { cost?: number; price?: number } {
  // The flat form keys come first; the nested product_variations entry only fills in what they
  // left undefined. A price of 0 counts as given, because ??= replaces only null and undefined.
  // Either result may stay undefined, which updateProduct takes as no change.
  let cost = firstNumber(body, [
    'single_dpp',
    'default_purchase_price',
    'purchase_price',
    'dpp_inc_tax',
    'single_dpp_inc_tax',
  ]);
  let price = firstNumber(body, ['single_dsp', 'single_dsp_inc_tax', 'selling_price']);
  const group = Array.isArray(body.product_variations) ? body.product_variations[0] : undefined;
  const first = isObject(group) && Array.isArray(group.variations) ? group.variations[0] : undefined;
  if (isObject(first)) {
    cost ??= firstNumber(first, ['default_purchase_price', 'dpp_inc_tax']);
    price ??= firstNumber(first, ['sell_price_inc_tax', 'default_sell_price']);
  }
  return { cost, price };
}

function checkSkus(db: Db, businessId: number, skus: string[], except: Set<number>): void {
  // Catches repeats within the request itself, which skuTaken cannot see because these SKUs are
  // not in the database yet.
  const seen = new Set<string>();
  for (const sku of skus) {
    const key = sku.toLowerCase();
    if (seen.has(key) || skuTaken(db, businessId, sku, except))
      throw new RuleError(`The SKU ${sku} has already been taken.`);
    seen.add(key);
  }
}

/**
 * Builds the full row and adds it to db.products only at the end, so a RuleError on the way leaves
 * no partial product in the list.
 */
export function createProduct(
  db: Db,
  businessId: number,
  body: Record<string, unknown>,
  actor: UserRow,
  now: Date,
): ProductRow {
  const name = textFrom(body.name);
  if (!name) throw new RuleError('The name field is required.');
  const type = body.type ?? 'single';
  if (type !== 'single' && type !== 'variable') throw new RuleError('The type must be single or variable.');
  if (body.unit_id === undefined || body.unit_id === null)
    throw new RuleError('The unit id field is required.');
  const unitId = reference(db.units, businessId, body.unit_id, 'unit')!;
  // Leaving the key out puts the product at all locations of the business; sending an empty list
  // is an error.
  const locations = has(body, 'product_locations')
    ? locationsOf(db, businessId, body.product_locations)
    : db.locations.filter((l) => l.business_id === businessId).map((l) => l.id);
  const variants = type === 'variable' ? readVariants(db, businessId, body.product_variation) : [];
  const at = stamp(now);
  // The id is drawn before the SKU because the default SKU contains it: id 7 gives "HSG-0007".
  const id = nextId(db, 'product');
  const sku = textFrom(body.sku) ?? `HSG-${String(id).padStart(4, '0')}`;
  // One flat list in the order of groups and then values; the loop that builds the variations
  // relies on that order.
  const subSkus = variants.flatMap((g) => g.values.map((v, i) => v.sub_sku ?? `${sku}-${i + 1}`));
  // A variation may carry the same SKU as its product, so those are filtered out before the check;
  // otherwise they would count as repeats.
  checkSkus(
    db,
    businessId,
    [sku, ...subSkus.filter((s) => s.toLowerCase() !== sku.toLowerCase())],
    new Set(),
  );
  const image =
    has(body, 'image') && body.image !== null && body.image !== '' ? storeImage(db, body.image) : null;

  const product: ProductRow = {
    id,
    business_id: businessId,
    name,
    type,
    sku,
    barcode: textFrom(body.barcode),
    barcode_type: textFrom(body.barcode_type) ?? 'C128',
    unit_id: unitId,
    brand_id: reference(db.brands, businessId, body.brand_id, 'brand'),
    category_id: reference(db.categories, businessId, body.category_id, 'category'),
    sub_category_id: reference(db.categories, businessId, body.sub_category_id, 'sub category'),
    tax: reference(db.taxes, businessId, body.tax, 'tax'),
    tax_type: body.tax_type === 'inclusive' ? 'inclusive' : 'exclusive',
    enable_stock: has(body, 'enable_stock') ? flag(body.enable_stock) : 1,
    alert_quantity: firstNumber(body, ['alert_quantity']) ?? null,
    weight: textFrom(body.weight),
    product_description: textFrom(body.product_description),
    image,
    location_ids: locations,
    product_variations: [],
    created_by: actor.id,
    created_at: at,
    updated_at: at,
  };
  // With no cost the defaults give 0, and with no price they give the cost, so a body with only a
  // cost of 50 sells at 50.
  if (type === 'single') {
    const { cost = 0, price = cost } = singlePrices(body);
    const group = nextId(db, 'product_variation');
    // The one variation takes the product's own SKU; updateProduct keeps the two equal when the
    // SKU changes.
    product.product_variations = [
      {
        id: group,
        name: 'DUMMY',
        variation_template_id: null,
        is_dummy: 1,
        variations: [
          variationRow(db, product.id, noStock(product), at, {
            product_variation_id: group,
            name: 'DUMMY',
            variation_value_id: null,
            sub_sku: sku,
            cost,
            price,
          }),
        ],
      },
    ];
  } else {
    // Runs on across the groups to pick from subSkus. It must not restart for each group, and the
    // groups and values must be walked in the order in which that list was built.
    let n = 0;
    product.product_variations = variants.map((entry): ProductVariationRow => {
      const group = nextId(db, 'product_variation');
      const template = db.variationTemplates.find((t) => t.id === entry.template_id)!;
      return {
        id: group,
        name: template.name,
        variation_template_id: template.id,
        is_dummy: 0,
        variations: entry.values.map((v) =>
          variationRow(db, product.id, noStock(product), at, {
            product_variation_id: group,
            name: v.name,
            variation_value_id: v.value_id,
            sub_sku: subSkus[n++],
            cost: v.cost,
            price: v.price,
          }),
        ),
      };
    });
  }
  db.products.push(product);
  return product;
}

/** Applies the keys the body carries to a product; keys it leaves out keep their values. */
export function updateProduct(
  db: Db,
  product: ProductRow,
  body: Record<string, unknown>,
  now: Date,
): ProductRow {
  const businessId = product.business_id;
  const at = stamp(now);
  // Single and variable products hold their variations differently, so the type is fixed at
  // creation. Null or the present type is accepted and has no effect.
  if (has(body, 'type') && body.type !== null && body.type !== product.type)
    throw new RuleError('The product type cannot be changed.');
  // Changes collect here and the product itself stays untouched, so an error in a later key cannot
  // leave it half updated.
  const changes: Partial<ProductRow> = {};
  if (has(body, 'name')) {
    const name = textFrom(body.name);
    if (!name) throw new RuleError('The name field is required.');
    changes.name = name;
  }
  if (has(body, 'sku')) {
    const sku = textFrom(body.sku);
    if (!sku) throw new RuleError('The sku field is required.');
    // A change of case alone, such as "ab1" to "AB1", needs no check but is still stored.
    if (sku.toLowerCase() !== product.sku.toLowerCase())
      checkSkus(db, businessId, [sku], new Set([product.id]));
    changes.sku = sku;
  }
  if (has(body, 'unit_id')) {
    if (body.unit_id === null) throw new RuleError('The unit id field is required.');
    changes.unit_id = reference(db.units, businessId, body.unit_id, 'unit')!;
  }
  if (has(body, 'brand_id')) changes.brand_id = reference(db.brands, businessId, body.brand_id, 'brand');
  if (has(body, 'category_id'))
    changes.category_id = reference(db.categories, businessId, body.category_id, 'category');
  if (has(body, 'sub_category_id'))
    changes.sub_category_id = reference(db.categories, businessId, body.sub_category_id, 'sub category');
  if (has(body, 'tax')) changes.tax = reference(db.taxes, businessId, body.tax, 'tax');
  if (has(body, 'tax_type')) changes.tax_type = body.tax_type === 'inclusive' ? 'inclusive' : 'exclusive';
  if (has(body, 'barcode')) changes.barcode = textFrom(body.barcode);
  // An empty barcode type falls back to the present one, whereas an empty barcode clears the
  // field.
  if (has(body, 'barcode_type')) changes.barcode_type = textFrom(body.barcode_type) ?? product.barcode_type;
  if (has(body, 'enable_stock')) changes.enable_stock = flag(body.enable_stock);
  if (has(body, 'alert_quantity')) changes.alert_quantity = firstNumber(body, ['alert_quantity']) ?? null;
  if (has(body, 'weight')) changes.weight = textFrom(body.weight);
  if (has(body, 'product_description')) changes.product_description = textFrom(body.product_description);
  if (has(body, 'product_locations'))
    changes.location_ids = locationsOf(db, businessId, body.product_locations);
  const variants =
    product.type === 'variable' && has(body, 'product_variation')
      ? readVariants(db, businessId, body.product_variation)
      : [];
  const prices = product.type === 'single' ? singlePrices(body) : {};
  // For a template new to the product, group is undefined and its values all count as added.
  // Values sent without a SKU give null, which is filtered out before the check.
  const added = variants.flatMap((entry) => {
    const group = product.product_variations.find((g) => g.variation_template_id === entry.template_id);
    return entry.values
      .filter((v) => !group?.variations.some((x) => x.variation_value_id === v.value_id))
      .map((v) => v.sub_sku);
  });
  checkSkus(
    db,
    businessId,
    added.filter((s): s is string => s !== null),
    new Set([product.id]),
  );
  // Comes after the other checks, so a request refused by them leaves no stray picture in
  // db.images. An empty or null image keeps the current one.
  if (has(body, 'image') && body.image !== null && body.image !== '')
    changes.image = storeImage(db, body.image);

  // Everything is checked; now change the product.
  const previous = changes.image !== undefined ? product.image : null;
  Object.assign(product, changes, { updated_at: at });
  if (previous && previous !== product.image) db.images.delete(previous);
  const all = variationsOf(product);
  if (product.type === 'single') {
    // createProduct gives a single product exactly one variation, so the first is the one to
    // change.
    const only = all[0];
    if (changes.sku) only.sub_sku = changes.sku;
    if (prices.cost !== undefined) only.default_purchase_price = only.dpp_inc_tax = prices.cost;
    if (prices.price !== undefined) only.default_sell_price = only.sell_price_inc_tax = prices.price;
    // Worked out again from the stored prices, since only one of them may have been sent. With a
    // cost of 80 and the price raised from 100 to 120, the profit goes from 25 to 50 per cent.
    only.profit_percent = profitPercent(only.default_purchase_price, only.default_sell_price);
    only.updated_at = at;
  }
  // Merges the sent groups into the product by template and value. Groups and values that were not
  // sent stay as they are; nothing is removed here.
  for (const entry of variants) {
    let group = product.product_variations.find((g) => g.variation_template_id === entry.template_id);
    if (!group) {
      const template = db.variationTemplates.find((t) => t.id === entry.template_id)!;
      group = {
        id: nextId(db, 'product_variation'),
        name: template.name,
        variation_template_id: template.id,
        is_dummy: 0,
        variations: [],
      };
      product.product_variations.push(group);
    }
    for (const value of entry.values) {
      const existing = group.variations.find((v) => v.variation_value_id === value.value_id);
      if (existing) {
        Object.assign(existing, {
          ...variationPrices(value.cost, value.price),
          sub_sku: value.sub_sku ?? existing.sub_sku,
          updated_at: at,
        });
      } else {
        // The product's SKU has already been updated above, so a derived SKU starts with the new
        // one.
        const subSku = value.sub_sku ?? `${product.sku}-${group.variations.length + 1}`;
        group.variations.push(
          variationRow(db, product.id, noStock(product), at, {
            product_variation_id: group.id,
            name: value.name,
            variation_value_id: value.value_id,
            sub_sku: subSku,
            cost: value.cost,
            price: value.price,
          }),
        );
      }
    }
  }
  // Stock follows the locations and the tracking switch.
  for (const variation of variationsOf(product)) {
    // Switching tracking off discards the quantities; switching it on again starts from 0 at each
    // location.
    if (product.enable_stock !== 1) {
      variation.stock = {};
      continue;
    }
    // Rebuilt from the product's locations: kept ones keep their quantity, new ones start at 0 and
    // dropped ones lose theirs. With locations 1 and 2, a stock of {"1": 5, "3": 2} becomes {"1":
    // 5, "2": 0}.
    variation.stock = Object.fromEntries(
      product.location_ids.map((l) => [String(l), variation.stock[String(l)] ?? 0]),
    );
  }
  return product;
}

/**
 * Searches the lines of all sales for the product's id, whichever of its variations was sold.
 */
export function productHasSales(db: Db, product: ProductRow): boolean {
  return db.sales.some((s) => s.lines.some((l) => l.product_id === product.id));
}

/**
 * Removes the product without consulting productHasSales, so a caller that wants to keep sold
 * products must ask that first. The row is matched by identity, so pass the object held in
 * db.products.
 */
export function deleteProduct(db: Db, product: ProductRow): void {
  if (product.image) db.images.delete(product.image);
  db.products = db.products.filter((p) => p !== product);
}
