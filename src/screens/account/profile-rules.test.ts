/*
 * Pins down the texts of the profile tab and the password form's check, using plain User objects
 * and result maps without a server or a rendered screen. The tables run each rule over its
 * fallbacks: missing users, blank names, unreadable times, empty messages. The expected values are
 * exact, so a changed wording or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import {
  checkPasswordChange,
  detailRows,
  headerName,
  initialOf,
  passwordResultMessage,
  profileTime,
  sheetInitial,
} from './profile-rules';

describe('the profile header and sheet', () => {
  // The two initials differ when only a user name exists: the header falls back to "jdoe" and
  // gives J, while the sheet looks at the full name alone and gives U.
  it.each([
    ['no user', null, 'User', 'U', 'U'],
    ['Mr, " Ann " and no last name', new User({ surname: 'Mr', firstName: ' Ann ' }), 'Mr Ann', 'M', 'M'],
    ['only a user name', new User({ username: 'jdoe' }), 'jdoe', 'J', 'U'],
    ['nothing at all', new User({}), 'User', 'U', 'U'],
  ])('%s: header %j (%s), sheet %s', (_case, user, name, initial, sheet) => {
    expect(headerName(user)).toBe(name);
    expect(initialOf(headerName(user))).toBe(initial);
    expect(sheetInitial(user)).toBe(sheet);
  });

  it('lists the seven rows, the name from first and last name only', () => {
    const user = new User({
      surname: 'Mr',
      firstName: ' Ann ',
      username: 'ann',
      createdAt: '2024-03-05 14:30:00',
    });
    expect(detailRows(user)).toEqual([
      ['Username', 'ann'],
      ['Name', 'Ann'],
      ['Contact No', ''],
      ['Address', ''],
      ['Status', ''],
      ['Created At', '05 Mar 2024, 14:30'],
      ['Updated At', ''],
    ]);
    // Without a user the seven rows must remain, with empty values instead of "undefined".
    expect(detailRows(null).map(([, v]) => v)).toEqual(['', '', '', '', '', '', '']);
  });

  // A time with a zone is moved to UTC, so 23:30 at -01:00 becomes 00:30 on the next day, here in
  // the next year. An impossible date such as 30 February comes back unchanged.
  it.each([
    ['2024-03-05 14:30:00', '05 Mar 2024, 14:30'],
    ['2024-03-05T14:30:00+05:00', '05 Mar 2024, 09:30'],
    ['2024-03-05T23:30:00Z', '05 Mar 2024, 23:30'],
    ['2024-12-31T23:30:00-01:00', '01 Jan 2025, 00:30'],
    ['2024-03-05', '05 Mar 2024, 00:00'],
    ['yesterday', 'yesterday'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['', ''],
    [undefined, ''],
  ])('shows the time %j as %j', (text, shown) => {
    expect(profileTime(text)).toBe(shown);
  });
});

describe('a password change', () => {
  // Trimming serves only to find blank fields. The comparison and the returned passwords keep
  // their blanks.
  it.each([
    ['three blank fields', '   ', ' ', '  ', { error: 'Please fill all fields' }],
    ['an empty confirmation', 'old', 'new1', '', { error: 'Please fill all fields' }],
    ['a case difference', 'old', 'Secret1', 'secret1', { error: 'Passwords do not match' }],
    ['a trailing blank on one side only', 'old', 'secret1 ', 'secret1', { error: 'Passwords do not match' }],
    [
      'blanks around, sent as typed',
      ' old ',
      ' secret1 ',
      ' secret1 ',
      { current: ' old ', next: ' secret1 ' },
    ],
    ['a blank inside', 'old pw', 'new pw', 'new pw', { current: 'old pw', next: 'new pw' }],
  ])('%s', (_case, current, next, confirm, expected) => {
    expect(checkPasswordChange(current, next, confirm)).toEqual(expected);
  });

  // A message from the server wins over the built-in texts; an empty one counts as missing.
  it.each([
    [{ success: true, message: '' }, 'Password updated successfully! 🎉'],
    [{ success: true, message: 'Done' }, 'Done'],
    [{ success: false, message: '' }, 'Failed to update password'],
    [{ success: false }, 'Failed to update password'],
    [{ success: false, message: 'Request failed' }, 'Request failed'],
  ])('answers %j with %j', (result, text) => {
    expect(passwordResultMessage(result)).toBe(text);
  });
});
