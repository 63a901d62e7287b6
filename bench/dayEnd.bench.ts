import { bench, describe } from 'vitest';
import { catalogueQuery } from '../src/core/providers/catalogue';
import { vanStockQuery } from '../src/core/providers/data';
import { userFromJson } from '../src/core/records/outlet';
import { AuthRepository } from '../src/core/repositories/auth';
import {
  createAppContext,
  preferencesStoreAtom,
  setApiClientForTests,
} from '../src/core/state/appStore';
import { OfflineSalesQueue } from '../src/core/state/offlineQueue';
import { MemoryPreferences } from '../src/core/state/preferences';
import { sessionAtom } from '../src/core/state/session';
import { clientOverDemo } from '../src/core/testSupport';
import { DEMO_LATENCY_MS } from '../src/demo/adapter';
import { repLoadRequestsQuery } from '../src/features/rep/vanData';

// Budgets: the Van tab has its data within one demo latency (120 ms) and a few milliseconds,
// as its reads (the van stock, the load requests and the catalogue's four lists) start
// together; an upload of n queued sales takes about n latencies, as the sales go one at a time.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
await new AuthRepository(client).signIn('salesman', 'salesman');
const salesman = userFromJson({ id: 4, username: 'salesman', role: 'salesman' });
adapter.latencyMs = DEMO_LATENCY_MS;

const options = { iterations: 10, warmupIterations: 1, time: 0 };

/** A run of the app whose queue holds `n` sales of the signed-in salesman, one piece each. */
async function queueOf(n: number): Promise<OfflineSalesQueue> {
  const ctx = createAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  ctx.store.set(sessionAtom, {
    user: salesman,
    loading: false,
    error: null,
    twoStepPending: false,
  });
  const queue = new OfflineSalesQueue(ctx);
  queue.load();
  for (let i = 0; i < n; i += 1) {
    await queue.add(
      queue.newSale({
        outletId: 1,
        outletName: 'Outlet',
        visitId: null,
        lines: new Map([[4, 1]]),
        payments: [{ method: 'cash', amount: 100_000 }],
        estimate: 100_000,
      }),
    );
  }
  return queue;
}

describe('the end of the day', () => {
  bench(
    'Van tab: the van stock, the load requests and the catalogue',
    async () => {
      const ctx = createAppContext();
      await Promise.all([
        ctx.queryClient.fetchQuery(vanStockQuery()),
        ctx.queryClient.fetchQuery(repLoadRequestsQuery()),
        ctx.queryClient.fetchQuery(catalogueQuery(ctx, salesman, 'en')),
      ]);
    },
    options,
  );

  // Queuing the sales writes only to the phone's memory: the time is the upload's.
  for (const n of [1, 3]) {
    bench(
      `queue and upload ${n} sale(s), one after another`,
      async () => {
        const queue = await queueOf(n);
        const result = await queue.uploadAll();
        if (result?.uploaded !== n) throw new Error(`uploaded ${result?.uploaded} of ${n}`);
      },
      options,
    );
  }
});
