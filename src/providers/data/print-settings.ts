// The device's printer and receipt settings, read from its preferences (only by the sequential full load).
import type { Preferences } from '../../platform/preferences';
import { type PrinterSettings, readPrinterSettings } from '../../services/receipt/printer-settings';
import { type ReceiptPrefs, readReceiptPrefs } from '../../services/receipt/receipt-options';
import type { StoreBase } from './store';

export interface PrintSettingsStore extends PrinterSettings, Pick<StoreBase, 'notifyListeners'> {
  receiptPrefs: ReceiptPrefs;
  readonly preferences: Preferences;
}

export async function loadReceiptPrefs(store: PrintSettingsStore): Promise<void> {
  try {
    await readReceiptPrefs(store.receiptPrefs, store.preferences);
    store.notifyListeners();
  } catch {
    // options not read keep their values
  }
}

export async function loadPrinterSettings(store: PrintSettingsStore): Promise<void> {
  try {
    await readPrinterSettings(store, store.preferences);
    store.notifyListeners();
  } catch {
    // settings not read keep their values
  }
}
