/*
 * Times the salesman's outlet, target and leaderboard data twice over: as screens, through queries
 * and the signed-in demo client with its latency, and as bare handler calls on a separate seeded
 * store. The user fetched in the setup supplies the id and the record that some queries take, so
 * sign-in and that fetch come before the benches.
 */
import { bench, describe } from 'vitest';
import { createAppContext, setApiClientForTests } from '../src/core/state/appStore';
import { catalogueQuery } from '../src/core/providers/catalogue';
import { repOutletDetailQuery, repOutletsQuery } from '../src/core/providers/data';
import { AuthRepository } from '../src/core/repositories/auth';
import { clientOverDemo } from '../src/core/testSupport';
import { DEMO_LATENCY_MS } from '../src/demo/adapter';
import { DemoRequest } from '../src/demo/request';
import { HANDLERS } from '../src/demo/registry';
import { createSeededStore } from '../src/demo/server';
import { leaderboardQuery, myTargetsQuery } from '../src/features/rep/targetsData';

// Budgets: the Outlets tab, the outlet detail, the Me tab, the commission statement and the
// leaderboard have their data within one demo latency (120 ms) and a few milliseconds, the
// reads of a screen side by side; each of their service reads under 2 ms on a seeded store.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
const auth = new AuthRepository(client);
await auth.signIn('salesman', 'salesman');
/**
 * Uses the repository that has just signed in, and runs before the latency is raised.
 */
const user = await auth.fetchMe();
adapter.latencyMs = DEMO_LATENCY_MS;

const options = { iterations: 10, warmupIterations: 1, time: 0 };

describe("the salesman's outlets and Me tab", () => {
  bench(
    'Outlets tab: the outlets',
    async () => {
      await createAppContext().queryClient.fetchQuery(repOutletsQuery());
    },
    options,
  );

  bench(
    "outlet detail: the outlet's detail and the catalogue",
    async () => {
      const ctx = createAppContext();
      // The user is passed to the catalogue query by hand, as nothing here puts a session into the
      // new context.
      await Promise.all([
        ctx.queryClient.fetchQuery(repOutletDetailQuery(1)),
        ctx.queryClient.fetchQuery(catalogueQuery(ctx, user)),
      ]);
    },
    options,
  );

  bench(
    'Me tab and commission statement: the targets',
    async () => {
      // One read covers both screens, so a single bench stands for the two.
      await createAppContext().queryClient.fetchQuery(myTargetsQuery(user.id));
    },
    options,
  );

  bench(
    'leaderboard: the ranking',
    async () => {
      await createAppContext().queryClient.fetchQuery(leaderboardQuery(user.id));
    },
    options,
  );
});

const store = createSeededStore('en');
const salesman = store.findUserByUsername('salesman') ?? null;

/**
 * Prepares the request outside the timed function and throws at declaration when the key has no
 * handler. Here the second map, the path parameters, is filled, and the query parameters stay
 * empty.
 */
function read(key: string, pathParams: Record<string, string> = {}): () => void {
  const handler = HANDLERS.get(key);
  if (!handler) throw new Error(`No handler for ${key}`);
  const req = new DemoRequest(new Map(), new Map(Object.entries(pathParams)), null, salesman);
  return () => {
    handler(store, req);
  };
}

describe("the salesman's reads on a seeded store", () => {
  bench('GET /rep/outlets', read('GET /rep/outlets'));
  // Handlers are keyed by the route's template, not by a real path: the key keeps {outlet_id}, and
  // the value 1 goes in separately, as a string.
  bench('GET /rep/outlets/1', read('GET /rep/outlets/{outlet_id}', { outlet_id: '1' }));
  bench('GET /rep/me/targets', read('GET /rep/me/targets'));
  bench('GET /rep/leaderboard', read('GET /rep/leaderboard'));
});
