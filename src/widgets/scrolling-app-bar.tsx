// The gradient top bar of the main sections. Four quick taps on any bar open the hidden "Debug" menu.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type MouseEvent, type ReactNode, useId, useRef } from 'react';
import { type AppNavigator, useNavigator } from '../core/navigator';
import { ACCENT_GRADIENT, ON_ACCENT } from '../core/theme';
import { CentredDialog } from './centred-dialog';

/** The bar's height, whatever its title. */
export const SCROLLING_APP_BAR_HEIGHT = 56;

const STREAK_GAP_MS = 2000;
const STREAK_LENGTH = 4;

/** One tap streak for every bar of the app, so taps on the bars of different screens add up. */
export const tapStreak = {
  count: 0,
  lastTap: undefined as number | undefined,
  now: (): number => performance.now(),
  reset(): void {
    this.count = 0;
    this.lastTap = undefined;
  },
  /** Counts one tap; answers true when it completes a streak (the count is then 0 again). */
  tap(): boolean {
    const now = this.now();
    // A tap exactly 2 s after the last one still continues the streak.
    this.count = this.lastTap === undefined || now - this.lastTap > STREAK_GAP_MS ? 1 : this.count + 1;
    this.lastTap = now;
    if (this.count < STREAK_LENGTH) return false;
    this.count = 0;
    return true;
  },
};

function DebugMenu({ onPick }: { onPick: (route: string | null) => void }) {
  const titleId = useId();
  return (
    <CentredDialog labelledBy={titleId} sx={{ borderRadius: '20px', minWidth: 280, maxWidth: '80%', py: 2 }}>
      <Typography id={titleId} component="h2" sx={{ px: 3, pb: 1, fontSize: 20, fontWeight: 600 }}>
        Debug
      </Typography>
      <List disablePadding>
        <ListItemButton sx={{ px: 3 }} onClick={() => onPick('/debug/db')}>
          <ListItemText primary="DB Viewer" />
        </ListItemButton>
        <ListItemButton sx={{ px: 3 }} onClick={() => onPick('/debug/fcm')}>
          <ListItemText primary="FCM Token" />
        </ListItemButton>
        <ListItemButton sx={{ px: 3 }} onClick={() => onPick(null)}>
          <ListItemText primary="Cancel" />
        </ListItemButton>
      </List>
    </CentredDialog>
  );
}

/** Opens the "Debug" menu; a picked diagnostic screen is pushed by name once the menu has closed. */
export function showDebugMenu(nav: AppNavigator): void {
  const menu = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'Debug',
    build: () => (
      <DebugMenu
        onPick={(route) => {
          nav.removeRoute(menu);
          if (route) void nav.pushNamed(route).catch(() => undefined);
        }}
      />
    ),
  });
}

export interface ScrollingAppBarProps {
  title: string;
  /** Buttons at the trailing end; their taps are theirs and never count towards the streak. */
  actions?: ReactNode;
}

export function ScrollingAppBar({ title, actions }: ScrollingAppBarProps) {
  const nav = useNavigator();
  const actionsRef = useRef<HTMLDivElement>(null);
  const onTap = (event: MouseEvent) => {
    if (actionsRef.current?.contains(event.target as Node)) return;
    if (tapStreak.tap()) showDebugMenu(nav);
  };
  return (
    <Box
      component="header"
      data-testid="scrolling-app-bar"
      onClick={onTap}
      sx={{
        background: ACCENT_GRADIENT,
        boxShadow: '0 4px 16px rgba(99, 102, 241, 0.3)',
        pt: 'env(safe-area-inset-top)',
        color: ON_ACCENT,
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box
        sx={{
          height: SCROLLING_APP_BAR_HEIGHT,
          display: 'grid',
          gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
          alignItems: 'center',
          px: 1,
          '& .MuiSvgIcon-root': { color: ON_ACCENT },
        }}
      >
        <span />
        <Typography
          component="h1"
          noWrap
          sx={{
            fontSize: 20,
            fontWeight: 700,
            color: ON_ACCENT,
            textAlign: 'center',
            px: 1,
            userSelect: 'none',
          }}
        >
          {title}
        </Typography>
        <Box
          ref={actionsRef}
          sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}
        >
          {actions}
        </Box>
      </Box>
    </Box>
  );
}
