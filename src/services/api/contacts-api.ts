// Contacts and contact payments.
import { Contact } from '../../models/contact';
import { type JsonMap, isJsonObject, parseInteger, unwrapData } from '../../models/json';
import { type RequestClient, recordOf } from './request';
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

// ---- the contact a write's answer carries ---------------------------------

/**
 * The contact a contact write's answer carries. The server may wrap it in a "data" envelope, and may
 * answer only some fields (often just the id): what it leaves out is taken from the contact sent,
 * so the list never shows a blank entry. A record without an id is no stored contact.
 */
export function readContact(data: unknown, sent: Contact): Contact | undefined {
  let record = recordOf(data);
  const absent = (value: unknown) => value === undefined || value === null;
  if (record && !absent(record.data) && absent(record.id)) record = recordOf(record.data);
  if (!record) return undefined;
  try {
    const answered = Contact.fromJson(record);
    if (answered.id === undefined || answered.id === null) return undefined;
    const known = Object.fromEntries(Object.entries(answered).filter(([, value]) => value !== undefined));
    return new Contact({ ...sent, ...known });
  } catch {
    return undefined;
  }
}

/** An id the answer names, at its top or inside its "data". */
export function answeredId(data: unknown): number | undefined {
  const record = recordOf(data);
  if (!record) return undefined;
  const id = parseInteger(record.id);
  if (id !== undefined) return id;
  const inner = recordOf(record.data);
  return inner ? parseInteger(inner.id) : undefined;
}
