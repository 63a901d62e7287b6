import { useSyncExternalStore } from 'react';
import { Router, useRoutes, type RouteObject } from 'react-router';
import type { AppRouter } from './navigation';

function RouteTree({ routes }: { readonly routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** Shows the route of the router's current location and follows each change of it. */
export function RouterView({ router }: { readonly router: AppRouter }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  return (
    <Router location={state.location} navigationType={state.action} navigator={router.history}>
      <RouteTree routes={router.routes} />
    </Router>
  );
}
