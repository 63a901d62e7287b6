/*
 * Checks the sample data that a new store is built with, in both languages, against the profile
 * tables and the formulas the seed uses. Two full stores are built once when the module loads and
 * are shared by the tests, which only read them; tests that need a base-only or hand-made store
 * build their own. A fixed clock makes the ages in days predictable. The first block runs once per
 * language, and later blocks pin literal values, the base seed without the later seeding, and the
 * helpers for shuffling and net prices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { DemoError } from './errors';
import { intField, textField, type JsonRecord } from './json';
import { verifyPassword } from './passwords';
import { SEEDED_PASSWORD_HASHES } from './seedPasswords';
import { CATEGORY_SEEDS, PRODUCT_SEEDS, languageProfile } from './profiles';
import { SeededRandom } from './random';
import { netUnitPrice, productIndexBySku, seedBaseData, shuffleInPlace } from './seed';
import { createSeededStore } from './server';
import { vanQty, warehouseQty } from './stock';
import { DemoStore, type StoreLanguage } from './store';
import { parseStoredTime } from './time';

const NOW = new Date(Date.UTC(2026, 2, 18, 10, 30, 0));
const clock = () => NOW;
const DAY = 86_400_000;

/**
 * Built once and shared by the blocks below, so a test that changed one of these stores would
 * disturb the tests after it.
 */
const stores: Record<StoreLanguage, DemoStore> = {
  id: createSeededStore('id', clock),
  en: createSeededStore('en', clock),
};

function baseOnly(language: StoreLanguage): DemoStore {
  const store = new DemoStore(language);
  // The clock has to be in place before the seed runs, because the seed reads the current time
  // from the store and derives promotion, ticket and joining dates from it.
  store.clock = clock;
  seedBaseData(store);
  return store;
}

/**
 * Days from the stored time to the fixed now: positive for the past, negative for the future.
 */
function daysBefore(text: string): number {
  return (NOW.getTime() - parseStoredTime(text).getTime()) / DAY;
}

/** The outlets of the base seed (later seeding appends more after them). */
function seededOutlets(store: DemoStore): JsonRecord[] {
  // Six salesmen with eight outlets each take ids 1 to 48, as the base seed is the first to add
  // outlets.
  return store.outlets.filter((outlet) => intField(outlet, 'id') <= 48);
}

// The app language is shared state that one test below switches to en, so it is put back after
// every test.
afterEach(() => setAppLanguageValues('id'));

describe.each(['id', 'en'] as const)('the seeded %s store', (language) => {
  const store = stores[language];
  const profile = languageProfile(language);
  const unit = profile.moneyUnit;

  it('holds the ten accounts, each signing in with its username', () => {
    // Ids follow the seeding order: three staff accounts, then six salesmen, and the outlet
    // account last because it is linked to an outlet that must exist first.
    expect(store.users.map((u) => [u['id'], u['username'], u['role']])).toEqual([
      [1, 'admin', 'admin'],
      [2, 'supervisor', 'supervisor'],
      [3, 'warehouse', 'warehouse'],
      [4, 'salesman', 'salesman'],
      [5, 'salesman2', 'salesman'],
      [6, 'salesman3', 'salesman'],
      [7, 'salesman4', 'salesman'],
      [8, 'salesman5', 'salesman'],
      [9, 'salesman6', 'salesman'],
      [10, 'outlet', 'outlet'],
    ]);
    for (const user of store.users) {
      const username = textField(user, 'username');
      expect(user['password']).not.toBe(username);
      expect(verifyPassword(username, user['password'])).toBe(true);
      expect(verifyPassword(`${username}x`, user['password'])).toBe(false);
      // Computed ahead of time: building a store hashes no password.
      expect(user['password']).toBe(SEEDED_PASSWORD_HASHES.get(username));
      expect(user).toMatchObject({
        phone: profile.companyPhone,
        is_active: true,
        twofa_enabled: false,
        deletion_requested: false,
      });
    }
    expect(Object.keys(store.users[0])).toEqual([
      'id',
      'username',
      'name',
      'role',
      'email',
      'phone',
      'is_active',
      'twofa_enabled',
      'password',
      'deletion_requested',
    ]);
    expect(store.users[0]['email']).not.toBe('');
    expect(store.users[9]['name']).toBe(profile.outletUserName);
  });

  it('has the six categories and three price lists', () => {
    expect(store.categories).toEqual(
      CATEGORY_SEEDS.map((c, i) => ({
        id: i + 1,
        name: language === 'id' ? c.nameId : c.nameEn,
        color: c.color,
      })),
    );
    expect(store.priceLists).toEqual(
      profile.priceListNames.map((name, i) => ({ id: i + 1, name, discount_pct: [0, 4, 6][i] })),
    );
  });

  it('has the 24 products with barcodes, reorder levels and stock by the formula', () => {
    expect(store.products).toHaveLength(24);
    PRODUCT_SEEDS.forEach((seed, i) => {
      const product = store.products[i];
      const id = i + 1;
      expect(product['id']).toBe(id);
      expect(product['sku']).toBe(seed.sku);
      // The middle number stays at seven digits, since the last position, 23, gives 1000000 +
      // 182137 = 1182137; with 899 in front and i % 10 behind, the length is fixed at eleven.
      expect(product['barcode']).toMatch(/^899\d{8}$/);
      expect(product['barcode']).toBe(`899${1000000 + 7919 * i}${i % 10}`);
      expect(product['name']).toBe(language === 'id' ? seed.nameId : seed.nameEn);
      expect(product['category_id']).toBe(seed.categoryIndex + 1);
      expect(product['reorder_level']).toBe(5 * seed.packSize);
      expect(product['is_active']).toBe(true);
      const vanLoad = Math.max(2 * seed.packSize, 40);
      expect(warehouseQty(store, id)).toBe(Math.max(30 * seed.packSize, 400) - 5 * vanLoad);
      for (let van = 1; van <= 5; van++) expect(vanQty(store, van, id)).toBe(vanLoad);
      expect(vanQty(store, 6, id)).toBe(0);
    });
    // A quantity of 0 could also come from an entry holding zeros, so this checks that the sixth
    // van has no stock entry at all.
    expect(store.vanStock.has(6)).toBe(false);
  });

  it('has the four promotions valid from their offsets to 60 days ahead', () => {
    const promotions = store.promotions;
    expect(promotions.map((p) => [p['id'], p['name'], p['type'], p['product_id']])).toEqual([
      [1, profile.promotionNames[0], 'pct', 6],
      [2, profile.promotionNames[1], 'free', 1],
      [3, profile.promotionNames[2], 'inv', null],
      [4, profile.promotionNames[3], 'pct', 18],
    ]);
    // Ages count back from now, so the start offsets -90, -60, -90 and -30 appear as positive
    // numbers and the common end, 60 days ahead, as -60.
    expect(promotions.map((p) => daysBefore(textField(p, 'valid_from')))).toEqual([90, 60, 90, 30]);
    for (const p of promotions) expect(daysBefore(textField(p, 'valid_to'))).toBe(-60);
    expect(promotions[0]).toMatchObject({ min_qty: 80, pct: 8, price_list_ids: [] });
    expect(promotions[1]).toMatchObject({ buy_qty: 10, get_qty: 1, min_qty: 1, pct: 0 });
    expect(promotions[2]).toMatchObject({ min_value: profile.invoiceDiscountMin * unit, pct: 3 });
    expect(promotions[3]).toMatchObject({ min_qty: 6, pct: 4, price_list_ids: [2, 3] });
  });

  it('has six salesmen with their vans, accounts and targets', () => {
    expect(store.salesmen).toHaveLength(6);
    expect(store.vans).toHaveLength(6);
    // Accounts 1 to 3 belong to staff, so the salesman at position j signs in with account j + 4,
    // while salesman and van ids both start at 1.
    store.salesmen.forEach((salesman, j) => {
      expect(salesman).toEqual({
        id: j + 1,
        user_id: j + 4,
        van_id: j + 1,
        name: profile.salesmanNames[j],
        area: profile.areas[j],
        phone: profile.companyPhone,
        is_active: true,
        pos_x: 200,
        pos_y: 150,
      });
      expect(store.vans[j]).toEqual({
        id: j + 1,
        plate: profile.vanPlates[j],
        name: `Van ${j + 1}`,
      });
      expect(store.targets.get(j + 1)).toEqual({
        salesman_id: j + 1,
        sales: profile.salesTarget * unit,
        visits: 60,
        collections: profile.collectionsTarget * unit,
        new_outlets: 2,
      });
    });
  });

  it('has eight outlets per salesman, one per visit day and a second on days 1 and 2', () => {
    const outlets = seededOutlets(store);
    expect(outlets).toHaveLength(48);
    outlets.forEach((outlet, index) => {
      const salesman = store.salesmen[Math.floor(index / 8)];
      const l = index % 8;
      const area = textField(salesman, 'area');
      const suffix = index < 8 ? '' : ` ${area.split(' ')[0]}`;
      expect(outlet['id']).toBe(index + 1);
      expect(outlet['code']).toBe(`OUT-${String(index + 1).padStart(3, '0')}`);
      expect(outlet['name']).toBe(`${profile.outletNames[l]}${suffix}`);
      expect(outlet['salesman_id']).toBe(salesman['id']);
      expect(outlet['area']).toBe(area);
      // Places 0 to 5 fill days 1 to 6 with sequence 1; places 6 and 7 wrap round to days 1 and 2
      // with sequence 2.
      expect([outlet['visit_day'], outlet['seq']]).toEqual([(l % 6) + 1, l < 6 ? 1 : 2]);
      expect(profile.ownerNames).toContain(outlet['owner']);
      const street = profile.streets.find((s) => textField(outlet, 'address').startsWith(s));
      expect(street).toBeDefined();
      // If the address has no house number, the match gives undefined and Number turns it into
      // NaN, which fails both range checks below.
      const house = Number(/ No\. (\d+), /.exec(textField(outlet, 'address'))?.[1]);
      expect(house).toBeGreaterThanOrEqual(2);
      expect(house).toBeLessThanOrEqual(119);
      expect(textField(outlet, 'address').endsWith(`, ${area}`)).toBe(true);
      expect([1, 2, 3]).toContain(outlet['price_list_id']);
      expect(intField(outlet, 'x')).toBeGreaterThanOrEqual(40);
      expect(intField(outlet, 'x')).toBeLessThan(360);
      expect(intField(outlet, 'y')).toBeGreaterThanOrEqual(40);
      expect(intField(outlet, 'y')).toBeLessThan(260);
      const joined = daysBefore(textField(outlet, 'joined_at'));
      expect(joined).toBeGreaterThanOrEqual(60);
      expect(joined).toBeLessThanOrEqual(499);
      expect(outlet).toMatchObject({
        phone: profile.companyPhone,
        outlet_type: '',
        status: 'active',
        is_blocked: false,
        store_credit: 0,
        is_new: false,
        note: '',
        user_id: index === 0 ? 10 : null,
      });
      const limit = intField(outlet, 'credit_limit');
      // The first outlet is left out here because the seed replaces its drawn credit limit with a
      // fixed tier, which is checked after the loop.
      if (index > 0) expect(profile.creditTiers.map((t) => t * unit)).toContain(limit);
      expect(outlet['terms_days']).toBe(limit > 0 ? 14 : 0);
    });
    expect(outlets[0]).toMatchObject({
      credit_limit: profile.creditTiers[4] * unit,
      terms_days: 14,
    });
  });

  it('gives every outlet eight par levels of half a carton, at least one piece', () => {
    for (const outlet of seededOutlets(store)) {
      // The keys are product ids as text, and a product drawn twice would collapse into one key,
      // so eight entries prove eight different products.
      const levels = Object.entries(outlet['par_levels'] as JsonRecord);
      expect(levels).toHaveLength(8);
      for (const [productId, level] of levels) {
        const pack = intField(store.products[Number(productId) - 1], 'pack_size');
        expect(level).toBe(Math.max(Math.floor(pack / 2), 1));
      }
    }
    // Collects the par level of one product over the outlets that carry it. The sets below must
    // hold exactly one value, so the check also fails if no outlet drew the product.
    const levelsOf = (sku: string) =>
      seededOutlets(store)
        .map((o) => (o['par_levels'] as JsonRecord)[String(productIndexBySku(store, sku) + 1)])
        .filter((level) => level !== undefined);
    expect(new Set(levelsOf('rice'))).toEqual(new Set([2]));
    expect(new Set(levelsOf('coffee'))).toEqual(new Set([60]));
  });

  it('has the templates, help pages, ticket and welcome notifications', () => {
    expect(store.templates.map((t) => [t['key'], t['name']])).toEqual([
      ['invoice', 'Invoice sent'],
      ['reminder', 'Payment reminder'],
    ]);
    expect(textField(store.templates[0], 'body')).toContain('{no}');
    expect(store.cmsPages.map((p) => [p['key'], p['title']])).toEqual([
      ['terms', 'Terms and returns'],
      ['privacy', 'Privacy policy'],
    ]);
    expect(store.cmsPages[0]['body']).toBe(profile.businessProfile.terms);
    const ticket = store.tickets[0];
    expect(ticket).toMatchObject({ id: 1, number: 'TK-1001', user_id: 10, status: 'open' });
    expect(daysBefore(textField(ticket, 'created_at'))).toBe(1);
    expect(ticket['messages']).toEqual([
      expect.objectContaining({ author: 'outlet', created_at: ticket['created_at'] }),
    ]);
    const welcome = store.notifications.slice(0, 4);
    expect(welcome.map((n) => [n['id'], n['role'], n['user_id'], n['is_read']])).toEqual([
      [1, 'admin', null, false],
      [2, 'salesman', null, false],
      [3, 'warehouse', null, false],
      [4, 'outlet', null, false],
    ]);
    expect(welcome[2]['body']).toBe('');
    expect(welcome[0]['title']).toBe(
      language === 'id' ? 'Selamat datang di Niagaria' : 'Welcome to Vanbrook',
    );
  });

  it('has the business profile and the business rules', () => {
    const brand = profile.businessProfile.name;
    // The profile's own fields come first because the seed spreads them before adding the brand
    // and contact fields; the order of the keys is checked too.
    expect(Object.keys(store.businessProfile)).toEqual([
      ...Object.keys(profile.businessProfile),
      'logo_url',
      'primary_color',
      'accent_color',
      'maps_url',
      'instagram',
      'facebook',
      'tiktok',
      'website',
      'currency',
      'tax_label',
    ]);
    // The seed writes no whatsapp field itself, so this value comes from the language profile and
    // must agree with the company phone.
    expect(store.businessProfile).toMatchObject({
      ...profile.businessProfile,
      whatsapp: profile.companyPhone,
      instagram: `@${brand.toLowerCase()}`,
      facebook: brand.toLowerCase(),
      currency: profile.currency,
      tax_label: profile.taxLabel,
    });
    // Amounts are in minor units, so 3000 in the en store is $30, while 150000 in the id store is
    // whole rupiah. Tax rates are fractions, 0.11 being 11 percent.
    expect(store.settings).toMatchObject({
      id: 1,
      geofence_m: 100,
      max_overdue_days: 14,
      return_auto_limit: language === 'id' ? 150000 : 3000,
      cash_limit: language === 'id' ? 3000000 : 60000,
      new_outlet_bonus: language === 'id' ? 50000 : 1500,
      tax_rate: language === 'id' ? 0.11 : 0.0825,
      comm_tiers: [
        [100, 0.5],
        [120, 1],
      ],
    });
  });
});

describe('language-specific seed values', () => {
  const sku = (language: StoreLanguage, code: string) =>
    stores[language].products[productIndexBySku(stores[language], code)];

  // Literal numbers, so that an error in the seed's own formula cannot hide behind the same
  // formula in the test. The en amounts are cents: 89 is $0.89.
  it.each([
    ['en', 'water', 'cost', 62],
    ['en', 'water', 'price', 89],
    ['en', 'soda', 'price', 115],
    ['en', 'formula', 'price', 1599],
    ['id', 'rice', 'price', 74000],
    ['id', 'coffee', 'cost', 1100],
  ] as const)('the %s store has %s with %s %i', (language, code, key, value) => {
    expect(sku(language, code)[key]).toBe(value);
  });

  it('rice has its barcode, reorder level and stock after the van loads', () => {
    const store = stores.id;
    expect(store.products[0]['barcode']).toBe('89910000000');
    // Rice is at position 7: 7919 * 7 = 55433, so the barcode is 899, then 1055433, then 7.
    expect(store.products[7]).toMatchObject({ sku: 'rice', barcode: '89910554337' });
    expect(store.products[7]['reorder_level']).toBe(20);
    // With a pack of 4, the warehouse opens at max(120, 400) = 400 and five vans take max(8, 40) =
    // 40 each, leaving 200.
    expect(warehouseQty(store, 8)).toBe(200);
    expect([1, 2, 3, 4, 5, 6].map((van) => vanQty(store, van, 8))).toEqual([40, 40, 40, 40, 40, 0]);
  });

  it('in the en store the invoice promotion starts at $400 and the first outlet has $2000', () => {
    const store = stores.en;
    expect(store.promotions[2]['min_value']).toBe(40000);
    expect(store.outlets[0]['credit_limit']).toBe(200000);
  });

  it.each([
    ['id', 1, ''],
    ['id', 2, ' Depok'],
    ['id', 4, ' Tangerang'],
    ['en', 2, ' Round'],
  ] as const)('in the %s store salesman %i names his shops with "%s"', (language, n, suffix) => {
    const store = stores[language];
    const names = seededOutlets(store)
      .filter((o) => o['salesman_id'] === n)
      .map((o) => o['name']);
    expect(names).toEqual(languageProfile(language).outletNames.map((name) => name + suffix));
  });

  it('gives outlets on the zero tier no payment terms', () => {
    const zeroTier = Object.values(stores)
      .flatMap(seededOutlets)
      .filter((o) => o['credit_limit'] === 0);
    // Without this check the loop below would pass even if no outlet had drawn the zero tier.
    expect(zeroTier.length).toBeGreaterThan(0);
    for (const outlet of zeroTier) expect(outlet['terms_days']).toBe(0);
  });

  it('keeps the two languages apart', () => {
    expect(stores.id.products[0]['name']).toBe('Air Mineral 600 ml');
    expect(stores.en.products[0]['name']).toBe('Spring Water 16.9 oz');
    expect(stores.en.businessProfile['name']).toBe('Vanbrook');
    expect(stores.id.businessProfile['currency']).toBe('IDR');
  });
});

describe('the base seed on its own', () => {
  it('journals no stock moves, audits nothing and numbers every kind from 1', () => {
    const store = baseOnly('id');
    expect(store.stockMoves).toEqual([]);
    expect(store.auditLog).toEqual([]);
    expect(store.outlets).toHaveLength(48);
    expect(store.notifications).toHaveLength(4);
    expect(store.tickets).toHaveLength(1);
    // Each counter holds the last id given for its kind, so it equals the number of records
    // created. An id drawn for a record that was then dropped would show up here.
    expect(Object.fromEntries(store.idCounters)).toEqual({
      user: 10,
      category: 6,
      pricelist: 3,
      product: 24,
      promotion: 4,
      van: 6,
      salesman: 6,
      outlet: 48,
      ticket: 1,
      notification: 4,
    });
  });

  it('draws the same outlets from the same seed', () => {
    const again = baseOnly('en');
    // The shared store went through the later seeding too, so equality also shows that this left
    // the 48 base outlets as they were. Joining dates agree because both stores use the fixed
    // clock.
    expect(again.outlets).toEqual(stores.en.outlets.slice(0, 48));
  });
});

describe('seed helpers', () => {
  it('shuffles into a permutation of the same items', () => {
    const items = Array.from({ length: 24 }, (_, i) => i);
    // A fixed generator seed makes the result repeatable, so the check that the order changed
    // cannot fail by chance.
    shuffleInPlace(items, new SeededRandom(1));
    expect(items).not.toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect([...items].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    const single = [5];
    // With one item the loop starts at n = 1 and does not run, so nothing is drawn.
    shuffleInPlace(single, new SeededRandom(1));
    expect(single).toEqual([5]);
  });

  it('prices net of the price list, halves away from zero', () => {
    const store = new DemoStore('id');
    store.priceLists.push({ id: 1, name: 'A', discount_pct: 6.0 }, { id: 2, name: 'B' });
    const product = { id: 1, price: 25 };
    // 25 * 0.94 = 23.5, which rounds up to 24.
    expect(netUnitPrice(store, { price_list_id: 1 }, product)).toBe(24);
    expect(netUnitPrice(store, { price_list_id: 2 }, product)).toBe(25);
  });

  it('refuses a net price for an outlet without its price list', () => {
    // The message is expected in the app language, en, although the store itself is an id store.
    // No price list exists here, so id 9 finds nothing.
    setAppLanguageValues('en');
    const store = new DemoStore('id');
    expect(() => netUnitPrice(store, { price_list_id: 9 }, { price: 1 })).toThrow(
      new DemoError(404, 'Price list not found'),
    );
  });
});
