// The report loaders, the cash registers and the purchases: each answer is kept only while the
// user who asked is still signed in.
import { CashRegister } from '../../models/cash-register';
import { type JsonMap, isJsonObject, rowsOf, unwrapData } from '../../models/json';
import { stockReportPage } from '../../services/api/reports-api';
import { rowMaps } from '../../services/api/request';
import { readAllPages } from './paging';
import { type StoreBase, errorText, present } from './store';

/**
 * With fetchAll false only page 1 is asked for; with true the pages are read one after another. A
 * null category or locationId is passed on as undefined.
 */
export interface StockReportOptions {
  category?: string | null;
  endDate: string;
  fetchAll: boolean;
  locationId?: number | null;
  startDate: string;
}

/**
 * The reports and the purchases share one isLoading and one errorMessage, so starting any of them
 * clears the error text of the one before. A report field is null after a failed load.
 */
export interface ReportsStore extends StoreBase {
  isLoading: boolean;
  profitLossReport: JsonMap | null;
  expenseReport: JsonMap[] | null;
  productSellReport: JsonMap[] | null;
  productStockReport: JsonMap[] | null;
  productStockReportIncomplete: boolean;
  contactsReport: JsonMap[] | null;
  cashRegisters: CashRegister[];
  purchases: JsonMap[];
}

/**
 * The frame every report load shares: busy flag, error text, field null on failure. The load
 * answers what to keep, which is kept only while the same user is signed in: an answer that
 * arrives after a sign-out belongs to the last user.
 */
async function runReport(
  store: ReportsStore,
  load: () => Promise<() => void>,
  clear: () => void,
): Promise<void> {
  const session = store.session;
  store.isLoading = true;
  store.errorMessage = null;
  store.notifyListeners();
  // The load does not write to the store itself; it hands back a step that does, and a failure is
  // turned into such a step too. One session check below then guards both outcomes.
  let keep: () => void;
  try {
    keep = await load();
  } catch (error) {
    keep = () => {
      clear();
      store.errorMessage = errorText(error);
    };
  }
  if (store.stillCurrent(session)) keep();
  // Outside the session check, so the busy flag drops even when the answer is discarded.
  store.isLoading = false;
  store.notifyListeners();
}

/** What a report answer leaves: its rows, or null with the given text when there is no answer or no "data". */
function reportRows(
  store: ReportsStore,
  answer: JsonMap | undefined,
  failure: string,
  keep: (rows: JsonMap[] | null) => void,
): () => void {
  // An answer without data is handled as an outcome, not an exception: its step replaces the rows
  // with null and sets the caller's fixed text.
  if (!answer || !present(answer.data)) {
    return () => {
      keep(null);
      store.errorMessage = failure;
    };
  }
  // Runs before the step is returned, so anything it throws reaches the catch in runReport, which
  // clears the field and sets the error text.
  const rows = rowMaps(answer.data, 'the report');
  return () => keep(rows);
}

/**
 * Joins ask and reportRows under runReport. The same keep serves both ways: it takes the rows on
 * success and null when the load throws.
 */
function loadRowReport(
  store: ReportsStore,
  ask: () => Promise<JsonMap | undefined>,
  keep: (rows: JsonMap[] | null) => void,
  failure: string,
): Promise<void> {
  return runReport(
    store,
    async () => reportRows(store, await ask(), failure, keep),
    () => keep(null),
  );
}

export function loadContactsReport(
  store: ReportsStore,
  options: {
    contactType?: string | null;
    endDate: string;
    startDate: string;
  },
): Promise<void> {
  return loadRowReport(
    store,
    () =>
      store.api.getContactsReport({
        startDate: options.startDate,
        endDate: options.endDate,
        contactType: options.contactType ?? undefined,
      }),
    (rows) => (store.contactsReport = rows),
    'Failed to load contacts report',
  );
}

export function loadExpenseReport(
  store: ReportsStore,
  options: {
    category?: number | null;
    endDate: string;
    startDate: string;
  },
): Promise<void> {
  return loadRowReport(
    store,
    () =>
      store.api.getExpenseReport({
        startDate: options.startDate,
        endDate: options.endDate,
        category: options.category ?? undefined,
      }),
    (rows) => (store.expenseReport = rows),
    'Failed to load expense report',
  );
}

export function loadProductSellReport(
  store: ReportsStore,
  options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  },
): Promise<void> {
  return loadRowReport(
    store,
    () =>
      store.api.getProductSellReport({
        startDate: options.startDate,
        endDate: options.endDate,
        locationId: options.locationId ?? undefined,
      }),
    (rows) => (store.productSellReport = rows),
    'Failed to load product sell report',
  );
}

export function loadProfitLossReport(
  store: ReportsStore,
  options: {
    endDate: string;
    locationId?: number | null;
    startDate: string;
  },
): Promise<void> {
  // Uses runReport directly because this report is one object, not a list of rows, so reportRows
  // does not fit.
  return runReport(
    store,
    async () => {
      const answer = await store.api.getProfitLossReport({
        startDate: options.startDate,
        endDate: options.endDate,
        locationId: options.locationId ?? undefined,
      });
      if (!answer || !present(answer.data)) {
        return () => {
          store.profitLossReport = null;
          store.errorMessage = 'Failed to load report';
        };
      }
      if (!isJsonObject(answer.data)) throw new TypeError('the report is not an object');
      const report = { ...answer.data };
      return () => (store.profitLossReport = report);
    },
    () => (store.profitLossReport = null),
  );
}

export function loadProductStockReport(store: ReportsStore, options: StockReportOptions): Promise<void> {
  // The default false also clears the flag left by an earlier partial load, whenever a single page
  // or null is kept.
  const keep = (rows: JsonMap[] | null, incomplete = false) => {
    store.productStockReport = rows;
    store.productStockReportIncomplete = incomplete;
  };
  return runReport(
    store,
    async () => {
      const ask = (page: number) =>
        store.api.getProductStockReport({
          startDate: options.startDate,
          endDate: options.endDate,
          locationId: options.locationId ?? undefined,
          category: options.category ?? undefined,
          page,
        });
      // Shared by both ways of reading: an empty result is kept as null with a text, not as an
      // empty list.
      const noData = () => {
        keep(null);
        store.errorMessage = 'No data';
      };
      if (!options.fetchAll) {
        const answer = await ask(1);
        if (!answer) {
          return () => {
            keep(null);
            store.errorMessage = 'Failed to load data';
          };
        }
        const rows = stockReportPage(answer).rows;
        if (rows.length === 0) return noData;
        return () => keep(rows);
      }
      // No perPage is given, so a short page doesn't end the reading; meta or links decide, and an
      // answer with neither counts as the last page. If meta says the last page is 3 and page 2
      // has no answer, the rows of page 1 come back with complete false.
      const read = await readAllPages(async (page) => {
        const answer = await ask(page);
        return answer && stockReportPage(answer);
      });
      if (!read || read.rows.length === 0) return noData;
      return () => keep(read.rows, !read.complete);
    },
    () => keep(null),
  );
}

/**
 * Works quietly: it touches neither the busy flag nor the error text, and a failed request keeps
 * the registers already held.
 */
export async function loadCashRegisters(store: ReportsStore, filters: Record<string, string>): Promise<void> {
  const session = store.session;
  try {
    const answer = await store.api.getCashRegisters(filters);
    if (!answer || !store.stillCurrent(session)) return;
    const rows = rowsOf(unwrapData(answer));
    // Without a list the held registers stay, whereas an empty list replaces them with none.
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
    store.cashRegisters = registers;
    store.notifyListeners();
  } catch {
    // the registers stay as they were
  }
}

/** The purchases; like the reports, an answer that arrives after a sign-out is dropped. */
export async function fetchPurchases(store: ReportsStore): Promise<boolean> {
  store.isLoading = true;
  store.errorMessage = null;
  store.notifyListeners();
  const session = store.session;
  let rows: JsonMap[] | undefined;
  let failure: string | undefined;
  try {
    const answer = await store.api.getPurchases();
    if (!answer || !('data' in answer)) {
      failure = 'No data received';
    } else {
      const list = rowsOf(answer.data);
      rows = list ? rowMaps(list, 'the purchases') : undefined;
    }
  } catch (error) {
    failure = `Error fetching purchases: ${errorText(error)}`;
  }
  store.isLoading = false;
  // The busy flag above is cleared for any session, but rows and error text are written only for
  // the one that asked. After a failure the purchases already held stay, unlike a report, which
  // becomes null.
  if (store.stillCurrent(session)) {
    if (rows) store.purchases = rows;
    if (failure !== undefined) store.errorMessage = failure;
  }
  store.notifyListeners();
  // Tells whether the request failed, not whether rows were kept: after a change of session a good
  // answer still gives true.
  return failure === undefined;
}
