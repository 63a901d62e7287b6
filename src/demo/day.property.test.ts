/*
 * Drives random sequences of a working day's steps through an in-memory backend and checks after
 * each step that its books still add up. A generated Step names people and records by position;
 * Day.run turns the position into a live id and sends the request as the matching user. Where a
 * step changes the total of goods, run also updates expectedGoods, a second reckoning kept beside
 * the store. Day.attempt wraps run and compares the store before and after a refusal, and
 * checkInvariants then tests statuses, totals and the stock journal.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { DemoError } from './errors';
import { intField, linesOf, type JsonRecord } from './json';
import { createSeededStore, type DemoServer } from './server';
import { changeStock, vanLocation } from './stock';
import type { DemoStore } from './store';
import { send, serverOver } from './testSupport';

// raiseError translates its message into the current app language, so this makes refusal texts in
// a failure report English; the language is put back to Indonesian at the end.
beforeAll(() => setAppLanguageValues('en'));
afterAll(() => setAppLanguageValues('id'));

/**
 * Months count from zero, so this is 18 March 2026, 09:00 UTC. The store's clock stands still at
 * it, and todaysVisits compares with the same day as text, so the two must change together.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
const WAREHOUSE_USER = 3;
/** Salesmen 1 to 6 sign in as users 4 to 9. */
const salesmanUser = (index: number) => 4 + index;

/**
 * The numbers are raw picks, not record ids: s is a zero-based salesman index, and visit, load and
 * settlement are positions that run reduces to an existing record. That keeps a step meaningful
 * whatever came before it, also when a failing sequence is shrunk by dropping steps.
 */
type Step =
  | { kind: 'route'; s: number }
  | { kind: 'unplanned'; s: number; outlet: number }
  | { kind: 'checkIn'; s: number; visit: number; near: boolean }
  | { kind: 'checkOut'; s: number; visit: number; reason: string }
  | { kind: 'skip'; s: number; visit: number }
  | { kind: 'sale'; s: number; product: number; qty: number }
  | { kind: 'request'; s: number; product: number; qty: number }
  | { kind: 'picking' | 'cancel'; load: number }
  | { kind: 'confirm'; load: number; qty: number | null }
  | { kind: 'receive'; product: number; qty: number }
  | { kind: 'count'; product: number; counted: number }
  | { kind: 'submit'; s: number; product: number; counted: number | null }
  | { kind: 'approve'; settlement: number };

// Few salesmen and products, so that steps meet each other often; the sixth salesman's van starts empty.
const salesmanIndex = fc.constantFrom(0, 1, 5);
/**
 * Gives 0 to 40 inclusive, usually more than there are records; the modulo in visitId and recordId
 * folds it back into range.
 */
const pick = fc.nat(40);
/**
 * Four products, as indexes 0 to 3. Some steps read the id from the store, others send index + 1.
 */
const product = fc.nat(3);

/**
 * The weights add up to 30, so a check-in, a check-out, a submission and an approval each come up
 * about 4 times in 30, while a cancel shares its 1 with picking. Ranges deliberately cross the
 * edges: a request may ask for -2 to 80 pieces, and fc.option sometimes yields null.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('route' as const), s: salesmanIndex }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('unplanned' as const),
      s: salesmanIndex,
      outlet: fc.nat(7),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('checkIn' as const),
      s: salesmanIndex,
      visit: pick,
      near: fc.boolean(),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('checkOut' as const),
      s: salesmanIndex,
      visit: pick,
      reason: fc.constantFrom('', 'Closed'),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('skip' as const), s: salesmanIndex, visit: pick }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('sale' as const),
      s: salesmanIndex,
      product,
      qty: fc.integer({ min: 1, max: 60 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('request' as const),
      s: salesmanIndex,
      product,
      qty: fc.integer({ min: -2, max: 80 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('picking' as const, 'cancel' as const),
      load: pick,
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('confirm' as const),
      load: pick,
      qty: fc.option(fc.integer({ min: 0, max: 900 })),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('receive' as const),
      product,
      qty: fc.integer({ min: 1, max: 200 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('count' as const),
      product,
      counted: fc.integer({ min: 0, max: 900 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('submit' as const),
      s: salesmanIndex,
      product,
      counted: fc.option(fc.integer({ min: 0, max: 120 })),
    }),
    weight: 4,
  },
  { arbitrary: fc.record({ kind: fc.constant('approve' as const), settlement: pick }), weight: 4 },
);

/**
 * Load statuses that can still move on; checkInvariants treats the other two, loaded and
 * cancelled, as final.
 */
const OPEN_LOADS = ['requested', 'picking'];

/**
 * One simulated day: a freshly seeded store, the server over it, and the baselines against which
 * later states are measured.
 */
class Day {
  readonly store: DemoStore;
  readonly server: DemoServer;
  /** Goods in warehouse and vans, as the operations' own answers say they should be. */
  expectedGoods: number;
  /**
   * Quantities before the first step; checkJournal subtracts them from the current ones.
   */
  readonly startWarehouse: Map<number, number>;
  /**
   * Copied at both levels. With the inner maps shared, a sale would change the baseline too and
   * the difference would always read zero.
   */
  readonly startVans: Map<number, Map<number, number>>;
  /**
   * Length of the journal after seeding, so that the seed's own entries stay out of the sums.
   */
  readonly startMoves: number;
  /**
   * A deep copy of each record once it has reached a final status, keyed like "visit:12".
   */
  readonly finalStates = new Map<string, unknown>();

  constructor(allowOutOfRange: boolean) {
    this.store = createSeededStore('en', () => NOW);
    this.store.settings['allow_out_of_range'] = allowOutOfRange;
    this.server = serverOver(this.store);
    // The baselines are taken before the route calls below, so a stock change made by those calls
    // would be caught as well.
    this.expectedGoods = this.goods();
    this.startWarehouse = new Map(this.store.warehouseStock);
    this.startVans = new Map([...this.store.vanStock].map(([id, m]) => [id, new Map(m)]));
    this.startMoves = this.store.stockMoves.length;
    for (let s = 0; s < this.store.salesmen.length; s += 1) {
      this.call(salesmanUser(s), 'GET', '/rep/route');
    }
  }

  /**
   * Adds up all products across warehouse and vans. Loading 10 pieces gives -10 in one place and
   * +10 in the other, so a transfer leaves the total alone.
   */
  goods(): number {
    let total = 0;
    for (const qty of this.store.warehouseStock.values()) total += qty;
    for (const van of this.store.vanStock.values()) for (const qty of van.values()) total += qty;
    return total;
  }

  /**
   * An error thrown by the request passes through run up to attempt. Code that follows a call in
   * run is therefore reached for accepted requests alone.
   */
  call(user: number, method: string, path: string, body: unknown = null): JsonRecord | null {
    return send(this.server, user, method, path, body) as JsonRecord | null;
  }

  todaysVisits(s: number): JsonRecord[] {
    const id = intField(this.store.salesmen[s], 'id');
    return this.store.visits.filter((v) => v['salesman_id'] === id && v['day'] === '2026-03-18');
  }

  /** The visit of salesman s at position n (modulo), or an id that names none. */
  visitId(s: number, n: number): number {
    const visits = this.todaysVisits(s);
    // Pick 7 among 3 visits gives 7 % 3 = 1, the second one. The check for an empty list must come
    // first, since a modulo by zero gives NaN.
    return visits.length === 0 ? 99999 : intField(visits[n % visits.length], 'id');
  }

  /** Mostly a record still open (odd picks), sometimes any record (even picks), or an id of none. */
  recordId(records: readonly JsonRecord[], n: number, open: readonly string[]): number {
    const waiting = records.filter((r) => open.includes(String(r['status'])));
    // Pick 1 with one waiting record takes 1 % 1 = 0, that record; pick 4 among three records
    // takes position 1, whatever its status. An odd pick with nothing waiting falls back to the
    // whole list, so closed records get tried too.
    const pool = n % 2 === 1 && waiting.length > 0 ? waiting : records;
    return pool.length === 0 ? 99999 : intField(pool[n % pool.length], 'id');
  }

  /**
   * The deep clone keeps later changes in the store from reaching the picture taken before a step.
   * Just the collections listed here are compared, so a step that touches another one needs it
   * added.
   */
  snapshot(): unknown {
    const s = this.store;
    return structuredClone({
      visits: s.visits,
      loads: s.loadRequests,
      settlements: s.settlements,
      payments: s.payments,
      moves: s.stockMoves,
      wh: s.warehouseStock,
      // A refused change may leave a van's empty map behind; empty and missing read alike.
      vans: [...s.vanStock].filter(([, held]) => held.size > 0),
      salesmen: s.salesmen,
      notifications: s.notifications,
      audit: s.auditLog,
    });
  }

  /**
   * Carries out one step and throws when it is refused. Steps that only move goods between
   * warehouse and van, or just change a status, leave expectedGoods untouched.
   */
  run(next: Step): void {
    const store = this.store;
    switch (next.kind) {
      case 'route':
        this.call(salesmanUser(next.s), 'GET', '/rep/route');
        return;
      case 'unplanned': {
        // Turns the salesman index into an id, which works because the ids run from 1 in list
        // order.
        const own = store.outlets.filter((o) => o['salesman_id'] === next.s + 1);
        // The generator picks positions 0 to 7, so each salesman it uses must own at least eight
        // outlets; a missing one raises a TypeError, which attempt does not accept as a refusal.
        this.call(salesmanUser(next.s), 'POST', '/rep/visits', {
          outlet_id: own[next.outlet]['id'],
        });
        return;
      }
      case 'checkIn': {
        const id = this.visitId(next.s, next.visit);
        const visit = store.visits.find((v) => v['id'] === id);
        const outlet = store.outlets.find((o) => o['id'] === visit?.['outlet_id']);
        // Shifts x alone, so the reported position lies 10 or 200 units from the outlet. Both are
        // tried with allow_out_of_range on and off.
        const offset = next.near ? 10 : 200;
        // When the salesman has no visit there is no outlet either: x becomes NaN and y 0, sent
        // with the id 99999.
        const body = { x: (outlet?.['x'] as number) + offset, y: outlet?.['y'] ?? 0 };
        this.call(salesmanUser(next.s), 'POST', `/rep/visits/${id}/check-in`, body);
        return;
      }
      case 'checkOut':
      case 'skip': {
        // A check-out mostly ends whichever visit is in progress, acting as its salesman.
        const busy = store.salesmen.findIndex((m) =>
          store.visits.some((v) => v['salesman_id'] === m['id'] && v['status'] === 'in'),
        );
        // Picks divisible by 4 keep the drawn salesman, the others switch to the busy one: 5 acts
        // for the busy salesman, 8 does not. A skip keeps the drawn salesman throughout.
        const s = next.kind === 'checkOut' && busy >= 0 && next.visit % 4 !== 0 ? busy : next.s;
        const current = this.todaysVisits(s).find((v) => v['status'] === 'in');
        // A check-out aims at the visit in progress when there is one; a bare position would
        // seldom hit it, and few visits would ever be finished.
        const id =
          next.kind === 'checkOut' && current
            ? intField(current, 'id')
            : this.visitId(s, next.visit);
        const step = next.kind === 'skip' ? 'skip' : 'check-out';
        const reason = next.kind === 'checkOut' ? next.reason : 'Closed';
        this.call(salesmanUser(s), 'POST', `/rep/visits/${id}/${step}`, { reason });
        return;
      }
      case 'sale': {
        // A van sale as the sales engine books it: goods leave the van, cash comes in.
        const salesman = store.salesmen[next.s];
        const productId = intField(store.products[next.product], 'id');
        // Must come before the payment and the total: if it throws, neither has been touched and
        // the store can still match its snapshot.
        changeStock(
          store,
          vanLocation(intField(salesman, 'van_id')),
          productId,
          -next.qty,
          'sale',
          'INV-T',
        );
        store.payments.push({
          id: store.nextRecordId('payment'),
          salesman_id: salesman['id'],
          method: 'cash',
          amount: next.qty * 100,
          deposited: false,
        });
        // Sold goods end up in neither warehouse nor van, so they drop out of the total.
        this.expectedGoods -= next.qty;
        return;
      }
      case 'request': {
        const lines = [{ product_id: next.product + 1, qty: next.qty }];
        this.call(salesmanUser(next.s), 'POST', '/rep/load-requests', { lines });
        return;
      }
      case 'picking':
      case 'cancel': {
        const id = this.recordId(store.loadRequests, next.load, OPEN_LOADS);
        // The step's kind doubles as the last part of the path.
        this.call(WAREHOUSE_USER, 'POST', `/warehouse/load-requests/${id}/${next.kind}`);
        return;
      }
      case 'confirm': {
        const id = this.recordId(store.loadRequests, next.load, OPEN_LOADS);
        const load = store.loadRequests.find((l) => l['id'] === id);
        const first = load ? linesOf(load)[0] : undefined;
        // Null sends no body at all. Otherwise just the first line gets a quantity, keyed by
        // product id as text: product 2 with 5 pieces becomes { quantities: { '2': 5 } }.
        const body =
          next.qty === null || !first
            ? null
            : { quantities: { [String(first['product_id'])]: next.qty } };
        this.call(WAREHOUSE_USER, 'POST', `/warehouse/load-requests/${id}/confirm`, body);
        return;
      }
      case 'receive': {
        const body = { product_id: next.product + 1, qty: next.qty };
        this.call(WAREHOUSE_USER, 'POST', '/warehouse/receive', body);
        // Added after the call, so a refused receipt leaves the expectation alone.
        this.expectedGoods += next.qty;
        return;
      }
      case 'count': {
        const body = { product_id: next.product + 1, counted: next.counted };
        const answer = this.call(WAREHOUSE_USER, 'POST', '/warehouse/adjust', body);
        // Takes the signed change from the answer: counting 95 where 100 are held must report -5
        // for the totals to meet.
        this.expectedGoods += intField(answer, 'difference');
        return;
      }
      case 'submit': {
        // Null submits no counts; otherwise one product is counted and the rest are left out.
        const counts = next.counted === null ? {} : { [String(next.product + 1)]: next.counted };
        this.call(salesmanUser(next.s), 'POST', '/rep/settlements', { counts });
        return;
      }
      case 'approve': {
        const id = this.recordId(store.settlements, next.settlement, ['submitted']);
        const answer = this.call(WAREHOUSE_USER, 'POST', `/warehouse/settlements/${id}/approve`);
        // Goods are corrected at approval, not at submission. A line with 20 expected and 18
        // counted lowers the total by 2.
        for (const line of linesOf(answer ?? {})) {
          this.expectedGoods += intField(line, 'counted') - intField(line, 'expected');
        }
        return;
      }
    }
  }

  /** Runs a step; a refused step must leave the store exactly as it was. */
  attempt(next: Step): void {
    const before = this.snapshot();
    try {
      this.run(next);
    } catch (error) {
      // Only a DemoError counts as a refusal; anything else, such as a TypeError, is a defect and
      // fails the run.
      if (!(error instanceof DemoError)) throw error;
      expect(this.snapshot(), `refused ${next.kind}: ${error.message}`).toEqual(before);
    }
  }

  checkInvariants(): void {
    const store = this.store;
    for (const salesman of store.salesmen) {
      // At most one visit per salesman may be in progress, and at most one settlement may await
      // approval.
      const inProgress = store.visits.filter(
        (v) => v['salesman_id'] === salesman['id'] && v['status'] === 'in',
      );
      expect(inProgress.length).toBeLessThanOrEqual(1);
      const waiting = store.settlements.filter(
        (s) => s['salesman_id'] === salesman['id'] && s['status'] === 'submitted',
      );
      expect(waiting.length).toBeLessThanOrEqual(1);
    }
    const finals: Array<[string, readonly JsonRecord[], readonly string[]]> = [
      ['visit', store.visits, ['done', 'skipped']],
      ['load', store.loadRequests, ['loaded', 'cancelled']],
      ['settlement', store.settlements, ['approved']],
    ];
    for (const [kind, records, finalStatuses] of finals) {
      for (const record of records) {
        const key = `${kind}:${String(record['id'])}`;
        // Compares with the remembered copy before storing again; the other way round, a changed
        // record would overwrite its own evidence. Visits already done in the seed are remembered
        // on the first pass.
        if (this.finalStates.has(key)) {
          expect(structuredClone(record), key).toEqual(this.finalStates.get(key));
        }
        if (finalStatuses.includes(String(record['status']))) {
          // No step here writes the note or shelf audit, which stay writable on closed visits.
          this.finalStates.set(key, structuredClone(record));
        }
      }
    }
    // A total alone would miss two errors that cancel out, hence the checks for negative
    // quantities and the journal below.
    expect(this.goods()).toBe(this.expectedGoods);
    for (const qty of store.warehouseStock.values()) expect(qty).toBeGreaterThanOrEqual(0);
    for (const van of store.vanStock.values())
      for (const qty of van.values()) expect(qty).toBeGreaterThanOrEqual(0);
    this.checkJournal();
  }

  /** Every quantity change since the start is in the stock journal. */
  checkJournal(): void {
    // Net change per place and product. Loading 10 of product 2 into van 4 gives "wh|2" -10 and
    // "van:4|2" +10.
    const moved = new Map<string, number>();
    // Relies on the journal being appended to, never reordered or trimmed.
    for (const move of this.store.stockMoves.slice(this.startMoves)) {
      const key = `${String(move['location'])}|${String(move['product_id'])}`;
      moved.set(key, (moved.get(key) ?? 0) + intField(move, 'qty'));
    }
    // Goes through all products and vans, not just the journal's keys, so a quantity that changed
    // without an entry shows up as 0 against the difference.
    for (const product of this.store.products) {
      const id = intField(product, 'id');
      const wh = (this.store.warehouseStock.get(id) ?? 0) - (this.startWarehouse.get(id) ?? 0);
      expect(moved.get(`wh|${id}`) ?? 0, `warehouse journal of ${id}`).toBe(wh);
      for (const van of this.store.vans) {
        const vanId = intField(van, 'id');
        const now = this.store.vanStock.get(vanId)?.get(id) ?? 0;
        const start = this.startVans.get(vanId)?.get(id) ?? 0;
        expect(moved.get(`${vanLocation(vanId)}|${id}`) ?? 0, `van ${vanId} journal of ${id}`).toBe(
          now - start,
        );
      }
    }
  }
}

describe("the salesman's day", () => {
  it('keeps visits, loads, settlements and goods consistent under any sequence of work', () => {
    // On a failure fast-check shrinks the sequence to a shorter one that still fails. The fixed
    // examples are tried along with the random ones.
    fc.assert(
      fc.property(fc.boolean(), fc.array(step, { minLength: 5, maxLength: 50 }), (allow, steps) => {
        // A new day for each sequence, because replaying and shrinking need the same starting
        // state every time.
        const day = new Day(allow);
        for (const next of steps) {
          day.attempt(next);
          // Runs after refused steps too, and inside the loop, so the failure points at the step
          // that caused it.
          day.checkInvariants();
        }
      }),
      {
        numRuns: 30,
        examples: [
          // Selling, or loading, after the submission and before the approval.
          [
            true,
            [
              { kind: 'submit', s: 0, product: 0, counted: null },
              { kind: 'sale', s: 0, product: 1, qty: 5 },
              { kind: 'approve', settlement: 1 },
            ],
          ],
          [
            false,
            [
              { kind: 'submit', s: 1, product: 2, counted: 3 },
              { kind: 'request', s: 1, product: 1, qty: 10 },
              { kind: 'confirm', load: 1, qty: null },
              { kind: 'approve', settlement: 1 },
              { kind: 'submit', s: 1, product: 2, counted: 3 },
              { kind: 'approve', settlement: 1 },
            ],
          ],
        ],
      },
    );
  }, 60_000);
});
