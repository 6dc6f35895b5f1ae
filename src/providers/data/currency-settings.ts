// The business's currency settings, read from its details or else from its first location.
import type { CurrencySettings } from '../../core/money';
import { type JsonMap, isJsonObject, parseInteger, textForm, unwrapData } from '../../models/json';
import { type StoreBase, present } from './store';

export interface CurrencyStore extends StoreBase, CurrencySettings {
  currencyCode: string;
}

/** Reads the currency settings from the business details, else from the first business location. */
export async function loadBusinessDetails(store: CurrencyStore): Promise<void> {
  try {
    const answer = await store.api.getBusinessDetails();
    if (answer) {
      const details = unwrapData(answer);
      // This throw lands in the outer catch, so the fallback to the locations further down is
      // skipped as well.
      if (!isJsonObject(details)) throw new TypeError('business details are not an object');
      if (present(details.currency)) takeCurrency(store, details.currency);
      takePlacementAndPrecision(store, details);
      // An empty symbol or '$' counts as not set, even when the details sent it. The check
      // therefore has to follow takeCurrency: a business in this time zone that sent '€' keeps it,
      // while one still at '$' gets all four values below, replacing the placement and precision
      // just read.
      if (
        textForm(details.time_zone) === 'Asia/Karachi' &&
        (store.currencySymbol === '' || store.currencySymbol === '$')
      ) {
        store.currencySymbol = 'Rs';
        store.currencyCode = 'PKR';
        store.currencySymbolPlacement = 'before';
        store.currencyPrecision = 2;
      }
      store.notifyListeners();
    }
    // Still no symbol of its own, so the locations are asked. After the 'Rs' case above this
    // second request is not made.
    if (store.currencySymbol === '$' || store.currencySymbol === '') {
      const locations = await store.api.getBusinessLocation();
      const rows = locations?.data;
      if (Array.isArray(rows) && rows.length > 0) {
        const first: unknown = rows[0];
        if (!isJsonObject(first)) throw new TypeError('a business location is not an object');
        let currency = first.currency;
        // The location's own currency comes first, then the one of the business nested in it.
        if (!present(currency) && isJsonObject(first.business)) currency = first.business.currency;
        if (present(currency)) {
          takeCurrency(store, currency);
          takePlacementAndPrecision(store, first);
        }
      }
    }
  } catch {
    // the settings read so far stay
  }
}

/**
 * Each field is taken on its own, so one that is absent keeps its earlier value. Anything but an
 * object throws before the first write.
 */
function takeCurrency(store: CurrencyStore, currency: unknown): void {
  if (!isJsonObject(currency)) throw new TypeError('currency is not an object');
  if (present(currency.symbol)) store.currencySymbol = textForm(currency.symbol);
  if (present(currency.code)) store.currencyCode = textForm(currency.code);
  if (present(currency.thousand_separator)) store.thousandSeparator = textForm(currency.thousand_separator);
  if (present(currency.decimal_separator)) store.decimalSeparator = textForm(currency.decimal_separator);
}

function takePlacementAndPrecision(store: CurrencyStore, source: JsonMap): void {
  if (present(source.currency_symbol_placement)) {
    store.currencySymbolPlacement = textForm(source.currency_symbol_placement);
  }
  if (present(source.currency_precision)) {
    // The value goes through text, so a number and a numeric string are read alike. One that does
    // not parse leaves the precision as it was.
    const precision = parseInteger(textForm(source.currency_precision));
    if (precision !== undefined) store.currencyPrecision = precision;
  }
}
