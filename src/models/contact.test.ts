/*
 * Pins the reading, display and writing of contacts. The money cases all pass through the
 * `balance` field, because the money reader is private to its module. The remaining cases cover
 * the strict type checks on other fields, the fallback between the two due amounts, the display
 * name and the JSON form, which must be readable again without loss.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './contact';

describe('Contact money reader', () => {
  // When both separators occur, the later one is the decimal sign. A comma standing without a
  // point marks thousands only if exactly three characters follow the last one, so '1,234' is 1234
  // while '1,2345' is 1.2345. A point standing alone is always decimal, so '1.234' stays 1.234.
  it.each([
    ['the integer 5', 5, 5],
    ['a float', 12.75, 12.75],
    ['plain text', ' 150 ', 150],
    ['a decimal comma after thousands points', '1.234,56', 1234.56],
    ['thousands commas before a decimal point', '1,234.56', 1234.56],
    ['one thousands comma', '1,234', 1234],
    ['two thousands commas', '1,234,567', 1234567],
    ['a decimal comma', '12,5', 12.5],
    ['a comma with four decimals', '1,2345', 1.2345],
    ['a negative decimal comma', '-1,5', -1.5],
    ['points only, never thousands', '1.234', 1.234],
    ['a currency sign and blanks', '$ 1,234.50', 1234.5],
    ['a currency prefix ending in a point', 'Rs.1,234', 1.234],
    ['an exponent letter, dropped', '1e3', 13],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['letters only', 'abc', undefined],
    ['blanks only', '   ', undefined],
    ['the empty text', '', undefined],
    ['two points left', '1.2.3', undefined],
    ['a minus not in front', '5-3', undefined],
    ['a lone minus', '-', undefined],
    ['true', true, undefined],
    ['a list', [1], undefined],
    ['null', null, undefined],
  ])('%s gives %s', (_name, value, expected) => {
    expect(Contact.fromJson({ balance: value }).balance).toBe(expected);
  });

  // The fallback depends on a readable amount, not on the key being there: 0 is readable and
  // stays, whereas null and 'n/a' both pass on to `sell_due`. `sellDue` itself keeps its own value
  // in each case, as 80 beside a total of 0 shows.
  it.each([
    ['total_due null falls back to sell_due', { total_due: null, sell_due: '150' }, 150, 150],
    ['total_due 0 stays 0', { total_due: 0, sell_due: 80 }, 0, 80],
    ['unreadable total_due falls back', { total_due: 'n/a', sell_due: '12,5' }, 12.5, 12.5],
    ['neither', {}, undefined, undefined],
  ])('%s', (_name, json, totalDue, sellDue) => {
    const contact = Contact.fromJson(json);
    expect(contact.totalDue).toBe(totalDue);
    expect(contact.sellDue).toBe(sellDue);
  });
});

describe('Contact', () => {
  it('reads a full server row', () => {
    const contact = Contact.fromJson({
      id: 12,
      business_id: 1,
      type: 'supplier',
      supplier_business_name: 'Acme Wholesale',
      name: 'Dana Brook',
      first_name: 'Dana',
      last_name: 'Brook',
      contact_id: 'SUP-0012',
      mobile: '+1 555 0100',
      credit_limit: '5,000.00',
      balance: 0,
      total_invoice: 1200,
      invoice_received: '1.100,5',
      pay_term_number: '30',
      pay_term_type: 'days',
      created_at: '2024-01-02 10:00:00',
    });
    expect(contact).toMatchObject({
      id: 12,
      businessId: 1,
      type: 'supplier',
      supplierBusinessName: 'Acme Wholesale',
      contactId: 'SUP-0012',
      creditLimit: 5000,
      balance: 0,
      totalInvoice: 1200,
      invoiceReceived: 1100.5,
      payTermNumber: '30',
      payTermType: 'days',
      createdAt: '2024-01-02 10:00:00',
    });
    expect(contact.email).toBeUndefined();
  });

  // Only the money fields are lenient about types. A numeric `pay_term_number` is refused here,
  // although its text form '30' is what the full row above carries.
  it.each([
    ['pay_term_number as a number', { pay_term_number: 30 }],
    ['contact_id as a number', { contact_id: 17 }],
    ['id as text', { id: '12' }],
    ['business_id as a fraction', { business_id: 1.5 }],
    ['name as an object', { name: { first: 'a' } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Contact.fromJson(json)).toThrow(TypeError);
  });

  // `JSON.parse` turns 4.0 into the same number as 4, so the integer check cannot tell them apart.
  it('takes an integer sent as a number without fraction', () => {
    expect(Contact.fromJson(JSON.parse('{"id": 4.0}')).id).toBe(4);
  });

  // An empty name is still a name and is shown as '', with no fall back to the first name. Only an
  // absent name leads to the joined form, where trimming removes the blank left by a missing half.
  it.each([
    [
      'the name, over first and last name',
      { name: 'Acme Ltd', firstName: 'Ann', lastName: 'Lee' },
      'Acme Ltd',
    ],
    ['an empty name', { name: '', firstName: 'Ann' }, ''],
    ['first and last name', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    ['the first name alone, without a trailing blank', { firstName: 'Ann' }, 'Ann'],
    ['the last name alone', { lastName: 'Lee' }, 'Lee'],
    ['nothing', {}, ''],
  ])('displayName shows %s', (_name, fields, shown) => {
    expect(new Contact(fields).displayName).toBe(shown);
  });

  it('writes all 37 keys in order, empty fields as null', () => {
    const json = new Contact({ name: 'Walk-in' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'business_id',
      'type',
      'supplier_business_name',
      'name',
      'prefix',
      'first_name',
      'middle_name',
      'last_name',
      'email',
      'contact_id',
      'mobile',
      'alternate_number',
      'landline',
      'address_line_1',
      'address_line_2',
      'city',
      'state',
      'country',
      'zip_code',
      'tax_number',
      'credit_limit',
      'balance',
      'total_due',
      'total_invoice',
      'invoice_received',
      'sell_due',
      'pay_term_number',
      'pay_term_type',
      'custom_field1',
      'custom_field2',
      'custom_field3',
      'custom_field4',
      'shipping_address',
      'position',
      'created_at',
      'updated_at',
    ]);
    // 37 keys less the one filled `name` leaves 36 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(36);
    expect(json.name).toBe('Walk-in');
  });

  it('writes money read from text as JSON numbers and reads its own form back', () => {
    const contact = Contact.fromJson({ id: 3, name: 'Ann', credit_limit: '1.500,00', total_due: '20' });
    const json = contact.toJson();
    expect(json.credit_limit).toBe(1500);
    expect(json.total_due).toBe(20);
    // The trip through text proves that the nulls written for empty fields read back as empty
    // fields. '1.500,00' has become the number 1500 by then, so the second reading has no
    // separators to interpret.
    expect(Contact.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(contact);
  });
});
