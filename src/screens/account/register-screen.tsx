// The business sign-up, pushed from the sign-in screen: one form sent as one multipart request. An
// answer with a token signs the owner in and opens the main screen in place of this one.
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { MainScreen } from '../main/main-screen-chunk';
import { useNavigator, useRoute } from '../../core/navigator';
import { useStores } from '../../core/stores';
import {
  BRIGHT_GREEN,
  BRIGHT_RED,
  MUTED,
  ON_ACCENT,
  SURFACE,
  TITLE_TEXT,
  WELCOME_GRADIENT,
} from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { JsonMap } from '../../models/json';
import { files } from '../../platform/files';
import type { PickedImage } from '../../platform/image-picker';
import { describeError } from '../../services/api/http';
import type { CurrencyOption, LogoFile } from '../../services/api/signup-api';
import { showFriendlyDialog } from '../../utils/dialogs';
import { showSnackBar } from '../../utils/snackbar';
import { usePickedImage } from '../../widgets/use-picked-image';
import {
  ACCOUNTING_METHODS,
  MONTHS,
  type RegisterForm,
  refusalField,
  registrationBody,
  signUpToken,
  startDateText,
  typedValue,
  validateChoices,
} from './register-form';

/**
 * The two fields whose value can be checked with the server before submitting. They key the
 * checking, fieldErrors and available states below.
 */
type Checked = 'username' | 'email';

/** The logo as the sign-up sends it: read when sending, and left out when its file is gone by then. */
function logoFile(image: PickedImage): LogoFile {
  return {
    path: image.path,
    // Existence is tested at the moment of sending, not when the picture is picked, so a file
    // deleted in between yields null instead of a read.
    read: async () => ((await files.exists(image.path)) ? files.readBytes(image.path) : null),
  };
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: TITLE_TEXT, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Lays its children side by side at equal width. Without minWidth 0 a flex item would not shrink
 * below its content, and a long label or value could upset the split.
 */
function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/**
 * Holds the whole form in one record keyed by the names the server receives. The input and choice
 * helpers write to it, submit checks and sends it, and the answer either marks a field, opens a
 * dialog or leaves the screen. Because awaits may outlast the screen, state is set after them only
 * if mounted() still holds.
 */
export function RegisterScreen() {
  const { auth, data } = useStores();
  const api = auth.api;
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Starts empty, so a field never touched is absent from the body sent, while one typed into and
  // then cleared is sent as an empty string.
  const [form, setForm] = useState<RegisterForm>({});
  // Replaced as a whole on each submit, so an error stays under a choice until the next submit,
  // even after a value is picked.
  const [choiceErrors, setChoiceErrors] = useState<Record<string, string>>({});
  const [submitting, setSubmitting] = useState(false);
  const [currencies, setCurrencies] = useState<CurrencyOption[]>([]);
  const [timezones, setTimezones] = useState<string[]>([]);
  const [checking, setChecking] = useState<Record<Checked, boolean>>({ username: false, email: false });
  // Filled when the server refuses the sign-up over one of these fields, and cleared as soon as
  // that field is edited.
  const [fieldErrors, setFieldErrors] = useState<Record<Checked, string | null>>({
    username: null,
    email: null,
  });
  // Three states: null means not checked since the last edit, true means free, and false means
  // taken or that the check failed.
  const [available, setAvailable] = useState<Record<Checked, boolean | null>>({
    username: null,
    email: null,
  });
  const logo = usePickedImage();

  // The two lists load independently, so either menu can fill first. Until its list arrives, a
  // menu opens with no options.
  useOnce(() => {
    void api.getCurrencies().then((list) => mounted() && setCurrencies(list));
    void api.getTimezones().then((list) => mounted() && setTimezones(list));
  });

  // Keys keep the order in which they were first changed.
  const set = (key: string, value: string | number) => setForm((old) => ({ ...old, [key]: value }));

  // Asks the server about the value now in the form and shows the outcome twice: as a snack bar
  // message and as the icon in the field. It does not block submit, which never looks at
  // available.
  const checkAvailability = async (key: Checked) => {
    // The stored value is already trimmed, so a field holding only spaces counts as empty here and
    // no request is made.
    const value = String(form[key] ?? '');
    if (value === '') {
      showSnackBar(`Please enter a ${key} first`);
      return;
    }
    setChecking((old) => ({ ...old, [key]: true }));
    try {
      const answer: JsonMap =
        key === 'username' ? await api.checkUsername(value) : await api.checkEmail(value);
      if (mounted()) {
        const msg = answer.msg;
        // Thrown inside the try on purpose of control flow: the catch below turns it into the same
        // outcome as a failed request. A missing or null msg is accepted and shown as "Unknown
        // response".
        if (msg !== undefined && msg !== null && typeof msg !== 'string')
          throw new TypeError('msg is not a text');
        showSnackBar(msg ?? 'Unknown response');
        // Only a literal true counts as free; a 1 or the text "true" gives the red icon.
        setAvailable((old) => ({ ...old, [key]: answer.available === true }));
      }
    } catch {
      if (mounted()) {
        showSnackBar(`Error checking ${key} availability`);
        // A failed check shows the red icon rather than returning to the question mark; editing
        // the field resets it.
        setAvailable((old) => ({ ...old, [key]: false }));
      }
    } finally {
      if (mounted()) setChecking((old) => ({ ...old, [key]: false }));
    }
  };

  const pickLogo = async () => {
    try {
      // Closing the gallery without a choice keeps the current logo and is not an error; only a
      // thrown failure reaches the dialog.
      await logo.pick({ source: 'gallery', quality: 80 });
    } catch (error) {
      if (mounted())
        await showFriendlyDialog(nav, 'Error', `Failed to pick image: ${describeError(error)}`, false);
    }
  };

  // Runs in order: check the choices, send the form, try to sign in with the returned token, then
  // leave the screen. A refusal or an error keeps the form filled in for another try.
  const submit = async () => {
    const errors = validateChoices(form);
    setChoiceErrors(errors);
    // Returns before submitting is set, so the button never shows its spinner for a form that is
    // not sent.
    if (Object.keys(errors).length > 0) return;
    setSubmitting(true);
    try {
      const result = await api.registerBusiness(
        registrationBody(form),
        logo.image ? logoFile(logo.image) : null,
      );
      // Once the screen is gone the answer is dropped: no sign-in is attempted and no dialog opens
      // over another screen.
      if (!mounted()) return;
      if (result.success === true) {
        const found = signUpToken(result.data);
        // Two flags are needed because there are three outcomes. Without a token both stay false
        // and the plain success dialog shows; a token that does not load the user sets
        // signInFailed; a loaded user sets signedIn and leads to the main screen.
        let signedIn = false;
        let signInFailed = false;
        try {
          if (found) {
            signedIn = await auth.setTokenAndLoadUser(found.token, found.refreshToken);
            signInFailed = !signedIn;
          }
          if (signedIn && mounted() && route) {
            // This inner try keeps a loading failure apart from a sign-in failure: the owner is
            // already signed in, so the main screen still opens. The location state is set up
            // before the data is loaded, and if it throws, the load is skipped.
            try {
              await data.initLocationState();
              await data.loadAllDataForUser(auth.user);
            } catch {
              // the main screen loads what is missing
            }
            // Not awaited, so submit finishes here, and the empty catch keeps a rejection from
            // going unhandled.
            void nav.pushReplacement(route, { build: () => <MainScreen /> }).catch(() => undefined);
            return;
          }
        } catch {
          // The business is already registered at this point, so an error while signing in only
          // changes the wording of the success dialog. Left to the outer catch, it would look like
          // a failed registration.
          signInFailed = true;
        }
        if (!mounted()) return;
        // Awaited so that the screen is removed only after the dialog is done.
        await showFriendlyDialog(
          nav,
          'Success',
          signInFailed
            ? 'Registration successful! Signing in failed, please sign in with your new account.'
            : 'Registration successful!',
          true,
        );
        if (route) nav.removeRoute(route, true);
        return;
      }
      const message = typeof result.message === 'string' ? result.message : 'Registration failed';
      // A refusal about a known field is shown under that field; others open a dialog. For
      // example, "The username has already been taken." marks username, while "The city field is
      // required." goes to the dialog.
      const field = refusalField(message);
      if (field) setFieldErrors((old) => ({ ...old, [field.field]: field.text }));
      else await showFriendlyDialog(nav, 'Error', message, false);
    } catch (error) {
      if (mounted()) await showFriendlyDialog(nav, 'Error', String(error), false);
    } finally {
      // Runs on each way out of the try, including the early returns, so the button becomes usable
      // again whenever the screen is still there.
      if (mounted()) setSubmitting(false);
    }
  };

  // Builds one text field. No value is passed to it, so the box shows exactly what was typed while
  // the form keeps the result of typedValue: "  Bayside  " stays visible but "Bayside" is stored.
  // Feeding the trimmed value back would swallow a space typed at the end of a word.
  const input = (
    key: string,
    label: string,
    type: 'text' | 'email' | 'tel' | 'url' | 'password' = 'text',
  ) => {
    const checked: Checked | undefined = key === 'username' || key === 'email' ? key : undefined;
    const availability = checked ? available[checked] : null;
    // The order matters: a running check hides any earlier result, and null is tested before
    // truthiness because null and false would otherwise both show the red icon.
    const icon = checked ? (
      checking[checked] ? (
        <HourglassTopRoundedIcon />
      ) : availability === null ? (
        <HelpOutlineRoundedIcon />
      ) : availability ? (
        <CheckCircleRoundedIcon sx={{ color: BRIGHT_GREEN }} />
      ) : (
        <CancelRoundedIcon sx={{ color: BRIGHT_RED }} />
      )
    ) : null;
    return (
      <TextField
        fullWidth
        label={label}
        type={type}
        autoComplete="off"
        onChange={(event) => {
          set(key, typedValue(key, event.target.value));
          // An edit makes both the server's refusal and the last availability result out of date,
          // so both are reset for this field alone.
          if (checked) {
            setFieldErrors((old) => ({ ...old, [checked]: null }));
            setAvailable((old) => ({ ...old, [checked]: null }));
          }
        }}
        error={checked ? Boolean(fieldErrors[checked]) : false}
        helperText={checked ? (fieldErrors[checked] ?? undefined) : undefined}
        slotProps={
          checked
            ? {
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={`Check ${checked} availability`}
                        onClick={() => void checkAvailability(checked)}
                      >
                        {icon}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }
            : undefined
        }
      />
    );
  };

  // Builds one menu field. Unlike the text fields it is controlled, with an empty string standing
  // for no choice. Option values keep their type, so a currency id is stored as the option
  // supplies it and a month as text such as "4"; registrationBody makes integers of both.
  const choice = (key: string, label: string, options: [string | number, string][]) => (
    <TextField
      select
      fullWidth
      label={label}
      value={form[key] ?? ''}
      onChange={(event) => set(key, event.target.value)}
      error={Boolean(choiceErrors[key])}
      helperText={choiceErrors[key]}
    >
      {options.map(([value, text]) => (
        <MenuItem key={String(value)} value={value}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <Box
      data-testid="register-screen"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', background: WELCOME_GRADIENT }}
    >
      <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 'calc(env(safe-area-inset-top) + 24px)', pb: 4 }}>
        <Box sx={{ color: ON_ACCENT, textAlign: 'center', mb: 3 }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
            Launch Your Business
          </Typography>
          <Typography sx={{ opacity: 0.85 }}>Sign up to continue</Typography>
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page. With
            // noValidate set, the checks are left to submit and the server.
            event.preventDefault();
            void submit();
          }}
          sx={{
            bgcolor: SURFACE,
            borderRadius: '24px',
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ButtonBase
              aria-label={logo.image ? 'Change business logo' : 'Choose business logo'}
              onClick={() => void pickLogo()}
              sx={{
                width: 72,
                height: 72,
                flexShrink: 0,
                borderRadius: '16px',
                overflow: 'hidden',
                bgcolor: 'rgba(99,102,241,0.1)',
                color: MUTED,
              }}
            >
              {logo.image ? (
                <Box
                  component="img"
                  src={logo.image.previewUrl}
                  alt="Business logo"
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <CameraAltRoundedIcon />
              )}
            </ButtonBase>
            <Typography sx={{ color: MUTED }}>Business logo (optional)</Typography>
          </Box>
          <SectionHeading>Business Details</SectionHeading>
          {input('name', 'Business name *')}
          {choice(
            'currency_id',
            'Currency *',
            currencies.map((c) => [c.id, `${c.symbol} - ${c.currency}`]),
          )}
          <Pair>
            {input('country', 'Country *')}
            {input('state', 'State *')}
          </Pair>
          <Pair>
            {input('city', 'City *')}
            {input('zip_code', 'ZIP/Postal code *')}
          </Pair>
          {input('landmark', 'Landmark / Address details *')}
          {choice(
            'time_zone',
            'Time zone *',
            timezones.map((z) => [z, z]),
          )}
          <SectionHeading>Owner Details</SectionHeading>
          {input('first_name', 'Owner first name *')}
          <Pair>
            {input('last_name', 'Owner last name')}
            {input('username', 'Username *')}
          </Pair>
          {input('password', 'Password *', 'password')}
          {input('email', 'Email', 'email')}
          <SectionHeading>Financial Details</SectionHeading>
          <Pair>
            {choice(
              'fy_start_month',
              'Financial year start month *',
              MONTHS.map((m, i) => [String(i + 1), m]),
            )}
            {choice(
              'accounting_method',
              'Accounting method *',
              ACCOUNTING_METHODS.map((m) => [m, m]),
            )}
          </Pair>
          <TextField
            fullWidth
            type="date"
            label="Business start date (mm/dd/yyyy)"
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '1900-01-01', max: '2100-01-01' } }}
            onChange={(event) => {
              // A date input reports yyyy-mm-dd, so "2024-04-01" splits into 2024, 4 and 1. The
              // month is lowered by one for Date, and startDateText gives "04/01/2024". Building
              // the date from its parts keeps it in local time; parsing the text directly would
              // read it as UTC and could give the day before in zones west of it.
              const [y, m, d] = event.target.value.split('-').map(Number);
              if (y && m && d) set('start_date', startDateText(new Date(y, m - 1, d)));
            }}
          />
          <Pair>
            {input('tax_label_1', 'Tax label 1')}
            {input('tax_number_1', 'Tax number 1')}
          </Pair>
          <Pair>
            {input('tax_label_2', 'Tax label 2')}
            {input('tax_number_2', 'Tax number 2')}
          </Pair>
          <SectionHeading>Additional Details</SectionHeading>
          {input('website', 'Website', 'url')}
          {input('mobile', 'Mobile', 'tel')}
          {input('alternate_number', 'Alternate number', 'tel')}
          {input('language', 'Language')}
          <Button type="submit" variant="contained" disabled={submitting} sx={{ mt: 2 }}>
            {submitting ? (
              <CircularProgress size={24} sx={{ color: ON_ACCENT }} aria-label="Signing up" />
            ) : (
              'Get Started'
            )}
          </Button>
          <Button variant="text" onClick={() => route && nav.removeRoute(route)}>
            Already have an account? Login
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
