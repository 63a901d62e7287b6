/*
 * Checks the sum on the Approvals badge against overviews built from plain alert records, and
 * against undefined for an overview not held yet.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardOverview } from '../../core/records/reports';
import { approvalsBadge } from './dashboardOverview';

/**
 * Only the given keys reach the Map, so a key left out is truly absent, unlike one given as 0.
 */
function overview(alerts: Record<string, number>): DashboardOverview {
  return { kpis: new Map(), receivables: 0, overdue: 0, alerts: new Map(Object.entries(alerts)) };
}

describe('approvalsBadge', () => {
  it.each<[string, DashboardOverview | undefined, number]>([
    ['no overview held', undefined, 0],
    [
      'orders, credit requests and returns summed',
      overview({ orders_to_approve: 3, credit_requests: 1, returns_pending: 0 }),
      4,
    ],
    [
      'other alerts not counted',
      overview({ orders_to_approve: 1, settlements_pending: 5, low_stock: 7 }),
      1,
    ],
    ['all zero', overview({ orders_to_approve: 0, credit_requests: 0, returns_pending: 0 }), 0],
    ['missing keys count 0', overview({}), 0],
  ])('%s', (_name, value, badge) => {
    expect(approvalsBadge(value)).toBe(badge);
  });
});
