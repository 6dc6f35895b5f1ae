// Customers and suppliers, their payments, and the staff user list.
import { parseClientDate, stamp } from '../dates';
import { type Db, publicUser } from '../data/db';
import type { ContactRow } from '../data/records';
import { HttpError, type Router, bodyObject, json, paginate, queryInt } from '../http-kit';
import { requireRight, userOf } from '../rules/access';
import { createContact, updateContact } from '../rules/contact-form';
import { recordContactPayment } from '../rules/contacts';
import { intFrom, numberFrom, round4, textFrom } from '../rules/money';
import { contactJson, contactPaymentJson } from '../shapes/trade-json';
import { withRules } from './with-rules';

/** The right to change a contact of that type. */
const rightFor = (type: ContactRow['type'], action: 'create' | 'update') =>
  type === 'supplier'
    ? [`supplier.${action}`]
    : type === 'customer'
      ? [`customer.${action}`]
      : [`customer.${action}`, `supplier.${action}`];

/**
 * The clock is passed in and read anew for each request that creates, changes or pays, so a caller
 * can set the time those routes work with.
 */
export function contactRoutes(router: Router, db: Db, clock: () => Date): void {
  // Finds a contact within one business or throws, so callers use the result without a check. A
  // contact of another business gives the same 404 as an unknown id.
  const find = (businessId: number, id: string) => {
    const contact = db.contacts.find((c) => String(c.id) === id && c.business_id === businessId);
    if (!contact) throw new HttpError(404, { message: 'Contact not found.' });
    return contact;
  };

  // With a location: the contacts who traded there, the walk-in customer and contacts who have not traded yet.
  router.add('GET', '/connector/api/contactapi', (req) => {
    const user = userOf(db, req);
    // A location_id that is not a whole number reads as undefined, and the list is then not
    // narrowed by location.
    const locationId = queryInt(req, 'location_id');
    const type = req.query.get('type');
    // Pools the locations of the contact's sales and purchases. With a sale at 3 and a purchase at
    // 1, the contact is listed for 1 and 3 but not for 2; with no trade at all, for each location.
    // It may only be called with a location set, which the order of tests in the filter below
    // ensures.
    const tradedAt = (contact: ContactRow) => {
      const places = [
        ...db.sales.filter((s) => s.contact_id === contact.id),
        ...db.purchases.filter((p) => p.contact_id === contact.id),
      ].map((t) => t.location_id);
      return places.length === 0 || places.includes(locationId!);
    };
    // A contact of type "both" appears under customers and under suppliers. A type other than
    // those two does not filter.
    const rows = db.contacts.filter(
      (c) =>
        c.business_id === user.business_id &&
        (type !== 'customer' && type !== 'supplier' ? true : c.type === type || c.type === 'both') &&
        (locationId === undefined || c.is_default === 1 || tradedAt(c)),
    );
    // Paging comes before shaping, so contactJson runs only for the rows of this page, while the
    // total still counts all rows that passed the filter.
    const page = paginate(rows, req, req.origin, 50);
    return json({ ...page, data: page.data.map((c) => contactJson(db, c)) });
  });

  router.add('GET', '/connector/api/contactapi/:id', (req) => {
    const user = userOf(db, req);
    return json({ data: [contactJson(db, find(user.business_id, req.params.id))] });
  });

  // Created and changed contacts are answered as the contact record itself.
  router.add('POST', '/connector/api/contactapi', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    // Any other type counts as customer for the rights check only. The body goes on to
    // createContact unchanged, so a type such as "friend" can still be refused there.
    const type = body.type === 'supplier' || body.type === 'both' ? body.type : 'customer';
    // Must stay ahead of createContact, so that a user without the right leaves no contact behind.
    requireRight(user, ...rightFor(type, 'create'));
    return json(
      contactJson(
        db,
        withRules(() => createContact(db, user.business_id, body, user, clock())),
      ),
    );
  });

  router.add('PUT', '/connector/api/contactapi/:id', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    const contact = find(user.business_id, req.params.id);
    // The right follows the type the contact has now, not the type in the body, so sending another
    // type does not change which right is needed.
    requireRight(user, ...rightFor(contact.type, 'update'));
    return json(
      contactJson(
        db,
        withRules(() => updateContact(db, contact, body, clock())),
      ),
    );
  });

  router.add('POST', '/connector/api/contactapi-payment', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    const contactId = intFrom(body.contact_id);
    // The id comes from the body here, so an unknown contact is a 422 like other bad fields, not
    // the 404 that find throws. An id that cannot be read matches no contact and ends the same
    // way.
    const contact = db.contacts.find((c) => c.id === contactId && c.business_id === user.business_id);
    if (!contact) return json({ message: 'The selected contact does not exist.' }, 422);
    requireRight(user, ...rightFor(contact.type, 'update'));
    const amount = numberFrom(body.amount);
    if (amount === undefined || amount <= 0)
      return json({ message: 'The amount must be greater than 0.' }, 422);
    // Without a paid_on, or with null or empty text, the payment is dated now. A given date is
    // parsed and stamped again, so both cases are stored in one format.
    let paidOn = stamp(clock());
    if (body.paid_on !== undefined && body.paid_on !== null && body.paid_on !== '') {
      const date = parseClientDate(body.paid_on);
      if (!date) return json({ message: 'The paid on date is not a valid date.' }, 422);
      paidOn = stamp(date);
    }
    // Null and undefined mean different things from here on: null is a payment without an account,
    // undefined an account id that could not be read, which the next line refuses.
    const accountId =
      body.account_id === undefined || body.account_id === null ? null : intFrom(body.account_id);
    if (accountId === undefined) return json({ message: 'The account id must be a whole number.' }, 422);
    // Comes after all the checks, so a refused request records nothing. A payment without a method
    // counts as cash.
    const payment = recordContactPayment(
      db,
      contact,
      {
        amount: round4(amount),
        method: textFrom(body.method) ?? 'cash',
        paid_on: paidOn,
        note: textFrom(body.note),
        account_id: accountId,
      },
      user,
      clock(),
    );
    return json({ success: true, message: 'Payment added successfully', data: contactPaymentJson(payment) });
  });

  router.add('GET', '/connector/api/user', (req) => {
    const user = userOf(db, req);
    // Staff of the user's own business only, each passed through publicUser so that the stored
    // record is not sent as it is.
    return json({ data: db.users.filter((u) => u.business_id === user.business_id).map(publicUser) });
  });
}
