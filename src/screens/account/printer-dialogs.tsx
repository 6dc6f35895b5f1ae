// The printer settings screen's own dialogs: the spinner shown while a scan runs, a list to pick
// one discovered printer or device from, and the subnet prefix question before a sweep.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { AppNavigator } from '../../core/navigator';
import { MUTED, ON_ACCENT } from '../../core/theme';
import { CentredDialog } from '../../widgets/centred-dialog';

/** A centred spinner that a tap outside does not close; answers the function that closes it. */
export function showProgressDialog(nav: AppNavigator, label: string): () => void {
  // The label is not drawn on the screen; it names the barrier and the spinner for assistive
  // technology.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: false,
    barrierLabel: label,
    // Nothing built here can be tapped to close it, so the caller must call the returned function
    // on failure too, or the spinner stays.
    build: () => (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={label} sx={{ color: ON_ACCENT }} />
      </Box>
    ),
  });
  // Makes the closer harmless to call twice: the first call removes the route and clears the flag,
  // a second one does nothing. It follows calls of this closer, not a route removed by other
  // means.
  let open = true;
  return () => {
    if (open) nav.removeRoute(entry);
    open = false;
  };
}

/**
 * Reports the tapped value and leaves closing to onPick. The title stands outside the scrolling
 * list, so it stays in view when many options fill the 80% height limit. Rows are keyed by index
 * because labels may repeat and a value can be of any type.
 */
function ChoiceDialog<T>({
  title,
  options,
  onPick,
}: {
  title: string;
  options: { label: string; value: T }[];
  onPick: (value: T) => void;
}) {
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={2}
      sx={{
        borderRadius: '20px',
        width: '100%',
        maxWidth: 420,
        maxHeight: '80%',
        display: 'flex',
        flexDirection: 'column',
        py: 2,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ px: 3, pb: 1, fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <List disablePadding sx={{ overflowY: 'auto' }}>
        {options.map((option, i) => (
          <ListItemButton key={i} sx={{ px: 3 }} onClick={() => onPick(option.value)}>
            <ListItemText
              primary={option.label}
              slotProps={{ primary: { sx: { wordBreak: 'break-word' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </CentredDialog>
  );
}

/** A list to pick from; answers the picked value, or undefined when dismissed by a tap outside. */
export async function showChoiceDialog<T>(
  nav: AppNavigator,
  title: string,
  options: { label: string; value: T }[],
): Promise<T | undefined> {
  // The pick travels as an object holding the value, which keeps falsy picks apart from a
  // dismissal: picking 0 arrives as `{ value: 0 }` and is answered as 0.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: title,
    build: () => (
      <ChoiceDialog title={title} options={options} onPick={(value) => nav.removeRoute(entry, { value })} />
    ),
  });
  // The cast has to match the shape given to removeRoute above; the compiler does not compare the
  // two. A dismissal leaves no object, and `?.` turns that into undefined.
  const picked = (await entry.result) as { value: T } | undefined;
  return picked?.value;
}

/**
 * "Scan" answers the trimmed text without judging it: " 10.0.0 " gives "10.0.0", and a blank field
 * gives an empty string, which is not the null of "Cancel". Checking the prefix is left to the
 * caller.
 */
function SubnetDialog({
  detected,
  onClose,
}: {
  detected: string | null;
  onClose: (text: string | null) => void;
}) {
  const titleId = useId();
  // `detected` is read for the first render alone, so what the user types is not overwritten
  // later. With nothing detected the field starts empty.
  const [text, setText] = useState(detected ?? '');
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={2}
      sx={{ borderRadius: '20px', width: '100%', maxWidth: 400, p: 3 }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1 }}>
        Subnet Prefix
      </Typography>
      <Typography sx={{ color: MUTED, mb: 1.5 }}>Detected: {detected ?? 'none'}</Typography>
      <TextField
        fullWidth
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="e.g. 192.168.1"
        slotProps={{ htmlInput: { 'aria-label': 'Subnet prefix', inputMode: 'decimal' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(text.trim())}>
          Scan
        </Button>
      </Box>
    </CentredDialog>
  );
}

/** Asks for the prefix to sweep, prefilled with the detected one; null for "Cancel" or a tap outside. */
export async function showSubnetPrefixDialog(
  nav: AppNavigator,
  detected: string | null,
): Promise<string | null> {
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'Subnet Prefix',
    build: () => <SubnetDialog detected={detected} onClose={(text) => nav.removeRoute(entry, text)} />,
  });
  // Waits until the route is gone. A tap outside brings no string and becomes null, while an empty
  // string from "Scan" passes the type check and stays an empty string.
  const text = await entry.result;
  return typeof text === 'string' ? text : null;
}
