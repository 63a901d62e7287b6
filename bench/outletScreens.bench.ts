/*
 * Times how long an outlet's own screens wait for their data, over the demo client with its
 * latency on. The setup signs in as the outlet and fetches its user record once. Each iteration
 * then builds a new context holding that user and fetches the screen's queries through it, so
 * iterations share the client and its sign-in but no context.
 */
import { bench, describe } from 'vitest';
import { catalogueQuery } from '../src/core/providers/catalogue';
import { outletAccountQuery } from '../src/core/providers/data';
import { AuthRepository } from '../src/core/repositories/auth';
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
import { outletInvoicesQuery, outletOrdersQuery } from '../src/features/outlet/outletData';

// Budget: each outlet screen's data arrives within one demo latency (120 ms) and a few
// milliseconds: the reads of a screen run side by side.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
await new AuthRepository(client).signIn('outlet', 'outlet');
/**
 * Needs the sign-in above, and runs before the latency is raised. The record is reused by each
 * context and by the queries that take a user.
 */
const me = userFromMe((await client.get('/auth/me')) as Record<string, unknown>);
adapter.latencyMs = DEMO_LATENCY_MS;

function screenContext() {
  const ctx = createAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  // The session is written straight into the store in its settled state: a user present, nothing
  // loading, no second step pending.
  ctx.store.set(sessionAtom, { user: me, loading: false, error: null, twoStepPending: false });
  return ctx;
}

const options = { iterations: 10, warmupIterations: 1, time: 0 };

describe('outlet self-service', () => {
  bench(
    'home: the account summary, the invoices and the business profile',
    async () => {
      const ctx = screenContext();
      // The profile query is given the same context that fetches it. Three reads side by side take
      // about 120 ms; in sequence they would take 360.
      await Promise.all([
        ctx.queryClient.fetchQuery(outletAccountQuery()),
        ctx.queryClient.fetchQuery(outletInvoicesQuery('')),
        ctx.queryClient.fetchQuery(businessProfileQuery('en', ctx)),
      ]);
    },
    options,
  );

  bench(
    'orders: the orders beside the catalogue',
    async () => {
      const ctx = screenContext();
      await Promise.all([
        ctx.queryClient.fetchQuery(outletOrdersQuery(me)),
        ctx.queryClient.fetchQuery(catalogueQuery(ctx, me)),
      ]);
    },
    options,
  );

  bench(
    'invoices: the overdue ones',
    async () => {
      await screenContext().queryClient.fetchQuery(outletInvoicesQuery('overdue'));
    },
    options,
  );
});
