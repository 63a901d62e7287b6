import { Suspense, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { tr } from '../core/i18n/lang';
import { sessionAtom } from '../core/state/session';
import SplashScreen from '../features/account/SplashScreen';
import { SlidingBar } from '../views/slidingBar';
import { onboardingDoneAtom } from './appState';
import { releaseBootScreen } from './bootScreen';
import { redirectInputOf, shownInOneGo } from './navigation';
import { publicPaths, settleLocation } from './redirect';

/** Shown while a screen's code is on its way and no earlier screen can stay up. */
function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <SlidingBar label={tr('Loading')} />
    </Box>
  );
}

/**
 * Notes, once its screen is really on show (not waiting for code), which location it is; the
 * first screen on show also takes the start page of index.html away, in the same frame.
 */
function ShownMark({
  entry,
  splash,
  onShown,
}: {
  readonly entry: string;
  readonly splash: boolean;
  readonly onShown: (entry: string) => void;
}) {
  useLayoutEffect(() => releaseBootScreen(splash ? 'splash' : 'screen'), [splash]);
  useEffect(() => onShown(entry), [entry, onShown]);
  return null;
}

/**
 * The layout above every route. While the session restores, any path waits behind the splash;
 * a location that the redirect is about to leave is not built at all (the splash holds its
 * place), so no screen loads data for someone who may not see it, while a screen already on
 * show stays up until the next one is ready.
 *
 * The gate follows the session one step behind, as a deferred value: a change of who is signed
 * in is drawn in the background, and while the screen it leads to is not ready (its code still
 * loading), the screen shown before (the splash, the sign-in page) stays. A page shown by a
 * move drawn in one go follows the session as it is.
 */
export function RouteGate() {
  const liveSession = useAtomValue(sessionAtom);
  const deferredSession = useDeferredValue(liveSession);
  const onboardingDone = useDeferredValue(useAtomValue(onboardingDoneAtom));
  const { pathname, search, key } = useLocation();
  // A move drawn in one go (home after a sign-in, its code there) is drawn with the session as
  // it is: the one a step behind may still be the signed-out one, which would leave the page.
  const session = shownInOneGo(key) ? liveSession : deferredSession;
  const [shown, setShown] = useState<string | null>(null);
  const restoring = session.loading && session.user === null;
  const here = pathname + search;
  const leaving = settleLocation(here, redirectInputOf(session, onboardingDone)) !== here;
  const waiting = restoring && pathname !== '/' && !publicPaths.has(pathname);
  const page =
    waiting || (leaving && shown !== key) ? (
      <SplashScreen />
    ) : (
      <>
        <Outlet />
        <ShownMark entry={key} splash={pathname === '/'} onShown={setShown} />
      </>
    );
  return <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}
