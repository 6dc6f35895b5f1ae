// The stand-in's one in-memory data set. Rows are kept in the server's own JSON shape.
import type { BackofficeSettings } from '../settings';
import { seedBusiness, seedLocations, seedUsers } from './seed-business';

export interface CurrencyRow {
  id: number;
  code: string;
  symbol: string;
  thousand_separator: string;
  decimal_separator: string;
}

export interface BusinessRow {
  id: number;
  name: string;
  currency_id: number;
  currency: CurrencyRow;
  currency_symbol_placement: 'before' | 'after';
  currency_precision: number;
  time_zone: string;
  start_date: string;
  owner_id: number;
}

export interface LocationRow {
  id: number;
  business_id: number;
  location_id: string;
  name: string;
  landmark: string | null;
  country: string;
  state: string;
  city: string;
  zip_code: string;
  mobile: string | null;
  alternate_number: string | null;
  email: string | null;
  payment_methods: { name: string; label: string; account_id: number | null }[];
  is_active: number;
}

export interface UserRow {
  id: number;
  surname: string | null;
  first_name: string;
  last_name: string | null;
  username: string;
  email: string;
  contact_number: string | null;
  address: string | null;
  business_id: number;
  language: string;
  status: string;
  is_admin: boolean;
  /** Omitted from the record when null, so the client finds the ids in rights or roles. */
  location_ids: number[] | null;
  all_permissions: string[];
  roles: string[];
  password: string;
  created_at: string;
  updated_at: string;
}

export interface Db {
  business: BusinessRow;
  locations: LocationRow[];
  users: UserRow[];
  /** Bearer token → user id. */
  tokens: Map<string, number>;
}

export function createDb(settings: BackofficeSettings, now: Date = new Date()): Db {
  return {
    business: seedBusiness(now),
    locations: seedLocations(),
    users: seedUsers(settings, now),
    tokens: new Map(),
  };
}

/** The user record as the server sends it: no password, and no location ids when the user has none of its own. */
export function publicUser(user: UserRow): Record<string, unknown> {
  const { password: _password, location_ids, ...rest } = user;
  return location_ids === null ? rest : { ...rest, location_ids };
}
