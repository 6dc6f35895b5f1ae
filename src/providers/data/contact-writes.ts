// The contact writes: a new contact, an edit, a payment.
import { Contact } from '../../models/contact';
import type { JsonMap } from '../../models/json';
import { answeredId, readContact } from '../../services/api/contacts-api';
import { type StoreBase, errorText, messageOf, present, replaceOrPrepend } from './store';

export interface ContactPaymentOptions {
  accountId?: number | null;
  amount: number;
  contactId: number;
  method: string;
  note?: string | null;
  paidOn: string;
}

export interface ContactWritesStore extends StoreBase {
  contacts: Contact[];
  loadContacts(): Promise<void>;
}

/**
 * On success the store's list gains the new contact at its head. The answer is null when the
 * server refuses or the request throws, and in both cases the error is shown through the store.
 */
export async function createContact(store: ContactWritesStore, contact: Contact): Promise<Contact | null> {
  const session = store.session;
  try {
    const result = await store.api.createContact(contact);
    // The session was noted before the request. If it has changed since, the contacts in the store
    // belong to another session, so neither the list nor an error is touched and the caller only
    // learns whether the save went through.
    if (!store.stillCurrent(session)) return result.success === true ? contact : null;
    if (result.success !== true) {
      store.showError(messageOf(result, 'Failed to create contact'));
      return null;
    }
    const stored = readContact(result.data, contact);
    if (stored) {
      store.contacts.unshift(stored);
      store.notifyListeners();
      return stored;
    }
    // Saved, but the answer names no readable contact: answer what was sent, so the form
    // reports the save and a second press does not create the contact again.
    await store.loadContacts();
    return withId(contact, answeredId(result.data));
  } catch (error) {
    store.showError(errorText(error));
    return null;
  }
}

export async function updateContact(store: ContactWritesStore, contact: Contact): Promise<Contact | null> {
  // The id is an argument of the request itself, so a contact without one stops here before
  // anything is sent.
  if (contact.id === undefined || contact.id === null) {
    store.showError('Contact id missing');
    return null;
  }
  const session = store.session;
  try {
    const result = await store.api.updateContact(contact.id, contact);
    if (!store.stillCurrent(session)) return result.success === true ? contact : null;
    if (result.success !== true) {
      store.showError(messageOf(result, 'Failed to update contact'));
      return null;
    }
    const stored = readContact(result.data, contact);
    // The edit succeeded but its answer holds no readable contact. The list is read again, and the
    // contact as sent is returned, since null would tell the caller that the edit failed.
    if (!stored) {
      await store.loadContacts();
      return contact;
    }
    replaceOrPrepend(store.contacts, stored);
    store.notifyListeners();
    return stored;
  } catch (error) {
    store.showError(errorText(error));
    return null;
  }
}

export async function createContactPayment(
  store: ContactWritesStore,
  options: ContactPaymentOptions,
): Promise<boolean> {
  const session = store.session;
  try {
    const payment: JsonMap = {
      contact_id: options.contactId,
      amount: options.amount,
      method: options.method,
      paid_on: options.paidOn,
    };
    // An optional value that is not present leaves its key out of the payload altogether.
    if (present(options.accountId)) payment.account_id = options.accountId;
    if (present(options.note)) payment.note = options.note;
    const result = await store.api.contactPayment(payment);
    if (!store.stillCurrent(session)) return result.success === true;
    if (result.success === true) {
      // The answer to a payment is not merged into any contact; reading the list again brings in
      // what the payment changed.
      await store.loadContacts();
      return true;
    }
    store.showError(messageOf(result, 'Payment failed'));
    return false;
  } catch (error) {
    store.showError(errorText(error));
    return false;
  }
}

/**
 * An id the contact already has wins over the answered one. Otherwise a copy carries the new id,
 * and the object the caller passed in stays unchanged.
 */
function withId(contact: Contact, id: number | undefined): Contact {
  if (id === undefined || contact.id !== undefined) return contact;
  return new Contact({ ...contact, id });
}
