// The sign-in screen: user name and password, remember-me, the forgotten-password request and the way to sign-up.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { type FormEvent, type ReactNode, lazy, useEffect, useId, useState } from 'react';
import { MainScreen } from '../main/main-screen-chunk';
import { useNavigator, useRoute } from '../../core/navigator';
import { useAuthProvider, useStores } from '../../core/stores';
import {
  ACCENT_GRADIENT,
  BODY_TEXT,
  FAILURE,
  HEADING_TEXT,
  MUTED,
  ON_ACCENT,
  RED_TINT,
  SCREEN_BACKGROUND,
  SEED,
  SURFACE,
  WELCOME_GRADIENT,
} from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { AuthStatus } from '../../providers/auth-provider';
import { showForgotPasswordDialog } from './forgot-password-dialog';
import { storeSignInChoice, useRememberMe } from './remembered-credentials';

// Loaded when needed, so the sign-in screen stays small.
const RegisterScreen = lazy(() =>
  import('../account/register-screen').then((m) => ({ default: m.RegisterScreen })),
);

/** Fades in over the first half of 1.5 s and rises from half its height below over the last 70 %. */
function Entrance({ children }: { children: ReactNode }) {
  // The times below add up to the 1.5 s: the fade takes 750 ms, half of it; the rise waits 450 ms
  // and then runs 1050 ms, which is 70 %, and ends at 1500 ms.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let cancelled = false;
    // Two frames, so that the browser paints the transparent, lowered state once before it
    // changes. With the final state set before the first paint there would be nothing to animate
    // from.
    requestAnimationFrame(() => requestAnimationFrame(() => !cancelled && setEntered(true)));
    return () => {
      // The frames themselves are not cancelled; the flag turns a late one into a no-op once the
      // screen has gone.
      cancelled = true;
    };
  }, []);
  return (
    <Box sx={{ opacity: entered ? 1 : 0, transition: 'opacity 750ms linear' }}>
      <Box
        sx={{
          transform: entered ? 'none' : 'translateY(50%)',
          transition: 'transform 1050ms cubic-bezier(0.33, 1, 0.68, 1) 450ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A controlled field: the text lives in the caller and comes back through `onChange` as a plain
 * string. The label is a separate element above the input, not the floating one of `TextField`,
 * hence `hiddenLabel`.
 */
function LabelledField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  autoComplete,
  suffix,
}: {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. Any string, even an empty one, turns the field red, and the text is shown
   * below it.
   */
  error: string | null;
  type?: string;
  autoComplete?: string;
  /**
   * Drawn at the end of the input; without it no end adornment is created.
   */
  suffix?: ReactNode;
}) {
  // Links the label to the input, so that a tap on the label focuses the field and a screen reader
  // names it. Generated, because two of these fields stand on one page.
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: BODY_TEXT, mb: 0.75 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        hiddenLabel
        placeholder={hint}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: MUTED }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * The alert role has screen readers announce the text as soon as the banner appears.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: RED_TINT,
        color: FAILURE,
        borderRadius: '12px',
        px: 1.5,
        py: 1.25,
        mb: 2,
      }}
    >
      <ErrorOutlineRoundedIcon fontSize="small" />
      <Typography sx={{ fontSize: 14, color: FAILURE }}>{text}</Typography>
    </Box>
  );
}

/**
 * Sign-in runs from `submit` to `handleLogin`, which checks the fields, signs in, stores the
 * remember-me choice, loads data and rights, and then replaces this route with the main screen.
 * The order matters: the loads need the signed-in user, and the replacement comes last so that the
 * main screen opens on loaded data. Failures after the sign-in itself do not stop the sequence.
 */
export function LoginScreen() {
  const auth = useAuthProvider();
  const { data, permissions } = useStores();
  const nav = useNavigator();
  const route = useRoute();
  // A function, not a value: code that resumes after an `await` has to ask again whether the
  // screen is still there.
  const mounted = useMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // A remembered password stays hidden until the user changes it: a shared till must not show it.
  const [passwordRevealable, setPasswordRevealable] = useState(true);
  // Set on submit only. Typing does not clear them; the next submit works both out afresh.
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // Runs after an asynchronous read, when there is a complete remembered pair. The password is
  // hidden again here because the user may have pressed the eye while the read was under way, and
  // the eye is then locked.
  const rememberMe = useRememberMe((saved) => {
    setUsername(saved.username);
    setPassword(saved.password);
    setObscurePassword(true);
    setPasswordRevealable(false);
  });

  const handleLogin = async () => {
    // Checked before trimming, so a name of spaces passes, is sent as "" and is left for the
    // server to refuse.
    const nameError = username === '' ? 'Please enter username' : null;
    const passError = password === '' ? 'Please enter password' : null;
    // Both errors are set, null included, before the early return, so a corrected field loses its
    // old message even while the other still fails.
    setUsernameError(nameError);
    setPasswordError(passError);
    if (nameError || passError) return;

    // Shown next: fetched now if the idle time before did not do it.
    void MainScreen.preload().catch(() => undefined);
    // The name is trimmed, the password is not: "  admin " becomes "admin", but " secret " keeps
    // its spaces. The same two constants are sent and then stored, so what is remembered is what
    // was accepted.
    const name = username.trim();
    const typedPassword = password;
    // A refused sign-in ends here with the typed text untouched; the message is shown from
    // `auth.errorMessage`.
    if (!(await auth.login(name, typedPassword))) return;

    // Store-only from here on unless said otherwise: the screen may already be gone.
    try {
      // `current()` is read after the wait, since `checked` would be the value from the render in
      // which the form was submitted. A box cleared during the sign-in is therefore respected.
      await storeSignInChoice(rememberMe.current(), { username: name, password: typedPassword });
    } catch {
      // the sign-in stands without the remembered choice
    }

    // Loads are started from here only while this screen is still shown; if it went away during
    // the waits, the step is skipped and the rights below are still fetched.
    if (mounted()) {
      // Location ids decide how much is loaded. A user with ids [3, 5] gets the locations and
      // contacts of those two and then the remaining lists; a user with none, such as an
      // administrator, gets the one full load.
      const ids = auth.user?.locationIds ?? [];
      // Functions rather than promises: an array of promises would have started all the requests
      // at once.
      const steps: (() => Promise<unknown>)[] =
        ids.length > 0
          ? [
              () => data.loadLocationsByIds(ids),
              () => data.loadContactsForLocationIds(ids),
              () => data.loadProducts(),
              () => data.loadSales(),
              () => data.loadExpenses(),
              () => data.loadExpenseCategories(),
              () => data.loadTaxes(),
              () => data.loadUsers(),
            ]
          : [() => data.loadAllData()];
      // One load at a time, each awaited. The inner catch keeps a failed one, say the contacts,
      // from holding back the products after it.
      for (const step of steps) {
        try {
          await step();
        } catch {
          // each load reports through the store's error text
        }
      }
    }

    try {
      await permissions.init();
    } catch {
      // rights are loaded again by the main screen's loads
    }

    // Asked again after the last wait. A route that is no longer active has been replaced or
    // closed meanwhile, and navigating from it would put a second main screen on the stack.
    if (!mounted() || !route || !route.isActive) return;
    // Replaces instead of pushing, so that back from the main screen does not lead to the sign-in
    // form. The promise is not awaited, and its rejection is swallowed so that it does not surface
    // as an unhandled one.
    void nav.pushReplacement(route, { build: () => <MainScreen /> }).catch(() => undefined);
  };

  // Comes from the provider, not from local state, so the button follows any sign-in in progress
  // there.
  const loading = auth.status === AuthStatus.loading;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the app.
    event.preventDefault();
    // Repeats the button's disabled state in the handler, so a submit that does not come from the
    // button cannot start a second sign-in.
    if (!loading) void handleLogin();
  };

  return (
    <Box
      data-testid="login-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        background: WELCOME_GRADIENT,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 400 + 48, px: 3, py: 4 }}>
        <Entrance>
          <Box
            component="form"
            noValidate
            onSubmit={submit}
            sx={{
              bgcolor: SURFACE,
              borderRadius: '24px',
              boxShadow: '0 20px 40px rgba(15, 23, 42, 0.2)',
              p: { xs: 3, sm: 4 },
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 3 }}>
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '20px',
                  background: ACCENT_GRADIENT,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxShadow: '0 10px 20px rgba(99, 102, 241, 0.3)',
                  mb: 2,
                }}
              >
                <StorefrontRoundedIcon sx={{ color: ON_ACCENT, fontSize: 38 }} />
              </Box>
              <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: HEADING_TEXT }}>
                Welcome Back!
              </Typography>
              <Typography sx={{ fontSize: 14, color: MUTED, mt: 0.5, textAlign: 'center' }}>
                Sign in to continue to your account
              </Typography>
            </Box>

            {auth.errorMessage && <ErrorBanner text={auth.errorMessage} />}

            <LabelledField
              label="Username"
              hint="Enter your username"
              icon={<PersonOutlineRoundedIcon />}
              value={username}
              onChange={setUsername}
              error={usernameError}
              autoComplete="username"
            />
            <LabelledField
              label="Password"
              hint="Enter your password"
              icon={<LockOutlinedIcon />}
              value={password}
              onChange={(value) => {
                setPassword(value);
                // Any edit unlocks the eye, since the field then no longer holds just the
                // remembered password. `obscurePassword` is left alone, so the text stays hidden
                // until the eye is pressed.
                setPasswordRevealable(true);
              }}
              error={passwordError}
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              suffix={
                <IconButton
                  edge="end"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  disabled={!passwordRevealable}
                  onClick={() => setObscurePassword((hidden) => !hidden)}
                >
                  {obscurePassword ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                </IconButton>
              }
            />

            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                mb: 2,
                mt: -0.5,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                <Checkbox
                  checked={rememberMe.checked}
                  onChange={(event) => void rememberMe.set(event.target.checked)}
                  slotProps={{ input: { 'aria-label': 'Remember me' } }}
                  sx={{ ml: -1.25 }}
                />
                <Typography
                  noWrap
                  onClick={() => void rememberMe.set(!rememberMe.current())}
                  sx={{
                    fontSize: 'clamp(12px, 3.6vw, 14px)',
                    color: BODY_TEXT,
                    cursor: 'pointer',
                    userSelect: 'none',
                  }}
                >
                  Remember me
                </Typography>
              </Box>
              <Button
                variant="text"
                onClick={() => showForgotPasswordDialog(nav, (email) => auth.forgetPassword(email), mounted)}
                sx={{
                  fontSize: 'clamp(12px, 3.6vw, 14px)',
                  whiteSpace: 'nowrap',
                  px: 1,
                  minWidth: 0,
                  mr: -1,
                }}
              >
                Forgot Password?
              </Button>
            </Box>

            <Button type="submit" variant="contained" fullWidth disabled={loading} sx={{ height: 56 }}>
              {loading ? (
                <CircularProgress size={22} sx={{ color: ON_ACCENT }} aria-label="Signing in" />
              ) : (
                'Sign In'
              )}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              onClick={() => void nav.push({ build: () => <RegisterScreen /> })}
              sx={{
                height: 56,
                mt: 1.5,
                borderWidth: 2,
                borderColor: SEED,
                bgcolor: SCREEN_BACKGROUND,
                '&:hover': { borderWidth: 2, borderColor: SEED },
              }}
            >
              Register
            </Button>
          </Box>
        </Entrance>
      </Box>
    </Box>
  );
}
