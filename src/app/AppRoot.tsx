import { startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { setAppLanguageValues } from '../core/i18n/lang';
import { settingsAtom, type ThemeMode } from '../core/state/settings';
import { useBrandName, useBusinessProfile } from './appState';
import { whenIdle } from './idle';
import { lazyScreen } from './lazyScreen';
import type { AppRouter } from './navigation';
import { RouterView } from './RouterView';
import { knownSchemeTones, loadSchemeTones } from './schemeTones';
import { insertStylesWhileDrawing } from './styleInsertion';
import { appTheme, businessColors, type Brightness } from './theme';

/** The brightness a theme mode asks for, given whether the phone prefers dark. */
export function brightnessFor(mode: ThemeMode, prefersDark: boolean): Brightness {
  if (mode === 'system') return prefersDark ? 'dark' : 'light';
  return mode;
}

/**
 * The message bars and standard dialogs, in a chunk of their own. Start-up loads it before the
 * first frame, so that a notice of the first screen's first tap has its bar.
 */
export const AppMessenger = lazyScreen<object>(() =>
  import('../views/messages').then((module) => ({ default: module.AppMessenger })),
);

/** One ripple drawn out of sight in an idle moment, in a chunk of its own. */
const RippleWarmUp = lazyScreen<object>(() =>
  import('../views/rippleWarmUp').then((module) => ({ default: module.RippleWarmUp })),
);

/** False until the page has first been idle. */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        // The start is over: styles go back to being put in place in the commit.
        insertStylesWhileDrawing(false);
        startTransition(() => setIdle(true));
      }),
    [],
  );
  return idle;
}

/**
 * Whether the scheme tones of a primary colour are there; when they are not, computes them
 * (loading the colour library) and reports them there by a new value.
 */
function useSchemeTones(seed: string, dark: boolean): number {
  const [computed, setComputed] = useState(0);
  const known = knownSchemeTones(seed, dark) !== undefined;
  useEffect(() => {
    if (known) return;
    let current = true;
    void loadSchemeTones(seed, dark).then(() => {
      if (current) setComputed((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [seed, dark, known]);
  return computed;
}

/** The widest the app's column grows: on a tablet or a desktop it stays a phone-like column. */
export const columnWidth = 600;

const pageStyles = (theme: Theme) => ({
  body: { transition: 'background-color 200ms, color 200ms' },
  '#root': { maxWidth: columnWidth, marginInline: 'auto', minHeight: '100dvh' },
  [`@media (min-width: ${columnWidth + 1}px)`]: {
    '#root': { boxShadow: `0 0 0 1px ${theme.palette.divider}` },
  },
});

/**
 * The root view: turns the settings and the business profile into the app's language,
 * currency, colours, theme and title, and holds the router and the app-wide message host.
 */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  const settings = useAtomValue(settingsAtom);
  const profile = useBusinessProfile();
  // Before anything below is built, so every text and amount of this pass uses the new values.
  setAppLanguageValues(settings.language);
  const { primary, accent } = businessColors(profile);
  const brand = useBrandName();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = brightnessFor(settings.themeMode, prefersDark);
  const language = settings.language;
  const tones = useSchemeTones(primary, brightness === 'dark');
  const idle = useIdleOnce();
  const theme = useMemo(
    () => appTheme(primary, accent, brightness, language),
    // The theme is built again once the tones of a new colour have been computed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [primary, accent, brightness, language, tones],
  );

  useEffect(() => {
    document.title = brand;
  }, [brand]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // The same elements on every pass of one language: a new profile or brand name draws the
  // root again, and the screens below only where the theme they read has changed. A new
  // language draws everything again, as its texts are read while drawing.
  const view = useMemo(
    () => (
      <>
        <RouterView router={router} />
        <Suspense fallback={null}>
          <AppMessenger />
        </Suspense>
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router, language],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={pageStyles} />
      {view}
      {idle && (
        <Suspense fallback={null}>
          <RippleWarmUp />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
