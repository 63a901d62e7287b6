/**
 * Which routes' loaders a path calls for, found without the router's full matching (which
 * flattens and ranks every route on each call): the table of loaders is made once per route
 * tree, and a path is held against it segment by segment. Paths are plain segments, `:name`
 * parameters and a final `*`; of the routes a path fits, the most specific wins (a plain segment
 * over a parameter over `*`), as in the router.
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

function fits(segments: readonly string[], path: readonly string[]): boolean {
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index]!;
    if (segment === '*') return true;
    const part = path[index];
    if (part === undefined) return false;
    if (!segment.startsWith(':') && segment !== part) return false;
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
