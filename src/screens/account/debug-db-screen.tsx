// The diagnostic preference viewer, the named route "/debug/db": the preference store's keys, any
// key's value, and clearing the store after a confirmation. Secrets live in the secure store, never here.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useState } from 'react';
import { type AppNavigator, type RouteEntry, useNavigator } from '../../core/navigator';
import { useStores, useWatch } from '../../core/stores';
import { BRIGHT_RED, MUTED, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { preferences } from '../../platform/preferences';
import { CentredDialog } from '../../widgets/centred-dialog';
import { PageFrame } from '../../widgets/page-frame';
import { DiagnosticsRefused } from './diagnostics-refused';
import { mayOpenDiagnostics, preferenceText, sortedKeys } from './diagnostics-access';

/**
 * A failed read gives an empty list, so the viewer shows "No keys found" instead of spinning
 * without end.
 */
async function loadKeys(): Promise<string[]> {
  try {
    return sortedKeys(await preferences.keys());
  } catch {
    return [];
  }
}

/**
 * Shared by the value view and the confirmation. It closes nothing by itself: each action's run
 * has to remove the route. Labels serve as React keys, so they must differ within one dialog.
 */
function TextDialog(props: {
  title: string;
  body: string;
  actions: { label: string; run: () => void; danger?: boolean }[];
}) {
  // Ties the dialog's accessible name to its heading, with an id that stays unique when several
  // dialogs are mounted.
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{ width: '100%', maxWidth: 480, borderRadius: '20px', p: 3 }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, mb: 1.5, wordBreak: 'break-all' }}>
        {props.title}
      </Typography>
      <Box sx={{ maxHeight: '50vh', overflowY: 'auto', mb: 2 }}>
        <Typography
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontFamily: 'monospace', fontSize: 14 }}
        >
          {props.body}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {props.actions.map((a) => (
          <Button key={a.label} onClick={a.run} sx={a.danger ? { color: BRIGHT_RED } : undefined}>
            {a.label}
          </Button>
        ))}
      </Box>
    </CentredDialog>
  );
}

/**
 * The Close action uses the entry that nav.open returns. That works because the action runs on a
 * tap, after the assignment is done.
 */
function showText(nav: AppNavigator, title: string, body: string): void {
  const entry: RouteEntry = nav.open({
    kind: 'dialog',
    barrierLabel: title,
    build: () => (
      <TextDialog
        title={title}
        body={body}
        actions={[{ label: 'Close', run: () => nav.removeRoute(entry) }]}
      />
    ),
  });
}

/**
 * Resolves to true only when Clear is tapped. Each button hands its answer to removeRoute, which
 * settles the entry's result.
 */
function confirmClear(nav: AppNavigator): Promise<boolean> {
  const entry: RouteEntry = nav.open({
    kind: 'dialog',
    barrierLabel: 'Clear prefs',
    build: () => (
      <TextDialog
        title="Clear prefs?"
        body="Every preference stored on this device is removed; the app starts from its defaults next time. This cannot be undone."
        actions={[
          { label: 'Cancel', run: () => nav.removeRoute(entry, false) },
          { label: 'Clear', run: () => nav.removeRoute(entry, true), danger: true },
        ]}
      />
    ),
  });
  // Compared with true strictly, so a dialog closed without an answer counts as a refusal to
  // clear.
  return entry.result.then((answer) => answer === true);
}

/**
 * Keys are null while loading and an empty array when there is nothing to list, which separates
 * the spinner from "No keys found". Raising the generation runs the loading effect again.
 */
function DebugDbViewer() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [keys, setKeys] = useState<string[] | null>(null);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // The cleanup runs on unmount and before the next generation's load, so an answer from an
    // older load that arrives late is dropped and cannot overwrite the newer list.
    let current = true;
    void loadKeys().then((found) => current && setKeys(found));
    return () => {
      current = false;
    };
  }, [generation]);
  // Setting null first brings the spinner back, so the old keys are not on screen while the new
  // ones load.
  const reload = () => {
    setKeys(null);
    setGeneration((g) => g + 1);
  };
  // The value is read at the tap and not with the list, so the dialog shows what the store holds
  // at that moment.
  const openKey = async (key: string) => {
    let value: unknown;
    try {
      value = await preferences.get(key);
    } catch {
      // A value that cannot be read is shown as "null", the same as a key that holds nothing.
      value = null;
    }
    // The read may finish after the user has left the page; the check keeps a dialog from opening
    // over another one.
    if (mounted()) showText(nav, key, preferenceText(value));
  };
  // Nothing is touched until the confirmation answers true.
  const clear = async () => {
    if (!(await confirmClear(nav))) return;
    try {
      await preferences.clear();
    } catch {
      // the list shows what is left
    }
    // Runs after a failed clear as well, so the list is read from the store and not assumed to be
    // empty.
    if (mounted()) reload();
  };
  return (
    <PageFrame bar="back" title="Debug DB" body="fill" testId="debug-db-screen">
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: TITLE_TEXT }}>
          Debug DB viewer
        </Typography>
        <Typography sx={{ color: MUTED, fontSize: 13 }}>
          Lists the preference keys stored on this device. Use with caution.
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        {keys === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress />
          </Box>
        ) : keys.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4, color: MUTED }}>No keys found</Typography>
        ) : (
          <List aria-label="Preference keys">
            {keys.map((key, i) => (
              <Fragment key={key}>
                {i > 0 ? <Divider component="li" /> : null}
                <li>
                  <ListItemButton onClick={() => void openKey(key)}>
                    <ListItemText primary={key} slotProps={{ primary: { sx: { wordBreak: 'break-all' } } }} />
                  </ListItemButton>
                </li>
              </Fragment>
            ))}
          </List>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<NotificationsRoundedIcon />}
          onClick={() => void nav.pushNamed('/debug/fcm')}
        >
          Open FCM Token
        </Button>
        <Button
          variant="contained"
          color="error"
          sx={{ flex: 1 }}
          startIcon={<DeleteOutlineRoundedIcon />}
          onClick={() => void clear()}
        >
          Clear prefs
        </Button>
      </Box>
    </PageFrame>
  );
}

/**
 * The check sits outside the viewer, so for a refused user the viewer is not mounted and its
 * effect reads no keys. Should the right be lost, the next render takes the viewer away along with
 * its state.
 */
export function DebugDbScreen() {
  const { permissions } = useStores();
  useWatch(permissions);
  return mayOpenDiagnostics(permissions.isAdmin) ? (
    <DebugDbViewer />
  ) : (
    <DiagnosticsRefused title="Debug DB" />
  );
}
