/*
 * Talks to the back-office server on behalf of the whole app. Sign-in, the user record, sign-out,
 * passwords and business details are handled in the class itself, while the remaining endpoints
 * are passed to modules that receive the client as their first argument and so share its base
 * address and token. A caller signs in with `login`, stores the returned token on the client, and
 * can then make calls that need it; `logout` clears it again. In the methods written out here,
 * actions report failure in a result map and reads report it as undefined.
 */
import { config } from '../../core/config';
import type { Headers } from '../../core/constants/api-constants';
import { type JsonMap, isJsonObject, unwrapData } from '../../models/json';
import { User } from '../../models/user';
import { parseJson } from './http';
import { type ListPage, RequestClient, firstText, networkError } from './request';
import type { ResultMap } from './result-map';
import * as salesApi from './sales-api';
import * as catalogueApi from './catalogue-api';
import * as contactsApi from './contacts-api';
import * as purchasesApi from './purchases-api';
import * as usersApi from './users-api';
import * as expensesApi from './expenses-api';
import * as reportsApi from './reports-api';
import * as signupApi from './signup-api';
import type { Contact } from '../../models/contact';
import type { Expense } from '../../models/expense';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import type { Tax } from '../../models/tax';
import type { PurchaseResult } from './purchases-api';
import type { ReportRange, StockReportParams } from './reports-api';
import type { SaleTiming } from './sales-api';
import type { CurrencyOption, LogoFile } from './signup-api';

/**
 * The one client of the retail back-office server: its endpoints never throw to their callers. It hands
 * itself to the endpoint modules as their request helper.
 */
export class ApiService extends RequestClient {
  /**
   * Stays empty until `instance` is first read, and can be set or emptied through `resetInstance`.
   */
  private static _instance: ApiService | undefined;

  /**
   * The default is read from the configuration each time a client is built, so a later change
   * there does not reach existing clients.
   */
  constructor(baseUrl: string = config.defaultBaseUrl) {
    super(baseUrl);
  }

  static get instance(): ApiService {
    // Built on first use and then kept, so a token stored through `instance` is there for everyone
    // who uses it.
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** For tests: a fresh single instance. */
  static resetInstance(instance?: ApiService): void {
    // Without an argument the field is emptied and the next read of `instance` builds a new
    // client. Code that kept a reference to the earlier one goes on using it.
    ApiService._instance = instance;
  }

  // ---- sign-in, the signed-in user, passwords, business details ----------

  async login(username: string, password: string): Promise<ResultMap> {
    // Building the address is inside the try as well, so a malformed base address comes back as a
    // failed result and not as an exception.
    try {
      const base = new URL(this.baseUrl);
      const tokenUrl = `${base.protocol}//${base.hostname}${base.port ? `:${base.port}` : ''}/oauth/token`;
      // Encodes each value as it is written out, so a password such as 'p&w' travels as p%26w and
      // does not end at the ampersand.
      const form = new URLSearchParams();
      form.append('grant_type', 'password');
      form.append('client_id', config.oauthClientId);
      form.append('client_secret', config.oauthClientSecret);
      form.append('username', username);
      form.append('password', password);
      // Giving the headers explicitly keeps a token the client may still hold out of the sign-in
      // request.
      const answer = await this.request('POST', tokenUrl, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: form,
      });
      // Parsed whatever the status, because a refusal carries its message in the body too.
      // Anything other than a JSON object ends in the catch and is reported as a network error.
      const body = parseJson(answer.text);
      if (!isJsonObject(body)) throw new TypeError('sign-in answer is not a JSON object');
      // The token is returned but not stored, so the caller has to set `token` before making calls
      // that need it. A missing refresh token or lifetime becomes null, which keeps both keys
      // present.
      if (answer.status === 200 && body.access_token !== undefined && body.access_token !== null) {
        return {
          success: true,
          data: {
            token: body.access_token,
            refresh_token: body.refresh_token ?? null,
            expires_in: body.expires_in ?? null,
          },
        };
      }
      // Reached by a refusal as well as by a 200 without a token. With both texts present
      // `message` wins, and with neither the fixed text is used.
      return { success: false, message: firstText(body.message, body.error_description) ?? 'Login failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  async getUserRaw(): Promise<JsonMap | undefined> {
    // The addresses are tried in this order until one yields a record. They wrap the user
    // differently, and the checks below reduce the shapes to one plain object.
    for (const path of [
      '/connector/api/user/loggedin',
      '/connector/api/business-details',
      '/connector/api/business',
    ]) {
      const body = await this.readBody(path);
      // A failed status or an unreadable body ends only this attempt, not the whole search.
      if (body === undefined) continue;
      // Removes an outer `data` wrapper: {"data": {"owner": {"id": 7}}} becomes {"owner": {"id":
      // 7}}, from which the checks below take {"id": 7}.
      const candidate = unwrapData(body);
      if (isJsonObject(candidate)) {
        // The order of these checks sets the precedence: a `user` wins over an `owner`, and that
        // wins over the owner inside `business`.
        if (isJsonObject(candidate.user)) return candidate.user;
        if (isJsonObject(candidate.owner)) return candidate.owner;
        if (isJsonObject(candidate.business) && isJsonObject(candidate.business.owner))
          return candidate.business.owner;
        // An object with none of these parts is taken as the user record itself, so an object from
        // one address always ends the search.
        return candidate;
      }
      // Only the first row is looked at, and it counts only through its `user` or `owner`:
      // [{"user": {"id": 2}}] gives {"id": 2}, while [{"id": 1}] moves on to the next address.
      if (Array.isArray(candidate) && candidate.length > 0 && isJsonObject(candidate[0])) {
        const first = candidate[0];
        if (isJsonObject(first.user)) return first.user;
        if (isJsonObject(first.owner)) return first.owner;
      }
    }
    return undefined;
  }

  async getUser(): Promise<User | undefined> {
    try {
      // The conversion is inside the try too, so a record that `User.fromJson` rejects by throwing
      // looks the same to the caller as having no record.
      const raw = await this.getUserRaw();
      return raw ? User.fromJson(raw) : undefined;
    } catch {
      return undefined;
    }
  }

  async logout(): Promise<ResultMap> {
    try {
      const answer = await this.request('POST', '/connector/api/logout');
      if (answer.status === 200) {
        // Cleared only once the server has confirmed. After a refusal or a lost connection the
        // token stays, so the sign-out can be tried again.
        this.token = undefined;
        return { success: true };
      }
      return { success: false, message: 'Logout failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  forgetPassword(email: string): Promise<ResultMap> {
    // Passes its own headers so that no token is sent, since this call is meant to work without
    // being signed in.
    return this.passwordRequest(
      '/connector/api/forget-password',
      { email },
      { 'Content-Type': 'application/json', Accept: 'application/json' },
    );
  }

  updatePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    // Leaves the headers out, so the client's standard ones apply, including the bearer token that
    // identifies the user.
    return this.passwordRequest('/connector/api/update-password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  private async passwordRequest(path: string, body: JsonMap, headers?: Headers): Promise<ResultMap> {
    try {
      // Shared by both password calls. When `headers` is undefined the request uses the standard
      // set, and that is the only difference between the two apart from path and body.
      const answer = await this.request('POST', path, { body, headers });
      const parsed = parseJson(answer.text);
      // An array or other JSON value counts as a broken answer and goes to the catch, whatever the
      // status was.
      if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
      const text = firstText(parsed.msg, parsed.message);
      if (answer.status === 200) {
        // A 200 is not enough, since the body carries its own flag and only the number 1 or true
        // counts. A 200 with {"success": 0, "msg": "Unknown"} becomes a failure with the message
        // "Unknown".
        return { success: parsed.success === 1 || parsed.success === true, message: text ?? '' };
      }
      return { success: false, message: text ?? 'Request failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  getBusinessDetails(): Promise<JsonMap | undefined> {
    // Returns the body whole, with any `data` wrapper left on, so callers unwrap it themselves. An
    // array, or a status other than 200, gives undefined.
    return this.readObject('/connector/api/business-details');
  }

  getBusinessLocation(options: { id?: string } = {}): Promise<JsonMap | undefined> {
    // Without an id the path asks for all locations and `data` is an array. With id '2' the path
    // ends in /2 and `data` is a single object.
    const path = '/connector/api/business-location' + (options.id !== undefined ? `/${options.id}` : '');
    return this.readObject(path);
  }

  // ---- sales and catalogue: methods delegate to sales-api.ts and catalogue-api.ts ----

  async getSales(page = 1, perPage = 50): Promise<Sale[]> {
    // The delegating methods from here on hand over their arguments and return the result as it
    // is. Being async, they turn even a synchronous throw in the module into a rejected promise.
    return salesApi.getSales(this, page, perPage);
  }

  async getSalesPage(page = 1, perPage = 50): Promise<ListPage<Sale> | undefined> {
    // Unlike `getSales`, this can answer undefined, which keeps a missing page distinct from a
    // page without rows.
    return salesApi.getSalesPage(this, page, perPage);
  }

  async getSaleRaw(id: number): Promise<JsonMap | undefined> {
    return salesApi.getSaleRaw(this, id);
  }

  async getSale(id: number): Promise<Sale | undefined> {
    return salesApi.getSale(this, id);
  }

  async createSale(sale: Sale, timing?: SaleTiming): Promise<ResultMap> {
    // `timing` is optional and handed on untouched, as it is when updating and deleting.
    return salesApi.createSale(this, sale, timing);
  }

  async updateSale(id: number, sale: Sale, timing?: SaleTiming): Promise<ResultMap> {
    return salesApi.updateSale(this, id, sale, timing);
  }

  async deleteSale(id: number, timing?: SaleTiming): Promise<ResultMap> {
    return salesApi.deleteSale(this, id, timing);
  }

  async listSellReturnsRaw(): Promise<JsonMap[]> {
    return salesApi.listSellReturnsRaw(this);
  }

  async listSellReturns(): Promise<Sale[]> {
    return salesApi.listSellReturns(this);
  }

  async getProducts(locationId?: number): Promise<Product[]> {
    // A left-out location is passed on as undefined, so the catalogue module decides what that
    // means for the request.
    return catalogueApi.getProducts(this, locationId);
  }

  async getProductsPage(page: number, locationId?: number): Promise<ListPage<Product> | undefined> {
    return catalogueApi.getProductsPage(this, page, locationId);
  }

  async updateProduct(id: number, fields: JsonMap): Promise<ResultMap> {
    // Takes a loose map and not a `Product`, so the compiler does not check the field names a
    // caller sends.
    return catalogueApi.updateProduct(this, id, fields);
  }

  async deleteProduct(id: number): Promise<ResultMap> {
    return catalogueApi.deleteProduct(this, id);
  }

  async getTaxes(): Promise<Tax[]> {
    return catalogueApi.getTaxes(this);
  }

  async getLocations(): Promise<JsonMap[]> {
    // Gives a plain list of raw rows, where `getBusinessLocation` returns the whole answer with
    // its wrapper.
    return catalogueApi.getLocations(this);
  }

  async getUnits(): Promise<JsonMap[]> {
    return catalogueApi.getUnits(this);
  }

  async getBrands(): Promise<JsonMap[]> {
    return catalogueApi.getBrands(this);
  }

  async getCategories(): Promise<JsonMap[]> {
    return catalogueApi.getCategories(this);
  }

  async getVariationTemplates(): Promise<JsonMap[]> {
    return catalogueApi.getVariationTemplates(this);
  }

  // ---- end of sales and catalogue ----

  // ---- contacts, users, purchases, expenses, reports, cash registers, business sign-up:
  // methods delegate to contacts-api.ts, users-api.ts, purchases-api.ts, expenses-api.ts, reports-api.ts
  // and signup-api.ts ----

  async getContacts(perPage: number, options: { locationId?: number } = {}): Promise<Contact[]> {
    // `perPage` has no default here, unlike in `getSales`, so each caller has to choose a page
    // size.
    return contactsApi.getContacts(this, perPage, options);
  }

  async getContact(id: number): Promise<Contact | undefined> {
    return contactsApi.getContact(this, id);
  }

  async createContact(contact: Contact): Promise<ResultMap> {
    return contactsApi.createContact(this, contact);
  }

  async updateContact(id: number, contact: Contact): Promise<ResultMap> {
    return contactsApi.updateContact(this, id, contact);
  }

  async contactPayment(payment: JsonMap): Promise<ResultMap> {
    return contactsApi.contactPayment(this, payment);
  }

  async getUsers(): Promise<User[]> {
    return usersApi.getUsers(this);
  }

  async getPurchases(): Promise<JsonMap | undefined> {
    return purchasesApi.getPurchases(this);
  }

  async createPurchases(body: JsonMap): Promise<PurchaseResult | ResultMap> {
    // The result is one of two shapes, so a caller has to narrow it before reading fields that
    // only `PurchaseResult` has.
    return purchasesApi.createPurchases(this, body);
  }

  async getExpenses(): Promise<Expense[]> {
    return expensesApi.getExpenses(this);
  }

  async getExpensesPage(page: number): Promise<ListPage<Expense> | undefined> {
    // Undefined is a possible answer next to an empty page, and callers that go through the pages
    // have to handle both.
    return expensesApi.getExpensesPage(this, page);
  }

  async getExpenseCategoriesRaw(): Promise<JsonMap[]> {
    return expensesApi.getExpenseCategoriesRaw(this);
  }

  async createExpense(expense: Expense): Promise<ResultMap> {
    return expensesApi.createExpense(this, expense);
  }

  async updateExpense(id: number, expense: Expense): Promise<ResultMap> {
    return expensesApi.updateExpense(this, id, expense);
  }

  async deleteExpense(id: number): Promise<ResultMap> {
    return expensesApi.deleteExpense(this, id);
  }

  async getProductStockReport(params: StockReportParams): Promise<JsonMap | undefined> {
    // The report methods return raw JSON maps or undefined, so the screens that show them have to
    // check the fields they read.
    return reportsApi.getProductStockReport(this, params);
  }

  async getProductSellReport(params: ReportRange & { locationId?: number }): Promise<JsonMap | undefined> {
    return reportsApi.getProductSellReport(this, params);
  }

  async getProfitLossReport(params: ReportRange & { locationId?: number }): Promise<JsonMap | undefined> {
    return reportsApi.getProfitLossReport(this, params);
  }

  async getContactsReport(params: ReportRange & { contactType?: string }): Promise<JsonMap | undefined> {
    return reportsApi.getContactsReport(this, params);
  }

  async getExpenseReport(params: ReportRange & { category?: number }): Promise<JsonMap | undefined> {
    return reportsApi.getExpenseReport(this, params);
  }

  async getCashRegisters(filters: Record<string, string>): Promise<JsonMap | undefined> {
    // Filter values are typed as strings, so numbers and dates have to be formatted by the caller.
    return reportsApi.getCashRegisters(this, filters);
  }

  async getTimezones(): Promise<string[]> {
    return signupApi.getTimezones(this);
  }

  async getCurrencies(): Promise<CurrencyOption[]> {
    return signupApi.getCurrencies(this);
  }

  async checkEmail(email: string): Promise<JsonMap> {
    // Answers with a raw map and not a result map, so the outcome has to be read from its fields.
    // The user name check works the same way.
    return signupApi.checkEmail(this, email);
  }

  async checkUsername(username: string): Promise<JsonMap> {
    return signupApi.checkUsername(this, username);
  }

  async registerBusiness(fields: JsonMap, logo?: LogoFile | null): Promise<ResultMap> {
    // The logo may be left out or null. Both are handed on as they are, and the sign-up module has
    // to cope with either.
    return signupApi.registerBusiness(this, fields, logo);
  }

  // ---- end of contacts, users, purchases, expenses, reports and sign-up ----
}
