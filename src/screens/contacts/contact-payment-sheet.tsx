// The "Make Payment" sheet of a contact: its entries start afresh at each opening, and only a
// payment whose amount reads as a number above 0 closes it.
import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { formatDay, readDay } from '../../core/dates';
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import { HAIRLINE, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import type { ContactPaymentOptions } from '../../providers/data-provider';
import { SheetColumn } from '../pos/sheets/sheet-parts';
import {
  FIRST_PAYMENT_DAY,
  LAST_PAYMENT_DAY,
  PAYMENT_METHODS,
  type PaymentEntries,
  freshPaymentEntries,
  paidOnText,
  readPayment,
  withPickedDay,
} from './contact-payment';

/**
 * A drawn row with a fully transparent date input stretched over it: the text shows the paid-on
 * time in full, while the input takes the clicks and the keyboard focus. The input holds a day
 * without a time, so the caller has to put the time of day back after a pick.
 */
function PaidOnButton({ paidOn, onPick }: { paidOn: Date; onPick: (day: Date) => void }) {
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        border: `1px solid ${HAIRLINE}`,
        bgcolor: SURFACE,
        color: TITLE_TEXT,
        fontSize: 15,
      }}
    >
      <CalendarTodayRoundedIcon sx={{ fontSize: 18, color: SEED }} />
      <span>{`Paid on: ${paidOnText(paidOn)}`}</span>
      {/* the platform's own date picker, over the whole button */}
      <Box
        component="input"
        type="date"
        aria-label={`Paid on: ${paidOnText(paidOn)}`}
        min={FIRST_PAYMENT_DAY}
        max={LAST_PAYMENT_DAY}
        value={formatDay(paidOn)}
        onClick={(event) => {
          // The optional call skips a missing method, but an existing showPicker may still throw,
          // for example when the browser does not accept the call as a user's action. Neither case
          // may break the click.
          try {
            (event.currentTarget as HTMLInputElement).showPicker?.();
          } catch {
            // a browser without showPicker opens its picker on its own
          }
        }}
        onChange={(event) => {
          // an emptied input is a cancelled pick: nothing changes
          const day = readDay((event.target as HTMLInputElement).value);
          // Calling onPick without a day would leave the caller reading date parts from nothing,
          // so the earlier paid-on date stays.
          if (day) onPick(day);
        }}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer' }}
      />
    </Box>
  );
}

export function ContactPaymentSheet({
  contactId,
  precision,
  onSubmit,
}: {
  /**
   * May be undefined; readPayment then sends contact id 0.
   */
  contactId: number | undefined;
  /**
   * The decimals the amount is rounded to before it is checked: at 2, an entry of 0.001 becomes 0
   * and is refused.
   */
  precision: number;
  /**
   * Called with a payment that passed the check; closing the sheet is left to the caller.
   */
  onSubmit: (payment: ContactPaymentOptions) => void;
}) {
  // The function form runs on the first render alone, so the paid-on time is the moment of opening
  // and later renders don't move it.
  const [entries, setEntries] = useState<PaymentEntries>(() => freshPaymentEntries());
  // Typing does not clear the message; it stays until a submit succeeds and the caller closes the
  // sheet.
  const [amountError, setAmountError] = useState<string | null>(null);
  // Merges into the latest entries, not those of the render, so two changes in a row don't undo
  // each other.
  const set = (change: Partial<PaymentEntries>) => setEntries((current) => ({ ...current, ...change }));

  // Reads the raw entries anew at each press. A refused amount returns before onSubmit, so the
  // sheet stays open with everything typed still in place.
  const submit = () => {
    const reading = readPayment(entries, contactId, precision);
    if (!reading.ok) {
      setAmountError(reading.amountError);
      return;
    }
    onSubmit(reading.payment);
  };

  return (
    <SheetColumn title="Make Payment">
      <TextField
        label="Amount"
        value={entries.amount}
        onChange={(event) => set({ amount: event.target.value })}
        error={amountError !== null}
        helperText={amountError}
        autoFocus
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        select
        label="Method"
        value={entries.method}
        onChange={(event) => set({ method: event.target.value || 'cash' })}
      >
        {PAYMENT_METHODS.map((method) => (
          <MenuItem key={method} value={method}>
            {method}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Account ID (optional)"
        value={entries.accountId}
        onChange={(event) => set({ accountId: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <PaidOnButton
        paidOn={entries.paidOn}
        onPick={(day) => set({ paidOn: withPickedDay(entries.paidOn, day) })}
      />
      <TextField label="Note" value={entries.note} onChange={(event) => set({ note: event.target.value })} />
      <Button variant="contained" onClick={submit}>
        Submit Payment
      </Button>
    </SheetColumn>
  );
}

/** Opens the sheet; answers the payment to send once it has closed, or nothing when it was dismissed. */
export function showContactPaymentSheet(
  nav: AppNavigator,
  contactId: number | undefined,
  precision: number,
): Promise<ContactPaymentOptions | undefined> {
  // The route is kept because the submit handler needs it to remove exactly this sheet, handing
  // over the payment as its result.
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierLabel: 'Make Payment',
    // The handler refers to the entry before it is assigned, which works because it runs on a
    // later press, after open has returned.
    build: () => (
      <ContactPaymentSheet
        contactId={contactId}
        precision={precision}
        onSubmit={(payment) => nav.removeRoute(entry, payment)}
      />
    ),
  });
  // The route's result is not typed for this sheet. The cast holds because the one value passed
  // here on removal is a payment; a dismissal gives undefined.
  return entry.result as Promise<ContactPaymentOptions | undefined>;
}
