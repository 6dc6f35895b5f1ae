// The discount sheet: the order's discount as a percentage of the subtotal or a fixed amount.
// The value is stored as typed, without limits; the order's figures apply it.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { PERCENTAGE } from '../order-totals';
import { CancelSaveButtons, SheetColumn } from './sheet-parts';
import { editorText, parseSheetNumber } from './sheet-numbers';

/**
 * The type is a plain string, so a kind other than the two offered is possible: no radio button is
 * then selected, and Save hands the value back as it came.
 */
export interface DiscountValues {
  discountType: string;
  discountValue: number;
}

/**
 * The sheet does not close itself; whoever opens it has to do so in both callbacks.
 */
export interface DiscountSheetProps {
  initial: DiscountValues;
  onSave: (values: DiscountValues) => void;
  onCancel: () => void;
}

/**
 * The values go into discountType as they are, so they must stay the ones the order's figures
 * compare with; the labels are only shown.
 */
const KINDS = [
  { value: PERCENTAGE, label: 'Percent' },
  { value: 'fixed', label: 'Fixed' },
];

export function DiscountSheet({ initial, onSave, onCancel }: DiscountSheetProps) {
  // The initial values are read on the first render only, so a later change of the prop does not
  // reach an open sheet.
  const [kind, setKind] = useState(initial.discountType);
  // Kept as text and parsed only on Save, so a half-typed "12." is not rewritten under the cursor.
  const [text, setText] = useState(() => editorText(initial.discountValue));
  return (
    <SheetColumn
      title="Apply Discount"
      actions={
        <CancelSaveButtons
          onCancel={onCancel}
          onSave={() => onSave({ discountType: kind, discountValue: parseSheetNumber(text) })}
        />
      }
    >
      <RadioGroup
        row
        aria-label="Discount kind"
        value={kind}
        onChange={(event) => setKind(event.target.value)}
      >
        {KINDS.map((k) => (
          <Box key={k.value} sx={{ flex: 1 }}>
            <FormControlLabel value={k.value} control={<Radio />} label={k.label} />
          </Box>
        ))}
      </RadioGroup>
      <TextField
        label="Value"
        value={text}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => setText(event.target.value)}
      />
    </SheetColumn>
  );
}
