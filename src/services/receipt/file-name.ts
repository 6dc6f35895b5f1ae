// File names built from sale data (an invoice number such as "INV/2024/7") keep to one folder.

export const MAX_FILE_NAME_LENGTH = 100;

/**
 * Letters, digits, "-", "_" and "." only (every other character becomes "_"), at most 100
 * characters, and never "." or ".." alone, so the name cannot leave the folder it is written to.
 */
export function safeFileName(name: string, fallback = 'receipt'): string {
  let cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_FILE_NAME_LENGTH);
  if (/^\.*$/.test(cleaned)) cleaned = fallback;
  return cleaned;
}

/** A cleaned name that keeps its ".pdf" however long the name it was built from. */
export function safePdfFileName(stem: string): string {
  return `${safeFileName(stem).slice(0, MAX_FILE_NAME_LENGTH - '.pdf'.length)}.pdf`;
}
