import { createTheme } from '@mui/material/styles';

export const SEED = '#6366F1';
export const SCREEN_BACKGROUND = '#F8FAFC';
export const MUTED = '#64748B';
export const SUCCESS = '#16A34A';
export const FAILURE = '#DC2626';
/** The app's accent gradient: indigo to violet, top left to bottom right. */
export const ACCENT_GRADIENT = 'linear-gradient(135deg, #6366F1 0%, #8B5CF6 100%)';
export const FONT = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** A plain element's text as a body `Typography` sets it, for rows drawn without one. */
export const PLAIN_BODY_TEXT = {
  margin: 0,
  fontFamily: FONT,
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: 1.5,
} as const;
/** The sign-in screen's and the splash's background: blue to purple. */
export const WELCOME_GRADIENT = 'linear-gradient(135deg, #667EEA 0%, #764BA2 100%)';

// Screens take their colours from here rather than writing hex values, so one change reaches them all.

/** Cards, sheets, panels and fields drawn over the screen background. */
export const SURFACE = '#FFFFFF';
/** Text and icons over the seed colour, the accent gradient or a filled coloured button. */
export const ON_ACCENT = '#FFFFFF';
/** Screen and section headings. */
export const HEADING_TEXT = '#0F172A';
/** Card titles and the values shown in fields. */
export const TITLE_TEXT = '#1E293B';
/** Labels and body text that is not muted. */
export const BODY_TEXT = '#334155';
/** Hairlines between rows and around outlined panels. */
export const HAIRLINE = '#E2E8F0';
/** Sheet handles, empty-state icons and the stronger rules. */
export const FAINT = '#CBD5E1';

/** Brighter than `SUCCESS` and `FAILURE` (which mark results): for marks, badges and statuses. */
export const BRIGHT_GREEN = '#22C55E';
export const BRIGHT_RED = '#EF4444';
export const AMBER = '#F59E0B';
/** The pale red behind an error banner or a return mark. */
export const RED_TINT = '#FEE2E2';
/** The light end of the failure gradient. */
export const FAILURE_LIGHT = '#F87171';
/** `FAILURE` under the pointer, and the deep end of the failure gradient. */
export const FAILURE_DEEP = '#B91C1C';
/** A partly paid amount written on a receipt (darker than the badge's amber, for text on white). */
export const PARTIAL_TEXT = '#D97706';

/** The colour of a payment status on cards and filter chips; any status not named here takes `other`. */
export const STATUS_COLOURS = {
  paid: BRIGHT_GREEN,
  due: BRIGHT_RED,
  partial: AMBER,
  other: MUTED,
} as const;

/** Each section's own colour, as its dashboard tile shows it. */
export const SECTION_COLOURS = {
  products: SEED,
  sales: '#10B981',
  contacts: '#0EA5E9',
  purchases: AMBER,
  expenses: BRIGHT_RED,
  settings: MUTED,
  reports: '#8B5CF6',
  helpSupport: '#EC4899',
  sellReturns: '#F97316',
} as const;

/** Class of a scrolling box whose scroll bars stay in sight. */
export const KEPT_SCROLLBARS = 'kept-scrollbars';

/** The app's one light theme. */
export function buildTheme() {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: SEED, contrastText: ON_ACCENT },
      secondary: { main: '#8B5CF6', contrastText: ON_ACCENT },
      success: { main: SUCCESS },
      error: { main: FAILURE },
      background: { default: SCREEN_BACKGROUND, paper: SURFACE },
      text: { secondary: MUTED },
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: SCREEN_BACKGROUND },
          // Styled scroll bars are drawn always, where the system's own fade out (Android) or hide.
          [`.${KEPT_SCROLLBARS}::-webkit-scrollbar`]: { width: 8, height: 8 },
          [`.${KEPT_SCROLLBARS}::-webkit-scrollbar-thumb`]: { backgroundColor: '#A0A4B8', borderRadius: 4 },
          [`.${KEPT_SCROLLBARS}::-webkit-scrollbar-track`]: { backgroundColor: 'transparent' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: SEED, color: ON_ACCENT } },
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
        styleOverrides: { root: { borderRadius: 16, backgroundColor: SURFACE } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: SURFACE } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: { root: { color: MUTED, '&.Mui-selected': { color: SEED } } },
      },
    },
  });
}
