// Reading a paged list page after page, with one guard for every list: a server that never says
// "last page" still ends the reading.
import { isJsonObject, parseInteger, textForm } from '../../models/json';
import type { ListPage } from '../../services/api/request';

export const MAX_PAGES = 200;

/**
 * The page after `asked` that an answer points to, or undefined when it was the last: its "meta"
 * decides when it has both page numbers, else its "links". An answer naming neither may have more
 * behind it only when it is full (`perPage` rows).
 */
export function nextPage(answer: ListPage<unknown>, asked: number, perPage?: number): number | undefined {
  const meta = answer.meta;
  if (isJsonObject(meta) && 'current_page' in meta && 'last_page' in meta) {
    const current = parseInteger(textForm(meta.current_page)) ?? asked;
    const last = parseInteger(textForm(meta.last_page)) ?? current;
    return current < last ? current + 1 : undefined;
  }
  const links = answer.links;
  if (isJsonObject(links)) return links.next !== undefined && links.next !== null ? asked + 1 : undefined;
  return perPage !== undefined && answer.rows.length >= perPage ? asked + 1 : undefined;
}

export interface PageReading<T> {
  /** The rows asked for per page: a page with fewer is the last. */
  perPage?: number;
  /** Rows whose key was read on an earlier page are dropped (rows move between pages as records are added). */
  keyOf?: (row: T) => unknown;
  /** After each page, with every row read so far and the page's own new rows; true ends the reading. */
  onPage?: (all: T[], added: T[]) => boolean | void;
}

export interface PagesRead<T> {
  rows: T[];
  /**
   * False when the reading stopped before the server said it was the last page: a page failed after
   * others arrived, a page came back empty (or held only rows already read) while more were announced,
   * the page number did not advance, or MAX_PAGES pages were read.
   */
  complete: boolean;
}

/**
 * Reads pages 1, 2, … and answers every row read, with whether that is all of them. Ends at a page
 * without answer, an empty page (or one holding only rows already read), the last page, a page
 * number that does not advance, or after MAX_PAGES pages. Undefined when page 1 had no answer.
 */
export async function readAllPages<T>(
  ask: (page: number) => Promise<ListPage<T> | undefined>,
  reading: PageReading<T> = {},
): Promise<PagesRead<T> | undefined> {
  const { perPage, keyOf, onPage } = reading;
  const all: T[] = [];
  const seen = new Set<unknown>();
  let page = 1;
  for (let read = 0; read < MAX_PAGES; read++) {
    const answer = await ask(page);
    if (!answer) return read === 0 ? undefined : { rows: all, complete: false };
    const added = answer.rows.filter((row) => {
      const key = keyOf?.(row);
      if (key === undefined || key === null) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    all.push(...added);
    if (onPage?.(all, added) === true) return { rows: all, complete: true };
    if (perPage !== undefined && answer.rows.length < perPage) return { rows: all, complete: true };
    const next = nextPage(answer, page, perPage);
    if (next === undefined) return { rows: all, complete: true };
    if (added.length === 0 || next <= page) return { rows: all, complete: false };
    page = next;
  }
  return { rows: all, complete: false };
}

/** The rows of `readAllPages`, whether complete or not. */
export async function readPages<T>(
  ask: (page: number) => Promise<ListPage<T> | undefined>,
  reading: PageReading<T> = {},
): Promise<T[] | undefined> {
  return (await readAllPages(ask, reading))?.rows;
}
