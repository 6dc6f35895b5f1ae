// The receipt view of one sale (or a credit note, when its title says so). It reads the store when
// it draws but does not follow it; only its own fetch of the full sale and its preference read redraw it.
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import OpenInBrowserRoundedIcon from '@mui/icons-material/OpenInBrowserRounded';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useReducer, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useDataProviderOnce, usePermissions } from '../../core/stores';
import { FAILURE, FAINT, HAIRLINE, MUTED, PARTIAL_TEXT, SUCCESS, SURFACE } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import type { Sale } from '../../models/sale';
import { preferences } from '../../platform/preferences';
import { CREDIT_LINE, footerContactNumber } from '../../services/receipt/receipt-format';
import { readPreferWebInvoice } from '../../services/receipt/receipt-options';
import { type PaymentTone, receiptView, saleActions } from '../../services/receipt/receipt-view';
import { AppBarAction } from '../../widgets/back-app-bar';
import { PageFrame } from '../../widgets/page-frame';
import { receiptActions } from './receipt-actions';

/**
 * The sale may arrive without its lines; the screen then fetches the full record by the sale's id.
 * It is read as the starting value and for that one fetch, so passing a different sale to a screen
 * already mounted leaves the receipt as it was. To show another sale, mount a new screen.
 */
export interface ReceiptScreenProps {
  sale: Sale;
  /** The heading; one containing "credit" switches to credit-note wording. */
  title?: string | null;
}

/**
 * The Record type makes the compiler ask for an entry when a new payment tone is added. The
 * undefined for "paid" is deliberate: Row then sets no colour and the line keeps the text colour
 * around it.
 */
const TONE_COLOUR: Record<PaymentTone, string | undefined> = {
  paid: undefined,
  partial: PARTIAL_TEXT,
  due: FAILURE,
};
/**
 * The header and each sale line are separate grids, so they line up only because they share these
 * tracks. The number column is fixed and the rest is split 3:2:2:2. In a 424px row with four 8px
 * gaps, 360px remain, so one share is 40px: the product gets 120px and the other three 80px each,
 * as long as no content forces a track wider.
 */
const COLUMNS = '32px 3fr 2fr 2fr 2fr';

/**
 * A label and value pushed to opposite edges. The colour is set on the container and both texts
 * inherit it, so one prop tints the whole line. A strong row goes from 14px regular to 18px bold,
 * which the grand total uses.
 */
function Row({
  left,
  right,
  color,
  strong,
}: {
  left: string;
  right: string;
  color?: string;
  strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, color, py: 0.25 }}>
      <Typography sx={{ fontSize: strong ? 18 : 14, fontWeight: strong ? 700 : 400, color: 'inherit' }}>
        {left}
      </Typography>
      <Typography
        sx={{
          fontSize: strong ? 18 : 14,
          fontWeight: strong ? 700 : 400,
          color: 'inherit',
          textAlign: 'right',
        }}
      >
        {right}
      </Typography>
    </Box>
  );
}

/**
 * One centred line of the store's heading block. Bold and underline are separate flags, so the
 * address and mobile lines can share it while leaving both out.
 */
function Centred({
  children,
  bold,
  underline,
}: {
  children: ReactNode;
  bold?: boolean;
  underline?: boolean;
}) {
  return (
    <Typography
      sx={{
        textAlign: 'center',
        fontWeight: bold ? 700 : 400,
        textDecoration: underline ? 'underline' : undefined,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Drawing happens from the first frame with whatever the given sale holds, and two background
 * reads refine it afterwards. Nothing waits on them: a failure in either leaves the receipt usable
 * as it stands.
 */
export function ReceiptScreen({ sale, title = null }: ReceiptScreenProps) {
  // This handle does not redraw the screen when the store changes. Data loaded into the store
  // after a draw stays invisible until some state here changes, which is why ensureDetails ends
  // with an explicit redraw.
  const data = useDataProviderOnce();
  // Followed, so actions appear once the rights arrive after the screen is shown.
  const permissions = usePermissions();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Starts as the given sale and is replaced by the fetched one. The view, the rights and the
  // actions below all take this value rather than the prop, so they agree on which version of the
  // sale they mean.
  const [shown, setShown] = useState(sale);
  // False until the preference has been read, so the online invoice action is offered at first and
  // disappears if the stored value turns out to be true.
  const [preferWebInvoice, setPreferWebInvoice] = useState(false);
  // The count itself is never read; raising it forces a draw when the store has changed but no
  // state of this screen has.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The full sale, once, when the given one came without lines.
  const ensureDetails = async () => {
    const id = sale.id;
    // A missing list and an empty one are treated alike: both lead to a fetch. The id is compared
    // with undefined and null instead of tested for truth, so an id of 0 would still be fetched.
    if ((sale.sellLines && sale.sellLines.length > 0) || id === undefined || id === null) return;
    try {
      const fetched = await data.fetchSale(id);
      // The screen may have been closed during the fetch, so state is touched only if it is still
      // mounted. An empty answer also ends here, which keeps the given sale on view.
      if (!fetched || !mounted()) return;
      // Set before the products are loaded, so the lines appear without waiting for them and stay
      // on view if that second load fails.
      setShown(fetched);
      // Looks for a line that has a product id but no name; an empty name counts as none. For
      // example, a line with productId 7 and name '' triggers the product load, while one with
      // neither id nor name does not. A sale without lines gives undefined here and stops at the
      // next check.
      const nameless = fetched.sellLines?.some(
        (line) => !line.productName && line.productId !== undefined && line.productId !== null,
      );
      if (!nameless) return;
      await data.loadProducts();
      // Mounted is asked again because the product load was another wait. The sale state is
      // unchanged at this point, so without the redraw the view would not be built again from the
      // newly loaded products.
      if (mounted()) redraw();
    } catch {
      // the screen keeps what it shows
    }
  };

  const loadPref = async () => {
    try {
      const value = await readPreferWebInvoice(preferences);
      // When the stored value is false this sets what is already there and nothing visible
      // changes; only true removes the action from the bar.
      if (mounted()) setPreferWebInvoice(value);
    } catch {
      // "View Online Invoice" stays offered
    }
  };

  // Both reads start together and neither waits for the other. Their promises can be dropped with
  // void because each function catches its own failures.
  useOnce(() => {
    void ensureDetails();
    void loadPref();
  });

  // Built anew on each draw instead of being kept in state, so a draw after the fetch or the
  // product load picks up the new data.
  const view = receiptView(shown, data, title);
  // Worked out from the sale on view and the followed permissions, so the edit and delete actions
  // can appear or go when either changes.
  const rights = saleActions(shown, permissions);
  // The actions are rebuilt on each draw, and the function given as sale returns the one shown in
  // that draw. A press after the fetch therefore works on the full sale, while an action already
  // running keeps the version it started with.
  const act = receiptActions({ nav, data, mounted, sale: () => shown, title, route });

  return (
    <PageFrame
      bar="back"
      title={view.appBarTitle}
      padding={2}
      testId="receipt-screen"
      actions={
        <>
          {!preferWebInvoice && (
            <AppBarAction title="View Online Invoice" onClick={() => void act.viewOnlineInvoice()}>
              <OpenInBrowserRoundedIcon />
            </AppBarAction>
          )}
          <AppBarAction title="Print (A4)" onClick={() => void act.printA4()}>
            <PrintRoundedIcon />
          </AppBarAction>
          {rights.edit && (
            <AppBarAction title="Edit Sale" onClick={act.editSale}>
              <EditRoundedIcon />
            </AppBarAction>
          )}
          {rights.delete && (
            <AppBarAction title="Delete Sale" onClick={() => void act.deleteSale()}>
              <DeleteRoundedIcon />
            </AppBarAction>
          )}
        </>
      }
    >
      <Paper
        variant="outlined"
        sx={{ maxWidth: 720, mx: 'auto', p: 2, bgcolor: SURFACE, borderColor: HAIRLINE }}
      >
        <Centred bold underline>
          {view.storeName}
        </Centred>
        {view.address !== '' && <Centred>{view.address}</Centred>}
        {view.storeMobile !== '' && <Centred>{`Mobile: ${view.storeMobile}`}</Centred>}
        <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, mt: 1 }}>
          {view.heading}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Row left={view.numberLabel} right={view.invoiceNo} />
        <Row left="Date" right={view.dateText} />
        {view.customer && (
          <Box data-testid="receipt-customer" sx={{ mt: 1 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Customer</Typography>
            <Typography sx={{ fontSize: 14 }}>{view.customer.name}</Typography>
            <Typography sx={{ fontSize: 14 }}>{`Mobile: ${view.customer.mobile}`}</Typography>
          </Box>
        )}
        <Divider sx={{ my: 1 }} />
        <Box role="table" aria-label="Sale lines">
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: COLUMNS,
              gap: 1,
              bgcolor: '#EEF2FF',
              px: 1,
              py: 0.75,
              borderRadius: 1,
            }}
          >
            {['#', 'Product', 'Quantity', 'Unit Price', 'Subtotal'].map((heading, i) => (
              <Typography
                key={heading}
                role="columnheader"
                sx={{
                  fontSize: 13,
                  fontWeight: 700,
                  textAlign: i === 2 ? 'center' : i >= 3 ? 'right' : 'left',
                }}
              >
                {heading}
              </Typography>
            ))}
          </Box>
          {view.rows.map((row) => (
            <Box
              key={row.number}
              role="row"
              sx={{
                display: 'grid',
                gridTemplateColumns: COLUMNS,
                gap: 1,
                px: 1,
                py: 0.75,
                borderBottom: `1px solid ${HAIRLINE}`,
                alignItems: 'start',
              }}
            >
              <Typography role="cell" sx={{ fontSize: 14 }}>
                {row.number}
              </Typography>
              <Typography role="cell" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {row.name}
              </Typography>
              <Box role="cell" sx={{ textAlign: 'center' }}>
                <Typography sx={{ fontSize: 14 }}>{row.quantity}</Typography>
                <Typography sx={{ fontSize: 12, color: MUTED }}>{row.unit}</Typography>
              </Box>
              <Typography role="cell" sx={{ fontSize: 14, textAlign: 'right' }}>
                {row.unitPrice}
              </Typography>
              <Typography role="cell" sx={{ fontSize: 14, textAlign: 'right' }}>
                {row.subtotal}
              </Typography>
            </Box>
          ))}
        </Box>
        <Divider sx={{ my: 1 }} />
        <Row left="Subtotal:" right={view.subtotal} />
        {view.discount && <Row left={view.discount.label} right={view.discount.value} color={SUCCESS} />}
        {view.tax && <Row left="Tax:" right={view.tax} />}
        {view.shipping && <Row left="Shipping:" right={view.shipping} />}
        <Row left="Total:" right={view.total} strong />
        <Divider sx={{ my: 1, borderColor: FAINT }} />
        <Box data-testid="receipt-payment">
          {view.payment.lines.map((line) => (
            <Row
              key={line.label}
              left={line.label}
              right={line.value}
              color={TONE_COLOUR[view.payment.tone]}
            />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mt: 2 }}>
          <Button variant="outlined" onClick={act.close}>
            Close
          </Button>
          <Button variant="contained" onClick={() => void act.print()}>
            Print
          </Button>
          <Button variant="outlined" onClick={() => void act.share()}>
            Share
          </Button>
        </Box>
        <Box sx={{ mt: 2, color: MUTED }}>
          <Typography sx={{ textAlign: 'center', fontSize: 13 }}>{CREDIT_LINE}</Typography>
          <Typography
            sx={{ textAlign: 'center', fontSize: 12 }}
          >{`Contact: ${footerContactNumber()}`}</Typography>
        </Box>
      </Paper>
    </PageFrame>
  );
}
