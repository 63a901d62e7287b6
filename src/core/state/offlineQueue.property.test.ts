// The offline queue against the real demo backend through the real API client, with the
// faults a phone meets: storage writes that fail, answers lost after the service booked,
// connection errors and time-outs, the app killed and started again between any two steps,
// language and account switches at any moment and passes started together. A scheduler of
// fast-check decides when each request, latency, answer and write completes.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedDemoAdapter } from '../../demo/adapter';
import type { JsonRecord } from '../../demo/json';
import type { DemoStore, StoreLanguage } from '../../demo/store';
import { demoTransport } from '../../demo/transport';
import { ApiClient } from '../api/apiClient';
import { TokenStore } from '../api/tokenStore';
import { currentLanguageCode } from '../i18n/lang';
import { RepRepository } from '../repositories/rep';
import { MapSecureStore } from '../testSupport';
import {
  createAppContext,
  preferencesStoreAtom,
  setApiClientForTests,
  type AppContext,
} from './appStore';
import {
  OfflineSalesQueue,
  offlineQueueKey,
  queuedSaleFromJson,
  uploadThrough,
  type QueuedSale,
} from './offlineQueue';
import type { PreferencesStore } from './preferences';
import { sessionAtom, sessionController } from './session';
import { settingsController } from './settings';

const LANGUAGES: readonly StoreLanguage[] = ['id', 'en'];
const SALESMEN = ['salesman', 'salesman2'] as const;
type Salesman = (typeof SALESMEN)[number];

type RequestFault = 'none' | 'connection' | 'lost' | 'timeout-unsent' | 'timeout-booked';
type WriteFault = 'none' | 'fail';

type Step =
  | { kind: 'sell'; outlet: number; qty: number }
  | { kind: 'pass' }
  | { kind: 'two passes' }
  | { kind: 'language' }
  | { kind: 'account'; user: Salesman }
  | { kind: 'restart' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sell' as const),
      outlet: fc.nat(3),
      qty: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'pass' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'two passes' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'language' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('account' as const),
      user: fc.constantFrom(...SALESMEN),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** What each salesman sells in each language: his active outlets and one product. */
interface Catalogue {
  outlets: Map<string, number[]>;
  product: Map<StoreLanguage, number>;
}

const server = () => sharedDemoAdapter().server;
const storeOf = (language: StoreLanguage): DemoStore => server().currentStore(language);

function salesmanOf(store: DemoStore, username: string): JsonRecord {
  const user = store.findUserByUsername(username);
  const salesman = user && store.findSalesmanByUserId(user['id'] as number);
  if (!salesman) throw new Error(`no salesman ${username}`);
  return salesman;
}

function catalogue(): Catalogue {
  const outlets = new Map<string, number[]>();
  const product = new Map<StoreLanguage, number>();
  for (const language of LANGUAGES) {
    const store = storeOf(language);
    for (const username of SALESMEN) {
      const salesmanId = salesmanOf(store, username)['id'];
      const own = store.outlets
        .filter((o) => o['salesman_id'] === salesmanId && o['status'] === 'active')
        .map((o) => o['id'] as number);
      outlets.set(`${language}|${username}`, own);
    }
    const sold = store.products.find((p) => p['is_active'] === true);
    product.set(language, sold?.['id'] as number);
  }
  return { outlets, product };
}

/** One sale as the test made it, and how its addition to the queue ended. */
interface MadeSale {
  sale: QueuedSale;
  added: 'stored' | 'failed' | 'unknown';
}

/** The preference store of one run of the app over the phone's storage, which outlives it. */
class RunPreferences implements PreferencesStore {
  constructor(
    private readonly world: World,
    private readonly run: Run,
  ) {}
  getString(key: string): string | null {
    return this.world.disk.get(key) ?? null;
  }
  getBool(key: string): boolean | null {
    const text = this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }
  async setString(key: string, value: string): Promise<void> {
    const fault = this.world.nextWriteFault();
    const write = { key, value, fault };
    this.run.writing.add(write);
    await this.world.s.schedule(Promise.resolve(), `write ${key}`);
    if (this.run.dead) return never();
    this.run.writing.delete(write);
    if (fault === 'fail') throw new Error('storage write failed');
    this.world.disk.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    this.world.disk.delete(key);
  }
}

/** One run of the app, from its start to the moment it is killed. */
class Run {
  dead = false;
  readonly ctx: AppContext = createAppContext();
  readonly client: ApiClient;
  readonly queue: OfflineSalesQueue;
  /** Work started in this run that has not ended yet. */
  busy = 0;
  /** An account switch is running. */
  switching = false;
  /** Writes begun and not ended; the `fault` of each tells whether it reaches the storage. */
  readonly writing = new Set<{ key: string; value: string; fault: WriteFault }>();

  constructor(private readonly world: World) {
    this.ctx.store.set(preferencesStoreAtom, new RunPreferences(world, this));
    this.client = new ApiClient({
      adapter: this.transport,
      tokenStore: new TokenStore(world.secure),
    });
    setApiClientForTests(this.client);
    settingsController(this.ctx);
    const repository = new RepRepository(this.client);
    this.queue = new OfflineSalesQueue(
      this.ctx,
      uploadThrough(() => repository),
    );
    this.queue.load();
    // Restores the stored session, as the app does at start.
    this.track(Promise.resolve().then(() => sessionController(this.ctx)));
  }

  get username(): string | null {
    return this.ctx.store.get(sessionAtom).user?.username ?? null;
  }

  track(work: Promise<unknown>): void {
    this.busy += 1;
    void work
      .catch(() => undefined)
      .finally(() => {
        this.busy -= 1;
      });
  }

  /** The real transport, with the network's faults around it; a killed app sends nothing. */
  private readonly transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (this.dead) return never();
    const isSale = config.method === 'post' && (config.url ?? '').endsWith('/rep/invoices');
    const fault: RequestFault = isSale ? this.world.nextRequestFault() : 'none';
    if (fault === 'connection' || fault === 'timeout-unsent') {
      await this.world.s.schedule(Promise.resolve(), 'no connection');
      if (this.dead) return never();
      throw failure(fault, config);
    }
    const answer = demoTransport(config).then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    const settled = await answer;
    await this.world.s.schedule(Promise.resolve(), `answer ${config.url ?? ''}`);
    if (this.dead) return never();
    if (fault === 'lost' || fault === 'timeout-booked') throw failure(fault, config);
    if ('error' in settled) throw settled.error;
    return settled.response;
  };
}

function failure(fault: RequestFault, config: InternalAxiosRequestConfig): AxiosError {
  return fault.startsWith('timeout')
    ? new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED, config)
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/** The phone (storage, secure store) and the service, across the runs of the app. */
class World {
  readonly disk = new Map<string, string>();
  readonly secure = new MapSecureStore();
  readonly made: MadeSale[] = [];
  run: Run;
  faults = true;
  private requestFaults: RequestFault[];
  private writeFaults: WriteFault[];

  constructor(
    readonly s: fc.Scheduler,
    requestFaults: RequestFault[],
    writeFaults: WriteFault[],
    readonly shop: Catalogue,
  ) {
    this.requestFaults = [...requestFaults];
    this.writeFaults = [...writeFaults];
    this.disk.set('settings_language', 'id');
    this.run = new Run(this);
  }

  nextRequestFault(): RequestFault {
    return this.faults ? (this.requestFaults.shift() ?? 'none') : 'none';
  }

  nextWriteFault(): WriteFault {
    return this.faults ? (this.writeFaults.shift() ?? 'none') : 'none';
  }

  /** Kills the app, whose writes under way have reached the storage or not, and starts it again. */
  restart(): void {
    const killed = this.run;
    killed.dead = true;
    for (const write of killed.writing) {
      if (write.fault === 'none') this.disk.set(write.key, write.value);
    }
    killed.writing.clear();
    this.run = new Run(this);
  }

  apply(step: Step): void {
    const run = this.run;
    const session = () => sessionController(run.ctx);
    switch (step.kind) {
      case 'sell': {
        const username = run.username;
        if (username === null) return;
        const language = currentLanguageCode() as StoreLanguage;
        const outlets = this.shop.outlets.get(`${language}|${username}`) ?? [];
        if (outlets.length === 0) return;
        const sale = run.queue.newSale({
          outletId: outlets[step.outlet % outlets.length],
          outletName: 'Outlet',
          visitId: null,
          lines: new Map([[this.shop.product.get(language) as number, step.qty]]),
          payments: [{ method: 'cash', amount: 1_000_000_000 }],
          estimate: 0,
        });
        const made: MadeSale = { sale, added: 'unknown' };
        this.made.push(made);
        run.track(
          run.queue.add(sale).then(
            () => (made.added = 'stored'),
            () => (made.added = 'failed'),
          ),
        );
        return;
      }
      case 'pass':
        run.track(run.queue.uploadAll());
        return;
      case 'two passes':
        run.track(run.queue.uploadAll());
        run.track(run.queue.uploadAll());
        return;
      case 'language':
        run.track(
          settingsController(run.ctx).setLanguage(currentLanguageCode() === 'id' ? 'en' : 'id'),
        );
        return;
      case 'account':
        // As on the phone: no switch while the session is busy or another switch runs.
        if (run.ctx.store.get(sessionAtom).loading || run.switching) return;
        run.switching = true;
        run.track(
          (async () => {
            await session().signOut();
            await session().signIn(step.user, step.user);
          })().finally(() => {
            run.switching = false;
          }),
        );
        return;
      case 'restart':
        this.restart();
        return;
    }
  }

  /** Lets every scheduled request, answer and write complete until the live run is idle. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round += 1) {
      await this.s.waitIdle();
      if (this.run.busy === 0 && this.s.count() === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('the app never became idle');
  }

  async drive<T>(work: Promise<T>): Promise<T> {
    return this.s.waitFor(work);
  }

  /** The sales the storage holds now, by reference. */
  storedRefs(): Set<string> {
    const text = this.disk.get(offlineQueueKey);
    const entries = text === undefined ? [] : (JSON.parse(text) as unknown[]);
    return new Set(entries.map((entry) => queuedSaleFromJson(entry).clientRef));
  }
}

/** The invoices booked for one sale in each language's store. */
function bookings(sale: QueuedSale): Map<StoreLanguage, JsonRecord[]> {
  return new Map(
    LANGUAGES.map((language) => [
      language,
      storeOf(language).invoices.filter((invoice) => invoice['client_ref'] === sale.clientRef),
    ]),
  );
}

/** Each sale booked at most once, only in its own language's store, to its own salesman. */
function expectBookedAtMostOnceInPlace(made: readonly MadeSale[]): void {
  for (const { sale } of made) {
    const booked = bookings(sale);
    const other = sale.language === 'id' ? 'en' : 'id';
    expect(booked.get(other as StoreLanguage), 'booked in the other language').toEqual([]);
    const own = booked.get(sale.language as StoreLanguage) ?? [];
    expect(own.length, 'booked more than once').toBeLessThanOrEqual(1);
    for (const invoice of own) {
      const store = storeOf(sale.language as StoreLanguage);
      expect(invoice['salesman_id'], 'booked to another salesman').toBe(
        salesmanOf(store, sale.username)['id'],
      );
    }
  }
}

/** The pieces on every van of the two salesmen, in both languages. */
function vanStock(product: Map<StoreLanguage, number>): Map<string, number> {
  const stock = new Map<string, number>();
  for (const language of LANGUAGES) {
    const store = storeOf(language);
    for (const username of SALESMEN) {
      const vanId = salesmanOf(store, username)['van_id'] as number;
      const productId = product.get(language) as number;
      stock.set(`${language}|${username}`, store.vanStock.get(vanId)?.get(productId) ?? 0);
    }
  }
  return stock;
}

function stockVans(product: Map<StoreLanguage, number>): void {
  for (const language of LANGUAGES) {
    const store = storeOf(language);
    for (const username of SALESMEN) {
      const vanId = salesmanOf(store, username)['van_id'] as number;
      let van = store.vanStock.get(vanId);
      if (!van) store.vanStock.set(vanId, (van = new Map()));
      van.set(product.get(language) as number, 100_000);
    }
  }
}

/** Van stock taken by the booked sales: paid and free pieces of each invoice, once. */
function expectVansMovedOncePerBooking(
  made: readonly MadeSale[],
  before: Map<string, number>,
  product: Map<StoreLanguage, number>,
): void {
  const expected = new Map(before);
  for (const { sale } of made) {
    for (const invoice of bookings(sale).get(sale.language as StoreLanguage) ?? []) {
      const key = `${sale.language}|${sale.username}`;
      const lines = invoice['lines'] as JsonRecord[];
      const taken = lines.reduce(
        (sum, line) => sum + (line['qty'] as number) + (line['free_qty'] as number),
        0,
      );
      expected.set(key, (expected.get(key) ?? 0) - taken);
      const store = storeOf(sale.language as StoreLanguage);
      const moves = store.stockMoves.filter(
        (move) => move['reference'] === invoice['number'] && move['move_type'] === 'sale',
      );
      expect(moves, 'stock moves of one sale').toHaveLength(lines.length);
    }
  }
  expect(vanStock(product)).toEqual(expected);
}

const NUM_RUNS = 1000;

describe('the offline queue against the demo backend', () => {
  let shop: Catalogue;

  beforeAll(() => {
    const adapter = sharedDemoAdapter();
    // The latency is a task of each run's scheduler, so a switch can fall inside it.
    adapter.wait = () => scheduler?.schedule(Promise.resolve(), 'latency') ?? Promise.resolve();
    shop = catalogue();
  });

  let scheduler: fc.Scheduler | undefined;

  it('books each queued sale once, in its own language, to its own salesman, or keeps it queued', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(stepArb, { minLength: 1, maxLength: 16 }),
        fc.array(
          fc.constantFrom<RequestFault>(
            'none',
            'none',
            'connection',
            'lost',
            'timeout-unsent',
            'timeout-booked',
          ),
          { maxLength: 12 },
        ),
        fc.array(fc.constantFrom<WriteFault>('none', 'none', 'fail'), { maxLength: 16 }),
        async (s, steps, requestFaults, writeFaults) => {
          scheduler = s;
          stockVans(shop.product);
          const before = vanStock(shop.product);
          const world = new World(s, requestFaults, writeFaults, shop);
          // The first run starts signed out; the salesman signs in before the steps.
          world.faults = false;
          await world.drive(sessionController(world.run.ctx).signIn('salesman', 'salesman'));
          world.faults = true;

          s.scheduleSequence(
            steps.map((step) => ({
              label: step.kind,
              builder: async () => world.apply(step),
            })),
          );
          await world.settle();

          // Whatever failed: nothing is booked twice or out of place, a sale whose addition
          // failed is booked nowhere, and a sale that left the queue was booked.
          expectBookedAtMostOnceInPlace(world.made);
          const stored = world.storedRefs();
          const shown = new Set(world.run.queue.sales.map((sale) => sale.clientRef));
          for (const { sale, added } of world.made) {
            const booked = bookings(sale).get(sale.language as StoreLanguage) ?? [];
            const queued = stored.has(sale.clientRef) || shown.has(sale.clientRef);
            if (added === 'failed') {
              expect([booked.length, queued], 'a sale never queued').toEqual([0, false]);
            }
            if (added === 'stored' && !queued) {
              expect(booked, 'a sale gone from the queue unbooked').toHaveLength(1);
            }
          }

          // The next day, without faults: every stored sale is uploaded, each exactly once.
          world.faults = false;
          world.restart();
          await world.settle();
          const queued = world.run.queue.sales;
          for (const language of LANGUAGES) {
            for (const username of SALESMEN) {
              if (!queued.some((q) => q.language === language && q.username === username)) {
                continue;
              }
              await world.drive(settingsController(world.run.ctx).setLanguage(language));
              await world.drive(sessionController(world.run.ctx).signOut());
              await world.drive(sessionController(world.run.ctx).signIn(username, username));
              await world.drive(world.run.queue.uploadAll());
            }
          }
          await world.settle();
          expect(world.run.queue.sales, 'still queued after a clean pass').toEqual([]);
          expect(world.storedRefs().size).toBe(0);
          expectBookedAtMostOnceInPlace(world.made);
          for (const { sale, added } of world.made) {
            const booked = bookings(sale).get(sale.language as StoreLanguage) ?? [];
            if (added === 'stored') expect(booked, 'a stored sale not booked').toHaveLength(1);
            if (added === 'failed') expect(booked, 'a refused sale booked').toHaveLength(0);
          }
          expectVansMovedOncePerBooking(world.made, before, shop.product);
          world.run.dead = true;
          scheduler = undefined;
        },
      ),
      { numRuns: NUM_RUNS },
    );
  }, 120_000);
});
