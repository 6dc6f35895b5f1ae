/*
 * Checks the contact form's logic apart from its screen: validation, building a new contact,
 * switching the type, and opening and saving an edit. The form state is a type plus a set of raw
 * texts, and each group feeds such a state in and compares the errors, the next state or the JSON
 * of the resulting contact. An edit runs from a contact to its opening state, through changed
 * texts, and back to a contact merged with the full record.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import {
  type ContactFormErrors,
  type ContactFormState,
  type ContactFormTexts,
  EMPTY_TEXTS,
  chooseTypeByTile,
  editedContactFromForm,
  newContactFromForm,
  openingState,
  validateContactForm,
} from './contact-form';

/**
 * Enough for a customer to pass validation. The credit limit and business name stay empty, so a
 * case that needs them has to set them.
 */
const filled: ContactFormTexts = {
  firstName: 'Ann',
  lastName: 'Lee',
  address: '1 High St',
  mobile: '555-0101',
  shippingAddress: 'Dock 4',
  creditLimit: '',
  businessName: '',
};
/**
 * Lays the given texts over the filled ones, so a case names only what differs. A plain supplier
 * state therefore lacks its business name.
 */
const state = (type: string, texts: Partial<ContactFormTexts> = {}): ContactFormState => ({
  type,
  texts: { ...filled, ...texts },
});

describe('validateContactForm', () => {
  // Blanks alone count as empty for a required field. The credit limit is checked for "customer"
  // and "both" but not for "supplier", where "abc" passes.
  it.each<[string, ContactFormState, ContactFormErrors]>([
    ['a complete customer passes', state('customer'), {}],
    [
      'every required field empty or blank',
      state('customer', { ...EMPTY_TEXTS, firstName: '   ', shippingAddress: '\t' }),
      {
        firstName: 'First name required',
        lastName: 'Last name required',
        address: 'Address required',
        mobile: 'Mobile required',
        shippingAddress: 'Shipping address required',
      },
    ],
    [
      'a supplier needs a business name',
      state('supplier'),
      { businessName: 'Business name required for suppliers' },
    ],
    ['a customer does not', state('customer', { businessName: ' ' }), {}],
    [
      'a decimal comma in the credit limit',
      state('customer', { creditLimit: '12,5' }),
      { creditLimit: 'Enter valid number' },
    ],
    ['a credit limit with blanks around it', state('customer', { creditLimit: ' 1500 ' }), {}],
    [
      'a hidden credit limit is not checked',
      state('supplier', { creditLimit: 'abc', businessName: 'Dyer' }),
      {},
    ],
    [
      'another type shows and checks the credit limit',
      state('both', { creditLimit: 'x' }),
      { creditLimit: 'Enter valid number' },
    ],
  ])('%s', (_case, form, errors) => {
    // Compares the whole error object, so an additional error on another field fails the case as
    // well.
    expect(validateContactForm(form)).toEqual(errors);
  });
});

describe('newContactFromForm', () => {
  it.each<[string, ContactFormState, Record<string, unknown>]>([
    [
      'trimmed texts, the name joined by one blank',
      state('customer', { firstName: '  Ann ', lastName: ' Lee', mobile: ' 555 ' }),
      {
        type: 'customer',
        first_name: 'Ann',
        last_name: 'Lee',
        name: 'Ann Lee',
        mobile: '555',
        credit_limit: null,
      },
    ],
    ['a credit limit read as a number', state('customer', { creditLimit: ' 1500 ' }), { credit_limit: 1500 }],
    [
      'a hidden credit limit that reads as a number is sent',
      state('supplier', { creditLimit: '250', businessName: 'Dyer' }),
      { credit_limit: 250, supplier_business_name: 'Dyer' },
    ],
    [
      'a hidden credit limit that does not read is sent as null',
      state('supplier', { creditLimit: 'x' }),
      { credit_limit: null },
    ],
    [
      'a business name kept in its hidden field goes with a customer',
      state('customer', { businessName: ' Lee Ltd ' }),
      { type: 'customer', supplier_business_name: 'Lee Ltd' },
    ],
  ])('%s', (_case, form, json) => {
    // Only the listed keys are compared; a credit limit listed as null must really be null in the
    // JSON.
    expect(newContactFromForm(form).toJson()).toMatchObject(json);
  });

  it('carries only the fields of the form', () => {
    const json = newContactFromForm(state('customer')).toJson();
    // Keys with a null value are dropped, which leaves out the empty credit limit and business
    // name along with all fields the form does not have.
    const set = Object.entries(json)
      .filter(([, value]) => value !== null)
      .map(([key]) => key);
    // Both lists are sorted, so the order of the keys in the JSON plays no part.
    expect(set.sort()).toEqual(
      ['type', 'name', 'first_name', 'last_name', 'mobile', 'address_line_1', 'shipping_address'].sort(),
    );
  });
});

describe('choosing a type', () => {
  it('by the tile: "Supplier" drops the credit limit, "Customer" keeps the business name', () => {
    const supplier = chooseTypeByTile(
      state('customer', { creditLimit: '900', businessName: 'Lee Ltd' }),
      'supplier',
    );
    expect(supplier).toEqual(state('supplier', { creditLimit: '', businessName: 'Lee Ltd' }));
    // Continues from the supplier state above: the limit of 900 was cleared by the first switch
    // and does not come back with the second, while "Lee Ltd" survives both.
    expect(chooseTypeByTile(supplier, 'customer')).toEqual(
      state('customer', { creditLimit: '', businessName: 'Lee Ltd' }),
    );
  });
});

describe('an edit', () => {
  // Holds fields the form has no text for, such as the prefix, email, city, tax number and payment
  // terms, so that a save which lost them would show.
  const full = new Contact({
    id: 12,
    businessId: 1,
    type: 'customer',
    name: 'Ann Lee',
    prefix: 'Dr',
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@shop.test',
    contactId: 'CO0012',
    mobile: '555-0101',
    addressLine1: '1 High St',
    city: 'Leeds',
    taxNumber: 'GB123',
    creditLimit: 5000,
    payTermNumber: '30',
    payTermType: 'days',
    customField1: 'VIP',
    shippingAddress: 'Dock 4',
  });

  it('opens with the contact texts, the credit limit as 5000.0', () => {
    expect(openingState(full)).toEqual({
      type: 'customer',
      texts: { ...filled, creditLimit: '5000.0' },
    });
    // A contact without a type opens as a customer, but a type such as "both" is kept. With no
    // contact at all the form opens as an empty customer.
    expect(openingState(new Contact({ id: 3 })).type).toBe('customer');
    expect(openingState(new Contact({ id: 3, type: 'both' })).type).toBe('both');
    expect(openingState(null)).toEqual({ type: 'customer', texts: EMPTY_TEXTS });
  });

  it('replaces the form fields of the full record and keeps every other field', () => {
    const form = openingState(full);
    form.texts.firstName = 'Anna';
    form.texts.creditLimit = '';
    const json = editedContactFromForm(form, full).toJson();
    // The expected JSON starts from the full record and overrides three keys. The name changes
    // with the first name, to "Anna Lee", and the emptied limit becomes null instead of keeping
    // 5000.
    expect(json).toEqual({
      ...full.toJson(),
      first_name: 'Anna',
      name: 'Anna Lee',
      credit_limit: null,
    });
  });

  it('sends a type that is neither tile unchanged', () => {
    // Copies the fields into a new contact, so the shared record keeps its customer type.
    const odd = new Contact({ ...full, type: 'both' });
    expect(editedContactFromForm(openingState(odd), odd).type).toBe('both');
  });
});
