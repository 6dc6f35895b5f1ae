// Reading the contact form's body (all 37 keys of the client's contact, nulls included) into a contact.
import { stamp } from '../dates';
import { newContactRow } from '../data/contact-row';
import type { Db, UserRow } from '../data/db';
import type { ContactRow } from '../data/records';
import { RuleError, intFrom, numberFrom, textFrom } from './money';

/**
 * Tells a key sent as null, which can clear a field, from a key left out, which changes nothing.
 * Going through the prototype keeps this working when the body has a key of its own called
 * hasOwnProperty.
 */
const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/**
 * Fields copied as plain text. A name added here is read on creating and on updating alike, since
 * both go through readChanges.
 */
const TEXT_FIELDS = [
  'supplier_business_name',
  'prefix',
  'first_name',
  'middle_name',
  'last_name',
  'email',
  'mobile',
  'alternate_number',
  'landline',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'country',
  'zip_code',
  'tax_number',
  'custom_field1',
  'custom_field2',
  'custom_field3',
  'custom_field4',
  'shipping_address',
  'position',
] as const;

/** The changes a body asks for; figures the server keeps itself (balances, totals, stamps) are not taken. */
function readChanges(
  db: Db,
  businessId: number,
  body: Record<string, unknown>,
  own?: ContactRow,
): Partial<ContactRow> {
  // Holds just the fields that were sent, so spreading it over a contact leaves the others alone.
  const out: Partial<ContactRow> = {};
  // Unlike the text fields, a type of null is ignored rather than stored; createContact then finds
  // no type and refuses.
  if (has(body, 'type') && body.type !== null) {
    if (body.type !== 'customer' && body.type !== 'supplier' && body.type !== 'both') {
      throw new RuleError('The type must be customer, supplier or both.');
    }
    out.type = body.type;
  }
  for (const key of TEXT_FIELDS) {
    if (has(body, key)) (out as Record<string, unknown>)[key] = textFrom(body[key]);
  }
  if (out.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(out.email))
    throw new RuleError('The email must be a valid email address.');
  if (has(body, 'credit_limit')) {
    // Null and an empty string clear the limit, while 0 is kept as a limit of zero. Text that is
    // not a number and amounts below zero are refused.
    const limit =
      body.credit_limit === null || body.credit_limit === '' ? null : numberFrom(body.credit_limit);
    if (limit === undefined || (limit !== null && limit < 0))
      throw new RuleError('The credit limit must be a number of 0 or more.');
    out.credit_limit = limit;
  }
  if (has(body, 'pay_term_number')) {
    const term =
      body.pay_term_number === null || body.pay_term_number === '' ? null : intFrom(body.pay_term_number);
    if (term === undefined) throw new RuleError('The pay term must be a whole number.');
    out.pay_term_number = term;
  }
  if (has(body, 'pay_term_type')) {
    const type = textFrom(body.pay_term_type);
    if (type !== null && type !== 'days' && type !== 'months')
      throw new RuleError('The pay term type must be days or months.');
    out.pay_term_type = type;
  }
  // A code read as null is not put into the changes, so a contact cannot lose its code this way.
  const code = has(body, 'contact_id') ? textFrom(body.contact_id) : null;
  if (code !== null) {
    // Codes are unique within one business, whatever their case. The contact being edited is left
    // out, or saving it with its own code unchanged would be refused.
    if (
      db.contacts.some(
        (c) => c.business_id === businessId && c !== own && c.contact_id.toLowerCase() === code.toLowerCase(),
      )
    ) {
      throw new RuleError('The contact ID has already been taken.');
    }
    out.contact_id = code;
  }
  return out;
}

/** The display name the server composes: the name parts, else the name sent, else the business name. */
function composeName(contact: ContactRow, sent: unknown): string | null {
  // Empty parts are dropped before joining, so "Mrs", null, null and "Penrose" give "Mrs Penrose"
  // without extra blanks.
  const parts = [contact.prefix, contact.first_name, contact.middle_name, contact.last_name].filter((p) => p);
  if (parts.length > 0) return parts.join(' ');
  return textFrom(sent) ?? contact.supplier_business_name;
}

export function createContact(
  db: Db,
  businessId: number,
  body: Record<string, unknown>,
  actor: UserRow,
  now: Date,
): ContactRow {
  const changes = readChanges(db, businessId, body);
  if (!changes.type) throw new RuleError('The type field is required.');
  const at = stamp(now);
  // The empty name is a placeholder until composeName has the whole contact to work from. The row
  // is pushed after the last check, so a refused body adds nothing.
  const contact: ContactRow = {
    ...newContactRow(db, {
      business_id: businessId,
      type: changes.type,
      name: '',
      created_by: actor.id,
      created_at: at,
    }),
    ...changes,
  };
  const name = composeName(contact, body.name);
  if (!name) throw new RuleError('The first name field is required.');
  contact.name = name;
  db.contacts.push(contact);
  return contact;
}

export function updateContact(
  db: Db,
  contact: ContactRow,
  body: Record<string, unknown>,
  now: Date,
): ContactRow {
  const changes = readChanges(db, contact.business_id, body, contact);
  // The name is composed on a copy, so a refusal leaves the stored contact untouched.
  const next = { ...contact, ...changes };
  // When the body has no name, the stored one is offered instead, which keeps an update of, say,
  // the city from failing for want of a name.
  const name = composeName(next, has(body, 'name') ? body.name : contact.name);
  if (!name) throw new RuleError('The first name field is required.');
  // Written into the same object, so whoever holds the row sees the change. The composed name
  // comes after the changes and wins over them.
  Object.assign(contact, changes, { name, updated_at: stamp(now) });
  return contact;
}
