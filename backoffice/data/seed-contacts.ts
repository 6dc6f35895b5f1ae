// The demo contacts: the walk-in customer, 29 named customers and 10 suppliers.
import { addDays, stamp } from '../dates';
import { newContactRow } from './contact-row';
import type { Db } from './db';
import type { Random } from './random';
import type { ContactRow } from './records';
import { BUSINESS_ID } from './seed-business';

/**
 * With 15 first and 14 last names there are 210 pairs for the 28 customers drawn at random. Keep
 * the lists well above that need, because the drawing loop repeats until it finds an unused pair.
 */
const FIRST = [
  'Olivia',
  'Noah',
  'Emma',
  'Liam',
  'Ava',
  'Mason',
  'Sophia',
  'Ethan',
  'Mia',
  'Lucas',
  'Isla',
  'Owen',
  'Chloe',
  'Leo',
  'Zoe',
];
const LAST = [
  'Nguyen',
  'Patel',
  'Garcia',
  'Kim',
  'Johnson',
  'Müller',
  'Okafor',
  'Rossi',
  'Larsen',
  'Silva',
  'Chen',
  'Dubois',
  'Walsh',
  'Haddad',
];
const CITIES: [string, string][] = [
  ['Portland', '97205'],
  ['Salem', '97302'],
  ['Eugene', '97401'],
  ['Beaverton', '97005'],
  ['Gresham', '97030'],
];
const SUPPLIERS: [string, string, string][] = [
  ['Cascade Beverage Co.', 'Rita', 'Moreno'],
  ['Northwind Traders', 'Sam', 'Whitfield'],
  ['Evergreen Household Supply', 'Priya', 'Raman'],
  ['Pacific Snack Distributors', 'Tom', 'Becker'],
  ['Brightline Electronics', 'Aiko', 'Tanaka'],
  ['Harbour Print & Paper', 'Colin', 'Ferris'],
  ['Willamette Apparel', 'Grace', 'Oduya'],
  ['Rose City Roasters', 'Felix', 'Hart'],
  ['Columbia Care Products', 'Nadia', 'Petrov'],
  ['Coastline Logistics', 'Ivan', 'Sokol'],
];

/** The customer with a small credit limit, for trying the credit-limit rule. */
export const LOW_LIMIT_CUSTOMER = { first_name: 'Lena', last_name: 'Park', credit_limit: 50 };

/**
 * Supplies the base row that the callers spread first, so the fields they list after it replace
 * its values.
 */
function blank(db: Db, created: string, type: ContactRow['type'], name: string): ContactRow {
  return newContactRow(db, { business_id: BUSINESS_ID, type, name, created_by: 1, created_at: created });
}

export function seedContacts(db: Db, random: Random, now: Date): void {
  const created = stamp(addDays(now, -380));
  db.contacts.push({
    ...blank(db, created, 'customer', 'Walk-In Customer'),
    first_name: 'Walk-In Customer',
    is_default: 1,
  });

  // Holds the full names given out so far, so that no two of these customers share a name or the
  // email built from it.
  const used = new Set<string>();
  for (let i = 0; i < 29; i++) {
    let first: string;
    let last: string;
    if (i === 0) {
      // The first customer takes the fixed name and uses no draws for it. The name still goes into
      // the set below.
      ({ first_name: first, last_name: last } = LOW_LIMIT_CUSTOMER);
    } else {
      do {
        first = random.pick(FIRST);
        last = random.pick(LAST);
      } while (used.has(`${first} ${last}`));
    }
    used.add(`${first} ${last}`);
    const [city, zip] = random.pick(CITIES);
    const since = stamp(addDays(now, -random.int(70, 360)));
    // Characters outside a to z are dropped from the last name in the email, so an "ü" disappears.
    // Mobile numbers step by 37 to stay distinct: i = 1 ends in 1037, i = 28 in 2036.
    const row: ContactRow = {
      ...blank(db, since, 'customer', `${first} ${last}`),
      first_name: first,
      last_name: last,
      email: `${first.toLowerCase()}.${last.toLowerCase().replace(/[^a-z]/g, '')}@mail.example`,
      mobile: `+1 503 555 ${String(1000 + i * 37).slice(-4)}`,
      address_line_1: `${random.int(1, 980)} ${random.pick(['Oak', 'Maple', 'Birch', 'Alder', 'Cedar'])} Street`,
      city,
      state: 'Oregon',
      country: 'USA',
      zip_code: zip,
      credit_limit:
        i === 0
          ? LOW_LIMIT_CUSTOMER.credit_limit
          : random.weighted([
              [null, 3],
              [500, 2],
              [1500, 2],
              [3000, 1],
            ] as const),
      pay_term_number: random.chance(0.4) ? random.pick([7, 14, 30]) : null,
      shipping_address: random.chance(0.3) ? `${random.int(1, 400)} Harbor Way, ${city}` : null,
    };
    // The unit of the payment term is set only when there is a number for it to describe.
    row.pay_term_type = row.pay_term_number === null ? null : 'days';
    // The index is tested first, so the low-limit customer gets neither an opening balance nor a
    // balance that would blur its limit of 50, and no draw is spent on it.
    if (i !== 0 && random.chance(0.2)) row.opening_balance = random.pick([40, 75, 120, 260]);
    if (i !== 0 && random.chance(0.12)) row.balance = random.pick([25, 40, 60]);
    if (random.chance(0.2)) row.tax_number = `OR-${random.int(100000, 999999)}`;
    db.contacts.push(row);
  }

  SUPPLIERS.forEach(([business, first, last], i) => {
    // Suppliers take the cities in turn, starting over after the fifth, without a draw.
    const [city, zip] = CITIES[i % CITIES.length];
    // Only the suppliers at positions 0, 4 and 8 draw an opening balance; the others start at 0.
    // Suppliers have a payment term throughout, so its type is fixed to days.
    db.contacts.push({
      ...blank(db, stamp(addDays(now, -random.int(200, 390))), 'supplier', `${first} ${last}`),
      supplier_business_name: business,
      first_name: first,
      last_name: last,
      email: `orders@${business.toLowerCase().replace(/[^a-z]+/g, '')}.example`,
      mobile: `+1 971 555 0${String(110 + i * 11)}`,
      landline: `+1 503 555 2${String(200 + i)}`,
      address_line_1: `${random.int(100, 9000)} Industrial Way`,
      city,
      state: 'Oregon',
      country: 'USA',
      zip_code: zip,
      tax_number: `OR-${random.int(100000, 999999)}`,
      pay_term_number: random.pick([15, 30, 45]),
      pay_term_type: 'days',
      opening_balance: i % 4 === 0 ? random.pick([150, 320, 540]) : 0,
      position: 'Account Manager',
    });
  });
}
