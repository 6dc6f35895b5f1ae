// The demo business, its three locations and its staff.
import { randomBytes } from 'node:crypto';
import { stamp } from '../dates';
import type { BackofficeSettings } from '../settings';
import type { BusinessRow, LocationRow, UserRow } from './db';

/**
 * Supplies the fixed rows that createDb starts from: one business, its locations and its users.
 * Other seeding refers to these rows by plain numbers, so the ids here are part of a contract.
 * createDb also sets the id counters to the lengths of these lists, so ids must run from 1 without
 * gaps or a later nextId could repeat one. Dates are counted back from the given start time, which
 * keeps the demo data recent.
 */
export { stamp };

/**
 * Has to be 1 because the business counter starts at the number of businesses, which is one.
 */
export const BUSINESS_ID = 1;

/**
 * The business starts on 1 January two years before the current year: a run in 2025 gives 1
 * January 2023. That is at least 730 days back, so it comes before the users' creation 400 days
 * ago and all the seeded trading.
 */
export function seedBusiness(now: Date): BusinessRow {
  // The currency is stored both as an id and as a full record, and the two ids must agree. The
  // precision of 2 is also what the seeded payments are rounded to.
  return {
    id: BUSINESS_ID,
    name: 'Harbour Street Goods',
    currency_id: 2,
    currency: { id: 2, code: 'USD', symbol: '$', thousand_separator: ',', decimal_separator: '.' },
    currency_symbol_placement: 'before',
    currency_precision: 2,
    time_zone: 'UTC',
    start_date: stamp(new Date(now.getFullYear() - 2, 0, 1)),
    owner_id: 1,
    fy_start_month: 1,
    accounting_method: 'fifo',
    tax_label_1: 'VAT',
    tax_number_1: 'OR-4471-2290',
    tax_label_2: null,
    tax_number_2: null,
    logo: null,
    created_at: stamp(new Date(now.getFullYear() - 2, 0, 1)),
  };
}

/**
 * Turns names into payment method records: "bank_transfer" gets the label "Bank transfer". The
 * first method has no account and the others take their position, so cash, card, cheque and
 * bank_transfer get null, 1, 2 and 3.
 */
const methods = (...names: string[]) =>
  names.map((name, i) => ({
    name,
    label: name[0].toUpperCase() + name.slice(1).replace('_', ' '),
    account_id: i === 0 ? null : i,
  }));

export function seedLocations(): LocationRow[] {
  // Spread first into each row, so a value written in the row itself would win over the shared
  // one.
  const base = {
    business_id: BUSINESS_ID,
    country: 'USA',
    state: 'Oregon',
    is_active: 1,
    alternate_number: null,
  };
  // The ids 1 to 3 are the keys for the till users and method weights in seed-activity.ts, so a
  // new location needs entries there before sales can be drawn for it.
  return [
    {
      ...base,
      id: 1,
      location_id: 'BL0001',
      name: 'Main Store',
      landmark: '12 Harbour Street',
      city: 'Portland',
      zip_code: '97201',
      mobile: '+1 503 555 0101',
      email: 'main@harbourgoods.example',
      payment_methods: methods('cash', 'card', 'cheque', 'bank_transfer'),
    },
    {
      ...base,
      id: 2,
      location_id: 'BL0002',
      name: 'Riverside Branch',
      landmark: '4 River Road',
      city: 'Salem',
      zip_code: '97301',
      mobile: '+1 503 555 0102',
      email: null,
      payment_methods: methods('cash', 'card'),
    },
    {
      ...base,
      id: 3,
      location_id: 'BL0003',
      name: 'Airport Kiosk',
      landmark: 'Terminal B',
      city: 'Portland',
      zip_code: '97218',
      mobile: null,
      email: null,
      payment_methods: methods('cash', 'card', 'custom_pay_1'),
    },
  ];
}

export function seedUsers(settings: BackofficeSettings, now: Date): UserRow[] {
  // 400 days in milliseconds, well before the sixty days of trading these users appear in.
  const created = stamp(new Date(now.getTime() - 400 * 86_400_000));
  // Users 1, 2 and 3 work the tills of the locations with the same numbers, so their order and ids
  // matter. The first two sign in with names and passwords from the settings. The other two get 24
  // random bytes written as 48 hex digits, drawn outside the seeded generator, so these differ on
  // every start.
  return [
    {
      id: 1,
      surname: 'Ms',
      first_name: 'Alice',
      last_name: 'Harbour',
      username: settings.adminUsername,
      email: 'alice@harbourgoods.example',
      contact_number: '+1 503 555 0199',
      address: '12 Harbour Street, Portland',
      business_id: BUSINESS_ID,
      language: 'en',
      status: 'active',
      is_admin: true,
      location_ids: [1, 2, 3],
      all_permissions: [],
      roles: ['Admin#1'],
      password: settings.adminPassword,
      created_at: created,
      updated_at: created,
    },
    {
      id: 2,
      surname: null,
      first_name: 'Ben',
      last_name: 'Carter',
      username: settings.cashierUsername,
      email: 'ben@harbourgoods.example',
      contact_number: null,
      address: null,
      business_id: BUSINESS_ID,
      language: 'en',
      status: 'active',
      is_admin: false,
      // The cashier's location comes from his rights and role, as the server gives it.
      location_ids: null,
      all_permissions: [
        'location.2',
        'sell.view',
        'sell.create',
        'direct_sell.access',
        'customer.view',
        'customer.create',
        'product.view',
      ],
      roles: ['Cashier#2'],
      password: settings.cashierPassword,
      created_at: created,
      updated_at: created,
    },
    // Staff who appear in the records; they cannot sign in (their passwords are never shown to anyone).
    {
      id: 3,
      surname: null,
      first_name: 'Dana',
      last_name: 'Lee',
      username: 'dana.lee',
      email: 'dana@harbourgoods.example',
      contact_number: '+1 503 555 0143',
      address: null,
      business_id: BUSINESS_ID,
      language: 'en',
      status: 'active',
      is_admin: false,
      location_ids: [3],
      all_permissions: [
        'location.3',
        'sell.view',
        'sell.create',
        'customer.view',
        'customer.create',
        'product.view',
      ],
      roles: ['Cashier#2'],
      password: randomBytes(24).toString('hex'),
      created_at: created,
      updated_at: created,
    },
    {
      id: 4,
      surname: 'Mr',
      first_name: 'Marco',
      last_name: 'Ruiz',
      username: 'marco.ruiz',
      email: 'marco@harbourgoods.example',
      contact_number: '+1 503 555 0177',
      address: '88 Pine Street, Portland',
      business_id: BUSINESS_ID,
      language: 'en',
      status: 'active',
      is_admin: false,
      location_ids: [1, 2],
      all_permissions: [
        'location.1',
        'location.2',
        'sell.view',
        'sell.create',
        'sell.update',
        'sell.delete',
        'product.view',
        'product.create',
        'product.update',
        'purchase.view',
        'purchase.create',
        'expense.add',
        'expense.edit',
        'customer.view',
        'customer.create',
        'customer.update',
        'supplier.view',
        'supplier.create',
        'supplier.update',
      ],
      roles: ['Manager#3'],
      password: randomBytes(24).toString('hex'),
      created_at: created,
      updated_at: created,
    },
  ];
}
