import { describe, expect, it } from 'vitest';
import { DemoAdapter } from './adapter';
import { BUILD_SLICE_MS, createSeededStore, DemoServer, type BuildScheduler } from './server';
import type { DemoStore } from './store';

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/** Everything a store holds, as plain JSON, so two stores can be compared field by field. */
function contents(store: DemoStore): unknown {
  return JSON.parse(
    JSON.stringify(store, (key, value: unknown) => {
      if (key === 'random' || key === 'clock') return undefined;
      return value instanceof Map ? [...value.entries()] : value;
    }),
  );
}

/** A scheduler whose clock moves a whole piece's time per reading and which counts the pauses. */
function countingScheduler(): BuildScheduler & { pauses: number } {
  let clock = 0;
  const scheduler = {
    pauses: 0,
    idle: () => Promise.resolve(),
    nextTask: () => {
      scheduler.pauses += 1;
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

describe('a store built in pieces', () => {
  const whole = contents(createSeededStore('id', () => NOW));

  it('holds what a store built at once holds, and is built in many short pieces', async () => {
    const scheduler = countingScheduler();
    const server = serverWith(scheduler);
    const store = await server.storeReady('id');
    expect(contents(store)).toEqual(whole);
    expect(server.currentStore('id')).toBe(store);
    // The base seed, each day of field work and the last steps each end a piece.
    expect(scheduler.pauses).toBeGreaterThan(20);
  });

  it('is finished at once by a use that cannot wait, and both get the same store', async () => {
    const server = serverWith(countingScheduler());
    const waiting = server.storeReady('id');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const now = server.currentStore('id');
    expect(await waiting).toBe(now);
    expect(contents(now)).toEqual(whole);
  });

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
