/*
 * Checks the plain rules behind the sign-up form by calling each function directly, with nothing
 * rendered and no request sent. The cases follow a form through its life: the choices checked on
 * submit, the values kept while typing, the body built for the request, and then the two ways an
 * answer is read, as a token or as a refusal tied to a field. The cases share no state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_TAKEN,
  USERNAME_TAKEN,
  refusalField,
  registrationBody,
  signUpToken,
  startDateText,
  typedValue,
  validateChoices,
} from './register-form';

describe('the sign-up form', () => {
  it('asks for the four choices only', () => {
    expect(validateChoices({ name: '' })).toEqual({
      currency_id: 'Required',
      time_zone: 'Required',
      fy_start_month: 'Required',
      accounting_method: 'Required',
    });
    // An empty string counts as not chosen, just like a missing key.
    expect(
      validateChoices({ currency_id: 17, time_zone: 'UTC', fy_start_month: '3', accounting_method: 'fifo' }),
    ).toEqual({});
    expect(
      validateChoices({ currency_id: 17, time_zone: '', fy_start_month: '3', accounting_method: 'fifo' }),
    ).toEqual({
      time_zone: 'Required',
    });
  });

  it.each([
    ['name', '  Bayside  ', 'Bayside'],
    ['password', '  pass word ', '  pass word '],
    ['username', ' iris ', 'iris'],
  ])('keeps %s typed as %j as %j', (key, typed, kept) => {
    expect(typedValue(key, typed)).toBe(kept);
  });

  it('sends the month and the currency as integers, in the order first changed', () => {
    const body = registrationBody({ name: 'B', fy_start_month: '3', currency_id: 17, city: '' });
    expect(body).toEqual({ name: 'B', fy_start_month: 3, currency_id: 17, city: '' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['name', 'fy_start_month', 'currency_id', 'city']);
  });

  it('writes the start date as MM/dd/yyyy', () => {
    // Date months count from 0, so 3 is April and prints as 04.
    expect(startDateText(new Date(2024, 3, 1))).toBe('04/01/2024');
  });

  // A numeric token becomes text, and an answer without a token gives undefined even when it
  // reports success.
  it.each([
    [
      { access_token: 'a', refresh_token: 'r' },
      { token: 'a', refreshToken: 'r' },
    ],
    [{ token: 7 }, { token: '7', refreshToken: null }],
    [{ data: { access_token: 'n', refresh_token: 'nr' } }, { token: 'n', refreshToken: 'nr' }],
    [{ success: true, data: { user_id: 3 } }, undefined],
    ['text', undefined],
  ])('reads the token of %j', (data, token) => {
    expect(signUpToken(data)).toEqual(token);
  });

  // When both fields are named the e-mail wins. "e-mail" with a hyphen does not contain "email",
  // so it marks no field.
  it.each([
    ['The EMAIL has already been TAKEN.', { field: 'email', text: EMAIL_TAKEN }],
    [
      'The email has already been taken.\nThe username has already been taken.',
      { field: 'email', text: EMAIL_TAKEN },
    ],
    ['That e-mail is registered', undefined],
    ['The username has already been taken.', { field: 'username', text: USERNAME_TAKEN }],
    ['The city field is required.', undefined],
  ])('a refusal %j marks %j', (message, field) => {
    expect(refusalField(message)).toEqual(field);
  });
});
