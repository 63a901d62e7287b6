/*
 * Builds the administrator's overview: key figures for a period against the one before it,
 * receivables, and counts of waiting work. The handler takes the number of days from the request
 * and the time from the store, gets the figures of both periods from periodStats, and lets
 * changePct compare them. Receivables and alerts describe the present state and do not depend on
 * the chosen period.
 */
import type { HandlerMap } from './handlers';
import { intField, type JsonRecord } from './json';
import { receivablesAging } from './reports';
import type { DemoRequest } from './request';
import { roundHalfAwayFromZero } from './rounding';
import { periodStats, type PeriodStats } from './stats';
import { warehouseQty } from './stock';
import type { DemoStore } from './store';

const HOUR_MS = 3_600_000;
const DEFAULT_DAYS = 30;

/** The key figures of the dashboard, in answer order. */
const KPI_KEYS = [
  'net_sales',
  'collections',
  'compliance',
  'strike_rate',
  'average_drop',
  'invoice_count',
] as const satisfies ReadonlyArray<keyof PeriodStats>;

/**
 * The change from the previous value in percent, one decimal. It is measured
 * against the size of the previous value, so a rise always shows as a rise
 * (from -100 to 50 is +150.0). From 0, any rise is 100.0 and any fall -100.0.
 */
export function changePct(value: number, previous: number): number {
  if (previous === 0) {
    if (value === 0) return 0.0;
    return value > 0 ? 100.0 : -100.0;
  }
  // Scaling by 1000, rounding and dividing by 10 keeps one decimal: from 3 to 4 gives 333.33, then
  // 333, then 33.3.
  return roundHalfAwayFromZero(((value - previous) / Math.abs(previous)) * 1000) / 10;
}

function countWhere(records: readonly JsonRecord[], test: (record: JsonRecord) => boolean): number {
  return records.filter(test).length;
}

function handleOverview(store: DemoStore, req: DemoRequest): JsonRecord {
  const days = req.queryInt('days') ?? DEFAULT_DAYS;
  const now = store.nowUtc().getTime();
  const span = days * 24 * HOUR_MS;
  const cur = periodStats(store, new Date(now - span), new Date(now));
  // The previous period has the same length and ends at the very instant the current one starts.
  // For 7 days it runs from 14 to 7 days ago.
  const prev = periodStats(store, new Date(now - 2 * span), new Date(now - span));

  const kpis: JsonRecord = {};
  // Keys are added in the order of the list, which fixes their order in the answer.
  for (const key of KPI_KEYS) {
    kpis[key] = {
      value: cur[key],
      previous: prev[key],
      change_pct: changePct(cur[key], prev[key]),
    };
  }

  const aging = receivablesAging(store);
  let receivables = 0;
  let overdue = 0;
  for (const [bucket, total] of Object.entries(aging.buckets)) {
    receivables += total;
    // Every bucket adds to receivables, and each one except 'not_due' also to overdue, so overdue
    // is a part of receivables and not an amount on top.
    if (bucket !== 'not_due') overdue += total;
  }

  const alerts: JsonRecord = {
    orders_to_approve: countWhere(
      store.salesOrders,
      (order) => order['status'] === 'taken' || order['status'] === 'requested',
    ),
    credit_requests: countWhere(store.creditRequests, (request) => request['status'] === 'pending'),
    returns_pending: countWhere(store.returns, (ret) => ret['status'] === 'pending'),
    settlements_pending: countWhere(
      store.settlements,
      (settlement) => settlement['status'] === 'submitted',
    ),
    low_stock: countWhere(
      store.products,
      (product) =>
        warehouseQty(store, intField(product, 'id')) <= intField(product, 'reorder_level'),
    ),
  };

  return { period_days: days, kpis, receivables, overdue, alerts };
}

export const DASHBOARD_HANDLERS: HandlerMap = {
  'GET /admin/overview': handleOverview,
};
