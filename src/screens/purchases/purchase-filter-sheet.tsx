// The bottom sheet in which the purchases filter is edited. It works on a copy: only "Apply" hands
// the copy back; any other way of closing drops it.
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ClearAllRoundedIcon from '@mui/icons-material/ClearAllRounded';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatDay } from '../../core/dates';
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import { FAINT, HAIRLINE, MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import type { Contact } from '../../models/contact';
import type { DataProvider } from '../../providers/data-provider';
import { PAYMENT_STATUS_CHIPS, applyPreset } from '../sales/sales-filter';
import { DateBox, FilterChip, Heading } from '../sales/sales-filter-sheet';
import {
  NO_PURCHASE_FILTER,
  PURCHASE_DATE_PRESETS,
  type PurchaseFilter,
  initialOf,
  suppliersMatching,
} from './purchase-filter';

/**
 * These two bounds go to the start and the end box alike. Neither box limits the other, so an end
 * before the start can be picked, and such a range matches no purchase.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';
/**
 * Stands for "no location" inside the select, whose options carry text values while the filter
 * holds null. It is translated both ways: null becomes this value for display, and picking it
 * writes null before Number() could turn the word into NaN.
 */
const ALL = 'all';

/**
 * The small bar at the top of both sheets. It is drawing only and has no gesture handler of its
 * own.
 */
function Handle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', mb: 2 }} />;
}

/** The row of a supplier (or "All Suppliers") in the picker, highlighted while chosen. */
function SupplierRow({
  leading,
  label,
  chosen,
  onTap,
}: {
  /**
   * Both kinds of leading element are 32px wide, the icon as well as the avatar, so that the
   * labels line up.
   */
  leading: React.ReactNode;
  label: string;
  /**
   * Drives the tick, the colour, the weight and aria-selected together, so what is seen and what
   * is announced agree.
   */
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="option"
      aria-selected={chosen}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1,
        py: 1.25,
        textAlign: 'left',
      }}
    >
      {leading}
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, color: chosen ? SEED : TITLE_TEXT, fontWeight: chosen ? 700 : 400 }}
      >
        {label}
      </Typography>
      {chosen && <CheckCircleRoundedIcon sx={{ color: SEED }} />}
    </ButtonBase>
  );
}

/**
 * Lists the suppliers under a search field. "All Suppliers" stands outside the filtered rows, so
 * the choice can still be cleared when the query matches nobody. The sheet is capped at 55vh, and
 * the zero minimum height lets the list shrink and scroll while the search field stays in view.
 */
function SupplierPicker({
  suppliers,
  chosen,
  onChoose,
}: {
  suppliers: readonly Contact[];
  /**
   * Null means no supplier is chosen and marks the "All Suppliers" row. Supplier rows test for
   * null first, so that a missing id can't be taken for the choice. The value is the one from the
   * moment of opening; a tap closes the picker, so it needs no update.
   */
  chosen: number | null;
  onChoose: (id: number | null) => void;
}) {
  // Lives in the picker itself, so each opening starts with an empty search.
  const [query, setQuery] = useState('');
  // Worked out anew on each keystroke. An empty query keeps the whole list, and "ab" keeps "Kabir"
  // as well as "Abdul", since the text may stand anywhere in the name.
  const shown = suppliersMatching(suppliers, query);
  return (
    <Box
      data-testid="supplier-filter-picker"
      sx={{ px: 2, pt: 1.5, pb: 2, maxHeight: '55vh', display: 'flex', flexDirection: 'column' }}
    >
      <Handle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: TITLE_TEXT, mb: 1.5 }}>
        Select Supplier
      </Typography>
      <TextField
        autoFocus
        size="small"
        placeholder="Search supplier..."
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search supplier' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box role="listbox" aria-label="Suppliers" sx={{ overflowY: 'auto', mt: 1, minHeight: 0 }}>
        <SupplierRow
          leading={<ClearAllRoundedIcon sx={{ color: MUTED, width: 32 }} />}
          label="All Suppliers"
          chosen={chosen === null}
          onTap={() => onChoose(null)}
        />
        {shown.map((supplier, index) => (
          <SupplierRow
            key={supplier.id ?? `at-${index}`}
            leading={
              <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: `${SEED}1A`, color: SEED }}>
                {initialOf(supplier.displayName)}
              </Avatar>
            }
            label={supplier.displayName}
            chosen={chosen !== null && supplier.id === chosen}
            onTap={() => onChoose(supplier.id ?? null)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Opens the picker as a second sheet above the filter sheet. It returns nothing; the choice comes
 * back through onChoose, and closing the picker without a tap on a row leaves the filter's
 * supplier as it was.
 */
function openSupplierPicker(
  nav: AppNavigator,
  suppliers: readonly Contact[],
  chosen: number | null,
  onChoose: (id: number | null) => void,
): void {
  // The tap handler inside build refers to this constant before it has a value. That works because
  // the handler runs on a later tap, after open() has returned; reading entry directly while
  // building could hit it uninitialised.
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierLabel: 'Select Supplier',
    build: () => (
      <SupplierPicker
        suppliers={suppliers}
        chosen={chosen}
        onChoose={(id) => {
          // The choice is handed over first and the picker removed after. Naming its own entry
          // takes away the picker and leaves the filter sheet underneath.
          onChoose(id);
          nav.removeRoute(entry);
        }}
      />
    ),
  });
}

/**
 * Holds the draft and the controls that edit it. Reset puts the empty filter into the draft and
 * leaves the sheet open, so it takes effect only after Apply. The date preset goes through
 * applyPreset rather than set, because a preset changes the dates along with its key.
 */
function PurchaseFilterSheet({
  nav,
  data,
  initial,
  onApply,
}: {
  nav: AppNavigator;
  data: DataProvider;
  initial: PurchaseFilter;
  onApply: (filter: PurchaseFilter) => void;
}) {
  // The initial filter is read on mount only. The spread gives a new object, which matters when
  // the frozen NO_PURCHASE_FILTER comes in, but the Date objects inside are shared: replace a
  // date, don't change it in place.
  const [copy, setCopy] = useState<PurchaseFilter>(() => ({ ...initial }));
  // Merges the given fields into the latest draft, not into the one seen when a handler was
  // created. The supplier picker needs this, as its callback is made before it opens and called
  // later. Passing null for a field clears it.
  const set = (fields: Partial<PurchaseFilter>) => setCopy((c) => ({ ...c, ...fields }));
  const suppliers = data.suppliers;
  const locations = data.locations;
  const supplierName =
    copy.supplierId === null
      ? 'All Suppliers'
      : (suppliers.find((s) => s.id === copy.supplierId)?.displayName ?? 'All Suppliers');
  // A select needs a value that one of its options has. If the draft holds location 3 and the list
  // has only 1 and 2, this is false and the select gets an empty text, showing blank. Null is
  // dealt with before this is looked at.
  const locationKnown = locations.some((l) => l.id === copy.locationId);
  // The status chips share one field, so a tap replaces the earlier status. Their values must be
  // lower case, because purchasePasses lowers the row's status before comparing. The two date
  // boxes appear under the "custom" preset only.
  return (
    <Box data-testid="purchase-filter-sheet" sx={{ px: 3, pt: 1.5, pb: 3, bgcolor: SURFACE }}>
      <Handle />
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 700, color: TITLE_TEXT, textAlign: 'center' }}
      >
        Filter Purchases
      </Typography>

      <Heading>Payment Status</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Payment Status">
        {PAYMENT_STATUS_CHIPS.map((chip) => (
          <FilterChip
            key={chip.label}
            label={chip.label}
            color={chip.color}
            selected={chip.value === null ? copy.paymentStatus === null : copy.paymentStatus === chip.value}
            onTap={() => set({ paymentStatus: chip.value })}
          />
        ))}
      </Box>

      <Heading>Location</Heading>
      <TextField
        select
        fullWidth
        size="small"
        value={copy.locationId === null ? ALL : locationKnown ? String(copy.locationId) : ''}
        onChange={(e) => set({ locationId: e.target.value === ALL ? null : Number(e.target.value) })}
        slotProps={{ htmlInput: { 'aria-label': 'Location' } }}
      >
        <MenuItem value={ALL}>All Locations</MenuItem>
        {locations.map((location, index) => (
          <MenuItem key={location.id ?? `at-${index}`} value={String(location.id)}>
            <Typography noWrap>{location.name ?? ''}</Typography>
          </MenuItem>
        ))}
      </TextField>

      <Heading>Supplier</Heading>
      <ButtonBase
        aria-label="Supplier"
        onClick={() => openSupplierPicker(nav, suppliers, copy.supplierId, (id) => set({ supplierId: id }))}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          px: 1.75,
          py: 1.1,
          border: `1px solid ${HAIRLINE}`,
          borderRadius: '12px',
          textAlign: 'left',
        }}
      >
        <Typography noWrap data-testid="supplier-filter-value" sx={{ color: TITLE_TEXT, minWidth: 0 }}>
          {supplierName}
        </Typography>
        <KeyboardArrowDownRoundedIcon sx={{ color: MUTED }} />
      </ButtonBase>

      <Heading>Date Range</Heading>
      <TextField
        select
        fullWidth
        size="small"
        value={copy.datePreset}
        onChange={(e) => setCopy((c) => applyPreset(c, e.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'Date Range' } }}
      >
        {PURCHASE_DATE_PRESETS.map((preset) => (
          <MenuItem key={preset.key} value={preset.key}>
            {preset.label}
          </MenuItem>
        ))}
      </TextField>
      {copy.datePreset === 'custom' && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <DateBox
            label="Start Date"
            value={copy.startDate}
            min={FIRST_DAY}
            max={LAST_DAY}
            show={formatDay}
            onPick={(date) => set({ startDate: date })}
          />
          <DateBox
            label="End Date"
            value={copy.endDate}
            min={FIRST_DAY}
            max={LAST_DAY}
            show={formatDay}
            onPick={(date) => set({ endDate: date })}
          />
        </Box>
      )}

      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setCopy({ ...NO_PURCHASE_FILTER })}>
          Reset
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => onApply({ ...copy })}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the sheet over the list; `onApply` gets the edited filter and the sheet closes. */
export function showPurchaseFilterSheet(
  nav: AppNavigator,
  data: DataProvider,
  initial: PurchaseFilter,
  onApply: (filter: PurchaseFilter) => void,
): void {
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierLabel: 'Filter Purchases',
    // If the navigator builds this again, the draft survives as long as the sheet stays mounted,
    // since initial is read on mount only.
    build: () => (
      <PurchaseFilterSheet
        nav={nav}
        data={data}
        initial={initial}
        onApply={(filter) => {
          // The list gets the filter before the sheet goes away. Should onApply throw, the removal
          // is not reached and the sheet stays open with the draft in it.
          onApply(filter);
          nav.removeRoute(entry);
        }}
      />
    ),
  });
}
