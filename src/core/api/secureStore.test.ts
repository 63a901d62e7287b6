/*
 * Runs IndexedDbSecureStore with WebCrypto sealing over an in-memory IndexedDB, which the first
 * import installs globally. The tests write and read through the class; two also open its value
 * database directly, to inspect or move the sealed records. Each test takes its own pair of
 * database names from a shared counter, so neither entries nor cipher keys carry over.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './secureStore';

let databases = 0;

/**
 * Tries the needle at each offset where it still fits; a haystack shorter than the needle gives
 * false without a comparison.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

function freshNames(): [string, string] {
  databases += 1;
  return [`secure-test-${databases}`, `secure-test-key-${databases}`];
}

describe('IndexedDbSecureStore', () => {
  it('reads back what it wrote, also through a new instance over the same databases', async () => {
    const names = freshNames();
    const store = new IndexedDbSecureStore(...names);
    await store.write('access', 'demo.7.a');
    await store.write('refresh', 'demo.7.r');

    // A new instance has no cipher key in memory, so these reads succeed only if the stored key is
    // found and used again.
    const later = new IndexedDbSecureStore(...names);
    await expect(later.read('access')).resolves.toBe('demo.7.a');
    await expect(later.read('refresh')).resolves.toBe('demo.7.r');
    await expect(later.read('missing')).resolves.toBeNull();
  });

  it('keeps only sealed values in IndexedDB, each under a fresh nonce', async () => {
    const names = freshNames();
    const store = new IndexedDbSecureStore(...names);
    await store.write('access', 'secret-token-text');
    await store.write('refresh', 'secret-token-text');

    const raw = await entries<string, { iv: Uint8Array; data: Uint8Array }>(
      createStore(names[0], 'values'),
    );
    expect(raw.map(([key]) => key).sort()).toEqual(['access', 'refresh']);
    const plain = new TextEncoder().encode('secret-token-text');
    for (const [, sealed] of raw) {
      expect(sealed.iv).toHaveLength(12);
      expect(containsBytes(sealed.data, plain)).toBe(false);
      expect(new TextDecoder().decode(sealed.data)).not.toContain('secret');
    }
    // Both entries hold the same text, so only a nonce made per write can differ here.
    expect(raw[0][1].iv).not.toEqual(raw[1][1].iv);
  });

  it('refuses a sealed value moved to another entry', async () => {
    const names = freshNames();
    const store = new IndexedDbSecureStore(...names);
    await store.write('access', 'demo.7.a');
    const values = createStore(names[0], 'values');
    const [[, sealed]] = await entries(values);
    // The copied record still has the right shape and cipher key. Reading fails because it was
    // sealed with 'access' as additional data and is opened with 'refresh'.
    await set('refresh', sealed, values);
    await expect(store.read('refresh')).rejects.toThrow();
  });

  it('clears every entry it holds', async () => {
    const store = new IndexedDbSecureStore(...freshNames());
    await store.write('access', 'a');
    await store.write('other', 'b');
    await store.clearAll();
    await expect(store.read('access')).resolves.toBeNull();
    await expect(store.read('other')).resolves.toBeNull();
    // Clearing empties the value database but not the key database, so the same instance can go on
    // sealing.
    await store.write('access', 'c');
    await expect(store.read('access')).resolves.toBe('c');
  });
});
