// The product list, product creation (with its picture), changes and deletion, and the pictures themselves.
import type { Db } from '../data/db';
import { HttpError, type Router, bodyObject, json, paginate, queryInt } from '../http-kit';
import { requireRight, userOf } from '../rules/access';
import { createProduct, deleteProduct, productHasSales, updateProduct } from '../rules/products';
import { productJson } from '../shapes/catalogue-json';
import { withRules } from './with-rules';

export function productRoutes(router: Router, db: Db, clock: () => Date): void {
  // Looks a product up within one business. The id from the path is text and is compared as text;
  // a product of another business gives the same 404 as an unknown id.
  const find = (businessId: number, id: string) => {
    const product = db.products.find((p) => String(p.id) === id && p.business_id === businessId);
    if (!product) throw new HttpError(404, { message: 'Product not found.' });
    return product;
  };

  router.add('GET', '/connector/api/product', (req) => {
    const user = userOf(db, req);
    // Undefined means no location was asked for, and the filter then keeps all products of the
    // business. `productJson` gets the value too, to narrow the stock shown with each product.
    const locationId = queryInt(req, 'location_id');
    // Newest first, so a product just created shows on the first page.
    const rows = db.products
      .filter(
        (p) =>
          p.business_id === user.business_id &&
          (locationId === undefined || p.location_ids.includes(locationId)),
      )
      .sort((a, b) => b.id - a.id);
    const page = paginate(rows, req, req.origin, 50);
    return json({ ...page, data: page.data.map((p) => productJson(db, p, req.origin, locationId)) });
  });

  router.add('POST', '/connector/api/product', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    // The result is not used, so a refusal has to come as a throw. It must stay ahead of
    // `createProduct`, or the product would be stored first.
    requireRight(user, 'product.create');
    const product = withRules(() => createProduct(db, user.business_id, body, user, clock()));
    return json(
      { success: true, message: 'Product created successfully', data: productJson(db, product, req.origin) },
      201,
    );
  });

  router.add('PUT', '/connector/api/product/:id', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    requireRight(user, 'product.update');
    const product = find(user.business_id, req.params.id);
    // `updateProduct` changes the record in place: the reply below is built from the same
    // `product` object.
    withRules(() => updateProduct(db, product, body, clock()));
    return json({
      success: true,
      message: 'Product updated successfully',
      data: productJson(db, product, req.origin),
    });
  });

  router.add('DELETE', '/connector/api/product/:id', (req) => {
    const user = userOf(db, req);
    requireRight(user, 'product.delete');
    const product = find(user.business_id, req.params.id);
    // Must come before the deletion. Answering 409 here leaves the product as it was, and with it
    // the sales lines that refer to it.
    if (productHasSales(db, product)) {
      return json({ success: false, message: 'This product cannot be deleted because it has sales.' }, 409);
    }
    deleteProduct(db, product);
    return json({ success: true, message: 'Product deleted successfully' });
  });

  // Open without a session, so a picture can be loaded by its plain address. The name is a key
  // into `db.images`, and an unknown one gives a plain 404 text, not JSON.
  router.add(
    'GET',
    '/uploads/img/:name',
    (req) => {
      const image = db.images.get(req.params.name);
      if (!image) return { status: 404, text: 'Not found' };
      return { status: 200, bytes: image.bytes, contentType: image.contentType };
    },
    { auth: false },
  );
}
