// The plain top bar of a page pushed over a section: back, the title, then the page's own actions.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigator';
import { ON_ACCENT, SEED } from '../core/theme';

export function BackAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="static" sx={{ bgcolor: SEED, pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
        <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: ON_ACCENT }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** An icon action of the bar, named by its tooltip; one without a handler is shown but not offered yet. */
export function AppBarAction({
  title,
  disabled,
  onClick,
  children,
}: {
  title: string;
  disabled?: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      {/* the span keeps the tooltip working on a disabled button */}
      <span>
        <IconButton
          aria-label={title}
          disabled={disabled ?? !onClick}
          onClick={onClick}
          sx={{ color: ON_ACCENT, '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
