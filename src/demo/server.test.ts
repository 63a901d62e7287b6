import { describe, expect, it } from 'vitest';
import { DemoAdapter } from './adapter';
import { seedBaseData, seedHistory } from './seeding';
import { BUILD_SLICE_MS, createSeededStore, DemoServer, type BuildScheduler } from './server';
import { DemoStore } from './store';

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/**
 * Everything a store holds, as plain JSON, so two stores can be compared field by field; the
 * state of its random source included, so both must have drawn the same sequence.
 */
function contents(store: DemoStore): unknown {
  return JSON.parse(
    JSON.stringify(store, (_key, value: unknown) =>
      value instanceof Map ? [...value.entries()] : value,
    ),
  );
}

/**
 * A scheduler whose clock moves a whole piece's time per reading (so that every step of the
 * build ends a piece) and which counts the pauses, calling `onPause` with the count at each.
 */
function countingScheduler(
  onPause?: (pauses: number) => void,
): BuildScheduler & { pauses: number } {
  let clock = 0;
  const scheduler = {
    pauses: 0,
    idle: () => Promise.resolve(),
    nextTask: () => {
      scheduler.pauses += 1;
      onPause?.(scheduler.pauses);
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    },
    now: () => (clock += BUILD_SLICE_MS),
  };
  return scheduler;
}

function serverWith(scheduler: BuildScheduler): DemoServer {
  const server = new DemoServer();
  server.clock = () => NOW;
  server.scheduler = scheduler;
  return server;
}

describe.each(['id', 'en'] as const)('the %s store built in pieces', (language) => {
  const whole = contents(createSeededStore(language, () => NOW));

  it('holds what a store built at once holds, and pauses after every visit of its history', async () => {
    const scheduler = countingScheduler();
    const server = serverWith(scheduler);
    const store = await server.storeReady(language);
    expect(contents(store)).toEqual(whole);
    expect(server.currentStore(language)).toBe(store);
    expect(scheduler.pauses).toBeGreaterThan(store.visits.length);
  });

  it('holds the same when the base seed and the history are each run at once', () => {
    const store = new DemoStore(language);
    store.clock = () => NOW;
    seedBaseData(store);
    seedHistory(store);
    expect(contents(store)).toEqual(whole);
  });

  // Early in the base seed, in the field history and near the end.
  it.each([1, 12, 100, 390])(
    'is finished at once by a use that cannot wait after %i pieces, and both get the same store',
    async (pieces) => {
      let finished: DemoStore | undefined;
      const server = serverWith(
        countingScheduler((pauses) => {
          if (pauses === pieces) finished = server.currentStore(language);
        }),
      );
      const waiting = await server.storeReady(language);
      expect(finished).toBeDefined();
      expect(waiting).toBe(finished);
      expect(contents(waiting)).toEqual(whole);
    },
  );
});

describe('stores built in pieces', () => {
  it('is built once for two requests of the same language, and not at all for a built one', async () => {
    const server = serverWith(countingScheduler());
    const [first, second] = await Promise.all([server.storeReady('en'), server.storeReady('en')]);
    expect(first).toBe(second);
    expect(await server.storeReady('en')).toBe(first);
    expect(server.stores.has('id')).toBe(false);
  });

  it('answers the first request of a language from the store built meanwhile', async () => {
    const adapter = new DemoAdapter();
    adapter.server.scheduler = countingScheduler();
    adapter.latencyMs = 0;
    const answer = await adapter.fetch(
      { method: 'get', url: '/api/v1/business-profile', headers: {} } as never,
      'en',
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ name: 'Vanbrook' });
    expect(adapter.server.stores.get('en')).toBeDefined();
  });
});
