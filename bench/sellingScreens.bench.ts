/*
 * Times the reads that two selling screens wait for, over the demo backend. Sign-in comes first,
 * then the user's record, then an outlet and an invoice for the benchmarks to reuse. Each
 * iteration fires its reads together, so the slowest one sets the figure, not their sum.
 */
import { bench, describe } from 'vitest';
import { catalogueQuery } from '../src/core/providers/catalogue';
import { repOutletsQuery } from '../src/core/providers/data';
import { AuthRepository } from '../src/core/repositories/auth';
import { RepRepository } from '../src/core/repositories/rep';
import {
  createAppContext,
  preferencesStoreAtom,
  setApiClientForTests,
} from '../src/core/state/appStore';
import { MemoryPreferences } from '../src/core/state/preferences';
import { businessProfileQuery } from '../src/core/state/profile';
import { sessionAtom } from '../src/core/state/session';
import { userFromMe } from '../src/core/records/outlet';
import { clientOverDemo } from '../src/core/testSupport';
import { DEMO_LATENCY_MS } from '../src/demo/adapter';
import { repInvoiceQuery } from '../src/features/rep/invoiceData';

// Budget: the review's quote, and the invoice detail with what it shows beside the invoice,
// arrive within one demo latency (120 ms) and a few milliseconds: their reads run side by side.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
await new AuthRepository(client).signIn('salesman', 'salesman');
const me = userFromMe((await client.get('/auth/me')) as Record<string, unknown>);
// Set after the sign-in and the user's record, so this latency applies from the outlet and invoice
// reads on.
adapter.latencyMs = DEMO_LATENCY_MS;

const rep = new RepRepository(client);
const [outlet] = await rep.fetchOutlets();
const [invoice] = await rep.fetchInvoices();
// An empty list leaves its first element undefined; throwing here stops the file before anything
// is timed.
if (outlet === undefined || invoice === undefined) throw new Error('No outlet or invoice');
const water = new Map([[1, 10]]);

/**
 * Called inside each timed run, so no run finds query results left by the one before.
 */
function screenContext() {
  const ctx = createAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  ctx.store.set(sessionAtom, { user: me, loading: false, error: null, twoStepPending: false });
  return ctx;
}

/**
 * With `time` at 0 the iteration count ends the sampling: ten runs, about 1200 ms at one latency
 * each.
 */
const options = { iterations: 10, warmupIterations: 1, time: 0 };

describe('selling', () => {
  bench(
    'review of a van sale: the quote with its credit check, beside the outlets and the catalogue',
    async () => {
      const ctx = screenContext();
      await Promise.all([
        rep.quote(outlet.id, water),
        ctx.queryClient.fetchQuery(repOutletsQuery()),
        ctx.queryClient.fetchQuery(catalogueQuery(ctx, me)),
      ]);
    },
    options,
  );

  bench(
    'invoice detail: the invoice, the outlets, the catalogue and the business profile',
    async () => {
      const ctx = screenContext();
      // One after another, four single-request reads would take at least 4 × 120 = 480 ms.
      await Promise.all([
        ctx.queryClient.fetchQuery(repInvoiceQuery(invoice.id)),
        ctx.queryClient.fetchQuery(repOutletsQuery()),
        ctx.queryClient.fetchQuery(catalogueQuery(ctx, me)),
        ctx.queryClient.fetchQuery(businessProfileQuery('en', ctx)),
      ]);
    },
    options,
  );
});
