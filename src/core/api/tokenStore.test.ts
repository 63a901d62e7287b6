/*
 * Checks how TokenStore keeps the access and refresh tokens in a secure store, and what it answers
 * when that store fails or loses them. Real sealing over an in-memory IndexedDB serves the
 * ordinary cases; a failing store and a slowed one serve the others. Reading through a second
 * TokenStore shows what reached the secure store, since it has no part in the first one's writes.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingSecureStore, MapSecureStore } from '../testSupport';
import { IndexedDbSecureStore } from './secureStore';
import { TokenStore } from './tokenStore';

let databases = 0;
function indexedDbStore(): IndexedDbSecureStore {
  databases += 1;
  return new IndexedDbSecureStore(`tokens-test-${databases}`, `tokens-test-key-${databases}`);
}

describe('TokenStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes, reads and clears both tokens in IndexedDB', async () => {
    const secure = indexedDbStore();
    const store = new TokenStore(secure);
    await store.write('demo.3.a', 'demo.3.r');
    await expect(new TokenStore(secure).read()).resolves.toEqual({
      access: 'demo.3.a',
      refresh: 'demo.3.r',
    });

    // An entry that is not a token shows that clearing empties the whole secure store, not just
    // the two token keys.
    await secure.write('leftover', 'x');
    await store.clear();
    await expect(secure.read('leftover')).resolves.toBeNull();
    await expect(new TokenStore(secure).read()).resolves.toEqual({ access: null, refresh: null });
  });

  it('returns the secure store’s values as read when only the refresh token is there', async () => {
    const secure = indexedDbStore();
    await secure.write('refresh', 'demo.3.r');
    const store = new TokenStore(secure);
    await expect(store.read()).resolves.toEqual({ access: null, refresh: 'demo.3.r' });
  });

  it('serves writes, reads and clears from memory when the secure store fails', async () => {
    const store = new TokenStore(failingSecureStore);
    await expect(store.read()).resolves.toEqual({ access: null, refresh: null });
    await store.write('a1', 'r1');
    await expect(store.read()).resolves.toEqual({ access: 'a1', refresh: 'r1' });
    await store.clear();
    await expect(store.read()).resolves.toEqual({ access: null, refresh: null });
  });

  it('falls back to memory in a browser without IndexedDB', async () => {
    // The databases are opened on first use, so the missing global is met during the write, not
    // while the store is constructed. The afterEach hook puts the global back.
    vi.stubGlobal('indexedDB', undefined);
    const store = new TokenStore(indexedDbStore());
    await store.write('a1', 'r1');
    await expect(store.read()).resolves.toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('uses the memory copy when the secure store has lost both tokens', async () => {
    const secure = indexedDbStore();
    const store = new TokenStore(secure);
    await store.write('a1', 'r1');
    // Empties the secure store without going through TokenStore, so the tokens it still answers
    // can come only from memory.
    await secure.clearAll();
    await expect(store.read()).resolves.toEqual({ access: 'a1', refresh: 'r1' });
  });

  it.each([
    ['asked for before the write reached the store', 0],
    ['asked for while the write is under way', 5],
  ])('a clear %s is never overtaken by that write', async (_, afterMs) => {
    // Sealing a value takes a while (the first write makes the cipher key).
    const secure = new (class extends MapSecureStore {
      /**
       * Holds each value back for 10 ms before it lands. A clear asked for at 0 or 5 ms therefore
       * comes while the first value is still on its way.
       */
      override async write(key: string, value: string) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await super.write(key, value);
      }
    })();
    const store = new TokenStore(secure);
    const writing = store.write('a1', 'r1');
    if (afterMs > 0) await new Promise((resolve) => setTimeout(resolve, afterMs));
    await store.clear();
    // The write was started but not awaited. Waiting for it here lets a late value land before the
    // check, so one that outlived the clear would be seen.
    await writing;
    expect(secure.entries.size).toBe(0);
    await expect(new TokenStore(secure).read()).resolves.toEqual({ access: null, refresh: null });

    // A write after the clear must still be stored: the clear cancels earlier writes, not later
    // ones.
    await store.write('a2', 'r2');
    expect(Object.fromEntries(secure.entries)).toEqual({ access: 'a2', refresh: 'r2' });
  });
});
