/*
 * Checks the pure functions behind the sync screen: the line text of a queued sale, the notice on
 * a held-back sale, the choice of sales to upload and the message after an upload. The sale helper
 * builds each queued sale from defaults, and the cases vary just the fields under test. Texts
 * depend on the app language, which is shared state, so cases that read translated text set it
 * first and the hook puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../core/records/catalogue';
import type { QueuedSale } from '../../core/state/offlineQueue';
import { saleLinesText, uploadableSales, uploadOutcome, waitingForText } from './syncData';

// The language outlives a test, so without this reset a case that switched to 'en' would decide
// the texts of the cases after it.
afterEach(() => setAppLanguageValues('id'));

/**
 * Ids 1 to 3 are known. Id 9 in the cases below has no product and reads "#9"; id 4 has none
 * either, but it is cut off before it would be named.
 */
const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [
    productFromJson({ id: 1, name: 'Spring Water' }),
    productFromJson({ id: 2, name: 'Cola' }),
    productFromJson({ id: 3, name: 'Tea' }),
  ],
};

/**
 * The lines become a Map, so their order is kept, while a repeated product id would collapse into
 * one line with the last count.
 */
function sale(lines: [number, number][], more: Partial<QueuedSale> = {}): QueuedSale {
  // The overrides are spread last and so win over the defaults.
  return {
    outletId: 7,
    outletName: 'Maple Leaf Grocery',
    visitId: null,
    lines: new Map(lines),
    payments: [],
    createdAt: 0,
    estimate: 0,
    username: 'salesman',
    language: 'en',
    clientRef: 'ref',
    ...more,
  };
}

describe('a queued sale on its card', () => {
  it.each([
    ['one line', [[1, 10]], 'en', '10 x Spring Water'],
    [
      'three lines in the sale order',
      [
        [3, 1],
        [1, 2],
        [2, 3],
      ],
      'en',
      '1 x Tea, 2 x Spring Water, 3 x Cola',
    ],
    [
      'four lines: three and "…"',
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
      'en',
      '1 x Spring Water, 2 x Cola, 3 x Tea…',
    ],
    ['a product the catalogue lacks', [[9, 5]], 'en', '5 x #9'],
    ['a sale of the other language names no products of this one', [[1, 10]], 'id', '10 x #1'],
  ] as const)('%s', (_case, lines, shownIn, text) => {
    // The table is "as const", which makes its pairs readonly; copying each pair gives the mutable
    // tuples that the helper accepts.
    expect(saleLinesText(sale(lines.map(([id, n]) => [id, n])), catalogue, shownIn)).toBe(text);
  });

  it('says whose sale waits, and in which language', () => {
    setAppLanguageValues('en');
    expect(waitingForText(sale([], { username: 'salesman', language: 'en' }))).toBe(
      'Waiting for salesman (English)',
    );
    setAppLanguageValues('id');
    expect(waitingForText(sale([], { username: 'salesman2', language: 'id' }))).toBe(
      'Menunggu salesman2 (Bahasa Indonesia)',
    );
  });

  it('counts for the upload only the sales of this account in this language', () => {
    const sales = [
      sale([], { username: 'salesman' }),
      sale([], { username: 'salesman2' }),
      sale([], { language: 'id' }),
    ];
    // The second sale drops out by its user and the third by its language, which leaves the first.
    // Without a user name, none match.
    expect(uploadableSales(sales, 'salesman', 'en')).toEqual([sales[0]]);
    expect(uploadableSales(sales, null, 'en')).toEqual([]);
  });
});

describe('the outcome of an upload', () => {
  it.each([
    [{ failed: 0, uploaded: 3, waiting: 0, storeCredit: 0 }, '3 sale(s) uploaded', false],
    [{ failed: 0, uploaded: 0, waiting: 2, storeCredit: 0 }, '0 sale(s) uploaded', false],
    [
      { failed: 1, uploaded: 2, waiting: 0, storeCredit: 0 },
      '2 uploaded, 1 failed and stay queued',
      true,
    ],
    [
      { failed: 1, uploaded: 0, waiting: 1, storeCredit: 0 },
      '0 uploaded, 1 failed and stay queued',
      true,
    ],
    [
      { failed: 0, uploaded: 1, waiting: 0, storeCredit: 1288 },
      '1 sale(s) uploaded. $12.88 kept as store credit',
      false,
    ],
    [
      { failed: 1, uploaded: 2, waiting: 0, storeCredit: 5 },
      '2 uploaded, 1 failed and stay queued. $0.05 kept as store credit',
      true,
    ],
  ])('%o reads "%s"', (result, text, error) => {
    setAppLanguageValues('en');
    // Store credit is in cents: 1288 reads $12.88 and 5 reads $0.05. Waiting sales change neither
    // the text nor the error flag.
    expect(uploadOutcome(result)).toEqual({ text, error });
  });
});
