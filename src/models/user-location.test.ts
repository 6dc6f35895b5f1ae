/*
 * Checks how User and Location are built from server-style JSON with alternative keys, and which
 * keys they write back. Most cases are tables of a label, an input and the expected result.
 * Tolerant fields yield undefined or skip bad entries, while plain fields of the wrong type must
 * throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Location } from './location';
import { User } from './user';

describe('User', () => {
  // The number comes in under the alternative key but leaves under contact_no only. Missing fields
  // are written as null, so the key list is the same for a sparse user.
  it('reads contact_number and writes it back as contact_no, with every key in order', () => {
    const user = User.fromJson({ id: 1, username: 'ann', contact_number: '555', business_id: 2 });
    expect(user.contactNo).toBe('555');
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'surname',
      'first_name',
      'last_name',
      'username',
      'email',
      'contact_no',
      'address',
      'business_id',
      'language',
      'status',
      'token',
      'location_ids',
      'created_at',
      'updated_at',
    ]);
    expect(json.contact_no).toBe('555');
    expect(json.surname).toBeNull();
  });

  // The cases follow the order of preference. An empty location_ids still wins over locations and
  // gives [], which differs from undefined, the result when no source is usable. Single bad
  // entries are skipped: of 3, '4', 'x' and null, only 3 and 4 remain.
  it.each([
    ['location_ids with numbers, numeric text, junk and null', { location_ids: [3, '4', 'x', null] }, [3, 4]],
    ['an empty location_ids over locations', { location_ids: [], locations: [{ id: 1 }] }, []],
    ['allowed_location_ids', { allowed_location_ids: ['5'] }, [5]],
    ['location objects', { locations: [{ id: '2' }, { name: 'x' }, 9] }, [2]],
    ['location_id as text', { location_id: '7' }, [7]],
    ['location_id as a number', { location_id: 8 }, [8]],
    ['location_id that is no number', { location_id: 'main' }, undefined],
    ['nothing', {}, undefined],
  ])('location ids from %s', (_name, json, ids) => {
    expect(User.fromJson(json).locationIds).toEqual(ids);
  });

  // Parts are trimmed and blank ones dropped, so no stray spaces appear between or around the
  // names.
  it.each([
    [{ surname: '  Mr ', first_name: 'Tom', last_name: '' }, 'Mr Tom'],
    [{ first_name: 'Ann', last_name: 'Lee' }, 'Ann Lee'],
    [{}, ''],
  ])('fullName of %j is %j', (json, name) => {
    expect(User.fromJson(json).fullName).toBe(name);
  });

  // Unlike the location ids, numeric text is not converted for a plain id, nor a number for a
  // plain text field.
  it('fails on a plain field of the wrong type', () => {
    expect(() => User.fromJson({ id: '1' })).toThrow(TypeError);
    expect(() => User.fromJson({ contact_no: 5551234 })).toThrow(TypeError);
  });

  // Passing null clears the token instead of keeping the old one.
  it('copyWith replaces the token only, null included', () => {
    const user = User.fromJson({ id: 1, username: 'a', token: 'old', location_ids: [1] });
    const copy = user.copyWith('new');
    expect(copy.token).toBe('new');
    expect(copy.locationIds).toEqual([1]);
    expect(copy.username).toBe('a');
    expect(user.copyWith(null).token).toBeUndefined();
  });
});

describe('Location', () => {
  // A key holding null counts as absent, so the next alternative is tried.
  it.each([
    ['alternative keys', { location_id: 4, location_name: 'Kiosk' }, { id: 4, name: 'Kiosk' }],
    ['the nested location object', { location: { id: 5, name: 'Depot' } }, { id: 5, name: 'Depot' }],
    [
      'the first non-null key',
      { id: null, location_id: 6, name: null, business_name: 'Shop' },
      { id: 6, name: 'Shop' },
    ],
  ])('id and name from %s', (_name, json, expected) => {
    const location = Location.fromJson(json);
    expect({ id: location.id, name: location.name }).toEqual(expected);
  });

  // Comma text is split, trimmed and rid of empty pieces. Null moves on to the next key, but a
  // non-null value of an unusable type stops there: the number 3 hides the valid payment_options.
  it.each([
    ['a list', { payment_methods: ['cash', { name: 'card' }] }, ['cash', { name: 'card' }]],
    [
      'comma text after a null',
      { payment_methods: null, payment_options: ' cash , card,, cheque ' },
      ['cash', 'card', 'cheque'],
    ],
    ['an object with methods', { payment_methods: { methods: ['cash'] } }, ['cash']],
    ['a number, which ends the chain', { payment_methods: 3, payment_options: 'cash' }, undefined],
    ['nothing', {}, undefined],
  ])('payment methods from %s', (_name, json, methods) => {
    expect(Location.fromJson(json).paymentMethods).toEqual(methods);
  });

  it('reads the landline from the address or landmark, and fails on a text id', () => {
    expect(Location.fromJson({ landmark: 'Terminal B' }).landline).toBe('Terminal B');
    expect(() => Location.fromJson({ id: '1' })).toThrow(TypeError);
    // A location that is not an object fails the read instead of being ignored.
    expect(() => Location.fromJson({ location: 'x' })).toThrow(TypeError);
  });

  // Payment methods are read but not written, so they do not survive a round trip.
  it('writes nine keys without the payment methods', () => {
    const json = Location.fromJson({ id: 1, name: 'A', zip_code: '1', payment_methods: ['cash'] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'code',
      'mobile',
      'landline',
      'city',
      'state',
      'country',
      'zip_code',
    ]);
  });
});
