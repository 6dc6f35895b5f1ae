/*
 * Renders the discount sheet inside the app theme and drives it as a user would, with radio
 * buttons, typed text, Save and Cancel. The tests start from one helper whose mocks take the
 * caller's place, so the sheet's result is read from what onSave received. They cover the text
 * shown on opening, the reading of typed text, a change of kind and a cancel.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../../../core/theme';
import { DiscountSheet, type DiscountValues } from './discount-sheet';

function open(initial: DiscountValues = { discountType: 'fixed', discountValue: 0 }) {
  const onSave = vi.fn<(values: DiscountValues) => void>();
  const onCancel = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <DiscountSheet initial={initial} onSave={onSave} onCancel={onCancel} />
    </ThemeProvider>,
  );
  return { onSave, onCancel, user: userEvent.setup() };
}

/**
 * Looks the field up again at each use, so an assertion sees what is rendered at that moment.
 */
const value = () => screen.getByLabelText('Value');

describe('DiscountSheet', () => {
  it('opens on the defaults and saves them untouched', async () => {
    const { onSave, user } = open();
    expect(screen.getByRole('radio', { name: 'Fixed' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Percent' })).not.toBeChecked();
    // A stored 0 opens as an empty field, and the empty field is saved as 0 again.
    expect(value()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({ discountType: 'fixed', discountValue: 0 });
  });

  it('opens on the stored percentage in its shortest form', () => {
    open({ discountType: 'percentage', discountValue: 15 });
    expect(screen.getByRole('radio', { name: 'Percent' })).toBeChecked();
    // A whole number keeps one decimal, so 15 is shown as "15.0".
    expect(value()).toHaveValue('15.0');
  });

  // Text that is not a plain number, such as "12,5" or "10%", is saved as 0 and not refused; 150
  // percent and -5 go through unchanged.
  it.each([
    ['percentage', '150', 150],
    ['fixed', '12,5', 0],
    ['fixed', '12.5', 12.5],
    ['fixed', '-5', -5],
    ['percentage', '10%', 0],
  ])('saves %s with %j as %d, without limits', async (kind, text, stored) => {
    const { onSave, user } = open();
    await user.click(screen.getByRole('radio', { name: kind === 'fixed' ? 'Fixed' : 'Percent' }));
    // The field opened empty because the default value is 0, so the typed text is all it holds.
    await user.type(value(), text);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({ discountType: kind, discountValue: stored });
  });

  it('keeps the typed value when the kind changes', async () => {
    const { onSave, user } = open({ discountType: 'fixed', discountValue: 10 });
    await user.click(screen.getByRole('radio', { name: 'Percent' }));
    expect(value()).toHaveValue('10.0');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Nothing is converted: a fixed amount of 10 becomes 10 percent.
    expect(onSave).toHaveBeenCalledWith({ discountType: 'percentage', discountValue: 10 });
  });

  it('reports a cancel and saves nothing', async () => {
    const { onSave, onCancel, user } = open();
    // Makes an unsaved change first, so the cancel has something to drop.
    await user.click(screen.getByRole('radio', { name: 'Percent' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});
