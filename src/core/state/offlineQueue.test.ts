/*
 * Checks how the offline sales queue reads, stores, adds, removes and uploads sales, with a
 * preference store held in a map and stubs for the service. Before each test a fresh app context
 * gets an empty store, the language 'id' and a signed-in salesman, which the default sale matches,
 * so a pass takes it unless the test changes its user or language. Stored state is checked by
 * parsing the text under the queue's key, listed state through the queue or its atom. Tests that
 * depend on the moment a write ends use a store whose writes are released by number.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { setAppLanguageValues } from '../i18n/lang';
import type { User } from '../records/outlet';
import { FlakyPreferences } from '../testSupport';
import {
  preferencesStoreAtom,
  refreshTickAtom,
  resetAppContext,
  setApiClientForTests,
  type AppContext,
} from './appStore';
import {
  OfflineSalesQueue,
  offlineQueueKey,
  offlineQueueUnreadableKey,
  offlineSalesQueue,
  offlineSalesQueueAtom,
  offlineUploadRunningAtom,
  queuedSaleFromJson,
  queuedSaleToJson,
  uploadQueuedSale,
  type QueuedSale,
} from './offlineQueue';
import { sessionAtom } from './session';

/**
 * The counter gives each call its own clientRef, so two calls of sale(1) make two separate sales
 * for the same outlet. `more` is spread last and can replace any default, the reference included.
 */
function sale(outletId: number, more: Partial<QueuedSale> = {}): QueuedSale {
  return {
    outletId,
    outletName: `Outlet ${outletId}`,
    visitId: null,
    lines: new Map([[5, 2]]),
    payments: [{ method: 'cash', amount: 1000 }],
    createdAt: 1_700_000_000_000,
    estimate: 1000,
    username: 'salesman',
    language: 'id',
    clientRef: `ref-${outletId}-${(refs += 1)}`,
    ...more,
  };
}

/**
 * `sale` reads this when it is called, by which time the line has run. It is not reset between
 * tests, so expectations take references from the sales themselves and do not write the number
 * out.
 */
let refs = 0;

/**
 * The record form before it becomes text, so a test can drop or spoil a single field and then
 * stringify the result.
 */
const stored = (s: QueuedSale) => queuedSaleToJson(s);

/** Preferences whose writes wait until the test ends each of them, in the order begun. */
class GatedPreferences extends FlakyPreferences {
  /**
   * Resolvers in the order the writes began. Used ones stay in the list, so an index names the
   * same write for the whole test.
   */
  private readonly gates: Array<(outcome: 'stored' | 'failed') => void> = [];
  /**
   * The caller's promise stays pending and `values` unchanged until `finish` opens the gate; the
   * outcome then decides between storing and rejecting.
   */
  override setString(key: string, value: string): Promise<void> {
    return new Promise<'stored' | 'failed'>((resolve) => this.gates.push(resolve)).then(
      (outcome) => {
        if (outcome === 'failed') throw new Error('disk full');
        this.values.set(key, value);
      },
    );
  }
  /** Ends the write begun as number `index`, once it has begun. */
  async finish(index: number, outcome: 'stored' | 'failed'): Promise<void> {
    // The queue may begin a write only after earlier promises have settled, so the gate may not
    // exist yet. Each timer turn lets those run; an index that is never reached loops until the
    // test times out.
    while (this.gates.length <= index) await new Promise((resolve) => setTimeout(resolve, 0));
    this.gates[index](outcome);
    // Lets the promise steps that follow the write run before the test looks at the queue again.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let prefs: FlakyPreferences;
let ctx: AppContext;

/**
 * Sets the session atom directly, without a controller or a request; null means signed out. The
 * cast is needed because just two fields of the user are filled.
 */
function signIn(username: string | null) {
  const user = username === null ? null : ({ username, isActive: true } as unknown as User);
  ctx.store.set(sessionAtom, { user, loading: false, error: null, twoStepPending: false });
}

beforeEach(() => {
  prefs = new FlakyPreferences();
  ctx = resetAppContext();
  // Has to happen before a test loads a queue, because loading reads from the store in the
  // context.
  ctx.store.set(preferencesStoreAtom, prefs);
  setAppLanguageValues('id');
  signIn('salesman');
});

// The client is set without a context, so a new context alone would not clear it.
afterEach(() => setApiClientForTests(undefined));

/**
 * Loading can start a write that no caller awaits; one timer turn lets it end before storage is
 * checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a queued sale in storage', () => {
  it('reads lines keyed by product id text and writes them back the same way', () => {
    // JSON keys are text while the map in memory is keyed by number: '12' has to come back as 12,
    // or a lookup by product id would miss it.
    const entry = { ...stored(sale(1)), lines: { '12': 3 } };
    const read = queuedSaleFromJson(entry);
    expect([...read.lines]).toEqual([[12, 3]]);
    expect(JSON.stringify(queuedSaleToJson(read).lines)).toBe('{"12":3}');
  });

  it('keeps its client reference, and gives an entry stored without one a new one', () => {
    expect(queuedSaleFromJson(stored(sale(1, { clientRef: 'r-1' }))).clientRef).toBe('r-1');
    const { client_ref: _r, ...older } = stored(sale(1));
    const first = queuedSaleFromJson(older).clientRef;
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Null counts as missing. Each read of such an entry makes a different reference, which is why
    // it must be stored before the sale is sent.
    expect(queuedSaleFromJson({ ...older, client_ref: null }).clientRef).not.toBe(first);
  });

  it('keeps the text of a failed upload, and writes none for a sale without one', () => {
    expect(
      queuedSaleFromJson({ ...stored(sale(1)), last_error: 'Outlet is blocked' }),
    ).toMatchObject({ lastError: 'Outlet is blocked' });
    expect('last_error' in stored(sale(1))).toBe(false);
    expect(queuedSaleFromJson({ ...stored(sale(1)), last_error: null }).lastError).toBeUndefined();
    // Null is read as no error, but a value of another type makes the whole entry unreadable.
    expect(() => queuedSaleFromJson({ ...stored(sale(1)), last_error: 3 })).toThrow(TypeError);
  });

  it('reads a missing visit and estimate, and cuts fractions', () => {
    const { visit_id: _v, estimate: _e, ...entry } = stored(sale(1));
    // Fractions are cut, not rounded: 4.9 becomes 4 and 10.5 becomes 10.
    const read = queuedSaleFromJson({ ...entry, outlet_id: 4.9, created_at: 10.5 });
    expect(read).toMatchObject({ outletId: 4, visitId: null, estimate: 0, createdAt: 10 });
    expect(queuedSaleFromJson({ ...entry, estimate: null, visit_id: 7 })).toMatchObject({
      estimate: 0,
      visitId: 7,
    });
  });

  // Each row spoils one field of a valid record, so the error can come from that field alone.
  // `__proto__` goes through JSON.parse because that creates a real key, whereas an object literal
  // would treat it as the prototype and leave no key to read.
  it.each<[string, Record<string, unknown>]>([
    ['an outlet id as text', { outlet_id: '1' }],
    ['a missing time', { created_at: undefined }],
    ['lines as a list', { lines: [[5, 2]] }],
    ['a product id that is not a number', { lines: { x: 1 } }],
    ['a product id of __proto__', { lines: JSON.parse('{"__proto__": 1}') as unknown }],
    ['pieces as text', { lines: { '5': '2' } }],
    ['payments as an object', { payments: {} }],
    ['an amount as text', { payments: [{ method: 'cash', amount: '10' }] }],
    ['a visit as text', { visit_id: '3' }],
    ['no user', { username: undefined }],
    ['no language', { language: null }],
    ['an empty reference', { client_ref: '' }],
    ['a reference that is a number', { client_ref: 7 }],
  ])('is unreadable with %s', (_, change) => {
    expect(() => queuedSaleFromJson({ ...stored(sale(1)), ...change })).toThrow(TypeError);
  });
});

describe('loading the queue', () => {
  it('reads nothing stored as empty', () => {
    expect(offlineSalesQueue(ctx).sales).toEqual([]);
  });

  it('keeps the readable entries and moves the unreadable ones aside', async () => {
    // Stands between two good entries, to show that reading goes on after a bad one.
    const bad = { ...stored(sale(2)), lines: 'broken' };
    prefs.values.set(offlineQueueKey, JSON.stringify([stored(sale(1)), bad, stored(sale(3))]));
    prefs.values.set(offlineQueueUnreadableKey, JSON.stringify(['earlier']));
    const queue = offlineSalesQueue(ctx);
    expect(queue.sales.map((s) => s.outletId)).toEqual([1, 3]);
    await settle();
    // The list kept aside is extended, not replaced, and holds each bad entry as its JSON text.
    expect(JSON.parse(prefs.values.get(offlineQueueUnreadableKey) ?? '')).toEqual([
      'earlier',
      JSON.stringify(bad),
    ]);
    const rewritten = JSON.parse(prefs.values.get(offlineQueueKey) ?? '') as unknown[];
    expect(rewritten.map((e) => queuedSaleFromJson(e).outletId)).toEqual([1, 3]);
  });

  // The first text does not parse, the second parses to an object. Both are kept aside whole, and
  // the queue starts again as an empty list.
  it.each(['not json', '{"a": 1}'])(
    'moves a stored text %j that is no list aside',
    async (text) => {
      prefs.values.set(offlineQueueKey, text);
      expect(offlineSalesQueue(ctx).sales).toEqual([]);
      await settle();
      expect(JSON.parse(prefs.values.get(offlineQueueUnreadableKey) ?? '')).toEqual([text]);
      expect(prefs.values.get(offlineQueueKey)).toBe('[]');
    },
  );

  it('never overwrites stored sales it could not keep aside', async () => {
    const original = JSON.stringify([stored(sale(1)), { broken: true }]);
    prefs.values.set(offlineQueueKey, original);
    prefs.failWrites = true;
    const queue = offlineSalesQueue(ctx);
    // Lets the write begun by the load fail first, so the addition meets a queue whose broken
    // entry is still not kept aside.
    await settle();
    // Storing the new list now would lose the broken entry for good, so the addition is refused
    // and the original text stays.
    await expect(queue.add(sale(9))).rejects.toThrow('disk full');
    expect(prefs.values.get(offlineQueueKey)).toBe(original);
    // The sale that could not be stored is not queued either: its caller still holds it.
    expect(queue.sales.map((s) => s.outletId)).toEqual([1]);
    // Once the store takes writes again, the unreadable entry is kept first.
    prefs.failWrites = false;
    await queue.add(sale(10));
    expect(JSON.parse(prefs.values.get(offlineQueueUnreadableKey) ?? '')).toEqual([
      JSON.stringify({ broken: true }),
    ]);
    const kept = JSON.parse(prefs.values.get(offlineQueueKey) ?? '') as unknown[];
    expect(kept.map((e) => queuedSaleFromJson(e).outletId)).toEqual([1, 10]);
  });
});

describe('adding and removing', () => {
  it('lists a new sale only once it is stored, and removes the very entry only', async () => {
    const gated = new GatedPreferences();
    ctx.store.set(preferencesStoreAtom, gated);
    const queue = new OfflineSalesQueue(ctx);
    queue.load();
    const first = sale(1);
    // Equal to `first` except for its reference, so a removal that matched by outlet would take
    // the wrong one.
    const twin = sale(1);
    const adding = queue.add(first);
    expect(ctx.store.get(offlineSalesQueueAtom)).toEqual([]);
    await gated.finish(0, 'stored');
    await adding;
    expect(ctx.store.get(offlineSalesQueueAtom)).toEqual([first]);
    // The queue takes up the new store for its next write. That store is empty, yet it ends up
    // complete because a write holds the whole list.
    ctx.store.set(preferencesStoreAtom, prefs);
    await queue.add(twin);
    await queue.remove(first);
    expect(queue.sales).toHaveLength(1);
    expect(queue.sales[0]).toBe(twin);
    expect((JSON.parse(prefs.values.get(offlineQueueKey) ?? '') as unknown[]).length).toBe(1);
  });

  it('stamps a new sale with the signed-in user, the language and a reference of its own', () => {
    setAppLanguageValues('en');
    // Leaves out the four fields that `newSale` has to fill in itself.
    const { createdAt: _c, username: _u, language: _l, clientRef: _r, ...draft } = sale(1);
    const queue = new OfflineSalesQueue(ctx);
    const made = queue.newSale(draft);
    expect(made).toMatchObject({ outletId: 1, username: 'salesman', language: 'en' });
    expect(made.clientRef).toHaveLength(36);
    expect(queue.newSale(draft).clientRef).not.toBe(made.clientRef);
  });

  it('adds a sale whose reference is queued already only once', async () => {
    const queue = new OfflineSalesQueue(ctx);
    queue.load();
    const once = sale(1);
    // Both additions start before either is stored, so a check against the listed sales alone
    // would let the second through.
    await Promise.all([queue.add(once), queue.add(once)]);
    // A copy is a different object with the same reference, so the reference decides what counts
    // as a duplicate.
    await queue.add({ ...once });
    expect(queue.sales).toEqual([once]);
  });

  it('takes back a sale it could not store, which no other write stores meanwhile', async () => {
    const gated = new GatedPreferences();
    ctx.store.set(preferencesStoreAtom, gated);
    const queue = new OfflineSalesQueue(ctx);
    queue.load();
    const kept = sale(1);
    const adding = queue.add(kept);
    await gated.finish(0, 'stored');
    await adding;
    // Write 0 stored the sale. This removal is write 1 and the addition after it write 2; neither
    // is awaited, so they overlap.
    const removing = queue.remove(kept);
    const refused = sale(2);
    const addingRefused = queue.add(refused);
    // Not listed while its write waits.
    expect(queue.sales).toEqual([]);
    // The removal's write runs first and stores the queue without the sale still being added.
    await gated.finish(1, 'stored');
    await removing;
    expect(gated.values.get(offlineQueueKey)).toBe('[]');
    await gated.finish(2, 'failed');
    await expect(addingRefused).rejects.toThrow('disk full');
    expect([queue.sales, gated.values.get(offlineQueueKey)]).toEqual([[], '[]']);
  });

  it('keeps a sale whose removal could not be stored queued at its place', async () => {
    const queue = new OfflineSalesQueue(ctx);
    queue.load();
    const [first, second, third] = [sale(1), sale(2), sale(3)];
    for (const entry of [first, second, third]) await queue.add(entry);
    prefs.failWrites = true;
    await expect(queue.remove(second)).rejects.toThrow('disk full');
    // Compares the whole list, so the second sale has to stand between the others again and not at
    // the end.
    expect(queue.sales).toEqual([first, second, third]);
  });
});

describe('uploading', () => {
  /** A queue whose upload fails for the given outlets and records what it sent. */
  function queueWith(sales: QueuedSale[], failFor: number[] = []) {
    const sent: number[] = [];
    const queue = new OfflineSalesQueue(ctx, async (s) => {
      // Recorded before the refusal, so `sent` counts attempts, not successes.
      sent.push(s.outletId);
      if (failFor.includes(s.outletId)) throw new Error('refused');
    });
    queue.load();
    // Lists the sales without writing them, after the load so that the empty storage cannot
    // replace them. Storage stays empty until a pass writes.
    ctx.store.set(offlineSalesQueueAtom, sales);
    return { queue, sent };
  }

  const tick = () => ctx.store.get(refreshTickAtom);

  it('uploads nothing from an empty queue and still raises the tick', async () => {
    const { queue } = queueWith([]);
    expect(await queue.uploadAll()).toEqual({ failed: 0, uploaded: 0, waiting: 0, storeCredit: 0 });
    expect(tick()).toBe(1);
  });

  it('keeps the one that fails, in order, and uploads the others', async () => {
    const { queue, sent } = queueWith([sale(1), sale(2), sale(3)], [2]);
    expect(await queue.uploadAll()).toEqual({ failed: 1, uploaded: 2, waiting: 0, storeCredit: 0 });
    expect(sent).toEqual([1, 2, 3]);
    expect(queue.sales.map((s) => s.outletId)).toEqual([2]);
    expect(tick()).toBe(1);
    const left = JSON.parse(prefs.values.get(offlineQueueKey) ?? '') as unknown[];
    expect(left.map((e) => queuedSaleFromJson(e).outletId)).toEqual([2]);
    // It stays with the text it was answered, also in storage, until a later upload books it.
    expect(queue.sales[0]?.lastError).toBe('refused');
    expect(queuedSaleFromJson(left[0]).lastError).toBe('refused');
    expect(await queue.uploadAll()).toEqual({ failed: 1, uploaded: 0, waiting: 0, storeCredit: 0 });
    // The second pass sends outlet 2 alone, since the others left the queue in the first.
    expect(sent).toEqual([1, 2, 3, 2]);
  });

  it('holds back the sales of another account or language', async () => {
    const { queue, sent } = queueWith([
      sale(1),
      sale(2, { username: 'salesman2' }),
      sale(3, { language: 'en' }),
    ]);
    // Sales held back count as waiting, not as failed, and are not sent at all.
    expect(await queue.uploadAll()).toEqual({ failed: 0, uploaded: 1, waiting: 2, storeCredit: 0 });
    expect(sent).toEqual([1]);
    expect(queue.sales.map((s) => [s.outletId, queue.canUploadNow(s)])).toEqual([
      [2, false],
      [3, false],
    ]);
    // The language now fits sale 3, which goes out; sale 2 still belongs to the other account and
    // waits.
    setAppLanguageValues('en');
    expect(await queue.uploadAll()).toEqual({ failed: 0, uploaded: 1, waiting: 1, storeCredit: 0 });
    signIn(null);
    expect(await queue.uploadAll()).toEqual({ failed: 0, uploaded: 0, waiting: 1, storeCredit: 0 });
    expect(sent).toEqual([1, 3]);
  });

  it('runs one pass at a time; a sale added meanwhile waits for the next pass', async () => {
    let release: () => void = () => undefined;
    const sent: number[] = [];
    const queue = new OfflineSalesQueue(ctx, async (s) => {
      sent.push(s.outletId);
      // Holds the pass open inside its first upload until the test calls `release`.
      if (s.outletId === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    queue.load();
    ctx.store.set(offlineSalesQueueAtom, [sale(1), sale(2)]);
    const first = queue.uploadAll();
    // Already true before anything is awaited, which is what keeps a second call from starting its
    // own pass.
    expect(ctx.store.get(offlineUploadRunningAtom)).toBe(true);
    // Null tells a pass that did not run from one that ran and found nothing to send.
    expect(await queue.uploadAll()).toBeNull();
    await queue.add(sale(3));
    release();
    // The pass works on the sales listed when it began, so sale 3 is neither uploaded nor counted
    // as waiting.
    expect(await first).toEqual({ failed: 0, uploaded: 2, waiting: 0, storeCredit: 0 });
    expect(sent).toEqual([1, 2]);
    expect(queue.sales.map((s) => s.outletId)).toEqual([3]);
    expect(ctx.store.get(offlineUploadRunningAtom)).toBe(false);
    // One tick for two calls: the call that returned null raised none.
    expect(tick()).toBe(1);
  });

  it('sends a sale again after its removal failed, with the same reference', async () => {
    const sent: string[] = [];
    const queue = new OfflineSalesQueue(ctx, async (s) => {
      sent.push(s.clientRef);
      // The service books the second sale, then the phone cannot store its removal once.
      prefs.failWrites = s.outletId === 2 && sent.length === 2;
    });
    queue.load();
    const sales = [sale(1), sale(2), sale(3)];
    for (const entry of sales) await queue.add(entry);
    // Sale 2 was sent without error but counts as failed, because it is still queued. Its
    // unchanged reference lets the service recognise the second sending.
    expect(await queue.uploadAll()).toEqual({ failed: 1, uploaded: 2, waiting: 0, storeCredit: 0 });
    expect(queue.sales).toEqual([sales[1]]);
    expect(await queue.uploadAll()).toEqual({ failed: 0, uploaded: 1, waiting: 0, storeCredit: 0 });
    expect(sent).toEqual([sales[0], sales[1], sales[2], sales[1]].map((s) => s.clientRef));
    expect(prefs.values.get(offlineQueueKey)).toBe('[]');
  });

  it('adds up the store credit of the sales it uploaded; a sale that stays names its own later', async () => {
    const credit = new Map([
      [1, 1288],
      [2, 500],
      [3, 0],
      [4, 40],
    ]);
    let sends = 0;
    const queue = new OfflineSalesQueue(ctx, async (s) => {
      sends += 1;
      if (s.outletId === 4) throw new Error('refused');
      // The service books the second sale, then the phone cannot store its removal once.
      prefs.failWrites = s.outletId === 2 && sends === 2;
      return { storeCredit: credit.get(s.outletId) ?? 0 };
    });
    queue.load();
    const sales = [sale(1), sale(2), sale(3), sale(4)];
    for (const entry of sales) await queue.add(entry);
    // Sale 1 brings 1288 and sale 3 brings 0. The 500 of sale 2 is left out because its removal
    // failed, and sale 4 was refused, so two failed.
    expect(await queue.uploadAll()).toEqual({
      failed: 2,
      uploaded: 2,
      waiting: 0,
      storeCredit: 1288,
    });
    // Sale 2 leaves the queue now, so its 500 is counted here and in no earlier total; sale 4 is
    // refused again.
    expect(await queue.uploadAll()).toMatchObject({ failed: 1, uploaded: 1, storeCredit: 500 });
  });

  it('stores the reference given to an older entry before it sends the entry', async () => {
    const { client_ref: _r, ...older } = stored(sale(1));
    prefs.values.set(offlineQueueKey, JSON.stringify([older]));
    prefs.failWrites = true;
    const sent: string[] = [];
    const queue = new OfflineSalesQueue(ctx, async (s) => {
      sent.push(s.clientRef);
    });
    queue.load();
    await settle();
    expect(await queue.uploadAll()).toEqual({ failed: 1, uploaded: 0, waiting: 0, storeCredit: 0 });
    // A reference sent but not stored would be replaced at the next load, and the same sale would
    // then reach the service as a new one.
    expect(sent).toEqual([]);
    prefs.failWrites = false;
    let storedRef: unknown = null;
    // A second queue over the same storage acts as the app started again. Its upload reads the
    // storage while the sale is being sent, before the removal.
    const checking = new OfflineSalesQueue(ctx, async (s) => {
      const entries = JSON.parse(prefs.values.get(offlineQueueKey) ?? '[]') as unknown[];
      storedRef = queuedSaleFromJson(entries[0]).clientRef;
      sent.push(s.clientRef);
    });
    checking.load();
    expect(await checking.uploadAll()).toEqual({
      failed: 0,
      uploaded: 1,
      waiting: 0,
      storeCredit: 0,
    });
    // Equal references show that the one sent was already in storage at that moment.
    expect([sent.length, storedRef]).toEqual([1, sent[0]]);
  });

  it('sends the sale as a van-sale invoice marked as not synced', async () => {
    const bodies: unknown[] = [];
    const adapter: AxiosAdapter = async (config) => {
      bodies.push([config.url, JSON.parse(String(config.data))]);
      return { status: 200, statusText: '', headers: {}, config, data: {} };
    };
    setApiClientForTests(new ApiClient({ adapter }));
    // Product 9 stands before 2 to show that the body keeps the order of the map; an object keyed
    // by id would list 2 first. With no visit, `visit_id` is left out of the body instead of being
    // sent as null.
    await uploadQueuedSale(
      sale(4, {
        lines: new Map([
          [9, 1],
          [2, 5],
        ]),
        clientRef: 'ref-a',
      }),
    );
    await uploadQueuedSale(sale(4, { visitId: 6, payments: [], clientRef: 'ref-b' }));
    expect(bodies).toEqual([
      [
        '/rep/invoices',
        {
          outlet_id: 4,
          lines: [
            { product_id: 9, qty: 1 },
            { product_id: 2, qty: 5 },
          ],
          payments: [{ method: 'cash', amount: 1000 }],
          synced: false,
          client_ref: 'ref-a',
        },
      ],
      [
        '/rep/invoices',
        {
          outlet_id: 4,
          visit_id: 6,
          lines: [{ product_id: 5, qty: 2 }],
          payments: [],
          synced: false,
          client_ref: 'ref-b',
        },
      ],
    ]);
  });
});
