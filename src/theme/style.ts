import { createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/**
 * The app's colours, all opaque. The brand's orange is too light to read on the cream page
 * (2.4:1), so text, icons, outlines and filled buttons use the same orange darkened until it
 * reads outdoors: at least 4.5:1 against the page and under white text.
 */
export const AppColors = {
  /** The brand's own orange: the installed app's bar and icon, and fills that carry no text. */
  brand: '#F88546',
  /** The brand's orange for text, icons, outlines and filled buttons. */
  primary: '#C24700',
  /** Pressed and hovered filled buttons. */
  primaryDark: '#983800',
  accent: '#234958',
  /** Warnings, filled or as text: an amber apart from the brand's orange. */
  warning: '#9A5B00',
  warningDark: '#7A4A00',
  /** Hints and labels: grey that still reads as text. */
  hint: '#6B6B6B',
  /** The outline of a text field at rest: 3:1 against the page. */
  outline: '#8A8A8A',
  background: '#FDFBEF',
  card: '#FDFBEF',
  buttonDisabled: '#E5E3DC',
} as const;

/** The smallest tap target a thumb hits reliably, in CSS pixels. */
export const MIN_TAP_TARGET = 48;

const BUTTON_HEIGHT = 50;
const CALENDAR_ROWS = 6;
const CALENDAR_COLUMNS = 7;

/** The pickers' calendar with every day a full tap target. */
const calendarComponents = {
  MuiPickerDay: {
    styleOverrides: {
      root: {
        '--PickerDay-size': `${MIN_TAP_TARGET}px`,
        '--PickerDay-horizontalMargin': '0px',
        fontSize: 14,
      },
    },
  },
  MuiDayCalendar: {
    styleOverrides: {
      weekDayLabel: { width: MIN_TAP_TARGET, margin: 0 },
      weekContainer: { margin: 0 },
      slideTransition: { minHeight: MIN_TAP_TARGET * CALENDAR_ROWS },
      loadingContainer: { minHeight: MIN_TAP_TARGET * CALENDAR_ROWS },
    },
  },
  MuiDateCalendar: {
    styleOverrides: {
      root: { width: MIN_TAP_TARGET * CALENDAR_COLUMNS, height: 'auto', maxHeight: 'none' },
    },
  },
} as const;

function buildAppTheme(): Theme {
  const base = createTheme();
  return createTheme({
    palette: {
      primary: {
        main: AppColors.primary,
        dark: AppColors.primaryDark,
        light: AppColors.brand,
        contrastText: '#FFFFFF',
      },
      secondary: { main: AppColors.accent },
      // The toolkit's amber reads at 3:1 under white and on the page: darkened, apart from the orange.
      warning: { main: AppColors.warning, dark: AppColors.warningDark, contrastText: '#FFFFFF' },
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
          root: { minHeight: MIN_TAP_TARGET, minWidth: MIN_TAP_TARGET },
          contained: {
            minHeight: BUTTON_HEIGHT,
            borderRadius: BUTTON_HEIGHT / 2,
            '&.Mui-disabled': { backgroundColor: AppColors.buttonDisabled },
          },
          // The whole outline is the control's edge: at full strength it reads at 3:1 and more.
          outlined: {
            minHeight: BUTTON_HEIGHT,
            borderRadius: BUTTON_HEIGHT / 2,
            borderColor: 'currentColor',
          },
          text: { borderRadius: BUTTON_HEIGHT / 2 },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TAP_TARGET, minHeight: MIN_TAP_TARGET } },
      },
      MuiRadio: { styleOverrides: { root: { padding: (MIN_TAP_TARGET - 24) / 2 } } },
      // The switch's thumb is the target: grown to a thumb's size, the track kept as drawn.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 68, height: MIN_TAP_TARGET, padding: 17 },
          switchBase: { padding: 14 },
        },
      },
      // A toggle is a thumb's target, and the chosen one is filled: the toolkit's tint under
      // orange text falls short of 4.5:1 on the page.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            minHeight: MIN_TAP_TARGET,
            minWidth: MIN_TAP_TARGET,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: AppColors.primary,
              color: '#FFFFFF',
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: { root: { height: MIN_TAP_TARGET, borderRadius: MIN_TAP_TARGET / 2 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
        styleOverrides: {
          root: {
            // Opaque: at 0.8 the list scrolling under a sticky bar showed through its title.
            backgroundColor: AppColors.background,
            color: base.palette.text.primary,
            '& .MuiIconButton-root': { color: AppColors.primary },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          root: { minHeight: MIN_TAP_TARGET },
          input: { '&::placeholder': { color: AppColors.hint, opacity: 1 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { notchedOutline: { borderColor: AppColors.outline } },
      },
      MuiInputLabel: { styleOverrides: { root: { color: AppColors.hint } } },
      MuiFormLabel: { styleOverrides: { root: { color: AppColors.hint } } },
      ...calendarComponents,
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
