/*
 * Renders the tax sheet on a small notifying source and checks what it lists, which entry it marks
 * and what it hands back on a tap. The source can receive its rates after the sheet is open, which
 * shows that the sheet follows the store. Lookups go through the two labelled lists, so the "None"
 * entry and the rates are never mixed up.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { buildTheme } from '../../../core/theme';
import { Tax } from '../../../models/tax';
import { OrderTaxSheet } from './order-tax-sheet';

class Taxes extends ChangeNotifier {
  taxes: Tax[] = [];
  /**
   * The list is replaced before the listeners are told, so the sheet finds the new rates when it
   * renders again.
   */
  arrive(taxes: Tax[]) {
    this.taxes = taxes;
    this.notifyListeners();
  }
}

const vat = new Tax({ id: 1, name: 'VAT', amount: 17.5 });
/**
 * Without a name the sheet titles the rate "Tax".
 */
const service = new Tax({ id: 2, amount: 5 });
const unrated = new Tax({ id: 3, name: 'Zero' });

function open(taxes: Tax[], orderTax: Tax | null = null) {
  const source = new Taxes();
  source.taxes = taxes;
  const onPick = vi.fn<(tax: Tax | null) => void>();
  const onCancel = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <OrderTaxSheet source={source} orderTax={orderTax} onPick={onPick} onCancel={onCancel} />
    </ThemeProvider>,
  );
  return { source, onPick, onCancel, user: userEvent.setup() };
}

const rates = () => screen.getByRole('list', { name: 'Tax rates' });
const none = () => within(screen.getByRole('list', { name: 'No order tax' })).getByRole('button');

describe('OrderTaxSheet', () => {
  it('lists the rates by name, or "Tax", with their percentage, and marks "None" without a tax', () => {
    open([vat, service, unrated]);
    const entries = within(rates()).getAllByRole('button');
    // textContent joins title and percentage without a space. A whole rate keeps one decimal,
    // "5.0%", while a rate without an amount reads "0%".
    expect(entries.map((e) => e.textContent)).toEqual(['VAT17.5%', 'Tax5.0%', 'Zero0%']);
    expect(within(none()).getByTestId('chosen-mark')).toBeInTheDocument();
    expect(within(rates()).queryByTestId('chosen-mark')).toBeNull();
  });

  it('marks the chosen tax by id, also when the store reloaded it as another object', () => {
    // The list holds a new object with id 2 while the order holds service, so a comparison by
    // object would mark nothing.
    open([vat, new Tax({ id: 2, amount: 5 })], service);
    expect(within(none()).queryByTestId('chosen-mark')).toBeNull();
    const [, second] = within(rates()).getAllByRole('button');
    expect(within(second).getByTestId('chosen-mark')).toBeInTheDocument();
  });

  it('hands back the store’s tax, or null for "None"', async () => {
    const { onPick, user } = open([vat, service], vat);
    // The pattern is case-sensitive and fits only the unnamed rate, since "VAT" does not contain
    // "Tax".
    await user.click(within(rates()).getByRole('button', { name: /Tax/ }));
    expect(onPick).toHaveBeenLastCalledWith(service);
    await user.click(none());
    expect(onPick).toHaveBeenLastCalledWith(null);
  });

  it('waits for the rates while the list is empty and shows them when the store has them', () => {
    const { source } = open([]);
    expect(screen.getByText('Loading taxes...')).toBeInTheDocument();
    // "None" can be picked before any rate has arrived.
    expect(none()).toBeInTheDocument();
    // The notification comes from outside React's own events, so act makes sure the new render is
    // finished before the screen is checked.
    act(() => source.arrive([vat]));
    expect(screen.queryByText('Loading taxes...')).toBeNull();
    expect(within(rates()).getByRole('button', { name: /VAT/ })).toBeInTheDocument();
  });

  it('reports a cancel', async () => {
    const { onPick, onCancel, user } = open([vat]);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
