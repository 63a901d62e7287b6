/**
 * Route matching without the router's full matching, which flattens and ranks every route of
 * the tree on each call: which routes' loaders a path calls for, and the part of the tree that
 * the router needs to match a path. A path is held against the routes segment by segment.
 * Paths are plain segments, `:name` parameters and a final `*`; of the routes a path fits, the
 * most specific wins (a plain segment over a parameter over `*`), as in the router.
 */

export interface PreloadRoute {
  readonly path?: string;
  readonly handle?: unknown;
  readonly children?: readonly PreloadRoute[];
}

interface PreloadEntry {
  readonly segments: readonly string[];
  readonly loads: readonly (() => unknown)[];
  readonly score: number;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function loaderOf(route: PreloadRoute): (() => unknown) | null {
  const preload = (route.handle as { preload?: unknown } | undefined)?.preload;
  return typeof preload === 'function' ? (preload as () => unknown) : null;
}

function scoreOf(segments: readonly string[]): number {
  let score = 0;
  for (const segment of segments) score += segment === '*' ? -2 : segment.startsWith(':') ? 3 : 10;
  return score;
}

function entriesOf(
  routes: readonly PreloadRoute[],
  parent: readonly string[],
  parentLoads: readonly (() => void)[],
  into: PreloadEntry[],
): PreloadEntry[] {
  for (const route of routes) {
    const segments = [...parent, ...segmentsOf(route.path ?? '')];
    const loader = loaderOf(route);
    const loads = loader ? [...parentLoads, loader] : parentLoads;
    if (route.children && route.children.length > 0) {
      entriesOf(route.children, segments, loads, into);
    } else {
      into.push({ segments, loads, score: scoreOf(segments) });
    }
  }
  return into;
}

/**
 * Whether the router matches `path` with a route of these segments: a plain segment regardless
 * of case, as the router compares it.
 */
function fits(segments: readonly string[], path: readonly string[]): boolean {
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index]!;
    if (segment === '*') return true;
    const part = path[index];
    if (part === undefined) return false;
    if (!segment.startsWith(':') && segment.toLowerCase() !== part.toLowerCase()) return false;
  }
  return segments.length === path.length;
}

const tables = new WeakMap<readonly PreloadRoute[], readonly PreloadEntry[]>();

/** The loaders of the routes that a path shows, parents first; none when no route fits. */
export function preloadsFor(routes: readonly PreloadRoute[], pathname: string): (() => unknown)[] {
  let table = tables.get(routes);
  if (table === undefined) {
    table = entriesOf(routes, [], [], []);
    tables.set(routes, table);
  }
  const path = segmentsOf(pathname).map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
  let best: PreloadEntry | null = null;
  for (const entry of table) {
    if ((best === null || entry.score > best.score) && fits(entry.segments, path)) best = entry;
  }
  return best ? [...best.loads] : [];
}

/** A route of the router's tree, as far as its path and children go. */
export interface TreeRoute {
  readonly path?: string;
  readonly children?: TreeRoute[];
}

/** Whether this reading of a route's path holds it as the router does (a `*` only at its end). */
function readable(segments: readonly string[]): boolean {
  return segments.every(
    (segment, index) =>
      !segment.includes('?') &&
      (!segment.includes('*') || (segment === '*' && index === segments.length - 1)),
  );
}

function fittingIn<R extends TreeRoute>(
  routes: readonly R[],
  parent: readonly string[],
  path: readonly string[],
): R[] {
  const kept: R[] = [];
  for (const route of routes) {
    const segments = [...parent, ...segmentsOf(route.path ?? '')];
    if (!readable(segments)) {
      kept.push(route);
    } else if (route.children && route.children.length > 0) {
      const children = fittingIn(route.children as R[], segments, path);
      if (children.length === route.children.length) kept.push(route);
      else if (children.length > 0) kept.push({ ...route, children });
    } else if (fits(segments, path)) {
      kept.push(route);
    }
  }
  return kept;
}

/**
 * The part of a route tree that can show `pathname`: every route that the router could match
 * it with (a plain segment compared regardless of case, as the router compares it), with their
 * parents, in their order. The router matches a path in this part as in the whole tree, having
 * only these routes to rank. A path with escapes, or a route whose path this reading does not
 * cover, is left to the router.
 */
export function routesFitting<R extends TreeRoute>(routes: R[], pathname: string): R[] {
  if (pathname.includes('%')) return routes;
  return fittingIn(routes, [], segmentsOf(pathname));
}
