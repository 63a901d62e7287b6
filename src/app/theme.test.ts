/*
 * Pins what the theme builder makes of a primary colour, an accent, a mode and a language. Exact
 * values are compared for the fixed parts of the look, while text colours derived from a business
 * colour are held to a contrast ratio, since they change with the seed. The remaining groups cover
 * how profile colours are read, how two colours are mixed, and when a built theme is reused. Most
 * checks read component overrides through one helper, and two themes built at load are shared by
 * several tests, so tests must only read them.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { contrastRatio, mixColors } from './colorContrast';
import { appTheme, appThemes, buildAppTheme, businessColors } from './theme';
import { loadSchemeTones } from './schemeTones';
import { businessProfileFromJson } from '../core/state/profile';

type Overrides = Record<string, Record<string, unknown>>;

/**
 * The cast gives plain string access to any component's overrides. A component without overrides
 * yields an empty record, so a test that then reads a property of its root slot throws a TypeError
 * and fails, since the exclamation mark has no effect at run time.
 */
function overrides(theme: Theme, component: string): Overrides {
  const entry = (theme.components as Record<string, { styleOverrides?: Overrides }>)[component];
  return entry?.styleOverrides ?? {};
}

const light = buildAppTheme('#1d4ed8', '#f59e0b');
const dark = buildAppTheme('#1d4ed8', '#f59e0b', 'dark');

describe('buildAppTheme', () => {
  // Each row carries a reader function instead of a value, so the lookup runs inside its own test:
  // a missing override fails that row alone and not the loading of the whole table.
  it.each([
    ['light', light, 'page background', (t: Theme) => t.palette.background.default, '#F5F7FA'],
    ['dark', dark, 'page background', (t: Theme) => t.palette.background.default, '#0F1115'],
    [
      'light',
      light,
      'top bar',
      (t: Theme) => overrides(t, 'MuiAppBar').root!.backgroundColor,
      '#1d4ed8',
    ],
    [
      'dark',
      dark,
      'top bar',
      (t: Theme) => overrides(t, 'MuiAppBar').root!.backgroundColor,
      '#171A20',
    ],
    ['dark', dark, 'top bar text', (t: Theme) => overrides(t, 'MuiAppBar').root!.color, '#FFFFFF'],
    [
      'light',
      light,
      'card fill',
      (t: Theme) => overrides(t, 'MuiCard').root!.backgroundColor,
      '#FFFFFF',
    ],
    [
      'dark',
      dark,
      'card fill',
      (t: Theme) => overrides(t, 'MuiCard').root!.backgroundColor,
      '#1B1F27',
    ],
    ['light', light, 'card radius', (t: Theme) => overrides(t, 'MuiCard').root!.borderRadius, 14],
    [
      'light',
      light,
      'input fill',
      (t: Theme) => overrides(t, 'MuiOutlinedInput').root!.backgroundColor,
      '#FFFFFF',
    ],
    [
      'dark',
      dark,
      'input fill',
      (t: Theme) => overrides(t, 'MuiOutlinedInput').root!.backgroundColor,
      '#1B1F27',
    ],
    [
      'light',
      light,
      'input radius',
      (t: Theme) => overrides(t, 'MuiOutlinedInput').root!.borderRadius,
      12,
    ],
    [
      'light',
      light,
      'bottom bar',
      (t: Theme) => overrides(t, 'MuiBottomNavigation').root!.backgroundColor,
      '#FFFFFF',
    ],
    [
      'dark',
      dark,
      'bottom bar',
      (t: Theme) => overrides(t, 'MuiBottomNavigation').root!.backgroundColor,
      '#171A20',
    ],
    [
      'light',
      light,
      'bottom bar label size',
      (t: Theme) => overrides(t, 'MuiBottomNavigationAction').label!.fontSize,
      11,
    ],
    [
      'light',
      light,
      'filled button radius',
      (t: Theme) => overrides(t, 'MuiButton').contained!.borderRadius,
      12,
    ],
    [
      'light',
      light,
      'outlined button height',
      (t: Theme) => overrides(t, 'MuiButton').outlined!.minHeight,
      48,
    ],
    [
      'dark',
      dark,
      'dialog radius',
      (t: Theme) => overrides(t, 'MuiDialog').paper!.borderRadius,
      20,
    ],
    [
      'dark',
      dark,
      'sheet radius',
      (t: Theme) => overrides(t, 'MuiDrawer').paperAnchorBottom!.borderTopLeftRadius,
      18,
    ],
    [
      'light',
      light,
      'message bar radius',
      (t: Theme) => overrides(t, 'MuiSnackbarContent').root!.borderRadius,
      12,
    ],
    ['light', light, 'divider margin', (t: Theme) => overrides(t, 'MuiDivider').root!.margin, 0],
    [
      'dark',
      dark,
      'button labels as written',
      (t: Theme) => t.typography.button.textTransform,
      'none',
    ],
  ])('%s theme: %s', (_mode, theme, _element, read, expected) => {
    // Strict equality makes the type and the letter case count: a radius must be the number 14,
    // not '14px', and the given primary keeps its lower case.
    expect(read(theme)).toBe(expected);
  });

  it('uses the primary colour itself in light and a mix towards white in dark', () => {
    expect(light.palette.primary.main).toBe('#1d4ed8');
    // Worked out per channel, 35 % of the way to white: 1d (29) becomes 108, 4e (78) becomes 140
    // and d8 (216) becomes 230, which gives #6c8ce6.
    expect(dark.palette.primary.main).toBe(mixColors('#1d4ed8', '#ffffff', 0.35));
    expect(dark.palette.primary.main).not.toBe('#1d4ed8');
    expect(light.palette.secondary.main).toBe('#f59e0b');
    expect(dark.palette.secondary.main).toBe('#f59e0b');
    expect(dark.palette.mode).toBe('dark');
  });

  it('lets card borders fade more in dark than in light', () => {
    const border = (t: Theme) => String(overrides(t, 'MuiCard').root!.border);
    // Only the opacity is pinned; the colour inside rgba may be any.
    expect(border(light)).toMatch(/^1px solid rgba\(.+, 0\.7\)$/);
    expect(border(dark)).toMatch(/^1px solid rgba\(.+, 0\.4\)$/);
  });

  it('marks the selected bottom bar item with the accent colour at 0.22', () => {
    const root = overrides(light, 'MuiBottomNavigationAction').root!;
    const selected = root['&.Mui-selected .MuiSvgIcon-root'] as Record<string, unknown>;
    // The accent #f59e0b in decimal is 245, 158, 11. The fill sits on the icon inside the selected
    // item, not on the item itself.
    expect(selected.backgroundColor).toBe('rgba(245, 158, 11, 0.22)');
  });

  it.each([
    ['en', undefined],
    ['id', 'Tutup'],
  ] as const)('carries the toolkit texts of %s', (language, closeText) => {
    // English is the toolkit's own language: its texts need no override.
    const theme = buildAppTheme('#0f766e', '#f59e0b', 'light', language);
    const alert = (theme.components as Record<string, { defaultProps?: Record<string, unknown> }>)
      .MuiAlert;
    // For English the optional chaining accepts both a theme without an alert entry and an entry
    // without this text.
    expect(alert?.defaultProps?.closeText).toBe(closeText);
  });
});

describe('text on the business colours', () => {
  // The seeds run from a pale yellow to a near black, so both light and dark text have to be
  // chosen somewhere. Five seeds in two modes give ten themes.
  const seeds = ['#0f766e', '#1d4ed8', '#f59e0b', '#fde047', '#111827'];
  const themes = seeds.flatMap((seed) =>
    (['light', 'dark'] as const).map(
      (mode) => [seed, mode, buildAppTheme(seed, '#f59e0b', mode)] as const,
    ),
  );

  it.each(themes)(
    '%s in %s: every derived text colour reads on its background',
    (_seed, mode, theme) => {
      const card = mode === 'dark' ? '#1B1F27' : '#FFFFFF';
      // Taken from the theme because the bar follows the seed in light but has a fixed fill in
      // dark.
      const bar = String(overrides(theme, 'MuiAppBar').root!.backgroundColor);
      const { primary, secondary, shell } = theme.palette;
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The same text colour must also
      // read on the dark shade, which the toolkit's filled buttons take on hover.
      expect(contrastRatio(primary.contrastText, primary.main)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(primary.contrastText, primary.dark)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(secondary.contrastText, secondary.main)).toBeGreaterThanOrEqual(4.5);
      // Measured on white in both modes, whatever the card fill of the mode is.
      expect(contrastRatio(shell.primaryOnWhite, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(shell.topBarMuted, bar)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(shell.dangerText, card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The contrast checks alone would also pass if colours were altered without need; this test
  // holds those that already read to their given value.
  it('keeps the colours as given where they read: white on the teal, red 700 on white', () => {
    const teal = buildAppTheme('#0f766e', '#f59e0b');
    expect(teal.palette.primary.contrastText).toBe('#ffffff');
    expect(teal.palette.shell.primaryOnWhite).toBe('#0f766e');
    expect(teal.palette.shell.dangerText).toBe('#D32F2F');
    const darkTeal = buildAppTheme('#0f766e', '#f59e0b', 'dark');
    expect(darkTeal.palette.shell.topBarMuted).toBe(mixColors('#171A20', '#ffffff', 0.7));
  });

  it('in dark, writes a dark tone on the lightened primary instead of white', () => {
    expect(dark.palette.primary.main).toBe('#6c8ce6');
    expect(dark.palette.primary.contrastText).not.toBe('#ffffff');
    // Confirms the premise of the test: white on #6c8ce6 reaches only about 3.2 to 1.
    expect(contrastRatio('#ffffff', dark.palette.primary.main)).toBeLessThan(4.5);
  });
});

describe('business colours', () => {
  // Letter case matters in these rows: a valid profile colour comes out in lower case, and a
  // replaced one as the upper-case default. A three-digit hex is replaced too, not expanded to six
  // digits.
  it.each([
    ['no profile', undefined, '#0f766e', '#f59e0b'],
    [
      'a profile with colours',
      { primary_color: '#1D4ED8', accent_color: '#dc2626' },
      '#1d4ed8',
      '#dc2626',
    ],
    ['a colour word', { primary_color: 'teal', accent_color: 'amber' }, '#0F766E', '#F59E0B'],
    ['a short hex text', { primary_color: '#abc', accent_color: '#12345' }, '#0F766E', '#F59E0B'],
  ])('%s', (_case, json, primary, accent) => {
    // Without JSON no profile is parsed at all, so the first row covers a missing profile and the
    // last two a profile whose colours cannot be used.
    const profile = json === undefined ? undefined : businessProfileFromJson(json);
    expect(businessColors(profile)).toEqual({ primary, accent });
  });

  it('builds both themes from the profile', () => {
    const themes = appThemes(businessProfileFromJson({ primary_color: 'teal' }), 'en');
    // Lower-cased before comparing, because the colour word falls back to the default written in
    // upper case.
    expect(themes.light.palette.primary.main.toLowerCase()).toBe('#0f766e');
    expect(overrides(themes.dark, 'MuiAppBar').root!.backgroundColor).toBe('#171A20');
  });
});

describe('mixColors', () => {
  // Channels are rounded to whole numbers: 35 % of 255 is 89.25, so 89 or hex 59. For the teal,
  // 15, 118 and 110 keep 65 % and become 10, 77 and 72, or 0a, 4d and 48.
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.35, '#595959'],
    ['#0f766e', '#000000', 0.35, '#0a4d48'],
  ])('%s towards %s by %s', (from, to, amount, expected) => {
    expect(mixColors(from, to, amount)).toBe(expected);
  });
});

describe('appTheme', () => {
  it('gives back the theme last built for the same inputs, and builds one for others', () => {
    // Identity is what counts here: the start of the app builds the theme in an earlier task and
    // relies on the first frame getting that same object.
    const first = appTheme('#1d4ed8', '#f59e0b', 'light', 'en');
    expect(appTheme('#1d4ed8', '#f59e0b', 'light', 'en')).toBe(first);
    // Each row differs from the first theme in exactly one input, so an input left out of the
    // comparison would show up as a reused theme.
    const others = [
      ['#0f766e', '#f59e0b', 'light', 'en'],
      ['#1d4ed8', '#000000', 'light', 'en'],
      ['#1d4ed8', '#f59e0b', 'dark', 'en'],
      ['#1d4ed8', '#f59e0b', 'light', 'id'],
    ] as const;
    for (const inputs of others) {
      const theme = appTheme(inputs[0], inputs[1], inputs[2], inputs[3]);
      expect(theme).not.toBe(first);
      expect(theme.palette.mode).toBe(inputs[2]);
    }
  });

  it('builds again once the scheme tones of its colour are known', async () => {
    // This colour appears nowhere else in these tests, so no other test here has loaded its tones
    // beforehand. The inputs stay the same across both calls; only the loaded tones may cause the
    // new build.
    const before = appTheme('#7a1f5c', '#f59e0b', 'light', 'en');
    await loadSchemeTones('#7a1f5c', false);
    expect(appTheme('#7a1f5c', '#f59e0b', 'light', 'en')).not.toBe(before);
  });
});
