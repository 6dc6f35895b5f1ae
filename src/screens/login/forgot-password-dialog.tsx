// The forgotten-password request of the sign-in screen: a dialog for the address, a progress
// indicator while it is sent, and the server's answer in the snack bar.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import { type ReactNode, useId, useState } from 'react';
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import { FAILURE, MUTED, ON_ACCENT, SEED } from '../../core/theme';
import type { ResultMap } from '../../services/api/result-map';
import { showSnackBar } from '../../utils/snackbar';
import { CentredDialog } from '../../widgets/centred-dialog';

/**
 * Holds just the typed text; checking, sending and closing are left to the two callbacks. `onSend`
 * gets the text as typed, spaces included, and the form stays open unless the caller removes its
 * route.
 */
function ForgotPasswordDialog({
  onCancel,
  onSend,
}: {
  onCancel: () => void;
  onSend: (email: string) => void;
}) {
  // Ties the heading to the dialog through `labelledBy`, which gives the dialog its accessible
  // name, "Forgot Password".
  const titleId = useId();
  const [email, setEmail] = useState('');
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={2}
      sx={{ borderRadius: '24px', width: '100%', maxWidth: 400, p: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: 'rgba(99, 102, 241, 0.12)',
            color: SEED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockOpenRoundedIcon />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Forgot Password
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: MUTED, mb: 2 }}>
        Enter your account email and we will send reset instructions.
      </Typography>
      <TextField
        fullWidth
        hiddenLabel
        autoFocus
        placeholder="Email"
        type="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email', 'aria-label': 'Email' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" sx={{ py: 1, px: 3 }} onClick={() => onSend(email)}>
          Send
        </Button>
      </Box>
    </CentredDialog>
  );
}

/**
 * Has no button of its own; `send` opens it without barrier dismissal and takes it down on both
 * the success and the failure path.
 */
function ProgressDialog() {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Sending" sx={{ color: ON_ACCENT }} />
    </Box>
  );
}

/**
 * Both dialogs go through here and differ in `dismissible`: true for the form, false for the
 * progress indicator. The returned entry is the handle that `nav.removeRoute` needs later.
 */
function openRoute(
  nav: AppNavigator,
  build: () => ReactNode,
  dismissible: boolean,
  label: string,
): RouteEntry {
  return nav.open({
    kind: 'dialog',
    build,
    barrierDismissible: dismissible,
    barrierLabel: label,
    transitionMs: 150,
  });
}

/**
 * Asks for the address and sends it with `forgetPassword`; the answer shows only while the sign-in
 * screen (`mounted`) is still there.
 */
export function showForgotPasswordDialog(
  nav: AppNavigator,
  forgetPassword: (email: string) => Promise<ResultMap>,
  mounted: () => boolean,
): void {
  const showMessage = (text: string, success: boolean) => {
    // The request can outlast the sign-in screen, so this is asked when the answer arrives, not
    // when the dialog opens.
    if (!mounted()) return;
    showSnackBar(text, { color: success ? SEED : FAILURE });
  };
  const send = async (text: string) => {
    // An address of spaces, such as "   ", trims to "" and stops here, before any route is
    // touched, so the form stays open for another try.
    const email = text.trim();
    if (email === '') {
      showMessage('Please enter an email address', false);
      return;
    }
    // `dialog` is declared further down, but `send` runs on a click, by which time it has its
    // value. The form goes first, so the indicator does not lie on top of it.
    nav.removeRoute(dialog);
    const progress = openRoute(nav, () => <ProgressDialog />, false, 'Sending');
    try {
      const result = await forgetPassword(email);
      nav.removeRoute(progress);
      const message = result.message as unknown;
      // The answer is untyped at run time. A missing or null message is allowed and gets the
      // fallback; a number or an object throws into the catch below and is reported like a failed
      // request.
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new TypeError('reset answer message is not text');
      }
      // Compared with `true` itself, so a `success` of 1 or "true" counts as a failure.
      const success = result.success === true;
      const fallback = success ? 'Check your email for instructions' : 'Failed to send reset';
      // An empty message falls back too: `{ success: true, message: '' }` shows "Check your email
      // for instructions" in the success colour.
      showMessage(typeof message === 'string' && message !== '' ? message : fallback, success);
    } catch {
      // Needed for a rejected request, where the line after the `await` never ran. A message of
      // the wrong type also ends here, with the indicator's route removed a moment before.
      nav.removeRoute(progress);
      showMessage('Network error. Please try again.', false);
    }
  };
  const dialog = openRoute(
    nav,
    () => (
      <ForgotPasswordDialog onCancel={() => nav.removeRoute(dialog)} onSend={(email) => void send(email)} />
    ),
    true,
    'Forgot Password',
  );
}
