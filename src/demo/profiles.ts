/** The business profile texts a language's sample data starts with. */
export interface DemoBusinessProfileSeed {
  readonly name: string;
  readonly tagline: string;
  readonly company: string;
  /**
   * The office line. It differs from `whatsapp`, which in both profiles repeats the `companyPhone`
   * of the enclosing profile.
   */
  readonly phone: string;
  readonly whatsapp: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  /**
   * Free text without a common format: one profile holds a full province name, the other a
   * two-letter state code.
   */
  readonly state: string;
  /**
   * Kept as text, since a postal code is not a quantity and a number would lose leading zeros.
   */
  readonly zip_code: string;
  readonly country: string;
  /**
   * Display text in the style of its language (24-hour in one, AM/PM in the other), so it cannot
   * be parsed by a single rule.
   */
  readonly hours: string;
  readonly tax_no: string;
  readonly footer: string;
  /**
   * Both languages state the same return window of 3 days in prose; change them together.
   */
  readonly terms: string;
}

/**
 * The constant seed records of one language. Amounts are in table units:
 * multiply by `moneyUnit` for minor units (the English amounts are dollars).
 */
export interface DemoLanguageProfile {
  /**
   * Repeats the key under which the profile is stored in `PROFILES`. The type does not tie the two
   * together, so a copied entry needs both changed.
   */
  readonly language: 'id' | 'en';
  readonly currency: string;
  /**
   * Spells out the rate that `taxRate` holds as a number: 'PPN 11%' goes with 0.11 and 'Sales tax
   * 8.25%' with 0.0825. Nothing derives one from the other, so edit both.
   */
  readonly taxLabel: string;
  readonly adminName: string;
  readonly supervisorName: string;
  readonly warehouseName: string;
  readonly outletUserName: string;
  /** Phone of every seeded user, salesman and outlet; also the profile's WhatsApp. */
  readonly companyPhone: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  /** Minor units per table unit. */
  readonly moneyUnit: number;
  /**
   * In table units like the other amounts here: the English 600 × 100 gives 60 000 cents, while
   * the Indonesian 3 000 000 × 1 stays as it is.
   */
  readonly cashLimit: number;
  readonly returnAutoLimit: number;
  readonly newOutletBonus: number;
  /**
   * The third entry of `promotionNames` quotes this threshold in words ('over $400', 'Rp1,5 juta'
   * for 1 500 000), so a new value needs a new text as well.
   */
  readonly invoiceDiscountMin: number;
  readonly salesTarget: number;
  /**
   * Set below `salesTarget` in both profiles: 22 000 000 against 25 000 000, and 7000 against
   * 8000.
   */
  readonly collectionsTarget: number;
  /** A fraction, not a percentage. */
  readonly taxRate: number;
  /**
   * Six entries in each language, as in `areas` and `vanPlates`. Keep the three lists equally
   * long, so that one index can serve all of them.
   */
  readonly salesmanNames: readonly string[];
  readonly areas: readonly string[];
  /**
   * Both languages use the same letters and digits in the same order of vans: 'B 1842 KJA'
   * corresponds to 'TX KJA-1842'.
   */
  readonly vanPlates: readonly string[];
  /**
   * Eight names, but `streets` and `ownerNames` have six entries each. An outlet's index therefore
   * cannot be used directly on those lists: 6 and 7 would read undefined.
   */
  readonly outletNames: readonly string[];
  readonly streets: readonly string[];
  readonly ownerNames: readonly string[];
  /**
   * The order carries the meaning across languages: standard, wholesale, then premium partner.
   * Reordering one language alone would give the same position a different price list.
   */
  readonly priceListNames: readonly string[];
  readonly seedReturnReasons: readonly string[];
  /**
   * Position matters here too: noodles, water, invoice discount, baby formula, in both languages.
   * The texts state percentages and quantities themselves, so they must be kept in step with the
   * rules they describe.
   */
  readonly promotionNames: readonly string[];
  /**
   * Ascending from 0, six steps per language, in table units: the English 750 stands for 75 000
   * cents.
   */
  readonly creditTiers: readonly number[];
  readonly businessProfile: DemoBusinessProfileSeed;
}

/**
 * Used for both `companyPhone` and the business profile's `whatsapp`, so that one edit keeps the
 * two equal. The English constant below does the same for its profile.
 */
const INDONESIAN_PHONE = '0812-1400-2026';
const ENGLISH_PHONE = '(512) 555-0142';

/**
 * The `Record` type makes the compiler demand both languages and every field of each. `Readonly`
 * holds at compile time only; the objects are not frozen.
 */
const PROFILES: Readonly<Record<'id' | 'en', DemoLanguageProfile>> = {
  id: {
    language: 'id',
    currency: 'IDR',
    taxLabel: 'PPN 11%',
    adminName: 'Rina Wulandari',
    supervisorName: 'Budi Santoso',
    warehouseName: 'Agus Setiawan',
    outletUserName: 'Siti Rahmawati',
    companyPhone: INDONESIAN_PHONE,
    primaryColor: '#0f766e',
    accentColor: '#f59e0b',
    moneyUnit: 1,
    cashLimit: 3000000,
    returnAutoLimit: 150000,
    newOutletBonus: 50000,
    invoiceDiscountMin: 1500000,
    salesTarget: 25000000,
    collectionsTarget: 22000000,
    taxRate: 0.11,
    salesmanNames: [
      'Dedi Kurniawan',
      'Eko Prasetyo',
      'Fajar Nugroho',
      'Hendra Wijaya',
      'Joko Susilo',
      'Rudi Hartono',
    ],
    areas: ['Pasar Minggu', 'Depok', 'Bekasi Timur', 'Tangerang Selatan', 'Bogor Kota', 'Cibubur'],
    vanPlates: ['B 1842 KJA', 'B 2719 TRD', 'B 3056 PLM', 'B 4473 SNR', 'B 5190 WKE', 'B 6628 DGH'],
    outletNames: [
      'Toko Berkah',
      'Toko Kelontong Bu Ani',
      'Minimarket Sinar',
      'Warung Pak Darto',
      'Toko Makmur',
      'Warung Barokah',
      'Toko Sumber Rejeki',
      'Kantin Harapan',
    ],
    streets: [
      'Jl. Melati',
      'Jl. Kenanga',
      'Jl. Mawar',
      'Jl. Cempaka',
      'Jl. Flamboyan',
      'Jl. Anggrek',
    ],
    ownerNames: [
      'Haji Slamet',
      'Ani Lestari',
      'Darto Wibowo',
      'Yuni Astuti',
      'Wawan Hermawan',
      'Sri Mulyani',
    ],
    priceListNames: ['Standar', 'Grosir', 'Mitra Premium'],
    seedReturnReasons: ['Kedaluwarsa', 'Rusak / penyok', 'Salah kirim', 'Kelebihan stok'],
    promotionNames: [
      'Diskon 8% Mi Goreng min. 2 karton',
      'Beli 10 gratis 1 Air Mineral',
      'Diskon faktur 3% min. belanja Rp1,5 juta',
      'Paket Hemat Susu Bayi',
    ],
    creditTiers: [0, 2000000, 3000000, 5000000, 7500000, 10000000],
    businessProfile: {
      name: 'Niagaria',
      tagline: 'Distribusi dan penjualan kanvas untuk toko langganan',
      company: 'PT Arunika Jaya Lestari',
      phone: '(021) 7884-1200',
      whatsapp: INDONESIAN_PHONE,
      email: 'halo@niagaria.co.id',
      street: 'Jl. TB Simatupang No. 18',
      city: 'Jakarta Selatan',
      state: 'DKI Jakarta',
      zip_code: '12560',
      country: 'Indonesia',
      hours: 'Sen-Sab 07.00-17.00',
      tax_no: '01.234.567.8-017.000',
      footer: 'Terima kasih sudah berbelanja.',
      terms:
        'Retur hanya untuk produk rusak atau kedaluwarsa dengan bukti faktur, paling lambat 3 hari.',
    },
  },
  en: {
    language: 'en',
    currency: 'USD',
    taxLabel: 'Sales tax 8.25%',
    adminName: 'Karen Mitchell',
    supervisorName: 'Brian Foster',
    warehouseName: 'Luis Hernandez',
    outletUserName: 'Linda Miller',
    companyPhone: ENGLISH_PHONE,
    primaryColor: '#1d4ed8',
    accentColor: '#f97316',
    moneyUnit: 100,
    cashLimit: 600,
    returnAutoLimit: 30,
    newOutletBonus: 15,
    invoiceDiscountMin: 400,
    salesTarget: 8000,
    collectionsTarget: 7000,
    taxRate: 0.0825,
    salesmanNames: [
      'Mike Turner',
      'Carlos Ramirez',
      'Jason Lee',
      'David Brooks',
      'Kevin Walsh',
      'Ryan Cooper',
    ],
    areas: ['Downtown Austin', 'Round Rock', 'Cedar Park', 'Pflugerville', 'Georgetown', 'Lakeway'],
    vanPlates: [
      'TX KJA-1842',
      'TX TRD-2719',
      'TX PLM-3056',
      'TX SNR-4473',
      'TX WKE-5190',
      'TX DGH-6628',
    ],
    outletNames: [
      "Miller's Corner Store",
      'Main Street Grocery',
      'Oak Lane Mini Mart',
      'Sunrise Convenience',
      'Lakeview Deli & Market',
      'Riverside Corner Store',
      'Maple Leaf Grocery',
      'Liberty Fuel & Go',
    ],
    streets: [
      'Pecan Street',
      'Oak Avenue',
      'Willow Drive',
      'Cedar Lane',
      'Mesquite Road',
      'Bluebonnet Boulevard',
    ],
    ownerNames: [
      'Tom Garcia',
      'Sarah Nguyen',
      'James Patel',
      'Maria Lopez',
      'Robert Kim',
      'Emily Carter',
    ],
    priceListNames: ['Standard', 'Wholesale', 'Premium Partner'],
    seedReturnReasons: ['Expired', 'Damaged / dented', 'Wrong item', 'Overstock'],
    promotionNames: [
      '8% off Quick Fry Noodles, 2+ cases',
      'Buy 10 get 1 free Spring Water',
      '3% off invoices over $400',
      'Baby formula value pack',
    ],
    creditTiers: [0, 400, 750, 1250, 2000, 3000],
    businessProfile: {
      name: 'Vanbrook',
      tagline: 'Distribution and van sales for your retail accounts',
      company: 'Bluebonnet Supply Co.',
      phone: '(512) 555-0100',
      whatsapp: ENGLISH_PHONE,
      email: 'hello@vanbrook.com',
      street: '1200 Congress Avenue',
      city: 'Austin',
      state: 'TX',
      zip_code: '78701',
      country: 'United States',
      hours: 'Mon-Sat 7:00 AM - 5:00 PM',
      tax_no: '74-2918365',
      footer: 'Thank you for your business.',
      terms: 'Returns are accepted for damaged or expired goods with the invoice within 3 days.',
    },
  },
};

/**
 * Returns the shared profile object, not a copy, so each call for a language gives the same
 * reference. There is no fallback: a value forced past the type that matches no key would give
 * undefined.
 */
export function languageProfile(language: 'id' | 'en'): DemoLanguageProfile {
  return PROFILES[language];
}

/** One sample product; prices in rupiah and in dollars. */
export interface DemoProductSeed {
  /**
   * A short word that is unique among the seeds and the same in both languages, unlike the names
   * and units.
   */
  readonly sku: string;
  /**
   * The suffix `Id` means the Indonesian language here, not an identifier: `nameId` is 'Air
   * Mineral 600 ml' and `unitId` is 'botol'.
   */
  readonly nameId: string;
  /**
   * Not necessarily a translation of `nameId`: the 'cracker' seed is a shrimp cracker of 100 g in
   * Indonesian and a cheese cracker of 4 oz in English.
   */
  readonly nameEn: string;
  readonly unitId: string;
  readonly unitEn: string;
  /** Index into `CATEGORY_SEEDS`. */
  readonly categoryIndex: number;
  /** Pieces per carton. */
  readonly packSize: number;
  readonly costIdr: number;
  /**
   * Above `costIdr` in each seed, as `priceUsd` is above `costUsd`; a new product should keep a
   * positive margin in both currencies.
   */
  readonly priceIdr: number;
  /**
   * Dollars with a fraction, so conversion to cents needs rounding, not truncation: in floating
   * point 1.15 * 100 gives 114.99999999999999, which would be cut to 114.
   */
  readonly costUsd: number;
  /**
   * Chosen separately, not converted at a fixed rate: water costs 3000 against 0.89, about 3370
   * rupiah to the dollar, but rice 74 000 against 4.99, about 14 830.
   */
  readonly priceUsd: number;
}

/**
 * Lets a seed fit on one table row. The arguments are positional and neighbours share a type, so
 * swapping two names, or a cost and a price, still compiles; check the order when adding a row.
 */
function product(
  sku: string,
  nameId: string,
  nameEn: string,
  unitId: string,
  unitEn: string,
  categoryIndex: number,
  packSize: number,
  costIdr: number,
  priceIdr: number,
  costUsd: number,
  priceUsd: number,
): DemoProductSeed {
  // Shorthand properties tie the parameter names to the fields of `DemoProductSeed`, so rename
  // both together.
  return {
    sku,
    nameId,
    nameEn,
    unitId,
    unitEn,
    categoryIndex,
    packSize,
    costIdr,
    priceIdr,
    costUsd,
    priceUsd,
  };
}

/** The 24 sample products, in the order they are created. */
// prettier-ignore
export const PRODUCT_SEEDS: readonly DemoProductSeed[] = [
  product('water', 'Air Mineral 600 ml', 'Spring Water 16.9 oz', 'botol', 'bottle', 0, 24, 2200, 3000, 0.62, 0.89),
  product('tea', 'Teh Melati Kemasan 350 ml', 'Peach Iced Tea 16 oz', 'botol', 'bottle', 0, 24, 3300, 4500, 0.95, 1.39),
  product('soda', 'Soda Jeruk 330 ml', 'Citrus Soda 12 oz', 'kaleng', 'can', 0, 24, 4200, 5500, 0.7, 1.15),
  product('coffee', 'Kopi Instan 3 in 1', 'Instant Coffee Stick', 'sachet', 'stick', 0, 120, 1100, 1500, 0.28, 0.45),
  product('energy', 'Minuman Energi 150 ml', 'Energy Drink 8.4 oz', 'botol', 'can', 0, 24, 5200, 7000, 1.35, 2.19),
  product('noodle', 'Mi Goreng Kilat 85 g', 'Quick Fry Noodles 3 oz', 'bungkus', 'pack', 1, 40, 2600, 3300, 0.38, 0.65),
  product('soup', 'Mi Kuah Ayam Bawang 70 g', 'Chicken Noodle Cup 2.5 oz', 'bungkus', 'cup', 1, 40, 2400, 3000, 0.55, 0.89),
  product('rice', 'Beras Premium 5 kg', 'Long Grain Rice 5 lb', 'karung', 'bag', 1, 4, 68000, 74000, 3.6, 4.99),
  product('oil', 'Minyak Goreng 1 L', 'Cooking Oil 1 qt', 'botol', 'bottle', 1, 12, 16500, 18500, 3.1, 3.99),
  product('sugar', 'Gula Pasir 1 kg', 'Cane Sugar 2 lb', 'kantong', 'bag', 1, 12, 15000, 17000, 2.1, 2.99),
  product('flour', 'Tepung Terigu 1 kg', 'All-Purpose Flour 2 lb', 'kantong', 'bag', 1, 12, 10500, 12500, 1.4, 2.19),
  product('biscuit', 'Biskuit Krim Cokelat 130 g', 'Chocolate Cream Cookies 6 oz', 'bungkus', 'pack', 2, 24, 6800, 8500, 1.4, 2.29),
  product('chips', 'Keripik Kentang Original 68 g', 'Original Potato Chips 2.5 oz', 'bungkus', 'bag', 2, 30, 7600, 9500, 1.0, 1.69),
  product('cracker', 'Kerupuk Udang 100 g', 'Cheese Crackers 4 oz', 'bungkus', 'box', 2, 30, 5200, 6800, 0.95, 1.59),
  product('candy', 'Permen Mint isi 50', 'Mint Candy Bag 50 ct', 'bungkus', 'bag', 2, 24, 9000, 12000, 1.6, 2.49),
  product('milk', 'Susu UHT Cokelat 200 ml', 'Chocolate Milk 8 oz', 'kotak', 'carton', 3, 24, 4800, 6200, 0.85, 1.35),
  product('cmilk', 'Susu Kental Manis 370 g', 'Condensed Milk 14 oz', 'kaleng', 'can', 3, 24, 11500, 13500, 1.7, 2.49),
  product('formula', 'Susu Formula Bayi 400 g', 'Baby Formula 12 oz', 'kaleng', 'can', 3, 12, 58000, 64000, 11.5, 15.99),
  product('detergent', 'Deterjen Bubuk 800 g', 'Laundry Powder 48 oz', 'bungkus', 'box', 4, 12, 17500, 21000, 4.8, 6.99),
  product('dish', 'Sabun Cuci Piring 400 ml', 'Dish Soap 16 oz', 'botol', 'bottle', 4, 24, 7200, 9000, 1.6, 2.49),
  product('tissue', 'Tisu Gulung isi 4', 'Paper Towels 4 rolls', 'pak', 'pack', 4, 12, 14500, 18000, 3.2, 4.99),
  product('soap', 'Sabun Mandi Batang 85 g', 'Bar Soap 3 oz', 'batang', 'bar', 5, 48, 2400, 3300, 0.55, 0.99),
  product('shampoo', 'Sampo Sachet isi 12', 'Shampoo Sachets 12 ct', 'renceng', 'strip', 5, 24, 8500, 11000, 1.6, 2.49),
  product('paste', 'Pasta Gigi 120 g', 'Toothpaste 4 oz', 'tube', 'tube', 5, 24, 9800, 12500, 1.5, 2.49),
];

/** One product category of the sample data. */
export interface DemoCategorySeed {
  /**
   * A category has no id of its own; products refer to it by its position in `CATEGORY_SEEDS`.
   * Index 3, for example, is 'Dairy & Baby', used by the milk, condensed milk and formula seeds,
   * so inserting a category in the middle would shift products to the wrong one.
   */
  readonly nameId: string;
  readonly nameEn: string;
  /**
   * Shared by both languages and different for each of the six categories.
   */
  readonly color: string;
}

/** The six categories, in the order they are created. */
export const CATEGORY_SEEDS: readonly DemoCategorySeed[] = [
  { nameId: 'Minuman', nameEn: 'Beverages', color: '#0ea5e9' },
  { nameId: 'Mi & Sembako', nameEn: 'Noodles & Staples', color: '#f59e0b' },
  { nameId: 'Camilan', nameEn: 'Snacks', color: '#ef4444' },
  { nameId: 'Susu & Bayi', nameEn: 'Dairy & Baby', color: '#8b5cf6' },
  { nameId: 'Rumah Tangga', nameEn: 'Household', color: '#10b981' },
  { nameId: 'Perawatan Diri', nameEn: 'Personal Care', color: '#ec4899' },
];
