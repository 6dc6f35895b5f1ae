// Date texts as the server writes them ("yyyy-MM-dd HH:mm:ss", local time) and reading what clients send.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function stamp(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The "yyyy-MM-dd" part of a stamp or date. */
export function dayOf(value: string | Date): string {
  return (typeof value === 'string' ? value : stamp(value)).slice(0, 10);
}

/** Newest transaction date first; on the same date, the higher id first. */
export function byNewest(
  a: { transaction_date: string; id: number },
  b: { transaction_date: string; id: number },
): number {
  return a.transaction_date < b.transaction_date
    ? 1
    : a.transaction_date > b.transaction_date
      ? -1
      : b.id - a.id;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function atTime(date: Date, hours: number, minutes = 0, seconds = 0): Date {
  const copy = new Date(date.getTime());
  copy.setHours(hours, minutes, seconds, 0);
  return copy;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a date or date-time the way clients send it: a date alone, or date and time separated by "T" or a
 * blank, seconds and fraction optional, a zone optional (without one the text is local time).
 */
export function parseClientDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  let date: Date;
  if (zone) {
    const utc = Date.UTC(...parts);
    const offset =
      zone === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(utc - offset * 60_000);
  } else {
    date = new Date(...parts);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  // Reject roll-overs such as the 31st of February.
  if (!zone && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) return undefined;
  return date;
}

/** A report filter date "yyyy-MM-dd", or undefined when absent or not one. */
export function filterDay(text: string | null): string | undefined {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  return parseClientDate(text) ? text : undefined;
}
