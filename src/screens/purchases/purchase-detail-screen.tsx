// One purchase, read-only, exactly as the purchase list holds it: the header with its figures, the
// lines, the summary and the payments. It fetches nothing, and keeps what it showed on opening.
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useDataProviderOnce } from '../../core/stores';
import {
  ACCENT_GRADIENT,
  BODY_TEXT,
  HAIRLINE,
  MUTED,
  ON_ACCENT,
  SEED,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import type { JsonMap } from '../../models/json';
import { DetailRow } from '../../widgets/detail-row';
import { PageFrame } from '../../widgets/page-frame';
import { StatusBadge } from '../sales/sale-card-frame';
import { purchaseDetail } from './purchase-view';

/**
 * White rounded box behind the header, the summary and each line and payment. The hidden overflow
 * matters for the header, whose gradient band has square corners that would otherwise stick out
 * past the 16px rounding. Lines and payments pass no testId because the list item around them
 * already carries one.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One label and amount of the summary, built as a row with a row header and a cell, so it has to
 * sit inside an element with the table role to make sense to a screen reader. The value arrives as
 * finished text and nothing is added up here. With bold, both texts grow from 14 to 16 and the
 * label takes the title colour; the Total row is the one that uses it.
 */
function SummaryRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography
        role="rowheader"
        sx={{ fontSize: bold ? 16 : 14, fontWeight: bold ? 700 : 400, color: bold ? TITLE_TEXT : BODY_TEXT }}
      >
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{ fontSize: bold ? 16 : 14, fontWeight: bold ? 700 : 600, color: TITLE_TEXT, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A second-level heading between cards. For lines and payments it is rendered inside the same
 * condition as the list, so an empty list leaves no heading behind; keep the two together when
 * moving them.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TITLE_TEXT, mt: 2.5, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * A small label and value pair in one inline element. The caller formats the value first, so a
 * quantity text of "3" reads "Qty: 3", while a price goes through money() before it gets here.
 */
function LineChip({ label, value }: { label: string; value: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: '#F1F5F9', color: BODY_TEXT, fontSize: 12 }}
    >
      {label}: {value}
    </Box>
  );
}

/**
 * Everything below is drawn from the view that purchaseDetail builds out of the raw row; the
 * markup only decides what to leave out. An empty text hides its element (added by, variation,
 * paid on), and discount, tax and shipping need an amount above zero to get a row. Lines and
 * payments use their index as key, which holds because the view keeps the same lists, in the same
 * order, for as long as the screen is mounted.
 */
export function PurchaseDetailScreen({ purchase }: { purchase: JsonMap }) {
  // The state initialiser below reads users, products and precision from this object on mount
  // only. Handing another purchase to a screen that is already mounted would therefore still show
  // the first one; a different purchase needs a fresh mount, for instance through a new key.
  const data = useDataProviderOnce();
  // worked out once: the page does not follow the store
  const [view] = useState(() => purchaseDetail(purchase, data.users, data.products, data.currencyPrecision));
  // Amounts stay numbers in the view and become text only here, at render time. The tests such as
  // view.discount > 0 depend on that. Calling through data also keeps the method's receiver, which
  // a bare reference would lose.
  const money = (value: number) => data.formatCurrency(value);
  // A discount type of "fixed" gives "Discount (fixed)", and an empty one avoids a pair of empty
  // brackets. The label is used only when the discount is above zero; the minus sign is put in
  // front of the formatted amount in that row.
  const discountLabel = view.discountType === '' ? 'Discount' : `Discount (${view.discountType})`;

  // The content is centred and stops growing at 720px. The final total appears twice, in the
  // header card and at the foot of the summary, both from view.finalTotal, so the two cannot
  // differ. The empty box at the end keeps the last card clear of the system bar at the bottom of
  // the device.
  return (
    <PageFrame bar="back" title="Purchase Detail" padding={2} testId="purchase-detail">
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Card testId="purchase-header">
          <Box
            sx={{
              background: ACCENT_GRADIENT,
              color: ON_ACCENT,
              p: 2,
              display: 'flex',
              gap: 1.5,
              alignItems: 'center',
            }}
          >
            <ShoppingCartRoundedIcon sx={{ fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                data-testid="purchase-reference"
                sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {view.reference}
              </Typography>
              <Typography
                data-testid="purchase-supplier"
                sx={{ fontSize: 14, opacity: 0.9, overflowWrap: 'anywhere' }}
              >
                {view.supplier}
              </Typography>
            </Box>
          </Box>
          <Box role="table" aria-label="Purchase" sx={{ px: 2, py: 1 }}>
            <DetailRow label="Date">{view.date}</DetailRow>
            <DetailRow label="Status">{view.status}</DetailRow>
            <DetailRow label="Payment Status">
              <StatusBadge
                testId="purchase-payment-status"
                text={view.paymentStatus}
                color={view.paymentColor}
              />
            </DetailRow>
            <DetailRow label="Final Total">{money(view.finalTotal)}</DetailRow>
            {view.addedBy !== '' && <DetailRow label="Added by">{view.addedBy}</DetailRow>}
          </Box>
        </Card>

        {view.lines.length > 0 && (
          <>
            <SectionHeader title="Purchase Lines" />
            <Box
              role="list"
              aria-label="Purchase Lines"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {view.lines.map((line, index) => (
                <Box role="listitem" key={index} data-testid="purchase-line">
                  <Card>
                    <Box sx={{ p: 1.5 }}>
                      <Typography sx={{ fontWeight: 700, color: TITLE_TEXT, overflowWrap: 'anywhere' }}>
                        {line.name}
                      </Typography>
                      {line.variation !== '' && (
                        <Typography sx={{ fontSize: 13, color: MUTED }}>{line.variation}</Typography>
                      )}
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                        <LineChip label="Qty" value={line.quantityText} />
                        <LineChip label="Price" value={money(line.unitPrice)} />
                        <Typography
                          data-testid="line-total"
                          sx={{ ml: 'auto', fontWeight: 700, color: TITLE_TEXT }}
                        >
                          {money(line.lineTotal)}
                        </Typography>
                      </Box>
                    </Box>
                  </Card>
                </Box>
              ))}
            </Box>
          </>
        )}

        <SectionHeader title="Summary" />
        <Card testId="purchase-summary">
          <Box role="table" aria-label="Summary" sx={{ p: 2 }}>
            <SummaryRow label="Subtotal" value={money(view.subtotal)} />
            {view.discount > 0 && <SummaryRow label={discountLabel} value={`- ${money(view.discount)}`} />}
            {view.tax > 0 && <SummaryRow label="Tax" value={money(view.tax)} />}
            {view.shipping > 0 && <SummaryRow label="Shipping" value={money(view.shipping)} />}
            <Divider sx={{ my: 1, borderColor: HAIRLINE }} />
            <SummaryRow label="Total" value={money(view.finalTotal)} bold />
          </Box>
        </Card>

        {view.payments.length > 0 && (
          <>
            <SectionHeader title="Payments" />
            <Box role="list" aria-label="Payments" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {view.payments.map((payment, index) => (
                <Box role="listitem" key={index} data-testid="purchase-payment">
                  <Card>
                    <Box sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
                      <PaymentsRoundedIcon sx={{ color: SEED }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600, color: TITLE_TEXT }}>{payment.method}</Typography>
                        {payment.paidOn !== '' && (
                          <Typography sx={{ fontSize: 12, color: MUTED }}>{payment.paidOn}</Typography>
                        )}
                      </Box>
                      <Typography sx={{ fontWeight: 700, color: TITLE_TEXT }}>
                        {money(payment.amount)}
                      </Typography>
                    </Box>
                  </Card>
                </Box>
              ))}
            </Box>
          </>
        )}
        <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
      </Box>
    </PageFrame>
  );
}
