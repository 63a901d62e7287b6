/*
 * Checks that the handler map and the route table hold the same keys, once in each direction, so a
 * failure lists exactly the keys left over.
 */
import { describe, expect, it } from 'vitest';
import { HANDLERS } from './registry';
import { ALL_ROUTES, routeKey } from './routeTable';

describe('the handler registry', () => {
  const routeKeys = ALL_ROUTES.map(routeKey);

  it('has a handler for every route of the table', () => {
    expect(routeKeys.filter((key) => !HANDLERS.has(key))).toEqual([]);
  });

  it('names no route that the table lacks', () => {
    const known = new Set(routeKeys);
    expect([...HANDLERS.keys()].filter((key) => !known.has(key))).toEqual([]);
  });
});
