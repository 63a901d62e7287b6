/*
 * Property test that works random sequences of selling requests through a seeded store and checks
 * after each one that stock, money and document numbers still agree. The generators build small
 * plain steps, and a fresh Selling per run turns each into a request by an outlet, salesman,
 * supervisor or warehouse user. Selling's attempt copies the store, runs the step and, when it is
 * refused with a DemoError, demands that the store equal the copy. A successful collection or
 * outlet payment is also compared with an allocation worked out beforehand from the open invoices.
 * The store carries over from step to step within a run, so later steps act on the orders, debts
 * and returns that earlier ones left.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { openInvoicesOf } from './credit';
import { DemoError } from './errors';
import { intField, linesOf, textField, type JsonRecord } from './json';
import { priceQuote } from './quote';
import { roundHalfAwayFromZero } from './rounding';
import { createSeededStore, type DemoServer } from './server';
import type { DemoStore } from './store';
import { send, serverOver } from './testSupport';
import { addDays } from './time';

beforeAll(() => setAppLanguageValues('en'));
afterAll(() => setAppLanguageValues('id'));

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
const SUPERVISOR = 2;
const WAREHOUSE_USER = 3;
const OUTLET_USER = 10;
/** Salesmen 1 to 6 sign in as users 4 to 9; the sixth salesman's van is empty. */
const salesmanUser = (index: number) => 4 + index;

const METHODS = ['cash', 'transfer', 'qris', 'cheque'] as const;
const REASONS = ['Expired', 'Damaged / dented', 'Wrong item', 'kelebihan stok'] as const;

interface Line {
  product: number;
  qty: number;
}

/**
 * Steps hold small indexes rather than record ids, because the records they act on may only come
 * into being during the run. Selling's run resolves `s`, `outlet` and `pick` against the store as
 * it stands at that moment, so the same step can reach different records in different sequences.
 */
type Step =
  | { kind: 'quote'; s: number; outlet: number; lines: Line[] }
  | {
      kind: 'sale';
      s: number;
      outlet: number;
      lines: Line[];
      tenders: Array<{ method: string; amount: number }>;
      payAll: boolean;
    }
  | { kind: 'order'; s: number; outlet: number; lines: Line[]; terms: string }
  | { kind: 'outletOrder'; lines: Line[]; terms: string }
  | { kind: 'approveOrder' | 'rejectOrder' | 'deliverOrder'; pick: number }
  | { kind: 'collect'; s: number; outlet: number; share: number; method: string; only: number[] }
  | { kind: 'outletPay'; share: number; fail: boolean }
  | { kind: 'fileReturn'; s: number; outlet: number; lines: Line[]; reason: string }
  | { kind: 'approveReturn'; pick: number; disposition: string | null }
  | { kind: 'rejectReturn'; pick: number }
  | { kind: 'creditRequest'; s: number; outlet: number; amount: number }
  | { kind: 'decideCredit'; pick: number; decision: string }
  | { kind: 'void'; pick: number }
  | { kind: 'count'; product: number; counted: number };

const salesman = fc.nat(5);
/** 0 to 7: one of the salesman's eight outlets; 8: an outlet of another salesman. */
const outlet = fc.nat(8);
/**
 * Resolved by recordId; the top value, 60, is kept for an id that belongs to no record.
 */
const pick = fc.nat(60);
const line: fc.Arbitrary<Line> = fc.record({
  // Index 24 names no product (ids run 1 to 24); quantities of 0 are refused.
  product: fc.oneof(
    { arbitrary: fc.nat(23), weight: 12 },
    { arbitrary: fc.constant(24), weight: 1 },
  ),
  qty: fc.oneof({ arbitrary: fc.integer({ min: 1, max: 30 }), weight: 12 }, fc.constant(0)),
});
/**
 * About one request in nine has no lines at all. Products within a list may repeat, so callers
 * that total a cart have to merge them.
 */
const lines = fc.oneof(
  { arbitrary: fc.array(line, { minLength: 1, maxLength: 3 }), weight: 8 },
  { arbitrary: fc.constant<Line[]>([]), weight: 1 },
);
/**
 * Listing 'credit' twice makes it half of the draws, as the four constants are equally likely.
 */
const terms = fc.constantFrom('credit', 'credit', 'cash', 'weekly');
/** A share of the balance in percent: above 100 asks for more than is owed, 0 for nothing. */
const share = fc.oneof(fc.integer({ min: 1, max: 100 }), fc.constantFrom(0, 100, 130));

/**
 * Weights are relative and add up to 35, so a sale comes up about once in seven steps. The
 * decision steps need enough weight to reach work that earlier steps created; an order, for
 * instance, has to be approved before its delivery can be tried from the approved pool.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('quote' as const), s: salesman, outlet, lines }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('sale' as const),
      s: salesman,
      outlet,
      lines,
      tenders: fc.array(
        fc.record({
          method: fc.constantFrom(...METHODS),
          amount: fc.integer({ min: 0, max: 6000 }),
        }),
        { maxLength: 2 },
      ),
      payAll: fc.boolean(),
    }),
    weight: 5,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('order' as const),
      s: salesman,
      outlet,
      lines,
      terms,
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('outletOrder' as const), lines, terms }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom(
        'approveOrder' as const,
        'rejectOrder' as const,
        'deliverOrder' as const,
      ),
      pick,
    }),
    weight: 5,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('collect' as const),
      s: salesman,
      outlet,
      share,
      method: fc.constantFrom(...METHODS, 'barter'),
      only: fc.array(fc.nat(9), { maxLength: 2 }),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('outletPay' as const), share, fail: fc.boolean() }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('fileReturn' as const),
      s: salesman,
      outlet,
      lines,
      reason: fc.constantFrom(...REASONS),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('approveReturn' as const),
      pick,
      disposition: fc.constantFrom(null, null, 'restock', 'writeoff'),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('rejectReturn' as const), pick }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('creditRequest' as const),
      s: salesman,
      outlet,
      amount: fc.integer({ min: 0, max: 50000 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('decideCredit' as const),
      pick,
      decision: fc.constantFrom('approve', 'approve', 'reject', 'maybe'),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('void' as const), pick }), weight: 1 },
  {
    // A stock count that leaves the warehouse short, so that deliveries can be refused.
    arbitrary: fc.record({
      kind: fc.constant('count' as const),
      product: fc.nat(23),
      counted: fc.nat(10),
    }),
    weight: 2,
  },
);

/**
 * Letters, then two pairs of digits, then exactly four digits. The third group is the month:
 * "AB-2603-0001" gives "03". A counter that grew past 9999 would no longer match and would be
 * reported as a bad number.
 */
const DOCUMENT = /^([A-Z]+)-(\d{2})(\d{2})-(\d{4})$/;

/** One seeded store worked through the router, with the checks that must hold after every step. */
class Selling {
  readonly store: DemoStore;
  readonly server: DemoServer;
  /** The allocation a successful collection must have made, oldest due first. */
  expectedAlloc: number[][] | null = null;

  /**
   * The return limit is set before openDebts runs, since that files a return which should already
   * fall under this run's limit. No DemoError is caught here, so a refused opening request fails
   * the whole run instead of quietly leaving less work to pick from.
   */
  constructor(returnAutoLimit: number) {
    this.store = createSeededStore('en', () => NOW);
    this.store.settings['return_auto_limit'] = returnAutoLimit;
    this.server = serverOver(this.store);
    this.openDebts();
  }

  /**
   * Credit sales on earlier days, so that collections and outlet payments
   * have debts with different due dates to fill (made out of due order on
   * purpose); then two orders and a large return that wait for a decision.
   */
  openDebts(): void {
    const store = this.store;
    let k = 0;
    // Only the first five salesmen sell here, because the sixth has nothing in his van. With at
    // most two outlets each and two sales per outlet, `k` ends at 20 or below.
    for (let s = 0; s < 5; s += 1) {
      const salesmanId = intField(store.salesmen[s], 'id');
      const onCredit = store.outlets.filter(
        (o) =>
          o['salesman_id'] === salesmanId &&
          intField(o, 'credit_limit') > 0 &&
          intField(o, 'terms_days') > 0,
      );
      for (const target of onCredit.slice(0, 2)) {
        for (let sale = 0; sale < 2; sale += 1) {
          k += 1;
          // The clock has to move before the request is sent, as the sale is meant to be dated by
          // it. The offsets jump about: k = 1, 2, 3 and 4 give 7, 14, 2 and 9 days back. Since 7
          // and 19 share no factor, the first 19 sales fall on different days.
          store.clock = () => addDays(NOW, -((k * 7) % 19));
          // No payments are sent, which leaves the whole amount owing. For k = 1 the lines are 2
          // of product 6 and 2 of product 12. When k is a multiple of 4 both lines name the same
          // product, such as 21 twice for k = 4, so a repeated product is covered too.
          this.call(salesmanUser(s), 'POST', '/rep/invoices', {
            outlet_id: target['id'],
            lines: [
              { product_id: 1 + ((k * 5) % 24), qty: 1 + (k % 4) },
              { product_id: 1 + ((k * 11) % 24), qty: 2 },
            ],
          });
        }
      }
    }
    // Without this the whole run would go on at the date of the last back-dated sale.
    store.clock = () => NOW;
    // Work waiting for a decision from the first step on.
    const first = store.outlets.find((o) => o['user_id'] === OUTLET_USER);
    for (const orderTerms of ['credit', 'cash']) {
      this.call(salesmanUser(0), 'POST', '/rep/orders', {
        outlet_id: first?.['id'],
        lines: [{ product_id: 2, qty: 6 }],
        terms: orderTerms,
      });
    }
    this.call(salesmanUser(1), 'POST', '/rep/returns', {
      outlet_id: this.outletFor(1, 0)['id'],
      lines: [{ product_id: 8, qty: 30, reason: 'Wrong item' }],
    });
  }

  /** The salesman's n-th outlet that owes money, or his n-th outlet when none does. */
  debtorFor(s: number, n: number): JsonRecord {
    const salesmanId = intField(this.store.salesmen[s], 'id');
    const owing = this.store.outlets.filter(
      (o) =>
        o['salesman_id'] === salesmanId && openInvoicesOf(this.store, intField(o, 'id')).length > 0,
    );
    // An `n` of 8 keeps its meaning of another salesman's outlet even when this one has debtors.
    // Otherwise the index wraps round: with 3 owing outlets, 7 picks index 1.
    return n === 8 || owing.length === 0 ? this.outletFor(s, n) : owing[n % owing.length];
  }

  /**
   * Errors are left to pass through, because attempt tells a refusal from a success by the
   * DemoError that reaches it.
   */
  call(user: number, method: string, path: string, body: unknown = null): JsonRecord {
    return send(this.server, user, method, path, body) as JsonRecord;
  }

  outletFor(s: number, n: number): JsonRecord {
    const salesmanId = intField(this.store.salesmen[s], 'id');
    const own = this.store.outlets.filter((o) => o['salesman_id'] === salesmanId);
    // An index past the salesman's own outlets falls to the first outlet that is not his, so with
    // eight outlets 8 is the one that crosses over.
    if (n < own.length) return own[n];
    return this.store.outlets.find((o) => o['salesman_id'] !== salesmanId) ?? own[0];
  }

  /** Mostly a record still open, sometimes any record (every third pick), or an id of none. */
  recordId(records: readonly JsonRecord[], n: number, open: readonly string[]): number {
    const waiting = records.filter((r) => open.includes(textField(r, 'status')));
    // With 4 open records, pick 7 takes the one at index 3, while pick 9 is divisible by 3 and
    // draws from all records, whatever their status. The 99999 also covers an empty collection,
    // where the modulo would have nothing to index.
    const pool = n % 3 !== 0 && waiting.length > 0 ? waiting : records;
    return pool.length === 0 || n === 60 ? 99999 : intField(pool[n % pool.length], 'id');
  }

  /**
   * Turns the generated indexes, which start at 0, into product ids, which start at 1; index 24
   * becomes 25, the id of no product.
   */
  body(lines: readonly Line[]): Array<{ product_id: number; qty: number }> {
    return lines.map((l) => ({ product_id: l.product + 1, qty: l.qty }));
  }

  /** What a collection over these open invoices must allocate: oldest due first, then lowest id. */
  allocationFor(open: readonly JsonRecord[], amount: number): number[][] {
    // Sorts a copy, so the caller's list keeps its order. Due dates are compared as text, which
    // matches time order only while they share one sortable format.
    const sorted = [...open].sort((a, b) => {
      const left = textField(a, 'due_at');
      const right = textField(b, 'due_at');
      if (left !== right) return left < right ? -1 : 1;
      return intField(a, 'id') - intField(b, 'id');
    });
    const alloc: number[][] = [];
    let remaining = amount;
    for (const invoice of sorted) {
      // Stops once nothing is left, so an amount of 0 gives an empty list. With balances of 300
      // and 500, oldest first, an amount of 400 gives 300 to the first and 100 to the second.
      // Anything beyond the total owed is dropped here, so such an amount has no matching
      // allocation and is expected to be refused.
      if (remaining < 1) break;
      const applied = Math.min(intField(invoice, 'total') - intField(invoice, 'paid'), remaining);
      alloc.push([intField(invoice, 'id'), applied]);
      remaining -= applied;
    }
    return alloc;
  }

  balanceOf(open: readonly JsonRecord[]): number {
    return open.reduce((sum, i) => sum + intField(i, 'total') - intField(i, 'paid'), 0);
  }

  run(next: Step): void {
    const store = this.store;
    // Cleared first, or a step that makes no payment would be held against the allocation of an
    // earlier one.
    this.expectedAlloc = null;
    switch (next.kind) {
      case 'quote': {
        const target = this.outletFor(next.s, next.outlet);
        const quote = this.call(salesmanUser(next.s), 'POST', '/rep/quote', {
          outlet_id: target['id'],
          lines: this.body(next.lines),
        });
        this.checkAmounts(quote, 'quote');
        return;
      }
      case 'sale': {
        const target = this.outletFor(next.s, next.outlet);
        let tenders = next.tenders;
        if (next.payAll) {
          // Quantities of a repeated product are added up, since the cart has one entry per
          // product: lines of 2 and 3 of product 5 become 5. The quoted total then replaces the
          // random tenders with a single exact one, which a random amount would hardly ever hit.
          const cart = new Map<number, number>();
          for (const l of next.lines)
            cart.set(l.product + 1, (cart.get(l.product + 1) ?? 0) + l.qty);
          try {
            const total = intField(priceQuote(store, target, cart), 'total');
            tenders = [{ method: tenders[0]?.method ?? 'cash', amount: total }];
          } catch {
            // The sale below is refused the same way.
          }
        }
        this.call(salesmanUser(next.s), 'POST', '/rep/invoices', {
          outlet_id: target['id'],
          lines: this.body(next.lines),
          payments: tenders,
        });
        return;
      }
      case 'order': {
        const target = this.outletFor(next.s, next.outlet);
        this.call(salesmanUser(next.s), 'POST', '/rep/orders', {
          outlet_id: target['id'],
          lines: this.body(next.lines),
          terms: next.terms,
        });
        return;
      }
      case 'outletOrder':
        this.call(OUTLET_USER, 'POST', '/outlet/orders', {
          lines: this.body(next.lines),
          terms: next.terms,
        });
        return;
      case 'approveOrder':
      case 'rejectOrder': {
        const id = this.recordId(store.salesOrders, next.pick, ['taken', 'requested']);
        const action = next.kind === 'approveOrder' ? 'approve' : 'reject';
        this.call(SUPERVISOR, 'POST', `/admin/orders/${id}/${action}`);
        return;
      }
      case 'deliverOrder': {
        const id = this.recordId(store.salesOrders, next.pick, ['approved']);
        this.call(WAREHOUSE_USER, 'POST', `/warehouse/orders/${id}/deliver`);
        return;
      }
      case 'collect': {
        const target = this.debtorFor(next.s, next.outlet);
        const open = openInvoicesOf(store, intField(target, 'id'));
        // Positions beyond the open invoices are dropped. If none remain, the request names no
        // invoices and the expectation covers all open ones. The same position drawn twice sends
        // its id twice, while the filter below still counts that invoice once.
        const only = next.only.filter((n) => n < open.length).map((n) => intField(open[n], 'id'));
        const targets =
          only.length > 0 ? open.filter((i) => only.includes(intField(i, 'id'))) : open;
        // A balance of 1010 at a share of 33 gives 333.3, hence 333. The amount and the expected
        // allocation must both be worked out before the request, which changes what the invoices
        // have left to pay.
        const amount = roundHalfAwayFromZero((this.balanceOf(targets) * next.share) / 100);
        this.expectedAlloc = this.allocationFor(targets, amount);
        this.call(salesmanUser(next.s), 'POST', '/rep/collections', {
          outlet_id: target['id'],
          amount,
          method: next.method,
          ...(only.length > 0 ? { invoice_ids: only } : {}),
        });
        return;
      }
      case 'outletPay': {
        const own = store.outlets.find((o) => o['user_id'] === OUTLET_USER);
        const open = openInvoicesOf(store, intField(own, 'id'));
        const amount = roundHalfAwayFromZero((this.balanceOf(open) * next.share) / 100);
        // Set for a failing reference as well; attempt looks at it only when the request goes
        // through.
        this.expectedAlloc = this.allocationFor(open, amount);
        this.call(OUTLET_USER, 'POST', '/outlet/payments', {
          amount,
          ...(next.fail ? { reference: 'QR-77-fail' } : {}),
        });
        return;
      }
      case 'fileReturn': {
        const target = this.outletFor(next.s, next.outlet);
        this.call(salesmanUser(next.s), 'POST', '/rep/returns', {
          outlet_id: target['id'],
          lines: next.lines.map((l) => ({
            product_id: l.product + 1,
            qty: l.qty,
            reason: next.reason,
          })),
        });
        return;
      }
      case 'approveReturn': {
        const id = this.recordId(store.returns, next.pick, ['pending']);
        const body = next.disposition === null ? null : { disposition: next.disposition };
        this.call(SUPERVISOR, 'POST', `/admin/returns/${id}/approve`, body);
        return;
      }
      case 'rejectReturn': {
        const id = this.recordId(store.returns, next.pick, ['pending']);
        this.call(SUPERVISOR, 'POST', `/admin/returns/${id}/reject`);
        return;
      }
      case 'creditRequest': {
        const target = this.outletFor(next.s, next.outlet);
        this.call(salesmanUser(next.s), 'POST', '/rep/credit-requests', {
          outlet_id: target['id'],
          amount: next.amount,
          reason: 'Property run',
        });
        return;
      }
      case 'decideCredit': {
        const id = this.recordId(store.creditRequests, next.pick, ['pending']);
        // The decision becomes the last part of the path, so 'maybe' asks for an action that is
        // neither approve nor reject.
        this.call(SUPERVISOR, 'POST', `/admin/credit-requests/${id}/${next.decision}`);
        return;
      }
      case 'void': {
        const id = this.recordId(store.invoices, next.pick, ['unpaid', 'partial', 'paid']);
        this.call(SUPERVISOR, 'POST', `/admin/invoices/${id}/void`);
        return;
      }
      case 'count': {
        // Mostly a product that an approved order waits for.
        const waiting = store.salesOrders.filter((o) => o['status'] === 'approved');
        // The lower bound of 1 avoids a modulo by zero; with no approved order the lookup then
        // gives undefined and the generated product is used.
        const order = waiting[next.product % Math.max(waiting.length, 1)];
        // Three of every four product indexes follow the chosen order's first line. Index 6 with 4
        // approved orders takes the one at position 2, while index 8 is divisible by 4 and counts
        // product 9 itself.
        const wanted = order && next.product % 4 !== 0 ? linesOf(order)[0] : undefined;
        this.call(WAREHOUSE_USER, 'POST', '/warehouse/adjust', {
          product_id: wanted ? intField(wanted, 'product_id') : next.product + 1,
          counted: next.counted,
        });
        return;
      }
    }
  }

  /** Everything a request may change, deep-copied. */
  snapshot(): unknown {
    const s = this.store;
    // A real copy is needed, as the store changes its records in place and a shared reference
    // would always compare equal to itself. The counters are included so that a refused request
    // may not use up an id or a document number. Any new collection that requests can change has
    // to be added here, or its leftovers go unnoticed.
    return structuredClone({
      outlets: s.outlets,
      visits: s.visits,
      invoices: s.invoices,
      orders: s.salesOrders,
      payments: s.payments,
      returns: s.returns,
      creditRequests: s.creditRequests,
      moves: s.stockMoves,
      ratings: s.ratings,
      notifications: s.notifications,
      audit: s.auditLog,
      wh: s.warehouseStock,
      // A refused change may leave a van's empty map behind; empty and missing read alike.
      vans: [...s.vanStock].filter(([, held]) => held.size > 0),
      documents: s.documentCounters,
      ids: s.idCounters,
    });
  }

  /** Runs a step; a refused step must leave the store exactly as it was. */
  attempt(next: Step): void {
    const before = this.snapshot();
    const payments = this.store.payments.length;
    try {
      this.run(next);
    } catch (error) {
      // Only a DemoError counts as a refusal. Anything else, including a failed expectation from
      // checkAmounts inside run, is passed on and fails the property.
      if (!(error instanceof DemoError)) throw error;
      expect(this.snapshot(), `refused ${next.kind}: ${error.message}`).toEqual(before);
      return;
    }
    if (this.expectedAlloc !== null) {
      // Exactly one payment must have been added, and it must be the last in the list, which is
      // where the next check looks for it.
      expect(this.store.payments).toHaveLength(payments + 1);
      expect(this.store.payments.at(-1)?.['alloc'], `${next.kind} fills oldest due first`).toEqual(
        this.expectedAlloc,
      );
    }
  }

  /** Problems with a quote's (or a stored copy's) sums: lines, subtotal, discount, tax, total. */
  amountProblems(record: JsonRecord, what: string): string[] {
    const problems: string[] = [];
    let subtotal = 0;
    for (const l of linesOf(record)) {
      const lineTotal =
        intField(l, 'unit_price') * intField(l, 'qty') - intField(l, 'line_discount');
      // Three units at 1000 with a line discount of 200 must state 2800. A negative discount is
      // reported even if the sum works out, since it would raise the price.
      if (intField(l, 'line_total') !== lineTotal || intField(l, 'line_discount') < 0) {
        problems.push(`${what}: line ${JSON.stringify(l)}`);
      }
      subtotal += lineTotal;
    }
    const net = intField(record, 'subtotal') - intField(record, 'invoice_discount');
    // Stored invoices and orders are recomputed with the present tax rate, so this holds only
    // while no step changes that setting. With a subtotal of 2800, an invoice discount of 300 and
    // a rate of 0.1, net is 2500, tax 250 and total 2750.
    const tax = roundHalfAwayFromZero(net * (this.store.settings['tax_rate'] as number));
    const stated = [record['subtotal'], record['net'], record['tax'], record['total']];
    // Comparing as text checks all four amounts at once, and a missing one turns into null and so
    // counts as a mismatch.
    if (JSON.stringify(stated) !== JSON.stringify([subtotal, net, tax, net + tax])) {
      problems.push(`${what}: amounts ${JSON.stringify(stated)}`);
    }
    return problems;
  }

  checkAmounts(record: JsonRecord, what: string): void {
    expect(this.amountProblems(record, what)).toEqual([]);
  }

  /** Everything that must hold after every step, gathered so that one failure names them all. */
  checkInvariants(): void {
    const store = this.store;
    const problems: string[] = [];
    for (const [productId, qty] of store.warehouseStock) {
      if (qty < 0) problems.push(`warehouse holds ${qty} of ${productId}`);
    }
    for (const [vanId, held] of store.vanStock) {
      for (const [productId, qty] of held) {
        if (qty < 0) problems.push(`van ${vanId} holds ${qty} of ${productId}`);
      }
    }

    // Sums per invoice what all payments allocate to it, for comparison with the invoice's own
    // `paid` below. Payments of 300 and 200 on one invoice require its `paid` to be 500.
    const allocated = new Map<number, number>();
    for (const payment of store.payments) {
      const alloc = payment['alloc'];
      let sum = 0;
      // A payment without an allocation list counts as allocating 0, and is therefore reported
      // unless its amount is 0 as well.
      for (const pair of Array.isArray(alloc) ? alloc : []) {
        const [invoiceId, amount] = pair as number[];
        allocated.set(invoiceId, (allocated.get(invoiceId) ?? 0) + amount);
        sum += amount;
      }
      if (sum !== intField(payment, 'amount')) {
        problems.push(`payment ${textField(payment, 'number')} allocates ${sum}`);
      }
    }
    for (const invoice of store.invoices) {
      const id = intField(invoice, 'id');
      const paid = intField(invoice, 'paid');
      if (paid < 0 || paid > intField(invoice, 'total')) {
        problems.push(`invoice ${id} paid ${paid} of ${intField(invoice, 'total')}`);
      }
      if ((allocated.get(id) ?? 0) !== paid) {
        problems.push(`invoice ${id} paid ${paid}, allocated ${allocated.get(id) ?? 0}`);
      }
      problems.push(...this.amountProblems(invoice, `invoice ${id}`));
    }
    for (const order of store.salesOrders) {
      problems.push(...this.amountProblems(order, `order ${textField(order, 'id')}`));
    }

    for (const records of [store.invoices, store.salesOrders, store.payments, store.returns]) {
      // A new set for each collection, so numbers have to be unique within invoices, orders,
      // payments or returns, not across them.
      const seen = new Set<string>();
      for (const record of records) {
        const number = textField(record, 'number');
        // A number that does not fit the pattern yields month 0 and is reported by the same range
        // check as a month of 13.
        const month = Number(DOCUMENT.exec(number)?.[3] ?? 0);
        if (month < 1 || month > 12) problems.push(`document number "${number}"`);
        if (seen.has(number)) problems.push(`${number} is not unique`);
        seen.add(number);
      }
    }
    expect(problems).toEqual([]);
  }
}

describe('selling', () => {
  it('keeps stock, money and documents consistent under any sequence of selling work', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(0, 500, 3000),
        fc.array(step, { minLength: 5, maxLength: 30 }),
        (returnAutoLimit, steps) => {
          // Built inside the property, because every run, and every shorter sequence tried while
          // narrowing down a failure, must start from the same state. The check before the first
          // step separates faults in the seeded records from those a step causes.
          const selling = new Selling(returnAutoLimit);
          selling.checkInvariants();
          for (const next of steps) {
            selling.attempt(next);
            selling.checkInvariants();
          }
        },
      ),
      { numRuns: 50 },
    );
    // Most of the time goes into seeding a fresh store for each run.
  }, 60_000);
});
