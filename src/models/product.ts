import {
  type FieldsOf,
  type JsonMap,
  checkString,
  firstNonNull,
  isJsonObject,
  optionalText,
  orNull,
  parseDouble,
  parseInteger,
  plainInt,
  plainString,
  textForm,
} from './json';

/** A JSON number as it is; any other non-null value through its text form. */
export function valueNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  return parseDouble(textForm(value));
}

/** An id from a JSON integer or from text spelling a decimal integer; nothing else. */
export function idFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseInteger(value);
  return undefined;
}

export type VariationFields = FieldsOf<Variation>;

/** A priced and stocked variant of a product. */
export class Variation {
  id?: number;
  name?: string;
  subSku?: string;
  /** The price the counter sells at; the purchase price stands in when no selling price is sent. */
  sellPrice?: number;
  defaultSellPrice?: number;
  /** What the variant is bought at, as the server keeps it; read for the product form's edit mode. */
  purchasePrice?: number;
  /** The template value this variant stands for, and its template; none for a single product's variant. */
  variationValueId?: number;
  variationTemplateId?: number;
  currentStock: number = 0;
  variationLocationDetails?: unknown[];

  constructor(fields: VariationFields = {}) {
    Object.assign(this, fields);
    this.currentStock = fields.currentStock ?? 0;
  }

  static fromJson(json: JsonMap): Variation {
    const subSku = optionalText(json.sub_sku);
    const details = Array.isArray(json.variation_location_details)
      ? json.variation_location_details
      : undefined;
    return new Variation({
      id: parseInteger(json.id),
      name: checkString(firstNonNull(json, 'name', 'variation_name'), 'name') ?? subSku,
      subSku,
      sellPrice: valueNumber(
        firstNonNull(
          json,
          'sell_price_inc_tax',
          'default_sell_price',
          'dpp_inc_tax',
          'default_purchase_price',
        ),
      ),
      defaultSellPrice: valueNumber(json.default_sell_price),
      purchasePrice: valueNumber(firstNonNull(json, 'default_purchase_price', 'dpp_inc_tax')),
      variationValueId: idFrom(json.variation_value_id),
      variationTemplateId: idFrom(json.variation_template_id),
      currentStock: stockOf(details),
      variationLocationDetails: details,
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      sub_sku: orNull(this.subSku),
      sell_price: orNull(this.sellPrice),
      default_sell_price: orNull(this.defaultSellPrice),
      current_stock: this.currentStock,
      variation_location_details: orNull(this.variationLocationDetails),
    };
  }
}

/** Stock over every location row; negative rows count as they are. */
function stockOf(details: unknown[] | undefined): number {
  if (!details) return 0;
  let total = 0;
  for (const row of details) {
    if (!isJsonObject(row)) throw new TypeError('"variation_location_details": expected objects');
    total += valueNumber(row.qty_available) ?? 0;
  }
  return total;
}

export type ProductFields = FieldsOf<Product>;

/** A catalogue product with its variants and the locations it is sold at. */
export class Product {
  id?: number;
  name?: string;
  sku?: string;
  type?: string;
  businessId?: number;
  unitId?: number;
  unitName?: string;
  brandId?: number;
  categoryId?: number;
  subCategoryId?: number;
  barcode?: string;
  alertQuantity?: number;
  taxType?: string;
  weight?: number;
  productDescription?: string;
  image?: string;
  imageUrl?: string;
  sellingPrice?: number;
  purchasePrice?: number;
  currentStock?: number;
  /** 1 when stock is tracked. */
  enableStock?: number;
  createdAt?: string;
  updatedAt?: string;
  /** The variant sold by default (the first one). */
  variationId?: number;
  variations?: Variation[];
  locationIds?: number[];

  constructor(fields: ProductFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Product {
    return new Product({
      id: plainInt(json, 'id'),
      name: plainString(json, 'name'),
      sku: plainString(json, 'sku'),
      type: plainString(json, 'type'),
      businessId: plainInt(json, 'business_id'),
      unitId: plainInt(json, 'unit_id'),
      unitName: unitNameOf(json),
      brandId: plainInt(json, 'brand_id'),
      categoryId: plainInt(json, 'category_id'),
      subCategoryId: plainInt(json, 'sub_category_id'),
      barcode: plainString(json, 'barcode'),
      alertQuantity: parseDouble(json.alert_quantity),
      taxType: plainString(json, 'tax_type'),
      weight: parseDouble(json.weight),
      productDescription: plainString(json, 'product_description'),
      image: plainString(json, 'image'),
      imageUrl: plainString(json, 'image_url'),
      sellingPrice: parseDouble(json.selling_price),
      purchasePrice: parseDouble(json.purchase_price),
      currentStock: parseDouble(json.current_stock),
      enableStock: parseInteger(json.enable_stock),
      createdAt: plainString(json, 'created_at'),
      updatedAt: plainString(json, 'updated_at'),
      variationId: plainInt(json, 'variation_id'),
      variations: variationsOf(json),
      locationIds: locationIdsOf(json.product_locations),
    });
  }

  /** The product's JSON form; variants, the default variant and the locations are not part of it. */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      sku: orNull(this.sku),
      type: orNull(this.type),
      business_id: orNull(this.businessId),
      unit_id: orNull(this.unitId),
      unit_name: orNull(this.unitName),
      brand_id: orNull(this.brandId),
      category_id: orNull(this.categoryId),
      sub_category_id: orNull(this.subCategoryId),
      barcode: orNull(this.barcode),
      alert_quantity: orNull(this.alertQuantity),
      tax_type: orNull(this.taxType),
      weight: orNull(this.weight),
      product_description: orNull(this.productDescription),
      image: orNull(this.image),
      image_url: orNull(this.imageUrl),
      selling_price: orNull(this.sellingPrice),
      purchase_price: orNull(this.purchasePrice),
      current_stock: orNull(this.currentStock),
      enable_stock: orNull(this.enableStock),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }

  /** A copy carrying a chosen variant's price and id; the variant list is shared, not duplicated. */
  copyWith(changes: { sellingPrice?: number; variationId?: number } = {}): Product {
    return new Product({
      ...this,
      sellingPrice: changes.sellingPrice ?? this.sellingPrice,
      variationId: changes.variationId ?? this.variationId,
    });
  }
}

function unitNameOf(json: JsonMap): string | undefined {
  const unit = firstNonNull(json, 'unit', 'unit_name', 'product_unit');
  if (unit === undefined) return undefined;
  if (typeof unit === 'string') return unit;
  if (isJsonObject(unit)) {
    const name = firstNonNull(unit, 'short_name', 'actual_name', 'name');
    return name === undefined ? undefined : textForm(name);
  }
  return textForm(unit);
}

function variationsOf(json: JsonMap): Variation[] | undefined {
  if (Array.isArray(json.variations)) {
    try {
      return json.variations.map((row) => {
        if (!isJsonObject(row)) throw new TypeError('"variations": expected objects');
        return Variation.fromJson(row);
      });
    } catch {
      return undefined;
    }
  }
  if (Array.isArray(json.product_variations)) {
    const found: Variation[] = [];
    for (const entry of json.product_variations) {
      if (!isJsonObject(entry) || !Array.isArray(entry.variations)) continue;
      for (const row of entry.variations) {
        // a bad variant ends its own entry; what was read before it stays
        if (!isJsonObject(row)) break;
        try {
          const variation = Variation.fromJson(row);
          variation.variationTemplateId ??= idFrom(entry.variation_template_id);
          found.push(variation);
        } catch {
          break;
        }
      }
    }
    return found.length > 0 ? found : undefined;
  }
  return undefined;
}

function locationIdsOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const ids: number[] = [];
  for (const item of value) {
    if (typeof item === 'number') {
      if (Number.isInteger(item)) ids.push(item);
    } else if (isJsonObject(item)) {
      const id = idFrom(item.id);
      if (id !== undefined) ids.push(id);
    }
  }
  return ids.length > 0 ? ids : undefined;
}
