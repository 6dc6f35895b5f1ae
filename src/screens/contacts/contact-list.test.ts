/*
 * These tests pin down what the contacts list shows: which contacts a tab and a search let
 * through, the wording of an empty tab, the avatar's letter and the amount on the due badge. Most
 * are tables whose first column names the case. The search cases share one small set of contacts
 * and compare ids, so order counts as well as membership. The badge cases run against a hand-made
 * store instead of a real one.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { DataProvider } from '../../providers/data-provider';
import {
  type ContactTab,
  type DueSource,
  avatarLetter,
  contactsOfTab,
  dueBadgeAmount,
  emptyTabText,
} from './contact-list';

const ann = new Contact({
  id: 1,
  type: 'customer',
  name: 'Ann Lee',
  mobile: '555-0101',
  email: 'ann@shop.test',
});
/**
 * The blank in this mobile, where Ann's has a hyphen, lets the search "555 " pick out Bob alone.
 * His lower-case name serves the upper-case search "BOB".
 */
const bob = new Contact({ id: 2, type: 'customer', name: 'bob stone', mobile: '555 0202' });
// no name field: the display name comes from the parts, which the search does not look at
const cara = new Contact({
  id: 3,
  type: 'customer',
  firstName: 'Cara',
  lastName: 'Moss',
  email: 'CARA@MAIL.TEST',
});
const dyer = new Contact({ id: 4, type: 'supplier', name: 'Dyer Goods', email: 'orders@dyer.test' });
/**
 * An empty mobile is a present field that holds no digit, so the search "5" must not find this
 * contact.
 */
const eve = new Contact({ id: 5, type: 'supplier', name: 'Eve Farms', mobile: '' });
const lists = { customers: [ann, bob, cara], suppliers: [dyer, eve] };

describe('contactsOfTab', () => {
  it.each<[string, ContactTab, string, number[]]>([
    ['an empty search passes the whole tab in the store order', 'customer', '', [1, 2, 3]],
    ['the suppliers tab', 'supplier', '', [4, 5]],
    ['upper-case text finds a lower-case name', 'customer', 'BOB', [2]],
    ['lower-case text finds an upper-case e-mail', 'customer', 'cara@', [3]],
    ['part of a mobile number', 'customer', '0202', [2]],
    ['a leading blank finds only fields holding that blank', 'customer', ' stone', [2]],
    ['a blank inside a mobile number', 'customer', '555 ', [2]],
    ['the composed name is not searched', 'customer', 'cara moss', []],
    ['the same text on the other tab', 'supplier', 'bob', []],
    ['an e-mail on the suppliers tab', 'supplier', 'dyer.test', [4]],
    ['an empty mobile holds only the empty text', 'supplier', '5', []],
  ])('%s', (_case, tab, search, ids) => {
    expect(contactsOfTab(lists, tab, search).map((c) => c.id)).toEqual(ids);
  });

  // The tabs read the provider's own customers and suppliers here, so this checks how it splits
  // its contacts by type.
  it('shows a contact of another type, or of none, in neither tab', () => {
    const data = new DataProvider({ signOutEvents: null });
    const odd = [
      new Contact({ id: 9, type: 'both', name: 'Both Ways' }),
      new Contact({ id: 10, name: 'No Type' }),
    ];
    // The type is matched with its letter case, so "Customer" lands in neither tab.
    const upper = new Contact({ id: 11, type: 'Customer', name: 'Upper Case' });
    data.contacts = [ann, ...odd, dyer, upper];
    expect(contactsOfTab(data, 'customer', '').map((c) => c.id)).toEqual([1]);
    expect(contactsOfTab(data, 'supplier', '').map((c) => c.id)).toEqual([4]);
  });

  it.each<[ContactTab, string]>([
    ['customer', 'No customers found'],
    ['supplier', 'No suppliers found'],
  ])('words the empty %s tab', (tab, text) => {
    expect(emptyTabText(tab)).toBe(text);
  });
});

describe('avatarLetter', () => {
  // The name is split by code points, not UTF-16 units; otherwise the emoji would come out as half
  // a surrogate pair.
  it.each([
    ['Ann Lee', 'A'],
    ['émile', 'É'],
    ['', '?'],
    ['😀 Smile', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('dueBadgeAmount', () => {
  // Being enriched and having a record are set separately, so a case can mark id 1 as fetched
  // while the lookup answers null, which makes the card's own record count.
  const store = (enriched: number[], records: Contact[]): DueSource => ({
    isContactEnriched: (id) => id !== null && id !== undefined && enriched.includes(id),
    getContactById: (id) => records.find((c) => c.id === id) ?? null,
  });

  // The fallback from sell due to total due happens on a missing value, not on 0: with a sell due
  // of 0 and a total due of 30 the amount stays 0, which is not above 0, so there is no badge.
  it.each<[string, Contact, DueSource, number | null]>([
    [
      'not fetched yet: no badge, whatever the row carries',
      new Contact({ id: 1, sellDue: 40 }),
      store([], []),
      null,
    ],
    ['no id: never fetched', new Contact({ sellDue: 40 }), store([1], []), null],
    [
      "the store's record wins over the card's",
      new Contact({ id: 1, sellDue: 40 }),
      store([1], [new Contact({ id: 1, sellDue: 12.5 })]),
      12.5,
    ],
    ["the card's record when the store has none", new Contact({ id: 1, sellDue: 40 }), store([1], []), 40],
    [
      'total due when there is no sell due',
      new Contact({ id: 1 }),
      store([1], [new Contact({ id: 1, totalDue: 30 })]),
      30,
    ],
    [
      'a sell due of 0 hides the badge even with a total due',
      new Contact({ id: 1 }),
      store([1], [new Contact({ id: 1, sellDue: 0, totalDue: 30 })]),
      null,
    ],
    ['a negative due shows nothing', new Contact({ id: 1, sellDue: -5 }), store([1], []), null],
    ['no figure at all', new Contact({ id: 1 }), store([1], []), null],
  ])('%s', (_case, contact, source, amount) => {
    expect(dueBadgeAmount(contact, source)).toBe(amount);
  });
});
