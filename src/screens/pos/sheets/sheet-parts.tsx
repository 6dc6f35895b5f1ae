// What the order sheets share: the padded column with its title, and the Cancel / Save pair.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ON_ACCENT, SEED } from '../../../core/theme';

/**
 * A sheet's content: a column with an inner margin of 20 and its title on top, and its buttons
 * (`actions`) under it. The column scrolls on its own when the sheet cannot show it whole, so the
 * buttons stay in sight and nothing lies behind them. The bottom margin grows by the on-screen
 * keyboard where the browser reports it (the sheet's panel already keeps clear of the system's
 * bottom inset).
 */
export function SheetColumn({
  title,
  maxHeight,
  actions,
  children,
}: {
  title: string;
  maxHeight?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ maxHeight, minHeight: 0, flex: '0 1 auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="sheet-body"
        sx={{
          p: '20px',
          pb: actions ? 1 : '20px',
          minHeight: 0,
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
      {actions && (
        <Box sx={{ px: '20px', pt: 1, pb: 'calc(16px + env(keyboard-inset-height, 0px))', flexShrink: 0 }}>
          {actions}
        </Box>
      )}
    </Box>
  );
}

export function CancelSaveButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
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
