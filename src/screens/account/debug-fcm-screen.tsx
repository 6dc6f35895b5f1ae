// The push-token viewer, the named route "/debug/fcm": the registration token, fetched again and
// copied on demand, and the analytics event "in_app_trigger" logged on demand.
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import CopyAllRoundedIcon from '@mui/icons-material/CopyAllRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStores, useWatch } from '../../core/stores';
import { HAIRLINE, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import { clipboard } from '../../platform/clipboard';
import { push } from '../../platform/push';
import { showSnackBar } from '../../utils/snackbar';
import { PageFrame } from '../../widgets/page-frame';
import { DiagnosticsRefused } from './diagnostics-refused';
import { mayOpenDiagnostics } from './diagnostics-access';

/**
 * Fills the installation id's place on the page, as no id is fetched here.
 */
export const FID_UNAVAILABLE =
  'The installation id is not available in this build. See the device log, or use the registration token above.';
/**
 * Milliseconds, so four seconds. The message for a failed event passes no duration and gets the
 * snack bar's own.
 */
const SNACK_MS = 4000;

/**
 * Anything can be thrown in JavaScript: an Error gives its message, any other value its string
 * form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A null token or id shows a hint in its place and disables its copy button. The calls to the
 * platform can outlast the page, so state and snack bars are touched after an await only while it
 * is still mounted.
 */
function DebugFcmViewer() {
  const mounted = useMounted();
  const [token, setToken] = useState<string | null>(null);
  const [fid, setFid] = useState<string | null>(null);
  const [fetching, setFetching] = useState(false);

  // Serves both the first load and the Refresh button, which stays disabled while a fetch runs so
  // that taps cannot overlap. It catches its own errors, which lets callers start it without
  // awaiting it.
  const fetchToken = async () => {
    setFetching(true);
    try {
      const value = await push.getToken();
      // A missing token becomes null, which brings back the "No token yet" hint.
      if (mounted()) setToken(value ?? null);
    } catch (error) {
      // The failure is written where the token would stand, so it stays readable on the page
      // instead of passing in a snack bar.
      if (mounted()) setToken(`Failed to fetch token: ${errorText(error)}`);
    } finally {
      // In the finally block, so the button comes back after a failure too.
      if (mounted()) setFetching(false);
    }
  };
  // The fetch is started and not awaited, so the installation id text is set without waiting for
  // the token.
  useOnce(() => {
    void fetchToken();
    setFid(FID_UNAVAILABLE);
  });

  // The done text appears only once the clipboard write has succeeded; a refused write shows its
  // reason instead.
  const copy = async (text: string, done: string) => {
    try {
      await clipboard.writeText(text);
      if (mounted()) showSnackBar(done, { durationMs: SNACK_MS });
    } catch (error) {
      if (mounted()) showSnackBar(`Could not copy: ${errorText(error)}`, { durationMs: SNACK_MS });
    }
  };
  // The success message waits for logEvent to resolve, so a rejected call is reported as a failure
  // and not as logged.
  const trigger = async () => {
    try {
      await push.logEvent('in_app_trigger');
      if (mounted()) showSnackBar('in_app_trigger event logged', { durationMs: SNACK_MS });
    } catch (error) {
      if (mounted()) showSnackBar(`Failed to log event: ${errorText(error)}`);
    }
  };

  return (
    <PageFrame bar="back" title="Debug: FCM Token" padding={2} testId="debug-fcm-screen">
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: TITLE_TEXT, mb: 1.5 }}>
          FCM Registration Token
        </Typography>
        <Box
          sx={{
            bgcolor: SURFACE,
            border: `1px solid ${HAIRLINE}`,
            borderRadius: '12px',
            p: 2,
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>FCM Registration Token</Typography>
          <Typography data-testid="fcm-token" sx={{ userSelect: 'text', wordBreak: 'break-all', mb: 2 }}>
            {token ?? 'No token yet. Tap Refresh'}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>Firebase Installation ID (FID)</Typography>
          <Typography sx={{ userSelect: 'text', wordBreak: 'break-word' }}>
            {fid ?? 'No FID yet. It appears after Firebase is initialized'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          <Button
            variant="contained"
            startIcon={<RefreshRoundedIcon />}
            disabled={fetching}
            onClick={() => void fetchToken()}
          >
            {fetching ? 'Refreshing...' : 'Refresh token'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ContentCopyRoundedIcon />}
            disabled={token === null}
            onClick={() => token !== null && void copy(token, 'FCM token copied to clipboard')}
          >
            Copy token
          </Button>
          <Button
            variant="outlined"
            startIcon={<CopyAllRoundedIcon />}
            disabled={fid === null}
            onClick={() => fid !== null && void copy(fid, 'FID copied to clipboard')}
          >
            Copy FID
          </Button>
          <Button variant="outlined" startIcon={<BoltRoundedIcon />} onClick={() => void trigger()}>
            Trigger In‑App Event
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}

/**
 * Refused users get the notice without the viewer being mounted, so no token is fetched for them.
 */
export function DebugFcmScreen() {
  const { permissions } = useStores();
  useWatch(permissions);
  return mayOpenDiagnostics(permissions.isAdmin) ? (
    <DebugFcmViewer />
  ) : (
    <DiagnosticsRefused title="Debug: FCM Token" />
  );
}
