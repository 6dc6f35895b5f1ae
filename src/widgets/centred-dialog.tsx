// A white dialog card centred in its route; only the card takes pointer events.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SURFACE } from '../core/theme';

export function CentredDialog({
  labelledBy,
  gutter,
  sx,
  children,
}: {
  /** The id of the dialog's title. */
  labelledBy: string;
  /** Space kept on either side of the card. */
  gutter?: number;
  /** The card's size, corners and padding. */
  sx: Record<string, unknown>;
  children: ReactNode;
}) {
  const overlay: SxProps<Theme> = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...(gutter === undefined ? {} : { px: gutter }),
  };
  return (
    <Box sx={overlay}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        sx={{ pointerEvents: 'auto', bgcolor: SURFACE, ...sx }}
      >
        {children}
      </Box>
    </Box>
  );
}
