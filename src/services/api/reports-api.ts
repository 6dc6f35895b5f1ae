// The server-side reports and the cash registers: one GET each, answered as a map or nothing.
import { type JsonMap, isJsonObject } from '../../models/json';
import { type ListPage, type RequestClient, type Query, rowMaps } from './request';

export interface ReportRange {
  /** yyyy-MM-dd */
  startDate: string;
  /** yyyy-MM-dd */
  endDate: string;
}

export interface StockReportParams extends ReportRange {
  locationId?: number;
  category?: string;
  page?: number;
}

/** A JSON object as a new map; any other JSON value wrapped under "data". */
async function readWrapped(api: RequestClient, path: string, query: Query): Promise<JsonMap | undefined> {
  const body = await api.readBody(path, { query });
  if (body === undefined) return undefined;
  return isJsonObject(body) ? { ...body } : { data: body };
}

function rangeQuery(range: ReportRange, ...rest: [string, string | number | undefined][]): Query {
  return [['start_date', range.startDate], ['end_date', range.endDate], ...rest];
}

export function getProductStockReport(
  api: RequestClient,
  params: StockReportParams,
): Promise<JsonMap | undefined> {
  const category = params.category !== undefined && params.category !== '' ? params.category : undefined;
  return readWrapped(
    api,
    '/connector/api/product-stock-report',
    rangeQuery(
      params,
      ['location_id', params.locationId],
      ['category', category],
      ['page', params.page ?? 1],
    ),
  );
}

/** A stock report answer as a page: the rows of its "data" (none without one), its meta and links. */
export function stockReportPage(answer: JsonMap): ListPage<JsonMap> {
  const rows = answer.data !== undefined && answer.data !== null ? rowMaps(answer.data, 'the report') : [];
  return { rows, meta: answer.meta, links: answer.links };
}

export function getProductSellReport(
  api: RequestClient,
  params: ReportRange & { locationId?: number },
): Promise<JsonMap | undefined> {
  return readWrapped(
    api,
    '/connector/api/reports/product-sell',
    rangeQuery(params, ['location_id', params.locationId]),
  );
}

export function getProfitLossReport(
  api: RequestClient,
  params: ReportRange & { locationId?: number },
): Promise<JsonMap | undefined> {
  return api.readObject('/connector/api/profit-loss-report', {
    query: rangeQuery(params, ['location_id', params.locationId]),
  });
}

export function getContactsReport(
  api: RequestClient,
  params: ReportRange & { contactType?: string },
): Promise<JsonMap | undefined> {
  return readWrapped(
    api,
    '/connector/api/reports/contacts',
    rangeQuery(params, ['contact_type', params.contactType]),
  );
}

/** `category` is an expense category id. */
export function getExpenseReport(
  api: RequestClient,
  params: ReportRange & { category?: number },
): Promise<JsonMap | undefined> {
  return api.readObject('/connector/api/reports/expense', {
    query: rangeQuery(params, ['category', params.category]),
  });
}

/** A query component as forms write it: percent-encoded, a blank as "+". */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The filters go into the query in the map's order; an empty map asks for the path alone. */
export function getCashRegisters(
  api: RequestClient,
  filters: Record<string, string>,
): Promise<JsonMap | undefined> {
  const query = Object.entries(filters)
    .map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`)
    .join('&');
  return api.readObject('/connector/api/cash-register' + (query ? `?${query}` : ''));
}
