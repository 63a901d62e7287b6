import { memo, useEffect, useMemo, useRef, useState, useTransition } from 'react';
import { Router, useLocation, useRoutes, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { dismissAllDialogs } from '../views/dialogHost';
import { SlidingBar } from '../views/slidingBar';
import type { AppRouter } from './navigation';
import { routesFitting } from './preloadMatch';

/**
 * Matched again only for a new location, and by the router against the routes that can show
 * it alone: the router's matching flattens and ranks every route it is given, each time.
 */
const RouteTree = memo(function RouteTree({ routes }: { readonly routes: RouteObject[] }) {
  const { pathname } = useLocation();
  const fitting = useMemo(() => routesFitting(routes, pathname), [routes, pathname]);
  return useRoutes(fitting);
});

const showLate = keyframes`to { opacity: 1; }`;

/** A thin bar at the very top while a slow move waits for the next screen; none for a quick one. */
function MovePending() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        opacity: 0,
        animation: `${showLate} 1ms linear 400ms forwards`,
      }}
    >
      <SlidingBar height={3} delayMs={400} />
    </Box>
  );
}

/**
 * Shows the route of the router's current location and follows each change of it. Every move
 * is drawn in a transition: the screen shown stays up, and stays usable, until the next one is
 * ready to draw (its code loaded), so no empty page shows between two screens. A move asked to
 * be drawn in one go (its code there, its data read) is drawn at once, in one pass.
 */
export function RouterView({ router }: { readonly router: AppRouter }) {
  const [state, setState] = useState(router.state);
  const [moving, startMove] = useTransition();
  const firstState = useRef(state);
  useEffect(() => {
    const follow = () => {
      if (router.drawingInOneGo) setState(router.state);
      else startMove(() => setState(router.state));
    };
    const stop = router.subscribe(follow);
    // A move made between the first drawing and this subscription.
    if (router.state !== firstState.current) follow();
    return stop;
  }, [router]);
  // A dialog still open when the next screen is drawn was opened from the one it replaces,
  // while that one stayed up: its answer would reach a screen that is gone.
  const drawn = useRef(state.location.key);
  useEffect(() => {
    if (drawn.current === state.location.key) return;
    drawn.current = state.location.key;
    dismissAllDialogs();
  }, [state.location.key]);
  return (
    <>
      {moving && <MovePending />}
      <Router location={state.location} navigationType={state.action} navigator={router.history}>
        <RouteTree routes={router.routes} />
      </Router>
    </>
  );
}
