/**
 * Where a location may be shown, from who is signed in and whether the device has been
 * onboarded. Pure: the navigation module feeds it the current session and settings.
 */

/** The paths a signed-out user may be sent to. */
export const publicPaths: ReadonlySet<string> = new Set([
  '/login',
  '/forgot',
  '/register',
  '/onboarding',
  '/two-factor',
]);

/** What the redirect reads of the session and the settings. */
export interface RedirectInput {
  /** The session is restoring or a sign-in request is running. */
  readonly sessionLoading: boolean;
  readonly signedIn: boolean;
  readonly twoStepPending: boolean;
  readonly onboardingDone: boolean;
}

/** The path part of a location: no query, no fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/**
 * One step of the rule: the path to go to instead, or null when the path stays.
 * While the session is busy every path stays, so that a reload at a deep path waits behind
 * the splash and is judged again once the session is known.
 */
export function routerRedirect(path: string, input: RedirectInput): string | null {
  if (input.sessionLoading) return null;
  if (!input.signedIn) {
    if (path === '/two-factor') return input.twoStepPending ? null : '/login';
    if (input.onboardingDone) {
      if (path === '/login' || path === '/forgot' || path === '/register') return null;
      return '/login';
    }
    return path === '/onboarding' ? null : '/onboarding';
  }
  return path === '/' || publicPaths.has(path) ? '/home' : null;
}

/**
 * The location where the rule settles: applied again to each target until a path stays.
 * The query of a location that stays is kept; a redirected location has none.
 */
export function settleLocation(location: string, input: RedirectInput): string {
  let current = location;
  // No chain is longer than two steps; the bound only guards against a faulty rule.
  for (let step = 0; step < 5; step += 1) {
    const target = routerRedirect(pathOf(current), input);
    if (target === null || target === pathOf(current)) return current;
    current = target;
  }
  return current;
}
