// The payment sheet: one or more payment rows (a method and an amount each) for a split payment,
// and the sale's two notes. It works on copies; "Save" hands back the rows worth keeping and the
// notes, and nothing reaches the order before that. A row the sheet fills in follows the total
// (what the rows above leave of it) until the cashier types an amount into it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useState } from 'react';
import { roundMoney, usablePrecision } from '../../../core/money';
import { HAIRLINE, RED_TINT, SEED } from '../../../core/theme';
import { CREDIT, type PaymentRow, settledRows } from '../order-totals';
import type { MethodEntry } from './payment-methods';
import { CancelSaveButtons, SheetColumn } from './sheet-parts';
import { parseSheetNumber } from './sheet-numbers';

export interface PaymentValues {
  paymentRows: PaymentRow[];
  sellNote: string | null;
  staffNote: string | null;
}

export interface PaymentSheetProps {
  /** The order total, already never below 0. */
  total: number;
  /** The currency's decimals: a balance smaller than its smallest coin is no balance. */
  precision: number;
  methods: readonly MethodEntry[];
  initial: PaymentValues;
  formatCurrency: (value: number) => string;
  onSave: (values: PaymentValues) => void;
  onCancel: () => void;
}

interface WorkingRow {
  key: number;
  row: PaymentRow;
  /** What the amount field shows once typed into; it follows the typing, and "credit" resets it. */
  text: string;
}

const amountText = (amount: number | undefined, precision: number) =>
  (amount ?? 0).toFixed(usablePrecision(precision));

let nextRowKey = 0;
const working = (row: PaymentRow, precision: number): WorkingRow => ({
  key: nextRowKey++,
  row,
  text: amountText(row.amount, precision),
});

/**
 * Rows with an amount above 0, "credit" rows whatever their amount, and rows that follow the
 * total: a row filled in while the cart is empty pays the total of the cart filled later.
 */
export function rowsToKeep(rows: readonly PaymentRow[]): PaymentRow[] {
  return rows.filter((row) => (row.amount ?? 0) > 0 || row.method === CREDIT || row.followsTotal === true);
}

/** A row whose amount the cashier has set: it no longer follows the total. */
function typedRow(row: PaymentRow, amount: number): PaymentRow {
  const { followsTotal: _follows, ...rest } = row;
  return { ...rest, amount };
}

/** The text of a note editor as the order keeps it: as typed, or null when empty. */
export function noteValue(text: string): string | null {
  return text === '' ? null : text;
}

export function PaymentSheet({
  total,
  precision,
  methods,
  initial,
  formatCurrency,
  onSave,
  onCancel,
}: PaymentSheetProps) {
  const [rows, setRows] = useState<WorkingRow[]>(() => {
    const copies = initial.paymentRows.map((row) => working({ ...row }, precision));
    return copies.length > 0 ? copies : [working({ method: 'cash', followsTotal: true }, precision)];
  });
  const [sellNote, setSellNote] = useState(initial.sellNote ?? '');
  const [staffNote, setStaffNote] = useState(initial.staffNote ?? '');

  // Unlike the amount paid on the sale, the sheet's paid total counts "credit" rows too.
  const settled = settledRows(
    rows.map((entry) => entry.row),
    total,
    precision,
  );
  let paid = 0;
  for (const row of settled) paid += row.amount ?? 0;
  paid = roundMoney(paid, precision);
  const balance = roundMoney(total - paid, precision);
  const due = balance > 0;

  const change = (key: number, update: (entry: WorkingRow) => WorkingRow) =>
    setRows((current) => current.map((entry) => (entry.key === key ? update(entry) : entry)));

  // The new row starts at the balance left, or 0, and follows it until typed into.
  const addRow = () =>
    setRows((current) => [...current, working({ method: 'cash', followsTotal: true }, precision)]);

  const save = () =>
    onSave({
      paymentRows: rowsToKeep(settled),
      sellNote: noteValue(sellNote),
      staffNote: noteValue(staffNote),
    });

  return (
    <SheetColumn
      title="Payment"
      maxHeight="85vh"
      actions={<CancelSaveButtons onCancel={onCancel} onSave={save} />}
    >
      <Typography sx={{ color: SEED, fontWeight: 600 }}>{`Total: ${formatCurrency(total)}`}</Typography>
      {rows.map((entry, index) => {
        const { key, row } = entry;
        const shown = row.followsTotal ? amountText(settled[index].amount, precision) : entry.text;
        const method = row.method ?? methods[0]?.value ?? '';
        const chosen = methods.some((m) => m.value === method) ? method : '';
        return (
          <Box
            key={key}
            role="group"
            aria-label={`Payment ${index + 1}`}
            sx={{
              border: `1px solid ${HAIRLINE}`,
              borderRadius: '12px',
              p: 1.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}
            >
              <Typography sx={{ fontWeight: 600 }}>{`Payment ${index + 1}`}</Typography>
              {rows.length > 1 && (
                <IconButton
                  aria-label={`Remove payment ${index + 1}`}
                  size="small"
                  sx={{ color: 'error.main' }}
                  onClick={() => setRows((current) => current.filter((other) => other.key !== key))}
                >
                  <DeleteOutlineIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
            <TextField
              select
              label="Method"
              value={chosen}
              onChange={(event) => {
                const value = event.target.value;
                change(key, (current) =>
                  value === CREDIT
                    ? {
                        ...current,
                        row: typedRow({ ...current.row, method: value }, 0),
                        text: amountText(0, precision),
                      }
                    : { ...current, row: { ...current.row, method: value } },
                );
              }}
            >
              {methods.map((m, i) => (
                <MenuItem key={`${i}:${m.value}`} value={m.value}>
                  {m.label || m.value}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Amount"
              value={shown}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              onChange={(event) => {
                const text = event.target.value;
                change(key, (current) => ({
                  ...current,
                  row: typedRow(current.row, parseSheetNumber(text)),
                  text,
                }));
              }}
            />
          </Box>
        );
      })}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddIcon />}
        onClick={addRow}
        sx={{ height: 44, borderRadius: '12px' }}
      >
        Add Payment Row
      </Button>
      <Box
        data-testid="paid-box"
        data-settled={!due}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          p: 1.5,
          borderRadius: '10px',
          bgcolor: due ? '#FFEDD5' : '#DCFCE7',
        }}
      >
        <Typography>Total Paid:</Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatCurrency(paid)}</Typography>
      </Box>
      {due && (
        <Box
          data-testid="due-box"
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            p: 1.5,
            borderRadius: '10px',
            bgcolor: RED_TINT,
            color: '#991B1B',
          }}
        >
          <Typography sx={{ color: 'inherit' }}>Balance Due:</Typography>
          <Typography sx={{ color: 'inherit', fontWeight: 700 }}>{formatCurrency(balance)}</Typography>
        </Box>
      )}
      <TextField label="Sell Note" value={sellNote} onChange={(event) => setSellNote(event.target.value)} />
      <TextField
        label="Staff Note"
        value={staffNote}
        onChange={(event) => setStaffNote(event.target.value)}
      />
    </SheetColumn>
  );
}
