// Business sign-up: the choice lists, the availability checks and the registration.
// Nothing here sends an Authorization header: there is no account yet.
import type { Headers } from '../../core/constants/api-constants';
import { type JsonMap, entriesInOrder, isJsonObject, textForm } from '../../models/json';
import { type RequestClient, networkError } from './request';
import { parseJson } from './http';
import type { ResultMap } from './result-map';

const JSON_HEADERS: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
const BUSINESS = '/connector/api/business';

export interface CurrencyOption {
  id: number;
  country: string;
  currency: string;
  symbol: string;
}

/** A picked logo file: where it lies, and its bytes, or nothing once the file is gone. */
export interface LogoFile {
  path: string;
  read(): Promise<Blob | Uint8Array | null | undefined>;
}

export async function getTimezones(api: RequestClient): Promise<string[]> {
  const body = await api.readBody(`${BUSINESS}/timezones`, { headers: JSON_HEADERS });
  if (!isJsonObject(body)) return [];
  const data = body.data;
  const names = Array.isArray(data) ? data.map(textForm) : isJsonObject(data) ? Object.keys(data) : [];
  // Plain UTF-16 code-unit order, as the server's list is shown.
  return names.sort();
}

/**
 * The currencies from labels of the form "Country - Currency (Symbol)", in the
 * server's order. A label of another form is skipped; one whose "(" is never closed
 * makes the whole answer empty, as the server's list is then not to be trusted.
 */
export async function getCurrencies(api: RequestClient): Promise<CurrencyOption[]> {
  const text = await api.readText(`${BUSINESS}/currencies`, { headers: JSON_HEADERS });
  if (text === undefined) return [];
  const currencies: CurrencyOption[] = [];
  try {
    // read from the text: a parsed object would list the ids in ascending order
    for (const [key, label] of entriesInOrder(text, 'data') ?? []) {
      const parsed = parseCurrencyLabel(key, label);
      if (parsed) currencies.push(parsed);
    }
  } catch {
    return [];
  }
  return currencies;
}

function parseCurrencyLabel(key: string, label: unknown): CurrencyOption | undefined {
  if (typeof label !== 'string') return undefined;
  const parts = label.split(' - ');
  if (parts.length !== 2) return undefined;
  const rest = parts[1].trim();
  const open = rest.indexOf('(');
  if (open < 0) return undefined;
  const close = rest.indexOf(')');
  if (close < open) throw new RangeError(`unclosed currency symbol in "${label}"`);
  return {
    id: /^[+-]?\d+$/.test(key) ? Number(key) : 0,
    country: parts[0].trim(),
    currency: rest.slice(0, open).trim(),
    symbol: rest.slice(open + 1, close).trim(),
  };
}

async function check(api: RequestClient, name: string, value: string, statusText: string): Promise<JsonMap> {
  try {
    const answer = await api.request('POST', `${BUSINESS}/check-${name}`, {
      headers: JSON_HEADERS,
      body: { [name]: value },
    });
    if (answer.status !== 200) return { success: false, available: false, msg: statusText };
    const body = parseJson(answer.text);
    if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
    return body;
  } catch {
    return { success: false, available: false, msg: 'Network error' };
  }
}

export function checkEmail(api: RequestClient, email: string): Promise<JsonMap> {
  return check(api, 'email', email, 'Error checking email');
}

export function checkUsername(api: RequestClient, username: string): Promise<JsonMap> {
  return check(api, 'username', username, 'Error checking username');
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  pdf: 'application/pdf',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

function registrationFailure(body: unknown): ResultMap {
  if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
  const errors = body.errors;
  if (errors !== undefined && errors !== null && !isJsonObject(errors))
    throw new TypeError('"errors" is not an object');
  const rawMessage = body.message;
  if (rawMessage !== undefined && rawMessage !== null && typeof rawMessage !== 'string') {
    throw new TypeError('"message" is not a text');
  }
  let message = rawMessage ?? 'Registration failed';
  if (isJsonObject(errors)) {
    const texts: string[] = [];
    for (const value of Object.values(errors)) {
      if (Array.isArray(value)) texts.push(...value.map(textForm));
      else if (typeof value === 'string') texts.push(value);
    }
    message = texts.join('\n');
  }
  return { success: false, message, data: body };
}

/** One multipart form: the non-null fields as texts and, when the file still exists, the logo. */
export async function registerBusiness(
  api: RequestClient,
  fields: JsonMap,
  logo?: LogoFile | null,
): Promise<ResultMap> {
  try {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(key, textForm(value));
    }
    if (logo) {
      const bytes = await logo.read();
      if (bytes) {
        const fileName = logo.path.split('/').pop() ?? logo.path;
        const type = mimeTypeOf(fileName);
        form.append('business_logo', new Blob([bytes as BlobPart], { type }), fileName);
      }
    }
    const answer = await api.request('POST', `${BUSINESS}/register`, {
      headers: { Accept: 'application/json' },
      body: form,
    });
    const body = parseJson(answer.text);
    if (answer.status >= 200 && answer.status <= 299) return { success: true, data: body };
    return registrationFailure(body);
  } catch (error) {
    return networkError(error);
  }
}
