// The card the sales list and the sell-return list share: an icon tile, a heading with a status badge,
// the customer, then the date beside the total.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MUTED, SEED } from '../../core/theme';
import { CardButton, IconTile } from '../../widgets/card-frame';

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

export function SaleCardFrame({
  testId,
  onOpen,
  iconBg,
  icon,
  heading,
  badge,
  customer,
  date,
  total,
}: {
  testId: string;
  onOpen: () => void;
  iconBg: string;
  icon: ReactNode;
  heading: ReactNode;
  badge: ReactNode;
  customer: string;
  date: string;
  total: string;
}) {
  return (
    <CardButton testId={testId} onOpen={onOpen}>
      <IconTile bg={iconBg}>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          {heading}
          {badge}
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: MUTED, mt: 0.25 }}>
          {customer}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>{date}</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: SEED }}>{total}</Typography>
        </Box>
      </Box>
    </CardButton>
  );
}
