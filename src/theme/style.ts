import { alpha, createTheme, type Theme } from '@mui/material/styles';

/** The app's colours (the theme table's ARGB values, all opaque). */
export const AppColors = {
  primary: '#F88546',
  accent: '#234958',
  hint: '#999999',
  background: '#FDFBEF',
  card: '#FDFBEF',
  buttonDisabled: '#E5E3DC',
} as const;

const BUTTON_HEIGHT = 50;

function buildAppTheme(): Theme {
  const base = createTheme();
  return createTheme({
    palette: {
      primary: { main: AppColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: AppColors.accent },
      background: { default: AppColors.background, paper: AppColors.card },
      action: { disabledBackground: AppColors.buttonDisabled },
    },
    typography: {
      h4: { fontWeight: 900 },
      h5: { fontSize: 25, fontWeight: 900 },
      h6: { fontWeight: 700, color: AppColors.primary },
      subtitle1: { fontSize: 15, fontWeight: 700, color: AppColors.primary },
      subtitle2: { fontSize: 13, fontWeight: 700, color: AppColors.primary },
      body2: { fontSize: 14, fontWeight: 700 },
      caption: { fontSize: 13, color: AppColors.primary },
      button: { fontWeight: 700 },
    },
    components: {
      MuiCard: { defaultProps: { elevation: 5 } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: {
        defaultProps: { color: 'primary', disableElevation: false },
        styleOverrides: {
          root: { minHeight: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2 },
          contained: {
            '&.Mui-disabled': { backgroundColor: AppColors.buttonDisabled },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: alpha(AppColors.background, 0.8),
            color: base.palette.text.primary,
            '& .MuiIconButton-root': { color: AppColors.primary },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: { input: { '&::placeholder': { color: AppColors.hint, opacity: 1 } } },
      },
      MuiInputLabel: { styleOverrides: { root: { color: AppColors.hint } } },
      MuiFormLabel: { styleOverrides: { root: { color: AppColors.hint } } },
    },
  });
}

let defaultTheme: Theme | undefined;

export const ThemeUtils = {
  /** A new theme value with the app's settings. */
  appTheme: buildAppTheme,
  /** The one theme the whole app shares, computed on first use. */
  get defaultAppThemeData(): Theme {
    defaultTheme ??= buildAppTheme();
    return defaultTheme;
  },
};
