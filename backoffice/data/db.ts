// The stand-in's one in-memory data set. Business, location and user rows are kept in the server's own
// JSON shape; the other records (data/records.ts) are written out by the shapes under shapes/.
import type { BackofficeSettings } from '../settings';
import type {
  BrandRow,
  CashRegisterRow,
  CategoryRow,
  ContactPaymentRow,
  ContactRow,
  ExpenseCategoryRow,
  ExpenseRow,
  ProductRow,
  PurchaseRow,
  SaleRow,
  TaxRow,
  UnitRow,
  VariationTemplateRow,
} from './records';
import { seedBusiness, seedLocations, seedUsers } from './seed-business';
import { seedCatalogue, seedMoreProducts } from './seed-catalogue';
import { seedContacts } from './seed-contacts';
import { seedActivity } from './seed-activity';
import { Random } from './random';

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
  fy_start_month: number;
  accounting_method: string;
  tax_label_1: string | null;
  tax_number_1: string | null;
  tax_label_2: string | null;
  tax_number_2: string | null;
  logo: string | null;
  created_at: string;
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

export interface StoredImage {
  contentType: string;
  bytes: Buffer;
}

export interface Db {
  businesses: BusinessRow[];
  locations: LocationRow[];
  users: UserRow[];
  taxes: TaxRow[];
  units: UnitRow[];
  brands: BrandRow[];
  categories: CategoryRow[];
  variationTemplates: VariationTemplateRow[];
  products: ProductRow[];
  contacts: ContactRow[];
  /** Sales and sell returns. */
  sales: SaleRow[];
  purchases: PurchaseRow[];
  expenses: ExpenseRow[];
  expenseCategories: ExpenseCategoryRow[];
  contactPayments: ContactPaymentRow[];
  cashRegisters: CashRegisterRow[];
  /** Last id or number handed out, per kind. */
  seq: Record<string, number>;
  /** Uploaded pictures by file name. */
  images: Map<string, StoredImage>;
  /** Bearer token → user id. */
  tokens: Map<string, number>;
}

/** The next id (or running number) of a kind. */
export function nextId(db: Db, kind: string): number {
  db.seq[kind] = (db.seq[kind] ?? 0) + 1;
  return db.seq[kind];
}

export interface SeedOptions {
  /** Products in the catalogue, at least the 60 seeded ones; the rest are plain ones at every location. */
  productCount?: number;
}

export function createDb(settings: BackofficeSettings, now: Date = new Date(), seed: SeedOptions = {}): Db {
  const db: Db = {
    businesses: [seedBusiness(now)],
    locations: seedLocations(),
    users: seedUsers(settings, now),
    taxes: [],
    units: [],
    brands: [],
    categories: [],
    variationTemplates: [],
    products: [],
    contacts: [],
    sales: [],
    purchases: [],
    expenses: [],
    expenseCategories: [],
    contactPayments: [],
    cashRegisters: [],
    seq: {},
    images: new Map(),
    tokens: new Map(),
  };
  db.seq.business = db.businesses.length;
  db.seq.location = db.locations.length;
  db.seq.user = db.users.length;
  const random = new Random(20_240_601);
  seedCatalogue(db, random, now);
  seedContacts(db, random, now);
  seedActivity(db, random, now);
  // Added after the trading, so the seeded sales and stock stay those of the demo business.
  if (seed.productCount !== undefined) seedMoreProducts(db, seed.productCount, now);
  return db;
}

/** The user record as the server sends it: no password, and no location ids when the user has none of its own. */
export function publicUser(user: UserRow): Record<string, unknown> {
  const { password: _password, location_ids, ...rest } = user;
  return location_ids === null ? rest : { ...rest, location_ids };
}

export function businessOf(db: Db, businessId: number): BusinessRow {
  const business = db.businesses.find((b) => b.id === businessId);
  if (!business) throw new Error(`no business ${businessId}`);
  return business;
}
