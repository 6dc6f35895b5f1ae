// Tolerant JSON readers shared by every record.

export type JsonMap = Record<string, unknown>;

/** A record's data fields, all optional: what its constructor takes, declared once on the class. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FLOAT_LITERAL = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;
const INT_LITERAL = /^[+-]?\d+$/;

/** A number from a JSON number or from text spelling a plain float literal; never throws. */
export function parseDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!FLOAT_LITERAL.test(text)) return undefined;
    return Number(text);
  }
  return undefined;
}

/** A whole number from a JSON integer, or from the value's text form read as a decimal integer. */
export function parseInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value).trim();
  if (!INT_LITERAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Lists and objects nested deeper than this are not written out: writing them could exhaust the stack. */
const TEXT_DEPTH = 100;

/** The text a value prints as (strings as themselves, null as "null"); never throws. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (nestedDeeperThan(value, TEXT_DEPTH)) return Array.isArray(value) ? '[…]' : '{…}';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return describeType(value);
    }
  }
}

/** Whether lists and objects nest deeper than `limit`, found without recursion. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const inner of Array.isArray(item) ? item : Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** The first key whose value is present and not null; a present null passes to the next key. */
export function firstNonNull(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The first key whose value reads as a number; missing, null and non-numbers pass to the next key. */
export function numberChain(map: JsonMap, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const value = parseDouble(map[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** A member of a nested object; a nested value that is present but not an object fails the parse. */
export function nested(map: JsonMap, objectKey: string, key: string): unknown {
  const inner = map[objectKey];
  if (inner === undefined || inner === null) return undefined;
  if (!isJsonObject(inner)) throw new TypeError(`"${objectKey}": expected an object`);
  return inner[key];
}

/** The text form of a value, or undefined for a missing value and null. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The body's "data" member when the body is an object holding a non-null "data"; else the body. */
export function unwrapData(body: unknown): unknown {
  if (isJsonObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** The rows of a list answer: "data" or the body itself, when that is an array. */
export function rowsOf(body: unknown): unknown[] | undefined {
  const rows = unwrapData(body);
  return Array.isArray(rows) ? rows : undefined;
}

/** A deep copy of a JSON value with every text passed through `change`; the keys too when `keys` is set. */
export function mapTexts(value: unknown, change: (text: string) => string, keys = false): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change, keys));
  if (isJsonObject(value)) {
    const copy: JsonMap = {};
    for (const [key, item] of Object.entries(value))
      copy[keys ? change(key) : key] = mapTexts(item, change, keys);
    return copy;
  }
  return value;
}

/** A shallow text-keyed copy of a JSON object row. */
export function asMap(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object but got ${describeType(value)}`);
  return { ...value };
}

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${textForm(value)}`;
}

// Plain fields take the JSON value with its own type; another type is a TypeError
// that the caller (a list read, a loader) handles.

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected} but got ${describeType(value)}`);
}

export function plainInt(map: JsonMap, key: string): number | undefined {
  return checkInt(map[key], key);
}

export function checkInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw typeError(key, 'an integer', value);
}

export function plainString(map: JsonMap, key: string): string | undefined {
  return checkString(map[key], key);
}

export function checkString(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw typeError(key, 'a text', value);
}

export function plainBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw typeError(key, 'a bool', value);
}

export function plainNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw typeError(key, 'a number', value);
}

/** Drops undefined entries' distinction: writes null for absent fields, as the JSON forms keep every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

// Reading members in written order. A parsed object lists keys that look like array indices
// ("7", "12") first and in ascending order, whatever order the server wrote them in; where that
// order matters the members are read from the text itself.

const SPACE = ' \t\n\r';

function skipSpace(text: string, at: number): number {
  while (at < text.length && SPACE.includes(text[at])) at += 1;
  return at;
}

/** The index after the JSON string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  throw new SyntaxError('unterminated string');
}

/** The index after the JSON value that opens at `at`; the text is known to be valid JSON. */
function valueEnd(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    let i = at;
    while (i < text.length && !',}]'.includes(text[i]) && !SPACE.includes(text[i])) i += 1;
    return i;
  }
  let depth = 0;
  for (let i = at; i < text.length;) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  throw new SyntaxError('unterminated value');
}

/** Each member of the JSON object that opens at `at`: its key and where its value lies, in written order. */
function memberSpans(text: string, at: number): [string, number, number][] {
  const spans: [string, number, number][] = [];
  let i = skipSpace(text, at + 1);
  if (text[i] === '}') return spans;
  for (;;) {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = valueEnd(text, start);
    spans.push([key, start, end]);
    i = skipSpace(text, end);
    if (text[i] === '}') return spans;
    i = skipSpace(text, i + 1);
  }
}

/**
 * The entries of the object under `member` of a JSON object text, in the order the text writes them;
 * undefined when the text is not an object or the member is not one. Throws when the text is not JSON.
 */
export function entriesInOrder(text: string, member: string): [string, unknown][] | undefined {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body) || !isJsonObject(body[member])) return undefined;
  // a key written twice counts once, with its last value, as in the parsed object
  const span = memberSpans(text, skipSpace(text, 0))
    .filter(([key]) => key === member)
    .at(-1)!;
  const entries = new Map<string, unknown>();
  for (const [key, start, end] of memberSpans(text, span[1]))
    entries.set(key, JSON.parse(text.slice(start, end)));
  return [...entries];
}
