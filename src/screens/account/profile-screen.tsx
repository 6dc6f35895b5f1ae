// The main screen's profile tab: who is signed in, their record, the password change, help and sign-out.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageRoundedIcon from '@mui/icons-material/LanguageRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { type AppNavigator, type RouteEntry, useNavigator } from '../../core/navigator';
import { useStores, useWatch } from '../../core/stores';
import {
  ACCENT_GRADIENT,
  BRIGHT_RED,
  FAINT,
  HAIRLINE,
  MUTED,
  ON_ACCENT,
  SEED,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import { useTabBuilt } from '../main/tab-body';
import type { AuthProvider } from '../../providers/auth-provider';
import { systemBars } from '../../platform/system-bars';
import { showFriendlyDialog } from '../../utils/dialogs';
import { IconTile } from '../../widgets/card-frame';
import { CentredDialog } from '../../widgets/centred-dialog';
import { LoginScreen } from '../login/login-screen';
import { HelpSupportScreen } from './help-support-screen';
import {
  checkPasswordChange,
  detailRows,
  headerName,
  initialOf,
  passwordResultMessage,
  sheetInitial,
} from './profile-rules';

const CARD_SHADOW = '0 2px 10px rgba(15, 23, 42, 0.06)';

/** The indigo square an option's icon sits on. */
function OptionIcon({ children }: { children: ReactNode }) {
  return (
    <IconTile size={40} radius="10px" bg="rgba(99,102,241,0.1)" color={SEED}>
      {children}
    </IconTile>
  );
}

/**
 * The gradient top of the tab. The avatar's letter is taken from the same name that is printed
 * below it, so the two cannot disagree. headerName ends in "User", so there is a name to show even
 * while nobody is signed in. The top padding adds the device's safe area, which keeps the avatar
 * clear of a notch or status bar.
 */
function Header() {
  const { auth } = useStores();
  useWatch(auth);
  const name = headerName(auth.user);
  // Optional: when it is missing or empty the whole line is left out, so no gap remains under the
  // name.
  const email = auth.user?.email;
  return (
    <Box
      data-testid="profile-header"
      sx={{
        background: ACCENT_GRADIENT,
        borderRadius: '0 0 32px 32px',
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 3,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: ON_ACCENT,
      }}
    >
      <Avatar sx={{ width: 84, height: 84, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 34, fontWeight: 700 }}>
        {initialOf(name)}
      </Avatar>
      <Typography component="h1" sx={{ mt: 1.5, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {name}
      </Typography>
      {email ? (
        <Typography sx={{ fontSize: 14, opacity: 0.85, textAlign: 'center', wordBreak: 'break-all' }}>
          {email}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * One row of an option card: icon, title and an end mark. The title takes the free width, which
 * pushes the end mark to the right edge.
 */
function OptionTile({
  icon,
  title,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  onTap?: () => void;
  /**
   * Shown in place of the chevron, as "English" is for the language row.
   */
  trailing?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <OptionIcon>{icon}</OptionIcon>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500, color: TITLE_TEXT }}>{title}</Typography>
      {trailing !== undefined ? (
        <Typography sx={{ color: MUTED, fontSize: 14 }}>{trailing}</Typography>
      ) : (
        <ChevronRightRoundedIcon sx={{ color: MUTED }} />
      )}
    </ButtonBase>
  );
}

/**
 * A titled card of option rows. The hidden overflow clips the rows' press effect to the card's
 * rounded corners; without it the ripple of the first and last row would show square corners. The
 * aria-label gives the section a name, so screen readers can list it as a region.
 */
function OptionGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: TITLE_TEXT, mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: SURFACE, borderRadius: '16px', boxShadow: CARD_SHADOW, overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The short grey bar at the top of both sheets. It is decoration and handles no gestures itself.
 */
function Handle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', my: 1.5 }} />;
}

/**
 * The signed-in user's record, in a sheet. The avatar's letter comes from sheetInitial, so it can
 * differ from the header's: a user with only the user name "jdoe" has J there and U here. A
 * missing user gives empty texts, not an error, as each read falls back to one.
 */
function ProfileDetailsSheet({ auth, onClose }: { auth: AuthProvider; onClose: () => void }) {
  // the user as it was when the sheet opened
  const [user] = useState(() => auth.user);
  // The row labels from detailRows double as React keys below, so they must stay different from
  // one another. The name parts are drawn with "pre", which keeps blanks inside them as stored,
  // whereas the "Name" row trims its ends.
  return (
    <Box
      sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '50vh' }}
    >
      <Handle />
      <Avatar
        sx={{
          width: 72,
          height: 72,
          bgcolor: 'rgba(99,102,241,0.12)',
          color: SEED,
          fontSize: 30,
          fontWeight: 700,
        }}
      >
        {sheetInitial(user)}
      </Avatar>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, justifyContent: 'center' }}>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre' }}>{user?.firstName ?? ''}</Typography>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre' }}>{user?.lastName ?? ''}</Typography>
      </Box>
      <Typography sx={{ color: MUTED, minHeight: 24, wordBreak: 'break-all' }}>
        {user?.email ?? ''}
      </Typography>
      <Divider sx={{ width: '100%', my: 2, borderColor: HAIRLINE }} />
      <Box component="dl" sx={{ width: '100%', maxWidth: 560, m: 0 }}>
        {detailRows(user).map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1 }}>
            <Typography component="dt" sx={{ flex: 3, fontWeight: 600 }}>
              {label}
            </Typography>
            <Typography component="dd" sx={{ flex: 5, color: MUTED, m: 0, wordBreak: 'break-word' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Button size="small" onClick={onClose} sx={{ mt: 2, color: SEED }}>
        Close
      </Button>
    </Box>
  );
}

/**
 * A password box with its own eye button. The text itself belongs to the dialog, which needs all
 * three values for the update; only the visibility is kept here.
 */
function PasswordField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  // Held per field, so revealing one password leaves the other two hidden. The icon shows the
  // present state while the aria-label names what a press will do: a hidden "New password" has the
  // crossed-out eye and the label "Show new password".
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={shown ? 'text' : 'password'}
      autoComplete="off"
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Hide ${label.toLowerCase()}` : `Show ${label.toLowerCase()}`}
                onClick={() => setShown(!shown)}
                edge="end"
              >
                {shown ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Collects the three passwords and hands them over exactly as typed. It checks nothing and does
 * not close itself: openChangePassword does both through the two callbacks. The texts live in this
 * component's state, so they are dropped when the dialog is removed, and a reopened form starts
 * empty.
 */
function ChangePasswordDialog({
  onCancel,
  onUpdate,
}: {
  onCancel: () => void;
  onUpdate: (current: string, next: string, confirm: string) => void;
}) {
  // Links the dialog to its heading for screen readers. A generated id cannot clash with another
  // element on the page.
  const titleId = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{
        width: '100%',
        maxWidth: 560,
        maxHeight: 'calc(100% - 48px)',
        overflowY: 'auto',
        borderRadius: '20px',
        p: 3,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <OptionIcon>
          <LockOutlinedIcon />
        </OptionIcon>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Change Password
        </Typography>
      </Box>
      <Typography sx={{ color: MUTED, fontSize: 14, mb: 2 }}>
        Update your account password. Choose a strong password you can remember.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PasswordField label="Current password" value={current} onChange={setCurrent} />
        <PasswordField label="New password" value={next} onChange={setNext} />
        <PasswordField label="Confirm new password" value={confirm} onChange={setConfirm} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => onUpdate(current, next, confirm)}>
          Update
        </Button>
      </Box>
    </CentredDialog>
  );
}

/**
 * The question before signing out. It only reports the answer; removing the sheet and ending the
 * session are done in openSignOut. The red is repeated for hover because a contained MUI button
 * otherwise changes to the theme's darker primary colour under the pointer.
 */
function SignOutSheet({ onCancel, onSignOut }: { onCancel: () => void; onSignOut: () => void }) {
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: 'rgba(239,68,68,0.1)',
            color: BRIGHT_RED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LogoutRoundedIcon />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Sign out
        </Typography>
      </Box>
      <Typography sx={{ color: MUTED, mb: 3 }}>
        Are you sure you want to sign out? You will be returned to the login screen.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1, bgcolor: BRIGHT_RED, color: ON_ACCENT, '&:hover': { bgcolor: BRIGHT_RED } }}
          onClick={onSignOut}
        >
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the record as a sheet of up to 90% height. It is a plain function, not a component, so it
 * cannot call hooks and gets the navigator and auth from the screen.
 */
function openDetails(nav: AppNavigator, auth: AuthProvider): void {
  const entry: RouteEntry = nav.open({
    kind: 'sheet',
    barrierLabel: 'Profile Details',
    sheetHeight: '90%',
    // The callback refers to the entry that this very call returns. That works because it is read
    // when "Close" is pressed, long after nav.open has returned; reading it directly while
    // building could come too early.
    build: () => <ProfileDetailsSheet auth={auth} onClose={() => nav.removeRoute(entry)} />,
  });
}

/**
 * Runs the password change from form to result. A failed check shows its error and leaves the form
 * in place; a passed one closes the form, sends the request and reports the answer in a dialog.
 */
function openChangePassword(nav: AppNavigator, auth: AuthProvider): void {
  // One flag decides both the title and the look of the dialog, so a success cannot appear under
  // "Error".
  const showResult = (success: boolean, message: string) =>
    void showFriendlyDialog(nav, success ? 'Success' : 'Error', message, success);
  const entry: RouteEntry = nav.open({
    kind: 'dialog',
    barrierLabel: 'Change Password',
    build: () => (
      <ChangePasswordDialog
        onCancel={() => nav.removeRoute(entry)}
        onUpdate={(current, next, confirm) => {
          const checked = checkPasswordChange(current, next, confirm);
          // Nothing is sent in this case. With "Secret1" and "secret1" as the new password and its
          // confirmation, the user reads "Passwords do not match" and can correct the form, as its
          // texts are still there.
          if ('error' in checked) {
            showResult(false, checked.error);
            return;
          }
          // Removed before the request starts, so "Update" cannot be pressed a second time while
          // the answer is awaited. After a refusal by the server the user has to open the form
          // again and retype the passwords.
          nav.removeRoute(entry);
          void auth.changePassword(checked.current, checked.next).then((result) => {
            // Only a literal true counts as success; a missing flag is treated as failure. An
            // answer of success false with no message gives the title "Error" and the text "Failed
            // to update password".
            showResult(result.success === true, passwordResultMessage(result));
          });
        }}
      />
    ),
  });
}

/**
 * The tab itself: the header, three groups of options and the logout button. Details, password and
 * sign-out open as overlays on the navigator, while the help page is pushed as a route of its own.
 */
export function ProfileScreen() {
  const { auth } = useStores();
  const built = useTabBuilt();
  const nav = useNavigator();
  const mounted = useMounted();
  // The status bar style is cosmetic, so a failure must not disturb the screen. Two guards are
  // needed: the catch on the promise takes a rejection that arrives later, the try block takes an
  // error thrown by the call itself.
  useOnce(() => {
    try {
      void systemBars.setStatusBar({ transparent: true, lightIcons: true }).catch(() => undefined);
    } catch {
      // no system bars to style here
    }
  });

  // Ends the session first and moves to the sign-in screen afterwards, so the login page does not
  // appear while the logout is still running.
  const signOut = async () => {
    await auth.logout();
    // When the sign-in wrapper has already replaced the main screen, it shows the sign-in screen itself.
    if (!mounted()) return;
    // The predicate answers false for whatever route it is asked about, so no earlier page is
    // picked as the one to keep. Going back from the sign-in screen must not lead into the
    // signed-out user's pages.
    void nav.pushAndRemoveUntil({ build: () => <LoginScreen /> }, () => false);
  };
  // Asks for confirmation in a low sheet. "Cancel" just removes it; "Sign out" removes it and then
  // starts signOut.
  const openSignOut = () => {
    const entry: RouteEntry = nav.open({
      kind: 'sheet',
      barrierLabel: 'Sign out',
      sheetHeight: '28%',
      build: () => (
        <SignOutSheet
          onCancel={() => nav.removeRoute(entry)}
          onSignOut={() => {
            // Removed here rather than left to the navigation that follows: the logout may take a
            // while, and signOut returns without navigating when this screen is already gone.
            nav.removeRoute(entry);
            void signOut();
          }}
        />
      ),
    });
  };

  // Draws nothing until the tab counts as built. This has to stay below the hooks: React expects
  // the same hooks on every render, and an earlier return would change their number once the flag
  // turns true.
  if (!built) return null;
  // The tab fills its parent and scrolls by itself. The header spans the full width while the
  // options stop at 720 pixels, and the empty box at the end lets the logout button be scrolled up
  // from the bottom edge.
  return (
    <Box
      data-testid="profile-screen"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Header />
      <Box sx={{ px: 2.5, pt: 3, maxWidth: 720, mx: 'auto' }}>
        <OptionGroup title="Account">
          <OptionTile
            icon={<PersonOutlineRoundedIcon />}
            title="Profile Details"
            onTap={() => openDetails(nav, auth)}
          />
          <OptionTile
            icon={<LockOutlinedIcon />}
            title="Change Password"
            onTap={() => openChangePassword(nav, auth)}
          />
          <OptionTile icon={<NotificationsNoneRoundedIcon />} title="Notifications" />
        </OptionGroup>
        <OptionGroup title="Preferences">
          <OptionTile icon={<LanguageRoundedIcon />} title="Language" trailing="English" />
        </OptionGroup>
        <OptionGroup title="Support">
          <OptionTile
            icon={<HelpOutlineRoundedIcon />}
            title="Help Center"
            onTap={() => void nav.push({ build: () => <HelpSupportScreen showBack /> })}
          />
          <OptionTile icon={<InfoOutlinedIcon />} title="About" />
        </OptionGroup>
        <ButtonBase
          onClick={openSignOut}
          sx={{
            width: '100%',
            gap: 1,
            py: 2,
            borderRadius: '16px',
            bgcolor: 'rgba(239,68,68,0.1)',
            color: BRIGHT_RED,
            fontWeight: 600,
            fontSize: 16,
          }}
        >
          <LogoutRoundedIcon />
          Logout
        </ButtonBase>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}
