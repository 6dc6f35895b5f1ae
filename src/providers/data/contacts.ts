// The contacts: those of the user's locations, or the first ones of the business, each then
// completed with its detail record.
import type { Contact } from '../../models/contact';
import { type StoreBase, errorText } from './store';

const CONTACT_SLICE = 6;
const CONTACTS_PER_LOCATION = 1000;

export interface ContactsStore extends StoreBase {
  contacts: Contact[];
  enrichedContactIds: Set<number>;
  loadContacts(): Promise<void>;
  /** Resolves once no full load is running. */
  whenFullLoadsEnd(): Promise<void>;
  backgroundEnrichment: Promise<void>;
}

export async function loadContactsForLocationIds(store: ContactsStore, ids: number[]): Promise<void> {
  if (ids.length === 0) {
    await store.loadContacts();
    return;
  }
  const session = store.session;
  try {
    const merged = new Map<number, Contact>();
    for (const locationId of ids) {
      try {
        const rows = await store.api.getContacts(CONTACTS_PER_LOCATION, { locationId });
        for (const contact of rows) {
          if (contact.id !== undefined && contact.id !== null) merged.set(contact.id, contact);
        }
      } catch {
        // the other locations still count
      }
    }
    if (!store.stillCurrent(session)) return;
    store.contacts = [...merged.values()];
    store.notifyListeners();
    if (store.contacts.length === 0) {
      try {
        const all = await store.api.getContacts(CONTACTS_PER_LOCATION);
        if (all.length > 0 && store.stillCurrent(session)) {
          store.contacts = all;
          store.notifyListeners();
        }
      } catch {
        // the list stays empty
      }
    }
  } catch (error) {
    store.showError(`Error loading contacts for locations: ${errorText(error)}`);
  }
}

export async function loadContacts(store: ContactsStore): Promise<void> {
  const session = store.session;
  try {
    const rows = await store.api.getContacts(50);
    if (!store.stillCurrent(session)) return;
    store.contacts = rows;
    for (const contact of rows) {
      if (contact.id !== undefined) store.enrichedContactIds.delete(contact.id);
    }
    store.notifyListeners();
    enrichInBackground(store, rows, session);
  } catch (error) {
    store.showError(`Error loading contacts: ${errorText(error)}`);
  }
}

/**
 * The details are fetched once the full loads have ended: at sign-in on a slow tablet, their dozens
 * of fetches held up every load that today's figures wait for. One enrichment runs at a time, so a
 * list loaded twice in one full load has its details fetched once.
 */
function enrichInBackground(store: ContactsStore, list: Contact[], session: number): void {
  store.backgroundEnrichment = store.backgroundEnrichment
    .then(() => store.whenFullLoadsEnd())
    .then(() => (store.stillCurrent(session) ? enrichContactsDue(store, list) : undefined))
    .catch(() => undefined);
}

/** Fetches each contact's detail record, six at a time, notifying after each slice. */
export async function enrichContactsDue(store: ContactsStore, list: Contact[]): Promise<void> {
  try {
    const due: number[] = [];
    for (const contact of list) {
      const id = contact.id;
      if (id !== undefined && id !== null && !store.enrichedContactIds.has(id) && !due.includes(id))
        due.push(id);
    }
    for (let start = 0; start < due.length; start += CONTACT_SLICE) {
      const slice = due.slice(start, start + CONTACT_SLICE);
      await Promise.all(slice.map((id) => enrichOne(store, id)));
      store.notifyListeners();
    }
  } catch {
    // details are a bonus; the list is complete without them
  }
}

async function enrichOne(store: ContactsStore, id: number): Promise<void> {
  const session = store.session;
  try {
    const detail = await store.api.getContact(id);
    if (detail && store.stillCurrent(session)) {
      const index = store.contacts.findIndex((contact) => contact.id === id);
      if (index >= 0) store.contacts[index] = detail;
    }
  } catch {
    // marked as tried all the same
  } finally {
    // After a sign-out the id is the last user's: the next user's contact of that id is still due.
    if (store.stillCurrent(session)) store.enrichedContactIds.add(id);
  }
}
