// The settings page, shown in the main screen's overlay: automatic receipt printing, the receipt
// and printer settings, the connection status, and the version whose long press switches developer logging.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRoundedIcon from '@mui/icons-material/CloudDoneRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, lazy, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useStores, useWatch } from '../../core/stores';
import { BRIGHT_GREEN, BRIGHT_RED, MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { network } from '../../platform/network';
import { LogService } from '../../services/log-service';
import { showSnackBar } from '../../utils/snackbar';
import { PageFrame } from '../../widgets/page-frame';
import { connectionStatus } from './connection-status';

/**
 * React's lazy wants a module with a default export, while this one exports the page by name, so
 * the import's result is wrapped as { default: ... }. The module loads when the page first
 * renders, not with the settings, and rendering suspends until then, so a Suspense boundary must
 * sit above the pushed page.
 */
const ReceiptSettingsScreen = lazy(() =>
  import('../receipt/receipt-settings-screen').then((m) => ({ default: m.ReceiptSettingsScreen })),
);

/**
 * Wrapped in the same way: without the default wrapper lazy would find no component to render.
 */
const PrinterSettingsScreen = lazy(() =>
  import('./printer-settings-screen').then((m) => ({ default: m.PrinterSettingsScreen })),
);

/**
 * Plain display text for the About section; no logic here reads it.
 */
const APP_VERSION = '1.0.0';
/**
 * How long the pointer must stay down on a tile before its long-press action runs, in
 * milliseconds.
 */
const LONG_PRESS_MS = 500;
const CARD_SHADOW = '0 2px 10px rgba(15, 23, 42, 0.06)';

/**
 * The background is the given colour with "1A" appended as a hex alpha pair: 0x1A is 26 of 255,
 * about 10 % opacity. This works only with a six-digit hex colour, so '#336699' becomes
 * '#3366991A', while a three-digit hex or an rgb() value would give invalid CSS.
 */
function IconSquare({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '10px',
        bgcolor: `${colour}1A`,
        color: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>{children}</Box>;
}

/**
 * A tappable row that can also notice a long press. The press is timed from pointer down and does
 * not hold back the click that follows the release, so a tile given both callbacks would run both
 * on a long hold; the tiles below pass at most one.
 */
function SettingTile(props: {
  icon: ReactNode;
  title: string;
  onTap?: () => void;
  trailing?: string;
  onLongPress?: () => void;
}) {
  // The handle lives in a ref because a render during the hold must not lose it, and changing it
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = () => {
    if (!props.onLongPress) return;
    // The callback is fixed at pointer down, so a render during the hold cannot swap the action
    // that will run.
    const run = props.onLongPress;
    timer.current = setTimeout(() => {
      // Cleared before the action runs, so that the pointer-up that follows finds no timer left to
      // cancel.
      timer.current = undefined;
      run();
    }, LONG_PRESS_MS);
  };
  // Runs on release and when the pointer leaves the tile. A release after 300 ms clears the timer
  // before its 500 ms are over and nothing happens; after 600 ms the action has already run and
  // this does nothing.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <ButtonBase
      onClick={props.onTap}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => props.onLongPress && event.preventDefault()}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <IconSquare colour={SEED}>{props.icon}</IconSquare>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500, color: TITLE_TEXT }}>
        {props.title}
      </Typography>
      {props.trailing ? <Typography sx={{ color: MUTED, fontSize: 14 }}>{props.trailing}</Typography> : null}
      <ChevronRightRoundedIcon sx={{ color: MUTED }} />
    </ButtonBase>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: TITLE_TEXT, mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: SURFACE, borderRadius: '16px', boxShadow: CARD_SHADOW, overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Follows the device's network and, at each change, the last request's fate. */
function useConnectionStatus(lastRequestUnreached: () => boolean): 'Online' | 'Offline' {
  // The device counts as connected until the network says otherwise, so the page does not open
  // with a false alarm while the first answer is pending.
  const [connected, setConnected] = useState(true);
  const mounted = useMounted();
  // Asks for the present state once and then subscribes to changes. The mounted check guards the
  // one-off answer, which may arrive after the page is gone; the subscription is ended by the
  // cleanup instead.
  useEffect(() => {
    let stop: (() => void) | undefined;
    // Two kinds of failure are caught apart: the try takes a call that throws at once, the
    // promise's own catch takes a later rejection. Either way the last known value stands.
    try {
      void network
        .connected()
        .then((value) => mounted() && setConnected(value))
        .catch(() => undefined);
      stop = network.onChange((value) => setConnected(value));
    } catch {
      // no network facility: the device's answer stays unknown, the requests still count
    }
    // The optional call is needed because stop stays undefined when subscribing threw.
    return () => stop?.();
  }, [mounted]);
  // The request flag is read during the render, not watched, so a change of it shows at the next
  // render, whatever causes that one.
  return connectionStatus(connected, lastRequestUnreached());
}

/**
 * Draws the page from the shared stores and keeps no copy of the settings. The receipt switch is
 * controlled: it shows data.receiptAutoPrint, and a tap only asks the store to change it.
 */
export function SettingsScreen() {
  const { data, auth } = useStores();
  useWatch(data);
  const nav = useNavigator();
  const mounted = useMounted();
  // Passed as a function so that the flag is read afresh at each render.
  const status = useConnectionStatus(() => auth.api.lastRequestUnreached);
  const online = status === 'Online';

  // Flips developer logging from the long press on the version tile. The wanted state is worked
  // out before the await, so the message names what this press asked for, and it is shown only
  // once setEnabled has succeeded and if the page is still there.
  const switchLogging = async () => {
    try {
      const log = LogService.instance;
      const next = !log.enabled;
      await log.setEnabled(next);
      if (mounted()) showSnackBar(next ? 'Developer logging enabled' : 'Developer logging disabled');
    } catch {
      // a failed switch shows nothing; the new state holds in memory
    }
  };

  return (
    <PageFrame bar="scrolling" title="Settings" testId="settings-screen">
      <Box
        sx={{
          p: 2.5,
          pb: 'calc(env(safe-area-inset-bottom) + 60px)',
          maxWidth: 720,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Section title="Sync Settings">
          <Row>
            <IconSquare colour={online ? BRIGHT_GREEN : BRIGHT_RED}>
              {online ? <CloudDoneRoundedIcon /> : <CloudOffRoundedIcon />}
            </IconSquare>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 500, color: TITLE_TEXT }}>
                Connection Status
              </Typography>
              <Typography
                data-testid="connection-status"
                sx={{ fontSize: 13, color: online ? BRIGHT_GREEN : BRIGHT_RED }}
              >
                {status}
              </Typography>
            </Box>
          </Row>
        </Section>
        <Section title="POS Settings">
          <Row>
            <IconSquare colour={SEED}>
              <ReceiptLongRoundedIcon />
            </IconSquare>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 500, color: TITLE_TEXT }}>Print Receipt</Typography>
              <Typography sx={{ fontSize: 12, color: MUTED }}>Auto print after sale</Typography>
            </Box>
            <Switch
              checked={data.receiptAutoPrint}
              onChange={(event) => void data.setReceiptAutoPrint(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Print Receipt' } }}
            />
          </Row>
          <SettingTile
            icon={<SettingsRoundedIcon />}
            title="Receipt Settings"
            onTap={() => void nav.push({ build: () => <ReceiptSettingsScreen /> })}
          />
          <SettingTile
            icon={<PrintRoundedIcon />}
            title="Printer Settings"
            onTap={() => void nav.push({ build: () => <PrinterSettingsScreen /> })}
          />
        </Section>
        <Section title="About">
          <SettingTile
            icon={<InfoOutlinedIcon />}
            title="App Version"
            trailing={APP_VERSION}
            onLongPress={() => void switchLogging()}
          />
          <SettingTile icon={<PolicyOutlinedIcon />} title="Privacy Policy" />
          <SettingTile icon={<DescriptionOutlinedIcon />} title="Terms of Service" />
        </Section>
      </Box>
    </PageFrame>
  );
}
