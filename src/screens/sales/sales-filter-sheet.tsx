// The bottom sheet in which the sales filter is edited. It works on a copy: only "Apply" hands
// the copy back; any other way of closing drops it.
import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { formatDay, readDay } from '../../core/dates';
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import { BODY_TEXT, FAINT, MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import {
  DATE_PRESETS,
  PAYMENT_STATUS_CHIPS,
  type SalesFilter,
  applyPreset,
  clearedFilter,
} from './sales-filter';

/**
 * Written "yyyy-MM-dd", the form a date input needs for its `min`.
 */
const FIRST_PICKABLE_DAY = '2020-01-01';

/**
 * The chip keeps no state: the caller says whether it is selected and answers `onTap`. `color` has
 * to be a six-digit hex colour, because two alpha digits are appended to it for the background:
 * "#22C55E" becomes "#22C55E19".
 */
export interface FilterChipProps {
  selected: boolean;
  label: string;
  onTap: () => void;
  color?: string;
}

/** A selectable chip: tinted with its colour while selected, grey otherwise. */
export function FilterChip({ selected, label, onTap, color = SEED }: FilterChipProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1.75,
        py: 1,
        borderRadius: '20px',
        border: '1px solid',
        borderColor: selected ? color : grey[300],
        // alpha 25 of 255
        bgcolor: selected ? `${color}19` : grey[100],
        color: selected ? color : MUTED,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A date input stands for "no day" with an empty string. Passing that instead of null or undefined
 * keeps the input controlled by React while nothing is picked.
 */
function dayValue(date: Date | null): string {
  return date ? formatDay(date) : '';
}

export interface DateBoxProps {
  label: string;
  value: Date | null;
  /**
   * Called only with a day that could be read, so a caller never gets null from here and cannot
   * have its date cleared through the box.
   */
  onPick: (date: Date) => void;
  /** The first and last pickable days ("yyyy-MM-dd"); by default 2020 to today. */
  min?: string;
  max?: string;
  /** How a picked day is written; "MMM dd, yyyy" by default. */
  show?: (date: Date) => string;
}

/** A day box over the platform's own date picker; an empty field shows its label. */
export function DateBox({
  label,
  value,
  onPick,
  min = FIRST_PICKABLE_DAY,
  max,
  show = (date) => format(date, 'MMM dd, yyyy'),
}: DateBoxProps) {
  // Worked out on each render rather than once when the module loads, so "today" moves on in an
  // app that stays open past midnight.
  const last = max ?? dayValue(new Date());
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.5,
        borderRadius: '12px',
        border: `1px solid ${grey[300]}`,
        bgcolor: SURFACE,
        color: value ? TITLE_TEXT : MUTED,
        fontSize: 14,
      }}
    >
      <CalendarTodayRoundedIcon sx={{ fontSize: 18, color: SEED }} />
      <span>{value ? show(value) : label}</span>
      {/* The platform's own date picker, over the whole box. */}
      <Box
        component="input"
        type="date"
        aria-label={label}
        min={min}
        max={last}
        value={dayValue(value)}
        onClick={(event) => {
          // The input is invisible and covers the whole box, so a click anywhere should bring up
          // the picker, not just one on the browser's small calendar icon. `?.()` skips the call
          // where the method does not exist, and the catch covers a browser that has it but
          // refuses to open it.
          try {
            (event.currentTarget as HTMLInputElement).showPicker?.();
          } catch {
            // a browser without showPicker opens its picker on its own
          }
        }}
        onChange={(event) => {
          // an emptied input is a cancelled pick: nothing changes
          const picked = readDay((event.target as HTMLInputElement).value);
          // The visible text comes from `value`, not from the input, so when nothing is reported
          // the box goes on showing the day the caller holds.
          if (picked) onPick(picked);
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
  );
}

export function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, color: BODY_TEXT, mt: 2.5, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

/**
 * Every tap on a chip or a picked day replaces the local copy, and the chips and date boxes are
 * drawn from that copy. The list behind the sheet learns of an edit only through `onApply`.
 */
function SalesFilterSheet({
  initial,
  onApply,
}: {
  /**
   * Read once, when the sheet is first drawn; a different filter passed in later does not replace
   * the edits in progress.
   */
  initial: SalesFilter;
  onApply: (filter: SalesFilter) => void;
}) {
  // Spreading gives the sheet its own object, and updates build a new one instead of writing into
  // it. That matters because the starting filter can be the frozen `NO_FILTER`.
  const [copy, setCopy] = useState<SalesFilter>(() => ({ ...initial }));
  // Chip taps and day picks update from the latest copy, so one choice does not undo another.
  // "Custom" changes only the preset key: after "This Month" its boxes open with the first of the
  // month and today already filled in. "All" is marked for any empty status, while the other chips
  // need an exact match with their lower-case value. "Reset" clears the copy but leaves the sheet
  // open, so the list stays as it was until "Apply".
  return (
    <Box data-testid="sales-filter-sheet" sx={{ px: 3, pt: 1.5, pb: 3 }}>
      <Box
        data-testid="sheet-grip"
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', mb: 2 }}
      />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: TITLE_TEXT }}>
        Filter Sales
      </Typography>

      <Heading>Payment Status</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Payment Status">
        {PAYMENT_STATUS_CHIPS.map((chip) => (
          <FilterChip
            key={chip.label}
            label={chip.label}
            color={chip.color}
            selected={chip.value === null ? !copy.paymentStatus : copy.paymentStatus === chip.value}
            onTap={() => setCopy((c) => ({ ...c, paymentStatus: chip.value }))}
          />
        ))}
      </Box>

      <Heading>Date Range</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Date Range">
        {DATE_PRESETS.map((preset) => (
          <FilterChip
            key={preset.key}
            label={preset.label}
            selected={copy.datePreset === preset.key}
            onTap={() =>
              setCopy((c) =>
                preset.key === 'custom' ? { ...c, datePreset: 'custom' } : applyPreset(c, preset.key),
              )
            }
          />
        ))}
      </Box>
      {copy.datePreset === 'custom' && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <DateBox
            label="Start Date"
            value={copy.startDate}
            onPick={(date) => setCopy((c) => ({ ...c, startDate: date }))}
          />
          <DateBox
            label="End Date"
            value={copy.endDate}
            onPick={(date) => setCopy((c) => ({ ...c, endDate: date }))}
          />
        </Box>
      )}

      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setCopy(clearedFilter())}>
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
export function showSalesFilterSheet(
  nav: AppNavigator,
  initial: SalesFilter,
  onApply: (filter: SalesFilter) => void,
): void {
  // The builder below refers to `entry` before `open` has returned. This works because the
  // reference sits in a callback that runs on a later tap, when the constant has its value; using
  // it while the sheet is being built would throw.
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierDismissible: true,
    barrierLabel: 'Filter Sales',
    build: () => (
      <SalesFilterSheet
        initial={initial}
        onApply={(filter) => {
          // The filter is handed over before the sheet is removed, so if the caller's function
          // throws, the sheet and the user's choices stay on screen.
          onApply(filter);
          nav.removeRoute(entry);
        }}
      />
    ),
  });
}
