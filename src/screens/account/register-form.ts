// The business sign-up form's rules: its choices, the checks on submit, the body sent and the answer read.
import type { JsonMap } from '../../models/json';
import { isJsonObject, textForm } from '../../models/json';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const ACCOUNTING_METHODS = ['fifo', 'lifo', 'avco'];

/** The choices that must be made before anything is sent. */
const REQUIRED_CHOICES = ['currency_id', 'time_zone', 'fy_start_month', 'accounting_method'] as const;

export type RegisterForm = Record<string, string | number>;

/** "Required" under each choice left empty; text fields are the server's to check. */
export function validateChoices(form: RegisterForm): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const key of REQUIRED_CHOICES) {
    const value = form[key];
    if (value === undefined || value === '') errors[key] = 'Required';
  }
  return errors;
}

/** The value a typed field keeps: trimmed, except a password, which goes exactly as typed. */
export function typedValue(key: string, text: string): string {
  return key === 'password' ? text : text.trim();
}

/** The body sent: the fields in the order first changed, the currency and start month as integers. */
export function registrationBody(form: RegisterForm): JsonMap {
  const body: JsonMap = { ...form };
  for (const key of ['currency_id', 'fy_start_month']) {
    if (body[key] !== undefined) body[key] = Number.parseInt(textForm(body[key]), 10);
  }
  return body;
}

/** "MM/dd/yyyy" of a picked date (the form's start date). */
export function startDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The sign-in token of a sign-up answer, at its top or under "data", with its refresh token. */
export function signUpToken(data: unknown): { token: string; refreshToken: string | null } | undefined {
  if (!isJsonObject(data)) return undefined;
  const inner = isJsonObject(data.data) ? data.data : undefined;
  const raw = data.access_token ?? data.token ?? inner?.access_token ?? inner?.token;
  if (raw === undefined || raw === null) return undefined;
  const refresh = data.refresh_token ?? inner?.refresh_token;
  return {
    token: textForm(raw),
    refreshToken: refresh === undefined || refresh === null ? null : textForm(refresh),
  };
}

export const EMAIL_TAKEN = 'This email is already registered. Please use a different email address.';
export const USERNAME_TAKEN = 'This username is already taken. Please choose a different username.';

/** Which field a refusal names: the e-mail first, then the user name; else none (a dialog shows it). */
export function refusalField(message: string): { field: 'email' | 'username'; text: string } | undefined {
  const lower = message.toLowerCase();
  if (lower.includes('email') && ['taken', 'exist', 'registered'].some((w) => lower.includes(w)))
    return { field: 'email', text: EMAIL_TAKEN };
  if (lower.includes('username') && ['taken', 'exist'].some((w) => lower.includes(w)))
    return { field: 'username', text: USERNAME_TAKEN };
  return undefined;
}
