// One customer or supplier: header, contact information with call and mail links, address,
// financial figures that follow the store, and additional information; payment and edit in the bar.
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import WorkRoundedIcon from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import { BRIGHT_GREEN, BRIGHT_RED, MUTED, ON_ACCENT, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { Contact } from '../../models/contact';
import { urlLauncher } from '../../platform/url-launcher';
import { showFriendlyDialog } from '../../utils/dialogs';
import { AppBarAction } from '../../widgets/back-app-bar';
import { PageFrame } from '../../widgets/page-frame';
import { avatarLetter } from './contact-list';
import {
  type InfoRow,
  type LinkKind,
  additionalInfoRows,
  addressLines,
  contactFigures,
  contactInfoRows,
  contactLink,
  financialRecord,
  hasAddressInfo,
  needsSales,
  paymentTerms,
  salesOfContact,
} from './contact-details';
import { showContactPaymentSheet } from './contact-payment-sheet';
import { CreateContactScreen } from './create-contact-screen';

/**
 * Passed only with the success dialog of a payment; the failure dialog is opened without it.
 */
const RESULT_AUTO_CLOSE_MS = 1200;

/**
 * Keyed by the exact label text of a row, so a label changed in the row lists must change here
 * too. A label without an entry, such as "Custom Field 1", falls back to the info icon. "Payment
 * Terms" is the one label that comes from the financial section and not from the row lists.
 */
const ROW_ICONS: Record<string, ReactNode> = {
  Mobile: <PhoneRoundedIcon />,
  Alternate: <PhoneRoundedIcon />,
  Landline: <PhoneRoundedIcon />,
  Email: <EmailRoundedIcon />,
  Position: <WorkRoundedIcon />,
  'Tax Number': <ReceiptLongRoundedIcon />,
  'Payment Terms': <ReceiptLongRoundedIcon />,
  'Shipping Address': <LocalShippingRoundedIcon />,
};

/** Opens the link only where the platform says it can; otherwise, and on any failure, nothing happens. */
async function openLink(kind: LinkKind, value: string): Promise<void> {
  // Null when the value cannot be encoded as a URI; there is nothing to ask the platform then.
  const link = contactLink(kind, value);
  if (!link) return;
  try {
    // Both calls are awaited inside the try, so a rejection of either one ends here. The click
    // handler discards the promise and could not catch it.
    if (await urlLauncher.canLaunch(link)) await urlLauncher.launch(link);
  } catch {
    // a link the platform cannot open does nothing
  }
}

/**
 * The title doubles as the accessible name of the section. Without children, or with an empty list
 * of rows, the card still shows its title.
 */
function Section({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{
        bgcolor: SURFACE,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TITLE_TEXT }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function InfoRowView({ row }: { row: InfoRow }) {
  // Held in a const so that the check below also narrows the type inside the click handler; a
  // check on the property itself would not carry into the closure.
  const link = row.link;
  // Built once for both shapes of the row below; only a row with a link ends in a chevron.
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: `${SEED}14`,
          color: SEED,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {ROW_ICONS[row.label] ?? <InfoRoundedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: MUTED }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 15, color: TITLE_TEXT, overflowWrap: 'anywhere' }}>
          {row.value}
        </Typography>
      </Box>
      {link && <ChevronRightRoundedIcon sx={{ color: MUTED }} />}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    borderRadius: '10px',
    py: 0.5,
  };
  // Only a row with a link becomes a button, so plain rows take no focus and no clicks. The label
  // and value are joined into one accessible name, for example "Mobile: 555 0101".
  return link ? (
    <ButtonBase
      onClick={() => void openLink(link, row.value)}
      aria-label={`${row.label}: ${row.value}`}
      sx={sx}
    >
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * The value arrives already formatted. The label is also part of the test id, so renaming "Paid"
 * moves "figure-Paid" with it.
 */
function FinancialRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      data-testid={`figure-${label}`}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}
    >
      <Typography sx={{ fontSize: 14, color: MUTED }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color }}>{value}</Typography>
    </Box>
  );
}

/** The one section that follows the store: the record of the store, else sums over its sales. */
function FinancialSection({ contact }: { contact: Contact }) {
  const data = useDataProvider();
  // A ref and not state: it outlives renders, and setting it causes none. It limits this section
  // to one request for sales per mount.
  const salesRequested = useRef(false);
  // Looked up again on each render, so a record that the store has replaced takes over here, while
  // the header and the other sections keep showing the contact passed to the page.
  const record = financialRecord(contact, data);
  const sales = salesOfContact(record, data.sales);
  // Stays true after a load that brings no sale of this contact, which is why it cannot serve
  // alone as the condition for loading.
  const missing = needsSales(record, sales);
  // There is no dependency array, so this runs after every render and notices when a newer record
  // lacks a figure. The ref keeps that from turning into repeated loads.
  useEffect(() => {
    if (!missing || salesRequested.current) return;
    // Set before the call, so a render while the sales are loading does not start a second
    // request.
    salesRequested.current = true;
    void data.loadSales();
  });
  // With no figures in the record and sales of 100 (paid 100) and 50 (paid 0), this gives a total
  // of 150, 100 paid and 50 due. Until sales are there, the missing sums are 0.
  const figures = contactFigures(record, sales, data.currencyPrecision);
  const money = (value: number) => data.formatCurrency(value);
  const terms = paymentTerms(record);
  // A balance of exactly 0 counts as positive and shows green; -12.5 shows red. The payment terms
  // row is left out unless both the number and the type are set.
  return (
    <Section title="Financial Information" testId="financial-section">
      <FinancialRow label="Credit Limit" value={money(figures.creditLimit)} color={SEED} />
      <FinancialRow label="Sell Due" value={money(figures.sellDue)} color={BRIGHT_RED} />
      <FinancialRow label="Total Invoice" value={money(figures.totalInvoice)} color={SEED} />
      <FinancialRow label="Paid" value={money(figures.paid)} color={BRIGHT_GREEN} />
      <FinancialRow
        label="Balance"
        value={money(figures.balance)}
        color={figures.balance >= 0 ? BRIGHT_GREEN : BRIGHT_RED}
      />
      {terms !== null && <InfoRowView row={{ label: 'Payment Terms', value: terms }} />}
    </Section>
  );
}

/**
 * Reads only the contact it is given. The type badge and the business name are each left out when
 * undefined; any type other than "customer" takes the seed colour.
 */
function HeaderCard({ contact }: { contact: Contact }) {
  const name = contact.displayName;
  return (
    <Box
      data-testid="contact-header"
      sx={{
        bgcolor: SURFACE,
        borderRadius: '16px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: SEED,
          color: ON_ACCENT,
          display: 'grid',
          placeItems: 'center',
          fontSize: 34,
          fontWeight: 700,
        }}
      >
        {avatarLetter(name)}
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: TITLE_TEXT, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {contact.type !== undefined && (
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 12,
            fontWeight: 700,
            color: contact.type === 'customer' ? BRIGHT_GREEN : SEED,
            bgcolor: `${contact.type === 'customer' ? BRIGHT_GREEN : SEED}1F`,
          }}
        >
          {contact.type.toUpperCase()}
        </Box>
      )}
      {contact.supplierBusinessName !== undefined && (
        <Typography sx={{ fontSize: 14, color: MUTED, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <BadgeRoundedIcon sx={{ fontSize: 16 }} />
          {contact.supplierBusinessName}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The contact prop feeds the header, the information rows, the address and the edit form. Only the
 * financial section swaps it for the store's record, so a reload of the store changes the figures
 * and not the rest of the page.
 */
export function ContactDetailsScreen({ contact }: { contact: Contact }) {
  const nav = useNavigator();
  const stores = useStores();
  // A function to call after an await, since the page may have been left while the form, the sheet
  // or a request was pending.
  const mounted = useMounted();

  // A contact without an id has nothing to fetch and keeps the figures of its own record.
  useOnce(() => {
    // the fetched record replaces the contact in the store, where the figures read it
    if (contact.id !== undefined) void stores.data.loadContact(contact.id);
  });

  const editContact = async () => {
    const saved = await nav.push<boolean>({ build: () => <CreateContactScreen contact={contact} /> });
    // Only an explicit true from the form reloads the contacts; any other result, or a page that
    // is gone by then, ends here.
    if (saved !== true || !mounted()) return;
    try {
      await stores.data.loadContacts();
    } catch {
      // the figures stay as they were
    }
  };

  const makePayment = async () => {
    const data = stores.data;
    // The sheet only collects the payment; storing it is the next step. An empty result means
    // there is nothing to record.
    const payment = await showContactPaymentSheet(nav, contact.id, data.currencyPrecision);
    if (!payment) return;
    const recorded = await data.createContactPayment(payment);
    // The payment has been handled by now either way; leaving the page drops only the dialog that
    // reports the result.
    if (!mounted()) return;
    if (recorded)
      void showFriendlyDialog(nav, 'Success', 'Payment recorded.', true, { autoClose: RESULT_AUTO_CLOSE_MS });
    else void showFriendlyDialog(nav, 'Error', data.errorMessage ?? 'Payment failed', false);
  };

  const info = contactInfoRows(contact);
  const additional = additionalInfoRows(contact);
  // The contact information card is shown even without rows, whereas the address and additional
  // cards disappear when they have nothing. Address lines are keyed by index because two of them
  // may hold the same text, and their minimum height keeps an empty city line visible as a gap.
  return (
    <PageFrame
      bar="back"
      title={contact.displayName}
      testId="contact-details"
      padding={2}
      actions={
        <>
          <AppBarAction title="Make Payment" onClick={() => void makePayment()}>
            <PaymentsRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Edit Contact" onClick={() => void editContact()}>
            <EditRoundedIcon />
          </AppBarAction>
        </>
      }
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeaderCard contact={contact} />
        <Section title="Contact Information" testId="info-section">
          {info.map((row) => (
            <InfoRowView key={row.label} row={row} />
          ))}
        </Section>
        {hasAddressInfo(contact) && (
          <Section title="Address" testId="address-section">
            {addressLines(contact).map((line, index) => (
              <Typography key={index} sx={{ fontSize: 15, color: TITLE_TEXT, minHeight: '1.5em' }}>
                {line}
              </Typography>
            ))}
          </Section>
        )}
        <FinancialSection contact={contact} />
        {additional.length > 0 && (
          <Section title="Additional Information" testId="additional-section">
            {additional.map((row) => (
              <InfoRowView key={row.label} row={row} />
            ))}
          </Section>
        )}
      </Box>
    </PageFrame>
  );
}
