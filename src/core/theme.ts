import { createTheme } from '@mui/material/styles';

export const SEED = '#6366F1';
const FONT = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** The app's one light theme. */
export function buildTheme() {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: SEED, contrastText: '#FFFFFF' },
      background: { default: '#F8FAFC', paper: '#FFFFFF' },
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#F8FAFC' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: SEED, color: '#FFFFFF' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none', fontSize: 16, fontWeight: 600 },
          contained: { padding: '14px 24px' },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: '#F8FAFC',
            borderRadius: 12,
            border: '2px solid transparent',
            '&:hover': { backgroundColor: '#F8FAFC' },
            '&.Mui-focused': { backgroundColor: '#F8FAFC', borderColor: SEED },
          },
        },
      },
      MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { borderRadius: 16, backgroundColor: '#FFFFFF' } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: '#64748B', '&.Mui-selected': { color: SEED } } },
      },
    },
  });
}
