// The purchase and product writes: a purchase, and a product created, edited (with its picked
// image) or deleted; each then reads the products again.
import { base64Of } from '../../core/base64';
import type { JsonMap } from '../../models/json';
import type { Sale } from '../../models/sale';
import type { Files } from '../../platform/files';
import type { ResultMap } from '../../services/api/result-map';
import type { ProductUploadService } from '../../services/product-upload-service';
import { type StoreBase, errorText, messageOf } from './store';

export interface PurchaseProductWritesStore extends StoreBase {
  sales: Sale[];
  readonly files: Files;
  readonly uploader: () => ProductUploadService;
  fetchPurchases(): Promise<boolean>;
  loadProducts(): Promise<void>;
}

export async function createPurchase(
  store: PurchaseProductWritesStore,
  purchase: JsonMap,
): Promise<ResultMap> {
  try {
    const result = await store.api.createPurchases({ purchases: [purchase] });
    // Only a confirmed purchase triggers the two reloads, purchases before products, and both are
    // awaited before the caller gets the answer.
    if (result.success === true) {
      await store.fetchPurchases();
      await store.loadProducts();
    }
    // An answer without success true is passed on as it came, with no message shown here; only a
    // thrown error is shown.
    return result as ResultMap;
  } catch (error) {
    const message = `Error creating purchase: ${errorText(error)}`;
    store.showError(message);
    return { success: false, message };
  }
}

/** The picked image, when the path names a file that exists. */
async function existingFile(
  store: PurchaseProductWritesStore,
  path: string | null | undefined,
): Promise<string | undefined> {
  // An empty, null or undefined path means no image, and the file system isn't asked.
  if (!path) return undefined;
  return (await store.files.exists(path)) ? path : undefined;
}

export async function createProduct(
  store: PurchaseProductWritesStore,
  fields: JsonMap,
  imagePath?: string | null,
): Promise<ResultMap> {
  try {
    const path = await existingFile(store, imagePath);
    // A path whose file does not exist arrives here as null, the same as no picked image, so the
    // write goes on without one.
    const result = await store.uploader().uploadProductBase64(path ? { path } : null, fields);
    if (!result.isSuccess) {
      // a 500 "Server Error": the caller looks for the product before saying anything
      return result.uncertain
        ? { success: false, message: result.message, uncertain: true }
        : { success: false, message: result.message };
    }
    await store.loadProducts();
    return { success: true, data: result.data, image_url: result.imageUrl, warning: result.warning };
  } catch (error) {
    return { success: false, message: `Failed to create product: ${errorText(error)}` };
  }
}

export async function updateProduct(
  store: PurchaseProductWritesStore,
  id: number,
  fields: JsonMap,
  imagePath?: string | null,
): Promise<ResultMap> {
  try {
    // A copy, so that setting the image below leaves the caller's fields unchanged.
    const body: JsonMap = { ...fields };
    const path = await existingFile(store, imagePath);
    if (path) {
      const dot = path.lastIndexOf('.');
      // Judged by the text after the last dot in any letter case: photo.PNG gives image/png, while
      // photo.jpg or a name without a dot gives image/jpeg.
      const type = dot >= 0 && path.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
      // Replaces any image already among the fields; without a picked file the fields go as given.
      body.image = `data:${type};base64,${base64Of(await store.files.readBytes(path))}`;
    }
    const result = await store.api.updateProduct(id, body);
    if (result.success === true) {
      await store.loadProducts();
      return { success: true, data: result.data };
    }
    return { success: false, message: result.message ?? 'Failed to update product' };
  } catch (error) {
    return { success: false, message: `Error updating product: ${errorText(error)}` };
  }
}

export async function deleteProduct(store: PurchaseProductWritesStore, id: number): Promise<boolean> {
  // Looks only at the sales held in the store, and a sale without sellLines does not match. A
  // match ends here, before any request is sent.
  if (store.sales.some((sale) => sale.sellLines?.some((line) => line.productId === id))) {
    store.showError('Cannot delete product: there are sales related to this product.');
    return false;
  }
  const session = store.session;
  try {
    const result = await store.api.deleteProduct(id);
    // After a change of session the outcome is still reported, but nothing is reloaded and no
    // message is shown.
    if (!store.stillCurrent(session)) return result.success === true;
    if (result.success === true) {
      await store.loadProducts();
      store.notifyListeners();
      return true;
    }
    store.showError(messageOf(result, 'Failed to delete product'));
    return false;
  } catch (error) {
    store.showError(errorText(error));
    return false;
  }
}
