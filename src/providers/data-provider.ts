// The app's one in-memory store of business data: the lists, the currency settings, the selected location,
// the last reports, the cash registers and the printer and receipt settings. Nothing of the business data
// is kept on the device; every list is read from the server for the current run.
import { base64Of } from '../core/base64';
import { ChangeNotifier } from '../core/change-notifier';
import { type CurrencySettings, formatCurrency, minorUnits } from '../core/money';
import { CashRegister } from '../models/cash-register';
import { Contact } from '../models/contact';
import { Expense, ExpenseCategory } from '../models/expense';
import {
  type JsonMap,
  checkInt,
  isJsonObject,
  parseInteger,
  rowsOf,
  textForm,
  unwrapData,
} from '../models/json';
import { Location } from '../models/location';
import type { Product } from '../models/product';
import { Sale, SaleItem } from '../models/sale';
import type { Tax } from '../models/tax';
import type { User } from '../models/user';
import { type Files, files as fileFacility } from '../platform/files';
import { type Preferences, preferences as preferenceFacility } from '../platform/preferences';
import { ApiService } from '../services/api/api-service';
import { PRODUCTS_PER_PAGE } from '../services/api/catalogue-api';
import { answeredId, readContact } from '../services/api/contacts-api';
import { EXPENSES_PER_PAGE } from '../services/api/expenses-api';
import { type ListPage, readUpdated } from '../services/api/request';
import { readSale } from '../services/api/sales-api';
import type { ResultMap } from '../services/api/result-map';
import { logger } from '../services/logger';
import { PermissionService } from '../services/permission-service';
import { ProductUploadService } from '../services/product-upload-service';
import { type SignOutEvents, signOutEvents } from './auth-provider';
import { localIsoNow } from '../core/dates';
import { sortNewestFirst } from './data/newest-first';
import { uuidV4 } from './data/uuid';
import { locationIdsFromRights } from './data/location-ids';
import { readPages } from './data/paging';
import { expenseDates, reachesBeforeToday, saleDates } from '../core/today';
import { saleFailureMessage } from './data/sale-failure';
import * as printing from '../services/receipt/printing';
import {
  type BluetoothPrinterChoice,
  type NetworkPrinterChoice,
  readPrinterSettings,
} from '../services/receipt/printer-settings';
import {
  type ReceiptPrefs,
  defaultReceiptPrefs,
  readReceiptPrefs,
  receiptOption,
} from '../services/receipt/receipt-options';

export const CURRENT_BUSINESS_KEY = 'current_business_id';
export const SELECTED_LOCATION_KEY = 'selected_location_id';

const CONTACT_SLICE = 6;
const CONTACTS_PER_LOCATION = 1000;

export interface DataProviderOptions {
  api?: ApiService;
  permissions?: () => PermissionService;
  preferences?: Preferences;
  files?: Files;
  uploader?: () => ProductUploadService;
  /** Sign-outs that empty the business data; pass null to listen to none. */
  signOutEvents?: SignOutEvents | null;
}

export interface StockReportOptions {
  category?: string | null;
  endDate: string;
  fetchAll: boolean;
  locationId?: number | null;
  startDate: string;
}

export interface ContactPaymentOptions {
  accountId?: number | null;
  amount: number;
  contactId: number;
  method: string;
  note?: string | null;
  paidOn: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A list of JSON objects copied into maps; anything else is an error. */
function rowMaps(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((row) => {
    if (!isJsonObject(row)) throw new TypeError(`a row of ${what} is not an object`);
    return { ...row };
  });
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Puts the record in place of the entry with its id, or first in the list when none has it. */
function replaceOrPrepend<T extends { id?: number }>(list: T[], record: T): void {
  const index = list.findIndex((entry) => entry.id === record.id);
  if (index >= 0) list[index] = record;
  else list.unshift(record);
}

/** The text of a result's message, as the store shows it. */
function messageOf(result: ResultMap, fallback: string): string {
  return present(result.message) ? textForm(result.message) : fallback;
}

/** The rows the product form offers as choices, each as the server sent it. */
export interface ProductFormChoices {
  categories: JsonMap[];
  brands: JsonMap[];
  units: JsonMap[];
  locations: JsonMap[];
}

export class DataProvider extends ChangeNotifier implements CurrencySettings {
  api: ApiService;
  products: Product[] = [];
  sales: Sale[] = [];
  contacts: Contact[] = [];
  locations: Location[] = [];
  expenses: Expense[] = [];
  taxes: Tax[] = [];
  users: User[] = [];
  currencySymbol = '';
  currencyCode = 'USD';
  currencySymbolPlacement = 'before';
  currencyPrecision = 2;
  thousandSeparator = ',';
  decimalSeparator = '.';
  isLoading = false;
  errorMessage: string | null = null;
  selectedLocationId: number | null = null;
  purchases: JsonMap[] = [];
  enrichedContactIds = new Set<number>();
  expenseCategories: ExpenseCategory[] = [];
  bluetoothEnabled = false;
  bluetoothName: string | null = null;
  bluetoothAddress: string | null = null;
  profitLossReport: JsonMap | null = null;
  expenseReport: JsonMap[] | null = null;
  productSellReport: JsonMap[] | null = null;
  productStockReport: JsonMap[] | null = null;
  contactsReport: JsonMap[] | null = null;
  receiptPrefs: ReceiptPrefs = defaultReceiptPrefs();
  printerEnabled = false;
  printerHost: string | null = null;
  printerPort = 9100;
  useSystemPrint = false;
  cashRegisters: CashRegister[] = [];

  private readonly permissions: () => PermissionService;
  private readonly preferences: Preferences;
  private readonly files: Files;
  private readonly uploader: () => ProductUploadService;
  /** Grows at each sign-out, so that loads begun before it leave nothing behind. */
  private session = 0;
  /** Grows at each products load, so that an older one still paging stops writing. */
  private productsLoad = 0;
  /** The location ids of the user of the last full load for a user; forgotten at sign-out. */
  private userLocationIds: number[] = [];

  constructor(options: DataProviderOptions = {}) {
    super();
    this.api = options.api ?? ApiService.instance;
    this.permissions = options.permissions ?? (() => PermissionService.instance);
    this.preferences = options.preferences ?? preferenceFacility;
    this.files = options.files ?? fileFacility;
    this.uploader = options.uploader ?? (() => ProductUploadService.instance);
    const events = options.signOutEvents === undefined ? signOutEvents : options.signOutEvents;
    events?.listen(() => this.clearBusinessData());
  }

  // ---- sign-out ------------------------------------------------------------

  /** Forgets the signed-out user's business data; the device's printer and receipt settings stay. */
  clearBusinessData(): void {
    this.session++;
    this.userLocationIds = [];
    this.products = [];
    this.sales = [];
    this.contacts = [];
    this.locations = [];
    this.expenses = [];
    this.taxes = [];
    this.users = [];
    this.purchases = [];
    this.expenseCategories = [];
    this.enrichedContactIds = new Set();
    this.profitLossReport = null;
    this.expenseReport = null;
    this.productSellReport = null;
    this.productStockReport = null;
    this.contactsReport = null;
    this.cashRegisters = [];
    this.selectedLocationId = null;
    this.errorMessage = null;
    this.notifyListeners();
  }

  /** Shows the text as the store's error. */
  private showError(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
  }

  /** Whether no sign-out came between the start of a load and its answer. */
  private stillCurrent(session: number): boolean {
    return session === this.session;
  }

  // ---- full loads ----------------------------------------------------------

  async loadAllDataForUser(user: User | null | undefined): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this.switchBusinessIfChanged(user);
    try {
      await this.permissions().refresh();
    } catch {
      // the load goes on with the rights it has
    }
    this.userLocationIds = user?.locationIds ?? [];
    // A list read before the rights were known keeps only what they allow.
    this.takeLocations(this.locations);
    try {
      let ids = user?.locationIds ?? [];
      if (ids.length === 0) {
        const rights = this.permissions();
        ids = locationIdsFromRights(rights.permissions, rights.roles);
      }
      if (ids.length > 0) {
        await this.loadLocationsByIds(ids);
        await this.loadContactsForLocationIds(ids);
        await this.initLocationState();
        await Promise.all(
          [
            () => this.loadProducts(),
            () => this.loadSales(),
            () => this.loadExpenses(),
            () => this.loadExpenseCategories(),
            () => this.loadTaxes(),
            () => this.loadUsers(),
            () => this.loadBusinessDetails(),
          ].map((load) => load().catch(() => undefined)),
        );
      } else {
        await this.loadAllData();
      }
      this.errorMessage = null;
    } catch (error) {
      this.errorMessage = `Error loading data for user: ${errorText(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Another business than the last full load's: forget what belonged to that one. */
  private async switchBusinessIfChanged(user: User | null | undefined): Promise<void> {
    try {
      // A missing business id and a stored 0 are the same "no business".
      const stored = (await this.preferences.getInt(CURRENT_BUSINESS_KEY)) ?? 0;
      const current = user?.businessId ?? 0;
      if (stored === current) return;
      await this.preferences.remove(SELECTED_LOCATION_KEY);
      await this.preferences.setInt(CURRENT_BUSINESS_KEY, current);
      this.selectedLocationId = null;
      this.locations = [];
      this.contacts = [];
      this.products = [];
      this.purchases = [];
    } catch (error) {
      logger.warning(`business switch skipped: ${errorText(error)}`);
    }
  }

  async loadAllData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadProducts();
      await this.loadSales();
      await this.loadContacts();
      await this.loadExpenses();
      await this.loadExpenseCategories();
      await this.loadTaxes();
      await this.loadUsers();
      await this.loadReceiptPrefs();
      await this.loadPrinterSettings();
      await this.loadBusinessDetails();
      await this.loadBusinessLocations();
      this.errorMessage = null;
    } catch (error) {
      this.errorMessage = `Error loading data: ${errorText(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async refreshFromServer(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadAllData();
      this.errorMessage = null;
    } catch (error) {
      this.errorMessage = `Error refreshing data: ${errorText(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The stored selection, else the first location. Changes the field without notifying. */
  async initLocationState(): Promise<void> {
    await this.loadSelectedLocationFromPrefs();
    const permitted = this.permittedLocationIds();
    if (permitted && this.selectedLocationId !== null && !permitted.includes(this.selectedLocationId)) {
      this.selectedLocationId = null;
    }
    if (this.selectedLocationId === null && this.locations.length > 0) {
      this.selectedLocationId = this.locations[0].id ?? null;
    }
  }

  private async loadSelectedLocationFromPrefs(): Promise<void> {
    try {
      this.selectedLocationId = await this.preferences.getInt(SELECTED_LOCATION_KEY);
    } catch {
      this.selectedLocationId = null;
    }
  }

  // ---- locations -----------------------------------------------------------

  async loadLocationsByIds(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const session = this.session;
    const read: Location[] = [];
    for (const id of ids) {
      try {
        const answer = await this.api.getBusinessLocation({ id: String(id) });
        if (!answer) continue;
        const value = unwrapData(answer);
        if (isJsonObject(value)) read.push(Location.fromJson(value));
        else if (Array.isArray(value) && value.length > 0 && isJsonObject(value[0]))
          read.push(Location.fromJson(value[0]));
      } catch {
        // the next id
      }
    }
    if (read.length === 0 || !this.stillCurrent(session)) return;
    this.takeLocations(read);
    this.notifyListeners();
  }

  loadLocations(): Promise<void> {
    return this.loadBusinessLocations();
  }

  private async loadBusinessLocations(): Promise<void> {
    const session = this.session;
    try {
      const answer = await this.api.getBusinessLocation();
      if (!answer || !this.stillCurrent(session)) return;
      const rows = rowsOf(unwrapData(answer)) ?? [];
      this.takeLocations(
        rows.map((row) => {
          try {
            if (!isJsonObject(row)) throw new TypeError('not an object');
            return Location.fromJson(row);
          } catch {
            return new Location({ name: textForm(row) });
          }
        }),
      );
      this.notifyListeners();
    } catch {
      // the locations stay as they were
    }
  }

  /**
   * The location ids the user may use: the user's own, else those the rights name; null when they
   * name none, or for an administrator or a user with every location.
   */
  private permittedLocationIds(): number[] | null {
    const rights = this.permissions();
    if (rights.isAdmin || rights.has('access_all_locations')) return null;
    const ids =
      this.userLocationIds.length > 0
        ? this.userLocationIds
        : locationIdsFromRights(rights.permissions, rights.roles);
    return ids.length > 0 ? ids : null;
  }

  /**
   * Puts the locations in place, only those the user may use, whichever load read them. A selected
   * location the user may not use gives way to the first one left. Changes fields without notifying.
   */
  private takeLocations(list: Location[]): void {
    const permitted = this.permittedLocationIds();
    if (!permitted) {
      this.locations = list;
      return;
    }
    const allowed = list.filter((location) => location.id !== undefined && permitted.includes(location.id));
    this.locations = allowed;
    if (this.selectedLocationId !== null && !permitted.includes(this.selectedLocationId)) {
      this.selectedLocationId = allowed[0]?.id ?? null;
    }
  }

  // ---- contacts ------------------------------------------------------------

  async loadContactsForLocationIds(ids: number[]): Promise<void> {
    if (ids.length === 0) {
      await this.loadContacts();
      return;
    }
    const session = this.session;
    try {
      const merged = new Map<number, Contact>();
      for (const locationId of ids) {
        try {
          const rows = await this.api.getContacts(CONTACTS_PER_LOCATION, { locationId });
          for (const contact of rows) {
            if (contact.id !== undefined && contact.id !== null) merged.set(contact.id, contact);
          }
        } catch {
          // the other locations still count
        }
      }
      if (!this.stillCurrent(session)) return;
      this.contacts = [...merged.values()];
      this.notifyListeners();
      if (this.contacts.length === 0) {
        try {
          const all = await this.api.getContacts(CONTACTS_PER_LOCATION);
          if (all.length > 0 && this.stillCurrent(session)) {
            this.contacts = all;
            this.notifyListeners();
          }
        } catch {
          // the list stays empty
        }
      }
    } catch (error) {
      this.showError(`Error loading contacts for locations: ${errorText(error)}`);
    }
  }

  async loadContacts(): Promise<void> {
    const session = this.session;
    try {
      const rows = await this.api.getContacts(50);
      if (!this.stillCurrent(session)) return;
      this.contacts = rows;
      for (const contact of rows) {
        if (contact.id !== undefined) this.enrichedContactIds.delete(contact.id);
      }
      this.notifyListeners();
      void this.enrichContactsDue(rows).catch(() => undefined);
    } catch (error) {
      this.showError(`Error loading contacts: ${errorText(error)}`);
    }
  }

  /** Fetches each contact's detail record, six at a time, notifying after each slice. */
  private async enrichContactsDue(list: Contact[]): Promise<void> {
    try {
      const due: number[] = [];
      for (const contact of list) {
        const id = contact.id;
        if (id !== undefined && id !== null && !this.enrichedContactIds.has(id) && !due.includes(id))
          due.push(id);
      }
      for (let start = 0; start < due.length; start += CONTACT_SLICE) {
        const slice = due.slice(start, start + CONTACT_SLICE);
        await Promise.all(slice.map((id) => this.enrichOne(id)));
        this.notifyListeners();
      }
    } catch {
      // details are a bonus; the list is complete without them
    }
  }

  private async enrichOne(id: number): Promise<void> {
    const session = this.session;
    try {
      const detail = await this.api.getContact(id);
      if (detail && this.stillCurrent(session)) {
        const index = this.contacts.findIndex((contact) => contact.id === id);
        if (index >= 0) this.contacts[index] = detail;
      }
    } catch {
      // marked as tried all the same
    } finally {
      // After a sign-out the id is the last user's: the next user's contact of that id is still due.
      if (this.stillCurrent(session)) this.enrichedContactIds.add(id);
    }
  }

  // ---- the other list loaders ----------------------------------------------

  /** A list read for the current session; a failure leaves the list and names what failed. */
  private async loadList<T>(
    what: string,
    read: () => Promise<T[]>,
    take: (rows: T[]) => void,
  ): Promise<void> {
    const session = this.session;
    try {
      const rows = await read();
      if (!this.stillCurrent(session)) return;
      take(rows);
      this.notifyListeners();
    } catch (error) {
      this.showError(`Error loading ${what}: ${errorText(error)}`);
    }
  }

  /**
   * Every product of the selected location (else the first one; a user bound to some locations never
   * asks for all), page after page, each page shown as it arrives. A later products load takes over
   * from one still paging.
   */
  async loadProducts(): Promise<void> {
    const session = this.session;
    const load = ++this.productsLoad;
    const current = () => this.stillCurrent(session) && load === this.productsLoad;
    const locationId =
      this.selectedLocationId ?? this.locations[0]?.id ?? this.permittedLocationIds()?.[0] ?? undefined;
    try {
      const read = await readPages((page) => this.api.getProductsPage(page, locationId), {
        perPage: PRODUCTS_PER_PAGE,
        keyOf: (product) => product.id,
        onPage: (all) => {
          if (!current()) return true;
          this.products = [...all];
          this.notifyListeners();
        },
      });
      // No answer at all: the server client's empty list.
      if (read === undefined && current()) {
        this.products = [];
        this.notifyListeners();
      }
    } catch (error) {
      this.showError(`Error loading products: ${errorText(error)}`);
    }
  }

  /**
   * Page 1 reads on, newest first, until a page reaches past today, so that today's figures count
   * every sale of the day; any other page is appended to the list.
   */
  loadSales(options: { page?: number; perPage?: number } = {}): Promise<void> {
    const page = options.page ?? 1;
    const perPage = options.perPage ?? 50;
    if (page !== 1) {
      return this.loadList(
        'sales',
        async () => sortNewestFirst(await this.api.getSales(page, perPage)),
        (rows) => (this.sales = [...this.sales, ...rows]),
      );
    }
    return this.loadList(
      'sales',
      async () =>
        sortNewestFirst(
          await this.readUntilBeforeToday<Sale>((n) => this.api.getSalesPage(n, perPage), perPage, saleDates),
        ),
      (rows) => (this.sales = rows),
    );
  }

  /** The expenses, newest first, until a page reaches past today (for today's figures). */
  loadExpenses(): Promise<void> {
    return this.loadList(
      'expenses',
      () =>
        this.readUntilBeforeToday<Expense>(
          (n) => this.api.getExpensesPage(n),
          EXPENSES_PER_PAGE,
          expenseDates,
        ),
      (rows) => (this.expenses = rows),
    );
  }

  /** The pages of a list sent newest first, up to the first that holds a record of an earlier day. */
  private async readUntilBeforeToday<T extends { id?: number }>(
    ask: (page: number) => Promise<ListPage<T> | undefined>,
    perPage: number,
    datesOf: (record: T) => (string | null | undefined)[],
  ): Promise<T[]> {
    const now = new Date();
    const rows = await readPages(ask, {
      perPage,
      keyOf: (row) => row.id,
      onPage: (_all, added) => reachesBeforeToday(added, datesOf, now),
    });
    return rows ?? [];
  }

  loadTaxes(): Promise<void> {
    return this.loadList(
      'taxes',
      () => this.api.getTaxes(),
      (rows) => (this.taxes = rows),
    );
  }

  loadUsers(): Promise<void> {
    return this.loadList(
      'users',
      () => this.api.getUsers(),
      (rows) => (this.users = rows),
    );
  }

  async loadExpenseCategories(): Promise<void> {
    const session = this.session;
    try {
      const rows = await this.api.getExpenseCategoriesRaw();
      const categories = rows.map((row: unknown) => {
        if (!isJsonObject(row)) throw new TypeError('an expense category row is not an object');
        try {
          return ExpenseCategory.fromJson(row);
        } catch {
          return new ExpenseCategory({
            id: checkInt(row.id, 'id'),
            name: present(row.name) ? textForm(row.name) : undefined,
          });
        }
      });
      if (!this.stillCurrent(session)) return;
      this.expenseCategories = categories;
      this.notifyListeners();
    } catch {
      // the categories stay as they were
    }
  }

  // ---- currency settings ---------------------------------------------------

  /** Reads the currency settings from the business details, else from the first business location. */
  private async loadBusinessDetails(): Promise<void> {
    try {
      const answer = await this.api.getBusinessDetails();
      if (answer) {
        const details = unwrapData(answer);
        if (!isJsonObject(details)) throw new TypeError('business details are not an object');
        if (present(details.currency)) this.takeCurrency(details.currency);
        this.takePlacementAndPrecision(details);
        if (
          textForm(details.time_zone) === 'Asia/Karachi' &&
          (this.currencySymbol === '' || this.currencySymbol === '$')
        ) {
          this.currencySymbol = 'Rs';
          this.currencyCode = 'PKR';
          this.currencySymbolPlacement = 'before';
          this.currencyPrecision = 2;
        }
        this.notifyListeners();
      }
      if (this.currencySymbol === '$' || this.currencySymbol === '') {
        const locations = await this.api.getBusinessLocation();
        const rows = locations?.data;
        if (Array.isArray(rows) && rows.length > 0) {
          const first: unknown = rows[0];
          if (!isJsonObject(first)) throw new TypeError('a business location is not an object');
          let currency = first.currency;
          if (!present(currency) && isJsonObject(first.business)) currency = first.business.currency;
          if (present(currency)) {
            this.takeCurrency(currency);
            this.takePlacementAndPrecision(first);
          }
        }
      }
    } catch {
      // the settings read so far stay
    }
  }

  private takeCurrency(currency: unknown): void {
    if (!isJsonObject(currency)) throw new TypeError('currency is not an object');
    if (present(currency.symbol)) this.currencySymbol = textForm(currency.symbol);
    if (present(currency.code)) this.currencyCode = textForm(currency.code);
    if (present(currency.thousand_separator)) this.thousandSeparator = textForm(currency.thousand_separator);
    if (present(currency.decimal_separator)) this.decimalSeparator = textForm(currency.decimal_separator);
  }

  private takePlacementAndPrecision(source: JsonMap): void {
    if (present(source.currency_symbol_placement)) {
      this.currencySymbolPlacement = textForm(source.currency_symbol_placement);
    }
    if (present(source.currency_precision)) {
      const precision = parseInteger(textForm(source.currency_precision));
      if (precision !== undefined) this.currencyPrecision = precision;
    }
  }

  // ---- printer and receipt settings (read only by the sequential full load) ----

  private async loadReceiptPrefs(): Promise<void> {
    try {
      await readReceiptPrefs(this.receiptPrefs, this.preferences);
      this.notifyListeners();
    } catch {
      // options not read keep their values
    }
  }

  private async loadPrinterSettings(): Promise<void> {
    try {
      await readPrinterSettings(this, this.preferences);
      this.notifyListeners();
    } catch {
      // settings not read keep their values
    }
  }

  /** Whether a completed sale prints at once; true until the option is stored. */
  get receiptAutoPrint(): boolean {
    return this.receiptPrefs.auto_print ?? true;
  }

  get receiptShowSku(): boolean {
    return receiptOption(this.receiptPrefs, 'show_sku');
  }

  get receiptShowTax(): boolean {
    return receiptOption(this.receiptPrefs, 'show_tax');
  }

  get receiptShowPayment(): boolean {
    return receiptOption(this.receiptPrefs, 'show_payment');
  }

  get receiptShowCustomer(): boolean {
    return receiptOption(this.receiptPrefs, 'show_customer');
  }

  setReceiptAutoPrint(value: boolean): Promise<void> {
    return this._setReceiptPref('auto_print', value);
  }

  setReceiptShowSku(value: boolean): Promise<void> {
    return this._setReceiptPref('show_sku', value);
  }

  setReceiptShowTax(value: boolean): Promise<void> {
    return this._setReceiptPref('show_tax', value);
  }

  setReceiptShowPayment(value: boolean): Promise<void> {
    return this._setReceiptPref('show_payment', value);
  }

  setReceiptShowCustomer(value: boolean): Promise<void> {
    return this._setReceiptPref('show_customer', value);
  }

  private _setReceiptPref(key: string, value: boolean): Promise<void> {
    return printing.setReceiptPref(this, key, value, () => this.notifyListeners(), this.printingDeps());
  }

  setPrinterSettings(choice: NetworkPrinterChoice): Promise<void> {
    return printing.setPrinterSettings(this, choice, () => this.notifyListeners(), this.printingDeps());
  }

  setBluetoothDevice(choice: BluetoothPrinterChoice): Promise<void> {
    return printing.setBluetoothDevice(this, choice, () => this.notifyListeners(), this.printingDeps());
  }

  // ---- printing ---------------------------------------------------------------

  private printingDeps(): printing.PrintingDeps {
    return { preferences: this.preferences };
  }

  _buildReceiptText(sale: Sale): string {
    return printing.receiptTextFor(this, sale);
  }

  printReceiptNetwork(sale: Sale): Promise<boolean> {
    return printing.printReceiptNetwork(this, sale);
  }

  printReceiptEscPosRich(sale: Sale): Promise<boolean> {
    return printing.printReceiptEscPosRich(this, sale);
  }

  diagnoseNetworkPrinter(host?: string, port?: number): Promise<string> {
    return printing.diagnoseNetworkPrinter(this, host, port);
  }

  printReceiptBluetooth(sale: Sale): Promise<boolean> {
    return printing.printReceiptBluetooth(this, sale);
  }

  buildA4ReceiptPdfBytes(sale: Sale): Promise<Uint8Array> {
    return printing.buildA4ReceiptPdfBytes(this, sale);
  }

  printReceiptViaSystem(sale: Sale, { jobName }: { jobName?: string } = {}): Promise<boolean> {
    return printing.printReceiptViaSystem(this, sale, jobName);
  }

  // ---- writes: sales -------------------------------------------------------

  async createSale(sale: Sale): Promise<Sale | null> {
    const refusal = this.creditLimitRefusal(sale);
    if (refusal !== null) {
      this.showError(refusal);
      return null;
    }
    const session = this.session;
    try {
      const localRef = uuidV4();
      const provisional = new Sale({
        invoiceNo: sale.invoiceNo,
        businessId: sale.businessId,
        locationId: sale.locationId,
        contactId: sale.contactId,
        customerName: sale.customerName,
        transactionDate: sale.transactionDate ?? localIsoNow(),
        totalBeforeTax: sale.totalBeforeTax,
        taxAmount: sale.taxAmount,
        taxId: sale.taxId,
        discountAmount: sale.discountAmount,
        discountType: sale.discountType,
        shippingCharges: sale.shippingCharges,
        shippingStatus: sale.shippingStatus,
        shippingAddress: sale.shippingAddress,
        deliveredTo: sale.deliveredTo,
        finalTotal: sale.finalTotal,
        amount: sale.amount ?? sale.finalTotal,
        paymentStatus: sale.paymentStatus ?? 'paid',
        paymentMethod: sale.paymentMethod ?? 'cash',
        payments: sale.payments,
        status: sale.status ?? 'final',
        staffNote: sale.staffNote,
        sellNote: sale.sellNote,
        sellLines: sale.sellLines,
        createdAt: localIsoNow(),
        localRef,
      });
      this.sales.unshift(provisional);
      this.notifyListeners();

      const request = new Sale({
        ...provisional,
        sellLines: provisional.sellLines?.map((line) => this.withVariation(line)),
      });
      const result = await this.api.createSale(request);
      // Signed out meanwhile: the answer belongs to the last user, not to the lists the next one sees.
      if (!this.stillCurrent(session)) return result.success === true ? provisional : null;
      if (result.success !== true) {
        this.sales = this.sales.filter((entry) => entry.localRef !== localRef);
        this.showError(saleFailureMessage(result));
        return null;
      }

      const stored = readSale(result.data);
      void this.loadSales();
      if (!stored) return provisional;

      const merged = new Sale({
        id: stored.id,
        invoiceNo: stored.invoiceNo ?? provisional.invoiceNo,
        locationId: stored.locationId ?? provisional.locationId,
        contactId: stored.contactId ?? provisional.contactId,
        customerName: stored.customerName ?? provisional.customerName,
        totalBeforeTax: stored.totalBeforeTax ?? provisional.totalBeforeTax,
        taxAmount: stored.taxAmount ?? provisional.taxAmount,
        taxId: stored.taxId ?? provisional.taxId,
        discountAmount: stored.discountAmount ?? provisional.discountAmount,
        discountType: stored.discountType ?? provisional.discountType,
        shippingCharges: stored.shippingCharges ?? provisional.shippingCharges,
        shippingStatus: stored.shippingStatus ?? provisional.shippingStatus,
        shippingAddress: stored.shippingAddress ?? provisional.shippingAddress,
        deliveredTo: stored.deliveredTo ?? provisional.deliveredTo,
        finalTotal: stored.finalTotal ?? provisional.finalTotal,
        amount: stored.amount ?? provisional.amount,
        paymentStatus: stored.paymentStatus ?? provisional.paymentStatus,
        paymentMethod: stored.paymentMethod ?? provisional.paymentMethod,
        status: stored.status ?? provisional.status,
        staffNote: stored.staffNote ?? provisional.staffNote,
        sellNote: stored.sellNote ?? provisional.sellNote,
        sellLines: stored.sellLines && stored.sellLines.length > 0 ? stored.sellLines : provisional.sellLines,
        createdAt: stored.createdAt ?? provisional.createdAt,
        businessId: provisional.businessId,
        transactionDate: provisional.transactionDate,
        localRef,
      });
      const index = this.sales.findIndex(
        (entry) => entry.localRef === localRef || (merged.id !== undefined && entry.id === merged.id),
      );
      if (index >= 0) this.sales[index] = merged;
      else this.sales.unshift(merged);
      this.notifyListeners();
      return merged;
    } catch (error) {
      this.showError(`Error creating sale: ${errorText(error)}`);
      return null;
    }
  }

  /** The refusal text when the sale would take the customer past the credit limit, else null. */
  private creditLimitRefusal(sale: Sale): string | null {
    if (sale.contactId === undefined || sale.contactId === null) return null;
    const contact = this.contacts.find((entry) => entry.id === sale.contactId);
    if (!contact || contact.creditLimit === undefined || contact.creditLimit === null) return null;
    const balance = contact.balance ?? contact.totalDue ?? 0;
    // Compared in the currency's smallest units, so float dust never refuses a sale.
    const precision = this.currencyPrecision;
    const due = minorUnits(sale.finalTotal ?? 0, precision) - minorUnits(sale.amount ?? 0, precision);
    if (due <= 0) return null;
    const remaining = contact.creditLimit - balance;
    if (due <= minorUnits(remaining, precision)) return null;
    return `Customer credit limit exceeded. Remaining credit: ${remaining.toFixed(2)}`;
  }

  /** A line without a variation goes out with its product's default variation, or 0. */
  private withVariation(line: SaleItem): SaleItem {
    if (line.variationId !== undefined && line.variationId !== null) return line;
    const product = this.products.find((entry) => entry.id === line.productId);
    return new SaleItem({ ...line, variationId: product?.variationId ?? 0 });
  }

  updateSale(sale: Sale): Promise<Sale | null> {
    return this.updateRecord(
      'sale',
      sale,
      (id) => this.api.updateSale(id, sale),
      Sale.fromJson,
      () => this.sales,
      () => this.loadSales(),
    );
  }

  /**
   * Sends an edit of a listed record. The record the server answers takes its place in the list;
   * an answer without a readable record answers the record sent. The list is read again either way.
   */
  private async updateRecord<T extends { id?: number }>(
    what: string,
    record: T,
    send: (id: number) => Promise<ResultMap>,
    fromJson: (json: JsonMap) => T,
    list: () => T[],
    reload: () => Promise<void>,
  ): Promise<T | null> {
    if (record.id === undefined || record.id === null) return null;
    const session = this.session;
    try {
      const result = await send(record.id);
      if (!this.stillCurrent(session)) return result.success === true ? record : null;
      if (result.success !== true) {
        this.showError(`Failed to update ${what}: ${textForm(result.message)}`);
        return null;
      }
      const stored = readUpdated(result.data, fromJson);
      void reload();
      if (!stored || stored.id === undefined || stored.id === null) return record;
      replaceOrPrepend(list(), stored);
      this.notifyListeners();
      return stored;
    } catch (error) {
      this.showError(`Error updating ${what}: ${errorText(error)}`);
      return null;
    }
  }

  async deleteSale(id: number): Promise<boolean> {
    const session = this.session;
    try {
      const result = await this.api.deleteSale(id);
      if (!this.stillCurrent(session)) return result.success === true;
      if (result.success === true) {
        this.sales = this.sales.filter((entry) => entry.id !== id);
        await this.loadSales();
        this.notifyListeners();
        return true;
      }
      this.showError(messageOf(result, 'Failed to delete sale'));
      return false;
    } catch (error) {
      this.showError(errorText(error));
      return false;
    }
  }

  // ---- writes: contacts ----------------------------------------------------

  async createContact(contact: Contact): Promise<Contact | null> {
    const session = this.session;
    try {
      const result = await this.api.createContact(contact);
      if (!this.stillCurrent(session)) return result.success === true ? contact : null;
      if (result.success !== true) {
        this.showError(messageOf(result, 'Failed to create contact'));
        return null;
      }
      const stored = readContact(result.data, contact);
      if (stored) {
        this.contacts.unshift(stored);
        this.notifyListeners();
        return stored;
      }
      // Saved, but the answer names no readable contact: answer what was sent, so the form
      // reports the save and a second press does not create the contact again.
      await this.loadContacts();
      return withId(contact, answeredId(result.data));
    } catch (error) {
      this.showError(errorText(error));
      return null;
    }
  }

  async updateContact(contact: Contact): Promise<Contact | null> {
    if (contact.id === undefined || contact.id === null) {
      this.showError('Contact id missing');
      return null;
    }
    const session = this.session;
    try {
      const result = await this.api.updateContact(contact.id, contact);
      if (!this.stillCurrent(session)) return result.success === true ? contact : null;
      if (result.success !== true) {
        this.showError(messageOf(result, 'Failed to update contact'));
        return null;
      }
      const stored = readContact(result.data, contact);
      if (!stored) {
        await this.loadContacts();
        return contact;
      }
      replaceOrPrepend(this.contacts, stored);
      this.notifyListeners();
      return stored;
    } catch (error) {
      this.showError(errorText(error));
      return null;
    }
  }

  async createContactPayment(options: ContactPaymentOptions): Promise<boolean> {
    const session = this.session;
    try {
      const payment: JsonMap = {
        contact_id: options.contactId,
        amount: options.amount,
        method: options.method,
        paid_on: options.paidOn,
      };
      if (present(options.accountId)) payment.account_id = options.accountId;
      if (present(options.note)) payment.note = options.note;
      const result = await this.api.contactPayment(payment);
      if (!this.stillCurrent(session)) return result.success === true;
      if (result.success === true) {
        await this.loadContacts();
        return true;
      }
      this.showError(messageOf(result, 'Payment failed'));
      return false;
    } catch (error) {
      this.showError(errorText(error));
      return false;
    }
  }

  // ---- writes: expenses ----------------------------------------------------

  async createExpense(expense: Expense): Promise<boolean> {
    const session = this.session;
    try {
      const localRef = uuidV4();
      const provisional = new Expense({
        ...expense,
        localRef,
        transactionDate: expense.transactionDate ?? localIsoNow(),
        paymentStatus: expense.paymentStatus ?? 'paid',
        createdAt: localIsoNow(),
      });
      this.expenses.unshift(provisional);
      this.notifyListeners();
      const result = await this.api.createExpense(provisional);
      if (!this.stillCurrent(session)) return result.success === true;
      if (result.success === true) {
        await this.loadExpenses();
        return true;
      }
      this.errorMessage = messageOf(result, 'Failed to create expense');
      this.expenses = this.expenses.filter((entry) => entry.localRef !== localRef);
      this.notifyListeners();
      return false;
    } catch (error) {
      this.showError(`Error creating expense: ${errorText(error)}`);
      return false;
    }
  }

  updateExpense(expense: Expense): Promise<Expense | null> {
    return this.updateRecord(
      'expense',
      expense,
      (id) => this.api.updateExpense(id, expense),
      Expense.fromJson,
      () => this.expenses,
      () => this.loadExpenses(),
    );
  }

  // ---- writes: purchases and products --------------------------------------

  async createPurchase(purchase: JsonMap): Promise<ResultMap> {
    try {
      const result = await this.api.createPurchases({ purchases: [purchase] });
      if (result.success === true) {
        await this.fetchPurchases();
        await this.loadProducts();
      }
      return result as ResultMap;
    } catch (error) {
      const message = `Error creating purchase: ${errorText(error)}`;
      this.showError(message);
      return { success: false, message };
    }
  }

  /** The picked image, when the path names a file that exists. */
  private async existingFile(path: string | null | undefined): Promise<string | undefined> {
    if (!path) return undefined;
    return (await this.files.exists(path)) ? path : undefined;
  }

  async createProduct(fields: JsonMap, imagePath?: string | null): Promise<ResultMap> {
    try {
      const path = await this.existingFile(imagePath);
      const result = await this.uploader().uploadProductBase64(path ? { path } : null, fields);
      if (!result.isSuccess) {
        return result.uncertain
          ? { success: false, message: result.message, uncertain: true }
          : { success: false, message: result.message };
      }
      await this.loadProducts();
      return { success: true, data: result.data, image_url: result.imageUrl, warning: result.warning };
    } catch (error) {
      return { success: false, message: `Failed to create product: ${errorText(error)}` };
    }
  }

  async updateProduct(id: number, fields: JsonMap, imagePath?: string | null): Promise<ResultMap> {
    try {
      const body: JsonMap = { ...fields };
      const path = await this.existingFile(imagePath);
      if (path) {
        const dot = path.lastIndexOf('.');
        const type = dot >= 0 && path.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
        body.image = `data:${type};base64,${base64Of(await this.files.readBytes(path))}`;
      }
      const result = await this.api.updateProduct(id, body);
      if (result.success === true) {
        await this.loadProducts();
        return { success: true, data: result.data };
      }
      return { success: false, message: result.message ?? 'Failed to update product' };
    } catch (error) {
      return { success: false, message: `Error updating product: ${errorText(error)}` };
    }
  }

  async deleteProduct(id: number): Promise<boolean> {
    if (this.sales.some((sale) => sale.sellLines?.some((line) => line.productId === id))) {
      this.showError('Cannot delete product: there are sales related to this product.');
      return false;
    }
    const session = this.session;
    try {
      const result = await this.api.deleteProduct(id);
      if (!this.stillCurrent(session)) return result.success === true;
      if (result.success === true) {
        await this.loadProducts();
        this.notifyListeners();
        return true;
      }
      this.showError(messageOf(result, 'Failed to delete product'));
      return false;
    } catch (error) {
      this.showError(errorText(error));
      return false;
    }
  }

  // ---- money ---------------------------------------------------------------

  formatCurrency(value: number | null | undefined): string {
    return formatCurrency(value, this);
  }

  // ---- reports -------------------------------------------------------------

  /**
   * The frame every report load shares: busy flag, error text, field null on failure. The load
   * answers what to keep, which is kept only while the same user is signed in: an answer that
   * arrives after a sign-out belongs to the last user.
   */
  private async runReport(load: () => Promise<() => void>, clear: () => void): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    let keep: () => void;
    try {
      keep = await load();
    } catch (error) {
      keep = () => {
        clear();
        this.errorMessage = errorText(error);
      };
    }
    if (this.stillCurrent(session)) keep();
    this.isLoading = false;
    this.notifyListeners();
  }

  /** What a report answer leaves: its rows, or null with the given text when there is no answer or no "data". */
  private reportRows(
    answer: JsonMap | undefined,
    failure: string,
    keep: (rows: JsonMap[] | null) => void,
  ): () => void {
    if (!answer || !present(answer.data)) {
      return () => {
        keep(null);
        this.errorMessage = failure;
      };
    }
    const rows = rowMaps(answer.data, 'the report');
    return () => keep(rows);
  }

  private loadRowReport(
    ask: () => Promise<JsonMap | undefined>,
    keep: (rows: JsonMap[] | null) => void,
    failure: string,
  ): Promise<void> {
    return this.runReport(
      async () => this.reportRows(await ask(), failure, keep),
      () => keep(null),
    );
  }

  loadContactsReport(options: {
    contactType?: string | null;
    endDate: string;
    startDate: string;
  }): Promise<void> {
    return this.loadRowReport(
      () =>
        this.api.getContactsReport({
          startDate: options.startDate,
          endDate: options.endDate,
          contactType: options.contactType ?? undefined,
        }),
      (rows) => (this.contactsReport = rows),
      'Failed to load contacts report',
    );
  }

  loadExpenseReport(options: {
    category?: number | null;
    endDate: string;
    startDate: string;
  }): Promise<void> {
    return this.loadRowReport(
      () =>
        this.api.getExpenseReport({
          startDate: options.startDate,
          endDate: options.endDate,
          category: options.category ?? undefined,
        }),
      (rows) => (this.expenseReport = rows),
      'Failed to load expense report',
    );
  }

  loadProductSellReport(options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  }): Promise<void> {
    return this.loadRowReport(
      () =>
        this.api.getProductSellReport({
          startDate: options.startDate,
          endDate: options.endDate,
          locationId: options.locationId ?? undefined,
        }),
      (rows) => (this.productSellReport = rows),
      'Failed to load product sell report',
    );
  }

  loadProfitLossReport(options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  }): Promise<void> {
    return this.runReport(
      async () => {
        const answer = await this.api.getProfitLossReport({
          startDate: options.startDate,
          endDate: options.endDate,
          locationId: options.locationId ?? undefined,
        });
        if (!answer || !present(answer.data)) {
          return () => {
            this.profitLossReport = null;
            this.errorMessage = 'Failed to load report';
          };
        }
        if (!isJsonObject(answer.data)) throw new TypeError('the report is not an object');
        const report = { ...answer.data };
        return () => (this.profitLossReport = report);
      },
      () => (this.profitLossReport = null),
    );
  }

  loadProductStockReport(options: StockReportOptions): Promise<void> {
    return this.runReport(
      async () => {
        const ask = (page: number) =>
          this.api.getProductStockReport({
            startDate: options.startDate,
            endDate: options.endDate,
            locationId: options.locationId ?? undefined,
            category: options.category ?? undefined,
            page,
          });
        const noData = () => {
          this.productStockReport = null;
          this.errorMessage = 'No data';
        };
        const pageRows = (answer: JsonMap): JsonMap[] =>
          present(answer.data) ? rowMaps(answer.data, 'the report') : [];
        if (!options.fetchAll) {
          const answer = await ask(1);
          if (!answer) {
            return () => {
              this.productStockReport = null;
              this.errorMessage = 'Failed to load data';
            };
          }
          const rows = pageRows(answer);
          if (rows.length === 0) return noData;
          return () => (this.productStockReport = rows);
        }
        const collected = await readPages(async (page) => {
          const answer = await ask(page);
          return answer && { rows: pageRows(answer), meta: answer.meta, links: answer.links };
        });
        if (!collected || collected.length === 0) return noData;
        return () => (this.productStockReport = collected);
      },
      () => (this.productStockReport = null),
    );
  }

  async loadCashRegisters(filters: Record<string, string>): Promise<void> {
    const session = this.session;
    try {
      const answer = await this.api.getCashRegisters(filters);
      if (!answer || !this.stillCurrent(session)) return;
      const rows = rowsOf(unwrapData(answer));
      if (!rows) return;
      const registers: CashRegister[] = [];
      for (const row of rows) {
        if (!isJsonObject(row)) continue;
        try {
          registers.push(CashRegister.fromJson(row));
        } catch {
          // an unreadable register is skipped
        }
      }
      this.cashRegisters = registers;
      this.notifyListeners();
    } catch {
      // the registers stay as they were
    }
  }

  /** The purchases; like the reports, an answer that arrives after a sign-out is dropped. */
  async fetchPurchases(): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const session = this.session;
    let rows: JsonMap[] | undefined;
    let failure: string | undefined;
    try {
      const answer = await this.api.getPurchases();
      if (!answer || !('data' in answer)) {
        failure = 'No data received';
      } else {
        const list = rowsOf(answer.data);
        rows = list ? rowMaps(list, 'the purchases') : undefined;
      }
    } catch (error) {
      failure = `Error fetching purchases: ${errorText(error)}`;
    }
    this.isLoading = false;
    if (this.stillCurrent(session)) {
      if (rows) this.purchases = rows;
      if (failure !== undefined) this.errorMessage = failure;
    }
    this.notifyListeners();
    return failure === undefined;
  }

  // ---- getters and lookups -------------------------------------------------

  get customers(): Contact[] {
    return this.contacts.filter((contact) => contact.type === 'customer');
  }

  get suppliers(): Contact[] {
    return this.contacts.filter((contact) => contact.type === 'supplier');
  }

  get totalContacts(): number {
    return this.contacts.length;
  }

  get totalProducts(): number {
    return this.products.length;
  }

  get totalExpenses(): number {
    return this.expenses.reduce((sum, expense) => sum + (expense.finalTotal ?? 0), 0);
  }

  getProductById(id: number): Product | null {
    return this.products.find((product) => product.id === id) ?? null;
  }

  getContactById(id: number): Contact | null {
    return this.contacts.find((contact) => contact.id === id) ?? null;
  }

  async loadContact(id: number): Promise<void> {
    const session = this.session;
    try {
      const contact = await this.api.getContact(id);
      if (!contact || !this.stillCurrent(session)) return;
      const index = this.contacts.findIndex((entry) => entry.id === id);
      if (index >= 0) this.contacts[index] = contact;
      else this.contacts.push(contact);
      this.notifyListeners();
    } catch {
      // the list stays as it was
    }
  }

  /** The product form's four choice lists, read at once; a list that fails comes back empty. */
  async fetchProductFormChoices(): Promise<ProductFormChoices> {
    const read = (list: () => Promise<JsonMap[]>) => list().catch((): JsonMap[] => []);
    const [categories, brands, units, locations] = await Promise.all([
      read(() => this.api.getCategories()),
      read(() => this.api.getBrands()),
      read(() => this.api.getUnits()),
      read(() => this.api.getLocations()),
    ]);
    return { categories, brands, units, locations };
  }

  /** The variation templates with their values; none on any failure. */
  async fetchVariationTemplates(): Promise<JsonMap[]> {
    try {
      return await this.api.getVariationTemplates();
    } catch {
      return [];
    }
  }

  async fetchSaleRaw(id: number): Promise<JsonMap | null> {
    try {
      return (await this.api.getSaleRaw(id)) ?? null;
    } catch {
      return null;
    }
  }

  async fetchSale(id: number): Promise<Sale | null> {
    try {
      return (await this.api.getSale(id)) ?? null;
    } catch {
      return null;
    }
  }

  /** The sell returns as the server lists them; none on any failure. */
  async fetchSellReturns(): Promise<Sale[]> {
    try {
      return await this.api.listSellReturns();
    } catch {
      return [];
    }
  }

  /** The sell return rows as sent; none on any failure. */
  async fetchSellReturnsRaw(): Promise<JsonMap[]> {
    try {
      return await this.api.listSellReturnsRaw();
    } catch {
      return [];
    }
  }

  isContactEnriched(id: number | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    return this.enrichedContactIds.has(id);
  }

  async prefetchContactsDetails(contacts: Contact[]): Promise<void> {
    try {
      await this.enrichContactsDue(contacts);
      this.notifyListeners();
    } catch {
      // details are a bonus
    }
  }
}

function withId(contact: Contact, id: number | undefined): Contact {
  if (id === undefined || contact.id !== undefined) return contact;
  return new Contact({ ...contact, id });
}
