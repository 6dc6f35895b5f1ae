// The one form for recording a new expense and editing one: the expense with its location, category,
// people, total, tax, note and flags, and one payment. A save is checked first, then handed to the store;
// the outcome shows in the result dialog, and a saved form closes with true.
import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import ContactPhoneRoundedIcon from '@mui/icons-material/ContactPhoneRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import PaymentRoundedIcon from '@mui/icons-material/PaymentRounded';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRoundedIcon from '@mui/icons-material/ReceiptRounded';
import StoreRoundedIcon from '@mui/icons-material/StoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { type AppNavigator, type RouteEntry, useNavigator, useRoute } from '../../core/navigator';
import { readDay } from '../../core/dates';
import { useDataProvider, useStores } from '../../core/stores';
import { HAIRLINE, MUTED, ON_ACCENT, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { Expense } from '../../models/expense';
import { showFriendlyDialog } from '../../utils/dialogs';
import { PageFrame } from '../../widgets/page-frame';
import {
  type ExpenseFormState,
  type FormErrors,
  INTERVAL_TYPES,
  TWO_COLUMNS_ABOVE,
  checkForm,
  contactIdByName,
  expenseRecord,
  hasErrors,
  initialFormState,
  isEditing,
  methodChoices,
  offeredLocations,
  onlyLocationId,
} from './expense-form';

const SAVED_DIALOG_MS = 1200;
/**
 * Stands for a deliberate "None" or "No tax" in a list. It has to differ from '', which a Material
 * UI select treats as nothing chosen.
 */
const NONE = 'none';
/**
 * Used both as the flex gap and in the half-width sum below, so that two columns and the gap add
 * up to exactly one row.
 */
const GAP_PX = 12;

/**
 * isEditing weighs the two props together; when it says no, a passed expense is ignored and the
 * form starts as a new one.
 */
export interface ExpenseCreateScreenProps {
  expense?: Expense;
  isEdit: boolean;
}

/** A choice list's value for a state field: an id as text, or `none`/'' when unset. */
const idValue = (id: number | undefined, unset = '') => (id === undefined ? unset : String(id));
/**
 * The reverse of idValue: '7' becomes 7, while '' and 'none' both become undefined, so the state
 * never holds the marker. Without the check Number('') would give 0, which looks like a real id.
 */
const idOf = (value: string): number | undefined =>
  value === '' || value === NONE ? undefined : Number(value);

/**
 * Puts a spinner over the form while the store works. A tap on the barrier does not close it; the
 * caller gets the route back and must remove it once the store has answered, whatever the answer.
 */
function openProgress(nav: AppNavigator): RouteEntry {
  return nav.open({
    kind: 'dialog',
    barrierDismissible: false,
    barrierLabel: 'Saving',
    transitionMs: 150,
    build: () => (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Saving" sx={{ color: ON_ACCENT }} />
      </Box>
    ),
  });
}

/**
 * Lays its children out in a wrapping row. Each child sets its own width through field, so two
 * half-width fields share a row and a full-width one takes a row to itself.
 */
function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: SURFACE, borderRadius: '16px', p: 2, boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, color: SEED }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: TITLE_TEXT }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${GAP_PX}px` }}>{children}</Box>
    </Box>
  );
}

const iconAdornment = (icon: ReactNode) => (
  <InputAdornment position="start" sx={{ color: MUTED }}>
    {icon}
  </InputAdornment>
);

/**
 * Amounts are kept as typed text in one state object and become part of an expense record only at
 * save. The lists show what the store holds at each render, and an id that a list does not know is
 * shown as blank without being dropped from the state.
 */
export function ExpenseCreateScreen({ expense, isEdit }: ExpenseCreateScreenProps) {
  const data = useDataProvider();
  const { auth } = useStores();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // From here on edited decides between the two uses: the expense being changed, or undefined for
  // a new one. It picks the initial values and the store call, and it is handed on to
  // expenseRecord.
  const editing = isEditing(isEdit, expense);
  const edited = editing ? expense : undefined;
  const [state, setState] = useState<ExpenseFormState>(() => initialFormState(edited, new Date()));
  const [errors, setErrors] = useState<FormErrors>({});
  // "Above" excludes the limit itself while min-width includes its value, hence the + 1: a limit
  // of 600 would give two columns from 601px.
  const wide = useMediaQuery(`(min-width:${TWO_COLUMNS_ABOVE + 1}px)`);

  // Merges into the latest state rather than the one of this render, so two changes made before
  // the next draw do not overwrite each other.
  const set = (fields: Partial<ExpenseFormState>) => setState((current) => ({ ...current, ...fields }));
  const offered = offeredLocations(data.locations, auth.user);
  // The methods follow the chosen location, so changing it can change the list under a method
  // already picked; methodValue below shows one that is no longer offered as blank.
  const { choices: methods, fallback: firstMethod } = methodChoices(data.locations, state.locationId);

  useOnce(() => {
    // An expense may carry a contact's name without an id. The name is looked up among the store's
    // contacts, and a match fills the id; an unmatched name leaves it unset, and the list shows
    // None.
    if (edited && edited.contactId === undefined && (edited.contactName ?? '') !== '') {
      if (data.contacts.length === 0) void data.loadContacts();
      const id = contactIdByName(data.contacts, edited.contactName!);
      if (id !== undefined) set({ contactId: id });
    }
    // A new expense starts with the location that onlyLocationId finds among those offered, if
    // any. An edited one keeps what was recorded, even when that is nothing.
    if (!edited && state.locationId === undefined) {
      const only = onlyLocationId(offered);
      if (only !== undefined) set({ locationId: only });
    }
  });

  const save = async () => {
    // A local copy, because setState does not change state within this call. The defaults filled
    // in below must reach the check and the record, not just the next render.
    let current = state;
    if (current.locationId === undefined) {
      // Tried again although the form did so on opening: the store's locations may have arrived
      // since.
      const only = onlyLocationId(offered);
      if (only !== undefined) current = { ...current, locationId: only };
    }
    if (current.paymentMethod === undefined) current = { ...current, paymentMethod: firstMethod };
    setState(current);
    const found = checkForm(current);
    // Replaces the whole set, so the marks of corrected fields vanish here and not while typing.
    // With an error the save ends before the spinner opens or the store is called.
    setErrors(found);
    if (hasErrors(found)) return;

    const record = expenseRecord(current, edited, data.currencyPrecision);
    const progress = openProgress(nav);
    let outcome: { saved: boolean; title: string; message: string };
    if (!edited) {
      // Creating has three results: failed, saved in full, or saved without its payment. The last
      // counts as saved, so the form closes; if it stayed open, a second Save would call
      // createExpense again for the same expense.
      const created = await data.createExpense(record);
      const paymentError = data.expensePaymentError;
      outcome = !created
        ? { saved: false, title: 'Error', message: data.errorMessage ?? 'Failed to create expense' }
        : paymentError !== null
          ? {
              saved: true,
              title: 'Payment not saved',
              message: `The expense was saved, but its payment was not: ${paymentError}`,
            }
          : { saved: true, title: 'Success', message: 'Expense created successfully.' };
    } else {
      // An update has two results, and no separate payment error is read. The store's message
      // wins, and the fixed text serves when it is null or undefined.
      const updated = await data.updateExpense(record);
      outcome = updated
        ? { saved: true, title: 'Success', message: 'Expense updated successfully.' }
        : { saved: false, title: 'Error', message: data.errorMessage ?? 'Failed to update expense' };
    }
    // The spinner goes whatever became of the form, so it can never be left covering the app.
    if (progress.isActive) nav.removeRoute(progress);
    // Comes after the spinner's removal, so that leaving early cannot skip it. A form that has
    // gone shows no dialog and returns no result.
    if (!mounted()) return;
    // The title is part of the test: "Payment not saved" also has saved set to true, but must not
    // be shown as a success or given the 1200 ms limit. Rewording "Success" above means changing
    // it here.
    const plainSuccess = outcome.saved && outcome.title === 'Success';
    await showFriendlyDialog(
      nav,
      outcome.title,
      outcome.message,
      plainSuccess,
      plainSuccess ? { autoClose: SAVED_DIALOG_MS } : {},
    );
    // Asked again because the form may have closed while the dialog was open. The form's own route
    // is removed by reference, so another route on top is not closed by mistake. The value true
    // tells the opener that something was saved, while Cancel passes none.
    if (outcome.saved && mounted() && route?.isActive) nav.removeRoute(route, true);
  };

  // Half the gap is taken from each column: in a 600px row each gets 300 - 6 = 294px, and 294 + 12
  // + 294 fills it. A full 50% each plus the gap would not fit and would wrap.
  const half = wide ? `calc(50% - ${GAP_PX / 2}px)` : '100%';
  // The field neither grows nor shrinks, so a lone half-width one keeps its size; maxWidth stops a
  // long chosen value from widening it.
  const field = (width: string) => ({ flex: `0 0 ${width}`, minWidth: 0, maxWidth: width });
  const prefix = `${data.currencySymbol === '' ? '$' : data.currencySymbol} `;
  const amountAdornment = (
    <InputAdornment position="start" sx={{ color: MUTED }}>
      {prefix}
    </InputAdornment>
  );
  // Material UI warns when a select's value matches none of its items, as can happen while a list
  // is still empty. Category 7 with no categories gives '', a blank field, while the state keeps 7
  // and shows it once the list has it. The comma after T lets a .tsx file read this as a generic
  // and not as JSX.
  const choiceOr = <T,>(value: string, values: T[], key: (v: T) => string) =>
    values.some((v) => key(v) === value) ? value : '';

  const locationValue = choiceOr(idValue(state.locationId), offered, (l) => idValue(l.id));
  const categoryValue = choiceOr(idValue(state.categoryId), data.expenseCategories, (c) => idValue(c.id));
  // Unset shows the None item, while a set id missing from the list shows as blank, so an unknown
  // user is not passed off as no user. Contact and tax follow the same rule.
  const userValue =
    state.expenseForUserId === undefined
      ? NONE
      : choiceOr(idValue(state.expenseForUserId), data.users, (u) => idValue(u.id));
  const contactValue =
    state.contactId === undefined
      ? NONE
      : choiceOr(idValue(state.contactId), data.contacts, (c) => idValue(c.id));
  const taxValue =
    state.taxId === undefined ? NONE : choiceOr(idValue(state.taxId), data.taxes, (t) => idValue(t.id));
  const intervalValue = choiceOr(state.recurIntervalType ?? '', [...INTERVAL_TYPES], (t) => t);
  // an unset method stands for the chosen location's first (or cash)
  const methodValue = choiceOr(state.paymentMethod ?? firstMethod, methods, (m) => m.value);

  // The fields scroll, and the button row sits outside that scrolling part. Unticking "Is
  // Recurring?" hides the interval fields but keeps their text in the state. Contact and method
  // items have the index in their keys, so a repeated id or value does not give a duplicate React
  // key.
  return (
    <PageFrame bar="back" title={editing ? 'Edit Expense' : 'Add Expense'} body="fill" testId="expense-form">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP_PX}px` }}>
          <Card title="Expense Details" icon={<ReceiptLongRoundedIcon />}>
            <TextField
              select
              label="Business Location"
              value={locationValue}
              onChange={(e) => set({ locationId: idOf(e.target.value) })}
              error={errors.location !== undefined}
              helperText={errors.location}
              sx={field(half)}
              slotProps={{ input: { startAdornment: iconAdornment(<StoreRoundedIcon />) } }}
            >
              {offered.map((location) => (
                <MenuItem key={idValue(location.id)} value={idValue(location.id)}>
                  {location.name ?? ''}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Expense Category"
              value={categoryValue}
              onChange={(e) => set({ categoryId: idOf(e.target.value) })}
              error={errors.category !== undefined}
              helperText={errors.category}
              sx={field(half)}
              slotProps={{ input: { startAdornment: iconAdornment(<CategoryRoundedIcon />) } }}
            >
              {data.expenseCategories.map((category) => (
                <MenuItem key={idValue(category.id)} value={idValue(category.id)}>
                  {category.name ?? ''}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Reference No"
              value={state.refNo}
              onChange={(e) => set({ refNo: e.target.value })}
              sx={field(half)}
              slotProps={{ input: { startAdornment: iconAdornment(<ReceiptRoundedIcon />) } }}
            />
            <Box sx={{ ...field('100%'), display: 'flex', flexWrap: 'wrap', gap: `${GAP_PX}px` }}>
              <TextField
                select
                label="Expense For (User)"
                value={userValue}
                onChange={(e) => set({ expenseForUserId: idOf(e.target.value) })}
                sx={field(half)}
                slotProps={{ input: { startAdornment: iconAdornment(<PersonRoundedIcon />) } }}
              >
                <MenuItem value={NONE}>None</MenuItem>
                {data.users.map((user) => (
                  <MenuItem key={idValue(user.id)} value={idValue(user.id)}>
                    {user.fullName !== '' ? user.fullName : (user.username ?? '')}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                label="Expense For Contact"
                value={contactValue}
                onChange={(e) => set({ contactId: idOf(e.target.value) })}
                sx={field(half)}
                slotProps={{ input: { startAdornment: iconAdornment(<ContactPhoneRoundedIcon />) } }}
              >
                <MenuItem value={NONE}>None</MenuItem>
                {data.contacts.map((contact, index) => (
                  <MenuItem key={`${index}:${idValue(contact.id)}`} value={idValue(contact.id)}>
                    {contact.displayName}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <TextField
              label="Total amount"
              value={state.totalText}
              onChange={(e) => set({ totalText: e.target.value })}
              error={errors.total !== undefined}
              helperText={errors.total}
              sx={field(half)}
              slotProps={{ input: { startAdornment: amountAdornment }, htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              select
              label="Applicable Tax"
              value={taxValue}
              onChange={(e) => set({ taxId: idOf(e.target.value) })}
              sx={field(half)}
              slotProps={{ input: { startAdornment: iconAdornment(<PercentRoundedIcon />) } }}
            >
              <MenuItem value={NONE}>No tax</MenuItem>
              {data.taxes.map((tax) => (
                <MenuItem key={idValue(tax.id)} value={idValue(tax.id)}>
                  {tax.name ?? ''}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Expense note"
              value={state.notes}
              onChange={(e) => set({ notes: e.target.value })}
              multiline
              sx={field('100%')}
              slotProps={{ input: { startAdornment: iconAdornment(<NotesRoundedIcon />) } }}
            />
            <Box sx={{ ...field('100%'), display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
              <FormControlLabel
                label="Is Refund?"
                control={
                  <Checkbox checked={state.isRefund} onChange={(e) => set({ isRefund: e.target.checked })} />
                }
              />
              <FormControlLabel
                label="Is Recurring?"
                control={
                  <Checkbox
                    checked={state.isRecurring}
                    onChange={(e) => set({ isRecurring: e.target.checked })}
                  />
                }
              />
            </Box>
            {state.isRecurring && (
              <Box sx={{ ...field('100%'), display: 'flex', gap: `${GAP_PX}px` }}>
                <TextField
                  label="Recurring interval (number)"
                  value={state.recurIntervalText}
                  onChange={(e) => set({ recurIntervalText: e.target.value })}
                  sx={{ flex: 1, minWidth: 0 }}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <TextField
                  select
                  label="Interval type"
                  value={intervalValue}
                  onChange={(e) => set({ recurIntervalType: e.target.value })}
                  sx={{ flex: 1, minWidth: 0 }}
                >
                  {INTERVAL_TYPES.map((type) => (
                    <MenuItem key={type} value={type}>
                      {type}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
            )}
          </Card>

          <Card title="Add Payment" icon={<PaymentRoundedIcon />}>
            <TextField
              label="Amount"
              value={state.paymentAmountText}
              onChange={(e) => set({ paymentAmountText: e.target.value })}
              error={errors.paymentAmount !== undefined}
              helperText={errors.paymentAmount}
              sx={field('100%')}
              slotProps={{ input: { startAdornment: amountAdornment }, htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              select
              label="Payment Method"
              value={methodValue}
              onChange={(e) => set({ paymentMethod: e.target.value })}
              sx={field('100%')}
            >
              {methods.map((method, index) => (
                <MenuItem key={`${index}:${method.value}`} value={method.value}>
                  {method.label}
                </MenuItem>
              ))}
            </TextField>
            <Box
              sx={{
                ...field('100%'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                px: 1.5,
                py: 0.5,
                borderRadius: '12px',
                border: `1px solid ${HAIRLINE}`,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: TITLE_TEXT }}>
                <CalendarTodayRoundedIcon sx={{ fontSize: 18, color: SEED }} />
                <Typography data-testid="paid-on">{`Paid on: ${format(state.paidOn, 'yyyy-MM-dd')}`}</Typography>
              </Box>
              <Box sx={{ position: 'relative' }}>
                <Button tabIndex={-1} sx={{ fontSize: 15 }}>
                  Pick
                </Button>
                {/* The platform's own date picker, over the button. */}
                <Box
                  component="input"
                  type="date"
                  aria-label="Pick the payment date"
                  value={format(state.paidOn, 'yyyy-MM-dd')}
                  onClick={(event) => {
                    // The input is invisible and lies over the Pick button, so the click lands
                    // here. In some browsers only the small calendar icon opens the picker, hence
                    // the explicit call. The optional call covers a browser without showPicker,
                    // and the catch covers one that refuses by throwing.
                    try {
                      (event.currentTarget as HTMLInputElement).showPicker?.();
                    } catch {
                      // a browser without showPicker opens its picker on its own
                    }
                  }}
                  onChange={(event) => {
                    // an emptied input is a cancelled pick: nothing changes
                    const picked = readDay((event.target as HTMLInputElement).value);
                    // A date input reports '' when emptied. Skipping that keeps paidOn a real
                    // date, which the format calls above need, and the controlled input goes on
                    // showing the old day.
                    if (picked) set({ paidOn: picked });
                  }}
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    opacity: 0,
                    cursor: 'pointer',
                    border: 0,
                  }}
                />
              </Box>
            </Box>
            <TextField
              label="Payment note"
              value={state.paymentNote}
              onChange={(e) => set({ paymentNote: e.target.value })}
              sx={field('100%')}
              slotProps={{ input: { startAdornment: iconAdornment(<NotesRoundedIcon />) } }}
            />
          </Card>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: SURFACE,
          borderTop: `1px solid ${HAIRLINE}`,
        }}
      >
        <Button
          variant="outlined"
          sx={{ flex: 1, py: 1.5 }}
          onClick={() => route?.isActive && nav.removeRoute(route)}
        >
          Cancel
        </Button>
        <Button variant="contained" sx={{ flex: 1, py: 1.5 }} onClick={() => void save()}>
          {editing ? 'Update Expense' : 'Create Expense'}
        </Button>
      </Box>
    </PageFrame>
  );
}
