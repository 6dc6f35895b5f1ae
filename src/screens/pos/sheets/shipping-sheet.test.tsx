/*
 * Exercises the shipping sheet from opening to save or cancel, along with the helper that turns a
 * contact into one line of address. A sheet is opened with partial values laid over a blank set,
 * an optional customer and a staff list; the tests then read the fields or edit them and compare
 * the whole object passed to the save callback. The cases settle which source wins for each field,
 * and that values the sheet cannot display still come back unchanged.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../../../core/theme';
import { Contact } from '../../../models/contact';
import { User } from '../../../models/user';
import { ShippingSheet, type ShippingValues, customerAddress } from './shipping-sheet';

/**
 * Serves both as the base for the opening values and as the expected result, so a test spells out
 * just the fields that differ.
 */
const NOTHING: ShippingValues = {
  deliveryPerson: null,
  shippingAddress: null,
  deliveredTo: null,
  shippingCharges: 0,
  shippingStatus: 'pending',
};

const users = [
  new User({ firstName: 'Dana', lastName: 'Reyes' }),
  new User({ firstName: 'Ola', lastName: 'Berg' }),
];

/**
 * `staff` defaults to the two users above; passing an empty list gives the state in which nobody
 * can be chosen.
 */
function open(initial: Partial<ShippingValues> = {}, customer: Contact | null = null, staff: User[] = users) {
  const onSave = vi.fn<(values: ShippingValues) => void>();
  const onCancel = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <ShippingSheet
        initial={{ ...NOTHING, ...initial }}
        customer={customer}
        users={staff}
        onSave={onSave}
        onCancel={onCancel}
      />
    </ThemeProvider>,
  );
  return { onSave, onCancel, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
const select = (name: string) => screen.getByRole('combobox', { name });
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save' }));

describe('customerAddress', () => {
  it.each([
    [
      'a shipping address',
      new Contact({ shippingAddress: '1 Quay St', addressLine1: 'ignored' }),
      '1 Quay St',
    ],
    [
      'the filled parts of the postal address, the zip code before the country',
      new Contact({
        addressLine1: '4 Elm Rd',
        addressLine2: 'Flat 2',
        city: 'Leeds',
        state: '',
        zipCode: 'LS1',
        country: 'UK',
      }),
      '4 Elm Rd, Flat 2, Leeds, LS1, UK',
    ],
    ['an empty shipping address falls back', new Contact({ shippingAddress: '', city: 'Oslo' }), 'Oslo'],
    ['nothing', new Contact({ name: 'Ann' }), null],
  ])('%s', (_name, contact, address) => {
    // A shipping address wins over the postal parts. Otherwise the filled parts are joined with
    // commas, so the blank state leaves no gap between "Leeds" and "LS1", and a contact with no
    // address at all gives null rather than an empty text.
    expect(customerAddress(contact)).toBe(address);
  });
});

describe('ShippingSheet', () => {
  it('opens empty on Pending with no delivery person, and saves the defaults', async () => {
    const { onSave, user } = open();
    expect(field('Shipping address')).toHaveValue('');
    expect(field('Delivered to')).toHaveValue('');
    expect(field('Shipping charges')).toHaveValue('');
    expect(select('Status')).toHaveTextContent('Pending');
    // No word character means no name is shown, whatever filler the empty select renders.
    expect(select('Delivery Person')).not.toHaveTextContent(/\w/);
    await save(user);
    expect(onSave).toHaveBeenCalledWith(NOTHING);
  });

  it('offers the customer’s address and name, which a plain save takes over', async () => {
    const customer = new Contact({ name: 'Walk-In Customer', shippingAddress: '9 Dock Rd' });
    const { onSave, user } = open({}, customer);
    expect(field('Shipping address')).toHaveValue('9 Dock Rd');
    expect(field('Delivered to')).toHaveValue('Walk-In Customer');
    // Nothing is typed before this save: the customer's details are real field values, not
    // placeholders, and so end up in the saved order.
    await save(user);
    expect(onSave).toHaveBeenCalledWith({
      ...NOTHING,
      shippingAddress: '9 Dock Rd',
      deliveredTo: 'Walk-In Customer',
    });
  });

  it('prefers what the order already holds over the customer’s details', () => {
    // Both sources are filled here, so the expectations show the order's own address and recipient
    // winning over "Oslo" and "Ann".
    open(
      { shippingAddress: 'Kiosk 3', deliveredTo: 'Sam', shippingCharges: 7.5 },
      new Contact({ name: 'Ann', city: 'Oslo' }),
    );
    expect(field('Shipping address')).toHaveValue('Kiosk 3');
    expect(field('Delivered to')).toHaveValue('Sam');
    expect(field('Shipping charges')).toHaveValue('7.5');
  });

  it('saves every choice, storing an emptied text as null', async () => {
    const { onSave, user } = open({ shippingAddress: 'Old St', shippingCharges: 10 });
    // A whole number opens with ".0", so 10 reads "10.0". The field has to be cleared further
    // down, or the new text would be added to this one.
    expect(field('Shipping charges')).toHaveValue('10.0');
    await user.click(select('Delivery Person'));
    await user.click(screen.getByRole('option', { name: 'Ola Berg' }));
    await user.clear(field('Shipping address'));
    await user.type(field('Delivered to'), ' Kim ');
    await user.clear(field('Shipping charges'));
    // A decimal comma does not read as a number, so the charges are saved as 0, neither 7.5 nor
    // the earlier 10.
    await user.type(field('Shipping charges'), '7,50');
    await user.click(select('Status'));
    await user.click(screen.getByRole('option', { name: 'Delivered' }));
    await save(user);
    // The delivery person is saved as the full name shown in the option, the status as its
    // lower-case value and not its label. The spaces around "Kim" are kept.
    expect(onSave).toHaveBeenCalledWith({
      deliveryPerson: 'Ola Berg',
      shippingAddress: null,
      deliveredTo: ' Kim ',
      shippingCharges: 0,
      shippingStatus: 'delivered',
    });
  });

  it('cannot choose a delivery person without users, and keeps the one chosen before', async () => {
    const { onSave, user } = open({ deliveryPerson: 'Former Driver' }, null, []);
    expect(select('Delivery Person')).toHaveTextContent('No users available');
    // The select is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(select('Delivery Person')).toHaveAttribute('aria-disabled', 'true');
    await save(user);
    // The field shows the notice instead of the stored name, yet saving must not wipe that name
    // from the order.
    expect(onSave).toHaveBeenCalledWith({ ...NOTHING, deliveryPerson: 'Former Driver' });
  });

  it('keeps a status it does not list', async () => {
    const { onSave, user } = open({ shippingStatus: 'returned' });
    // "returned" matches no option, so the select looks empty; the stored status is still what
    // gets saved.
    expect(select('Status')).not.toHaveTextContent(/\w/);
    await save(user);
    expect(onSave).toHaveBeenCalledWith({ ...NOTHING, shippingStatus: 'returned' });
  });

  it('reports a cancel and saves nothing', async () => {
    const { onSave, onCancel, user } = open();
    // An edit comes first so that there is something to lose: cancelling must not pass the typed
    // text on.
    await user.type(field('Shipping address'), 'x');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});
