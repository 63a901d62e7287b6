/*
 * Checks the demo history laid over a base seed: thirty days of visits, a stock journal and a
 * round of open work. One finished store per language is built up front and shared by the first
 * suite, whose tests just read it. The last suite instead takes a base store, adds invoices of
 * known age and runs seedOpenItems on it alone. Expected values follow the seeding formulas or
 * come from the pricing functions, so a changed count, range or order there shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, linesOf, textField, type JsonRecord } from './json';
import { priceQuote } from './quote';
import { seedOpenItems } from './history';
import { netUnitPrice } from './seed';
import { createSeededStore } from './server';
import type { DemoStore, StoreLanguage } from './store';
import { baseSeededStore, serverOver } from './testSupport';
import { parseStoredTime } from './time';

beforeAll(() => setAppLanguageValues('en'));
afterAll(() => setAppLanguageValues('id'));

/** A Wednesday; the history reaches back over four Sundays. */
const NOW = new Date(Date.UTC(2026, 2, 18, 10, 15, 0));
const DAY = 86_400_000;
const LANGUAGES: readonly StoreLanguage[] = ['id', 'en'];

/**
 * Shared by all tests of the first suite, so a test that changed a store would disturb the ones
 * after it.
 */
const seeded = new Map<StoreLanguage, DemoStore>();
beforeAll(() => {
  for (const language of LANGUAGES)
    seeded.set(
      language,
      createSeededStore(language, () => NOW),
    );
});

/**
 * Valid from inside a test; called while the suites are still being declared, before the hook has
 * run, it throws.
 */
function storeOf(language: StoreLanguage): DemoStore {
  const store = seeded.get(language);
  if (!store) throw new Error('store not built');
  return store;
}

/**
 * A store without the history, used for comparison and, in the debt test, for writing.
 */
const baseOnly = (language: StoreLanguage): DemoStore => baseSeededStore(language, NOW);

/**
 * The JSON round trip reduces the answer to plain data, as a client would receive it.
 */
function overview(store: DemoStore): JsonRecord {
  const answer = serverOver(store).handleRequest(
    'GET',
    '/api/v1/admin/overview',
    new Map(),
    null,
    'Bearer demo.1.a',
  );
  return JSON.parse(JSON.stringify(answer)) as JsonRecord;
}

function skuOf(store: DemoStore, productId: number): string {
  return textField(store.findById(store.products, productId), 'sku');
}

/**
 * Assumes that the first outlet belongs to the user "outlet", which is how openItemSteps finds the
 * same one.
 */
const outletAccountOutlet = (store: DemoStore): JsonRecord => store.outlets[0];

describe.each(LANGUAGES)('the %s store after seeding', (language) => {
  it('holds the open work of every role', () => {
    const store = storeOf(language);
    // Fourteen products with three entries each (received, out of the warehouse, into the van)
    // make 42, and three write-offs make 45.
    expect(store.stockMoves).toHaveLength(45);
    // In order of creation: the outlet's own order, then those of the second and third salesmen.
    // The seed sets the last to approved by hand.
    expect(store.salesOrders.map((o) => [o['status'], o['terms'], o['source']])).toEqual([
      ['requested', 'credit', 'outlet'],
      ['taken', 'credit', 'rep'],
      ['approved', 'cash', 'rep'],
    ]);
    expect(store.creditRequests.filter((r) => r['status'] === 'pending')).toHaveLength(1);
    expect(store.returns.filter((r) => r['status'] === 'pending')).toHaveLength(1);
    const pending = store.outlets.filter((o) => o['status'] === 'pending');
    // The id is the next free one at that moment, so adding outlets to the base seed shifts it.
    expect(pending.map((o) => [o['id'], o['code'], o['is_new']])).toEqual([[49, 'OUT-049', true]]);
    // The load request belongs to the last salesman, whose van starts empty.
    expect(store.loadRequests.map((l) => [l['status'], l['salesman_id']])).toEqual([
      ['requested', 6],
    ]);
    expect(store.ratings.map((r) => r['stars'])).toEqual([5, 5, 4]);
    expect(store.visits.some((v) => parseStoredTime(textField(v, 'day')).getUTCDay() === 0)).toBe(
      false,
    );
  });

  it('shows the waiting work on the dashboard and no product short', () => {
    // Two of the three orders still wait, since the third is already approved.
    expect(overview(storeOf(language))['alerts']).toEqual({
      orders_to_approve: 2,
      credit_requests: 1,
      returns_pending: 1,
      settlements_pending: 0,
      low_stock: 0,
    });
  });

  it('leaves warehouse and van stock as the base seed left them', () => {
    const store = storeOf(language);
    const base = baseOnly(language);
    // Historical sales are booked with moveStock false and the journal entries are written without
    // touching quantities, so both maps must equal the base.
    expect(store.warehouseStock).toEqual(base.warehouseStock);
    expect(store.vanStock).toEqual(base.vanStock);
    // A van without a map and one with an empty map both count as holding nothing.
    expect(store.vanStock.get(intField(store.salesmen[5], 'van_id'))?.size ?? 0).toBe(0);
  });

  it('visits only working days before today, at 8 and 9 o’clock, all done', () => {
    const store = storeOf(language);
    const today = store.dateText(NOW);
    const perDay = new Map<string, number>();
    for (const visit of store.visits) {
      // Days are written year first, so comparing them as text orders them by date.
      expect(textField(visit, 'day') < today).toBe(true);
      expect(visit['status']).toBe('done');
      expect(['sale', 'none']).toContain(visit['result']);
      const checkIn = parseStoredTime(textField(visit, 'check_in_at'));
      expect(textField(visit, 'check_in_at').slice(0, 10)).toBe(visit['day']);
      // The first stop starts in hour 8 and the second in hour 9, while seq counts from 1: hence 7
      // + seq.
      expect(checkIn.getUTCHours()).toBe(7 + intField(visit, 'seq'));
      // The minute is drawn by nextInt(31), which gives 0 to 30.
      expect(checkIn.getUTCMinutes()).toBeLessThanOrEqual(30);
      expect(parseStoredTime(textField(visit, 'check_out_at')).getTime() - checkIn.getTime()).toBe(
        15 * 60_000,
      );
      // nextInt(55) + 5 covers 5 to 59.
      expect(intField(visit, 'distance_m')).toBeGreaterThanOrEqual(5);
      expect(intField(visit, 'distance_m')).toBeLessThanOrEqual(59);
      const key = `${textField(visit, 'salesman_id')}|${textField(visit, 'day')}`;
      perDay.set(key, (perDay.get(key) ?? 0) + 1);
    }
    // Two stops a day is also what keeps the hours above to 8 and 9.
    expect(Math.max(...perDay.values())).toBeLessThanOrEqual(2);
    const reason = language === 'id' ? 'Stok masih cukup' : 'Stock still enough';
    const unsold = store.visits.filter((v) => v['result'] === 'none');
    // Without this, a history in which each visit sold something would leave the check on reasons
    // with nothing to prove.
    expect(unsold.length).toBeGreaterThan(0);
    expect(new Set(unsold.map((v) => v['reason']))).toEqual(new Set([reason]));
    // A collection at a visit without a sale still ends "none".
    const collectedAt = new Set(
      store.payments
        .filter((p) => p['method'] !== 'cn' && p['reference'] === '' && p['visit_id'] !== null)
        .map((p) => p['visit_id']),
    );
    expect(collectedAt.size).toBeGreaterThan(0);
  });

  it('sells cash to outlets without credit and gives credit sales the outlet’s terms', () => {
    const store = storeOf(language);
    // Sales of the field history carry their visit, which tells them from other invoices.
    const history = store.invoices.filter((invoice) => invoice['visit_id'] !== null);
    expect(history.length).toBeGreaterThan(0);
    let credit = 0;
    for (const invoice of history) {
      const outlet = store.requireById(store.outlets, intField(invoice, 'outlet_id'), 'Outlet');
      const created = parseStoredTime(textField(invoice, 'created_at')).getTime();
      const due = parseStoredTime(textField(invoice, 'due_at')).getTime();
      // No credit limit means cash: paid in full, and due at the moment of sale.
      if (intField(outlet, 'credit_limit') === 0) {
        expect([invoice['status'], invoice['paid'], due]).toEqual([
          'paid',
          invoice['total'],
          created,
        ]);
      }
      // A due date later than the sale marks a credit sale. With 14 days of terms the gap is 14 ×
      // 86,400,000 ms.
      if (due !== created) {
        credit += 1;
        expect(due - created).toBe(intField(outlet, 'terms_days') * DAY);
        expect(intField(outlet, 'terms_days')).toBe(14);
      }
      const lines = linesOf(invoice);
      // The basket takes 3 + nextInt(4) distinct products, so 3 to 6 lines.
      expect(lines.length).toBeGreaterThanOrEqual(3);
      expect(lines.length).toBeLessThanOrEqual(6);
      for (const line of lines) {
        const product = store.requireById(store.products, intField(line, 'product_id'), 'Product');
        // Packs above 12 sell 6 + nextInt(31) pieces, 6 to 36; a pack of exactly 12 counts as
        // small and sells 2 + nextInt(9), 2 to 10.
        const [low, high] = intField(product, 'pack_size') > 12 ? [6, 36] : [2, 10];
        expect(intField(line, 'qty')).toBeGreaterThanOrEqual(low);
        expect(intField(line, 'qty')).toBeLessThanOrEqual(high);
      }
    }
    // Makes sure that the credit branch above was reached at all.
    expect(credit).toBeGreaterThan(0);
    // The seed marks its payments as deposited, so no salesman starts the day with old cash to
    // hand in.
    expect(store.payments.every((p) => p['deposited'] === true)).toBe(true);
  });

  it('settles the old debts of the first three salesmen’s outlets only', () => {
    const store = storeOf(language);
    // The same limit as in settleOldDebts, and just as strict: an invoice due exactly nine days
    // ago may stay open.
    const cutoff = NOW.getTime() - 9 * DAY;
    const overdueOf = (salesmanIds: number[]) =>
      store.invoices.filter((invoice) => {
        const outlet = store.findById(store.outlets, intField(invoice, 'outlet_id'));
        return (
          salesmanIds.includes(intField(outlet, 'salesman_id')) &&
          invoice['status'] !== 'paid' &&
          parseStoredTime(textField(invoice, 'due_at')).getTime() < cutoff
        );
      });
    expect(overdueOf([1, 2, 3])).toEqual([]);
  });

  it('writes the stock journal in order, changing nothing', () => {
    const store = storeOf(language);
    const moves = store.stockMoves;
    // Ids 1 to 45 without a gap also show that the field history wrote no entries of its own.
    expect(moves.map((m) => m['id'])).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    const first = store.products[0];
    const pack = intField(first, 'pack_size');
    // The first product's three entries. With a pack of 12 they would read 240, -24 and 24: the
    // load leaves the warehouse and enters the van in equal measure.
    expect(
      moves
        .slice(0, 3)
        .map((m) => [m['product_id'], m['qty'], m['location'], m['move_type'], m['reference']]),
    ).toEqual([
      [first['id'], 20 * pack, 'wh', 'receive', 'GRN-2611'],
      [first['id'], -2 * pack, 'wh', 'load', 'LD-SEED'],
      [first['id'], 2 * pack, `van:${intField(store.salesmen[0], 'van_id')}`, 'load', 'LD-SEED'],
    ]);
    // Position 39 is 13 × 3, the receipt of the fourteenth product, numbered 2611 + 13.
    expect(moves[39]['reference']).toBe('GRN-2624');
    // The write-offs follow the 42 product entries and take the fourth to sixth products, with -(2
    // + j) pieces for j from 0 to 2.
    expect(
      moves
        .slice(42)
        .map((m) => [skuOf(store, intField(m, 'product_id')), m['qty'], m['location']]),
    ).toEqual([
      ['coffee', -2, 'writeoff'],
      ['energy', -3, 'writeoff'],
      ['noodle', -4, 'writeoff'],
    ]);
  });

  it('prices the pending return like a quote of six formula at the outlet’s list price', () => {
    const store = storeOf(language);
    const outlet = outletAccountOutlet(store);
    const ret = store.returns[0];
    const productId = intField(linesOf(ret)[0], 'product_id');
    const product = store.requireById(store.products, productId, 'Product');
    expect(skuOf(store, productId)).toBe('formula');
    // The value is the quote's subtotal rather than its total, while the line carries the net
    // price of one piece.
    expect(ret).toMatchObject({
      outlet_id: outlet['id'],
      salesman_id: 1,
      disposition: 'writeoff',
      value: intField(priceQuote(store, outlet, new Map([[productId, 6]])), 'subtotal'),
      lines: [
        {
          product_id: productId,
          qty: 6,
          reason: language === 'id' ? 'Kedaluwarsa' : 'Expired',
          unit_price: netUnitPrice(store, outlet, product),
        },
      ],
    });
    expect(textField(ret, 'number').startsWith('RTN-')).toBe(true);
  });

  it('ends the audit log with the administrator signing in', () => {
    // The sign-in is recorded as the very last act of openItemSteps; a later step that writes to
    // the audit log would displace it.
    expect(storeOf(language).auditLog.at(-1)).toMatchObject({
      actor: 'admin',
      action: 'auth.login',
      reference: '',
    });
  });
});

describe('settling old debts', () => {
  it('pays by transfer eight days ago only the invoices of salesmen 1 to 3 due over nine days ago', () => {
    const store = baseOnly('en');
    // Yields the salesman's first outlet with credit, so both invoices of salesman 2 below land on
    // the same outlet and differ in age alone.
    const creditOutlet = (salesmanId: number) =>
      store.outlets.find(
        (o) => o['salesman_id'] === salesmanId && intField(o, 'credit_limit') > 0,
      ) as JsonRecord;
    // Adds a part-paid invoice with 750 of 1000 still owed, created 14 days before it fell due.
    const owe = (outlet: JsonRecord, dueDaysAgo: number): JsonRecord => {
      const invoice: JsonRecord = {
        id: store.nextRecordId('invoice'),
        number: `INV-T-${dueDaysAgo}`,
        outlet_id: outlet['id'],
        salesman_id: outlet['salesman_id'],
        created_at: store.timestampText(new Date(NOW.getTime() - (dueDaysAgo + 14) * DAY)),
        total: 1000,
        paid: 250,
        due_at: store.timestampText(new Date(NOW.getTime() - dueDaysAgo * DAY)),
        status: 'partial',
        lines: [],
      };
      store.invoices.push(invoice);
      return invoice;
    };
    // One case on each side of the rule: 10 days overdue is settled, 8 is too recent, and 20 is
    // old enough but belongs to salesman 4.
    const old = owe(creditOutlet(2), 10);
    const recent = owe(creditOutlet(2), 8);
    const otherSalesman = owe(creditOutlet(4), 20);
    seedOpenItems(store);
    expect([old['status'], old['paid']]).toEqual(['paid', 1000]);
    expect([recent['status'], otherSalesman['status']]).toEqual(['partial', 'partial']);
    // Visits of the field history may also collect by transfer, so a count of exactly one holds
    // only on a store without that history.
    const settled = store.payments.filter((p) => p['method'] === 'transfer');
    expect(settled).toHaveLength(1);
    // Pays the remainder, 1000 - 250 = 750, all of it allocated to that one invoice as a pair of
    // id and amount. No visit is involved, hence the null.
    expect(settled[0]).toMatchObject({
      outlet_id: old['outlet_id'],
      salesman_id: 2,
      amount: 750,
      deposited: true,
      visit_id: null,
      created_at: store.timestampText(new Date(NOW.getTime() - 8 * DAY)),
      alloc: [[old['id'], 750]],
    });
  });
});
