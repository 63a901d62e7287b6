import { Suspense } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { sessionAtom } from '../core/state/session';
import SplashScreen from '../features/account/SplashScreen';
import { onboardingDoneAtom } from './appState';
import { redirectInputOf } from './navigation';
import { publicPaths, settleLocation } from './redirect';

/** Shown while a screen's code is on its way. */
function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <LinearProgress color="secondary" />
    </Box>
  );
}

/**
 * The layout above every route. While the session restores, any path waits behind the
 * splash; a location that the redirect is about to leave is not built at all, so no screen
 * loads data for someone who may not see it.
 */
export function RouteGate() {
  const session = useAtomValue(sessionAtom);
  const onboardingDone = useAtomValue(onboardingDoneAtom);
  const { pathname, search } = useLocation();
  const restoring = session.loading && session.user === null;
  if (restoring && pathname !== '/' && !publicPaths.has(pathname)) return <SplashScreen />;
  const here = pathname + search;
  if (settleLocation(here, redirectInputOf(session, onboardingDone)) !== here) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Outlet />
    </Suspense>
  );
}
