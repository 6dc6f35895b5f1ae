// Sales, sell returns and the public invoice page of a sale.
import { byNewest } from '../dates';
import type { Db, UserRow } from '../data/db';
import type { SaleRow } from '../data/records';
import { type Answer, HttpError, type Req, type Router, bodyObject, json, paginate } from '../http-kit';
import { UNAUTHORIZED, can, permittedLocations, userOf } from '../rules/access';
import { RuleError, paidOf } from '../rules/money';
import { readSell, recordSale, removeSale, reviseSale } from '../rules/sales';
import { saleJson } from '../shapes/trade-json';
import { invoicePage } from '../shapes/invoice-page';

/** Sale and expense writes are refused with a structured error, which the client reads code and message from. */
export const refusedStructured = (message = UNAUTHORIZED): Answer => ({
  status: 403,
  body: { error: { code: 'E_FORBIDDEN', message } },
});

/**
 * The permitted locations are looked up once, then a row must match the business, the type and one
 * of those locations. The filter builds a new array, so sorting it leaves db.sales in its stored
 * order.
 */
function visibleSales(db: Db, user: UserRow, type: SaleRow['type']): SaleRow[] {
  const locations = permittedLocations(db, user);
  return db.sales
    .filter((s) => s.business_id === user.business_id && s.type === type && locations.includes(s.location_id))
    .sort(byNewest);
}

/**
 * The id is compared as text, so "7" finds sale 7 while "07" and "7abc" find nothing. A sell
 * return is not found here even when its id matches.
 */
function findSale(db: Db, user: UserRow, id: string): SaleRow {
  const sale = db.sales.find(
    (s) => String(s.id) === id && s.type === 'sell' && s.business_id === user.business_id,
  );
  // A sale at a location closed to the user gets the same 404 as a missing one, so the answer does
  // not tell the two apart.
  if (!sale || !permittedLocations(db, user).includes(sale.location_id))
    throw new HttpError(404, { message: 'Sale not found.' });
  return sale;
}

/** A failed sell inside a batch, wrapped the way the server wraps an error response it caught. */
const failedSell = (message: string, code: string) => ({
  headers: {},
  original: { error: { code, message } },
  exception: null,
});

/**
 * The handlers call clock() themselves, so the time they use is that of the request and not that
 * of registering the routes.
 */
export function salesRoutes(router: Router, db: Db, clock: () => Date): void {
  router.add('GET', '/connector/api/sell', (req) => {
    const user = userOf(db, req);
    const page = paginate(visibleSales(db, user, 'sell'), req, req.origin, 50);
    return json({ ...page, data: page.data.map((s) => saleJson(db, s, req.origin)) });
  });

  // Several ids may be asked at once, separated by commas.
  router.add('GET', '/connector/api/sell/:id', (req) => {
    const user = userOf(db, req);
    // One id that is not found throws out of the map, so the whole request is refused: "4, 9" with
    // 9 missing gives nothing for sale 4 either.
    const sales = req.params.id.split(',').map((id) => findSale(db, user, id.trim()));
    return json({ data: sales.map((s) => saleJson(db, s, req.origin)) });
  });

  router.add('POST', '/connector/api/sell', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    // The shape of the body is checked before the rights, so an empty list gets 422 even from a
    // user who may not sell.
    if (!Array.isArray(body.sells) || body.sells.length === 0)
      return json({ message: 'The sells field is required.' }, 422);
    if (!can(user, 'sell.create') && !can(user, 'direct_sell.access')) return refusedStructured();
    const allowed = permittedLocations(db, user);
    // First pass, before anything is recorded: a single numeric location outside the user's own
    // refuses the whole batch. A location that is missing or not a number is let through to the
    // second pass, where it can fail on its own.
    for (const sell of body.sells) {
      const location =
        typeof sell === 'object' && sell !== null ? (sell as Record<string, unknown>).location_id : undefined;
      if (typeof location === 'number' && !allowed.includes(location))
        return refusedStructured('You do not have access to this business location.');
    }
    // Each sell gets one entry at its own position. A sell refused by a rule becomes a failed
    // entry, and those recorded before it stay recorded.
    const results = body.sells.map((sell) => {
      try {
        if (typeof sell !== 'object' || sell === null || Array.isArray(sell))
          throw new RuleError('Each sell must be an object.');
        const input = readSell(sell as Record<string, unknown>, clock());
        // The first pass skipped locations that were not numbers, so the one readSell settled on
        // is checked before recordSale runs.
        if (!allowed.includes(input.location_id))
          throw new RuleError('You do not have access to this business location.');
        return saleJson(db, recordSale(db, user.business_id, input, user, clock()), req.origin);
      } catch (error) {
        if (!(error instanceof RuleError)) throw error;
        // The code depends on the wording: a message containing "stock" in upper or lower case
        // gives E_STOCK, so rewording a rule's message can change the code the client gets.
        return failedSell(error.message, /stock/i.test(error.message) ? 'E_STOCK' : 'E_INVALID');
      }
    });
    return json(results);
  });

  router.add('PUT', '/connector/api/sell/:id', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    if (!can(user, 'sell.update')) return refusedStructured();
    // findSale checks the location the sale has now; the check after readSell covers the location
    // it would move to. Both must be open to the user.
    const sale = findSale(db, user, req.params.id);
    try {
      const input = readSell(body, clock());
      if (!permittedLocations(db, user).includes(input.location_id))
        return refusedStructured('You do not have access to this business location.');
      return json(saleJson(db, reviseSale(db, sale, input, user, clock()), req.origin));
    } catch (error) {
      if (error instanceof RuleError) return json({ message: error.message }, error.status);
      throw error;
    }
  });

  router.add('DELETE', '/connector/api/sell/:id', (req) => {
    const user = userOf(db, req);
    if (!can(user, 'sell.delete')) return refusedStructured();
    const sale = findSale(db, user, req.params.id);
    try {
      removeSale(db, sale);
    } catch (error) {
      if (error instanceof RuleError) return json({ success: false, message: error.message }, error.status);
      throw error;
    }
    return json({ success: true, message: 'Sale deleted successfully' });
  });

  router.add('GET', '/connector/api/list-sell-return', (req: Req) => {
    const user = userOf(db, req);
    const page = paginate(visibleSales(db, user, 'sell_return'), req, req.origin, 50);
    return json({ ...page, data: page.data.map((s) => saleJson(db, s, req.origin)) });
  });

  // The invoice page is public: anyone holding the link may see it, so the link carries a secret token.
  router.add(
    'GET',
    '/invoice/:token',
    (req) => {
      // The shape is tested before the search, so an empty or malformed token is never compared
      // with a stored one.
      const sale = /^[0-9a-f]{32}$/.test(req.params.token)
        ? db.sales.find((s) => s.invoice_token === req.params.token)
        : undefined;
      if (!sale)
        return {
          status: 404,
          text: '<!doctype html><title>Not found</title><p>This invoice does not exist.</p>',
          contentType: 'text/html; charset=utf-8',
        };
      // The search goes by token and not by type, so a sell return can be shown too; the flag
      // given to paidOf tells it which of the two it is adding up.
      return {
        status: 200,
        text: invoicePage(db, sale, paidOf(sale.payments, sale.type === 'sell_return')),
        contentType: 'text/html; charset=utf-8',
      };
    },
    { auth: false },
  );
}
