/*
 * Checks which roles have the dashboard overview started before their home is drawn, by looking in
 * a fresh context's query cache under the key of the chosen period. A second case checks that an
 * overview already held there is neither read again nor replaced.
 */
import { describe, expect, it } from 'vitest';
import { freshAppContext } from '../../views/testSupport';
import { dashboardOverviewQuery, dashboardPeriodAtom } from './dashboardOverview';
import { prefetchHomeData } from './HomeScreen';

describe('the home read ahead', () => {
  it.each([
    ['an administrator', 'admin', true],
    ['a supervisor', 'supervisor', true],
    ['a salesman', 'salesman', false],
    ['an outlet owner', 'outlet', false],
  ])('for %s, starts reading the overview: %s', (_who, role, reads) => {
    const ctx = freshAppContext();
    prefetchHomeData(role, ctx);
    const key = dashboardOverviewQuery(ctx.store.get(dashboardPeriodAtom)).queryKey;
    // A query has a state as soon as its read starts, so nothing here waits for the read to end.
    expect(ctx.queryClient.getQueryState(key) !== undefined).toBe(reads);
  });

  it('leaves an overview that a screen has read, or is reading, alone', () => {
    const ctx = freshAppContext();
    const key = dashboardOverviewQuery(ctx.store.get(dashboardPeriodAtom)).queryKey;
    const held = { kpis: new Map(), receivables: 0, overdue: 0, alerts: new Map() };
    ctx.queryClient.setQueryData(key, held);
    prefetchHomeData('admin', ctx);
    expect(ctx.queryClient.getQueryState(key)?.fetchStatus).toBe('idle');
    expect(ctx.queryClient.getQueryData(key)).toBe(held);
  });
});
