// What the contacts list shows: the two tabs, the shared search and the due badge of each card.
import type { Contact } from '../../models/contact';

export type ContactTab = 'customer' | 'supplier';

export const CONTACT_TABS: readonly { type: ContactTab; label: string }[] = [
  { type: 'customer', label: 'Customers' },
  { type: 'supplier', label: 'Suppliers' },
];

/** What a tab reads of the store: its customers and suppliers, in the store's order. */
export interface ContactLists {
  readonly customers: Contact[];
  readonly suppliers: Contact[];
}

/** The tab's contacts that the search lets through, in the store's order; the list is never sorted. */
export function contactsOfTab(lists: ContactLists, tab: ContactTab, search: string): Contact[] {
  return filterContacts(tab === 'customer' ? lists.customers : lists.suppliers, search);
}

/**
 * A contact passes when its name, mobile or e-mail holds the search text, letter case aside. The
 * text is not trimmed, and the composed display name is not searched.
 */
export function filterContacts(contacts: Contact[], search: string): Contact[] {
  const query = search.toLowerCase();
  if (query === '') return contacts;
  const holds = (field: string | undefined) => field !== undefined && field.toLowerCase().includes(query);
  return contacts.filter((contact) => holds(contact.name) || holds(contact.mobile) || holds(contact.email));
}

export function emptyTabText(tab: ContactTab): string {
  return `No ${tab}s found`;
}

/** The avatar's letter: the first of the name, upper-cased, or "?" for an empty name. */
export function avatarLetter(displayName: string): string {
  const first = [...displayName][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** What the badge reads of the store. */
export interface DueSource {
  isContactEnriched(id: number | null | undefined): boolean;
  getContactById(id: number): Contact | null;
}

/**
 * The amount on a card's due badge, or null for no badge: only once the store has fetched the
 * contact's detail record, from the store's record (else the card's), its sell due, else its total
 * due; nothing for 0 or less.
 */
export function dueBadgeAmount(contact: Contact, store: DueSource): number | null {
  if (!store.isContactEnriched(contact.id)) return null;
  const record = store.getContactById(contact.id ?? -1) ?? contact;
  const amount = record.sellDue ?? record.totalDue ?? 0;
  return amount > 0 ? amount : null;
}
