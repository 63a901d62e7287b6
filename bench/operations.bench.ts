/*
 * Times the data behind the back-office operations screens at two depths, and then the making of
 * CSV text. The screen benches go through the query layer and a signed-in client over the demo
 * adapter, with its latency on. The service benches call the demo handlers directly on a separate
 * seeded store, so neither client nor latency enters their figures. The setup runs in order at
 * module load: the client is installed and signed in before any screen's queries run.
 */
import { bench, describe } from 'vitest';
import { createAppContext, setApiClientForTests } from '../src/core/state/appStore';
import {
  adminOutletsQuery,
  adminVisitsQuery,
  agingReportQuery,
  cmsPagesQuery,
  collectionsQuery,
  commissionReportQuery,
  messageTemplatesQuery,
  outletRatingsQuery,
  reportQuery,
  salesmanTargetsQuery,
  salesmenQuery,
} from '../src/core/providers/data';
import { AuthRepository } from '../src/core/repositories/auth';
import type { DataQueryOptions } from '../src/core/providers/query';
import { clientOverDemo } from '../src/core/testSupport';
import { DEMO_LATENCY_MS } from '../src/demo/adapter';
import { DemoRequest } from '../src/demo/request';
import { HANDLERS } from '../src/demo/registry';
import { createSeededStore } from '../src/demo/server';
import { commissionCsv, reportCsv } from '../src/features/backoffice/reportRules';

// Budgets: each operations screen (collections, aging, visit log, salesmen, targets,
// commissions, ratings, reports, help pages) has its data within one demo latency (120 ms) and
// a few milliseconds, its reads side by side; each service read under 2 ms on a seeded store;
// a CSV copy of a large report under 2 ms.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
await new AuthRepository(client).signIn('admin', 'admin');
// Raised only after the sign-in, so the setup does not wait this latency; the screen benches below
// do.
adapter.latencyMs = DEMO_LATENCY_MS;

/**
 * With time at 0, iterations sets the number of samples: ten runs of about 120 ms, a little over a
 * second per bench.
 */
const options = { iterations: 10, warmupIterations: 1, time: 0 };

/** Loads the queries of one screen side by side in a fresh run. */
function screenData(...queries: DataQueryOptions<unknown>[]): () => Promise<void> {
  // The query options are built once, when the bench is declared; the context is new in each
  // iteration, because a kept query client could answer from its cache and the bench would time
  // that instead of the reads.
  return async () => {
    const ctx = createAppContext();
    // All the reads start before the first is awaited, so three of them cost about 120 ms and not
    // 360. If one fails, the whole iteration fails.
    await Promise.all(queries.map((query) => ctx.queryClient.fetchQuery(query)));
  };
}

describe('the operations screens load their data in one latency', () => {
  bench(
    'collections: receipts, outlets, salesmen',
    screenData(collectionsQuery(), adminOutletsQuery(), salesmenQuery()),
    options,
  );
  bench(
    'aging: report, templates, outlets',
    screenData(agingReportQuery(), messageTemplatesQuery(), adminOutletsQuery()),
    options,
  );
  bench(
    'visit log: visits, salesmen, outlets',
    screenData(adminVisitsQuery(), salesmenQuery(), adminOutletsQuery()),
    options,
  );
  bench(
    'targets: targets and salesmen',
    screenData(salesmanTargetsQuery(), salesmenQuery()),
    options,
  );
  bench('commissions: the current run', screenData(commissionReportQuery('cur')), options);
  bench(
    'ratings: ratings, outlets, salesmen',
    screenData(outletRatingsQuery(), adminOutletsQuery(), salesmenQuery()),
    options,
  );
  bench('reports: the product report', screenData(reportQuery('product')), options);
  bench('help pages: the pages', screenData(cmsPagesQuery()), options);
});

const store = createSeededStore('en');
const admin = store.findUserByUsername('admin') ?? null;

/**
 * Looks up the handler and builds the request once, outside the timed function, so that only the
 * handler's call is measured. An unknown key throws while the benches are being declared, before
 * anything is timed. Each iteration passes the same request and store.
 */
function read(key: string, query: Record<string, string> = {}): () => void {
  const handler = HANDLERS.get(key);
  if (!handler) throw new Error(`No handler for ${key}`);
  const req = new DemoRequest(new Map(Object.entries(query)), new Map(), null, admin);
  return () => {
    handler(store, req);
  };
}

describe('the operations reads on a seeded store', () => {
  bench('GET /admin/collections', read('GET /admin/collections'));
  bench('GET /admin/visits', read('GET /admin/visits'));
  bench('GET /admin/salesmen', read('GET /admin/salesmen'));
  bench('GET /admin/targets', read('GET /admin/targets'));
  // The period travels as a query parameter; the path parameters stay empty in this group.
  bench('GET /admin/commissions', read('GET /admin/commissions', { period: 'cur' }));
  bench('GET /admin/ratings', read('GET /admin/ratings'));
  bench('GET /admin/cms', read('GET /admin/cms'));
});

describe('CSV copies', () => {
  // Built once, outside the timed function. Each product name holds quotes and a comma, the
  // characters that CSV has to quote, and most margins are long fractions: row 1 is Product "1",
  // large with 0.142857...
  const rows = Array.from({ length: 500 }, (_, i) => ({
    product_id: i,
    product: `Product "${i}", large`,
    qty: i * 3,
    revenue: i * 12345,
    margin_pct: i / 7,
  }));
  // The names start with an equals sign, which spreadsheets read as the start of a formula, so the
  // run covers that kind of text too.
  const run = {
    totalPayout: 0,
    rows: Array.from({ length: 50 }, (_, i) => ({
      salesman: `=Salesman ${i}`,
      netSales: i * 1000,
      target: 5000,
      achievementPct: i / 3,
      bonusRatePct: 0,
      collectionRatioPct: 0,
      compliancePct: 0,
      base: 1,
      achievementBonus: 2,
      collectionBonus: 3,
      newOutlets: 0,
      newOutletBonus: 4,
      penalty: -5,
      total: 6,
    })),
  };
  bench('a report of 500 rows', () => {
    reportCsv({ report: 'product', days: 30, rows });
  });
  bench('a commission run of 50 salesmen', () => {
    commissionCsv(run);
  });
});
