// What the contact details page shows: the rows of its sections and the financial figures, from
// the contact's record where it has them and from the store's sales of the contact where it does not.
import type { Contact } from '../../models/contact';
import type { Sale } from '../../models/sale';
import { roundMoney } from '../../core/money';

export interface ContactFigures {
  creditLimit: number;
  sellDue: number;
  totalInvoice: number;
  paid: number;
  balance: number;
}

/** The store's sales of the contact, whatever their status or type. */
export function salesOfContact(record: Contact, sales: readonly Sale[]): Sale[] {
  if (record.id === undefined) return [];
  return sales.filter((sale) => sale.contactId === record.id);
}

/** Whether the page must ask for sales: the contact has none loaded and lacks one of the three figures. */
export function needsSales(record: Contact, contactSales: readonly Sale[]): boolean {
  return (
    contactSales.length === 0 &&
    (record.sellDue === undefined ||
      record.totalInvoice === undefined ||
      record.invoiceReceived === undefined)
  );
}

/**
 * The record's own figures first; where one is missing, sums over the contact's sales, each at the
 * currency's precision. The sell due falls back to the two figures as shown; the total due is not used.
 */
export function contactFigures(
  record: Contact,
  contactSales: readonly Sale[],
  precision: number,
): ContactFigures {
  const sum = (amountOf: (sale: Sale) => number | undefined) =>
    roundMoney(
      contactSales.reduce((total, sale) => total + roundMoney(amountOf(sale) ?? 0, precision), 0),
      precision,
    );
  const totalInvoice = record.totalInvoice ?? sum((sale) => sale.finalTotal);
  const paid = record.invoiceReceived ?? sum((sale) => sale.amount);
  return {
    creditLimit: record.creditLimit ?? 0,
    sellDue: record.sellDue ?? roundMoney(totalInvoice - paid, precision),
    totalInvoice,
    paid,
    balance: record.balance ?? 0,
  };
}

/** "30 days" when both parts of the terms are set, else null. */
export function paymentTerms(record: Contact): string | null {
  if (record.payTermNumber === undefined || record.payTermType === undefined) return null;
  return `${record.payTermNumber} ${record.payTermType}`;
}

export type LinkKind = 'tel' | 'mailto';

export interface InfoRow {
  label: string;
  value: string;
  link?: LinkKind;
}

/** Rows of the fields that are set (an empty text counts as set), in the page's order. */
function rowsOf(contact: Contact, fields: readonly [string, keyof Contact, LinkKind?][]): InfoRow[] {
  const rows: InfoRow[] = [];
  for (const [label, key, link] of fields) {
    const value = contact[key];
    if (typeof value === 'string') rows.push(link ? { label, value, link } : { label, value });
  }
  return rows;
}

export function contactInfoRows(contact: Contact): InfoRow[] {
  return rowsOf(contact, [
    ['Mobile', 'mobile', 'tel'],
    ['Alternate', 'alternateNumber', 'tel'],
    ['Landline', 'landline', 'tel'],
    ['Email', 'email', 'mailto'],
    ['Position', 'position'],
    ['Tax Number', 'taxNumber'],
  ]);
}

export function additionalInfoRows(contact: Contact): InfoRow[] {
  return rowsOf(contact, [
    ['Custom Field 1', 'customField1'],
    ['Custom Field 2', 'customField2'],
    ['Custom Field 3', 'customField3'],
    ['Custom Field 4', 'customField4'],
    ['Shipping Address', 'shippingAddress'],
  ]);
}

export function hasAddressInfo(contact: Contact): boolean {
  return [
    contact.addressLine1,
    contact.addressLine2,
    contact.city,
    contact.state,
    contact.country,
    contact.zipCode,
  ].some((field) => field !== undefined);
}

/** The address lines: the two street lines when set, the city line always, the country when set. */
export function addressLines(contact: Contact): string[] {
  const lines: string[] = [];
  if (contact.addressLine1 !== undefined) lines.push(contact.addressLine1);
  if (contact.addressLine2 !== undefined) lines.push(contact.addressLine2);
  lines.push(cityLine(contact));
  if (contact.country !== undefined) lines.push(contact.country);
  return lines;
}

/** City, state and zip code: "City, State 12345", each part only when set. */
export function cityLine(contact: Contact): string {
  let line = '';
  if (contact.city !== undefined) line += contact.city;
  if (contact.state !== undefined) line += `${contact.city !== undefined ? ', ' : ''}${contact.state}`;
  if (contact.zipCode !== undefined)
    line += `${contact.city !== undefined || contact.state !== undefined ? ' ' : ''}${contact.zipCode}`;
  return line;
}

/** The record the financial figures read: the store's current one of the contact's id, else the page's. */
export function financialRecord(
  contact: Contact,
  store: { getContactById(id: number): Contact | null },
): Contact {
  return contact.id === undefined ? contact : (store.getContactById(contact.id) ?? contact);
}

/**
 * The value as a URI path: besides what encodeURIComponent keeps, the sub-delimiters, ":", "@" and
 * "/" stand as they are; everything else is percent-encoded as UTF-8, so a value cannot add a
 * query ("?subject=…") or a fragment to the link.
 */
export function encodeUriPath(value: string): string {
  return encodeURIComponent(value).replace(/%(24|26|2B|2C|3B|3D|3A|40|2F)/g, (escape) =>
    decodeURIComponent(escape),
  );
}

/** The "tel" or "mailto" link of a row's value; null for text that cannot be encoded (a lone surrogate). */
export function contactLink(kind: LinkKind, value: string): string | null {
  try {
    return `${kind}:${encodeUriPath(value)}`;
  } catch {
    return null;
  }
}
