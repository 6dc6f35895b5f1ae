// The card the sales list and the sell-return list share: an icon tile, a heading with a status badge,
// the customer, then the date beside the total. Cards are drawn inside a `SaleCardStyles`.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';

/** A payment status pill in its status colour, over that colour at `tint` opacity (hex, 10 % by default). */
export function StatusBadge({
  text,
  color,
  testId,
  tint = '1A',
}: {
  text: string;
  color: string;
  testId: string;
  tint?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: `${color}${tint}`,
        color,
        fontSize: 11,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

// A list opens with a screenful of these cards built at once, so a card is plain elements (and the
// button) with classes, their styles written once by the `SaleCardStyles` the list sits in.
const CARD = 'sale-card';
const TILE = 'sale-card-tile';
const TEXT = 'sale-card-text';
const TITLE = 'sale-card-title';
const BADGE = 'sale-card-badge';
const CUSTOMER = 'sale-card-customer';
const DATE = 'sale-card-date';
const TOTAL = 'sale-card-total';

/**
 * Holds the sale cards' styles for every card drawn inside it; it takes no box of its own
 * (`display: contents`), so the list's layout is as it would be without it.
 */
export const SaleCardStyles = styled('div')(({ theme }) => {
  const line = { ...theme.typography.body1, margin: 0 };
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };
  const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    display: 'contents',
    // the card button: a white rounded card with its parts in a row
    [`& .${CARD}`]: {
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      textAlign: 'left',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.75),
      backgroundColor: SURFACE,
      borderRadius: '16px',
      boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
    },
    [`& .${TILE}`]: {
      width: 44,
      height: 44,
      borderRadius: '12px',
      display: 'grid',
      placeItems: 'center',
      flexShrink: 0,
    },
    [`& .${TEXT}`]: { flex: 1, minWidth: 0 },
    [`& .${TEXT}-top`]: { ...row, gap: theme.spacing(1) },
    [`& .${TEXT}-bottom`]: { ...row, marginTop: theme.spacing(0.5) },
    [`& .${TEXT}-heading`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(1), minWidth: 0 },
    [`& .${TITLE}`]: { ...line, ...noWrap, fontWeight: 600, fontSize: 15, color: TITLE_TEXT },
    [`& .${BADGE}`]: {
      padding: theme.spacing(0.25, 1),
      borderRadius: '8px',
      fontSize: 11,
      fontWeight: 600,
      flexShrink: 0,
    },
    [`& .${CUSTOMER}`]: { ...line, ...noWrap, fontSize: 13, color: MUTED, marginTop: theme.spacing(0.25) },
    [`& .${DATE}`]: { ...line, fontSize: 12, color: '#94A3B8' },
    [`& .${TOTAL}`]: { ...line, fontSize: 15, fontWeight: 700, color: SEED },
  };
});

export function SaleCardFrame({
  testId,
  onOpen,
  iconBg,
  iconColor,
  icon,
  title,
  titleTestId,
  marker,
  badge,
  customer,
  date,
  total,
}: {
  testId: string;
  onOpen: () => void;
  iconBg: string;
  /** The icon's colour, taken by an icon drawn in the text colour. */
  iconColor: string;
  icon: ReactNode;
  title: string;
  titleTestId?: string;
  /** Drawn after the title (a "Return" mark). */
  marker?: ReactNode;
  /** The status pill: its text in `color` over that colour at 10 % opacity. */
  badge: { text: string; color: string; testId: string };
  customer: string;
  date: string;
  total: string;
}) {
  return (
    <ButtonBase data-testid={testId} onClick={onOpen} className={CARD}>
      <div className={TILE} style={{ backgroundColor: iconBg, color: iconColor }}>
        {icon}
      </div>
      <div className={TEXT}>
        <div className={`${TEXT}-top`}>
          <div className={`${TEXT}-heading`}>
            <p className={TITLE} data-testid={titleTestId}>
              {title}
            </p>
            {marker}
          </div>
          <span
            className={BADGE}
            data-testid={badge.testId}
            style={{ color: badge.color, backgroundColor: `${badge.color}1A` }}
          >
            {badge.text}
          </span>
        </div>
        <p className={CUSTOMER}>{customer}</p>
        <div className={`${TEXT}-bottom`}>
          <p className={DATE}>{date}</p>
          <p className={TOTAL}>{total}</p>
        </div>
      </div>
    </ButtonBase>
  );
}
