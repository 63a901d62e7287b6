/**
 * The app's one router and the four ways the screens move with it: go (the new location
 * replaces the stack), push (on top; back returns), replace (the top page is replaced) and
 * pop. Every move runs the redirect first, and so does every change of the session or of the
 * onboarding flag, and every location the browser itself brings (a reload, the back button).
 * The standard dialogs open in this history too, so that the back button closes them.
 */
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  type Location,
  type NavigationType,
  type RouteObject,
} from 'react-router';
import { appContext, type AppContext } from '../core/state/appStore';
import { sessionAtom, type SessionState } from '../core/state/session';
import { settingsAtom } from '../core/state/settings';
import { readsSettled } from '../core/providers/query';
import { setDialogHistory } from '../views/dialogHost';
import { endedWithin, nextTask } from './nextTask';
import { preloadsFor, type PreloadRoute } from './preloadMatch';
import { settleLocation, type RedirectInput } from './redirect';

/** The history a router lies over: the browser's, or memory in tests. */
export type RouterHistory = ReturnType<typeof createBrowserHistory>;
type History = RouterHistory;

/** What the app keeps in each history entry. */
interface StackEntryState {
  /** How many pages lie below it on the stack. */
  readonly depth: number;
  /** On the entry of an overlay (a dialog) over a page: the overlay's id. */
  readonly overlay?: string;
  /** On the entry of an overlay: the key of the page's own entry below it. */
  readonly page?: string;
}

export interface RouterState {
  readonly action: NavigationType;
  readonly location: Location;
}

/** An overlay shown over the page with a history entry of its own. */
interface Overlay {
  readonly id: string;
  readonly onDismiss: () => void;
  /** Closed, by itself or by the history; its entry is on its way out. */
  closed: boolean;
  /** Its entry is in the history. */
  pushed: boolean;
}

/**
 * How long a move home after a sign-in waits at most for the home's code and for the reads
 * under way (the home's first data, the profile read again): about one request's latency.
 */
export const AHEAD_WAIT_MS = 400;

/** How long the moves asked for wait at most for a move back to arrive. */
const settleLimitMs = 1000;

/** Tells this run's overlay entries from those of an earlier run in the same tab. */
const runId = Math.random().toString(36).slice(2, 8);

function stateOf(location: Location): Partial<StackEntryState> {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null ? (state as Partial<StackEntryState>) : {};
}

/**
 * The router: the route table over one history (the browser's, or memory in tests), with the
 * shown page as a value that the view follows.
 *
 * A dialog gets a history entry of its own over the page (`openOverlay`), so that the back key
 * closes it instead of leaving the page under it. Those entries are not pages: the page value
 * and its listeners (the view, the redirect) never see them. When a dialog closes by itself its
 * entry is taken out again by going back over it; until that move has arrived, every other move
 * (a page change, another dialog) waits, so that it lands on the right entry. A page change
 * closes every open dialog as dismissed first.
 */
export class AppRouter {
  private page: RouterState;
  private readonly listeners = new Set<() => void>();
  private readonly stopHistory: () => void;
  /** The open overlays, bottom first, in the order of their entries. */
  private overlays: Overlay[] = [];
  private overlayCount = 0;
  /** A move back (over closed overlays' entries, or to the page below) is on its way. */
  private settling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiting: (() => void)[] = [];
  /** The page change on its way is to be drawn in one go (see `navigate`). */
  private inOneGo = false;
  /** The key of the last entry shown by a move drawn in one go. */
  private oneGoEntry: string | null = null;

  constructor(
    readonly history: History,
    readonly routes: RouteObject[],
  ) {
    this.page = { action: history.action, location: history.location };
    this.stopHistory = history.listen(({ action, location }) => this.arrived(action, location));
  }

  get state(): RouterState {
    return this.page;
  }

  /** Calls the listener after every change of the page; gives back its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Moves to a location. `inOneGo` asks the view to draw the new page in one pass instead of in
   * a transition's short pieces: for a page whose code is there and whose data is read.
   */
  navigate(
    to: string,
    options: { replace?: boolean; state?: StackEntryState; inOneGo?: boolean } = {},
  ): void {
    this.dismissOverlays();
    this.whenSettled(() => {
      this.inOneGo = options.inOneGo ?? false;
      if (options.replace) this.history.replace(to, options.state);
      else this.history.push(to, options.state);
      this.inOneGo = false;
    });
  }

  /** Whether the page change being reported now was asked to be drawn in one go. */
  get drawingInOneGo(): boolean {
    return this.inOneGo;
  }

  /** Whether the entry of that key was shown by a move drawn in one go. */
  shownInOneGo(entry: string): boolean {
    return entry === this.oneGoEntry;
  }

  back(): void {
    this.dismissOverlays();
    this.whenSettled(() => this.moveBack(1));
  }

  /**
   * Adds a history entry for an overlay over the shown page. `onDismiss` runs when the back key
   * or a change of page takes the overlay away; the function given back removes the entry when
   * the overlay closes by itself, without moving the page under it.
   */
  openOverlay(onDismiss: () => void): () => void {
    this.overlayCount += 1;
    const overlay: Overlay = {
      id: `${runId}.${this.overlayCount}`,
      onDismiss,
      closed: false,
      pushed: false,
    };
    this.overlays.push(overlay);
    this.whenSettled(() => {
      if (overlay.closed) return;
      overlay.pushed = true;
      const { pathname, search, hash, key, state } = this.page.location;
      const entry: StackEntryState = { depth: depthOf(state), overlay: overlay.id, page: key };
      this.history.push({ pathname, search, hash }, entry);
    });
    return () => {
      if (overlay.closed) return;
      overlay.closed = true;
      this.dropClosedOverlays();
    };
  }

  dispose(): void {
    this.stopHistory();
    this.listeners.clear();
    this.overlays = [];
    this.waiting.length = 0;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
  }

  /**
   * Goes back; the moves asked for until it has arrived wait for it. A browser that does not
   * move (no entry below) must not hold them for ever.
   */
  private moveBack(entries: number): void {
    this.settling = true;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.settling) return;
      this.settling = false;
      this.runWaiting();
    }, settleLimitMs);
    this.history.go(-entries);
  }

  private runWaiting(): void {
    while (!this.settling && this.waiting.length > 0) this.waiting.shift()?.();
  }

  private whenSettled(move: () => void): void {
    if (this.settling) this.waiting.push(move);
    else move();
  }

  /** Every open overlay is dismissed; their entries go. */
  private dismissOverlays(): void {
    for (const overlay of [...this.overlays].reverse()) {
      if (overlay.closed) continue;
      overlay.closed = true;
      overlay.onDismiss();
    }
    this.dropClosedOverlays();
  }

  /** Goes back over the entries of the closed overlays on top; an overlay not pushed yet just goes. */
  private dropClosedOverlays(): void {
    this.overlays = this.overlays.filter((overlay) => overlay.pushed || !overlay.closed);
    if (this.settling) return; // looked at again once the move on its way has arrived
    let closedOnTop = 0;
    while (
      closedOnTop < this.overlays.length &&
      this.overlays[this.overlays.length - 1 - closedOnTop].closed
    ) {
      closedOnTop += 1;
    }
    if (closedOnTop === 0) return;
    this.overlays = this.overlays.slice(0, this.overlays.length - closedOnTop);
    this.moveBack(closedOnTop);
  }

  /** Every location the history reports: a page change, or a move among the overlays' entries. */
  private arrived(action: NavigationType, location: Location): void {
    const ownMove = this.settling;
    this.settling = false;
    if (this.settleTimer !== null) {
      clearTimeout(this.settleTimer);
      this.settleTimer = null;
    }
    const { overlay: overlayId, page: pageKey } = stateOf(location);
    const pageShown = this.page.location.key;
    const samePage =
      location.key === pageShown || (overlayId !== undefined && pageKey === pageShown);
    // Overlays still waiting for their entry sit above every pushed one.
    const pushed = this.overlays.filter((overlay) => overlay.pushed);
    const pending = this.overlays.filter((overlay) => !overlay.pushed);
    const at = overlayId === undefined ? -1 : pushed.findIndex((o) => o.id === overlayId);
    // The overlays above the entry now shown are gone: the back key took them away, or the
    // page changed under them.
    const kept = samePage ? pushed.slice(0, at + 1) : [];
    const gone = samePage ? pushed.slice(at + 1) : [...pushed, ...pending];
    this.overlays = samePage ? [...kept, ...pending] : [];
    for (const overlay of gone.reverse()) {
      if (overlay.closed) continue;
      overlay.closed = true;
      overlay.onDismiss();
    }
    if (!samePage) {
      this.page = { action, location };
      if (this.inOneGo) this.oneGoEntry = location.key;
      for (const listener of [...this.listeners]) listener();
    } else if (overlayId !== undefined && at < 0 && !ownMove) {
      // Forward onto the entry of an overlay closed before: there is nothing to show there.
      this.moveBack(1);
      return;
    }
    this.dropClosedOverlays();
    this.runWaiting();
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

/** Whether the entry of that key was shown by a move drawn in one go (false with no router). */
export function shownInOneGo(entry: string): boolean {
  return router?.shownInOneGo(entry) ?? false;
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
  void preloadIn(appRouter().routes, location);
}

/** Starts loading a location's screens; resolves when their code is there. */
function preloadIn(routes: readonly PreloadRoute[], location: string): Promise<void> {
  const pathname = location.split(/[?#]/)[0] ?? location;
  const loads = preloadsFor(routes, pathname).map((load) => load());
  return Promise.all(loads).then(() => undefined);
}

/**
 * Preloads a location in the next task, from the routes of the router that moves there: the
 * navigation itself goes first, and the screen's code still starts loading before the view
 * asks for it.
 */
function preloadSoon(location: string): void {
  const routes = appRouter().routes;
  void nextTask().then(() => void preloadIn(routes, location));
}

/** The new location replaces the whole stack. */
export function go(location: string): void {
  const target = settled(location);
  preloadSoon(target);
  appRouter().navigate(target, { replace: true, state: { depth: 0 } });
}

/**
 * As `go`, for the home after a sign-in: the screens' code and first reads start first, and the
 * move waits (for `AHEAD_WAIT_MS` at most) until the code is there and no read is under way.
 * The page is then drawn once, in one go, with its data. A page drawn in a transition while
 * data arrives is drawn a second time, at once, to stay consistent with it.
 */
export async function goAhead(location: string): Promise<void> {
  const ctx = routerContext ?? appContext();
  let codeThere = false;
  const code = preloadIn(appRouter().routes, settled(location)).then(() => {
    codeThere = true;
  });
  await endedWithin(Promise.all([code, readsSettled(ctx.queryClient)]), AHEAD_WAIT_MS);
  appRouter().navigate(settled(location), {
    replace: true,
    state: { depth: 0 },
    inOneGo: codeThere,
  });
}

let redirectHolds = 0;

/**
 * Holds the redirect until the function given back is called, when it runs once: for a sign-in
 * step, whose move home `goAhead` makes once the home is ready, instead of the redirect at the
 * moment the session is signed in. Every hold ends with its step (a `finally`).
 */
export function holdRedirect(): () => void {
  redirectHolds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    redirectHolds -= 1;
    if (redirectHolds === 0) enforceRedirect();
  };
}

/** The location goes on top of the stack; back returns. A redirected push becomes a go. */
export function push(location: string): void {
  const target = settled(location);
  if (target !== location) {
    go(target);
    return;
  }
  preloadSoon(target);
  const r = appRouter();
  r.navigate(target, { state: { depth: depthOf(r.state.location.state) + 1 } });
}

/** The top page is replaced by the location. */
export function replace(location: string): void {
  const target = settled(location);
  preloadSoon(target);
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
  if (!router || redirectHolds > 0) return;
  const { pathname, search } = router.state.location;
  const here = pathname + search;
  const target = settled(here);
  if (target !== here) go(target);
}

export interface RouterOptions {
  /** A router over memory instead of the browser's history, starting at these locations (tests). */
  readonly initialEntries?: string[];
  /** The history itself (tests that need one whose moves back arrive later, as the browser's do). */
  readonly history?: RouterHistory;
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
  const history =
    options.history ??
    (options.initialEntries
      ? createMemoryHistory({ initialEntries: options.initialEntries, v5Compat: true })
      : createBrowserHistory({ v5Compat: true }));
  const made = new AppRouter(history, routes);
  router = made;
  routerContext = ctx;
  setDialogHistory(made);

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
  if (router) setDialogHistory(null);
  stopListening?.();
  stopListening = null;
  router?.dispose();
  router = null;
  routerContext = null;
  redirectHolds = 0;
}
