// The order-tax sheet: one of the business's tax rates for the whole order, or none. It follows
// the store, so rates that arrive while it is open appear in it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { useWatch } from '../../../core/stores';
import { SEED } from '../../../core/theme';
import type { Tax } from '../../../models/tax';

/** Where the rates come from: the store, which notifies when its tax list changes. */
export type TaxSource = ChangeNotifier & { readonly taxes: readonly Tax[] };

export interface OrderTaxSheetProps {
  source: TaxSource;
  orderTax: Tax | null;
  /** A tap on "None" (null) or on a rate. */
  onPick: (tax: Tax | null) => void;
  onCancel: () => void;
}

function Entry({
  title,
  subtitle,
  chosen,
  onTap,
}: {
  title: string;
  subtitle: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap} selected={chosen} sx={{ borderRadius: '10px' }}>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: chosen ? 700 : 400 } } }}
      />
      {chosen && <CheckCircleIcon data-testid="chosen-mark" sx={{ color: SEED }} />}
    </ListItemButton>
  );
}

export function OrderTaxSheet({ source, orderTax, onPick, onCancel }: OrderTaxSheetProps) {
  useWatch(source);
  const taxes = source.taxes;
  const chosenId = orderTax?.id;
  return (
    // 0.6 of the screen at least, taller when the rates need it; past the sheet's own limit the list
    // scrolls between the divider and Cancel.
    <Box
      sx={{
        minHeight: '60vh',
        flex: '0 1 auto',
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        pt: '20px',
        pb: '20px',
        gap: 1,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        Select Order Tax
      </Typography>
      <List disablePadding aria-label="No order tax">
        <Entry title="None" subtitle="No tax applied" chosen={orderTax === null} onTap={() => onPick(null)} />
      </List>
      <Divider />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {taxes.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
            }}
          >
            <CircularProgress size={28} />
            <Typography sx={{ color: 'text.secondary' }}>Loading taxes...</Typography>
          </Box>
        ) : (
          <List disablePadding aria-label="Tax rates">
            {taxes.map((tax, i) => (
              <Entry
                key={tax.id ?? `i${i}`}
                title={tax.name ?? 'Tax'}
                subtitle={tax.percentageString}
                chosen={orderTax !== null && tax.id === chosenId}
                onTap={() => onPick(tax)}
              />
            ))}
          </List>
        )}
      </Box>
      <Button
        variant="outlined"
        fullWidth
        onClick={onCancel}
        sx={{ height: 44, flexShrink: 0, borderRadius: '12px' }}
      >
        Cancel
      </Button>
    </Box>
  );
}
