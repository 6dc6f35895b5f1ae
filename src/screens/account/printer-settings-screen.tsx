// Where the receipt printers are set up: the network printer, system print and the Bluetooth
// printer; finding printers, saving the settings and printing a test receipt through every path.
// The settings are copied from the store once, when the screen opens; only "Save" and a chosen
// Bluetooth device write them back.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProviderOnce } from '../../core/stores';
import { HAIRLINE, MUTED, SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { networkInfo } from '../../platform/network-info';
import { tcp } from '../../platform/tcp';
import type { BluetoothDeviceChoice } from '../../services/discovery/bluetooth-devices';
import { isSubnetPrefix, proposeSubnetPrefix } from '../../services/discovery/subnet-prefix';
import { showFriendlyDialog } from '../../utils/dialogs';
import { PageFrame } from '../../widgets/page-frame';
import { showChoiceDialog, showProgressDialog, showSubnetPrefixDialog } from './printer-dialogs';
import {
  INVALID_PREFIX,
  NEEDS_ANDROID_APP,
  bluetoothDeviceLabel,
  buildTestSale,
  discoveredPrinterLabel,
  hostOrNull,
  portForSave,
  runTestPrint,
  selectedBluetoothLine,
} from './printer-settings-rules';

/**
 * A labelled row with its switch at the far end: the label takes the free width through flex 1.
 * The switch keeps no state of its own. It reports the new position, the second argument of MUI's
 * change event, and moves once the parent passes that value back as checked.
 */
function SettingSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={label}
      control={<Switch checked={checked} onChange={(_, value) => onChange(value)} />}
      sx={{ mx: 0, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}

/**
 * Gives its children equal widths in one row. The minWidth of 0 lets a child become narrower than
 * its content, so a long button label wraps instead of pushing its neighbour out of the card.
 */
function SideBySide({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

/** A white panel, so the filled fields stand out from the page behind it. */
function Card({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ bgcolor: SURFACE, borderRadius: '16px', border: `1px solid ${HAIRLINE}`, p: 2 }}>
      {children}
    </Stack>
  );
}

/**
 * Turns whatever was thrown into text. JavaScript can throw values that are not Errors and have no
 * message, so those go through String: a thrown 'busy' reads "busy".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function PrinterSettingsScreen() {
  const data = useDataProviderOnce();
  const nav = useNavigator();
  const mounted = useMounted();
  // The text field needs a string, so a missing host becomes an empty text here; save passes the
  // text through hostOrNull on its way back.
  const [host, setHost] = useState(() => data.printerHost ?? '');
  // Kept as the typed text, so the field can be empty or half written while editing. portForSave
  // makes the port from it at the moment of saving or sweeping.
  const [port, setPort] = useState(() => String(data.printerPort));
  const [networkSwitch, setNetworkSwitch] = useState(() => data.printerEnabled);
  const [systemPrintSwitch, setSystemPrintSwitch] = useState(() => data.useSystemPrint);
  const [bluetoothSwitch, setBluetoothSwitch] = useState(() => data.bluetoothEnabled);
  const [selectedName, setSelectedName] = useState<string | null>(() => data.bluetoothName);
  // Set together with selectedName when a device is picked. Null means that no device is chosen,
  // which is what testBluetooth checks before it prints.
  const [selectedAddress, setSelectedAddress] = useState<string | null>(() => data.bluetoothAddress);
  // Without TCP the network scan is refused and a notice appears in the card, but the fields and
  // "Save" stay usable. The test print is handed this value too.
  const networkAvailable = tcp.available;

  // Shows a result unless the screen has gone in the meantime. Most callers get here after an
  // await, when the user may have moved on, and the message would then open over another page. The
  // dialog is not awaited, so nothing may rely on it having been closed.
  const tell = (title: string, message: string, success: boolean) => {
    if (mounted()) void showFriendlyDialog(nav, title, message, success);
  };

  // Writes the first card's four values in one call, with host and port converted from their
  // texts. The message follows the await, so "Saved" appears only after the store's call has
  // finished.
  const save = async () => {
    await data.setPrinterSettings({
      enabled: networkSwitch,
      host: hostOrNull(host),
      port: portForSave(port),
      useSystemPrint: systemPrintSwitch,
    });
    tell('Saved', 'Printer settings saved', true);
  };

  // The second step of scanNetwork: asks for a subnet prefix, tries the addresses under it and
  // puts the picked one into the host field. Nothing is stored here. The screen can close during
  // each wait, so mounted() is asked again before the next dialog or state change.
  const sweep = async () => {
    const detected = await proposeSubnetPrefix(networkInfo);
    if (!mounted()) return;
    // The detected prefix is only a proposal for the dialog. What comes back is the user's answer,
    // and that is what gets checked and scanned.
    const prefix = await showSubnetPrefixDialog(nav, detected);
    // A dismissed dialog and an empty answer both end the sweep without a message; only a
    // filled-in but malformed prefix gets the error below.
    if (!prefix || !mounted()) return;
    if (!isSubnetPrefix(prefix)) {
      tell('Invalid prefix', INVALID_PREFIX, false);
      return;
    }
    const close = showProgressDialog(nav, 'Scanning');
    // The store's scans never fail; one that did would count as nothing found.
    const addresses = await data.scanNetworkPrinters(portForSave(port), prefix).catch(() => []);
    // Closed before the mounted check. With the order reversed, leaving the screen during a scan
    // would return early and the progress dialog would stay open.
    close();
    if (!mounted()) return;
    if (addresses.length === 0) {
      tell('No printers', `No devices found on ${prefix}`, false);
      return;
    }
    const chosen = await showChoiceDialog(
      nav,
      'Select Printer',
      addresses.map((address) => ({ label: address, value: address })),
    );
    // Only the host changes: the scan used the port already in the field, so the two still belong
    // together. Dismissing the list gives undefined and keeps the old host.
    if (chosen !== undefined && mounted()) setHost(chosen);
  };

  // Looks for printers that announce themselves by mDNS first and falls back to the subnet sweep.
  // The sweep follows in two cases: nothing was found, or the user closed the list without
  // choosing. A chosen printer ends the search.
  const scanNetwork = async () => {
    if (!networkAvailable) {
      tell('Not available', NEEDS_ANDROID_APP, false);
      return;
    }
    const close = showProgressDialog(nav, 'Scanning');
    // A failed mDNS scan counts as an empty list, so it leads on to the sweep instead of an error
    // message.
    const printers = await data.scanMdnsPrinters().catch(() => []);
    close();
    if (!mounted()) return;
    if (printers.length > 0) {
      const chosen = await showChoiceDialog(
        nav,
        'Select Discovered Printer',
        printers.map((printer) => ({ label: discoveredPrinterLabel(printer, port), value: printer })),
      );
      if (!mounted()) return;
      if (chosen !== undefined) {
        setHost(chosen.ip ?? '');
        // A printer found without a port leaves the field alone: with 9100 typed, 9100 stays. The
        // field holds text, hence the conversion.
        if (chosen.port !== undefined) setPort(String(chosen.port));
        return;
      }
    }
    await sweep();
  };

  // Tries the form as it stands: the switches and texts passed on are those on the screen, saved
  // or not. runTestPrint picks the path and reports back one outcome, which becomes one dialog.
  const testPrint = async () => {
    const outcome = await runTestPrint(
      {
        // Wrapped in arrow functions so that each method is still called on data. Handed over
        // bare, a method that uses "this" would lose it.
        printReceiptViaSystem: (sale) => data.printReceiptViaSystem(sale),
        printReceiptNetwork: (sale) => data.printReceiptNetwork(sale),
        printReceiptBluetooth: (sale) => data.printReceiptBluetooth(sale),
        printReceiptIpp: (sale, h, p) => data.printReceiptIpp(sale, h, p),
        diagnoseNetworkPrinter: (h, p) => data.diagnoseNetworkPrinter(h, p),
      },
      {
        systemPrint: systemPrintSwitch,
        bluetooth: bluetoothSwitch,
        hostText: host,
        portText: port,
        networkAvailable,
      },
      buildTestSale(),
    );
    if (outcome.printed) tell('Printed', 'Test printed', true);
    else tell('Print failed', outcome.errorText ?? 'Unknown error', false);
  };

  // Finds a Bluetooth printer and stores the choice at once, without "Save". Unlike the network
  // scans, a failed scan is told apart from an empty one: the first shows the error's text, the
  // second a hint about pairing.
  const scanBluetooth = async () => {
    let devices: BluetoothDeviceChoice[];
    try {
      devices = await data.scanBluetoothDevices();
    } catch (error) {
      tell('Scan failed', `Bluetooth scan failed: ${errorText(error)}`, false);
      return;
    }
    if (!mounted()) return;
    if (devices.length === 0) {
      tell(
        'No devices',
        'No Bluetooth printers found. Please ensure Bluetooth is enabled and the printer is paired (for classic printers).',
        false,
      );
      return;
    }
    const chosen = await showChoiceDialog(
      nav,
      'Select Bluetooth Device',
      devices.map((device) => ({ label: bluetoothDeviceLabel(device), value: device })),
    );
    if (chosen === undefined || !mounted()) return;
    // The screen's state is set before the store is awaited, so the line under the buttons names
    // the new device straight away.
    setSelectedName(chosen.name);
    setSelectedAddress(chosen.address);
    // The switch's present position is stored along with the device, since save() does not write
    // the Bluetooth values.
    await data.setBluetoothDevice({ address: chosen.address, enabled: bluetoothSwitch, name: chosen.name });
    tell('Saved', 'Bluetooth device saved', true);
  };

  // Prints the test receipt over Bluetooth directly, whatever the switches say. The address is
  // checked here only for being present; the print call itself gets just the receipt.
  const testBluetooth = async () => {
    if (selectedAddress === null) {
      tell('No device', 'Please select a Bluetooth device first', false);
      return;
    }
    const printed = await data.printReceiptBluetooth(buildTestSale());
    if (printed) tell('Printed', 'Bluetooth printed', true);
    else tell('Print failed', 'Bluetooth print failed', false);
  };

  // Null when there is nothing to show, and the line below the Bluetooth buttons is then left out.
  const selectedLine = selectedBluetoothLine(selectedName, selectedAddress);
  return (
    <PageFrame bar="back" title="Printer Settings" padding={2} testId="printer-settings">
      <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto' }}>
        <Card>
          <SettingSwitch label="Enable Network Printer" checked={networkSwitch} onChange={setNetworkSwitch} />
          <SettingSwitch
            label="Use System Print (Android Print Dialog)"
            checked={systemPrintSwitch}
            onChange={setSystemPrintSwitch}
          />
          {!networkAvailable && <Alert severity="info">{NEEDS_ANDROID_APP}</Alert>}
          <TextField
            label="Printer Host (IP)"
            value={host}
            onChange={(event) => setHost(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
          />
          <TextField
            label="Printer Port (9100)"
            value={port}
            onChange={(event) => setPort(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Button variant="outlined" fullWidth onClick={() => void scanNetwork()}>
            Scan Network Printers
          </Button>
          <SideBySide>
            <Button variant="contained" onClick={() => void save()}>
              Save
            </Button>
            <Button variant="outlined" onClick={() => void testPrint()}>
              Test Print
            </Button>
          </SideBySide>
        </Card>
        <Card>
          <SettingSwitch
            label="Enable Bluetooth Printer"
            checked={bluetoothSwitch}
            onChange={setBluetoothSwitch}
          />
          <SideBySide>
            <Button variant="outlined" onClick={() => void scanBluetooth()}>
              Scan Bluetooth Devices
            </Button>
            <Button variant="outlined" onClick={() => void testBluetooth()}>
              Test Bluetooth Print
            </Button>
          </SideBySide>
          {selectedLine !== null && (
            <Typography sx={{ color: MUTED, fontSize: 13 }} data-testid="selected-bluetooth">
              {selectedLine}
            </Typography>
          )}
        </Card>
      </Stack>
    </PageFrame>
  );
}
