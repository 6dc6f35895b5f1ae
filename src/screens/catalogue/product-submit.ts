// The product form's save, worked out apart from the screen: what stops it before anything is sent,
// and how the store's answer reads, the server's 500 "Server Error" included.
import type { JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import type { ResultMap } from '../../services/api/result-map';
import {
  type FieldErrors,
  type ProductFormState,
  type Refusal,
  buildPayload,
  checkVariations,
  findDuplicateSku,
  hasErrors,
  hasProductWithSku,
  validateFields,
} from './product-form';

/** The checks before the save starts: the fields, then the locations. */
export type FormCheck =
  { kind: 'invalid'; errors: FieldErrors } | { kind: 'refused'; refusal: Refusal } | { kind: 'ready' };

export function checkForm(state: ProductFormState): FormCheck {
  const errors = validateFields(state);
  if (hasErrors(errors)) return { kind: 'invalid', errors };
  if (state.locationIds.length === 0) {
    return {
      kind: 'refused',
      refusal: {
        title: 'Location Required',
        message: 'Please select at least one business location for this product.',
      },
    };
  }
  return { kind: 'ready' };
}

/** Once the save has started: the duplicate SKU, the variation values, then the payload. */
export function preparePayload(
  state: ProductFormState,
  products: readonly Product[],
): { kind: 'refused'; refusal: Refusal } | { kind: 'send'; payload: JsonMap } {
  const sku = state.fields.sku.trim();
  const duplicate = findDuplicateSku(sku, products, state.editingProductId);
  if (duplicate) {
    return {
      kind: 'refused',
      refusal: {
        title: 'Duplicate SKU',
        message: `A product with SKU "${sku}" already exists: ${duplicate.name ?? ''}`,
      },
    };
  }
  if (state.productType === 'variable') {
    const refusal = checkVariations(state);
    if (refusal) return { kind: 'refused', refusal };
  }
  return { kind: 'send', payload: buildPayload(state) };
}

export type SaveOutcome =
  | { kind: 'saved'; message: string }
  | { kind: 'failed'; message: string }
  /** The server answered 500 "Server Error": look for the product before saying anything. */
  | { kind: 'uncertain'; sku: string };

export const CREATED_TEXT = 'Product created successfully';
export const UPDATED_TEXT = 'Product updated successfully';
export const UNCERTAIN_TEXT =
  'The server answered with an error, and the product may not have been saved. Everything you entered is still here.';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** How the store's result of a creation or an edit reads. */
export function readSaveResult(result: ResultMap, editing: boolean, sku: string): SaveOutcome {
  if (result.success === true) {
    let message = editing ? UPDATED_TEXT : CREATED_TEXT;
    const imageUrl = text(result.image_url);
    const warning = text(result.warning);
    if (imageUrl) message += `\nImage uploaded: ${imageUrl}`;
    if (warning) message += `\n\nNote: ${warning}`;
    return { kind: 'saved', message };
  }
  if (!editing && result.uncertain === true) return { kind: 'uncertain', sku };
  return {
    kind: 'failed',
    message: text(result.message) ?? (editing ? 'Failed to update product' : 'Failed to create product'),
  };
}

/** After an uncertain creation and a reload: done only when a product with the sent SKU is there. */
export function readUncertainCreation(sku: string, products: readonly Product[]): SaveOutcome {
  return hasProductWithSku(sku, products)
    ? { kind: 'saved', message: CREATED_TEXT }
    : { kind: 'failed', message: UNCERTAIN_TEXT };
}
