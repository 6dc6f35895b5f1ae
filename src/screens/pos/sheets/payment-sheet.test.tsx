/*
 * Drives the payment sheet as a cashier would, through its labels and roles, and checks what it
 * shows and what it hands to its save callback. Each test opens a fresh sheet with a total,
 * starting rows and optional notes, acts on the numbered payment groups, then reads the boxes for
 * paid and due or the saved values. Much of it turns on one distinction: a row that follows the
 * total takes what the rows above leave, while a typed row keeps its own amount. Saving then
 * filters the rows, so several cases compare what is shown with what is kept.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../../../core/theme';
import { Location } from '../../../models/location';
import type { PaymentRow } from '../order-totals';
import { paymentMethodEntries } from './payment-methods';
import { PaymentSheet, type PaymentValues } from './payment-sheet';

const money = (value: number) => `$${value.toFixed(2)}`;
/**
 * With no location chosen this gives the five defaults and Credit, so "Cash" and "Cheque" are
 * valid labels in the tests below.
 */
const DEFAULT_METHODS = paymentMethodEntries([], null);

function open(
  total: number,
  rows: PaymentRow[] = [],
  extra: { methods?: typeof DEFAULT_METHODS; notes?: [string | null, string | null] } = {},
) {
  const onSave = vi.fn<(values: PaymentValues) => void>();
  const onCancel = vi.fn();
  const [sellNote, staffNote] = extra.notes ?? [null, null];
  render(
    <ThemeProvider theme={buildTheme()}>
      <PaymentSheet
        total={total}
        precision={2}
        methods={extra.methods ?? DEFAULT_METHODS}
        initial={{ paymentRows: rows, sellNote, staffNote }}
        formatCurrency={money}
        onSave={onSave}
        onCancel={onCancel}
      />
    </ThemeProvider>,
  );
  return { onSave, onCancel, user: userEvent.setup() };
}

/**
 * Rows are found by their 1-based position at the time of the call. After a removal the later rows
 * move up, so the same number can name another row.
 */
const card = (n: number) => screen.getByRole('group', { name: `Payment ${n}` });
const amountOf = (n: number) => within(card(n)).getByLabelText('Amount');
const methodOf = (n: number) => within(card(n)).getByRole('combobox', { name: 'Method' });
/**
 * Reads the first save, so a test must press Save before calling this.
 */
const saved = (onSave: ReturnType<typeof open>['onSave']) => onSave.mock.calls[0][0];

/**
 * The list of options is rendered outside the payment group, so the option is looked up on the
 * whole screen and not within the card.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, n: number, label: string) {
  await user.click(methodOf(n));
  await user.click(screen.getByRole('option', { name: label }));
}

async function retype(user: ReturnType<typeof userEvent.setup>, n: number, text: string) {
  // Clearing is itself an edit: the row stops following the total and stands at 0 before the first
  // character is typed. That is why an empty `text` needs no typing afterwards.
  await user.clear(amountOf(n));
  if (text !== '') await user.type(amountOf(n), text);
}

describe('PaymentSheet', () => {
  it('opens with one cash row for the whole total, settled', async () => {
    const { onSave, user } = open(120);
    expect(screen.getByText('Total: $120.00')).toBeInTheDocument();
    expect(screen.getAllByRole('group')).toHaveLength(1);
    expect(methodOf(1)).toHaveTextContent('Cash');
    expect(amountOf(1)).toHaveValue('120.00');
    // The remove button needs at least two rows, so the sheet cannot be left without one.
    expect(within(card(1)).queryByRole('button', { name: /Remove/ })).toBeNull();
    expect(screen.getByTestId('paid-box')).toHaveAttribute('data-settled', 'true');
    expect(screen.getByTestId('paid-box')).toHaveTextContent('$120.00');
    expect(screen.queryByTestId('due-box')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // never typed into, it goes on following the total
    expect(saved(onSave)).toEqual({
      paymentRows: [{ method: 'cash', amount: 120, followsTotal: true }],
      sellNote: null,
      staffNote: null,
    });
  });

  it('keeps the pre-filled row of an empty cart, following the total, when saved for a note', async () => {
    const { onSave, user } = open(0);
    // The amount is 0 and the row is still saved, because it follows the total and will pay for
    // whatever the cart holds later. Typing a note does not touch that mark.
    expect(amountOf(1)).toHaveValue('0.00');
    await user.type(screen.getByLabelText('Sell Note'), 'deliver Friday');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave)).toMatchObject({
      paymentRows: [{ method: 'cash', amount: 0, followsTotal: true }],
      sellNote: 'deliver Friday',
    });
  });

  it('counts a typed 0 as typed: the row is fixed and dropped on save', async () => {
    const { onSave, user } = open(50);
    // The field reads as 0 either way, but typing drops the mark for following the total. The
    // balance is then 50 - 0 = 50, and the row has none of the three reasons to be kept: an amount
    // above 0, credit, or following.
    await retype(user, 1, '0');
    expect(screen.getByTestId('due-box')).toHaveTextContent('$50.00');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([]);
  });

  it('shows a saved row that follows the total at the total it is opened with', () => {
    // The stored amount of 0 is not what shows: a following row is worked out again from the
    // total, here 75.50.
    open(75.5, [{ method: 'card', amount: 0, followsTotal: true }]);
    expect(amountOf(1)).toHaveValue('75.50');
    expect(screen.getByTestId('paid-box')).toHaveAttribute('data-settled', 'true');
  });

  it('lets a row never typed into follow what the rows above it leave', async () => {
    const { onSave, user } = open(100);
    await retype(user, 1, '60');
    await user.click(screen.getByRole('button', { name: 'Add Payment Row' }));
    expect(amountOf(2)).toHaveValue('40.00');
    // The second row is recomputed on each change above it: 100 - 60 = 40 at first, then 100 -
    // 25.5 = 74.5.
    await retype(user, 1, '25.5');
    expect(amountOf(2)).toHaveValue('74.50');
    expect(screen.queryByTestId('due-box')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([
      { method: 'cash', amount: 25.5 },
      { method: 'cash', amount: 74.5, followsTotal: true },
    ]);
  });

  it('follows the typing with the paid and due boxes, and adds a row for the balance', async () => {
    const { onSave, user } = open(100);
    await retype(user, 1, '60');
    expect(screen.getByTestId('paid-box')).toHaveAttribute('data-settled', 'false');
    // The caption and the amount are separate elements, so their text joins without a space.
    expect(screen.getByTestId('due-box')).toHaveTextContent('Balance Due:$40.00');
    await user.click(screen.getByRole('button', { name: 'Add Payment Row' }));
    expect(methodOf(2)).toHaveTextContent('Cash');
    expect(amountOf(2)).toHaveValue('40.00');
    expect(screen.queryByTestId('due-box')).toBeNull();
    // Rows 1 and 2 already cover 60 + 40 = 100, which leaves 0 for the third. It survives the save
    // because it follows the total.
    await user.click(screen.getByRole('button', { name: 'Add Payment Row' }));
    expect(amountOf(3)).toHaveValue('0.00');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([
      { method: 'cash', amount: 60 },
      { method: 'cash', amount: 40, followsTotal: true },
      { method: 'cash', amount: 0, followsTotal: true },
    ]);
  });

  it('deletes exactly the row asked for; the rest keep their own method and amount', async () => {
    const { onSave, user } = open(100, [
      { method: 'cash', amount: 10 },
      { method: 'card', amount: 20 },
      { method: 'cheque', amount: 30 },
    ]);
    // Removal goes by the row's key, not its position, so the cheque row keeps its method and text
    // while its heading changes from 3 to 2.
    await user.click(within(card(2)).getByRole('button', { name: 'Remove payment 2' }));
    expect(screen.getAllByRole('group')).toHaveLength(2);
    expect(methodOf(2)).toHaveTextContent('Cheque');
    expect(amountOf(2)).toHaveValue('30.00');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([
      { method: 'cash', amount: 10 },
      { method: 'cheque', amount: 30 },
    ]);
  });

  it('sets a credit row to 0, and counts what is typed after in the sheet’s paid total', async () => {
    const { onSave, user } = open(100);
    // Choosing Credit sets the amount to 0 and ends the following, so the row does not take up the
    // 100 again and all of it shows as due.
    await choose(user, 1, 'Credit');
    expect(amountOf(1)).toHaveValue('0.00');
    expect(screen.getByTestId('due-box')).toHaveTextContent('$100.00');
    await retype(user, 1, '40');
    expect(screen.getByTestId('paid-box')).toHaveTextContent('$40.00');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([{ method: 'credit', amount: 40 }]);
  });

  // Credit is kept at 0 as a method the sale is put on. The card row at 0 and the cash row at -5
  // are dropped, and the order of the others is unchanged.
  it('keeps a credit row of 0 and drops other rows of 0 or below', async () => {
    const { onSave, user } = open(50, [
      { method: 'credit', amount: 0 },
      { method: 'card', amount: 0 },
      { method: 'cash', amount: -5 },
      { method: 'cash', amount: 50 },
    ]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([
      { method: 'credit', amount: 0 },
      { method: 'cash', amount: 50 },
    ]);
  });

  it('shows no choice for a method the location does not offer, and keeps it', async () => {
    // The list offers card and the appended Credit, so the cash row below has a method with no
    // matching option.
    const cardOnly = paymentMethodEntries(
      [new Location({ id: 1, paymentMethods: ['card'] })],
      new Location({ id: 1 }),
    );
    const { onSave, user } = open(20, [{ method: 'cash', amount: 20 }], { methods: cardOnly });
    // An empty select may still hold an invisible filler character, so the test looks for the
    // absence of word characters rather than for no text.
    expect(methodOf(1)).not.toHaveTextContent(/\w/);
    await user.click(methodOf(1));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['card', 'Credit']);
    // The open list hides the rest of the page from role queries. It has to close before Save can
    // be found, and Escape closes it without choosing.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave).paymentRows).toEqual([{ method: 'cash', amount: 20 }]);
  });

  it.each([
    ['12,50', 0],
    ['', 0],
    [' 7.5 ', 7.5],
  ])('reads the amount %j as %d', async (text, amount) => {
    // The credit row is kept even at 0, so there is a first saved row to look at when the card row
    // is dropped. "12,50" reads as 0 and leaves credit first; " 7.5 " reads as 7.5 and keeps the
    // card row first.
    const { onSave, user } = open(100, [
      { method: 'card', amount: 1 },
      { method: 'credit', amount: 0 },
    ]);
    await retype(user, 1, text);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const rows = saved(onSave).paymentRows;
    expect(rows[0]).toEqual(amount > 0 ? { method: 'card', amount } : { method: 'credit', amount: 0 });
  });

  it('stores the notes as typed, an emptied one as null', async () => {
    const { onSave, user } = open(10, [], { notes: [null, 'call first'] });
    expect(screen.getByLabelText('Staff Note')).toHaveValue('call first');
    // Blanks are not trimmed, so three spaces are stored as they are; null is for a note with no
    // characters at all.
    await user.type(screen.getByLabelText('Sell Note'), '   ');
    await user.clear(screen.getByLabelText('Staff Note'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved(onSave)).toMatchObject({ sellNote: '   ', staffNote: null });
  });

  it('changes nothing it was given, and only reports a cancel', async () => {
    // The sheet edits copies of these rows. An edit, an added row and a removal must leave the
    // caller's array and its objects as they were, which the last expectation checks.
    const rows: PaymentRow[] = [{ method: 'cash', amount: 10 }];
    const { onSave, onCancel, user } = open(30, rows);
    await retype(user, 1, '25');
    await user.click(screen.getByRole('button', { name: 'Add Payment Row' }));
    await user.click(within(card(1)).getByRole('button', { name: 'Remove payment 1' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(rows).toEqual([{ method: 'cash', amount: 10 }]);
  });

  it('shows no balance for a difference below the smallest coin', () => {
    // In floating point 3 * 1.1 is 3.3000000000000003, while the rows add up to 3.3. Rounded to
    // two decimals the difference is 0, so the sheet counts as settled.
    open(3 * 1.1, [
      { method: 'cash', amount: 2 },
      { method: 'card', amount: 1.3 },
    ]);
    expect(screen.getByTestId('paid-box')).toHaveAttribute('data-settled', 'true');
    expect(screen.queryByTestId('due-box')).toBeNull();
  });
});
