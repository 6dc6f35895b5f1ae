// The contact screens over a store that talks to the stand-in: what the browser tests do not reach
// (links, the one-off loads, the failure dialogs, the two ways of choosing a type).
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { Contact } from '../../models/contact';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { DataProvider } from '../../providers/data-provider';
import type { ApiService } from '../../services/api/api-service';
import { PermissionService } from '../../services/permission-service';
import { type TestBackoffice, startTestBackoffice } from '../../test-support/backoffice';
import { ContactDetailsScreen } from './contact-details-screen';
import { ContactsScreen } from './contacts-screen';
import { CreateContactScreen } from './create-contact-screen';

let office: TestBackoffice;
let api: ApiService;
let platform: FakePlatform;

// jsdom lays nothing out: give scrolling boxes a phone's height so the list builds its first cards
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
// The height is replaced before any screen renders, and one test back office serves the whole
// file.
beforeAll(async () => {
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  office = await startTestBackoffice();
});
afterAll(async () => {
  // Puts back the descriptor saved before the change, so the fixed height does not outlive these
  // tests.
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  await office.close();
});
// Data, platform and sign-in are renewed for each test, so a payment, a launched link or a
// switched-off launcher does not carry over into the next.
beforeEach(async () => {
  office.backoffice.reset();
  platform = installFakePlatform();
  api = await office.signedIn();
});

/**
 * Renders a screen as the home route of a navigator of its own and returns the store and the
 * navigator, for tests that drive or inspect them directly.
 */
function show(screenNode: () => ReactNode) {
  const data = new DataProvider({ api, preferences: platform.preferences, signOutEvents: null });
  const nav = new AppNavigator();
  const permissions = new PermissionService({ api, preferences: platform.preferences });
  // The cast passes just these two stores; a screen that reads another one would find it undefined
  // here.
  const stores = { data, permissions } as unknown as Stores;
  render(
    <StoresProvider stores={stores}>
      <NavigatorHost navigator={nav} home={{ build: screenNode }} />
    </StoresProvider>,
  );
  return { data, nav };
}

type ContactRow = (typeof office.backoffice.db.contacts)[number];

/** A seeded contact as the server's detail endpoint answers it. */
async function seeded(find: (row: ContactRow) => boolean): Promise<Contact> {
  // The assertion relies on the seed data holding a match; without one, the next line throws on
  // the missing row.
  const row = office.backoffice.db.contacts.find(find)!;
  return (await api.getContact(row.id))!;
}

describe('ContactsScreen', () => {
  it('starts one detail fetch, with the filtered list of the tab whose row was built first', async () => {
    // The spy sits on the prototype because show() creates the provider itself; it must be in
    // place before the render.
    const prefetch = vi.spyOn(DataProvider.prototype, 'prefetchContactsDetails');
    try {
      const { data } = show(() => <ContactsScreen />);
      await screen.findAllByTestId('contact-card');
      await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
      // The first argument of the first call: the whole customers tab in store order, as no search
      // has been typed yet.
      expect(prefetch.mock.calls[0][0].map((c) => c.id)).toEqual(data.customers.map((c) => c.id));
      // switching tabs and searching start none
      fireEvent.click(screen.getByRole('tab', { name: 'Suppliers' }));
      fireEvent.change(screen.getByRole('textbox', { name: 'Search contacts' }), { target: { value: 'a' } });
      await screen.findAllByTestId('contact-card');
      // The cards of the other tab are on screen by now, so a second fetch tied to building rows
      // would have been counted.
      expect(prefetch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the counts would leak into later tests.
      prefetch.mockRestore();
    }
  });

  it('shows the skeleton while a full reload runs, and the list again after it', async () => {
    const { data } = show(() => <ContactsScreen />);
    // Waits for the first load, so that the skeleton seen below belongs to the reload.
    await screen.findAllByTestId('contact-card');
    // Assigned inside the callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let reload!: Promise<void>;
    // The callback returns nothing, so act does not wait for the reload and the state in between
    // can be looked at.
    act(() => {
      reload = data.refreshFromServer();
    });
    expect(await screen.findByTestId('contacts-skeleton')).toBeInTheDocument();
    expect(screen.queryAllByTestId('contact-card')).toHaveLength(0);
    // Now the reload is awaited inside act, so that its state changes are applied before the list
    // is checked.
    await act(() => reload);
    expect(await screen.findAllByTestId('contact-card')).not.toHaveLength(0);
    expect(screen.queryByTestId('contacts-skeleton')).toBeNull();
  });
});

describe('ContactDetailsScreen', () => {
  // The filter asks for a landline because the test below clicks that row and reads its number.
  const supplier = () => seeded((c) => c.type === 'supplier' && !!c.landline);

  it('opens a telephone row as a tel link and the e-mail row as a mailto link, only where the platform can', async () => {
    const contact = await supplier();
    show(() => <ContactDetailsScreen contact={contact} />);
    fireEvent.click(await screen.findByRole('button', { name: `Landline: ${contact.landline}` }));
    // Blanks in the number are expected as %20 in the link, since a raw blank is not valid in a
    // URL.
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([`tel:${contact.landline!.replaceAll(' ', '%20')}`]),
    );
    fireEvent.click(screen.getByRole('button', { name: `Email: ${contact.email}` }));
    await waitFor(() => expect(platform.urlLauncher.launched).toHaveLength(2));
    expect(platform.urlLauncher.launched[1]).toBe(`mailto:${contact.email}`);

    // From here the platform answers that it cannot open links.
    platform.urlLauncher.available = false;
    fireEvent.click(screen.getByRole('button', { name: `Mobile: ${contact.mobile}` }));
    // Waiting for the third question proves that the click was handled; without it, the unchanged
    // count of launches would also pass before anything had happened.
    await waitFor(() => expect(platform.urlLauncher.asked).toHaveLength(3));
    expect(platform.urlLauncher.launched).toHaveLength(2);
  });

  it('asks for sales once for a contact whose figures are missing, however often the store notifies', async () => {
    const loadSales = vi.spyOn(DataProvider.prototype, 'loadSales');
    try {
      const contact = await supplier();
      const { data } = show(() => <ContactDetailsScreen contact={contact} />);
      await screen.findByTestId('financial-section');
      // The first call comes from the screen itself.
      await waitFor(() => expect(loadSales).toHaveBeenCalledTimes(1));
      // Both loads change the store under the open screen. The second is the test's own call of
      // loadSales, so a total of 2 means the screen added none.
      await act(() => data.loadContacts());
      await act(() => data.loadSales());
      expect(loadSales).toHaveBeenCalledTimes(2);
    } finally {
      loadSales.mockRestore();
    }
  });

  it('shows the server message when a payment is refused, and nothing is recorded', async () => {
    // A customer that is not the default one, read through the detail endpoint like the other
    // seeded contacts.
    const contact = await seeded((c) => c.type === 'customer' && c.is_default === 0);
    show(() => <ContactDetailsScreen contact={contact} />);
    // Set after the contact has been read and before the payment is sent; the fault names the
    // payment path, so it is the submit that meets it.
    office.setFault({
      method: 'POST',
      path: '/connector/api/contactapi-payment',
      mode: 'unprocessable-message',
      message: 'The account is closed.',
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Make Payment' }));
    const sheet = await screen.findByRole('dialog', { name: 'Make Payment' });
    // The amount is valid, so the sheet's own check lets it through and the refusal comes from the
    // server.
    fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Payment' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(error).toHaveTextContent('The account is closed.');
    // The sheet closes on a valid amount before the server answers, so the error stands without
    // it.
    expect(screen.queryByRole('dialog', { name: 'Make Payment' })).toBeNull();
    // Looks in the back office's own data, not at the screen, to show that the refused payment
    // left no row.
    expect(office.backoffice.db.contactPayments.filter((p) => p.contact_id === contact.id)).toHaveLength(0);
  });
});

describe('CreateContactScreen', () => {
  // A query that answers null instead of throwing, because the tests also check that the field is
  // gone. It looks the field up anew at each call.
  const creditLimit = () => screen.queryByLabelText('Credit limit (optional)') as HTMLInputElement | null;

  // Two controls set the same type with different effects: the radio changes the type alone, while
  // the supplier tile also empties the credit limit.
  it('keeps a typed credit limit when the supplier radio is chosen, and drops it when the tile is', async () => {
    show(() => <CreateContactScreen />);
    fireEvent.change(await screen.findByLabelText('Credit limit (optional)'), { target: { value: '900' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Supplier' }));
    expect(creditLimit()).toBeNull();
    expect(screen.getByLabelText('Business name')).toBeInTheDocument();
    // Going back by the customer tile leaves the texts as they are, so the 900 hidden by the radio
    // reappears.
    fireEvent.click(screen.getByTestId('type-tile-customer'));
    expect(creditLimit()?.value).toBe('900');

    // The same round trip by tiles: the first click empties the limit, and the second shows the
    // field again, now blank.
    fireEvent.click(screen.getByTestId('type-tile-supplier'));
    fireEvent.click(screen.getByTestId('type-tile-customer'));
    expect(creditLimit()?.value).toBe('');
  });

  it('shows neither tile chosen for another type, with the credit limit and without the business name', async () => {
    // The form treats a type other than "supplier" like a customer when it decides which fields to
    // show, though neither choice is marked.
    const odd = new Contact({ id: 5, type: 'both', firstName: 'Odd', creditLimit: 5000 });
    show(() => <CreateContactScreen contact={odd} />);
    expect(await screen.findByRole('heading', { name: 'Edit Contact' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Customer' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Supplier' })).not.toBeChecked();
    // The opening text of a number is its decimal form, so 5000 reads "5000.0".
    expect(creditLimit()?.value).toBe('5000.0');
    expect(screen.queryByLabelText('Business name')).toBeNull();
  });

  it('reports a refused save and stays open with its input', async () => {
    office.setFault({
      method: 'POST',
      path: '/connector/api/contactapi',
      mode: 'unprocessable-message',
      message: 'The mobile has already been taken.',
    });
    const { nav } = show(() => <CreateContactScreen />);
    const type = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
    // Waits for the form once, since the helper above looks fields up at once and throws if they
    // are not there yet.
    await screen.findByLabelText('First name');
    type('First name', 'Rosa');
    type('Last name', 'Quint');
    type('Address', '9 Mill Lane');
    // The required fields for a customer are all filled, so the form's own check passes and the
    // request reaches the server.
    type('Mobile no', '555');
    type('Shipping address', 'Dock 2');
    fireEvent.click(screen.getByRole('button', { name: 'Create Contact' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(error).toHaveTextContent('The mobile has already been taken.');
    fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
    // The dialog has to be gone before the form behind it is checked.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Error' })).toBeNull());
    expect((screen.getByLabelText('First name') as HTMLInputElement).value).toBe('Rosa');
    // The button works again after the refusal, so the user can correct the input and retry.
    expect(screen.getByRole('button', { name: 'Create Contact' })).toBeEnabled();
    // One entry means that the home route alone is left: the dialog is closed and the form was not
    // popped.
    expect(nav.entries).toHaveLength(1);
  });
});
