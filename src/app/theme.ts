import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import type { AppLanguage } from '../core/i18n/lang';
import { mixColors, mutedWhiteOn, onColor, readableOn } from './colorContrast';
import { knownSchemeTones, type SchemeTones } from './schemeTones';
import { parseHexColor } from '../core/records/outlet';
import {
  defaultAccentColor,
  defaultPrimaryColor,
  type BusinessProfile,
} from '../core/state/profile';

export type Brightness = 'light' | 'dark';

/** Text colours of the app's own that the theme derives from the business colours. */
export interface ShellColors {
  /** The top bar's small second line: white at 70 %, or as little whiter as the bar needs. */
  readonly topBarMuted: string;
  /** The primary colour as text on white, as on a white button or a white selected segment. */
  readonly primaryOnWhite: string;
  /** Red (700) as text on the page and on cards; lightened in dark as much as it takes. */
  readonly dangerText: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    shell: ShellColors;
  }
  interface PaletteOptions {
    shell?: ShellColors;
  }
}

/** Red 700, the app's one red. */
const red700 = '#D32F2F';

/** The colours used when the profile's colour text is not a colour. */
export const fallbackPrimaryColor = '#0F766E';
export const fallbackAccentColor = '#F59E0B';

/** The business colours of a profile, or the defaults while none is loaded. */
export function businessColors(profile: BusinessProfile | null | undefined): {
  primary: string;
  accent: string;
} {
  return {
    primary: parseHexColor(profile?.primaryColor ?? defaultPrimaryColor, fallbackPrimaryColor),
    accent: parseHexColor(profile?.accentColor ?? defaultAccentColor, fallbackAccentColor),
  };
}

/** The design values that differ between the two brightnesses. */
const surfaces = {
  light: {
    page: '#F5F7FA',
    card: '#FFFFFF',
    input: '#FFFFFF',
    bottomBar: '#FFFFFF',
    cardBorderOpacity: 0.7,
  },
  dark: {
    page: '#0F1115',
    card: '#1B1F27',
    input: '#1B1F27',
    bottomBar: '#171A20',
    cardBorderOpacity: 0.4,
  },
} as const;

const darkTopBar = '#171A20';

/**
 * The scheme tones of a primary colour; while those of a colour that is not written down are
 * still being computed, the default colour's stand in (they differ only by a faint tint).
 */
export function schemeTonesFor(seed: string, dark: boolean): SchemeTones {
  return knownSchemeTones(seed, dark) ?? knownSchemeTones(defaultPrimaryColor, dark)!;
}

/**
 * The theme of every screen for one brightness: a colour scheme generated from the primary
 * colour, with the primary colour itself (lightened for dark) and the accent as secondary,
 * the app's fixed design values, and the toolkit's own texts in the given language.
 */
export function buildAppTheme(
  primary: string,
  accent: string,
  brightness: Brightness = 'light',
  language: AppLanguage = 'id',
): Theme {
  const dark = brightness === 'dark';
  const seed = parseHexColor(primary, fallbackPrimaryColor);
  const secondary = parseHexColor(accent, fallbackAccentColor);
  const { outlineVariant, onSurface } = schemeTonesFor(seed, dark);
  const shownPrimary = dark ? mixColors(seed, '#ffffff', 0.35) : seed;
  const look = dark ? surfaces.dark : surfaces.light;
  const topBar = dark ? darkTopBar : seed;
  // Text on the filled primary: white where it reads, else a dark tone of the primary (the
  // lightened primary of the dark theme). A hover moves the fill away from the text: darker under white, lighter under a dark tone.
  const onPrimary = onColor(shownPrimary);
  const primaryHover =
    onPrimary === '#ffffff'
      ? mixColors(shownPrimary, '#000000', 0.2)
      : mixColors(shownPrimary, '#ffffff', 0.12);
  const selectedFill = mixColors(look.card, shownPrimary, dark ? 0.16 : 0.08);
  const shell: ShellColors = {
    topBarMuted: mutedWhiteOn(topBar, 0.7),
    primaryOnWhite: readableOn(shownPrimary, '#ffffff'),
    dangerText: readableOn(red700, look.card),
  };

  return createTheme(
    {
      palette: {
        mode: brightness,
        primary: { main: shownPrimary, contrastText: onPrimary, dark: primaryHover },
        secondary: { main: secondary, contrastText: onColor(secondary) },
        shell,
        background: { default: look.page, paper: look.card },
        text: { primary: onSurface },
        divider: alpha(outlineVariant, 0.5),
      },
      shape: { borderRadius: 12 },
      // Labels of buttons, tabs and toggles show as written, not in capitals.
      typography: { button: { textTransform: 'none' } },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: topBar,
              backgroundImage: 'none',
              color: '#FFFFFF',
              boxShadow: 'none',
              '& .MuiToolbar-root .MuiTypography-h6': {
                color: '#FFFFFF',
                fontSize: 18,
                fontWeight: 700,
                textAlign: 'start',
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            contained: { borderRadius: 12, minHeight: 48, minWidth: 48 },
            outlined: { borderRadius: 12, minHeight: 48, minWidth: 48 },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'small', margin: 'dense' } },
        MuiOutlinedInput: {
          styleOverrides: { root: { borderRadius: 12, backgroundColor: look.input } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: look.card,
              backgroundImage: 'none',
              boxShadow: 'none',
              margin: 0,
              borderRadius: 14,
              border: `1px solid ${alpha(outlineVariant, look.cardBorderOpacity)}`,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: look.bottomBar } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              '&.Mui-selected .MuiSvgIcon-root': {
                backgroundColor: alpha(secondary, 0.22),
                borderRadius: 16,
                padding: '2px 18px',
                boxSizing: 'content-box',
              },
            },
            label: { fontSize: 11, fontWeight: 600, '&.Mui-selected': { fontSize: 11 } },
          },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: { '&.Mui-selected': { color: readableOn(shownPrimary, selectedFill) } },
          },
        },
        // Dialogs and sheets take the card's colour, without the toolkit's lighter overlay of
        // the dark theme, so that the tones made readable on cards read on them too.
        MuiDialog: { styleOverrides: { paper: { borderRadius: 20, backgroundImage: 'none' } } },
        MuiDrawer: {
          styleOverrides: {
            paper: { backgroundImage: 'none' },
            // A sheet stays within the app's column on a wide screen.
            paperAnchorBottom: {
              borderTopLeftRadius: 18,
              borderTopRightRadius: 18,
              maxWidth: 600,
              marginInline: 'auto',
            },
          },
        },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12, overflow: 'hidden' } } },
        MuiDivider: {
          styleOverrides: { root: { borderColor: alpha(outlineVariant, 0.5), margin: 0 } },
        },
      },
    },
    language === 'en' ? enUS : idID,
  );
}

/** The light and dark themes of the business profile (the defaults while none is loaded). */
export function appThemes(
  profile: BusinessProfile | null | undefined,
  language: AppLanguage,
): { light: Theme; dark: Theme } {
  const { primary, accent } = businessColors(profile);
  return {
    light: buildAppTheme(primary, accent, 'light', language),
    dark: buildAppTheme(primary, accent, 'dark', language),
  };
}

/** The theme last built, with the inputs it was built from. */
let lastTheme: { readonly key: string; readonly theme: Theme } | undefined;

/**
 * The app's theme for these inputs: the one last built when they are the same (and the scheme
 * tones of the primary colour as known as then), else a new one. Start-up builds the first
 * frame's theme this way in a task of its own, so that the first frame only takes it.
 */
export function appTheme(
  primary: string,
  accent: string,
  brightness: Brightness,
  language: AppLanguage,
): Theme {
  const tonesKnown = knownSchemeTones(primary, brightness === 'dark') !== undefined;
  const key = [primary, accent, brightness, language, tonesKnown].join('|');
  if (lastTheme?.key !== key) {
    lastTheme = { key, theme: buildAppTheme(primary, accent, brightness, language) };
  }
  return lastTheme.theme;
}
