// The contact form's rules: the texts it opens with, when a field is refused, and the record it
// hands to the store. An edit starts from the contact's full record and replaces only the form's
// own fields, so everything the form does not show keeps its value on the server.
import { Contact } from '../../models/contact';
import { decimalText, readTypedNumber } from './typed-number';

export interface ContactFormTexts {
  firstName: string;
  lastName: string;
  address: string;
  mobile: string;
  shippingAddress: string;
  creditLimit: string;
  businessName: string;
}

export interface ContactFormState {
  /** "customer", "supplier", or in an edit whatever type the server gave. */
  type: string;
  texts: ContactFormTexts;
}

export type ContactFormErrors = Partial<Record<keyof ContactFormTexts, string>>;

export const EMPTY_TEXTS: ContactFormTexts = {
  firstName: '',
  lastName: '',
  address: '',
  mobile: '',
  shippingAddress: '',
  creditLimit: '',
  businessName: '',
};

/** The form's opening state: empty for a new customer, else the edited contact's fields. */
export function openingState(contact?: Contact | null): ContactFormState {
  if (!contact) return { type: 'customer', texts: { ...EMPTY_TEXTS } };
  return {
    type: contact.type ?? 'customer',
    texts: {
      firstName: contact.firstName ?? '',
      lastName: contact.lastName ?? '',
      address: contact.addressLine1 ?? '',
      mobile: contact.mobile ?? '',
      shippingAddress: contact.shippingAddress ?? '',
      creditLimit: contact.creditLimit === undefined ? '' : decimalText(contact.creditLimit),
      businessName: contact.supplierBusinessName ?? '',
    },
  };
}

export const isSupplier = (type: string) => type === 'supplier';

/** A tap on a type tile; choosing "supplier" this way drops a credit limit typed for a customer. */
export function chooseTypeByTile(state: ContactFormState, type: string): ContactFormState {
  return {
    type,
    texts: isSupplier(type) ? { ...state.texts, creditLimit: '' } : state.texts,
  };
}

const REQUIRED: readonly [keyof ContactFormTexts, string][] = [
  ['firstName', 'First name required'],
  ['lastName', 'Last name required'],
  ['address', 'Address required'],
  ['mobile', 'Mobile required'],
  ['shippingAddress', 'Shipping address required'],
];

/** The messages under the shown fields that fail; a hidden field is not checked. */
export function validateContactForm({ type, texts }: ContactFormState): ContactFormErrors {
  const errors: ContactFormErrors = {};
  if (isSupplier(type) && texts.businessName.trim() === '')
    errors.businessName = 'Business name required for suppliers';
  for (const [field, message] of REQUIRED) {
    if (texts[field].trim() === '') errors[field] = message;
  }
  const limit = texts.creditLimit.trim();
  if (!isSupplier(type) && limit !== '' && readTypedNumber(limit) === undefined)
    errors.creditLimit = 'Enter valid number';
  return errors;
}

/** The fields the form writes, from its trimmed texts, hidden ones included. */
function formFields({ type, texts }: ContactFormState) {
  const trimmed = (text: string) => text.trim();
  const firstName = trimmed(texts.firstName);
  const lastName = trimmed(texts.lastName);
  const limit = trimmed(texts.creditLimit);
  const businessName = trimmed(texts.businessName);
  return {
    type,
    firstName,
    lastName,
    name: `${firstName} ${lastName}`,
    addressLine1: trimmed(texts.address),
    mobile: trimmed(texts.mobile),
    shippingAddress: trimmed(texts.shippingAddress),
    creditLimit: limit === '' ? undefined : readTypedNumber(limit),
    supplierBusinessName: businessName === '' ? undefined : businessName,
  };
}

/** A new contact: the form's fields and nothing else. */
export function newContactFromForm(state: ContactFormState): Contact {
  return new Contact(formFields(state));
}

/** The edited contact: its full record with the form's fields put in place of its own. */
export function editedContactFromForm(state: ContactFormState, full: Contact): Contact {
  return new Contact({ ...full, ...formFields(state) });
}
