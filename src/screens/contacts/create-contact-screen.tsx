// The one form for a new customer or supplier and for editing one: checked when saved, handed to
// the store, and closed with true after a save.
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BusinessRoundedIcon from '@mui/icons-material/BusinessRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useStores } from '../../core/stores';
import { ACCENT_GRADIENT, HAIRLINE, MUTED, ON_ACCENT, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import type { Contact } from '../../models/contact';
import { showFriendlyDialog } from '../../utils/dialogs';
import { PageFrame } from '../../widgets/page-frame';
import {
  type ContactFormErrors,
  type ContactFormState,
  type ContactFormTexts,
  chooseTypeByTile,
  editedContactFromForm,
  isSupplier,
  newContactFromForm,
  openingState,
  validateContactForm,
} from './contact-form';

/**
 * How long the success message stays before it closes itself; submit waits for that before it
 * removes the form.
 */
const RESULT_AUTO_CLOSE_MS = 1200;

/** A two-line field with its text in line with its label, as in the one-line fields. */
const TWO_LINES = {
  multiline: true,
  minRows: 2,
  sx: { '& .MuiFilledInput-root': { pl: '12px' }, '& .MuiFilledInput-input': { pl: '4px' } },
} as const;

/**
 * The tile and its radio report separately because the form treats them differently: the radio
 * replaces the type alone, while the tile goes through chooseTypeByTile. Without the stopped
 * click, a tap on the radio would bubble up and run the tile's handler as well.
 */
function TypeTile({
  value,
  label,
  chosen,
  onTile,
  onRadio,
}: {
  value: string;
  label: string;
  chosen: boolean;
  onTile: () => void;
  onRadio: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTile}
      data-testid={`type-tile-${value}`}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 0.5,
        pr: 1.5,
        py: 0.5,
        borderRadius: '12px',
        border: '1.5px solid',
        borderColor: chosen ? SEED : HAIRLINE,
        bgcolor: chosen ? `${SEED}14` : SURFACE,
      }}
    >
      {/* the radio sets the type alone: its tap does not reach the tile */}
      <Radio
        checked={chosen}
        onClick={(event) => event.stopPropagation()}
        onChange={onRadio}
        value={value}
        name="contact-type"
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Typography sx={{ fontWeight: 600, color: chosen ? SEED : TITLE_TEXT }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Returns a whole slotProps value. A field that also needs an input mode has to spread it and add
 * `htmlInput` beside it, since a second slotProps on the same field would replace the first and
 * lose the icon.
 */
function icon(node: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } };
}

/**
 * Edits when a contact is given and creates when it is null or absent. Messages are worked out
 * only on submit, so one stays under its field while the user types and goes away at the next
 * submit that finds the field in order.
 */
export function CreateContactScreen({ contact }: { contact?: Contact | null }) {
  const nav = useNavigator();
  const route = useRoute();
  const stores = useStores();
  // Asked again after each await in submit, as the user can leave the form while a request or a
  // dialog is open.
  const mounted = useMounted();
  const editing = !!contact;
  // The contact fills the form on the first render only; a changed prop later would not overwrite
  // what has been typed.
  const [form, setForm] = useState<ContactFormState>(() => openingState(contact));
  const [errors, setErrors] = useState<ContactFormErrors>({});
  const [saving, setSaving] = useState(false);

  // Both levels are copied from the current state, so the type and the other texts stay as they
  // are and quick successive changes do not undo each other.
  const setText = (field: keyof ContactFormTexts) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setForm((current) => ({ ...current, texts: { ...current.texts, [field]: value } }));
  };
  // The props shared by the text fields, spread into each. A field without an error has an
  // undefined helper text, so no line is reserved under it.
  const field = (name: keyof ContactFormTexts) => ({
    value: form.texts[name],
    onChange: setText(name),
    error: errors[name] !== undefined,
    helperText: errors[name],
    fullWidth: true,
  });

  const submit = async () => {
    const found = validateContactForm(form);
    // Set even when nothing was found, which clears the messages of an earlier attempt. The check
    // below reads `found`, because `errors` keeps its old value until the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Held in a constant so that the error message read at the end comes from the same store that
    // did the save.
    const data = stores.data;
    let saved: Contact | null;
    if (contact) {
      // An update sends the fields the form does not show as well, so it must start from the full
      // record; built from a bare list row it would send the city and tax number as null and wipe
      // them. If the fetch fails, fullContact gives back the contact it was handed.
      const full = await data.fullContact(contact);
      saved = await data.updateContact(editedContactFromForm(form, full));
    } else {
      saved = await data.createContact(newContactFromForm(form));
    }
    // a form closed meanwhile shows nothing further; the store has the save
    if (!mounted()) return;
    setSaving(false);
    if (saved) {
      const message = editing ? 'Contact updated successfully.' : 'Contact created successfully.';
      await showFriendlyDialog(nav, 'Success', message, true, { autoClose: RESULT_AUTO_CLOSE_MS });
      // Checked again because the form may have been left while the dialog was up. Removing this
      // very route, rather than whatever is on top, keeps another page from being closed; true is
      // the result for the page that opened the form.
      if (mounted() && route) nav.removeRoute(route, true);
      return;
    }
    const fallback = editing ? 'Failed to update contact' : 'Failed to create contact';
    // The form stays open with its texts, ready for another try. The store's own message comes
    // first, and the fallback serves only when that is null or undefined.
    void showFriendlyDialog(nav, 'Error', data.errorMessage ?? fallback, false);
  };

  // Decides which fields are drawn: the business name for a supplier, the credit limit otherwise.
  // A field that disappears keeps its text in the form state when the radio switches the type, so
  // switching back shows it again.
  const supplier = isSupplier(form.type);
  return (
    <PageFrame
      bar="back"
      title={editing ? 'Edit Contact' : 'Create Contact'}
      testId="contact-form"
      padding={2}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2.5,
            borderRadius: '16px',
            background: ACCENT_GRADIENT,
            color: ON_ACCENT,
          }}
        >
          <PersonAddAlt1RoundedIcon sx={{ fontSize: 40 }} />
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
              Create a new contact
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.9 }}>Quickly add customers or suppliers</Typography>
          </Box>
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page. With
            // noValidate its built-in checks are off too, leaving validateContactForm as the one
            // that decides.
            event.preventDefault();
            // A submit that arrives while a save is running is dropped, so it does not send the
            // contact a second time.
            if (!saving) void submit();
          }}
          sx={{
            bgcolor: SURFACE,
            borderRadius: '16px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box role="radiogroup" aria-label="Contact type" sx={{ display: 'flex', gap: 1.5 }}>
            {(
              [
                ['customer', 'Customer'],
                ['supplier', 'Supplier'],
              ] as const
            ).map(([value, label]) => (
              <TypeTile
                key={value}
                value={value}
                label={label}
                chosen={form.type === value}
                onTile={() => setForm((current) => chooseTypeByTile(current, value))}
                onRadio={() => setForm((current) => ({ ...current, type: value }))}
              />
            ))}
          </Box>

          {supplier && (
            <TextField
              label="Business name"
              {...field('businessName')}
              slotProps={icon(<BusinessRoundedIcon sx={{ color: MUTED }} />)}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField label="First name" {...field('firstName')} />
            <TextField label="Last name" {...field('lastName')} />
          </Box>
          <TextField label="Address" {...TWO_LINES} {...field('address')} />
          <TextField
            label="Mobile no"
            type="tel"
            {...field('mobile')}
            slotProps={{
              ...icon(<PhoneRoundedIcon sx={{ color: MUTED }} />),
              htmlInput: { inputMode: 'tel' },
            }}
          />
          {!supplier && (
            <TextField
              label="Credit limit (optional)"
              {...field('creditLimit')}
              slotProps={{
                ...icon(<AccountBalanceWalletRoundedIcon sx={{ color: MUTED }} />),
                htmlInput: { inputMode: 'decimal' },
              }}
            />
          )}
          <TextField label="Shipping address" {...TWO_LINES} {...field('shippingAddress')} />
          <Button type="submit" variant="contained" fullWidth disabled={saving} aria-label="Create Contact">
            {saving ? <CircularProgress size={22} sx={{ color: ON_ACCENT }} /> : 'Create Contact'}
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
