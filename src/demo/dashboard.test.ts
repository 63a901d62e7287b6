/*
 * Checks the percentage change on its own and the administrator's overview through a full GET
 * request. Each overview test starts from a seeded store at a fixed time, adds records dated by
 * their distance from that time, and reads the answer. The expected figures therefore follow from
 * the ages and amounts in the test, together with what the seed holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { changePct } from './dashboard';
import { intField, type JsonRecord } from './json';
import type { DemoStore } from './store';
import { baseSeededStore, request, serverOver } from './testSupport';
import { timestampText } from './time';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Noon UTC on 18 March 2026, as months count from 0; every age below is measured back from here.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 12, 0, 0));
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * A negative distance gives a time in the future, so ago(-DAY) is this time tomorrow.
 */
function ago(ms: number): string {
  return timestampText(new Date(NOW.getTime() - ms));
}

const baseStore = (): DemoStore => baseSeededStore('en', NOW);

/** The administrator's overview; a refusal fails the test with its status and message. */
function overview(store: DemoStore, query: Record<string, string> = {}): JsonRecord {
  const options = { token: 1, query };
  const answer = request(serverOver(store), 'GET', '/admin/overview', options, { errors: 'text' });
  if (answer.status !== 200) throw new Error(`${answer.status} ${String(answer.body)}`);
  return answer.body as JsonRecord;
}

function kpi(answer: JsonRecord, key: string): JsonRecord {
  return (answer['kpis'] as JsonRecord)[key] as JsonRecord;
}

describe('changePct', () => {
  // A previous value of 0 gives a flat 100 or -100 whatever the size of the change. Negative
  // previous values are measured by their size: from -100 to -50 is a gain of 50 on 100, so 50.0,
  // and from -100 to -150 is -50.0.
  it.each<[number, number, number]>([
    [0, 0, 0.0],
    [5, 0, 100.0],
    [0.5, 0, 100.0],
    [-5, 0, -100.0],
    [150, 200, -25.0],
    [4, 3, 33.3],
    [5, 3, 66.7],
    [50, -100, 150.0],
    [-150, -100, -50.0],
    [-50, -100, 50.0],
    [100, 100, 0.0],
  ])('from %s against %s is %s', (value, previous, change) => {
    expect(changePct(value, previous)).toBe(change);
  });
});

describe('GET /admin/overview', () => {
  it('answers its five keys and six figures in order, over 30 days by default', () => {
    // 'abc' is not a number, so the answer falls back to 30 days.
    const answer = overview(baseStore(), { days: 'abc' });
    // Comparing the key lists as arrays checks the order of the keys as well as their names.
    expect(Object.keys(answer)).toEqual([
      'period_days',
      'kpis',
      'receivables',
      'overdue',
      'alerts',
    ]);
    expect(answer['period_days']).toBe(30);
    expect(Object.keys(answer['kpis'] as JsonRecord)).toEqual([
      'net_sales',
      'collections',
      'compliance',
      'strike_rate',
      'average_drop',
      'invoice_count',
    ]);
    expect(Object.keys(answer['alerts'] as JsonRecord)).toEqual([
      'orders_to_approve',
      'credit_requests',
      'returns_pending',
      'settlements_pending',
      'low_stock',
    ]);
    expect([answer['receivables'], answer['overdue']]).toEqual([0, 0]);
  });

  it('compares the last days with as many days before, the boundary counting in both', () => {
    const store = baseStore();
    // Each sale is unpaid and due tomorrow, so it adds to receivables but never to the overdue
    // part.
    const sale = (createdAgo: number, net: number): void => {
      store.invoices.push({
        id: store.nextRecordId('invoice'),
        status: 'unpaid',
        created_at: ago(createdAgo),
        salesman_id: 1,
        outlet_id: 1,
        net,
        total: net,
        paid: 0,
        due_at: ago(-DAY),
      });
    };
    // With 7 days, the current period holds the sales of 300 and 100, the previous one those of
    // 100 and 100. The sale exactly 7 days old lies on the shared edge and counts in both. The one
    // 15 days old is beyond both periods but still owed, so receivables are 300 + 100 + 100 + 5000
    // = 5500.
    sale(HOUR, 300);
    sale(7 * DAY, 100);
    sale(10 * DAY, 100);
    sale(15 * DAY, 5000);
    const answer = overview(store, { days: '7' });
    expect(answer['period_days']).toBe(7);
    expect(kpi(answer, 'net_sales')).toEqual({ value: 400, previous: 200, change_pct: 100.0 });
    expect(kpi(answer, 'invoice_count')).toEqual({ value: 2, previous: 2, change_pct: 0.0 });
    expect(kpi(answer, 'average_drop')).toEqual({ value: 200, previous: 100, change_pct: 100.0 });
    expect([answer['receivables'], answer['overdue']]).toEqual([5500, 0]);
  });

  it('shows a recovery from net returns as a rise', () => {
    const store = baseStore();
    // At 40 days old the return falls in the previous 30 days and makes their net sales -100. The
    // rise to 50 is 150 on a base of 100, hence 150.0.
    store.returns.push({
      status: 'approved',
      created_at: ago(40 * DAY),
      salesman_id: 1,
      value: 100,
    });
    store.invoices.push({
      status: 'paid',
      created_at: ago(DAY),
      salesman_id: 1,
      net: 50,
      total: 50,
    });
    expect(kpi(overview(store), 'net_sales')).toEqual({
      value: 50,
      previous: -100,
      change_pct: 150.0,
    });
  });

  it('splits receivables into the part not yet due and the overdue part', () => {
    const store = baseStore();
    // Only the 700 due tomorrow is not yet due; the other two make up the overdue 300 of the 1000.
    for (const [total, dueAgo] of [
      [700, -DAY],
      [200, DAY],
      [100, 95 * DAY],
    ]) {
      store.invoices.push({
        status: 'unpaid',
        created_at: ago(100 * DAY),
        outlet_id: 1,
        total,
        paid: 0,
        due_at: ago(dueAgo),
      });
    }
    const answer = overview(store);
    expect([answer['receivables'], answer['overdue']]).toEqual([1000, 300]);
  });

  it('counts waiting work and products at or below their reorder level', () => {
    const store = baseStore();
    store.salesOrders.push(
      { status: 'taken' },
      { status: 'requested' },
      { status: 'approved' },
      { status: 'delivered' },
    );
    store.creditRequests.push({ status: 'pending' }, { status: 'approved' });
    store.returns.push({ status: 'pending' }, { status: 'approved' });
    store.settlements.push(
      { status: 'submitted' },
      { status: 'approved' },
      { status: 'submitted' },
    );
    const [first, second, third] = store.products;
    // Three ways to count as low: stock equal to the reorder level, no stock entry with a level of
    // 0, and an inactive product with nothing left, since being inactive does not take a product
    // off the count.
    store.warehouseStock.set(intField(first, 'id'), intField(first, 'reorder_level'));
    store.warehouseStock.delete(intField(second, 'id'));
    second['reorder_level'] = 0;
    third['is_active'] = false;
    store.warehouseStock.set(intField(third, 'id'), 0);
    expect(overview(store)['alerts']).toEqual({
      orders_to_approve: 2,
      credit_requests: 1,
      returns_pending: 1,
      settlements_pending: 2,
      low_stock: 3,
    });
  });
});
