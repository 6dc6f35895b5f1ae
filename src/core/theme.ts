import { createTheme } from '@mui/material/styles';

export const SEED = '#6366F1';
export const SCREEN_BACKGROUND = '#F8FAFC';
export const MUTED = '#64748B';
export const SUCCESS = '#16A34A';
export const FAILURE = '#DC2626';
/** The app's accent gradient: indigo to violet, top left to bottom right. */
export const ACCENT_GRADIENT = 'linear-gradient(135deg, #6366F1 0%, #8B5CF6 100%)';
export const FONT = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** The app's one light theme. */
export function buildTheme() {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: SEED, contrastText: '#FFFFFF' },
      secondary: { main: '#8B5CF6', contrastText: '#FFFFFF' },
      success: { main: SUCCESS },
      error: { main: FAILURE },
      background: { default: SCREEN_BACKGROUND, paper: '#FFFFFF' },
      text: { secondary: MUTED },
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: SCREEN_BACKGROUND } } },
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
          root: ({ theme }) => ({
            backgroundColor: SCREEN_BACKGROUND,
            borderRadius: 12,
            border: '2px solid transparent',
            '&:hover': { backgroundColor: SCREEN_BACKGROUND },
            '&.Mui-focused': { backgroundColor: SCREEN_BACKGROUND, borderColor: SEED },
            '&.Mui-error': { borderColor: theme.palette.error.main },
            '&.Mui-disabled': { backgroundColor: SCREEN_BACKGROUND },
          }),
          // 16 on every side; a field with a floating label keeps room above the text for it.
          input: ({ ownerState }) =>
            ownerState.hiddenLabel ? { padding: 16 } : { paddingLeft: 16, paddingRight: 16 },
        },
      },
      MuiInputLabel: { styleOverrides: { filled: { marginLeft: 4 } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 16, backgroundColor: '#FFFFFF' } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: { root: { color: MUTED, '&.Mui-selected': { color: SEED } } },
      },
    },
  });
}
