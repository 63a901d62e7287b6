/**
 * The app's one router and the four ways the screens move with it: go (the new location
 * replaces the stack), push (on top; back returns), replace (the top page is replaced) and
 * pop. Every move runs the redirect first, and so does every change of the session or of the
 * onboarding flag, and every location the browser itself brings (a reload, the back button).
 */
import {
  matchRoutes,
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  type Location,
  type NavigationType,
  type RouteObject,
} from 'react-router';
import { appContext, type AppContext } from '../core/state/appStore';
import { sessionAtom, type SessionState } from '../core/state/session';
import { settingsAtom } from '../core/state/settings';
import { settleLocation, type RedirectInput } from './redirect';

type History = ReturnType<typeof createBrowserHistory>;

/** What the app keeps in each history entry: how many pages lie below it on the stack. */
interface StackEntryState {
  readonly depth: number;
}

export interface RouterState {
  readonly action: NavigationType;
  readonly location: Location;
}

/**
 * The router: the route table over one history (the browser's, or memory in tests), with the
 * shown location as a value that the view follows.
 */
export class AppRouter {
  private current: RouterState;
  private readonly listeners = new Set<() => void>();
  private readonly stopHistory: () => void;

  constructor(
    readonly history: History,
    readonly routes: RouteObject[],
  ) {
    this.current = { action: history.action, location: history.location };
    this.stopHistory = history.listen(({ action, location }) => {
      this.current = { action, location };
      for (const listener of [...this.listeners]) listener();
    });
  }

  get state(): RouterState {
    return this.current;
  }

  /** Calls the listener after every change of the location; gives back its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  navigate(to: string, options: { replace?: boolean; state?: StackEntryState } = {}): void {
    if (options.replace) this.history.replace(to, options.state);
    else this.history.push(to, options.state);
  }

  back(): void {
    this.history.go(-1);
  }

  dispose(): void {
    this.stopHistory();
    this.listeners.clear();
  }
}

let router: AppRouter | null = null;
let routerContext: AppContext | null = null;
let stopListening: (() => void) | null = null;

export function redirectInputOf(session: SessionState, onboardingDone: boolean): RedirectInput {
  return {
    sessionLoading: session.loading,
    signedIn: session.user !== null,
    twoStepPending: session.twoStepPending,
    onboardingDone,
  };
}

function currentInput(ctx: AppContext): RedirectInput {
  return redirectInputOf(ctx.store.get(sessionAtom), ctx.store.get(settingsAtom).onboardingDone);
}

/** The router of this run; reading it before start-up is a fault. */
export function appRouter(): AppRouter {
  if (!router) throw new Error('The router is read before the app has created it');
  return router;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'depth' in state) {
    const depth = (state as StackEntryState).depth;
    if (Number.isSafeInteger(depth) && depth > 0) return depth;
  }
  return 0;
}

/** The location shown now, path and query. */
export function currentLocation(): string {
  const { pathname, search } = appRouter().state.location;
  return pathname + search;
}

function settled(location: string): string {
  return settleLocation(location, currentInput(routerContext ?? appContext()));
}

/**
 * Starts loading the code of the screens that a location shows, so that it is there, or on its
 * way, when the view draws them.
 */
export function preloadLocation(location: string): void {
  const pathname = location.split(/[?#]/)[0] ?? location;
  for (const match of matchRoutes(appRouter().routes, pathname) ?? []) {
    const handle = match.route.handle as { preload?: () => void } | undefined;
    handle?.preload?.();
  }
}

/** The new location replaces the whole stack. */
export function go(location: string): void {
  const target = settled(location);
  preloadLocation(target);
  appRouter().navigate(target, { replace: true, state: { depth: 0 } });
}

/** The location goes on top of the stack; back returns. A redirected push becomes a go. */
export function push(location: string): void {
  const target = settled(location);
  if (target !== location) {
    go(target);
    return;
  }
  preloadLocation(target);
  const r = appRouter();
  r.navigate(target, { state: { depth: depthOf(r.state.location.state) + 1 } });
}

/** The top page is replaced by the location. */
export function replace(location: string): void {
  const target = settled(location);
  preloadLocation(target);
  const r = appRouter();
  r.navigate(target, { replace: true, state: { depth: depthOf(r.state.location.state) } });
}

/** Whether a page lies below the current one. */
export function canPop(): boolean {
  return depthOf(appRouter().state.location.state) > 0;
}

/**
 * Back to the page below. A page with none below (opened by a reload or a link) goes home
 * instead, where the redirect sends whoever is not signed in on.
 */
export function pop(): void {
  if (canPop()) appRouter().back();
  else go('/home');
}

/** Runs the redirect for the shown location and moves when it says so. */
export function enforceRedirect(): void {
  if (!router) return;
  const { pathname, search } = router.state.location;
  const here = pathname + search;
  const target = settled(here);
  if (target !== here) go(target);
}

export interface RouterOptions {
  /** A router over memory instead of the browser's history, starting at these locations (tests). */
  readonly initialEntries?: string[];
}

/**
 * Creates the router over the route table and starts the redirect: it runs now, after every
 * location change, on every new session state and on each change of the onboarding flag.
 */
export function createAppRouter(
  routes: RouteObject[],
  ctx: AppContext = appContext(),
  options: RouterOptions = {},
): AppRouter {
  disposeAppRouter();
  const history = options.initialEntries
    ? createMemoryHistory({ initialEntries: options.initialEntries, v5Compat: true })
    : createBrowserHistory({ v5Compat: true });
  const made = new AppRouter(history, routes);
  router = made;
  routerContext = ctx;

  // A redirect found while the history reports a move waits until that report is through.
  const stopRouter = made.subscribe(() => queueMicrotask(enforceRedirect));
  const stopSession = ctx.store.sub(sessionAtom, enforceRedirect);
  let onboardingDone = ctx.store.get(settingsAtom).onboardingDone;
  const stopSettings = ctx.store.sub(settingsAtom, () => {
    const next = ctx.store.get(settingsAtom).onboardingDone;
    if (next === onboardingDone) return;
    onboardingDone = next;
    enforceRedirect();
  });
  stopListening = () => {
    stopRouter();
    stopSession();
    stopSettings();
  };
  enforceRedirect();
  return made;
}

/** Stops the redirect and drops the router (tests, and before a new router is made). */
export function disposeAppRouter(): void {
  stopListening?.();
  stopListening = null;
  router?.dispose();
  router = null;
  routerContext = null;
}
