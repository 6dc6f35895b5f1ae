// Purchases from suppliers.
import { byNewest } from '../dates';
import type { Db } from '../data/db';
import { type Router, bodyObject, json } from '../http-kit';
import { UNAUTHORIZED, can, userOf } from '../rules/access';
import { RuleError } from '../rules/money';
import { checkPurchase, readPurchase, recordPurchase } from '../rules/purchases';
import { purchaseJson } from '../shapes/trade-json';

export function purchaseRoutes(router: Router, db: Db, clock: () => Date): void {
  router.add('GET', '/connector/api/purchase', (req) => {
    const user = userOf(db, req);
    // `filter` makes a new array, so sorting does not reorder `db.purchases`.
    const rows = db.purchases.filter((p) => p.business_id === user.business_id).sort(byNewest);
    return json({ data: rows.map((p) => purchaseJson(db, p)) });
  });

  // Every purchase of the batch is checked before any is stored.
  router.add('POST', '/connector/api/purchase', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    if (!can(user, 'purchase.create')) return json({ success: false, message: UNAUTHORIZED }, 403);
    // An empty list is refused as well: it would otherwise pass the steps below and be reported as
    // a success with nothing stored.
    if (!Array.isArray(body.purchases) || body.purchases.length === 0) {
      return json({ success: false, message: 'The purchases field is required.' }, 422);
    }
    try {
      // Reading, checking and recording are three separate passes. Joined into one loop, a fault
      // in the second purchase would surface after the first was already stored.
      const inputs = body.purchases.map((p) => readPurchase(p, clock()));
      for (const input of inputs) checkPurchase(db, user.business_id, input);
      const created = inputs.map((input) =>
        purchaseJson(db, recordPurchase(db, user.business_id, input, user, clock())),
      );
      // The shape of `data` depends on the batch: one purchase gives the object itself, two give
      // an array of two.
      return json({
        success: true,
        message: 'Purchase added successfully',
        data: created.length === 1 ? created[0] : created,
      });
    } catch (error) {
      // A broken rule brings its own status and becomes a reply in the form clients of this route
      // expect. Other errors are passed on, so they are not mistaken for bad input.
      if (error instanceof RuleError) return json({ success: false, message: error.message }, error.status);
      throw error;
    }
  });
}
