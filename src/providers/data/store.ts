// What every operation of the data store shares: the server client, the session guard and the
// notifications, the small helpers the operations word their outcomes with, and the edit of a listed record.
import { type JsonMap, textForm } from '../../models/json';
import type { ApiService } from '../../services/api/api-service';
import { readUpdated } from '../../services/api/request';
import type { ResultMap } from '../../services/api/result-map';

/** The part of `DataProvider` that every operation under providers/data/ takes. */
export interface StoreBase {
  readonly api: ApiService;
  errorMessage: string | null;
  /** Grows at each sign-out, so that loads begun before it leave nothing behind. */
  readonly session: number;
  /** Whether no sign-out came between the start of a load and its answer. */
  stillCurrent(session: number): boolean;
  /** Shows the text as the store's error. */
  showError(message: string): void;
  notifyListeners(): void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Puts the record in place of the entry with its id, or first in the list when none has it. */
export function replaceOrPrepend<T extends { id?: number }>(list: T[], record: T): void {
  const index = list.findIndex((entry) => entry.id === record.id);
  if (index >= 0) list[index] = record;
  else list.unshift(record);
}

/** The text of a result's message, as the store shows it. */
export function messageOf(result: ResultMap, fallback: string): string {
  return present(result.message) ? textForm(result.message) : fallback;
}

/**
 * Sends an edit of a listed record. The record the server answers takes its place in the list;
 * an answer without a readable record answers the record sent. The list is read again either way.
 */
export async function updateRecord<T extends { id?: number }>(
  store: StoreBase,
  what: string,
  record: T,
  send: (id: number) => Promise<ResultMap>,
  fromJson: (json: JsonMap) => T,
  list: () => T[],
  reload: () => Promise<void>,
): Promise<T | null> {
  if (record.id === undefined || record.id === null) return null;
  const session = store.session;
  try {
    const result = await send(record.id);
    if (!store.stillCurrent(session)) return result.success === true ? record : null;
    if (result.success !== true) {
      store.showError(`Failed to update ${what}: ${textForm(result.message)}`);
      return null;
    }
    const stored = readUpdated(result.data, fromJson);
    void reload();
    if (!stored || stored.id === undefined || stored.id === null) return record;
    replaceOrPrepend(list(), stored);
    store.notifyListeners();
    return stored;
  } catch (error) {
    store.showError(`Error updating ${what}: ${errorText(error)}`);
    return null;
  }
}
