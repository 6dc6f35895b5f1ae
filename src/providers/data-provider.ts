// The app's one in-memory store of business data: the lists, the currency settings, the selected location,
// the last reports, the cash registers and the printer and receipt settings. Nothing of the business data
// is kept on the device; every list is read from the server for the current run.
import { ChangeNotifier } from '../core/change-notifier';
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
import { type CurrencySettings, formatCurrency } from './data/format-currency';
import type { StoreBase } from './data/store';
import { loadBusinessLocations, loadLocationsByIds } from './data/locations';
import { enrichContactsDue, loadContacts, loadContactsForLocationIds } from './data/contacts';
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
import { createExpense, updateExpense } from './data/expense-writes';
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
import * as printing from '../services/receipt/printing';
import type { BluetoothPrinterChoice, NetworkPrinterChoice } from '../services/receipt/printer-settings';
import { type ReceiptPrefs, defaultReceiptPrefs, receiptOption } from '../services/receipt/receipt-options';

export { CURRENT_BUSINESS_KEY, SELECTED_LOCATION_KEY } from './data/full-loads';
export type { ContactPaymentOptions } from './data/contact-writes';
export type { StockReportOptions } from './data/report-loaders';

export interface DataProviderOptions {
  api?: ApiService;
  permissions?: () => PermissionService;
  preferences?: Preferences;
  files?: Files;
  uploader?: () => ProductUploadService;
  /** Sign-outs that empty the business data; pass null to listen to none. */
  signOutEvents?: SignOutEvents | null;
}

export class DataProvider extends ChangeNotifier implements CurrencySettings, StoreBase {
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

  override notifyListeners(): void {
    super.notifyListeners();
  }

  /** Shows the text as the store's error. */
  showError(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
  }

  /** Whether no sign-out came between the start of a load and its answer. */
  stillCurrent(session: number): boolean {
    return session === this.session;
  }

  // ---- full loads ----------------------------------------------------------

  loadAllDataForUser(user: User | null | undefined): Promise<void> {
    return loadAllDataForUser(this, user);
  }

  loadAllData(): Promise<void> {
    return loadAllData(this);
  }

  refreshFromServer(): Promise<void> {
    return refreshFromServer(this);
  }

  /** The stored selection, else the first location. Changes the field without notifying. */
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
    return createExpense(this, expense);
  }

  updateExpense(expense: Expense): Promise<Expense | null> {
    return updateExpense(this, expense);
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
    return formatCurrency(value, this);
  }

  // ---- reports -------------------------------------------------------------

  loadContactsReport(options: {
    contactType?: string | null;
    endDate: string;
    startDate: string;
  }): Promise<void> {
    return loadContactsReport(this, options);
  }

  loadExpenseReport(options: {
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

  loadProductStockReport(options: StockReportOptions): Promise<void> {
    return loadProductStockReport(this, options);
  }

  loadCashRegisters(filters: Record<string, string>): Promise<void> {
    return loadCashRegisters(this, filters);
  }

  /** The purchases; like the reports, an answer that arrives after a sign-out is dropped. */
  fetchPurchases(): Promise<boolean> {
    return fetchPurchases(this);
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
      await enrichContactsDue(this, contacts);
      this.notifyListeners();
    } catch {
      // details are a bonus
    }
  }
}
