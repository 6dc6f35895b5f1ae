import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import { useMemo } from 'react';
import { buildTheme } from './core/theme';

/** The root: theme and the first screen. */
export function QuilletApp() {
  const theme = useMemo(() => buildTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>
  );
}

/** Shown while a sign-in is being restored, made or ended. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        background: 'linear-gradient(135deg, #667EEA 0%, #764BA2 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '24px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StoreIcon sx={{ fontSize: 50, color: '#6366F1' }} />
      </Box>
      <Typography component="h1" sx={{ mt: '24px', fontSize: 28, fontWeight: 700, color: '#FFFFFF' }}>
        Quillet
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' }}>
        Your Business, Simplified
      </Typography>
      <CircularProgress size={30} thickness={(3 / 30) * 44} sx={{ mt: '48px', color: '#FFFFFF' }} aria-label="Loading" />
    </Box>
  );
}
