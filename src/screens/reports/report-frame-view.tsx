// The report frame as drawn: the report page, the store-backed report area, the filter sheet with
// its presets, From and To pickers and buttons, the shared filter drop-downs and the PDF export.
import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { readDay } from '../../core/dates';
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { BODY_TEXT, MUTED, ON_ACCENT, SCREEN_BACKGROUND, SEED, SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import { fileShare } from '../../platform/files-share';
import { showSnackBar } from '../../utils/snackbar';
import { AppBarAction } from '../../widgets/back-app-bar';
import { PageFrame } from '../../widgets/page-frame';
import { type ExportOutcome, type ReportExport, exportReportPdf } from './report-export';
import { type PresetLabel, type PresetMatch, presetRange, presetSelected, reportDate } from './report-frame';

/** The report bar's Filter button, and Share where the report exports a PDF. */
export function ReportActions({ onFilter, onShare }: { onFilter: () => void; onShare?: () => void }) {
  return (
    <>
      <AppBarAction title="Filter" onClick={onFilter}>
        <FilterListRoundedIcon />
      </AppBarAction>
      {onShare && (
        <AppBarAction title="Share" onClick={onShare}>
          <ShareRoundedIcon />
        </AppBarAction>
      )}
    </>
  );
}

/**
 * A report's applied filters: loaded once the page is open and again with each set applied; a set
 * without both dates loads nothing.
 */
export function useAppliedFilters<F extends RangeFilters>(
  initial: () => F,
  load: (filters: F) => Promise<unknown>,
): { filters: F; apply: (next: F) => void } {
  const [filters, setFilters] = useState<F>(initial);
  const applied = useRef(filters);
  const run = (current: F) => {
    if (current.startDate && current.endDate) void load(current);
  };
  useOnce(() => queueMicrotask(() => run(applied.current)));
  const apply = (next: F) => {
    setFilters(next);
    applied.current = next;
    run(next);
  };
  return { filters, apply };
}

/** A report page: the plain bar with back, the title and the report's actions, over a body that fills the rest. */
export function ReportPage({
  title,
  actions,
  testId,
  children,
}: {
  title: string;
  actions?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <PageFrame bar="back" title={title} actions={actions} body="fill" testId={testId}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, pt: 3.5 }}>
        {children}
      </Box>
    </PageFrame>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The report area of a store-backed report: the store's progress, else its error text (whichever
 * operation wrote it), else "No data" while there is no result, else the report's content.
 */
export function StoreReportArea({ hasResult, children }: { hasResult: boolean; children: () => ReactNode }) {
  const data = useDataProvider();
  if (data.isLoading)
    return (
      <Centred>
        <CircularProgress aria-label="Loading report" />
      </Centred>
    );
  if (data.errorMessage !== null)
    return (
      <Centred>
        <Typography role="alert" sx={{ color: BODY_TEXT }}>
          {data.errorMessage}
        </Typography>
      </Centred>
    );
  if (!hasResult)
    return (
      <Centred>
        <Typography sx={{ color: MUTED }}>No data</Typography>
      </Centred>
    );
  return <>{children()}</>;
}

/** A preset's chip: filled with the accent while selected; `plain` draws it unfilled in the default text style. */
export function PresetChip({
  label,
  selected,
  plain,
  onTap,
}: {
  label: string;
  selected: boolean;
  plain?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={plain ? undefined : selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 2.25,
        py: 1.5,
        borderRadius: '14px',
        fontSize: 14,
        bgcolor: selected ? SEED : 'transparent',
        color: plain ? 'text.primary' : selected ? ON_ACCENT : MUTED,
      }}
    >
      {label}
    </ButtonBase>
  );
}

const FIRST_PICKABLE_DAY = '2000-01-01';

/** "From: 2025-03-01" over the platform's date picker: 1 January 2000 to today, a pick at 00:00 of its day. */
function RangeBox({
  label,
  value,
  onPick,
}: {
  label: 'From' | 'To';
  value: Date | null;
  onPick: (date: Date) => void;
}) {
  const today = reportDate(new Date());
  const shown = reportDate(value);
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: SURFACE,
        fontSize: 14,
        color: BODY_TEXT,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {`${label}: ${shown}`}
      <Box
        component="input"
        type="date"
        aria-label={label}
        min={FIRST_PICKABLE_DAY}
        max={today}
        // a pending date beyond today (a preset's end) opens the picker on today
        value={shown > today ? today : shown}
        onClick={(event) => {
          try {
            (event.currentTarget as HTMLInputElement).showPicker?.();
          } catch {
            // a browser without showPicker opens its picker on its own
          }
        }}
        onChange={(event) => {
          const picked = readDay((event.target as HTMLInputElement).value);
          // an emptied input is a dismissed picker; a typed day outside the bounds is not taken
          if (
            picked &&
            reportDate(picked) >= FIRST_PICKABLE_DAY &&
            reportDate(picked) <= reportDate(new Date())
          )
            onPick(picked);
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

/** A report's own filter in the sheet: a full-width white box. */
export function FilterBox({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: SURFACE, borderRadius: '8px', px: 1.5, py: 0.75 }}>{children}</Box>;
}

export interface FilterOption<V> {
  value: V | null;
  label: string;
}

/** A full-width drop-down without underline; the first option stands for "none" and is also its hint. */
export function FilterSelect<V extends string | number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: V | null;
  options: readonly FilterOption<V>[];
  onChange: (value: V | null) => void;
}) {
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  return (
    <FilterBox>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={String(index)}
        inputProps={{ 'aria-label': label }}
        onChange={(event) => onChange(options[Number(event.target.value)]?.value ?? null)}
        sx={{ fontSize: 14 }}
      >
        {options.map((option, i) => (
          <MenuItem key={i} value={String(i)}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </FilterBox>
  );
}

/** "All locations", then the store's locations in its order; it follows the store while the sheet is open. */
export function LocationFilter({
  value,
  onChange,
}: {
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const data = useDataProvider();
  const options: FilterOption<number>[] = [
    { value: null, label: 'All locations' },
    ...data.locations
      .filter((location) => location.id !== undefined)
      .map((location) => ({ value: location.id!, label: location.name ?? '' })),
  ];
  return <FilterSelect label="Location" value={value} options={options} onChange={onChange} />;
}

export interface RangeFilters {
  startDate: Date | null;
  endDate: Date | null;
}

export interface FilterSheetOptions<F extends RangeFilters> {
  presets: readonly PresetLabel[];
  /** How a chip tells it is selected; "never" also draws the chips plain. */
  presetMatch?: PresetMatch;
  /** What "Reset" puts in the pending values. */
  reset: (pending: F) => F;
  /** The report's own filters, between the range row and the buttons. */
  filters?: (pending: F, change: (patch: Partial<F>) => void) => ReactNode;
  onApply: (applied: F) => void;
}

function FilterSheet<F extends RangeFilters>({
  initial,
  options,
  close,
}: {
  initial: F;
  options: FilterSheetOptions<F>;
  close: () => void;
}) {
  const [pending, setPending] = useState<F>(() => ({ ...initial }));
  const change = (patch: Partial<F>) => setPending((current) => ({ ...current, ...patch }));
  const match = options.presetMatch ?? 'day';
  return (
    <Box
      data-testid="report-filter-sheet"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, bgcolor: SCREEN_BACKGROUND }}
    >
      <Box role="group" aria-label="Date presets" sx={{ display: 'flex', overflowX: 'auto', gap: 0.5 }}>
        {options.presets.map((label) => (
          <PresetChip
            key={label}
            label={label}
            plain={match === 'never'}
            selected={presetSelected(label, pending.startDate, pending.endDate, match)}
            onTap={() => {
              const range = presetRange(label);
              change({ startDate: range.start, endDate: range.end } as Partial<F>);
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <RangeBox
          label="From"
          value={pending.startDate}
          onPick={(date) => change({ startDate: date } as Partial<F>)}
        />
        <RangeBox
          label="To"
          value={pending.endDate}
          onPick={(date) => change({ endDate: date } as Partial<F>)}
        />
      </Box>
      {options.filters?.(pending, change)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Button variant="text" onClick={close}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => setPending((current) => options.reset(current))}>
          Reset
        </Button>
        <Button
          variant="contained"
          sx={{ py: 1, px: 3 }}
          onClick={() => {
            options.onApply({ ...pending });
            close();
          }}
        >
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the filter sheet on copies of the applied values; only "Apply" hands them back. */
export function showReportFilterSheet<F extends RangeFilters>(
  nav: AppNavigator,
  applied: F,
  options: FilterSheetOptions<F>,
): void {
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierDismissible: true,
    barrierLabel: 'Filters',
    build: () => <FilterSheet initial={applied} options={options} close={() => nav.removeRoute(entry)} />,
  });
}

/** The share action's export, through the device's files and share sheet; failures show as snack bars. */
export function useReportExport(): (report: ReportExport) => Promise<ExportOutcome> {
  const mounted = useMounted();
  return (report) =>
    exportReportPdf(report, {
      share: fileShare,
      tell: (text) => showSnackBar(text, { durationMs: 4000 }),
      stillShown: mounted,
    });
}
