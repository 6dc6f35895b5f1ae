// What the order sheets share: the padded column with its title, and the Cancel / Save pair.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ON_ACCENT, SEED } from '../../../core/theme';

/**
 * A sheet's content: a column with an inner margin of 20 and its title on top. The bottom margin
 * grows by the on-screen keyboard where the browser reports it (the sheet's panel already keeps
 * clear of the system's bottom inset).
 */
export function SheetColumn({
  title,
  maxHeight,
  children,
}: {
  title: string;
  maxHeight?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: '20px',
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        maxHeight,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function CancelSaveButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
      <Button variant="outlined" onClick={onCancel} sx={{ flex: 1, height: 48, borderRadius: '12px' }}>
        Cancel
      </Button>
      <Button
        variant="contained"
        onClick={onSave}
        sx={{ flex: 1, height: 48, borderRadius: '12px', bgcolor: SEED, color: ON_ACCENT }}
      >
        Save
      </Button>
    </Box>
  );
}
