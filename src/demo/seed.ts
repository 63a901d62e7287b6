/*
 * Fills an empty store with sample data in the store's language: accounts, catalogue, promotions,
 * salesmen with vans and outlets, content, and the first van loads. A generator runs the steps in
 * a fixed order, because later records look up earlier ones by position or id, and a plain
 * function drains it for callers that want the work done at once. Ids come from the store's
 * counters and outlet details from its random generator, so the order of steps and draws decides
 * the result. Some exported helpers, such as the net price, can be used apart from that run.
 */
import { addUser } from './accounts';
import { demoPasswordFor } from './config';
import { intField, textField, type JsonRecord } from './json';
import { outletRecord, salesmanRecord, targetRecord, vanRecord } from './outletRecords';
import { hashPassword } from './passwords';
import { SEEDED_PASSWORD_HASHES } from './seedPasswords';
import { CATEGORY_SEEDS, PRODUCT_SEEDS } from './profiles';
import type { SeededRandom } from './random';
import { roundHalfAwayFromZero } from './rounding';
import { changeStock, vanLocation, WAREHOUSE } from './stock';
import type { DemoStore, StoreLanguage } from './store';
import { addDays } from './time';

/** A text of the sample data in both languages. */
interface Texts {
  readonly id: string;
  readonly en: string;
}

function inLanguage(store: DemoStore, texts: Texts): string {
  return texts[store.language];
}

const ADMIN_EMAIL: Texts = { id: 'admin@niagaria.co.id', en: 'admin@vanbrook.com' };
const WEBSITE: Texts = { id: 'https://niagaria.co.id', en: 'https://vanbrook.com' };

/**
 * Only the bodies are translated; keys and names are the same in both languages. The words in
 * braces are stored as they stand; nothing in the seed fills them in.
 */
const TEMPLATES: ReadonlyArray<{ key: string; name: string; body: Texts }> = [
  {
    key: 'invoice',
    name: 'Invoice sent',
    body: {
      id: 'Halo {outlet}, faktur {no} sebesar {total} jatuh tempo {due}.',
      en: 'Hi {outlet}, invoice {no} for {total} is due {due}.',
    },
  },
  {
    key: 'reminder',
    name: 'Payment reminder',
    body: {
      id: 'Halo {outlet}, tagihan {total} sudah terlambat {days} hari.',
      en: 'Hi {outlet}, a balance of {total} is {days} days overdue.',
    },
  },
];

const PRIVACY_BODY: Texts = {
  id: 'Data lokasi hanya dipakai untuk check-in kunjungan pada jam kerja.',
  en: 'Location data is used only for visit check-in during working hours.',
};

const TICKET_SUBJECT: Texts = {
  id: 'Pertanyaan jadwal kunjungan',
  en: 'Question about the visit schedule',
};
const TICKET_MESSAGE: Texts = {
  id: 'Apakah salesman bisa datang lebih pagi hari Kamis?',
  en: 'Can the rep visit earlier on Thursdays?',
};

const WELCOME_NOTIFICATIONS: ReadonlyArray<{ role: string; title: Texts; body: Texts }> = [
  {
    role: 'admin',
    title: { id: 'Selamat datang di Niagaria', en: 'Welcome to Vanbrook' },
    body: { id: 'Data contoh sudah siap.', en: 'Your sample data is ready.' },
  },
  {
    role: 'salesman',
    title: { id: 'Rute hari ini siap', en: "Today's route is ready" },
    body: { id: 'Periksa daftar kunjungan Anda.', en: 'Check your visit list.' },
  },
  {
    role: 'warehouse',
    title: { id: 'Muatan van menunggu', en: 'Van loads waiting' },
    body: { id: '', en: '' },
  },
  {
    role: 'outlet',
    title: { id: 'Tagihan baru', en: 'New statement' },
    body: { id: 'Periksa saldo Anda.', en: 'Check your balance.' },
  },
];

/** Price-list positions an outlet draws from: the first with chance 1/2. */
const PRICE_LIST_DRAW = [0, 0, 1, 2] as const;

/**
 * The stored hash of a seeded account's password: the one computed ahead of time for the
 * seeded usernames, so that a store build hashes nothing; any other username is hashed now.
 */
export function seededPasswordHash(username: string): string {
  return SEEDED_PASSWORD_HASHES.get(username) ?? hashPassword(demoPasswordFor(username));
}

/**
 * Appends a seeded account whose password is its own username (kept only as
 * a salted hash) and returns its id.
 */
export function addSeedUser(
  store: DemoStore,
  username: string,
  name: string,
  role: string,
  email = '',
): number {
  const user = addUser(store, {
    username,
    name,
    role,
    email,
    phone: store.profile.companyPhone,
    passwordHash: seededPasswordHash(username),
  });
  return intField(user, 'id');
}

/** The seeded product of a sku: products are created in seed-table order. */
export function seedProductBySku(store: DemoStore, sku: string): JsonRecord {
  // Works by position, so it needs seedProducts to have run and the products to be in their
  // original order; an unknown sku or a product not yet created throws.
  const index = PRODUCT_SEEDS.findIndex((seed) => seed.sku === sku);
  const product = index >= 0 ? store.products[index] : undefined;
  if (!product) throw new Error(`No seeded product ${sku}`);
  return product;
}

/** The index in `products` of the first product with the sku, or -1. */
export function productIndexBySku(store: DemoStore, sku: string): number {
  return store.products.findIndex((product) => product['sku'] === sku);
}

/** The product's price after the discount of the outlet's price list. */
export function netUnitPrice(store: DemoStore, outlet: JsonRecord, product: JsonRecord): number {
  const priceList = store.requireById(
    store.priceLists,
    intField(outlet, 'price_list_id'),
    'Price list',
  );
  // A missing or non-numeric discount counts as 0, so the full price is returned.
  const discount = typeof priceList['discount_pct'] === 'number' ? priceList['discount_pct'] : 0;
  // A price of 25 with 6 percent off is 25 * 0.94 = 23.5 and becomes 24.
  return roundHalfAwayFromZero(intField(product, 'price') * (1 - discount / 100));
}

/** Fisher-Yates from the end: for n = length down to 2, swap n - 1 with a draw below n. */
export function shuffleInPlace<T>(items: T[], random: SeededRandom): void {
  for (let n = items.length; n >= 2; n--) {
    // The draw may equal n - 1, which leaves the item in place; without that case not every order
    // could come up. A list of 24 items uses 23 draws; empty and single lists use none.
    const k = random.nextInt(n);
    const swap = items[n - 1];
    items[n - 1] = items[k];
    items[k] = swap;
  }
}

export interface SeedPromotionOptions {
  sku?: string | null;
  minQty?: number;
  pct?: number;
  buyQty?: number;
  getQty?: number;
  minValue?: number;
  /** First valid day relative to the seed time. */
  fromDay?: number;
  priceListIds?: number[];
}

/** A promotion record (not appended), valid from `fromDay` to 60 days after the seed time. */
export function seedPromotionRecord(
  store: DemoStore,
  seedTime: Date,
  name: string,
  type: string,
  options: SeedPromotionOptions = {},
): JsonRecord {
  const sku = options.sku ?? null;
  // An id is used up as soon as the record is built, so a caller that discards the record leaves a
  // gap in the numbering.
  return {
    id: store.nextRecordId('promotion'),
    name,
    type,
    product_id: sku === null ? null : intField(seedProductBySku(store, sku), 'id'),
    min_qty: options.minQty ?? 1,
    pct: options.pct ?? 0.0,
    buy_qty: options.buyQty ?? 10,
    get_qty: options.getQty ?? 1,
    min_value: options.minValue ?? 0,
    valid_from: store.timestampText(addDays(seedTime, options.fromDay ?? -90)),
    valid_to: store.timestampText(addDays(seedTime, 60)),
    is_active: true,
    price_list_ids: options.priceListIds ?? [],
  };
}

/**
 * Rupiah amounts are stored as given, dollars as cents. The rounding matters because floating
 * point gives 1.15 * 100 = 114.99999999999999, which must be stored as 115.
 */
function minorUnits(language: StoreLanguage, rupiah: number, dollars: number): number {
  return language === 'id' ? rupiah : roundHalfAwayFromZero(dollars * 100);
}

function seedStaff(store: DemoStore): void {
  const p = store.profile;
  addSeedUser(store, 'admin', p.adminName, 'admin', inLanguage(store, ADMIN_EMAIL));
  addSeedUser(store, 'supervisor', p.supervisorName, 'supervisor');
  addSeedUser(store, 'warehouse', p.warehouseName, 'warehouse');
}

function seedBusinessProfile(store: DemoStore): void {
  const p = store.profile;
  const brand = p.businessProfile.name.toLowerCase();
  // The spread comes first, so the fields listed after it win over a field of the same name in the
  // profile. The whole object is replaced, not merged with an earlier one.
  store.businessProfile = {
    ...p.businessProfile,
    logo_url: '',
    primary_color: p.primaryColor,
    accent_color: p.accentColor,
    maps_url: '',
    instagram: `@${brand}`,
    facebook: brand,
    tiktok: `@${brand}`,
    website: inLanguage(store, WEBSITE),
    currency: p.currency,
    tax_label: p.taxLabel,
  };
}

function seedBusinessRules(store: DemoStore): void {
  const p = store.profile;
  // Amounts of money are multiplied by the money unit, while rates, percentages and days are
  // stored as they are. In the en store the return limit comes to 3000 cents, or $30.
  store.settings = {
    id: 1,
    geofence_m: 100,
    map_unit_m: 3.0,
    max_overdue_days: 14,
    return_auto_limit: p.returnAutoLimit * p.moneyUnit,
    cash_limit: p.cashLimit * p.moneyUnit,
    tax_rate: p.taxRate,
    allow_out_of_range: true,
    comm_base: 1.5,
    comm_tiers: [
      [100.0, 0.5],
      [120.0, 1.0],
    ],
    comm_coll_bonus: 0.3,
    comm_coll_min: 85.0,
    comm_comp_min: 85.0,
    comm_penalty: 10.0,
    new_outlet_bonus: p.newOutletBonus * p.moneyUnit,
  };
}

function seedCategoriesAndPriceLists(store: DemoStore): void {
  const english = store.language === 'en';
  for (const category of CATEGORY_SEEDS) {
    store.categories.push({
      id: store.nextRecordId('category'),
      name: english ? category.nameEn : category.nameId,
      color: category.color,
    });
  }
  // Matched with the names by position, so both lists need the same length: a name without a
  // discount would store undefined, which netUnitPrice reads as 0.
  const discounts = [0.0, 4.0, 6.0];
  store.profile.priceListNames.forEach((name, index) => {
    store.priceLists.push({
      id: store.nextRecordId('pricelist'),
      name,
      discount_pct: discounts[index],
    });
  });
}

function seedProducts(store: DemoStore): void {
  const english = store.language === 'en';
  // Ids and barcodes follow the position in the seed table, so inserting a product in the middle
  // would give those after it a new id and barcode.
  PRODUCT_SEEDS.forEach((seed, i) => {
    const id = store.nextRecordId('product');
    store.products.push({
      id,
      sku: seed.sku,
      barcode: `899${1000000 + 7919 * i}${i % 10}`,
      name: english ? seed.nameEn : seed.nameId,
      category_id: store.categories[seed.categoryIndex]['id'],
      unit: english ? seed.unitEn : seed.unitId,
      pack_size: seed.packSize,
      cost: minorUnits(store.language, seed.costIdr, seed.costUsd),
      price: minorUnits(store.language, seed.priceIdr, seed.priceUsd),
      reorder_level: 5 * seed.packSize,
      is_active: true,
    });
    // Set directly rather than through changeStock, as this is the opening balance. It covers the
    // five van loads of max(2 * pack, 40) and leaves at least 200: a pack of 4 gives 400 - 5 * 40
    // = 200, a pack of 24 gives 720 - 5 * 48 = 480.
    store.warehouseStock.set(id, Math.max(30 * seed.packSize, 400));
  });
}

function seedPromotions(store: DemoStore, seedTime: Date): void {
  const names = store.profile.promotionNames;
  const p = store.profile;
  // The arguments are evaluated from left to right, so the promotions take ids 1 to 4 in this
  // order. Products and price lists must be there already, since the records refer to them by id.
  store.promotions.push(
    seedPromotionRecord(store, seedTime, names[0], 'pct', {
      sku: 'noodle',
      minQty: 80,
      pct: 8.0,
      fromDay: -90,
    }),
    seedPromotionRecord(store, seedTime, names[1], 'free', {
      sku: 'water',
      buyQty: 10,
      getQty: 1,
      fromDay: -60,
    }),
    seedPromotionRecord(store, seedTime, names[2], 'inv', {
      minValue: p.invoiceDiscountMin * p.moneyUnit,
      pct: 3.0,
      fromDay: -90,
    }),
    seedPromotionRecord(store, seedTime, names[3], 'pct', {
      sku: 'formula',
      minQty: 6,
      pct: 4.0,
      fromDay: -30,
      priceListIds: [intField(store.priceLists[1], 'id'), intField(store.priceLists[2], 'id')],
    }),
  );
}

function seedSalesmen(store: DemoStore): void {
  const p = store.profile;
  // Names, plates and areas are matched by position, so the profile lists have to line up.
  p.salesmanNames.forEach((name, j) => {
    const username = j === 0 ? 'salesman' : `salesman${j + 1}`;
    const userId = addSeedUser(store, username, name, 'salesman');
    const van = vanRecord(store.nextRecordId('van'), p.vanPlates[j], `Van ${j + 1}`);
    store.vans.push(van);
    const salesman = salesmanRecord({
      id: store.nextRecordId('salesman'),
      userId,
      vanId: intField(van, 'id'),
      name,
      area: p.areas[j],
      phone: p.companyPhone,
      isActive: true,
      posX: 200.0,
      posY: 150.0,
    });
    store.salesmen.push(salesman);
    const salesmanId = intField(salesman, 'id');
    store.targets.set(
      salesmanId,
      targetRecord({
        salesmanId,
        sales: p.salesTarget * p.moneyUnit,
        visits: 60,
        collections: p.collectionsTarget * p.moneyUnit,
        newOutlets: 2,
      }),
    );
  });
}

/** The eight outlets of the salesman at `salesmanIndex`, drawing their details at random. */
function seedOutletsOf(store: DemoStore, salesmanIndex: number, seedTime: Date): void {
  const p = store.profile;
  // The generator belongs to the store, and each draw moves it on. Adding, dropping or reordering
  // a draw in this method changes the values drawn after it, for later outlets too. With 24
  // products an outlet takes 31 draws, 23 of them in the shuffle.
  const random = store.random;
  const salesman = store.salesmen[salesmanIndex];
  const area = textField(salesman, 'area');
  const suffix = salesmanIndex === 0 ? '' : ` ${area.split(' ')[0]}`;
  for (let l = 0; l < 8; l++) {
    const tier = p.creditTiers[random.nextInt(6)];
    // A fresh list in catalogue order for each outlet; once shuffled, its first eight positions
    // are eight different products.
    const positions = store.products.map((_, index) => index);
    shuffleInPlace(positions, random);
    const parLevels: JsonRecord = {};
    for (const position of positions.slice(0, 8)) {
      const product = store.products[position];
      // Half a carton rounded down, but at least one: a pack of 4 gives 2, a pack of 1 gives
      // max(0, 1) = 1.
      parLevels[String(intField(product, 'id'))] = Math.max(
        Math.floor(intField(product, 'pack_size') / 2),
        1,
      );
    }
    const owner = p.ownerNames[random.nextInt(6)];
    const street = p.streets[random.nextInt(6)];
    const houseNumber = random.nextInt(118) + 2;
    // Draws 0 and 1 both give the first list, so the chances are 1/2, 1/4 and 1/4.
    const priceList = store.priceLists[PRICE_LIST_DRAW[random.nextInt(4)]];
    const x = random.nextInt(320) + 40;
    const y = random.nextInt(220) + 40;
    const joinedDaysAgo = random.nextInt(440) + 60;
    const creditLimit = tier * p.moneyUnit;
    // The visit day wraps after six: l = 6 gives day 1 with sequence 2. No account is linked yet;
    // seedOutletAccount does that for the first outlet. A tier of 0 gives no payment terms.
    store.outlets.push(
      outletRecord({
        id: store.nextRecordId('outlet'),
        name: `${p.outletNames[l]}${suffix}`,
        owner,
        phone: p.companyPhone,
        outletType: '',
        address: `${street} No. ${houseNumber}, ${area}`,
        area,
        salesmanId: intField(salesman, 'id'),
        userId: null,
        visitDay: (l % 6) + 1,
        seq: Math.floor(l / 6) + 1,
        priceListId: intField(priceList, 'id'),
        creditLimit,
        termsDays: creditLimit > 0 ? 14 : 0,
        status: 'active',
        isBlocked: false,
        storeCredit: 0,
        x,
        y,
        isNew: false,
        note: '',
        parLevels,
        joinedAt: store.timestampText(addDays(seedTime, -joinedDaysAgo)),
      }),
    );
  }
}

function seedOutletAccount(store: DemoStore): number {
  const p = store.profile;
  const userId = addSeedUser(store, 'outlet', p.outletUserName, 'outlet');
  // Needs the outlets to exist. The first one's drawn limit is replaced by a fixed tier, and the
  // terms are set with it because the draw may have been the zero tier with 0 days.
  const first = store.outlets[0];
  first['user_id'] = userId;
  first['credit_limit'] = p.creditTiers[4] * p.moneyUnit;
  first['terms_days'] = 14;
  return userId;
}

function seedContent(store: DemoStore): void {
  for (const template of TEMPLATES) {
    store.templates.push({
      key: template.key,
      name: template.name,
      body: inLanguage(store, template.body),
    });
  }
  store.cmsPages.push(
    { key: 'terms', title: 'Terms and returns', body: store.profile.businessProfile.terms },
    { key: 'privacy', title: 'Privacy policy', body: inLanguage(store, PRIVACY_BODY) },
  );
}

/** The salesmen whose vans the seed loads: the first five; the sixth stays empty. */
const LOADED_VANS = 5;

/** Loads the salesman's van with every product from the warehouse. */
function seedVanStockOf(store: DemoStore, salesman: JsonRecord): void {
  const van = vanLocation(intField(salesman, 'van_id'));
  for (const product of store.products) {
    const productId = intField(product, 'id');
    const qty = Math.max(2 * intField(product, 'pack_size'), 40);
    // The same quantity leaves the warehouse and enters the van, so the total stays the same. The
    // final false keeps the moves out of the stock journal, which is empty after the base seed.
    changeStock(store, WAREHOUSE, productId, -qty, 'load', 'LD-SEED', false);
    changeStock(store, van, productId, qty, 'load', 'LD-SEED', false);
  }
}

function seedTicket(store: DemoStore, seedTime: Date, outletUserId: number): void {
  // One text for the ticket and its first message, so that the two times are identical.
  const openedAt = store.timestampText(addDays(seedTime, -1));
  store.tickets.push({
    id: store.nextRecordId('ticket'),
    number: 'TK-1001',
    user_id: outletUserId,
    subject: inLanguage(store, TICKET_SUBJECT),
    status: 'open',
    created_at: openedAt,
    messages: [{ author: 'outlet', text: inLanguage(store, TICKET_MESSAGE), created_at: openedAt }],
  });
}

function seedNotifications(store: DemoStore): void {
  for (const note of WELCOME_NOTIFICATIONS) {
    store.addNotification(inLanguage(store, note.title), {
      body: inLanguage(store, note.body),
      role: note.role,
    });
  }
}

/**
 * The base sample data of a new store, step by step: accounts, catalogue, field organisation
 * and content, pausing after each short step (the outlets and the van loads one salesman at
 * a time), so that a caller may spread the work over several turns.
 */
export function* baseSeedSteps(store: DemoStore): Generator<void, void, void> {
  seedStaff(store);
  seedBusinessProfile(store);
  seedBusinessRules(store);
  yield;
  seedCategoriesAndPriceLists(store);
  seedProducts(store);
  yield;
  // Read once and handed on, so that all dates of the seed are counted from one moment even if the
  // caller pauses between steps.
  const seedTime = store.nowUtc();
  seedPromotions(store, seedTime);
  seedSalesmen(store);
  yield;
  for (let index = 0; index < store.salesmen.length; index++) {
    seedOutletsOf(store, index, seedTime);
    yield;
  }
  const outletUserId = seedOutletAccount(store);
  seedContent(store);
  yield;
  for (const salesman of store.salesmen.slice(0, LOADED_VANS)) {
    seedVanStockOf(store, salesman);
    yield;
  }
  // No pause follows the last step; until the generator has finished, the store is only partly
  // filled.
  seedTicket(store, seedTime, outletUserId);
  seedNotifications(store);
}

/** The base sample data of a new store at once. */
export function seedBaseData(store: DemoStore): void {
  // Calling the generator function alone runs nothing; the empty loop pulls every step to its end.
  for (const _step of baseSeedSteps(store));
}
