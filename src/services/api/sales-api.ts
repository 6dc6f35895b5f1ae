// Sales and sell returns. Each function states only where it departs from the
// request helper's conventions.
import {
  formatServerDateTime,
  isValidDateTime,
  readDateTime,
  serverDateTimeOf,
  wallClockOf,
} from '../../core/dates';
import { type JsonMap, isJsonObject, parseDouble, parseInteger, rowsOf } from '../../models/json';
import { Sale, type SaleItem } from '../../models/sale';
import { logger } from '../logger';
import { type ListPage, type RequestClient, networkError, recordOf, structuredRefusal } from './request';
import { type HttpAnswer, describeError, isConnectFailure, parseJson } from './http';
import type { ResultMap } from './result-map';

const SELL = '/connector/api/sell';

/** The time-out and retry waits of the sale writes; tests shorten them. */
export interface SaleTiming {
  /** Of each send, and of the look-up for a sale whose answer was lost. */
  timeoutMs?: number;
  /** Waits before the second and third attempt of `createSale`. */
  retryDelaysMs?: number[];
}

export const SALE_TIMEOUT_MS = 30_000;
const RETRY_DELAYS_MS = [1_000, 2_000];

export async function getSales(api: RequestClient, page = 1, perPage = 50): Promise<Sale[]> {
  return (await getSalesPage(api, page, perPage))?.rows ?? [];
}

export function getSalesPage(
  api: RequestClient,
  page = 1,
  perPage = 50,
): Promise<ListPage<Sale> | undefined> {
  return api.readListPage(SELL, Sale.fromJson, { query: { page, per_page: perPage } });
}

/** One sale as the server sends it: "data" as an object, the first row of a "data" list, or the body. */
export async function getSaleRaw(api: RequestClient, id: number): Promise<JsonMap | undefined> {
  const body = await api.readObject(salePath(id));
  if (!body) return undefined;
  const data = body.data;
  if (isJsonObject(data)) return { ...data };
  if (Array.isArray(data) && data.length > 0 && isJsonObject(data[0])) return { ...data[0] };
  return { ...body };
}

export async function getSale(api: RequestClient, id: number): Promise<Sale | undefined> {
  const raw = await getSaleRaw(api, id);
  if (!raw) return undefined;
  try {
    return Sale.fromJson(raw);
  } catch (error) {
    logger.warning(`sale ${id}: unreadable record: ${describeError(error)}`);
    return undefined;
  }
}

export async function createSale(
  api: RequestClient,
  sale: Sale,
  timing: SaleTiming = {},
): Promise<ResultMap> {
  let sell: JsonMap;
  try {
    sell = sellObject(sale);
  } catch (error) {
    return networkError(error);
  }
  const body = { sells: [sell] };
  const timeoutMs = timing.timeoutMs ?? SALE_TIMEOUT_MS;
  const delays = timing.retryDelaysMs ?? RETRY_DELAYS_MS;
  let answer: HttpAnswer | undefined;
  for (let attempt = 0; answer === undefined; attempt += 1) {
    try {
      answer = await api.request('POST', SELL, { body, timeoutMs });
    } catch (error) {
      // After a time-out or a dropped or cut answer the sale may be stored: a second send
      // would duplicate it, so the server is asked first.
      if (!isConnectFailure(error)) {
        const lookup = await lookForSentSale(api, sell, sale.finalTotal, timeoutMs);
        if (lookup.kind === 'found') return { success: true, data: lookup.sale };
        if (lookup.kind === 'failed') return { ...networkError(error), maybeRecorded: true };
      }
      if (attempt >= delays.length) return networkError(error);
      await sleep(delays[attempt]);
    }
  }
  try {
    if (answer.status === 403) return structuredRefusal(answer.text);
    const parsed = parseJson(answer.text);
    const failed = originalError(parsed);
    if (failed !== undefined) return { success: false, message: failed };
    if (answer.status === 200 || answer.status === 201) {
      if (isJsonObject(parsed) && parsed.success === false) {
        return {
          success: false,
          message: messageOf(parsed) ?? messageOf(parsed, 'msg') ?? 'Failed to create sale',
        };
      }
      return { success: true, data: parsed };
    }
    return { success: false, message: messageOf(objectBody(parsed)) ?? 'Failed to create sale' };
  } catch (error) {
    return networkError(error);
  }
}

type Lookup = { kind: 'found'; sale: JsonMap } | { kind: 'absent' } | { kind: 'failed' };

/** How many of the newest sales are searched for one just sent. */
const LOOKUP_ROWS = 50;

/** Searches the newest sales for the one just sent; `failed` when the server could not be asked. */
async function lookForSentSale(
  api: RequestClient,
  sell: JsonMap,
  total: number | undefined,
  timeoutMs: number,
): Promise<Lookup> {
  try {
    const answer = await api.request('GET', SELL, { query: { page: 1, per_page: LOOKUP_ROWS }, timeoutMs });
    const rows = answer.status === 200 ? rowsOf(parseJson(answer.text)) : undefined;
    if (!rows) return { kind: 'failed' };
    const found = rows.find((row) => isJsonObject(row) && isSentSale(row, sell, total));
    logger.info(`sale not answered: ${found ? 'found on the server' : 'not on the server'}`);
    return isJsonObject(found) ? { kind: 'found', sale: { ...found } } : { kind: 'absent' };
  } catch (error) {
    logger.warning(`sale not answered and not found out: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}

/** Same date, location, customer, total and number of lines as the sell object sent. */
function isSentSale(row: JsonMap, sell: JsonMap, total: number | undefined): boolean {
  const date =
    typeof row.transaction_date === 'string' ? row.transaction_date.replace('T', ' ').slice(0, 19) : '';
  if (date !== sell.transaction_date) return false;
  if ((parseInteger(row.location_id) ?? null) !== sell.location_id) return false;
  // Without a customer the server puts its own walk-in customer on the sale.
  if (sell.contact_id !== null && parseInteger(row.contact_id) !== sell.contact_id) return false;
  const lines = row.sell_lines;
  if (!Array.isArray(lines) || !Array.isArray(sell.products) || lines.length !== sell.products.length)
    return false;
  if (total === undefined) return true;
  const stored = parseDouble(row.final_total);
  // within half a cent: the server may have rounded what the client did not
  return stored !== undefined && Math.abs(stored - total) < 0.005;
}

export async function updateSale(
  api: RequestClient,
  id: number,
  sale: Sale,
  timing: SaleTiming = {},
): Promise<ResultMap> {
  try {
    const answer = await api.request('PUT', salePath(id), {
      body: sellObject(sale),
      timeoutMs: timing.timeoutMs ?? SALE_TIMEOUT_MS,
    });
    if (answer.status === 403) return structuredRefusal(answer.text);
    const parsed = objectBody(parseJson(answer.text));
    if (answer.status === 200 || answer.status === 201) return { success: true, data: parsed };
    return { success: false, message: messageOf(parsed) ?? 'Failed to update sale' };
  } catch (error) {
    return networkError(error);
  }
}

export async function deleteSale(
  api: RequestClient,
  id: number,
  timing: SaleTiming = {},
): Promise<ResultMap> {
  let answer: HttpAnswer;
  try {
    answer = await api.request('DELETE', salePath(id), { timeoutMs: timing.timeoutMs ?? SALE_TIMEOUT_MS });
  } catch (error) {
    return networkError(error);
  }
  if (answer.status === 200 || answer.status === 204) return { success: true };
  if (answer.status === 403) return structuredRefusal(answer.text);
  try {
    const parsed = objectBody(parseJson(answer.text));
    return { success: false, message: messageOf(parsed) ?? 'Failed to delete sale' };
  } catch {
    return { success: false, message: `Failed to delete sale (status ${answer.status})` };
  }
}

export function listSellReturnsRaw(api: RequestClient): Promise<JsonMap[]> {
  return api.readMaps('/connector/api/list-sell-return');
}

export function listSellReturns(api: RequestClient): Promise<Sale[]> {
  return api.readList('/connector/api/list-sell-return', Sale.fromJson);
}

/** The sale a create answer carries, or undefined. */
export function readSale(data: unknown): Sale | undefined {
  const record = recordOf(data);
  if (!record) return undefined;
  try {
    return Sale.fromJson(record);
  } catch {
    return undefined;
  }
}

// ---- the sell object ------------------------------------------------------

/** The body that creates or changes a sale; throws when the sale date is not a date. */
export function sellObject(sale: Sale): JsonMap {
  const body: JsonMap = {
    contact_id: sale.contactId ?? null,
    location_id: sale.locationId ?? null,
    transaction_date: saleDate(sale.transactionDate),
    status: sale.status ?? 'final',
    discount_type: sale.discountType ?? 'fixed',
    discount_amount: sale.discountAmount ?? 0,
    products: (sale.sellLines ?? []).map((item) => lineObject(item, sale.taxId)),
    // each payment as taken, so cash and card are recorded apart; one for the paid amount otherwise
    payments: sale.payments
      ? sale.payments.map((p) => ({ amount: p.amount, method: p.method }))
      : [{ amount: sale.amount ?? sale.finalTotal ?? 0, method: sale.paymentMethod ?? 'cash' }],
    payment_status: sale.paymentStatus ?? 'paid',
  };
  if (sale.taxId !== undefined) {
    body.tax_id = sale.taxId;
    body.tax_rate_id = sale.taxId;
  }
  if (sale.taxAmount !== undefined && sale.taxAmount > 0) body.tax_amount = sale.taxAmount;
  if (sale.shippingCharges !== undefined && sale.shippingCharges > 0)
    body.shipping_charges = sale.shippingCharges;
  if (sale.shippingStatus) body.shipping_status = sale.shippingStatus;
  if (sale.shippingAddress) body.shipping_address = sale.shippingAddress;
  if (sale.deliveredTo) body.delivered_to = sale.deliveredTo;
  // the record's sell note goes to the server under another name
  if (sale.sellNote) body.sale_note = sale.sellNote;
  if (sale.staffNote) body.staff_note = sale.staffNote;
  return body;
}

function lineObject(item: SaleItem, taxId: number | undefined): JsonMap {
  const unitPrice = item.unitPrice ?? 0;
  const line: JsonMap = {
    product_id: item.productId ?? null,
    quantity: item.quantity ?? 1,
    unit_price: unitPrice,
    unit_price_exc_tax: unitPrice,
  };
  if (item.variationId !== undefined) line.variation_id = item.variationId;
  // the order tax, not a tax of the line
  if (taxId !== undefined) line.tax_id = taxId;
  return line;
}

/** The sale date as "yyyy-MM-dd HH:mm:ss": now when absent; a text with a zone is written in UTC. */
export function saleDate(text: string | undefined, now: Date = new Date()): string {
  if (text === undefined) return serverDateTimeOf(now);
  const fields = readDateTime(text);
  if (!fields) throw new RangeError(`Invalid date format: ${text}`);
  if (!isValidDateTime(fields)) throw new RangeError(`Invalid date: ${text}`);
  return formatServerDateTime(wallClockOf(fields));
}

// ---- answers ----------------------------------------------------------------

function salePath(id: number): string {
  return `${SELL}/${encodeURIComponent(String(id))}`;
}

/** The server's "original" error: a list whose first row holds original.error, on any status. */
function originalError(body: unknown): string | undefined {
  if (!Array.isArray(body) || body.length === 0 || !isJsonObject(body[0])) return undefined;
  const original = body[0].original;
  if (!isJsonObject(original) || original.error === undefined || original.error === null) return undefined;
  const message = isJsonObject(original.error) ? original.error.message : undefined;
  return message === undefined || message === null ? 'Unknown error' : String(message);
}

/** A body that must be a JSON object to be read further. */
function objectBody(body: unknown): JsonMap {
  if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
  return body;
}

function messageOf(body: JsonMap, key = 'message'): string | undefined {
  const message = body[key];
  return message === undefined || message === null ? undefined : String(message);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
