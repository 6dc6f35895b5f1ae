// Who may open the diagnostic screens: anyone in a development build, otherwise an administrator only.

const env = ((import.meta as { env?: { DEV?: boolean } }).env ?? {}) as { DEV?: boolean };

export function mayOpenDiagnostics(isAdmin: boolean, developmentBuild: boolean = env.DEV === true): boolean {
  return developmentBuild || isAdmin;
}

/** The preference viewer's key order: plain text order, so upper-case keys come first. */
export function sortedKeys(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A stored value's text form; "null" once the key holds nothing. */
export function preferenceText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
}
