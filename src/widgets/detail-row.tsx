// One labelled row of a record's details: the label on the left, the value on the right, wrapping.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MUTED, TITLE_TEXT } from '../core/theme';

export function DetailRow({
  label,
  testId,
  children,
}: {
  label: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      role="row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}
    >
      <Typography role="rowheader" sx={{ fontSize: 14, color: MUTED, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box
        role="cell"
        sx={{
          fontSize: 14,
          fontWeight: 600,
          color: TITLE_TEXT,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
