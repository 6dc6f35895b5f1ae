// The receipt options as switches, and the device's choice between the web invoice and the receipt view.
// The option switches follow the store's change notices; the last one moves once its write has succeeded.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useId, useState } from 'react';
import { useDataProvider } from '../../core/stores';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import { preferences } from '../../platform/preferences';
import type { DataProvider } from '../../providers/data-provider';
import { readPreferWebInvoice, writePreferWebInvoice } from '../../services/receipt/receipt-options';
import { PageFrame } from '../../widgets/page-frame';

/**
 * A controlled switch: it shows the checked value it is given and reports a press, but never moves
 * by itself. If the caller does not change its value after onChange, the switch stays put.
 */
function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // Ties the switch to its visible text, so that assistive tools, and the tests' lookups by name,
  // find it under that label. Being generated per row, the id cannot clash with another row's.
  const id = useId();
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': id } }}
        />
      }
    >
      <ListItemText id={id} primary={label} />
    </ListItem>
  );
}

/** The receipt options the store keeps, in the order they are listed. */
const OPTION_SWITCHES: {
  label: string;
  read: (data: DataProvider) => boolean;
  write: (data: DataProvider, value: boolean) => Promise<void>;
}[] = [
  {
    label: 'Auto print after sale',
    read: (data) => data.receiptAutoPrint,
    write: (data, value) => data.setReceiptAutoPrint(value),
  },
  {
    label: 'Show SKU on receipt',
    read: (data) => data.receiptShowSku,
    write: (data, value) => data.setReceiptShowSku(value),
  },
  {
    label: 'Show tax lines',
    read: (data) => data.receiptShowTax,
    write: (data, value) => data.setReceiptShowTax(value),
  },
  {
    label: 'Show payment method',
    read: (data) => data.receiptShowPayment,
    write: (data, value) => data.setReceiptShowPayment(value),
  },
  {
    label: 'Show customer on receipt',
    read: (data) => data.receiptShowCustomer,
    write: (data, value) => data.setReceiptShowCustomer(value),
  },
];

/**
 * Two sources feed this list. The option rows read the store directly at each draw, while the web
 * invoice row is held in local state because it is read from the device preferences, not from the
 * store.
 */
export function ReceiptSettingsScreen() {
  const data = useDataProvider();
  const mounted = useMounted();
  // This starting value is never seen: the row is drawn only once prefLoaded is true, and by then
  // the stored choice has replaced it.
  const [preferWebInvoice, setPreferWebInvoice] = useState(true);
  const [prefLoaded, setPrefLoaded] = useState(false);

  const loadPref = async () => {
    try {
      const value = await readPreferWebInvoice(preferences);
      // Leaving the screen during the read ends here, before either state is set.
      if (!mounted()) return;
      setPreferWebInvoice(value);
      // Set together with the value and only after a successful read. On failure it stays false,
      // so the progress indicator remains in the row's place and no choice can be made from an
      // unknown state.
      setPrefLoaded(true);
    } catch {
      // the switch stays out of view
    }
  };

  const savePref = async (value: boolean) => {
    try {
      // The write comes before the state change on purpose. With the switch on and a press to turn
      // it off, a rejected write skips the next line and it still shows on, matching what is
      // stored.
      await writePreferWebInvoice(preferences, value);
      if (mounted()) setPreferWebInvoice(value);
    } catch {
      // the switch stays where it was
    }
  };

  // Runs once per mounted screen; a later change to this preference made elsewhere is not picked
  // up until the screen is opened again.
  useOnce(() => void loadPref());

  return (
    <PageFrame bar="back" title="Receipt Settings">
      <List>
        {OPTION_SWITCHES.map(({ label, read, write }) => (
          <SwitchRow
            key={label}
            label={label}
            checked={read(data)}
            onChange={(value) => void write(data, value)}
          />
        ))}
        {prefLoaded ? (
          <SwitchRow
            label="Open online invoice in-app (WebView)"
            checked={preferWebInvoice}
            onChange={(value) => void savePref(value)}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading" size={28} />
          </Box>
        )}
      </List>
    </PageFrame>
  );
}
