// The product form's pieces: its labelled fields, the location field and its picker, the image box
// and its source dialog, the variation value dialog and the loading placeholder.
import AddPhotoAlternateRoundedIcon from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { type AppNavigator, useNavigator, useRoute } from '../../core/navigator';
import { BODY_TEXT, BRIGHT_RED, HAIRLINE, MUTED, ON_ACCENT, SEED, SURFACE } from '../../core/theme';
import type { JsonMap } from '../../models/json';
import type { ImageSource } from '../../platform/image-picker';
import { showSnackBar } from '../../utils/snackbar';
import { CentredDialog } from '../../widgets/centred-dialog';
import {
  type Choice,
  type TemplateValue,
  locationChips,
  locationCountText,
  namedChoices,
  toggleId,
} from './product-form';

/**
 * Names a control in one of two ways. A text field passes htmlFor with its input's id, so a click
 * on the label focuses the input; the select and the location box are not native inputs and
 * instead point back at the label's id through labelId or aria-labelledby.
 */
export function FieldLabel({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: BODY_TEXT, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

/**
 * A controlled field: it holds no text itself and reports each edit as the raw string, untrimmed
 * and unparsed. Trimming, number checks and error texts are the form's work, so the text stays
 * exactly as typed while the user is still editing.
 */
export function FormTextField({
  label,
  value,
  onChange,
  hint,
  error,
  numeric = false,
  rows,
  suffix,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Any string, even an empty one, turns the field red; leave it undefined when the value is fine.
   */
  error?: string;
  /**
   * Asks touch devices for a decimal keypad and nothing more. Letters can still be typed or
   * pasted, so the value has to be validated as a number elsewhere.
   */
  numeric?: boolean;
  /**
   * Setting it makes the field multiline, starting at this height and growing with the text.
   */
  rows?: number;
  suffix?: ReactNode;
}) {
  // Unique to each instance, so two fields with the same label on one form still have separate
  // label links.
  const id = useId();
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        hiddenLabel
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        multiline={rows !== undefined}
        minRows={rows}
        slotProps={{
          htmlInput: numeric ? { inputMode: 'decimal' } : undefined,
          input: { sx: { bgcolor: SURFACE }, endAdornment: suffix },
        }}
      />
    </Box>
  );
}

/**
 * Compares and reports choices as strings, because a choice's value may be a number or a string.
 * With choices 1 and 2, a value of 2 is shown as "2" and picking the first reports "1"; a caller
 * that stores numbers must convert the result back.
 */
export function FormSelect({
  label,
  hint,
  choices,
  value,
  onChange,
  error,
}: {
  label: string;
  hint?: string;
  choices: readonly Choice[];
  /**
   * Undefined means nothing is chosen: it turns into the text "undefined", matches no ordinary
   * choice, and the hint is shown.
   */
  value: number | string | undefined;
  onChange: (value: string) => void;
  /**
   * The red state depends on this being defined, while the message below needs it to be non-empty.
   */
  error?: string;
}) {
  const labelId = useId();
  // an id the list does not hold (an edited product's old choice) stays chosen but shows the hint
  const shown = choices.some((c) => String(c.value) === String(value)) ? String(value) : '';
  return (
    <Box sx={{ minWidth: 0 }}>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <Select
        fullWidth
        variant="filled"
        hiddenLabel
        disableUnderline
        displayEmpty
        value={shown}
        labelId={labelId}
        error={error !== undefined}
        onChange={(event) => onChange(String(event.target.value))}
        renderValue={(selected) => {
          // Also runs with an empty selection, because displayEmpty is set; no choice is found
          // then and the muted hint takes the label's place.
          const choice = choices.find((c) => String(c.value) === selected);
          return choice ? (
            choice.label
          ) : (
            <Box component="span" sx={{ color: MUTED }}>
              {hint ?? ''}
            </Box>
          );
        }}
        sx={{ bgcolor: SURFACE }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={String(choice.value)}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
      {error && <FormHelperText error>{error}</FormHelperText>}
    </Box>
  );
}

/**
 * Keeps no state: the parent owns the ticked ids and gets each change as an id with its new state.
 * Ticks go by id, so items sharing an id are ticked together, and the position in the key keeps
 * React's keys unique in that case.
 */
function CheckList({
  name,
  items,
  ticked,
  onToggle,
}: {
  name: string;
  items: readonly { value: number; label: string }[];
  ticked: readonly number[];
  onToggle: (value: number, on: boolean) => void;
}) {
  return (
    <Box role="group" aria-label={name} sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => (
        <FormControlLabel
          key={`${item.value}-${i}`}
          label={item.label}
          control={
            <Checkbox
              size="small"
              checked={ticked.includes(item.value)}
              onChange={(event) => onToggle(item.value, event.target.checked)}
            />
          }
        />
      ))}
    </Box>
  );
}

/**
 * Shared shell of the two checklist dialogs. The title names the dialog for screen readers. The
 * body takes the remaining height and scrolls by itself; its minHeight of 0 lets it shrink below
 * its content, so a long list cannot push the action buttons out of the 80% height limit.
 */
function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{
        borderRadius: '20px',
        width: '100%',
        maxWidth: 420,
        maxHeight: '80%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ px: 3, pt: 2.5, pb: 1, fontSize: 19, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ px: 3, flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, px: 2, py: 1.5 }}>
        {actions}
      </Box>
    </CentredDialog>
  );
}

/**
 * Edits a private working list and hands it over only on "Done". "Cancel" closes with undefined,
 * whereas "Done" with nothing ticked closes with an empty array, so the caller can tell a cleared
 * choice from an abandoned one.
 */
function LocationPickerDialog({
  locations,
  chosen,
}: {
  locations: readonly JsonMap[];
  chosen: readonly number[];
}) {
  const nav = useNavigator();
  const route = useRoute();
  // A copy taken when the dialog mounts: ticking leaves the caller's array alone, and a later
  // change of the prop does not reset the ticks.
  const [working, setWorking] = useState<number[]>([...chosen]);
  const choices = namedChoices(locations);
  // Removes this dialog's own route and passes the result along with it. If the hook gives no
  // route, the buttons do nothing.
  const close = (result?: number[]) => route && nav.removeRoute(route, result);
  // "All" replaces the working list with the ids on offer, in list order. With locations 1, 2 and
  // 3 and a working list of [9, 2] it becomes [1, 2, 3], so an id that is not on offer is dropped.
  return (
    <DialogFrame
      title="Select Locations"
      actions={
        <>
          <Button onClick={() => setWorking(choices.map((c) => c.value))}>All</Button>
          <Button onClick={() => close()}>Cancel</Button>
          <Button variant="contained" sx={{ py: 0.75 }} onClick={() => close(working)}>
            Done
          </Button>
        </>
      }
    >
      {locations.length === 0 ? (
        <Typography sx={{ color: MUTED, py: 1 }}>No locations available</Typography>
      ) : (
        <CheckList
          name="Locations"
          items={choices}
          ticked={working}
          onToggle={(id, on) => setWorking((ids) => toggleId(ids, id, on))}
        />
      )}
    </DialogFrame>
  );
}

/** The working list the user confirmed with "Done", or nothing. */
export function showLocationPicker(
  nav: AppNavigator,
  locations: readonly JsonMap[],
  chosen: readonly number[],
): Promise<number[] | undefined> {
  // Callers must compare the result with undefined and not test its length alone, because an empty
  // array is a confirmed answer.
  return nav.push<number[]>({
    kind: 'dialog',
    barrierLabel: 'Select Locations',
    // The closure holds the locations and the choice as they were when the picker was opened.
    build: () => <LocationPickerDialog locations={locations} chosen={chosen} />,
  });
}

/**
 * Shows the chosen locations as removable chips inside a box that opens the picker. It changes
 * nothing itself: opening and removing are reported to the form, which passes a new chosen list
 * back. Both the placeholder and the count below go by the chosen ids and not by the number of
 * chips.
 */
export function LocationField({
  locations,
  chosen,
  onOpen,
  onRemove,
}: {
  locations: readonly JsonMap[];
  chosen: readonly number[];
  onOpen: () => void;
  onRemove: (id: number) => void;
}) {
  const labelId = useId();
  const chips = locationChips(locations, chosen);
  return (
    <Box>
      <FieldLabel id={labelId}>Business Locations *</FieldLabel>
      <Box
        role="button"
        tabIndex={0}
        aria-labelledby={labelId}
        onClick={onOpen}
        onKeyDown={(event) => {
          // A box with role "button" gets no keyboard clicks from the browser, so Enter and Space
          // are handled here. Without preventDefault, Space would also scroll the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen();
          }
        }}
        sx={{
          minHeight: 56,
          bgcolor: SURFACE,
          border: `1px solid ${HAIRLINE}`,
          borderRadius: '12px',
          px: 1.5,
          py: 1,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          cursor: 'pointer',
        }}
      >
        {chosen.length === 0 ? (
          <Typography sx={{ color: MUTED }}>Tap to select locations</Typography>
        ) : (
          chips.map((chip) => (
            <Chip
              key={chip.value}
              size="small"
              label={chip.label}
              onDelete={(event) => {
                // The chip sits inside the clickable box. Without stopping the event, a click on
                // its delete icon would remove the location and then open the picker as well; the
                // chip's own onClick stops plain clicks for the same reason.
                event.stopPropagation();
                onRemove(chip.value);
              }}
              onClick={(event) => event.stopPropagation()}
              sx={{ bgcolor: 'rgba(99, 102, 241, 0.12)', color: SEED, fontWeight: 500 }}
            />
          ))
        )}
      </Box>
      {chosen.length > 0 && (
        <Typography sx={{ fontSize: 12, color: MUTED, mt: 0.5 }}>
          {locationCountText(chosen.length)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Closes on the first tap, with the source as its result; there is no separate confirm step and no
 * Cancel button.
 */
function ImageSourceDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const pick = (source: ImageSource) => route && nav.removeRoute(route, source);
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{ borderRadius: '20px', width: '100%', maxWidth: 360, py: 1.5 }}
    >
      <Typography id={titleId} component="h2" sx={{ px: 3, py: 1, fontSize: 19, fontWeight: 700 }}>
        Select Image Source
      </Typography>
      <List>
        <ListItemButton onClick={() => pick('camera')} sx={{ px: 3 }}>
          <ListItemIcon>
            <PhotoCameraRoundedIcon sx={{ color: SEED }} />
          </ListItemIcon>
          <ListItemText primary="Camera" />
        </ListItemButton>
        <ListItemButton onClick={() => pick('gallery')} sx={{ px: 3 }}>
          <ListItemIcon>
            <PhotoLibraryRoundedIcon sx={{ color: SEED }} />
          </ListItemIcon>
          <ListItemText primary="Gallery" />
        </ListItemButton>
      </List>
    </CentredDialog>
  );
}

/**
 * The result can be undefined, so the caller has to handle the dialog closing without a choice.
 */
export function chooseImageSource(nav: AppNavigator): Promise<ImageSource | undefined> {
  return nav.push<ImageSource>({
    kind: 'dialog',
    barrierLabel: 'Select Image Source',
    build: () => <ImageSourceDialog />,
  });
}

/**
 * The whole box is one button for picking or replacing the image. The remove button is its
 * sibling, laid over the corner, and not its child: nested buttons are invalid HTML, and a click
 * on a nested one would bubble up and start a new pick.
 */
export function ImageBox({
  previewUrl,
  onPick,
  onRemove,
}: {
  /**
   * An empty string counts as no image: the dashed placeholder is shown and the remove button is
   * left out.
   */
  previewUrl: string | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Box>
      <FieldLabel>Product Image</FieldLabel>
      <Box sx={{ position: 'relative' }}>
        <ButtonBase
          aria-label={previewUrl ? 'Change image' : 'Tap to add image'}
          onClick={onPick}
          sx={{
            width: '100%',
            height: 180,
            borderRadius: '16px',
            overflow: 'hidden',
            bgcolor: SURFACE,
            border: previewUrl ? undefined : `2px dashed ${HAIRLINE}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {previewUrl ? (
            <Box
              component="img"
              src={previewUrl}
              alt="Product image"
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <>
              <AddPhotoAlternateRoundedIcon sx={{ fontSize: 44, color: SEED }} />
              <Typography sx={{ color: MUTED }}>Tap to add image</Typography>
            </>
          )}
        </ButtonBase>
        {previewUrl && (
          <ButtonBase
            aria-label="Remove image"
            onClick={onRemove}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: BRIGHT_RED,
              color: ON_ACCENT,
            }}
          >
            <CloseRoundedIcon sx={{ fontSize: 20 }} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * Collects the values to add from one template. It opens with nothing ticked and, unlike the
 * location picker, does not accept an empty answer, so its result is either undefined or a list
 * with at least one id.
 */
function ValuesDialog({ title, values }: { title: string; values: readonly TemplateValue[] }) {
  const nav = useNavigator();
  const route = useRoute();
  const [ticked, setTicked] = useState<number[]>([]);
  // Called without an argument by "Cancel", which gives the caller undefined.
  const close = (result?: number[]) => route && nav.removeRoute(route, result);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <Button onClick={() => close()}>Cancel</Button>
          <Button
            variant="contained"
            sx={{ py: 0.75 }}
            onClick={() => {
              // With nothing ticked the dialog stays open and a message shows for four seconds, so
              // the user can tick a value without starting over.
              if (ticked.length === 0) showSnackBar('Please select at least one value', { durationMs: 4000 });
              else close(ticked);
            }}
          >
            Add Selected
          </Button>
        </>
      }
    >
      <CheckList
        name="Values"
        items={values.map((v) => ({ value: v.id, label: v.name }))}
        ticked={ticked}
        onToggle={(id, on) => setTicked((ids) => toggleId(ids, id, on))}
      />
    </DialogFrame>
  );
}

/** The value ids ticked, in the order ticked, or nothing when cancelled. */
export function showValuesDialog(
  nav: AppNavigator,
  title: string,
  values: readonly TemplateValue[],
): Promise<number[] | undefined> {
  return nav.push<number[]>({
    kind: 'dialog',
    barrierLabel: title,
    // The title is used twice, as the barrier's label and as the visible heading.
    build: () => <ValuesDialog title={title} values={values} />,
  });
}

/**
 * Roughly follows the form's shape, so the page moves less when the real fields arrive: an image
 * block of 180 pixels, the same height as ImageBox, then eight label and field pairs and one last
 * bar. The list has a fixed length, so its index is good enough as a key.
 */
export function FormSkeleton() {
  return (
    <Box
      data-testid="product-form-loading"
      aria-label="Loading form"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Skeleton variant="rounded" height={180} sx={{ borderRadius: '16px' }} />
      {Array.from({ length: 8 }, (_, i) => (
        <Box key={i}>
          <Skeleton width={120} />
          <Skeleton variant="rounded" height={52} sx={{ borderRadius: '12px' }} />
        </Box>
      ))}
      <Skeleton variant="rounded" height={52} sx={{ borderRadius: '12px' }} />
    </Box>
  );
}
