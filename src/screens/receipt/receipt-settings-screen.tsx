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
import { readPreferWebInvoice, writePreferWebInvoice } from '../../services/receipt/receipt-options';
import { PageFrame } from '../../widgets/page-frame';

function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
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

export function ReceiptSettingsScreen() {
  const data = useDataProvider();
  const mounted = useMounted();
  const [preferWebInvoice, setPreferWebInvoice] = useState(true);
  const [prefLoaded, setPrefLoaded] = useState(false);

  const loadPref = async () => {
    try {
      const value = await readPreferWebInvoice(preferences);
      if (!mounted()) return;
      setPreferWebInvoice(value);
      setPrefLoaded(true);
    } catch {
      // the switch stays out of view
    }
  };

  const savePref = async (value: boolean) => {
    try {
      await writePreferWebInvoice(preferences, value);
      if (mounted()) setPreferWebInvoice(value);
    } catch {
      // the switch stays where it was
    }
  };

  useOnce(() => void loadPref());

  return (
    <PageFrame bar="back" title="Receipt Settings">
      <List>
        <SwitchRow
          label="Auto print after sale"
          checked={data.receiptAutoPrint}
          onChange={(value) => void data.setReceiptAutoPrint(value)}
        />
        <SwitchRow
          label="Show SKU on receipt"
          checked={data.receiptShowSku}
          onChange={(value) => void data.setReceiptShowSku(value)}
        />
        <SwitchRow
          label="Show tax lines"
          checked={data.receiptShowTax}
          onChange={(value) => void data.setReceiptShowTax(value)}
        />
        <SwitchRow
          label="Show payment method"
          checked={data.receiptShowPayment}
          onChange={(value) => void data.setReceiptShowPayment(value)}
        />
        <SwitchRow
          label="Show customer on receipt"
          checked={data.receiptShowCustomer}
          onChange={(value) => void data.setReceiptShowCustomer(value)}
        />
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
