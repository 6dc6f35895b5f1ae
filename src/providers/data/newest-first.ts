// The order the store keeps sales in: newest first by their transaction date.
import { instantOf, readDateTime } from '../../core/dates';

/** The instant an ISO 8601 date-time names (a space may stand between date and time), or undefined. */
export function parseIsoDateTime(text: string | null | undefined): number | undefined {
  const fields = readDateTime(text?.trim());
  if (!fields) return undefined;
  const { month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  return instantOf(fields);
}

/** Newest first; a sale without a readable date after every dated one. Stable for equal keys. */
export function sortNewestFirst<T extends { transactionDate?: string }>(rows: T[]): T[] {
  const keyed = rows.map((row) => ({ row, at: parseIsoDateTime(row.transactionDate) }));
  keyed.sort((a, b) => {
    if (a.at === undefined) return b.at === undefined ? 0 : 1;
    if (b.at === undefined) return -1;
    return b.at - a.at;
  });
  return keyed.map((entry) => entry.row);
}
