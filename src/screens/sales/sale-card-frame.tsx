// The card the sales list and the sell-return list share: an icon tile, a heading with a status badge,
// the customer, then the date beside the total.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MUTED, SEED, SURFACE } from '../../core/theme';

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
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        gap: 1.5,
        p: 1.75,
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: iconBg,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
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
    </ButtonBase>
  );
}
