/*
 * Checks the pure functions behind the contact details page, without rendering anything. Most
 * cases are table rows that give the fields of a contact, the sales or records held, and the
 * expected result. The figures are tested along the path the page uses: sales are first filtered
 * by contact, then summed where the record lacks a figure. The remaining groups cover the choice
 * of record, the rows and address lines of the sections, and the encoding of phone and mail links.
 */
import { describe, expect, it } from 'vitest';
import { Contact, type ContactFields } from '../../models/contact';
import { Sale } from '../../models/sale';
import {
  type ContactFigures,
  additionalInfoRows,
  addressLines,
  contactFigures,
  contactInfoRows,
  contactLink,
  financialRecord,
  hasAddressInfo,
  needsSales,
  paymentTerms,
  salesOfContact,
} from './contact-details';

/**
 * The order is contact id, invoice total, amount paid; leaving out the last two makes a sale whose
 * figures are undefined.
 */
const sale = (contactId: number, finalTotal?: number, amount?: number) =>
  new Sale({ contactId, finalTotal, amount });

describe('contactFigures', () => {
  // Sales of contact 8, with amounts large enough that a sum which wrongly took them in could not
  // match.
  const others = [sale(8, 999, 999)];
  // Each row holds a case name, the record's fields, the sales and the expected figures. In the
  // row with only the paid figure missing, 10 + 25.5 gives 35.5 paid, and 80 - 35.5 gives 44.5
  // due; the sales totals of 30 and 40 are ignored because the record has its own total.
  it.each<[string, ContactFields, Sale[], ContactFigures]>([
    [
      'server figures as they stand',
      { id: 7, creditLimit: 1000, sellDue: 300, totalInvoice: 500, invoiceReceived: 200, balance: 15 },
      [],
      { creditLimit: 1000, sellDue: 300, totalInvoice: 500, paid: 200, balance: 15 },
    ],
    [
      'no sell due: total invoice less paid',
      { id: 7, totalInvoice: 500, invoiceReceived: 200 },
      [],
      { creditLimit: 0, sellDue: 300, totalInvoice: 500, paid: 200, balance: 0 },
    ],
    [
      "no figures: sums over the contact's sales only",
      { id: 7 },
      [sale(7, 100, 100), sale(7, 50, 0), ...others],
      { creditLimit: 0, sellDue: 50, totalInvoice: 150, paid: 100, balance: 0 },
    ],
    [
      'a sell due that differs from the other two still wins; total due is never used',
      { id: 7, sellDue: 42, totalDue: 900, totalInvoice: 500, invoiceReceived: 200 },
      [],
      { creditLimit: 0, sellDue: 42, totalInvoice: 500, paid: 200, balance: 0 },
    ],
    [
      'only the paid figure missing: summed, and the due follows both as shown',
      { id: 7, totalInvoice: 80 },
      [sale(7, 30, 10), sale(7, 40, 25.5)],
      { creditLimit: 0, sellDue: 44.5, totalInvoice: 80, paid: 35.5, balance: 0 },
    ],
    [
      'missing totals and amounts of a sale count as 0',
      { id: 7 },
      [sale(7, undefined, undefined), sale(7, 20, undefined)],
      { creditLimit: 0, sellDue: 20, totalInvoice: 20, paid: 0, balance: 0 },
    ],
    [
      'sums at the precision: three sales of 0.1 make 0.3, not 0.30000000000000004',
      { id: 7 },
      [sale(7, 0.1, 0.1), sale(7, 0.1, 0), sale(7, 0.1, 0)],
      { creditLimit: 0, sellDue: 0.2, totalInvoice: 0.3, paid: 0.1, balance: 0 },
    ],
    [
      'a negative balance',
      { id: 7, sellDue: 0, totalInvoice: 0, invoiceReceived: 0, balance: -12.5 },
      [],
      { creditLimit: 0, sellDue: 0, totalInvoice: 0, paid: 0, balance: -12.5 },
    ],
    [
      'no id: no sales of its own',
      { totalInvoice: 5 },
      [sale(7, 100, 100)],
      {
        creditLimit: 0,
        sellDue: 5,
        totalInvoice: 5,
        paid: 0,
        balance: 0,
      },
    ],
  ])('%s', (_case, fields, sales, figures) => {
    const record = new Contact(fields);
    // Filtering runs first, as on the page, so the rows with sales of another contact or with no
    // id test both functions together. The precision is two decimals.
    expect(contactFigures(record, salesOfContact(record, sales), 2)).toEqual(figures);
  });

  // Rounding order matters here: 10.4 becomes 10 twice, so the total is 20, while rounding the raw
  // sum of 20.8 would give 21. The 2.5 paid rounds up to 3, which leaves 17 due.
  it('takes each sale at the precision of a currency without decimals before adding it', () => {
    const record = new Contact({ id: 7 });
    const figures = contactFigures(record, [sale(7, 10.4, 2.5), sale(7, 10.4, 0)], 0);
    expect(figures).toMatchObject({ totalInvoice: 20, paid: 3, sellDue: 17 });
  });
});

describe('needsSales', () => {
  // A figure of 0 counts as present; only undefined makes it missing. The last row shows that
  // sales of contact 8 do not count as sales held for contact 7.
  it.each<[string, ContactFields, Sale[], boolean]>([
    ['all three figures: no', { id: 7, sellDue: 0, totalInvoice: 0, invoiceReceived: 0 }, [], false],
    ['one figure missing and no sales: yes', { id: 7, sellDue: 0, totalInvoice: 0 }, [], true],
    ['one figure missing but sales held: no', { id: 7 }, [sale(7, 1, 1)], false],
    ["only other contacts' sales held: yes", { id: 7 }, [sale(8, 1, 1)], true],
  ])('%s', (_case, fields, sales, needed) => {
    const record = new Contact(fields);
    expect(needsSales(record, salesOfContact(record, sales))).toBe(needed);
  });
});

describe('financialRecord', () => {
  const page = new Contact({ id: 7, name: 'Page' });
  // The names tell the records apart. In the last row the held contact has no id either, so a
  // lookup by undefined would find "Other"; the expected name proves that no lookup takes place.
  it.each<[string, Contact, Contact[], string]>([
    ["the store's current record of the id", page, [new Contact({ id: 7, name: 'Store' })], 'Store'],
    ["the page's record when the store has none", page, [], 'Page'],
    ["no id: the page's record", new Contact({ name: 'No id' }), [new Contact({ name: 'Other' })], 'No id'],
  ])('%s', (_case, contact, held, name) => {
    // A minimal store: find yields undefined when nothing matches, and that is turned into the
    // null the real signature promises.
    const store = { getContactById: (id: number) => held.find((c) => c.id === id) ?? null };
    expect(financialRecord(contact, store).name).toBe(name);
  });
});

describe('the sections', () => {
  it('lists the set fields in order, an empty text counting as set, with their links', () => {
    const contact = new Contact({ mobile: '555 0101', landline: '', email: 'a@b.test', taxNumber: 'TX-1' });
    // The empty landline keeps its row and its link, the unset alternate number and position give
    // none, and the tax number has no link.
    expect(contactInfoRows(contact)).toEqual([
      { label: 'Mobile', value: '555 0101', link: 'tel' },
      { label: 'Landline', value: '', link: 'tel' },
      { label: 'Email', value: 'a@b.test', link: 'mailto' },
      { label: 'Tax Number', value: 'TX-1' },
    ]);
    expect(contactInfoRows(new Contact())).toEqual([]);
  });

  it('shows the additional section only with a custom field or a shipping address', () => {
    expect(additionalInfoRows(new Contact({ mobile: '1' }))).toEqual([]);
    // The custom field keeps its own number, 3, although it is the first one set, and the shipping
    // address comes last.
    expect(additionalInfoRows(new Contact({ customField3: 'VIP', shippingAddress: 'Dock 4' }))).toEqual([
      { label: 'Custom Field 3', value: 'VIP' },
      { label: 'Shipping Address', value: 'Dock 4' },
    ]);
  });

  // Null as the expected value means that the section is hidden. The city line is present in every
  // other row, even when empty, as between "Unit 2" and "UK".
  it.each<[string, ContactFields, string[] | null]>([
    ['no address field: no section', { mobile: '1' }, null],
    [
      'all three parts',
      { city: 'Leeds', state: 'West Yorkshire', zipCode: 'LS1' },
      ['Leeds, West Yorkshire LS1'],
    ],
    ['only the state', { state: 'Kent' }, ['Kent']],
    ['no state', { city: 'Leeds', zipCode: 'LS1' }, ['Leeds LS1']],
    ['no city', { state: 'Kent', zipCode: 'CT1' }, ['Kent CT1']],
    [
      'street lines and country around an empty city line',
      { addressLine1: '1 High St', addressLine2: 'Unit 2', country: 'UK' },
      ['1 High St', 'Unit 2', '', 'UK'],
    ],
    ['an empty zip code counts as set', { zipCode: '' }, ['']],
  ])('address: %s', (_case, fields, lines) => {
    const contact = new Contact(fields);
    expect(hasAddressInfo(contact)).toBe(lines !== null);
    // Lines are compared only for a visible section; for a contact without address fields the
    // function would still return one empty line.
    if (lines) expect(addressLines(contact)).toEqual(lines);
  });

  // Half of the terms is not shown: a number without a type, or a type without a number, gives
  // null.
  it.each<[ContactFields, string | null]>([
    [{ payTermNumber: '30', payTermType: 'days' }, '30 days'],
    [{ payTermNumber: '30' }, null],
    [{ payTermType: 'months' }, null],
  ])('payment terms of %j', (fields, text) => {
    expect(paymentTerms(new Contact(fields))).toBe(text);
  });
});

describe('contactLink', () => {
  // The plus sign, parentheses, "@", "=" and "&" stay readable, while blanks, "?", "#" and
  // non-ASCII letters are percent-encoded. The last value is a lone surrogate, on which
  // encodeURIComponent throws, so the result is null.
  it.each<[Parameters<typeof contactLink>[0], string, string | null]>([
    ['tel', '+44 20 7946 0958', 'tel:+44%2020%207946%200958'],
    ['tel', '(555) 010-1', 'tel:(555)%20010-1'],
    ['mailto', 'ann@shop.test', 'mailto:ann@shop.test'],
    // a value cannot add headers or a fragment to the link
    ['mailto', 'a@b.test?subject=hi&body=x#y', 'mailto:a@b.test%3Fsubject=hi&body=x%23y'],
    ['mailto', 'zoë@café.test', 'mailto:zo%C3%AB@caf%C3%A9.test'],
    ['tel', '\ud800', null],
  ])('%s of %j is %s', (kind, value, link) => {
    expect(contactLink(kind, value)).toBe(link);
  });
});
