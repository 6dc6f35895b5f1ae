import { config } from '../../core/config';
import { ApiConstants, type Headers } from '../../core/constants/api-constants';
import { type JsonMap, isJsonObject, rowsOf, unwrapData } from '../../models/json';
import { User } from '../../models/user';
import { logger } from '../logger';
import { type HttpAnswer, type HttpRequest, describeError, parseJson, send } from './http';
import { ACCESS_DENIED, NETWORK_ERROR, type ResultMap } from './result-map';
import * as salesApi from './sales-api';
import * as catalogueApi from './catalogue-api';
import * as contactsApi from './contacts-api';
import * as expensesApi from './expenses-api';
import * as reportsApi from './reports-api';
import * as signupApi from './signup-api';
import type { Contact } from '../../models/contact';
import type { Expense } from '../../models/expense';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import type { Tax } from '../../models/tax';
import type { PurchaseResult } from './contacts-api';
import type { ReportRange, StockReportParams } from './reports-api';
import type { SaleTiming } from './sales-api';
import type { CurrencyOption, LogoFile } from './signup-api';

export type Method = HttpRequest['method'];
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue> | [string, QueryValue][];

export interface RequestOptions {
  query?: Query;
  /** Replaces the standard headers (sign-in, sign-up and password reset send fewer). */
  headers?: Headers;
  /** A map or list, sent as JSON; or a ready body (form, multipart). */
  body?: unknown;
  timeoutMs?: number;
}

/** One page of a paged list: its rows, and the answer's paging fields as the server sent them. */
export interface ListPage<T> {
  rows: T[];
  meta?: unknown;
  links?: unknown;
}

/** How a refusal (HTTP 403) is answered. */
export type Refusal = { kind: 'structured' } | { kind: 'fixed'; message: string } | { kind: 'none' };

export interface WriteOptions extends RequestOptions {
  /** Statuses that count as success; 200 and 201 unless the endpoint says otherwise. */
  successStatuses?: number[];
  refusal?: Refusal;
  /** The endpoint's own failure text when the server gives no "message". */
  fallback: string;
  /** Adds `statusCode` to ordinary failures. */
  withStatusCode?: boolean;
  /** Whether the success answer reads the body into `data` (a body that is not JSON, empty included, then fails). */
  readBody?: boolean;
  /** A failure's answer must be a JSON object too; an empty or unreadable one is a network error. */
  strictJson?: boolean;
}

/** The structured refusal of sale and expense writes: the server's code and message, else a fixed text. */
export function structuredRefusal(text: string): ResultMap {
  try {
    const body = parseJson(text);
    if (!isJsonObject(body)) throw new TypeError('not an object');
    const error = isJsonObject(body.error) ? body.error : undefined;
    const code = error && error.code !== undefined && error.code !== null ? error.code : body.code;
    const message = firstText(error?.message, body.message) ?? ACCESS_DENIED;
    const result: ResultMap = { success: false, statusCode: 403, message };
    if (code !== undefined) result.error_code = code;
    return result;
  } catch {
    return { success: false, statusCode: 403, message: ACCESS_DENIED };
  }
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : String(value);
  }
  return undefined;
}

/** The parsed body's "message" (else `fallback`) for a status the endpoint does not count as success. */
export function failureMessage(text: string, fallback: string, key: string | string[] = 'message'): string {
  try {
    const body = parseJson(text);
    if (isJsonObject(body)) {
      for (const k of Array.isArray(key) ? key : [key]) {
        const found = firstText(body[k]);
        if (found !== undefined) return found;
      }
    }
  } catch {
    // an unreadable body gives the fallback text
  }
  return fallback;
}

export function networkError(error: unknown): ResultMap {
  return { success: false, message: NETWORK_ERROR + describeError(error) };
}

/** The one client of the retail back-office server. It never throws to its callers. */
export class ApiService {
  private static _instance: ApiService | undefined;

  token: string | undefined = undefined;
  baseUrl: string = '';

  constructor(baseUrl: string = config.defaultBaseUrl) {
    this.setBaseUrl(baseUrl);
  }

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** For tests: a fresh single instance. */
  static resetInstance(instance?: ApiService): void {
    ApiService._instance = instance;
  }

  setBaseUrl(address: string): void {
    this.baseUrl = address.endsWith('/') ? address.slice(0, -1) : address;
  }

  // ---- the request helper -------------------------------------------------

  /** The URL of an endpoint path with its query; every query value is URI-encoded. */
  url(path: string, query?: Query): string {
    const pairs = query ? (Array.isArray(query) ? query : Object.entries(query)) : [];
    const text = pairs
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name}=${encodeURIComponent(value === null ? '' : String(value))}`)
      .join('&');
    return this.baseUrl + path + (text ? `?${text}` : '');
  }

  /** Sends one request with the standard headers read now (a token set later applies to later requests). */
  async request(method: Method, path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const url =
      path.startsWith('http://') || path.startsWith('https://') ? path : this.url(path, options.query);
    const headers = options.headers ?? ApiConstants.getHeaders(this.token);
    let body: HttpRequest['body'];
    if (options.body instanceof FormData || options.body instanceof URLSearchParams) body = options.body;
    else if (typeof options.body === 'string') body = options.body;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    try {
      const answer = await send({ method, url, headers, body, timeoutMs: options.timeoutMs });
      logger.debug(`${method} ${path} -> ${answer.status}`);
      return answer;
    } catch (error) {
      logger.warning(`${method} ${path} failed: ${describeError(error)}`);
      throw error;
    }
  }

  /** The text of a GET answered 200; any other answer or failure gives undefined. */
  async readText(path: string, options: RequestOptions = {}): Promise<string | undefined> {
    try {
      const answer = await this.request('GET', path, options);
      return answer.status === 200 ? answer.text : undefined;
    } catch {
      return undefined;
    }
  }

  /** GET that succeeds only on 200 with a JSON body; any other answer or failure gives undefined. */
  async readBody(path: string, options: RequestOptions = {}): Promise<unknown> {
    const text = await this.readText(path, options);
    if (text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  /** A single read whose answer is the whole body when it is a JSON object. */
  async readObject(path: string, options: RequestOptions = {}): Promise<JsonMap | undefined> {
    const body = await this.readBody(path, options);
    return isJsonObject(body) ? body : undefined;
  }

  /** A list read: rows from "data" or the body; one row that cannot be converted empties the list. */
  async readList<T>(path: string, convert: (row: JsonMap) => T, options: RequestOptions = {}): Promise<T[]> {
    return (await this.readListPage(path, convert, options))?.rows ?? [];
  }

  /** One page of a list read: its rows and the answer's "meta" and "links"; undefined without rows. */
  async readPage(path: string, options: RequestOptions = {}): Promise<ListPage<unknown> | undefined> {
    const body = await this.readBody(path, options);
    const rows = rowsOf(body);
    if (!rows) return undefined;
    return isJsonObject(body) ? { rows, meta: body.meta, links: body.links } : { rows };
  }

  /** One page of a list read, converted as `readList` converts: one bad row empties the page. */
  async readListPage<T>(
    path: string,
    convert: (row: JsonMap) => T,
    options: RequestOptions = {},
  ): Promise<ListPage<T> | undefined> {
    const page = await this.readPage(path, options);
    if (!page) return undefined;
    try {
      const rows = page.rows.map((row) => {
        if (!isJsonObject(row)) throw new TypeError('row is not an object');
        return convert({ ...row });
      });
      return { ...page, rows };
    } catch (error) {
      logger.warning(`${path}: unreadable row, list dropped: ${describeError(error)}`);
      return { ...page, rows: [] };
    }
  }

  /** A list read whose rows are kept as maps. */
  readMaps(path: string, options: RequestOptions = {}): Promise<JsonMap[]> {
    return this.readList(path, (row) => row, options);
  }

  /** A write answered by a result map. */
  async write(method: Method, path: string, options: WriteOptions): Promise<ResultMap> {
    const success = options.successStatuses ?? [200, 201];
    const refusal = options.refusal ?? { kind: 'none' };
    try {
      const answer = await this.request(method, path, options);
      if (success.includes(answer.status)) {
        if (options.readBody === false) return { success: true };
        // an empty body is not JSON either
        return { success: true, data: parseJson(answer.text) };
      }
      if (answer.status === 403 && refusal.kind === 'structured') return structuredRefusal(answer.text);
      if (answer.status === 403 && refusal.kind === 'fixed')
        return { success: false, message: refusal.message };
      if (options.strictJson && !isJsonObject(parseJson(answer.text))) {
        throw new TypeError('answer is not a JSON object');
      }
      const result: ResultMap = { success: false, message: failureMessage(answer.text, options.fallback) };
      if (options.withStatusCode) result.statusCode = answer.status;
      return result;
    } catch (error) {
      return networkError(error);
    }
  }

  // ---- sign-in, the signed-in user, passwords, business details ----------

  async login(username: string, password: string): Promise<ResultMap> {
    try {
      const base = new URL(this.baseUrl);
      const tokenUrl = `${base.protocol}//${base.hostname}${base.port ? `:${base.port}` : ''}/oauth/token`;
      const form = new URLSearchParams();
      form.append('grant_type', 'password');
      form.append('client_id', config.oauthClientId);
      form.append('client_secret', config.oauthClientSecret);
      form.append('username', username);
      form.append('password', password);
      const answer = await this.request('POST', tokenUrl, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: form,
      });
      const body = parseJson(answer.text);
      if (!isJsonObject(body)) throw new TypeError('sign-in answer is not a JSON object');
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
      return { success: false, message: firstText(body.message, body.error_description) ?? 'Login failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  async getUserRaw(): Promise<JsonMap | undefined> {
    for (const path of [
      '/connector/api/user/loggedin',
      '/connector/api/business-details',
      '/connector/api/business',
    ]) {
      const body = await this.readBody(path);
      if (body === undefined) continue;
      const candidate = unwrapData(body);
      if (isJsonObject(candidate)) {
        if (isJsonObject(candidate.user)) return candidate.user;
        if (isJsonObject(candidate.owner)) return candidate.owner;
        if (isJsonObject(candidate.business) && isJsonObject(candidate.business.owner))
          return candidate.business.owner;
        return candidate;
      }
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
        this.token = undefined;
        return { success: true };
      }
      return { success: false, message: 'Logout failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  forgetPassword(email: string): Promise<ResultMap> {
    return this.passwordRequest(
      '/connector/api/forget-password',
      { email },
      { 'Content-Type': 'application/json', Accept: 'application/json' },
    );
  }

  updatePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    return this.passwordRequest('/connector/api/update-password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  private async passwordRequest(path: string, body: JsonMap, headers?: Headers): Promise<ResultMap> {
    try {
      const answer = await this.request('POST', path, { body, headers });
      const parsed = parseJson(answer.text);
      if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
      const text = firstText(parsed.msg, parsed.message);
      if (answer.status === 200) {
        return { success: parsed.success === 1 || parsed.success === true, message: text ?? '' };
      }
      return { success: false, message: text ?? 'Request failed' };
    } catch (error) {
      return networkError(error);
    }
  }

  getBusinessDetails(): Promise<JsonMap | undefined> {
    return this.readObject('/connector/api/business-details');
  }

  getBusinessLocation(options: { id?: string } = {}): Promise<JsonMap | undefined> {
    const path = '/connector/api/business-location' + (options.id !== undefined ? `/${options.id}` : '');
    return this.readObject(path);
  }

  // ---- sales and catalogue: methods delegate to sales-api.ts and catalogue-api.ts ----

  async getSales(page = 1, perPage = 50): Promise<Sale[]> {
    return salesApi.getSales(this, page, perPage);
  }

  async getSalesPage(page = 1, perPage = 50): Promise<ListPage<Sale> | undefined> {
    return salesApi.getSalesPage(this, page, perPage);
  }

  async getSaleRaw(id: number): Promise<JsonMap | undefined> {
    return salesApi.getSaleRaw(this, id);
  }

  async getSale(id: number): Promise<Sale | undefined> {
    return salesApi.getSale(this, id);
  }

  async createSale(sale: Sale, timing?: SaleTiming): Promise<ResultMap> {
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
    return catalogueApi.getProducts(this, locationId);
  }

  async getProductsPage(page: number, locationId?: number): Promise<ListPage<Product> | undefined> {
    return catalogueApi.getProductsPage(this, page, locationId);
  }

  async updateProduct(id: number, fields: JsonMap): Promise<ResultMap> {
    return catalogueApi.updateProduct(this, id, fields);
  }

  async deleteProduct(id: number): Promise<ResultMap> {
    return catalogueApi.deleteProduct(this, id);
  }

  async getTaxes(): Promise<Tax[]> {
    return catalogueApi.getTaxes(this);
  }

  async getLocations(): Promise<JsonMap[]> {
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
  // methods delegate to contacts-api.ts, expenses-api.ts, reports-api.ts and signup-api.ts ----

  async getContacts(perPage: number, options: { locationId?: number } = {}): Promise<Contact[]> {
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
    return contactsApi.getUsers(this);
  }

  async getPurchases(): Promise<JsonMap | undefined> {
    return contactsApi.getPurchases(this);
  }

  async createPurchases(body: JsonMap): Promise<PurchaseResult | ResultMap> {
    return contactsApi.createPurchases(this, body);
  }

  async getExpenses(): Promise<Expense[]> {
    return expensesApi.getExpenses(this);
  }

  async getExpensesPage(page: number): Promise<ListPage<Expense> | undefined> {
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
    return reportsApi.getCashRegisters(this, filters);
  }

  async getTimezones(): Promise<string[]> {
    return signupApi.getTimezones(this);
  }

  async getCurrencies(): Promise<CurrencyOption[]> {
    return signupApi.getCurrencies(this);
  }

  async checkEmail(email: string): Promise<JsonMap> {
    return signupApi.checkEmail(this, email);
  }

  async checkUsername(username: string): Promise<JsonMap> {
    return signupApi.checkUsername(this, username);
  }

  async registerBusiness(fields: JsonMap, logo?: LogoFile | null): Promise<ResultMap> {
    return signupApi.registerBusiness(this, fields, logo);
  }

  // ---- end of contacts, expenses and reports ----
}
