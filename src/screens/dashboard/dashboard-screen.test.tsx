/*
 * Runs greetingName through a table of cases, each a label, a user and the expected text, to cover
 * its chain of fallbacks. Nothing is rendered, so plain User objects or null are enough.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { greetingName } from './dashboard-screen';

describe('greetingName', () => {
  it.each([
    [
      'the full name',
      new User({ surname: 'Ms', firstName: 'Alice', lastName: 'Harbour', username: 'admin' }),
      'Ms Alice Harbour',
    ],
    [
      'the user name when every name is empty',
      new User({ surname: ' ', firstName: '', lastName: '', username: 'cashier' }),
      'cashier',
    ],
    ['"User" without a user name', new User({ firstName: '' }), 'User'],
    ['"User" with nobody signed in', null, 'User'],
  ])('greets with %s', (_case, user, expected) => {
    expect(greetingName(user)).toBe(expected);
  });
});
