// Contacts and contact payments.
import { Contact } from '../../models/contact';
import { type JsonMap, isJsonObject, unwrapData } from '../../models/json';
import type { RequestClient } from './request';
import type { ResultMap } from './result-map';

const CONTACTS = '/connector/api/contactapi';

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
