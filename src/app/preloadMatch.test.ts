import { describe, expect, it } from 'vitest';
import { preloadsFor, type PreloadRoute } from './preloadMatch';

function loader(name: string, calls: string[]) {
  return { preload: () => calls.push(name) };
}

describe('preloadsFor', () => {
  const calls: string[] = [];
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

  it.each([
    ['/', ['gate', 'root']],
    ['/home', ['gate', 'home']],
    ['/home/', ['gate', 'home']],
    ['/admin/products/12', ['gate', 'product']],
    ['/admin/products/new', ['gate', 'new product']],
    ['/rep/visit/abc', ['gate', 'visit']],
    ['/rep/visit/abc/checkin', ['gate', 'check-in']],
    ['/rep/visit', ['gate', 'not found']],
    ['/plain', ['gate']],
    ['/nowhere/at/all', ['gate', 'not found']],
    ['/admin/products/%E0%A4%A', ['gate', 'product']],
  ])('%s calls %j', (path, expected) => {
    calls.length = 0;
    for (const load of preloadsFor(routes, path)) load();
    expect(calls).toEqual(expected);
  });

  it('finds nothing in a table without a fitting route', () => {
    expect(preloadsFor([{ path: '/home', handle: loader('home', []) }], '/other')).toEqual([]);
  });
});
