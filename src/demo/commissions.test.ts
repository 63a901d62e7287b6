/*
 * Pins down the commission arithmetic and the routes that show commissions, targets and the
 * leaderboard. Small helpers push sales, collections and visits straight into a store without
 * field history, so the expected figures follow from the rows a test adds and from the seeded
 * targets and rules. The first block calls commissionFor directly; the second sends requests
 * through a server over such a store. Dates are counted back from a fixed clock, which decides
 * whether a row falls in the current or the previous period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { commissionFor } from './commissions';
import type { JsonRecord } from './json';
import type { DemoStore, StoreLanguage } from './store';
import { baseSeededStore, callerOf, serverOver, type Call } from './testSupport';
import { addDays, timestampText } from './time';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0, so this is noon on 18 March 2026. Rows 1 to 10 days old fall on 17 to 8
 * March, and those 40 and 45 days old on 6 and 1 February.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 12, 0, 0));
const ADMIN = 1;
const SALESMAN_USER = 4; // salesman 1
const WAREHOUSE_USER = 3;

/** The base sample data without any field history. */
const baseStore = (language: StoreLanguage = 'id'): DemoStore => baseSeededStore(language, NOW);

function daysAgo(days: number): string {
  return timestampText(addDays(NOW, -days));
}

/**
 * The two amounts feed different figures: net gives the base and the achievement, total is what
 * the collection ratio divides by. They are equal unless a test passes both.
 */
function addSale(store: DemoStore, salesmanId: number, net: number, total = net, ago = 1): void {
  store.invoices.push({
    id: store.nextRecordId('invoice'),
    status: 'unpaid',
    created_at: daysAgo(ago),
    salesman_id: salesmanId,
    net,
    total,
  });
}

function addCollection(store: DemoStore, salesmanId: number, amount: number, ago = 1): void {
  store.payments.push({
    method: 'cash',
    created_at: daysAgo(ago),
    salesman_id: salesmanId,
    amount,
  });
}

/** `owed` visits of earlier days, `done` of them done. */
function addVisits(store: DemoStore, salesmanId: number, done: number, owed: number): void {
  // One visit for each past day, the done ones first: 9 of 10 gives done visits on the nine latest
  // days and a planned one ten days back.
  for (let i = 0; i < owed; i++) {
    store.visits.push({
      day: daysAgo(1 + i).slice(0, 10),
      salesman_id: salesmanId,
      status: i < done ? 'done' : 'planned',
      result: 'sale',
      flagged: false,
    });
  }
}

function setSalesTarget(store: DemoStore, salesmanId: number, sales: number): void {
  // Changes the seeded record in place and leaves its other targets alone. For a salesman without
  // a record it does nothing, so a test that needs a target must use a salesman who has one.
  const target = store.targets.get(salesmanId);
  if (target) target['sales'] = sales;
}

const serve = (store: DemoStore): Call =>
  callerOf(serverOver(store), { token: ADMIN, errors: 'text' });

describe('commissionFor', () => {
  it('works out the documented example with the Indonesian terms', () => {
    // Net sales of 10,000,000 give a base of 1.5 percent, 150,000. Against a target of 8,000,000
    // that is 125 percent, which earns 1 percent more, 100,000. Collections of 9,500,000 over
    // 11,100,000 invoiced are 85.6 percent, enough for 0.3 percent, 28,500. Two new outlets bring
    // 50,000 each, and 9 of 10 visits avoid a penalty, so the total is 378,500.
    const store = baseStore('id');
    setSalesTarget(store, 1, 8_000_000);
    addSale(store, 1, 10_000_000, 11_100_000);
    addCollection(store, 1, 9_500_000);
    for (const outlet of store.outlets.slice(0, 2)) {
      Object.assign(outlet, { is_new: true, status: 'active', joined_at: daysAgo(3) });
    }
    addVisits(store, 1, 9, 10);
    expect(commissionFor(store, store.salesmen[0], 'cur')).toEqual({
      salesman_id: 1,
      salesman: store.salesmen[0]['name'],
      period: 'cur',
      net_sales: 10_000_000,
      target: 8_000_000,
      achievement_pct: 125.0,
      bonus_rate_pct: 1.0,
      collection_ratio_pct: 85.6,
      compliance_pct: 90.0,
      base: 150_000,
      achievement_bonus: 100_000,
      collection_bonus: 28_500,
      new_outlets: 2,
      new_outlet_bonus: 100_000,
      penalty: 0,
      total: 378_500,
    });
  });

  // The tier is chosen by the exact achievement and not by the rounded one shown: 9,999 of 10,000
  // shows 100.0 and earns no bonus, while 11,999 shows 120.0 and stays at 0.5 percent. Its bonus
  // of 59.995 is rounded to 60.
  it.each<[string, number, number, number, number, number]>([
    ['no target', 0, 10_000, 0.0, 0.0, 0],
    ['99.99 percent, shown as 100.0', 10_000, 9_999, 100.0, 0.0, 0],
    ['exactly the first tier', 10_000, 10_000, 100.0, 0.5, 50],
    ['119.99 percent', 10_000, 11_999, 120.0, 0.5, 60],
    ['exactly the second tier', 10_000, 12_000, 120.0, 1.0, 120],
  ])('pays the tier rate with %s', (_label, target, netSales, shown, rate, bonus) => {
    const store = baseStore();
    setSalesTarget(store, 1, target);
    addSale(store, 1, netSales);
    const row = commissionFor(store, store.salesmen[0], 'cur');
    expect([row['target'], row['achievement_pct']]).toEqual([target, shown]);
    expect([row['bonus_rate_pct'], row['achievement_bonus']]).toEqual([rate, bonus]);
  });

  // Collecting 20,000 against 10,000 caps the ratio at 100, but the 0.3 percent is paid on the
  // whole 20,000, which gives 60. At exactly 85 percent the bonus of 25.5 rounds up to 26. With
  // nothing invoiced the ratio is 0, so collected money earns no bonus.
  it.each<[string, number, number, number, number]>([
    ['nothing invoiced', 0, 5_000, 0.0, 0],
    ['more collected than invoiced', 10_000, 20_000, 100.0, 60],
    ['below the minimum ratio', 10_000, 8_000, 80.0, 0],
    ['exactly the minimum ratio', 10_000, 8_500, 85.0, 26],
  ])('pays the collection bonus with %s', (_label, invoiced, collected, ratio, bonus) => {
    const store = baseStore();
    if (invoiced > 0) addSale(store, 1, invoiced, invoiced);
    addCollection(store, 1, collected);
    const row = commissionFor(store, store.salesmen[0], 'cur');
    expect([row['collection_ratio_pct'], row['collection_bonus']]).toEqual([ratio, bonus]);
  });

  // With 4 of 5 done the ratio is lower than with 5 of 6, yet only the second is penalised,
  // because five visits owed are below the minimum.
  it.each<[string, number, number, number, number]>([
    ['4 done of 5 owed', 4, 5, 80.0, 0],
    ['5 done of 6 owed', 5, 6, 83.3, 1_500],
    ['6 done of 6 owed', 6, 6, 100.0, 0],
    ['nothing owed', 0, 0, 0.0, 0],
  ])(
    'penalises poor compliance only from six visits owed: %s',
    (_l, done, owed, shown, penalty) => {
      const store = baseStore();
      // The base of 15,000 is the whole subtotal: nothing is collected, and against the seeded
      // target of 25,000,000 the sale is only 4 percent. A penalty of 10 percent is then 1,500.
      addSale(store, 1, 1_000_000);
      addVisits(store, 1, done, owed);
      const row = commissionFor(store, store.salesmen[0], 'cur');
      expect([row['compliance_pct'], row['penalty'], row['total']]).toEqual([
        shown,
        penalty,
        15_000 - penalty,
      ]);
    },
  );

  it('lets negative net sales give a negative base', () => {
    const store = baseStore();
    // An approved return without a sale takes net sales below zero. The base is not cut off at 0:
    // 1.5 percent of -1000 is -15.
    store.returns.push({ status: 'approved', created_at: daysAgo(1), salesman_id: 1, value: 1000 });
    expect(commissionFor(store, store.salesmen[0], 'cur')).toMatchObject({
      net_sales: -1000,
      base: -15,
      total: -15,
    });
  });

  it('counts only active new outlets of the salesman that joined in the period', () => {
    const store = baseStore();
    // The first outlet counts in 'cur' and the third, which joined on 1 February, in 'prev'. The
    // second fails on its status, and the fourth because the text 'yes' is not the value true.
    const [a, b, c, d] = store.outlets;
    Object.assign(a, { is_new: true, joined_at: daysAgo(2) });
    Object.assign(b, { is_new: true, joined_at: daysAgo(2), status: 'pending' });
    Object.assign(c, { is_new: true, joined_at: daysAgo(45) });
    Object.assign(d, { is_new: 'yes', joined_at: daysAgo(2) });
    expect(commissionFor(store, store.salesmen[0], 'cur')['new_outlets']).toBe(1);
    expect(commissionFor(store, store.salesmen[0], 'prev')['new_outlets']).toBe(1);
  });

  it('measures the previous period apart from the current one', () => {
    const store = baseStore();
    addSale(store, 1, 1000, 1000, 1);
    addSale(store, 1, 5000, 5000, 40);
    expect(commissionFor(store, store.salesmen[0], 'cur')['net_sales']).toBe(1000);
    expect(commissionFor(store, store.salesmen[0], 'prev')).toMatchObject({
      period: 'prev',
      net_sales: 5000,
    });
  });
});

describe('commission and target routes', () => {
  it('lists every salesman, inactive ones too, with the total payout', () => {
    const store = baseStore();
    // The inactive salesman 3 keeps his row, and his 3000 is part of the payout.
    store.salesmen[2]['is_active'] = false;
    addSale(store, 1, 100_000);
    addSale(store, 3, 200_000);
    const answer = serve(store)('GET', '/admin/commissions', { query: { period: 'cur' } });
    const body = answer.body as { period: string; total_payout: number; rows: JsonRecord[] };
    expect(body.period).toBe('cur');
    expect(body.rows.map((row) => row['salesman_id'])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(body.total_payout).toBe(1500 + 3000);
  });

  it('refuses a period other than cur or prev', () => {
    const answer = serve(baseStore())('GET', '/admin/commissions', { query: { period: 'year' } });
    expect(answer).toEqual({ status: 422, body: 'period must be cur or prev' });
  });

  it('ranks the active salesmen by net sales, ties in store order', () => {
    const store = baseStore();
    // Salesman 3 has the highest sales and must still be missing. Salesmen 2 and 4 tie at 500 and
    // get ranks 2 and 3, not a shared one.
    store.salesmen[2]['is_active'] = false;
    addSale(store, 2, 500);
    addSale(store, 4, 500);
    addSale(store, 1, 900);
    addSale(store, 3, 5000);
    const answer = serve(store)('GET', '/rep/leaderboard', { token: WAREHOUSE_USER });
    expect(
      (answer.body as JsonRecord[]).map((e) => [e['salesman_id'], e['net_sales'], e['rank']]),
    ).toEqual([
      [1, 900, 1],
      [2, 500, 2],
      [4, 500, 3],
      [5, 0, 4],
      [6, 0, 5],
    ]);
  });

  it("answers the salesman's own targets, actuals and commission", () => {
    const store = baseStore();
    addSale(store, 1, 400_000);
    addCollection(store, 1, 100_000);
    addVisits(store, 1, 2, 3);
    const answer = serve(store)('GET', '/rep/me/targets', { token: SALESMAN_USER });
    const body = answer.body as JsonRecord;
    // toEqual ignores the order of keys, so the answer's order is checked on its own.
    expect(Object.keys(body)).toEqual([
      'commission',
      'targets',
      'actual',
      'strike_rate',
      'compliance',
    ]);
    expect(body['targets']).toEqual({
      sales: 25_000_000,
      visits: 60,
      collections: 22_000_000,
      new_outlets: 2,
    });
    expect(body['actual']).toEqual({
      net_sales: 400_000,
      visits: 2,
      collections: 100_000,
      new_outlets: 0,
    });
    expect([body['strike_rate'], body['compliance']]).toEqual([100.0, 66.7]);
    expect((body['commission'] as JsonRecord)['salesman_id']).toBe(1);
  });

  it('answers zero targets for a salesman without a target record', () => {
    const store = baseStore();
    store.targets.delete(2);
    const call = serve(store);
    const mine = call('GET', '/rep/me/targets', { query: { salesman_id: '2' } });
    expect((mine.body as JsonRecord)['targets']).toEqual({
      sales: 0,
      visits: 0,
      collections: 0,
      new_outlets: 0,
    });
    const listed = (call('GET', '/admin/targets').body as JsonRecord[])[1];
    expect(listed).toEqual({
      salesman_id: 2,
      salesman: store.salesmen[1]['name'],
      sales: 0,
      visits: 0,
      collections: 0,
      new_outlets: 0,
    });
  });

  it('replaces a target whole, with 2 new outlets when none is sent, and audits it', () => {
    const store = baseStore();
    const call = serve(store);
    const body = { visits: 40, collections: 900 };
    // The answer repeats the body as it was sent; the null sales and the default of 2 show up only
    // in the stored record.
    expect(call('PUT', '/admin/targets/2', { body })).toEqual({ status: 200, body });
    expect(store.targets.get(2)).toEqual({
      salesman_id: 2,
      sales: null,
      visits: 40,
      collections: 900,
      new_outlets: 2,
    });
    // The stored null reads as a target of 0, so a commission can still be worked out after a
    // target without sales.
    expect(commissionFor(store, store.salesmen[1], 'cur')['target']).toBe(0);
    // An explicit null for new outlets gives the default too. The two audit entries checked below
    // come from the two requests.
    call('PUT', '/admin/targets/2', { body: { sales: 5, new_outlets: null } });
    expect(store.targets.get(2)).toMatchObject({ sales: 5, new_outlets: 2 });
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'admin',
      action: 'target.update',
      reference: '2',
    });
    expect(store.auditLog.at(-2)).toMatchObject({ action: 'target.update', reference: '2' });
  });

  it('refuses a target for a salesman that does not exist', () => {
    const answer = serve(baseStore())('PUT', '/admin/targets/99', { body: { sales: 1 } });
    expect(answer).toEqual({ status: 404, body: 'Salesman not found' });
  });

  it.each<[string, JsonRecord, string]>([
    ['text sales', { sales: '1000' }, 'sales must be a number'],
    ['negative money', { collections: -1 }, 'collections cannot be negative'],
    ['negative visits', { visits: -5 }, 'visits cannot be negative'],
    ['a flag for new outlets', { new_outlets: true }, 'new_outlets must be a number'],
    ['a list of visits', { visits: [3] }, 'visits must be a number'],
    ['visits past any count', { visits: 1e308 }, 'visits must be at most 1000000'],
    ['new outlets past any count', { new_outlets: 1000001 }, 'new_outlets must be at most 1000000'],
    ['sales past the largest amount', { sales: 1e308 }, 'sales must be at most 1000000000000'],
  ])('refuses %s with 422 and keeps the target', (_label, body, message) => {
    const store = baseStore();
    // A copy is needed: a record changed in place would otherwise be compared with itself.
    const before = structuredClone(store.targets.get(1));
    const audits = store.auditLog.length;
    // Valid sales of 10 go along unless the row replaces them, so a refusal over another field
    // also shows that no part of the request is stored.
    const answer = serve(store)('PUT', '/admin/targets/1', { body: { sales: 10, ...body } });
    expect(answer).toEqual({ status: 422, body: message });
    expect(store.targets.get(1)).toEqual(before);
    expect(store.auditLog).toHaveLength(audits);
  });
});
