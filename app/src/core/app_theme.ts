/*
 * Turns two tables of colours into Material UI themes. `buildTheme` holds the layout and component
 * rules once and takes every colour that differs between light and dark from a `ColorTable`, so
 * both themes keep the same shape. The `AppTheme` getters run it on first access and keep the
 * result in module variables.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/** Brand colours, shared by the themes and the screen parts. */
export const AppColors = {
  verdeEscuro: '#004800',
  verde: '#018A13',
  /** The green darkened for small text on light cards and fields, where the brand green reads 4.1:1. */
  verdeTexto: '#017510',
  lima: '#AED418',
  /** Field hints: 4.9:1 on the field fill #F0F2F1, 5.4:1 on white. */
  dica: '#5F6B63',
} as const;

/**
 * No field is optional, so a colour added here must be given in both tables before the code
 * compiles. An `on` colour is the text colour for the fill of the same name.
 */
interface ColorTable {
  mode: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  scaffold: string;
  card: string;
  buttonBackground: string;
  buttonText: string;
  inputFill: string;
  focusedOutline: string;
  icon: string;
  appBarText: string;
}

const light: ColorTable = {
  mode: 'light',
  primary: AppColors.verdeEscuro,
  onPrimary: '#FFFFFF',
  secondary: AppColors.lima,
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: 'rgba(0, 0, 0, 0.87)',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffold: '#F7F9F8',
  card: '#FFFFFF',
  buttonBackground: AppColors.verdeEscuro,
  buttonText: '#FFFFFF',
  inputFill: '#F0F2F1',
  focusedOutline: AppColors.verdeEscuro,
  icon: AppColors.verdeEscuro,
  appBarText: '#000000',
};

/**
 * Lime takes over as the main colour from the dark green used in the light table, with black text
 * on it instead of white.
 */
const dark: ColorTable = {
  mode: 'dark',
  primary: AppColors.lima,
  onPrimary: '#000000',
  secondary: AppColors.verde,
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#16241C',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
  scaffold: '#0F1A14',
  card: '#16241C',
  buttonBackground: AppColors.lima,
  buttonText: '#000000',
  inputFill: '#1E2D24',
  focusedOutline: AppColors.lima,
  icon: AppColors.lima,
  appBarText: '#FFFFFF',
};

const FONT_FAMILY = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/**
 * In pixels. It is also the theme's `shape.borderRadius`, which `sx` multiplies: `borderRadius: 2`
 * there gives 28px, while the overrides below use 14px as it stands.
 */
const RADIUS = 14;

function buildTheme(c: ColorTable): Theme {
  // Some overrides cancel library defaults: Paper's `backgroundImage: 'none'` removes the overlay
  // that lightens raised surfaces in dark mode, and the filled input repeats its fill for hover
  // and focus because the library would tint it. The input's 1.5px border is transparent at rest,
  // so focus or an error changes only its colour and the field does not shift.
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.scaffold, paper: c.surface },
      text: { primary: c.onSurface },
    },
    shape: { borderRadius: RADIUS },
    typography: { fontFamily: FONT_FAMILY, button: { fontWeight: 600 } },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.scaffold, color: c.onBackground },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: RADIUS, backgroundColor: c.card } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: RADIUS, textTransform: 'none' },
          contained: {
            padding: '14px 20px',
            backgroundColor: c.buttonBackground,
            color: c.buttonText,
          },
        },
      },
      // Tab labels keep the case they are written in.
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTextField: { defaultProps: { variant: 'filled', fullWidth: true } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            borderRadius: RADIUS,
            backgroundColor: c.inputFill,
            border: '1.5px solid transparent',
            '&:hover': { backgroundColor: c.inputFill },
            '&.Mui-focused': { backgroundColor: c.inputFill, borderColor: c.focusedOutline },
            '&.Mui-error': { borderColor: c.error },
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: { color: c.icon, fontSize: 24 } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { color: c.appBarText, backgroundColor: 'transparent' } },
      },
    },
  });
}

/**
 * Undefined until the matching getter first runs; kept outside `AppTheme` so that callers can't
 * replace them.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The two themes, each built once on first use. Only the light one is in use. */
export const AppTheme = {
  defaultFont: { fontFamily: FONT_FAMILY } as const,
  get lightTheme(): Theme {
    // Later reads return the same object, so components that receive the theme don't see a new one
    // on each render.
    lightTheme ??= buildTheme(light);
    return lightTheme;
  },
  get darkTheme(): Theme {
    darkTheme ??= buildTheme(dark);
    return darkTheme;
  },
};
