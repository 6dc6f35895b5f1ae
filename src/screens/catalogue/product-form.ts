// The product form's rules: its state and how an edited product fills it, the choice lists, the
// location and variation choices, the field checks, the duplicate SKU and the payload it sends.
import { roundMoney } from '../../core/money';
import { type JsonMap, isJsonObject, parseDouble, textForm } from '../../models/json';
import { type Product, type Variation, idFrom } from '../../models/product';
import { decimalText } from './product-details';

export type ProductType = 'single' | 'variable';

/** The texts of the form's own fields. */
export interface ProductFormFields {
  name: string;
  sku: string;
  barcode: string;
  sellingPrice: string;
  purchasePrice: string;
  alertQuantity: string;
  description: string;
}

/** One template added to a variable product, with the values picked for it in the order picked. */
export interface SelectedVariation {
  templateId: number;
  templateName: string;
  /** The template's value rows as received. */
  values: unknown[];
  selectedValueIds: number[];
}

/** A picked value's three texts, by value key; kept when the value is removed, so picking it again shows them. */
export type ValueTexts = Record<string, string>;

export interface ProductFormState {
  fields: ProductFormFields;
  productType: ProductType;
  manageStock: boolean;
  categoryId?: number;
  brandId?: number;
  unitId?: number;
  locationIds: number[];
  selectedVariations: SelectedVariation[];
  variationPurchase: ValueTexts;
  variationSell: ValueTexts;
  variationSku: ValueTexts;
  /** The product being edited; absent when creating. */
  editingProductId?: number;
  isEditMode: boolean;
}

export const EMPTY_FIELDS: ProductFormFields = {
  name: '',
  sku: '',
  barcode: '',
  sellingPrice: '',
  purchasePrice: '',
  alertQuantity: '',
  description: '',
};

export function emptyForm(): ProductFormState {
  return {
    fields: { ...EMPTY_FIELDS },
    productType: 'single',
    manageStock: true,
    locationIds: [],
    selectedVariations: [],
    variationPurchase: {},
    variationSell: {},
    variationSku: {},
    isEditMode: false,
  };
}

/**
 * The form of an edited product. A variable product keeps its type; its variations are put back
 * by `restoreVariations` once the templates are there.
 */
export function formFromProduct(product: Product): ProductFormState {
  return {
    ...emptyForm(),
    isEditMode: true,
    editingProductId: product.id,
    productType: product.type === 'variable' ? 'variable' : 'single',
    fields: {
      name: product.name ?? '',
      sku: product.sku ?? '',
      barcode: product.barcode ?? '',
      sellingPrice: decimalText(product.sellingPrice ?? 0),
      purchasePrice: decimalText(product.purchasePrice ?? 0),
      alertQuantity: String(Math.trunc(product.alertQuantity ?? 0) + 0),
      description: product.productDescription ?? '',
    },
    categoryId: product.categoryId,
    brandId: product.brandId,
    unitId: product.unitId,
    manageStock: product.enableStock === undefined ? true : product.enableStock === 1,
    locationIds: product.locationIds ? [...product.locationIds] : [],
  };
}

// ---- choice lists -----------------------------------------------------------

/** A choice's value and text; rows without an integer id cannot be chosen. */
export interface Choice {
  value: number;
  label: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nameOf(row: JsonMap, fallback: string): string {
  return present(row.name) ? textForm(row.name) : fallback;
}

/** The unit's shown name: its short name, else its actual name, else its name. */
export function unitName(row: JsonMap): string | undefined {
  for (const key of ['short_name', 'actual_name', 'name']) {
    if (present(row[key])) return textForm(row[key]);
  }
  return undefined;
}

export function choicesOf(rows: readonly JsonMap[], label: (row: JsonMap) => string): Choice[] {
  const choices: Choice[] = [];
  for (const row of rows) {
    const id = idFrom(row.id);
    if (id !== undefined) choices.push({ value: id, label: label(row) });
  }
  return choices;
}

export const namedChoices = (rows: readonly JsonMap[]) => choicesOf(rows, (row) => nameOf(row, 'Unknown'));
export const unitChoices = (rows: readonly JsonMap[]) => choicesOf(rows, (row) => unitName(row) ?? 'Unknown');

/** An edited product without a unit id: the unit whose shown name is the product's unit name. */
export function unitIdFromName(name: string | undefined, units: readonly JsonMap[]): number | undefined {
  const wanted = (name ?? '').trim().toLowerCase();
  if (wanted === '') return undefined;
  for (const row of units) {
    const shown = (unitName(row) ?? '').trim().toLowerCase();
    if (shown === '' || shown !== wanted) continue;
    const id = row.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
  }
  return undefined;
}

/** With exactly one location and none chosen, that location is chosen. */
export function defaultLocationIds(locations: readonly JsonMap[], chosen: readonly number[]): number[] {
  if (locations.length === 1 && chosen.length === 0) {
    const id = locations[0].id;
    if (typeof id === 'number' && Number.isInteger(id)) return [id];
  }
  return [...chosen];
}

/** The chips of the chosen locations, in the order of the location list. */
export function locationChips(locations: readonly JsonMap[], chosen: readonly number[]): Choice[] {
  return namedChoices(locations).filter((c) => chosen.includes(c.value));
}

export function locationCountText(count: number): string {
  return `${count} location${count > 1 ? 's' : ''} selected`;
}

/** Ticks or clears one location in the picker's working list. */
export function toggleId(ids: readonly number[], id: number, on: boolean): number[] {
  const rest = ids.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

// ---- variations -------------------------------------------------------------

/** A template or value id: an integer, or text spelling one; anything else is 0. */
export function readId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return 0;
}

/** The key of a picked value's texts: template id and value id joined by "_". */
export function valueKey(templateId: number, valueId: number): string {
  return `${templateId}_${valueId}`;
}

export interface TemplateValue {
  id: number;
  name: string;
}

function templateName(template: JsonMap | undefined): string {
  return template && present(template.name) ? textForm(template.name) : 'Variation';
}

/** A template's values as the value dialog lists them: the name as text, else the id. */
export function templateValues(values: readonly unknown[], fallback?: string): TemplateValue[] {
  return values.map((row) => {
    const value = isJsonObject(row) ? row : {};
    const id = readId(value.id);
    const name = present(value.name) ? textForm(value.name) : (fallback ?? String(id));
    return { id, name };
  });
}

function valuesOf(template: JsonMap): unknown[] {
  return Array.isArray(template.values) ? template.values : [];
}

export const templateChoices = (templates: readonly JsonMap[]): Choice[] =>
  templates.map((t) => ({ value: readId(t.id), label: templateName(t) }));

export type AddTemplateCheck =
  | { kind: 'none' }
  | { kind: 'already' }
  | { kind: 'ask'; template: JsonMap; title: string; values: TemplateValue[] };

/** What pressing "Add" does for the chosen template: nothing, the "already added" note, or the value dialog. */
export function checkAddTemplate(
  chosenId: number | undefined,
  selected: readonly SelectedVariation[],
  templates: readonly JsonMap[],
): AddTemplateCheck {
  if (chosenId === undefined) return { kind: 'none' };
  if (selected.some((s) => s.templateId === chosenId)) return { kind: 'already' };
  // ids are compared as read, so a template whose id came as text can be added too
  const template = templates.find((t) => readId(t.id) === chosenId);
  if (!template) return { kind: 'none' };
  return {
    kind: 'ask',
    template,
    title: `Select values for ${templateName(template)}`,
    values: templateValues(valuesOf(template)),
  };
}

export function addVariation(
  selected: readonly SelectedVariation[],
  template: JsonMap,
  tickedIds: readonly number[],
): SelectedVariation[] {
  return [
    ...selected,
    {
      templateId: readId(template.id),
      templateName: templateName(template),
      values: valuesOf(template),
      selectedValueIds: [...tickedIds],
    },
  ];
}

/** Removes a picked value from its template's entry, or picks it again. */
export function toggleVariationValue(
  selected: readonly SelectedVariation[],
  templateId: number,
  valueId: number,
): SelectedVariation[] {
  const index = selected.findIndex((s) => s.templateId === templateId);
  if (index < 0) return [...selected];
  const entry = selected[index];
  const ids = entry.selectedValueIds.includes(valueId)
    ? entry.selectedValueIds.filter((id) => id !== valueId)
    : [...entry.selectedValueIds, valueId];
  return selected.map((s, i) => (i === index ? { ...s, selectedValueIds: ids } : s));
}

export function removeVariation(
  selected: readonly SelectedVariation[],
  templateId: number,
): SelectedVariation[] {
  return selected.filter((s) => s.templateId !== templateId);
}

/** The picked values of an entry, in the template's order, as its card shows them. */
export function pickedValues(entry: SelectedVariation): TemplateValue[] {
  return templateValues(entry.values, 'Value').filter((v) => entry.selectedValueIds.includes(v.id));
}

export interface RestoredVariations {
  selectedVariations: SelectedVariation[];
  variationPurchase: ValueTexts;
  variationSell: ValueTexts;
  variationSku: ValueTexts;
}

/**
 * An edited variable product's own variations put back as picked values with their prices and
 * SKUs, grouped by template in the order they come. A value its template no longer lists is kept,
 * named as the variation is.
 */
export function restoreVariations(
  variations: readonly Variation[],
  templates: readonly JsonMap[],
): RestoredVariations {
  const restored: RestoredVariations = {
    selectedVariations: [],
    variationPurchase: {},
    variationSell: {},
    variationSku: {},
  };
  for (const variation of variations) {
    const templateId = variation.variationTemplateId;
    const valueId = variation.variationValueId;
    if (templateId === undefined || valueId === undefined) continue;
    let entry = restored.selectedVariations.find((s) => s.templateId === templateId);
    if (!entry) {
      const template = templates.find((t) => readId(t.id) === templateId);
      entry = {
        templateId,
        templateName: template ? templateName(template) : 'Variation',
        values: template ? [...valuesOf(template)] : [],
        selectedValueIds: [],
      };
      restored.selectedVariations.push(entry);
    }
    if (!templateValues(entry.values).some((v) => v.id === valueId)) {
      entry.values.push({ id: valueId, name: variation.name ?? null });
    }
    if (entry.selectedValueIds.includes(valueId)) continue;
    entry.selectedValueIds.push(valueId);
    const key = valueKey(templateId, valueId);
    restored.variationPurchase[key] =
      variation.purchasePrice === undefined ? '' : decimalText(variation.purchasePrice);
    restored.variationSell[key] = variation.sellPrice === undefined ? '' : decimalText(variation.sellPrice);
    restored.variationSku[key] = variation.subSku ?? '';
  }
  return restored;
}

// ---- checks -----------------------------------------------------------------

export interface FieldErrors {
  name?: string;
  sku?: string;
  unitId?: string;
  sellingPrice?: string;
  purchasePrice?: string;
}

/** A typed decimal number; text that is not one, and infinities, read as nothing. */
export function readDecimal(text: string): number | undefined {
  const value = parseDouble(text.trim());
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

function priceError(text: string, missing: string): string | undefined {
  if (text.trim() === '') return missing;
  return readDecimal(text) === undefined ? 'Please enter a valid number' : undefined;
}

/** The field rules checked when the form is sent; the prices only for a single product. */
export function validateFields(state: ProductFormState): FieldErrors {
  const errors: FieldErrors = {};
  if (state.fields.name.trim() === '') errors.name = 'Product name is required';
  if (state.fields.sku.trim() === '') errors.sku = 'SKU is required';
  if (state.unitId === undefined) errors.unitId = 'Please select a unit';
  if (state.productType === 'single') {
    const selling = priceError(state.fields.sellingPrice, 'Please enter selling price');
    const purchase = priceError(state.fields.purchasePrice, 'Please enter purchase price');
    if (selling) errors.sellingPrice = selling;
    if (purchase) errors.purchasePrice = purchase;
  }
  return errors;
}

export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

const skuKey = (sku: string | undefined) => (sku ?? '').trim().toLowerCase();

/**
 * The first loaded product, other than the one edited, whose SKU or one of whose variation SKUs is
 * the typed SKU, compared without surrounding blanks and in any letter case.
 */
export function findDuplicateSku(
  sku: string,
  products: readonly Product[],
  editingProductId: number | undefined,
): Product | undefined {
  const wanted = skuKey(sku);
  if (wanted === '') return undefined;
  return products.find(
    (p) =>
      p.id !== editingProductId &&
      (skuKey(p.sku) === wanted || (p.variations ?? []).some((v) => skuKey(v.subSku) === wanted)),
  );
}

/** Whether a product with this SKU is in the list: an uncertain creation counts as done only then. */
export function hasProductWithSku(sku: string, products: readonly Product[]): boolean {
  const wanted = skuKey(sku);
  return wanted !== '' && products.some((p) => skuKey(p.sku) === wanted);
}

// ---- payload ----------------------------------------------------------------

/** (S − P) ÷ P × 100 to the nearest whole number, halves away from zero; 0 without a purchase price. */
export function profitPercent(purchase: number, selling: number): number {
  if (!(purchase > 0)) return 0;
  const percent = Number((((selling - purchase) / purchase) * 100).toPrecision(15));
  return (percent < 0 ? -Math.round(-percent) : Math.round(percent)) + 0;
}

/** "Alert Quantity": 5 when left empty, else its whole number, 0 when it is not one. */
export function alertQuantityOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 5;
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : 0;
}

/** An amount as text with exactly two decimals, rounded to the cent first. */
const twoDecimals = (amount: number) => roundMoney(amount, 2).toFixed(2);

export interface Refusal {
  title: string;
  message: string;
}

/** The value texts of a variable product checked in order; the first value that fails decides. */
export function checkVariations(state: ProductFormState): Refusal | undefined {
  if (!state.selectedVariations.some((s) => s.selectedValueIds.length > 0)) {
    return {
      title: 'Variations Required',
      message: 'Please add at least one variation and select at least one value.',
    };
  }
  for (const entry of state.selectedVariations) {
    for (const valueId of entry.selectedValueIds) {
      const key = valueKey(entry.templateId, valueId);
      const purchase = (state.variationPurchase[key] ?? '').trim();
      const selling = (state.variationSell[key] ?? '').trim();
      if (purchase === '' || selling === '') {
        return {
          title: 'Variation Prices Required',
          message: 'Please enter purchase and selling price for all selected variation values.',
        };
      }
      if (readDecimal(purchase) === undefined || readDecimal(selling) === undefined) {
        return {
          title: 'Invalid Variation Price',
          message: 'Please enter valid numeric prices for all variation values.',
        };
      }
    }
  }
  return undefined;
}

/**
 * The product payload, keys in the order the server receives them. A variable product's values
 * must have passed `checkVariations`.
 */
export function buildPayload(state: ProductFormState): JsonMap {
  const { fields } = state;
  const sku = fields.sku.trim();
  const purchase = readDecimal(fields.purchasePrice) ?? 0;
  const selling = readDecimal(fields.sellingPrice) ?? 0;
  const profit = profitPercent(purchase, selling);
  const payload: JsonMap = {
    name: fields.name.trim(),
    type: state.productType,
    sku,
    barcode_type: 'C128',
    enable_stock: state.manageStock ? 1 : 0,
    alert_quantity: alertQuantityOf(fields.alertQuantity),
    unit_id: state.unitId,
    product_locations: [...state.locationIds],
  };
  if (state.productType === 'variable') {
    payload.product_variation = state.selectedVariations
      .filter((entry) => entry.selectedValueIds.length > 0)
      .map((entry) => ({
        variation_template_id: entry.templateId,
        variations: entry.selectedValueIds.map((valueId) => {
          const key = valueKey(entry.templateId, valueId);
          const p = readDecimal(state.variationPurchase[key] ?? '') ?? 0;
          const s = readDecimal(state.variationSell[key] ?? '') ?? 0;
          const row: JsonMap = {
            value: valueId,
            default_purchase_price: p,
            dpp_inc_tax: p,
            profit_percent: profitPercent(p, s),
            default_sell_price: s,
            sell_price_inc_tax: s,
          };
          const subSku = (state.variationSku[key] ?? '').trim();
          if (subSku !== '') row.sub_sku = subSku;
          return row;
        }),
      }));
  } else {
    Object.assign(payload, {
      single_dpp: purchase,
      single_dpp_inc_tax: purchase,
      purchase_price: purchase,
      default_purchase_price: purchase,
      dpp_inc_tax: purchase,
      profit_percent: profit,
      single_dsp: selling,
      single_dsp_inc_tax: selling,
    });
    if (state.isEditMode) {
      payload.product_variations = [
        {
          variations: [
            {
              sub_sku: sku,
              default_purchase_price: twoDecimals(purchase),
              dpp_inc_tax: twoDecimals(purchase),
              profit_percent: profit.toFixed(2),
              default_sell_price: twoDecimals(selling),
              sell_price_inc_tax: twoDecimals(selling),
            },
          ],
        },
      ];
    }
  }
  const barcode = fields.barcode.trim();
  if (barcode !== '') payload.barcode = barcode;
  const description = fields.description.trim();
  if (description !== '') payload.product_description = description;
  if (state.categoryId !== undefined) payload.category_id = state.categoryId;
  if (state.brandId !== undefined) payload.brand_id = state.brandId;
  return payload;
}
