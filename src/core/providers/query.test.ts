/*
 * Tests how a data query read ahead of its screen passes to that screen, expires or fails, and how
 * waiting for reads to end works. Each test builds its own client and a query whose loads stay
 * pending until the test settles them, then moves fake time by hand. Assertions on loads therefore
 * show how many reads really started, and assertions on the cache show when the query was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/query-core';
import { createQueryClient } from '../state/appStore';
import { droppedDataQuery, READ_AHEAD_KEPT_MS, readAhead, readsSettled } from './query';

/** A dropped query whose loads are counted and settled by hand. */
function countedQuery() {
  // One entry is pushed per call of the query function, so the length is the number of reads
  // started.
  const loads: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  const query = droppedDataQuery(
    ['orders'],
    () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { query, loads };
}

/** What a screen does: watches the query with its options. */
function watch(client: ReturnType<typeof createQueryClient>, query: object) {
  // The client's per-key defaults are merged in, which is where readAhead puts `retryOnMount:
  // false`.
  const observer = new QueryObserver(client, client.defaultQueryOptions(query as never));
  const stop = observer.subscribe(() => undefined);
  return { observer, stop };
}

beforeEach(() => {
  // The hold of a read ahead and the removal of an unwatched query both run on timers, so they
  // must be faked before a client exists.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('readAhead', () => {
  it('hands its one read to the screen, which then drops the query as its own', async () => {
    const client = createQueryClient();
    const { query, loads } = countedQuery();
    readAhead(client, query);
    expect(loads).toHaveLength(1);
    // Joining mid-read fires `observerAdded`, which releases the holder; the screen is already
    // counted by then, so the query never goes unwatched.
    const screen = watch(client, query);
    loads[0]!.resolve('three orders');
    await vi.runAllTimersAsync();
    expect(loads).toHaveLength(1);
    expect(screen.observer.getCurrentResult().data).toBe('three orders');
    screen.stop();
    // With `gcTime` 0 the removal still goes through a timer, so the timers must run before the
    // cache is checked.
    await vi.runAllTimersAsync();
    expect(client.getQueryState(query.queryKey)).toBeUndefined();
  });

  it('lets a failed read show as the screen’s first load failing, not read again unseen', async () => {
    const client = createQueryClient();
    const { query, loads } = countedQuery();
    readAhead(client, query);
    loads[0]!.reject(new Error('No connection'));
    // 50 ms is enough for the failure to land and far below the 10,000 ms hold, so the failed
    // query is still cached when the screen arrives.
    await vi.advanceTimersByTimeAsync(50);
    const screen = watch(client, query);
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toHaveLength(1);
    expect(screen.observer.getCurrentResult().status).toBe('error');
    screen.stop();
  });

  it('lets the read go when no screen watches it in time', async () => {
    const client = createQueryClient();
    const { query, loads } = countedQuery();
    readAhead(client, query);
    loads[0]!.resolve('three orders');
    // At 9,999 ms the holder still watches; one more millisecond reaches 10,000 and releases it.
    await vi.advanceTimersByTimeAsync(READ_AHEAD_KEPT_MS - 1);
    expect(client.getQueryData(query.queryKey)).toBe('three orders');
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(client.getQueryState(query.queryKey)).toBeUndefined();
  });

  type Load = { resolve: (value: string) => void; reject: (error: Error) => void };
  it.each([
    ['succeeds', (load: Load) => load.resolve('three orders')],
    ['fails', (load: Load) => load.reject(new Error('No connection'))],
  ])('resolves once its read %s, a second read ahead with it', async (_how, end) => {
    const client = createQueryClient();
    const { query, loads } = countedQuery();
    let ended = 0;
    void readAhead(client, query).then(() => (ended += 1));
    // The query state exists by now, so this call starts nothing and waits for the read of the
    // first one: two promises, one load.
    void readAhead(client, query).then(() => (ended += 1));
    await vi.advanceTimersByTimeAsync(50);
    expect(ended).toBe(0);
    end(loads[0]!);
    await vi.advanceTimersByTimeAsync(50);
    expect([ended, loads.length]).toEqual([2, 1]);
    // The ended query is still held, about 100 ms in, so a third call finds nothing being fetched
    // and resolves at once, even after a failure.
    await expect(readAhead(client, query)).resolves.toBeUndefined();
  });

  it('leaves a query that a screen already reads alone', () => {
    const client = createQueryClient();
    const { query, loads } = countedQuery();
    const screen = watch(client, query);
    readAhead(client, query);
    expect(loads).toHaveLength(1);
    screen.stop();
  });
});

describe('readsSettled', () => {
  it('resolves at once when nothing is read', async () => {
    const settled = vi.fn();
    void readsSettled(createQueryClient()).then(settled);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
  });

  it.each(['succeeds', 'fails'] as const)(
    'resolves once the last read under way ends, when it %s',
    async (outcome) => {
      const client = createQueryClient();
      const first = countedQuery();
      let endSecond = () => {};
      const second = droppedDataQuery(
        ['customers'],
        () => new Promise<string>((resolve) => (endSecond = () => resolve('done'))),
      );
      // The catch keeps the rejection of the failing case from surfacing as unhandled.
      void client.fetchQuery(first.query).catch(() => undefined);
      const settled = vi.fn();
      void readsSettled(client).then(settled);
      // Started after the wait began: the count of running reads goes 1, 2, 1, 0, and only the 0
      // may resolve it. Running the loader also sets `endSecond`, so that must not be called
      // earlier.
      void client.fetchQuery(second);
      if (outcome === 'succeeds') first.loads[0].resolve('done');
      else first.loads[0].reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      // The second read is still under way.
      expect(settled).not.toHaveBeenCalled();
      endSecond();
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalled();
    },
  );
});
