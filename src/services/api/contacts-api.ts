// Contacts, contact payments, the staff user list and purchases.
import { Contact } from '../../models/contact';
import { type JsonMap, isJsonObject, textForm, unwrapData } from '../../models/json';
import { User } from '../../models/user';
import { type RequestClient, networkError } from './request';
import { parseJson } from './http';
import type { ResultMap } from './result-map';

const CONTACTS = '/connector/api/contactapi';
const PURCHASE = '/connector/api/purchase';

export function getContacts(
  api: RequestClient,
  perPage: number,
  options: { locationId?: number } = {},
): Promise<Contact[]> {
  return api.readList(CONTACTS, Contact.fromJson, {
    query: [
      ['page', 1],
      ['per_page', perPage],
      ['location_id', options.locationId],
    ],
  });
}

export async function getContact(api: RequestClient, id: number): Promise<Contact | undefined> {
  let row = unwrapData(await api.readBody(`${CONTACTS}/${id}`));
  if (Array.isArray(row) && row.length > 0) row = row[0];
  if (!isJsonObject(row)) return undefined;
  try {
    return Contact.fromJson({ ...row });
  } catch {
    return undefined;
  }
}

export function createContact(api: RequestClient, contact: Contact): Promise<ResultMap> {
  return api.write('POST', CONTACTS, {
    strictJson: true,
    body: contact.toJson(),
    fallback: 'Failed to create contact',
  });
}

export function updateContact(api: RequestClient, id: number, contact: Contact): Promise<ResultMap> {
  return api.write('PUT', `${CONTACTS}/${id}`, {
    strictJson: true,
    body: contact.toJson(),
    fallback: 'Failed to update contact',
  });
}

export function contactPayment(api: RequestClient, payment: JsonMap): Promise<ResultMap> {
  return api.write('POST', '/connector/api/contactapi-payment', {
    strictJson: true,
    body: payment,
    fallback: 'Failed to create payment',
  });
}

export function getUsers(api: RequestClient): Promise<User[]> {
  return api.readList('/connector/api/user', User.fromJson);
}

/** The purchase list as a map; a bare list (or any other JSON value) comes wrapped in "data". */
export async function getPurchases(api: RequestClient): Promise<JsonMap | undefined> {
  const body = await api.readBody(PURCHASE);
  if (body === undefined) return undefined;
  return isJsonObject(body) ? body : { data: body };
}

/** The purchase write's answer: the result map plus the status and the reply as received. */
export interface PurchaseResult {
  success: boolean;
  data: unknown;
  statusCode: number;
  raw: string;
  message: string | null;
}

export async function createPurchases(
  api: RequestClient,
  body: JsonMap,
): Promise<PurchaseResult | ResultMap> {
  try {
    const answer = await api.request('POST', PURCHASE, { body });
    const parsed = parseJson(answer.text);
    if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
    const hasData = parsed.data !== undefined && parsed.data !== null;
    // A "success" that is explicitly false is a refusal even when the server adds "data".
    const accepted = parsed.success === true || (hasData && parsed.success !== false);
    const message = parsed.message ?? parsed.msg;
    return {
      success: (answer.status === 200 || answer.status === 201) && accepted,
      data: unwrapData(parsed),
      statusCode: answer.status,
      raw: answer.text,
      message: message === undefined || message === null ? null : textForm(message),
    };
  } catch (error) {
    return networkError(error);
  }
}
