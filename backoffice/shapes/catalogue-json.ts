// The catalogue as the server writes it: amounts as 4-decimal texts, nested unit, brand, category and
// variations with their stock per location.
import type { Db } from '../data/db';
import type {
  BrandRow,
  CategoryRow,
  ProductRow,
  TaxRow,
  UnitRow,
  VariationRow,
  VariationTemplateRow,
} from '../data/records';

/** Amounts and quantities are sent as decimal texts with four places, like the real server's columns. */
export const dec = (n: number) => n.toFixed(4);
/**
 * Keeps "not set" apart from zero: null and undefined give null, while 0 gives "0.0000" and 2.5
 * gives "2.5000".
 */
export const decOrNull = (n: number | null | undefined) => (n === null || n === undefined ? null : dec(n));

/**
 * The rate goes out as the number stored, not as a four-place text. `sub_taxes` is present just
 * for a tax group and holds ids, not nested taxes; for a plain tax the key is missing altogether.
 */
export function taxJson(tax: TaxRow): Record<string, unknown> {
  return {
    id: tax.id,
    business_id: tax.business_id,
    name: tax.name,
    amount: tax.amount,
    is_tax_group: tax.is_tax_group,
    for_tax_group: 0,
    created_by: tax.created_by,
    woocommerce_tax_rate_id: null,
    deleted_at: null,
    created_at: tax.created_at,
    updated_at: tax.updated_at,
    ...(tax.is_tax_group ? { sub_taxes: tax.sub_tax_ids } : {}),
  };
}

/**
 * The base unit fields are fixed to null, so each unit is sent as standing on its own.
 */
export function unitJson(unit: UnitRow): Record<string, unknown> {
  return {
    id: unit.id,
    business_id: unit.business_id,
    actual_name: unit.actual_name,
    short_name: unit.short_name,
    allow_decimal: unit.allow_decimal,
    base_unit_id: null,
    base_unit_multiplier: null,
    created_by: unit.created_by,
    deleted_at: null,
    created_at: unit.created_at,
    updated_at: unit.updated_at,
  };
}

/**
 * Copies the whole row, so a field added to `BrandRow` shows up in the answer without a change
 * here, unlike the shapes that name their keys.
 */
export function brandJson(brand: BrandRow): Record<string, unknown> {
  return { ...brand, deleted_at: null };
}

/**
 * With `withChildren` the direct children are nested one level deep. They are built with the flag
 * off, so they carry no `sub_categories` key and the recursion ends there.
 */
export function categoryJson(db: Db, category: CategoryRow, withChildren = true): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: category.id,
    name: category.name,
    business_id: category.business_id,
    short_code: category.short_code,
    parent_id: category.parent_id,
    created_by: category.created_by,
    category_type: category.category_type,
    description: category.description,
    slug: null,
    deleted_at: null,
    created_at: category.created_at,
    updated_at: category.updated_at,
  };
  if (withChildren) {
    // A category without children gets an empty list, not a missing key.
    json.sub_categories = db.categories
      .filter((c) => c.parent_id === category.id)
      .map((c) => categoryJson(db, c, false));
  }
  return json;
}

/**
 * Values are sent with the template's own stamps, which are spread last and so win over any the
 * value might carry.
 */
export function templateJson(template: VariationTemplateRow): Record<string, unknown> {
  return {
    id: template.id,
    name: template.name,
    business_id: template.business_id,
    woocommerce_attr_id: null,
    created_at: template.created_at,
    updated_at: template.updated_at,
    values: template.values.map((v) => ({
      ...v,
      created_at: template.created_at,
      updated_at: template.updated_at,
    })),
  };
}

export function variationJson(
  product: ProductRow,
  variation: VariationRow,
  locationId?: number,
): Record<string, unknown> {
  // A product without stock tracking gets no location rows at all. Otherwise there is one for each
  // of its locations, or just the one asked for; asking for a location the product is not assigned
  // to gives an empty list.
  const locations =
    product.enable_stock === 1
      ? product.location_ids.filter((l) => locationId === undefined || l === locationId)
      : [];
  // Each stock row's id is made from variation and location: variation 12 at location 3 gives
  // 1203. The ids stay distinct as long as location ids are below 100. A location with no stock
  // entry counts as 0 and is sent as "0.0000".
  return {
    id: variation.id,
    name: variation.name,
    product_id: product.id,
    sub_sku: variation.sub_sku,
    product_variation_id: variation.product_variation_id,
    variation_value_id: variation.variation_value_id,
    default_purchase_price: dec(variation.default_purchase_price),
    dpp_inc_tax: dec(variation.dpp_inc_tax),
    profit_percent: dec(variation.profit_percent),
    default_sell_price: dec(variation.default_sell_price),
    sell_price_inc_tax: dec(variation.sell_price_inc_tax),
    created_at: variation.created_at,
    updated_at: variation.updated_at,
    deleted_at: null,
    combo_variations: [],
    variation_location_details: locations.map((l) => ({
      id: variation.id * 100 + l,
      product_id: product.id,
      product_variation_id: variation.product_variation_id,
      variation_id: variation.id,
      location_id: l,
      qty_available: dec(variation.stock[String(l)] ?? 0),
      created_at: variation.created_at,
      updated_at: variation.updated_at,
    })),
    media: [],
  };
}

export function imageUrl(origin: string, image: string | null): string | null {
  // The name is encoded so that spaces or slashes stay within one path segment: `red mug.png` ends
  // in `red%20mug.png`. Null or an empty name gives null and no broken address.
  return image ? `${origin}/uploads/img/${encodeURIComponent(image)}` : null;
}

/** A product row of the product list: with a location, only that location's stock is given. */
export function productJson(
  db: Db,
  product: ProductRow,
  origin: string,
  locationId?: number,
): Record<string, unknown> {
  // The linked records are looked up by id on every call. One that is not found, or not set on the
  // product, is sent as null, while the id field beside it still shows what the product row holds.
  const unit = db.units.find((u) => u.id === product.unit_id);
  const brand = db.brands.find((b) => b.id === product.brand_id);
  const category = db.categories.find((c) => c.id === product.category_id);
  const sub = db.categories.find((c) => c.id === product.sub_category_id);
  const tax = db.taxes.find((t) => t.id === product.tax);
  // Category and sub-category are nested without their children to keep a list row small.
  // `locationId` is passed on to the variations and narrows their stock there; it does not shorten
  // `product_locations`.
  return {
    id: product.id,
    name: product.name,
    business_id: product.business_id,
    type: product.type,
    sub_unit_ids: null,
    enable_stock: product.enable_stock,
    alert_quantity: decOrNull(product.alert_quantity),
    sku: product.sku,
    barcode: product.barcode,
    barcode_type: product.barcode_type,
    expiry_period: null,
    expiry_period_type: null,
    enable_sr_no: 0,
    weight: product.weight,
    image: product.image,
    image_url: imageUrl(origin, product.image),
    product_description: product.product_description,
    created_by: product.created_by,
    warranty_id: null,
    is_inactive: 0,
    not_for_selling: 0,
    unit_id: product.unit_id,
    brand_id: product.brand_id,
    category_id: product.category_id,
    sub_category_id: product.sub_category_id,
    tax: product.tax,
    tax_type: product.tax_type,
    created_at: product.created_at,
    updated_at: product.updated_at,
    unit: unit ? unitJson(unit) : null,
    brand: brand ? brandJson(brand) : null,
    category: category ? categoryJson(db, category, false) : null,
    sub_category: sub ? categoryJson(db, sub, false) : null,
    product_tax: tax ? taxJson(tax) : null,
    product_variations: product.product_variations.map((group) => ({
      id: group.id,
      variation_template_id: group.variation_template_id,
      name: group.name,
      product_id: product.id,
      is_dummy: group.is_dummy,
      created_at: product.created_at,
      updated_at: product.updated_at,
      variations: group.variations.map((v) => variationJson(product, v, locationId)),
    })),
    product_locations: product.location_ids.flatMap((id) => {
      // An id with no matching location is skipped: the empty array disappears in `flatMap`, so
      // the list holds no null entries.
      const location = db.locations.find((l) => l.id === id);
      return location
        ? [
            {
              id,
              business_id: location.business_id,
              location_id: location.location_id,
              name: location.name,
              pivot: { product_id: product.id, location_id: id },
            },
          ]
        : [];
    }),
  };
}
