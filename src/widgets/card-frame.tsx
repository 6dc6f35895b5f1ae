// The parts the list cards share: the card itself, a button that opens a record, and its icon tile.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { SURFACE } from '../core/theme';

/** A white rounded card that opens its record when tapped, its parts in a row. */
export function CardButton({
  testId,
  onOpen,
  padding = 1.75,
  children,
}: {
  testId: string;
  onOpen: () => void;
  /** In theme spacing units. */
  padding?: number;
  children: ReactNode;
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
        p: padding,
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A rounded square holding a card's icon, on its tint; `color` is the icon's when it takes the text colour. */
export function IconTile({
  size = 44,
  radius = '12px',
  bg,
  color,
  children,
}: {
  size?: number;
  radius?: string;
  bg: string;
  color?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        bgcolor: bg,
        color,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
