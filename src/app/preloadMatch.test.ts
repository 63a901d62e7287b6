/*
 * Checks which routes a path picks out of a route table. Loaders that log their names show which
 * preloads a path calls and in what order, parent before child. The part of the app's tree that
 * routesFitting keeps for a path is then held against react-router's own matching over the whole
 * tree, on chosen paths and on generated ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { matchRoutes, type RouteObject } from 'react-router';
import { preloadsFor, routesFitting, type PreloadRoute } from './preloadMatch';
import { appRoutes, routeTable } from './routes';

function loader(name: string, calls: string[]) {
  return { preload: () => calls.push(name) };
}

describe('preloadsFor', () => {
  const calls: string[] = [];
  // /admin/products/:id stands before /admin/products/new, so a search that took the first fit
  // would wrongly call product for the path ending in new.
  const routes: PreloadRoute[] = [
    {
      handle: loader('gate', calls),
      children: [
        { path: '/', handle: loader('root', calls) },
        { path: '/home', handle: loader('home', calls) },
        { path: '/admin/products/:id', handle: loader('product', calls) },
        { path: '/admin/products/new', handle: loader('new product', calls) },
        { path: '/rep/visit/:id/checkin', handle: loader('check-in', calls) },
        { path: '/rep/visit/:id', handle: loader('visit', calls) },
        { path: '/plain' },
        { path: '*', handle: loader('not found', calls) },
      ],
    },
  ];

  // /rep/visit lacks the id, so only the catch-all fits it. The last path holds an incomplete
  // percent escape, which decodeURIComponent rejects; it must still reach the :id route instead of
  // throwing.
  it.each([
    ['/', ['gate', 'root']],
    ['/home', ['gate', 'home']],
    ['/home/', ['gate', 'home']],
    // The router matches plain segments regardless of case.
    ['/Home', ['gate', 'home']],
    ['/admin/products/12', ['gate', 'product']],
    ['/admin/products/new', ['gate', 'new product']],
    ['/rep/visit/abc', ['gate', 'visit']],
    ['/rep/visit/abc/checkin', ['gate', 'check-in']],
    ['/rep/visit', ['gate', 'not found']],
    ['/plain', ['gate']],
    ['/nowhere/at/all', ['gate', 'not found']],
    ['/admin/products/%E0%A4%A', ['gate', 'product']],
  ])('%s calls %j', (path, expected) => {
    // Emptied in place, because the loaders push to this very array.
    calls.length = 0;
    for (const load of preloadsFor(routes, path)) load();
    expect(calls).toEqual(expected);
  });

  it('finds nothing in a table without a fitting route', () => {
    expect(preloadsFor([{ path: '/home', handle: loader('home', []) }], '/other')).toEqual([]);
  });
});

describe('routesFitting', () => {
  // The router's own matching over the whole tree is the reference: over the part kept for a
  // path, it must find the same routes with the same parameters.
  const tree = appRoutes();
  // Leaves the route objects themselves out of the comparison: a parent kept by routesFitting can
  // hold fewer children than the one in the tree. No match becomes an empty list.
  const shown = (routes: RouteObject[], path: string) =>
    (matchRoutes(routes, path) ?? []).map(({ route, params }) => ({
      path: route.path,
      element: route.element,
      params,
    }));
  const tablePaths = routeTable.map((route) => route.path!);

  it.each([
    '/',
    '/home',
    '/HOME/',
    '/admin/products/new',
    '/admin/products/7',
    '/Admin/Products/NEW',
    '/rep/visit/12/checkin',
    '/rep/visit',
    '/rep//visit/3',
    '/nowhere/at/all',
    '/admin/outlet%2Fx',
  ])('%s matches as in the whole tree', (path) => {
    expect(shown(routesFitting(tree, path), path)).toEqual(shown(tree, path));
  });

  it('matches any path built from the table as in the whole tree', () => {
    // Encoding keeps a slash, ? or # of a random string inside its segment; an empty string gives
    // a double slash.
    const segment = fc.oneof(
      fc.constantFrom(...tablePaths.flatMap((path) => path.split('/')).filter(Boolean)),
      fc.constantFrom('12', 'new', 'x', 'checkin'),
      fc.string({ maxLength: 4 }).map(encodeURIComponent),
    );
    const path = fc
      .tuple(
        fc.array(segment, { maxLength: 5 }),
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom(...tablePaths),
      )
      .map(([parts, fromTable, upper, tablePath]) => {
        // /admin/products/:id becomes /admin/products/42, or /ADMIN/PRODUCTS/42 when upper is set.
        const made = fromTable ? tablePath.replace(/:\w+/g, '42') : `/${parts.join('/')}`;
        return upper ? made.toUpperCase() : made;
      });
    fc.assert(
      fc.property(path, (pathname) => {
        expect(shown(routesFitting(tree, pathname), pathname)).toEqual(shown(tree, pathname));
      }),
      { numRuns: 400 },
    );
  });

  it('gives the router a handful of routes for a path, not the whole table', () => {
    const [gate] = routesFitting(tree, '/admin/products/7');
    // The catch-all fits any path, so it stays beside the one route whose fixed segments match.
    expect(gate!.children!.map((route) => route.path)).toEqual(['/admin/products/:id', '*']);
    // The tree itself is left as it was.
    expect(tree[0]!.children).toHaveLength(routeTable.length + 1);
  });
});
