/*
 * Times the data of the salesman's route and visit screens over the signed-in demo client. The
 * setup also loads today's route once, to learn which outlet the visit bench should ask for. Each
 * iteration has its own context, so that first load does not serve it from a cache.
 */
import { bench, describe } from 'vitest';
import { createAppContext, setApiClientForTests } from '../src/core/state/appStore';
import { repOutletDetailQuery, repOutletsQuery, todayRouteQuery } from '../src/core/providers/data';
import { AuthRepository } from '../src/core/repositories/auth';
import { clientOverDemo } from '../src/core/testSupport';
import { DEMO_LATENCY_MS } from '../src/demo/adapter';

// Budget: the Route tab and the visit screen have their data within one demo latency
// (120 ms) and a few milliseconds: their reads run side by side, none waits for another.
const { adapter, client } = clientOverDemo('en');
setApiClientForTests(client);
await new AuthRepository(client).signIn('salesman', 'salesman');
adapter.latencyMs = DEMO_LATENCY_MS;

const firstVisit = (await createAppContext().queryClient.fetchQuery(todayRouteQuery()))[0];
// An empty route has no first element, so the file stops here instead of timing a visit without an
// outlet.
if (firstVisit === undefined) throw new Error('The salesman has no route today');

const options = { iterations: 10, warmupIterations: 1, time: 0 };

describe("the salesman's day", () => {
  bench(
    'Route tab: the route and the outlets',
    async () => {
      const { queryClient } = createAppContext();
      await Promise.all([
        queryClient.fetchQuery(todayRouteQuery()),
        queryClient.fetchQuery(repOutletsQuery()),
      ]);
    },
    options,
  );

  bench(
    "visit screen: the route, the outlets and the outlet's detail asked for by the stop card",
    async () => {
      const { queryClient } = createAppContext();
      // The outlet id is already known from the setup. Taking it from the route inside the
      // iteration would make the detail wait for the route: about 240 ms instead of 120.
      await Promise.all([
        queryClient.fetchQuery(repOutletDetailQuery(firstVisit.outletId)),
        queryClient.fetchQuery(todayRouteQuery()),
        queryClient.fetchQuery(repOutletsQuery()),
      ]);
    },
    options,
  );
});
