// A new contact row: every optional field empty, no balances, the next contact id and its code.
import { type Db, nextId } from './db';
import type { ContactRow } from './records';

/**
 * Builds a complete contact row from the five values a caller supplies and fills the rest with
 * nulls, zeros and the active status. The row is returned but not added to db.contacts, so that
 * step stays with the caller.
 */
export interface NewContact {
  business_id: number;
  type: ContactRow['type'];
  name: string;
  created_by: number;
  /** Also the row's first update stamp. */
  created_at: string;
}

export function newContactRow(db: Db, fields: NewContact): ContactRow {
  // Advances the contact counter in db.seq, so a number is used up even if the row is then
  // dropped. The code pads it to four digits: id 7 gives CO0007, while id 12345 stays whole as
  // CO12345.
  const id = nextId(db, 'contact');
  return {
    id,
    business_id: fields.business_id,
    type: fields.type,
    supplier_business_name: null,
    name: fields.name,
    prefix: null,
    first_name: null,
    middle_name: null,
    last_name: null,
    email: null,
    contact_id: `CO${String(id).padStart(4, '0')}`,
    contact_status: 'active',
    mobile: null,
    alternate_number: null,
    landline: null,
    address_line_1: null,
    address_line_2: null,
    city: null,
    state: null,
    country: null,
    zip_code: null,
    tax_number: null,
    credit_limit: null,
    balance: 0,
    pay_term_number: null,
    pay_term_type: null,
    custom_field1: null,
    custom_field2: null,
    custom_field3: null,
    custom_field4: null,
    shipping_address: null,
    position: null,
    is_default: 0,
    opening_balance: 0,
    opening_balance_paid: 0,
    created_by: fields.created_by,
    created_at: fields.created_at,
    updated_at: fields.created_at,
  };
}
