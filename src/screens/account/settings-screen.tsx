// The app settings, shown in the main screen's overlay. For now a plain page that leads to the
// printer and receipt settings, and back.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { lazy } from 'react';
import { useNavigator } from '../../core/navigator';
import { PageFrame } from '../../widgets/page-frame';

const PrinterSettingsScreen = lazy(() =>
  import('./printer-settings-screen').then((m) => ({ default: m.PrinterSettingsScreen })),
);
const ReceiptSettingsScreen = lazy(() =>
  import('../receipt/receipt-settings-screen').then((m) => ({ default: m.ReceiptSettingsScreen })),
);

export function SettingsScreen() {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title="Settings">
      <List>
        <ListItemButton onClick={() => void nav.push({ build: () => <PrinterSettingsScreen /> })}>
          <ListItemIcon>
            <PrintRoundedIcon />
          </ListItemIcon>
          <ListItemText primary="Printer Settings" />
          <ChevronRightRoundedIcon />
        </ListItemButton>
        <ListItemButton onClick={() => void nav.push({ build: () => <ReceiptSettingsScreen /> })}>
          <ListItemIcon>
            <ReceiptLongRoundedIcon />
          </ListItemIcon>
          <ListItemText primary="Receipt Settings" />
          <ChevronRightRoundedIcon />
        </ListItemButton>
      </List>
      <Box sx={{ p: 3 }}>
        <Button variant="outlined" onClick={() => nav.maybePop()}>
          Back
        </Button>
      </Box>
    </PageFrame>
  );
}
