/*
 * Checks the outlet rules as plain functions, without rendering a screen or calling a service.
 * Invoices, orders and products are built through the same JSON parsers the records come with, so
 * the field names here are those of the service. The app language is state shared by the whole
 * module: a test whose result depends on wording or money format sets it first, and a hook puts it
 * back afterwards. Rules that depend on the time get a fixed one, apart from one check of the
 * default payment reference.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { moneyInputText } from '../../core/i18n/money';
import { setAppLanguageValues, type AppLanguage } from '../../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../core/records/catalogue';
import { invoiceFromJson, salesOrderFromJson, type Invoice } from '../../core/records/sales';
import {
  declinedPaymentReference,
  greetingName,
  homeInvoiceSubtitle,
  invoiceCardSubtitle,
  latestInvoices,
  orderAgainLines,
  orderLineText,
  orderPieces,
  orderStep,
  payableAmount,
  paymentReference,
  presetPayAmount,
  salesmanContactLinks,
  shownOrderLines,
  starLabel,
} from './outletRules';

// The language outlives a test, so without this reset an English case would leak into whichever
// test runs next.
afterEach(() => setAppLanguageValues('id'));

/**
 * Three days and one hour after the default due time of the invoices below, which gives the "3
 * days" in the overdue texts. Moving either time changes those texts.
 */
const now = new Date('2025-01-23T09:00:00Z');

/**
 * The given fields are spread last and so replace the defaults: { paid: 500 } leaves 1500 of the
 * 2000 owed, and the due date stays in the past unless a case moves it.
 */
function invoice(fields: Record<string, unknown>): Invoice {
  return invoiceFromJson({
    id: 7,
    number: 'INV-2501-0007',
    created_at: '2025-01-06T08:00:00',
    due_at: '2025-01-20T08:00:00',
    total: 2000,
    paid: 0,
    status: 'unpaid',
    ...fields,
  });
}

const order = (lines: readonly Record<string, unknown>[]) =>
  salesOrderFromJson({ id: 3, number: 'SO-2501-0003', status: 'requested', lines });

// An amount from the route counts only up to the balance. One unit above it, 1251 against 1250,
// falls back to the whole balance, while an equal amount is kept.
describe('the amount the payment page starts with', () => {
  it.each<[AppLanguage, number | null, number, string]>([
    ['id', null, 15000, '15000'],
    ['en', null, 1250, '12.50'],
    ['id', 20000, 15000, '15000'],
    ['en', 1251, 1250, '12.50'],
    ['id', 4000, 15000, '4000'],
    ['en', 420, 1250, '4.20'],
    ['en', 1250, 1250, '12.50'],
  ])('%s: route amount %s, balance %s → %s', (language, route, balance, text) => {
    // Amounts are minor units and the language decides how they are written: 1250 reads "12.50" in
    // English, while 15000 stays "15000" in Indonesian.
    setAppLanguageValues(language);
    expect(moneyInputText(presetPayAmount(route, balance))).toBe(text);
  });
});

describe('the amount the owner may pay', () => {
  // The limits are inclusive: 1 and the full balance pass, 0 and one unit more do not. In
  // Indonesian the dot groups thousands, so "15.001" is 15001 and too much for 15000; in English
  // "12,5" is read as 1250. The "abc" row also relies on the parser giving a number out of range,
  // since NaN would pass both comparisons and be returned.
  it.each<[AppLanguage, string, number, number | null]>([
    ['id', '', 15000, null],
    ['id', '0', 15000, null],
    ['id', '15001', 15000, null],
    ['id', '15.001', 15000, null],
    ['id', '15000', 15000, 15000],
    ['id', '15.000', 15000, 15000],
    ['id', '1', 15000, 1],
    ['en', '', 1250, null],
    ['en', '0.00', 1250, null],
    ['en', '12.51', 1250, null],
    ['en', '12.50', 1250, 1250],
    ['en', '12,5', 1250, 1250],
    ['en', '0.01', 1250, 1],
    ['en', 'abc', 1250, null],
  ])('%s: "%s" against a balance of %s → %s', (language, typed, balance, amount) => {
    // Has to come before the call, because the typed text is parsed by the rules of the current
    // language.
    setAppLanguageValues(language);
    expect(payableAmount(typed, balance)).toBe(amount);
  });
});

describe('the payment reference', () => {
  it('is "OUT-" and the epoch milliseconds; a declined one has "FAIL" right after it', () => {
    // The fraction shows that the time is cut, not rounded: .7 is dropped and the last digit stays
    // 3.
    const reference = paymentReference(1736154000123.7);
    expect(reference).toBe('OUT-1736154000123');
    expect(declinedPaymentReference(reference)).toBe('OUT-1736154000123FAIL');
    // Without an argument the current clock is used, so only the shape can be checked. Present-day
    // times in milliseconds have 13 digits.
    expect(paymentReference()).toMatch(/^OUT-\d{13}$/);
  });
});

// "taken" shares step 1 with "requested". The comparison is exact, so "Approved" with a capital
// letter has no step, just like a rejected or cancelled order.
describe('the step of an order', () => {
  it.each([
    ['requested', 1],
    ['taken', 1],
    ['approved', 2],
    ['delivered', 3],
    ['rejected', null],
    ['cancelled', null],
    ['', null],
    ['Approved', null],
  ])('%s → %s', (status, step) => {
    expect(orderStep(status)).toBe(step);
  });
});

// Each row holds the text for the home, the text for the invoice card and one overdue flag both
// must agree on. The void row matters most for the card: its rule does not look at the status, so
// it relies on outstanding() giving less than 1 for a void invoice, while the home rule tests for
// void itself.
describe('the second line of an invoice', () => {
  // Owed 2000 minor units ($20.00 / Rp2.000), due Jan 20, 2025 08:00 UTC; "now" is Jan 23.
  const cases: [string, Record<string, unknown>, string, string, boolean][] = [
    ['paid', { paid: 2000, status: 'paid' }, 'Jan 6, 2025', 'Jan 6, 2025', false],
    ['void with money owed on paper', { status: 'void' }, 'Jan 6, 2025', 'Jan 6, 2025', false],
    ['3 days overdue', {}, 'owed $20.00 · due Jan 20, 2025', 'Overdue 3 days · owed $20.00', true],
    [
      'partly paid, overdue',
      { paid: 500, status: 'partial' },
      'owed $15.00 · due Jan 20, 2025',
      'Overdue 3 days · owed $15.00',
      true,
    ],
    [
      'partly paid, not yet due',
      { paid: 500, status: 'partial', due_at: '2025-02-01T08:00:00' },
      'owed $15.00 · due Feb 1, 2025',
      'Owed $15.00 · due Feb 1, 2025',
      false,
    ],
    ['no readable due date', { due_at: '' }, 'owed $20.00 · due ', 'Owed $20.00 · due ', false],
  ];

  it.each(cases)('%s', (_name, fields, home, card, red) => {
    setAppLanguageValues('en');
    const shown = invoice(fields);
    expect(homeInvoiceSubtitle(shown, now)).toEqual({ text: home, overdue: red });
    expect(invoiceCardSubtitle(shown, now)).toEqual({ text: card, overdue: red });
  });

  it('is written in Indonesian, each part translated on its own', () => {
    setAppLanguageValues('id');
    expect(homeInvoiceSubtitle(invoice({}), now).text).toBe(
      'tagihan Rp2.000 · jatuh tempo 20 Jan 2025',
    );
    expect(invoiceCardSubtitle(invoice({}), now).text).toBe('Terlambat 3 hari · tagihan Rp2.000');
  });

  it('the home lists the first four in the service’s order', () => {
    // The rule cuts the list and does not sort it, so the service's order decides which four are
    // shown; here ids 2 and 1 drop out.
    const six = [6, 5, 4, 3, 2, 1].map((id) => invoice({ id }));
    expect(latestInvoices(six).map((shown) => shown.id)).toEqual([6, 5, 4, 3]);
    expect(latestInvoices([])).toEqual([]);
  });
});

describe('"Order again"', () => {
  it.each<[string, Record<string, unknown>[], [number, number][]]>([
    [
      'free goods are left out',
      [
        { product_id: 1, qty: 10, free_qty: 2 },
        { product_id: 2, qty: 3, free_qty: 0 },
      ],
      [
        [1, 10],
        [2, 3],
      ],
    ],
    [
      'a later line of a product wins',
      [
        { product_id: 5, qty: 4 },
        { product_id: 9, qty: 1 },
        { product_id: 5, qty: 7 },
      ],
      [
        [5, 7],
        [9, 1],
      ],
    ],
    ['a line of free goods only gives no line', [{ product_id: 4, qty: 0, free_qty: 3 }], []],
    ['no lines', [], []],
  ])('%s', (_name, lines, expected) => {
    // Spreading the map gives its pairs in insertion order, so the order is checked too. Setting a
    // key again keeps its place: product 5 stays ahead of 9 although its quantity of 7 came last.
    expect([...orderAgainLines(order(lines))]).toEqual(expected);
  });
});

describe('an order card', () => {
  // Knows product 1 only, so the other lines show what is written for a product the catalogue
  // lacks: "#" and its id.
  const catalogue: Catalogue = {
    ...emptyCatalogue,
    products: [productFromJson({ id: 1, name: 'Spring Water' })],
  };

  it('counts the free pieces, lists three lines and says how many more', () => {
    setAppLanguageValues('en');
    const five = order([
      { product_id: 1, qty: 10, free_qty: 2 },
      { product_id: 2, qty: 1, free_qty: 0 },
      { product_id: 3, qty: 1 },
      { product_id: 4, qty: 1 },
      { product_id: 5, qty: 1 },
    ]);
    // 10 + 2 free + 1 + 1 + 1 + 1 = 16; a line without free_qty counts as having no free pieces.
    expect(orderPieces(five)).toBe(16);
    const { lines, more } = shownOrderLines(five);
    expect(lines.map((line) => orderLineText(line, catalogue))).toEqual([
      '• 10 x Spring Water  (+2 free)',
      '• 1 x #2',
      '• 1 x #3',
    ]);
    expect(more).toBe(2);
    // Exactly three lines is the edge where nothing is left over. The lines can be empty objects
    // because only their number matters here.
    expect(shownOrderLines(order([{}, {}, {}])).more).toBe(0);
  });

  it('writes the free part in Indonesian', () => {
    setAppLanguageValues('id');
    const line = order([{ product_id: 1, qty: 10, free_qty: 2 }]).lines[0]!;
    expect(orderLineText(line, catalogue)).toBe('• 10 x Spring Water  (+2 gratis)');
  });
});

describe('the salesman’s contact links', () => {
  // Everything but digits and "+" is stripped first, and null is returned only if nothing remains.
  // A lone "+" therefore still gives an object, with an empty chat link. A number without a
  // country code gets none added.
  it.each<[string, { call: string; chat: string } | null]>([
    ['+62 812-1400 2026', { call: 'tel:+6281214002026', chat: 'https://wa.me/6281214002026' }],
    ['(512) 555-0142', { call: 'tel:5125550142', chat: 'https://wa.me/5125550142' }],
    ['', null],
    ['n/a', null],
    ['+', { call: 'tel:+', chat: '' }],
  ])('"%s"', (phone, links) => {
    expect(salesmanContactLinks(phone)).toEqual(links);
  });
});

describe('the greeting and the stars', () => {
  // Trimming comes before the search for a blank; otherwise the leading spaces of "  Siti Rahma  "
  // would make the first word empty.
  it.each([
    ['Linda Miller', 'Linda'],
    ['Siti', 'Siti'],
    ['  Siti Rahma  ', 'Siti'],
    ['', ''],
    [null, ''],
  ])('greets "%s" as "%s"', (name, first) => {
    expect(greetingName(name)).toBe(first);
  });

  it.each([
    [1, 'Poor', 'Buruk'],
    [2, 'Fair', 'Cukup'],
    [3, 'Good', 'Baik'],
    [4, 'Very good', 'Sangat baik'],
    [5, 'Excellent', 'Luar biasa'],
  ])('%s stars read "%s" / "%s"', (stars, english, indonesian) => {
    // The same rating is read in both languages within one test, which shows that the label is
    // translated at each call and not kept from the first.
    setAppLanguageValues('en');
    expect(starLabel(stars)).toBe(english);
    setAppLanguageValues('id');
    expect(starLabel(stars)).toBe(indonesian);
  });
});
