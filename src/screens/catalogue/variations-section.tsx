// The product form's "Add Variations" section: the template choice, and one card per added template
// with a SKU and two prices for each picked value.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { BRIGHT_RED, HAIRLINE, HEADING_TEXT, MUTED, SURFACE, TITLE_TEXT } from '../../core/theme';
import type { JsonMap } from '../../models/json';
import {
  type SelectedVariation,
  type ValueTexts,
  pickedValues,
  templateChoices,
  valueKey,
} from './product-form';

/**
 * Names the map in texts that an edit belongs to, so one onText callback serves all three inputs
 * of a value.
 */
export type ValueField = 'purchase' | 'sell' | 'sku';

/**
 * The section keeps no state of its own. What it shows comes from these props and each action
 * leaves through a callback, so an input changes only when the owner passes the new text back.
 */
export interface VariationsSectionProps {
  /**
   * Takes precedence over the rest: while true, neither the picker nor the cards already added are
   * drawn.
   */
  loading: boolean;
  /**
   * When empty after loading, a message replaces the picker and also any cards in selected.
   */
  templates: readonly JsonMap[];
  /**
   * Undefined means nothing is chosen yet: the picker shows its prompt and Add is disabled.
   */
  chosenTemplateId: number | undefined;
  /**
   * One card each, keyed by templateId, so a template must appear here at most once.
   */
  selected: readonly SelectedVariation[];
  /**
   * Each map is looked up by the key valueKey gives for a template and value. An entry may be
   * missing; its input is then empty.
   */
  texts: { purchase: ValueTexts; sell: ValueTexts; sku: ValueTexts };
  /** The form's own price texts, shown as the value prices' hints. */
  purchaseHint: string;
  sellHint: string;
  /**
   * Choosing only marks the template in the picker; its card comes after onAdd, once the owner has
   * put it in selected.
   */
  onChooseTemplate: (id: number) => void;
  /**
   * Carries no id: the owner is expected to know the chosen template, and the button cannot be
   * pressed without one.
   */
  onAdd: () => void;
  onRemove: (templateId: number) => void;
  /**
   * Sent by checkboxes that are drawn ticked, since only the values from pickedValues get a row.
   */
  onToggle: (templateId: number, valueId: number) => void;
  /**
   * The text is passed on exactly as typed. The price inputs ask for a decimal keyboard but reject
   * nothing, so checking and parsing are left to the owner.
   */
  onText: (key: string, field: ValueField, text: string) => void;
  /**
   * Passes only the key; a scanned code reaches the input by coming back in texts.sku.
   */
  onScan: (key: string) => void;
}

/**
 * The SKU and price inputs of one picked value. The name serves only the accessible labels, such
 * as Selling Price for Red, while valueKeyText decides which texts are read and written.
 */
function ValueFields({
  name,
  valueKeyText,
  props,
}: {
  name: string;
  valueKeyText: string;
  props: VariationsSectionProps;
}) {
  const { texts } = props;
  // The const assertions keep the literal types TextField accepts; as plain strings, size and
  // variant would fail type checking when spread.
  const dense = { size: 'small' as const, variant: 'outlined' as const, fullWidth: true };
  // Falling back to an empty string keeps the inputs controlled before anything is typed. The
  // price labels stay shrunk because an unshrunk one would cover the hint in an empty input. The
  // hint is a placeholder only: leaving it showing sends no text to the owner.
  return (
    <Box sx={{ pl: 4, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <TextField
        {...dense}
        label="Variation SKU (for scanning)"
        value={texts.sku[valueKeyText] ?? ''}
        onChange={(event) => props.onText(valueKeyText, 'sku', event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': `Variation SKU for ${name}` },
          input: {
            sx: { bgcolor: SURFACE },
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Scan Barcode">
                  <IconButton
                    size="small"
                    aria-label={`Scan Barcode for ${name}`}
                    onClick={() => props.onScan(valueKeyText)}
                  >
                    <QrCodeScannerRoundedIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <TextField
          {...dense}
          label="Purchase Price"
          value={texts.purchase[valueKeyText] ?? ''}
          placeholder={props.purchaseHint}
          onChange={(event) => props.onText(valueKeyText, 'purchase', event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'decimal', 'aria-label': `Purchase Price for ${name}` },
            input: { sx: { bgcolor: SURFACE } },
          }}
        />
        <TextField
          {...dense}
          label="Selling Price"
          value={texts.sell[valueKeyText] ?? ''}
          placeholder={props.sellHint}
          onChange={(event) => props.onText(valueKeyText, 'sell', event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'decimal', 'aria-label': `Selling Price for ${name}` },
            input: { sx: { bgcolor: SURFACE } },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Removing the card and unticking a value are separate requests: the first names the template
 * alone, the second the template and the value.
 */
function VariationCard({ entry, props }: { entry: SelectedVariation; props: VariationsSectionProps }) {
  return (
    <Box
      role="group"
      aria-label={entry.templateName}
      sx={{ border: `1px solid ${HAIRLINE}`, borderRadius: '16px', bgcolor: SURFACE, px: 2, py: 1, mt: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: TITLE_TEXT }}>{entry.templateName}</Typography>
        <IconButton
          aria-label={`Remove ${entry.templateName}`}
          onClick={() => props.onRemove(entry.templateId)}
          sx={{ color: BRIGHT_RED }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </Box>
      {pickedValues(entry).map((value) => {
        // Built from both ids and used twice, as the row's React key and as the key of its texts,
        // so the row and what is typed in it stay paired when another value is unticked.
        const key = valueKey(entry.templateId, value.id);
        return (
          <Box key={key}>
            <FormControlLabel
              label={value.name}
              control={
                <Checkbox size="small" checked onChange={() => props.onToggle(entry.templateId, value.id)} />
              }
            />
            <ValueFields name={value.name} valueKeyText={key} props={props} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Picks one of three bodies, in this order: loading, no templates, then the picker with its cards.
 * Testing loading first keeps the message about missing templates from showing before they arrive.
 */
export function VariationsSection(props: VariationsSectionProps) {
  let body;
  if (props.loading) {
    body = (
      <Box data-testid="templates-loading" sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Skeleton variant="rounded" height={52} sx={{ flex: 1, borderRadius: '12px' }} />
        <Skeleton variant="rounded" height={52} width={96} sx={{ borderRadius: '12px' }} />
      </Box>
    );
  } else if (props.templates.length === 0) {
    body = <Typography sx={{ color: MUTED, mt: 1.5 }}>No variation templates available</Typography>;
  } else {
    // Used for both the menu and the closed picker's label, so the two agree.
    const choices = templateChoices(props.templates);
    // The picker works in strings: id 7 is held as '7' and turned back into a number on change,
    // with an empty string for no choice. The displayEmpty flag lets renderValue run for that
    // empty string, and an id found in no choice shows the same prompt. The index in each option's
    // key keeps keys distinct even if two choices share an id.
    body = (
      <>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5, alignItems: 'stretch' }}>
          <Select
            variant="filled"
            hiddenLabel
            disableUnderline
            displayEmpty
            value={props.chosenTemplateId === undefined ? '' : String(props.chosenTemplateId)}
            onChange={(event) => props.onChooseTemplate(Number(event.target.value))}
            inputProps={{ 'aria-label': 'Select Variation' }}
            renderValue={(value) =>
              choices.find((c) => String(c.value) === value)?.label ?? (
                <Box component="span" sx={{ color: MUTED }}>
                  Select Variation
                </Box>
              )
            }
            sx={{ flex: 1, minWidth: 0, bgcolor: SURFACE }}
          >
            {choices.map((choice, i) => (
              <MenuItem key={`${choice.value}-${i}`} value={String(choice.value)}>
                {choice.label}
              </MenuItem>
            ))}
          </Select>
          <Button
            variant="contained"
            startIcon={<AddRoundedIcon />}
            disabled={props.chosenTemplateId === undefined}
            onClick={props.onAdd}
          >
            Add
          </Button>
        </Box>
        {props.selected.map((entry) => (
          <VariationCard key={entry.templateId} entry={entry} props={props} />
        ))}
      </>
    );
  }
  // The heading and instructions stay in place in all three states; only the body below them
  // changes.
  return (
    <Box data-testid="variations-section">
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: HEADING_TEXT }}>
        Add Variations
      </Typography>
      <Typography sx={{ fontSize: 13, color: MUTED }}>
        Select values for each variation. Enter SKU and per-variation prices after selecting a value.
      </Typography>
      {body}
    </Box>
  );
}
