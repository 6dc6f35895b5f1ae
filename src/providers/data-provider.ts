// The app's one in-memory store of business data: the lists, the currency settings, the selected location,
// the last reports, the cash registers and the printer and receipt settings. Nothing of the business data
// is kept on the device; every list is read from the server for the current run.
import { ChangeNotifier } from '../core/change-notifier';
import { type CurrencySettings, formatCurrency } from '../core/money';
import { CashRegister } from '../models/cash-register';
import { Contact } from '../models/contact';
import { Expense, ExpenseCategory } from '../models/expense';
import type { JsonMap } from '../models/json';
import { Location } from '../models/location';
import type { Product } from '../models/product';
import type { Sale } from '../models/sale';
import type { Tax } from '../models/tax';
import type { User } from '../models/user';
import { type Files, files as fileFacility } from '../platform/files';
import { type Preferences, preferences as preferenceFacility } from '../platform/preferences';
import { ApiService } from '../services/api/api-service';
import type { ResultMap } from '../services/api/result-map';
import { PermissionService } from '../services/permission-service';
import { ProductUploadService } from '../services/product-upload-service';
import { type SignOutEvents, signOutEvents } from './auth-provider';
import type { StoreBase } from './data/store';
import { loadBusinessLocations, loadLocationsByIds } from './data/locations';
import { loadContacts, loadContactsForLocationIds } from './data/contacts';
import {
  loadExpenseCategories,
  loadExpenses,
  loadProducts,
  loadSales,
  loadTaxes,
  loadUsers,
} from './data/list-loaders';
import { initLocationState, loadAllData, loadAllDataForUser, refreshFromServer } from './data/full-loads';
import { createSale, deleteSale, updateSale } from './data/sales-writes';
import {
  type ContactPaymentOptions,
  createContact,
  createContactPayment,
  updateContact,
} from './data/contact-writes';
import { createExpense, deleteExpense, updateExpense } from './data/expense-writes';
import { createProduct, createPurchase, deleteProduct, updateProduct } from './data/purchase-product-writes';
import {
  type StockReportOptions,
  fetchPurchases,
  loadCashRegisters,
  loadContactsReport,
  loadExpenseReport,
  loadProductSellReport,
  loadProductStockReport,
  loadProfitLossReport,
} from './data/report-loaders';
import {
  customers,
  fetchSale,
  fetchSaleRaw,
  fetchSellReturns,
  fetchSellReturnsRaw,
  fetchProductFormChoices,
  fetchVariationTemplates,
  fullContact,
  getContactById,
  getProductById,
  isContactEnriched,
  loadContact,
  prefetchContactsDetails,
  suppliers,
  totalContacts,
  totalExpenses,
  totalProducts,
} from './data/lookups';
export type { ProductFormChoices } from './data/lookups';
import type { ProductFormChoices } from './data/lookups';
import { bluetooth } from '../platform/bluetooth';
import { multicast } from '../platform/multicast';
import { tcp } from '../platform/tcp';
import { type BluetoothDeviceChoice, scanBluetoothDevices } from '../services/discovery/bluetooth-devices';
import type { DiscoveredPrinter } from '../services/discovery/mdns-scan';
import { scanNetworkPrinters } from '../services/discovery/subnet-sweep';
import * as printing from '../services/receipt/printing';
import type { BluetoothPrinterChoice, NetworkPrinterChoice } from '../services/receipt/printer-settings';
import { type ReceiptPrefs, defaultReceiptPrefs, receiptOption } from '../services/receipt/receipt-options';

export { CURRENT_BUSINESS_KEY, SELECTED_LOCATION_KEY } from './data/full-loads';
export type { ContactPaymentOptions } from './data/contact-writes';
export type { StockReportOptions } from './data/report-loaders';

/**
 * Every part may be left out, and the constructor then falls back to the app's shared one.
 * permissions and uploader are functions, so the service is looked up when it is needed and not
 * when the store is built.
 */
export interface DataProviderOptions {
  api?: ApiService;
  permissions?: () => PermissionService;
  preferences?: Preferences;
  files?: Files;
  uploader?: () => ProductUploadService;
  /** Sign-outs that empty the business data; pass null to listen to none. */
  signOutEvents?: SignOutEvents | null;
}

/**
 * Holds the state and the public entry points, while most of the work is done by functions under
 * providers/data/ and the services, which are handed the store itself. Assigning a field tells
 * listeners nothing, so whoever changes one must call notifyListeners afterwards.
 */
export class DataProvider extends ChangeNotifier implements CurrencySettings, StoreBase {
  api: ApiService;
  products: Product[] = [];
  sales: Sale[] = [];
  contacts: Contact[] = [];
  locations: Location[] = [];
  expenses: Expense[] = [];
  taxes: Tax[] = [];
  users: User[] = [];
  /**
   * These six currency fields are the settings that formatCurrency reads from the store itself.
   * They are not among the fields clearBusinessData resets.
   */
  currencySymbol = '';
  currencyCode = 'USD';
  currencySymbolPlacement = 'before';
  currencyPrecision = 2;
  thousandSeparator = ',';
  decimalSeparator = '.';
  /**
   * One flag shared by the loads that raise it: it tells that something is being read, not what.
   */
  isLoading = false;
  /**
   * One text for the whole store, so a later error replaces an earlier one. Null means there is
   * nothing to show.
   */
  errorMessage: string | null = null;
  selectedLocationId: number | null = null;
  purchases: JsonMap[] = [];
  /**
   * Backs isContactEnriched. A detail answer that arrives after a sign-out must not add its id
   * here, since the next user may have a contact with the same id.
   */
  enrichedContactIds = new Set<number>();
  expenseCategories: ExpenseCategory[] = [];
  bluetoothEnabled = false;
  bluetoothName: string | null = null;
  bluetoothAddress: string | null = null;
  profitLossReport: JsonMap | null = null;
  /**
   * Null means that no report is held: not read yet, failed, or forgotten at sign-out. An empty
   * list is a report that was read and has no rows.
   */
  expenseReport: JsonMap[] | null = null;
  productSellReport: JsonMap[] | null = null;
  productStockReport: JsonMap[] | null = null;
  /** True when an all-pages stock report stopped before its last page: the rows held are not all of it. */
  productStockReportIncomplete = false;
  contactsReport: JsonMap[] | null = null;
  receiptPrefs: ReceiptPrefs = defaultReceiptPrefs();
  printerEnabled = false;
  printerHost: string | null = null;
  printerPort = 9100;
  useSystemPrint = false;
  cashRegisters: CashRegister[] = [];
  /**
   * Set by the last `createExpense` that saved its expense but whose payment the server did not take
   * when it was sent again: the server's text; null otherwise.
   */
  expensePaymentError: string | null = null;

  // The rest is for the store's operations under providers/data/, not for screens.
  readonly permissions: () => PermissionService;
  readonly preferences: Preferences;
  readonly files: Files;
  readonly uploader: () => ProductUploadService;
  /** Grows at each sign-out, so that loads begun before it leave nothing behind. */
  session = 0;
  /** Grows at each products load, so that an older one still paging stops writing. */
  productsLoad = 0;
  /** The location ids of the user of the last full load for a user; forgotten at sign-out. */
  userLocationIds: number[] = [];
  /** The contact enrichment queued last (see `loadContacts`). */
  backgroundEnrichment: Promise<void> = Promise.resolve();
  /**
   * A count and not a flag, because full loads can overlap: with two running, the end of the first
   * takes it from 2 to 1 and releases nobody.
   */
  private fullLoadsRunning = 0;
  /**
   * The resolvers of the promises given out by whenFullLoadsEnd, called when the count returns to
   * 0.
   */
  private fullLoadsEnded: (() => void)[] = [];

  constructor(options: DataProviderOptions = {}) {
    super();
    this.api = options.api ?? ApiService.instance;
    // The arrow puts off reading the shared instance until permissions() is called, unlike api
    // above, which is fixed at construction.
    this.permissions = options.permissions ?? (() => PermissionService.instance);
    this.preferences = options.preferences ?? preferenceFacility;
    this.files = options.files ?? fileFacility;
    this.uploader = options.uploader ?? (() => ProductUploadService.instance);
    // The ?? used above would not do here: null is a choice of its own, meaning no sign-outs at
    // all, and only undefined falls back to the shared events.
    const events = options.signOutEvents === undefined ? signOutEvents : options.signOutEvents;
    events?.listen(() => this.clearBusinessData());
  }

  // ---- sign-out ------------------------------------------------------------

  /** Forgets the signed-out user's business data; the device's printer and receipt settings stay. */
  clearBusinessData(): void {
    // Has to come before the notification below, because a listener may start a new load at once
    // and that load must note the new number. A load that noted 0 at its start now finds 1 and
    // drops its answer.
    this.session++;
    this.userLocationIds = [];
    // The lists are replaced and not emptied in place, so an array still held by a running load or
    // a screen keeps its rows and is no longer the store's.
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
    this.productStockReportIncomplete = false;
    this.contactsReport = null;
    this.cashRegisters = [];
    // Only the value in memory is reset; this method writes nothing to the preferences.
    this.selectedLocationId = null;
    // isLoading is left alone on purpose of order: a load still in flight lowers it when it ends,
    // even though its answer is dropped.
    this.errorMessage = null;
    // One notification after the last reset, so no listener sees a store that is half emptied.
    this.notifyListeners();
  }

  /** Public, so that the operations under providers/data/ notify too. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  /** Shows the text as the store's error. */
  showError(message: string): void {
    // Set before notifying, since listeners read the field during the call.
    this.errorMessage = message;
    this.notifyListeners();
  }

  /** Whether no sign-out came between the start of a load and its answer. */
  stillCurrent(session: number): boolean {
    // A load notes session before its first await and passes that number here once its answer is
    // in, before writing anything. Begun at 3 and followed by a sign-out, it compares 3 with 4 and
    // must leave the store as it is.
    return session === this.session;
  }

  // ---- full loads ----------------------------------------------------------

  loadAllDataForUser(user: User | null | undefined): Promise<void> {
    // The load's first synchronous steps run before counted raises the count, as the argument is
    // evaluated first. Both happen before this method returns, so a whenFullLoadsEnd called right
    // afterwards does wait for it.
    return this.counted(loadAllDataForUser(this, user));
  }

  loadAllData(): Promise<void> {
    // Shares the count with loadAllDataForUser, so overlapping loads of either kind are waited for
    // together.
    return this.counted(loadAllData(this));
  }

  /** Resolves at once when no full load runs, else when the last running one ends. */
  whenFullLoadsEnd(): Promise<void> {
    if (this.fullLoadsRunning === 0) return Promise.resolve();
    // The resolver is parked until the count reaches 0. If a second full load starts before the
    // first has ended, the wait covers both.
    return new Promise((resolve) => this.fullLoadsEnded.push(resolve));
  }

  /**
   * Follows one full load from start to end. A rejection passes through to the caller unchanged.
   */
  private async counted(load: Promise<void>): Promise<void> {
    this.fullLoadsRunning++;
    try {
      await load;
    } finally {
      // In finally, so that a failed load is counted off too; otherwise the count would never
      // return to 0 and the waiters would hang.
      this.fullLoadsRunning--;
      if (this.fullLoadsRunning === 0) {
        // The list is taken out of the field before anyone is released, so each waiter is resolved
        // once and later ones gather in a new list.
        const waiting = this.fullLoadsEnded;
        this.fullLoadsEnded = [];
        for (const resolve of waiting) resolve();
      }
    }
  }

  /**
   * Not wrapped in counted here, so by itself it does not hold up whenFullLoadsEnd. The bare name
   * in the body is the imported function and not this method, so there is no recursion; the other
   * methods that share a name with their import work the same way.
   */
  refreshFromServer(): Promise<void> {
    return refreshFromServer(this);
  }

  initLocationState(): Promise<void> {
    return initLocationState(this);
  }

  // ---- locations -----------------------------------------------------------

  loadLocationsByIds(ids: number[]): Promise<void> {
    return loadLocationsByIds(this, ids);
  }

  loadLocations(): Promise<void> {
    return loadBusinessLocations(this);
  }

  // ---- contacts ------------------------------------------------------------

  loadContactsForLocationIds(ids: number[]): Promise<void> {
    return loadContactsForLocationIds(this, ids);
  }

  loadContacts(): Promise<void> {
    return loadContacts(this);
  }

  // ---- the other list loaders ----------------------------------------------

  loadProducts(): Promise<void> {
    return loadProducts(this);
  }

  /**
   * Both numbers are optional and go on as given; where one is missing, the loader and not this
   * method settles the value.
   */
  loadSales(options: { page?: number; perPage?: number } = {}): Promise<void> {
    return loadSales(this, options);
  }

  loadExpenses(): Promise<void> {
    return loadExpenses(this);
  }

  loadTaxes(): Promise<void> {
    return loadTaxes(this);
  }

  loadUsers(): Promise<void> {
    return loadUsers(this);
  }

  loadExpenseCategories(): Promise<void> {
    return loadExpenseCategories(this);
  }

  // ---- printer and receipt settings (read only by the sequential full load) ----

  /** Whether a completed sale prints at once; true until the option is stored. */
  get receiptAutoPrint(): boolean {
    // ?? keeps a stored false; with || a user who had turned automatic printing off would get true
    // again.
    return this.receiptPrefs.auto_print ?? true;
  }

  /**
   * The four show options go through receiptOption, which keeps the rule for an option not stored
   * yet in one place; auto_print has its own default above.
   */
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

  /**
   * The common path of the five setters. The key must be spelled as the matching getter reads it,
   * since it is a plain string the compiler does not check. The arrow keeps `this` bound when the
   * printing code calls back to notify.
   */
  private _setReceiptPref(key: string, value: boolean): Promise<void> {
    return printing.setReceiptPref(this, key, value, () => this.notifyListeners(), this.printingDeps());
  }

  /**
   * Calls that change settings are given printingDeps and a way to notify, while the print calls
   * further down get the store alone.
   */
  setPrinterSettings(choice: NetworkPrinterChoice): Promise<void> {
    return printing.setPrinterSettings(this, choice, () => this.notifyListeners(), this.printingDeps());
  }

  setBluetoothDevice(choice: BluetoothPrinterChoice): Promise<void> {
    return printing.setBluetoothDevice(this, choice, () => this.notifyListeners(), this.printingDeps());
  }

  // ---- printing ---------------------------------------------------------------

  private printingDeps(): printing.PrintingDeps {
    // Passes on the preferences this store was built with, so a store on in-memory preferences has
    // its printer settings handled there as well.
    return { preferences: this.preferences };
  }

  printReceiptNetwork(sale: Sale): Promise<boolean> {
    return printing.printReceiptNetwork(this, sale);
  }

  printReceiptEscPosRich(sale: Sale): Promise<boolean> {
    return printing.printReceiptEscPosRich(this, sale);
  }

  /**
   * Host and port are handed on even when null or missing. The printing code also gets the store
   * and can read the saved printer settings from it.
   */
  diagnoseNetworkPrinter(host?: string | null, port?: number | null): Promise<string> {
    return printing.diagnoseNetworkPrinter(this, host, port);
  }

  printReceiptBluetooth(sale: Sale): Promise<boolean> {
    return printing.printReceiptBluetooth(this, sale);
  }

  buildA4ReceiptPdfBytes(sale: Sale): Promise<Uint8Array> {
    return printing.buildA4ReceiptPdfBytes(this, sale);
  }

  /**
   * The `= {}` default lets callers leave out the second argument; destructuring undefined would
   * throw.
   */
  printReceiptViaSystem(sale: Sale, { jobName }: { jobName?: string } = {}): Promise<boolean> {
    return printing.printReceiptViaSystem(this, sale, jobName);
  }

  /** The text receipt as a one-page PDF, for the IPP test job. */
  _buildReceiptPdfBytes(sale: Sale): Promise<Uint8Array> {
    return printing.buildReceiptPdfBytes(this, sale);
  }

  printReceiptIpp(sale: Sale, host?: string | null, port?: number | null): Promise<boolean> {
    return printing.printReceiptIpp(this, sale, host, port);
  }

  // ---- printer discovery (changes nothing of the store) ----------------------

  /** Loaded on first use: the DNS message coder is needed only here. */
  async scanMdnsPrinters(): Promise<DiscoveredPrinter[]> {
    try {
      // The top of the file imports only a type from this module, which leaves no import at run
      // time, so the code is fetched here. Inside the block the name means the imported function
      // and not this method.
      const { scanMdnsPrinters } = await import('../services/discovery/mdns-scan');
      // The await is needed: with a plain return, a failing scan would reject after the try block
      // had been left, and the catch would not see it.
      return await scanMdnsPrinters(multicast);
    } catch {
      // A failed import or scan looks the same to the caller as a network without printers.
      return [];
    }
  }

  /**
   * A rejection is not caught here, unlike in scanMdnsPrinters, so the caller has to be ready for
   * one.
   */
  scanNetworkPrinters(port: number, prefix: string): Promise<string[]> {
    return scanNetworkPrinters(tcp, port, prefix);
  }

  scanBluetoothDevices(): Promise<BluetoothDeviceChoice[]> {
    return scanBluetoothDevices(bluetooth);
  }

  // ---- writes: sales -------------------------------------------------------

  createSale(sale: Sale): Promise<Sale | null> {
    return createSale(this, sale);
  }

  updateSale(sale: Sale): Promise<Sale | null> {
    return updateSale(this, sale);
  }

  deleteSale(id: number): Promise<boolean> {
    return deleteSale(this, id);
  }

  // ---- writes: contacts ----------------------------------------------------

  createContact(contact: Contact): Promise<Contact | null> {
    return createContact(this, contact);
  }

  updateContact(contact: Contact): Promise<Contact | null> {
    return updateContact(this, contact);
  }

  createContactPayment(options: ContactPaymentOptions): Promise<boolean> {
    return createContactPayment(this, options);
  }

  // ---- writes: expenses ----------------------------------------------------

  createExpense(expense: Expense): Promise<boolean> {
    // The result does not tell the whole story: an expense can be saved while its payment is not
    // taken, so read expensePaymentError afterwards.
    return createExpense(this, expense);
  }

  updateExpense(expense: Expense): Promise<Expense | null> {
    return updateExpense(this, expense);
  }

  /**
   * Answers a ResultMap, where deleteSale and deleteProduct answer a boolean. A map is truthy
   * whatever it says, so the result must be looked into and not just tested.
   */
  deleteExpense(id: number): Promise<ResultMap> {
    return deleteExpense(this, id);
  }

  // ---- writes: purchases and products --------------------------------------

  createPurchase(purchase: JsonMap): Promise<ResultMap> {
    return createPurchase(this, purchase);
  }

  createProduct(fields: JsonMap, imagePath?: string | null): Promise<ResultMap> {
    return createProduct(this, fields, imagePath);
  }

  updateProduct(id: number, fields: JsonMap, imagePath?: string | null): Promise<ResultMap> {
    return updateProduct(this, id, fields, imagePath);
  }

  deleteProduct(id: number): Promise<boolean> {
    return deleteProduct(this, id);
  }

  // ---- money ---------------------------------------------------------------

  formatCurrency(value: number | null | undefined): string {
    // The store is its own settings object, so a changed symbol, placement or separator takes
    // effect at the next call with nothing to refresh.
    return formatCurrency(value, this);
  }

  // ---- reports -------------------------------------------------------------

  loadContactsReport(options: {
    contactType?: string | null;
    endDate: string;
    startDate: string;
  }): Promise<void> {
    // A refused answer does not reject: the promise resolves with contactsReport null and the
    // reason in errorMessage. The expense, product sell and profit and loss loaders follow the
    // same rule.
    return loadContactsReport(this, options);
  }

  loadExpenseReport(options: {
    /**
     * A number here, such as 4, whereas the stock report is given its category as text, such as
     * 'Soft Drinks'.
     */
    category?: number | null;
    endDate: string;
    startDate: string;
  }): Promise<void> {
    return loadExpenseReport(this, options);
  }

  loadProductSellReport(options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  }): Promise<void> {
    return loadProductSellReport(this, options);
  }

  loadProfitLossReport(options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  }): Promise<void> {
    return loadProfitLossReport(this, options);
  }

  /**
   * Without fetchAll only page 1 is read. With it, pages are read until the last one, an empty or
   * failed page, or 200 pages. Callers should then look at productStockReportIncomplete: if page 2
   * of 3 comes back empty, the rows of page 1 are kept and the flag is true.
   */
  loadProductStockReport(options: StockReportOptions): Promise<void> {
    return loadProductStockReport(this, options);
  }

  /**
   * The filters become the query string in the order given, so numbers must already be text, as in
   * per_page '50'. Rows that cannot be read are skipped without an error text.
   */
  loadCashRegisters(filters: Record<string, string>): Promise<void> {
    return loadCashRegisters(this, filters);
  }

  /**
   * True means that the server's answer was accepted, not that the list changed: an answer of {
   * data: { total: 0 } } gives true and keeps the old purchases. After a failed read the old list
   * stays too, and errorMessage tells why.
   */
  fetchPurchases(): Promise<boolean> {
    return fetchPurchases(this);
  }

  // ---- getters and lookups -------------------------------------------------

  get customers(): Contact[] {
    // Asked for again at each read, so there is no second list to keep in step with contacts.
    // Contacts of type 'both' are not included, and the same goes for suppliers.
    return customers(this);
  }

  get suppliers(): Contact[] {
    return suppliers(this);
  }

  get totalContacts(): number {
    // Counts the contacts held in memory, so it is only as complete as the last load.
    return totalContacts(this);
  }

  get totalProducts(): number {
    return totalProducts(this);
  }

  get totalExpenses(): number {
    return totalExpenses(this);
  }

  /**
   * Synchronous, so it can look only at what is already loaded: null means the store does not hold
   * the product, not that the server has none.
   */
  getProductById(id: number): Product | null {
    return getProductById(this, id);
  }

  getContactById(id: number): Contact | null {
    return getContactById(this, id);
  }

  loadContact(id: number): Promise<void> {
    return loadContact(this, id);
  }

  fullContact(contact: Contact): Promise<Contact> {
    return fullContact(this, contact);
  }

  fetchProductFormChoices(): Promise<ProductFormChoices> {
    return fetchProductFormChoices(this);
  }

  fetchVariationTemplates(): Promise<JsonMap[]> {
    return fetchVariationTemplates(this);
  }

  /**
   * Gives the record as the server sent it, taken out of its wrapping: "data" holding a list with
   * sale 4 gives that sale's map. fetchSale answers the same kind of lookup with a Sale model.
   */
  fetchSaleRaw(id: number): Promise<JsonMap | null> {
    return fetchSaleRaw(this, id);
  }

  fetchSale(id: number): Promise<Sale | null> {
    return fetchSale(this, id);
  }

  fetchSellReturns(): Promise<Sale[]> {
    return fetchSellReturns(this);
  }

  fetchSellReturnsRaw(): Promise<JsonMap[]> {
    return fetchSellReturnsRaw(this);
  }

  /**
   * Takes null and undefined, so a contact that has no id yet can be asked about without a check
   * first.
   */
  isContactEnriched(id: number | null | undefined): boolean {
    return isContactEnriched(this, id);
  }

  prefetchContactsDetails(contacts: Contact[]): Promise<void> {
    return prefetchContactsDetails(this, contacts);
  }
}
