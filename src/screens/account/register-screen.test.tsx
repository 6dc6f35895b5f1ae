// The sign-up form's logo against the stand-in back office: what is picked is what the new business
// records.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { suiteBackoffice } from '../../test-support/backoffice';
import { suiteNodeFormData } from '../../test-support/node-form-data';
import { showScreen } from '../../test-support/show-screen';
import { restoredStores } from '../../test-support/stores';
import { RegisterScreen } from './register-screen';

const { stand } = suiteBackoffice({ signIn: false });
suiteNodeFormData();
let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

async function showRegister() {
  const stores = await restoredStores(stand.client(), platform);
  showScreen(stores, () => <RegisterScreen />);
  // the choices are there once the lists have arrived
  await screen.findByRole('combobox', { name: 'Currency *' });
}

const form = () => screen.getByTestId('register-screen');
const type = (label: string, value: string) =>
  fireEvent.change(within(form()).getByLabelText(label), { target: { value } });

async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(form()).getByRole('combobox', { name: label }));
  // The option is found by its text in the menu just opened: a role query works out the name of
  // each of the hundreds of time zones and currencies, which takes seconds on a busy machine.
  const menus = await screen.findAllByRole('listbox');
  const text = await within(menus[menus.length - 1]).findByText(option);
  const choice = text.closest('[role="option"]');
  expect(choice, option).not.toBeNull();
  fireEvent.click(choice!);
}

async function fillAndSend(username: string) {
  type('Business name *', 'Bayside Books');
  await choose('Currency *', '£ - Pounds');
  type('Country *', 'UK');
  type('State *', 'Devon');
  type('City *', 'Plymouth');
  type('ZIP/Postal code *', 'PL1 2AA');
  type('Landmark / Address details *', '3 Quay Road');
  await choose('Time zone *', 'Europe/London');
  type('Owner first name *', 'Iris');
  type('Username *', username);
  type('Password *', 'bookworm42');
  await choose('Financial year start month *', 'April');
  await choose('Accounting method *', 'fifo');
  fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
}

/** The business the stand-in made for the owner, once the sign-up has reached it. */
async function registered(username: string) {
  const db = stand.backoffice.db;
  await waitFor(() => expect(db.users.some((u) => u.username === username)).toBe(true));
  const owner = db.users.find((u) => u.username === username)!;
  return db.businesses.find((b) => b.id === owner.business_id)!;
}

// Each test fills the whole sign-up form: every change redraws the form, about a tenth of a second
// in jsdom, and several times that when the whole suite runs at once.
describe('RegisterScreen: the business logo', { timeout: 60_000 }, () => {
  it('asks the gallery at quality 80 without bounds and sends the picture it chose last', async () => {
    platform.files.put('/picked/first.jpg', JPEG);
    platform.files.put('/picked/shop-logo.png', PNG);
    platform.imagePicker.answers.push(
      { path: '/picked/first.jpg', previewUrl: 'blob:first' },
      { path: '/picked/shop-logo.png', previewUrl: 'blob:shop-logo' },
      null,
    );
    await showRegister();
    fireEvent.click(screen.getByRole('button', { name: 'Choose business logo' }));
    expect(await screen.findByRole('img', { name: 'Business logo' })).toHaveAttribute('src', 'blob:first');
    fireEvent.click(screen.getByRole('button', { name: 'Change business logo' }));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Business logo' })).toHaveAttribute('src', 'blob:shop-logo'),
    );
    expect(platform.imagePicker.discarded).toEqual(['/picked/first.jpg']);
    // closing the gallery without a choice keeps the logo
    fireEvent.click(screen.getByRole('button', { name: 'Change business logo' }));
    await waitFor(() => expect(platform.imagePicker.requests).toHaveLength(3));
    expect(screen.getByRole('img', { name: 'Business logo' })).toHaveAttribute('src', 'blob:shop-logo');
    expect(platform.imagePicker.requests).toEqual(Array(3).fill({ source: 'gallery', quality: 80 }));

    await fillAndSend('iris.penrose');
    const business = await registered('iris.penrose');
    expect(business.logo).toMatch(/\.png$/);
    const stored = stand.backoffice.db.images.get(business.logo!);
    expect(stored?.contentType).toBe('image/png');
    expect(stored?.bytes).toEqual(Buffer.from(PNG));
  });

  it('signs up without a logo when none was picked, or when its file is gone by the time it is sent', async () => {
    platform.imagePicker.answers.push({ path: '/picked/gone.png', previewUrl: 'blob:gone' });
    await showRegister();
    fireEvent.click(screen.getByRole('button', { name: 'Choose business logo' }));
    await screen.findByRole('img', { name: 'Business logo' });
    await fillAndSend('iris.penrose');
    expect((await registered('iris.penrose')).logo).toBeNull();
    expect(stand.backoffice.db.images.size).toBe(0);
  });

  it('says when no picture can be taken, and keeps the form', async () => {
    platform.imagePicker.answers.push(new Error('no camera here'));
    await showRegister();
    fireEvent.click(screen.getByRole('button', { name: 'Choose business logo' }));
    expect(await screen.findByText('Failed to pick image: no camera here')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Choose business logo' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Business logo' })).toBeNull();
  });
});
