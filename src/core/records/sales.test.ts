/*
 * Checks the sales record readers and the invoice operations built on them. Readers get snake_case
 * answers, some with missing keys or odd value types, and the returned records are compared. The
 * debt and overdue cases build an invoice through the same reader and measure it against one fixed
 * moment, so their results do not depend on when the tests run; a single case uses the real clock
 * to cover the default argument. The remaining cases cover payment method colours and the inputs
 * that make a quote read throw.
 */
import { describe, expect, it } from 'vitest';
import {
  creditCheckFromJson,
  creditRequestFromJson,
  daysOverdue,
  invoiceFromJson,
  isOverdue,
  outstanding,
  paymentFromJson,
  paymentMethodColor,
  qrPaymentFromJson,
  quoteFromJson,
  salesOrderFromJson,
  salesReturnFromJson,
  type Invoice,
} from './sales';

const hourMs = 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is 10 January 2026, 08:30 UTC. The whole second
 * matters: hoursAgo cuts off the milliseconds, and a fraction here would spoil the "due right now"
 * case.
 */
const now = new Date(Date.UTC(2026, 0, 10, 8, 30, 0));

/** A zone-less UTC server time the given number of hours before `now`. */
function hoursAgo(hours: number): string {
  // The first 19 characters run up to the seconds, which removes the milliseconds and the Z. A
  // negative number of hours gives a time after now.
  return new Date(now.getTime() - hours * hourMs).toISOString().slice(0, 19);
}

/**
 * An invoice that owes 100000 unless the fields say otherwise. They are spread last so that they
 * win, and they use the answer's snake_case keys because the real reader turns them into the
 * record.
 */
function invoice(fields: Record<string, unknown>): Invoice {
  return invoiceFromJson({ total: 100000, paid: 0, status: 'unpaid', ...fields });
}

describe('invoice reader', () => {
  it('reads every key and its lines in order', () => {
    const read = invoiceFromJson({
      id: 7,
      number: 'INV-0007',
      kind: 'van',
      outlet_id: 3,
      salesman_id: 2,
      created_at: '2026-01-05T02:05:00',
      subtotal: 110000,
      invoice_discount: 10000,
      net: 100000,
      tax: 11000,
      total: 111000,
      paid: '5000',
      due_at: '2026-01-19T02:05:00',
      status: 'partial',
      visit_id: 9,
      lines: [
        {
          product_id: 4,
          qty: 10,
          free_qty: 1,
          unit_price: 11000,
          line_discount: 0,
          line_total: 110000,
        },
        { product_id: 5 },
      ],
    });
    expect(read).toMatchObject({
      id: 7,
      number: 'INV-0007',
      kind: 'van',
      outletId: 3,
      salesmanId: 2,
      invoiceDiscount: 10000,
      total: 111000,
      paid: 5000,
      dueAt: '2026-01-19T02:05:00',
      status: 'partial',
      synced: true,
    });
    // The second line carries just a product id, so its other figures must read as 0. The order of
    // the lines follows the answer.
    expect(read.lines).toEqual([
      { productId: 4, qty: 10, freeQty: 1, unitPrice: 11000, lineDiscount: 0, lineTotal: 110000 },
      { productId: 5, qty: 0, freeQty: 0, unitPrice: 0, lineDiscount: 0, lineTotal: 0 },
    ]);
    // The matching above ignores extra keys, so the dropped visit_id needs its own check.
    expect(read).not.toHaveProperty('visitId');
  });

  // Only the boolean false marks an invoice as not synced; a missing key and the text 'false' both
  // read as synced.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['false', true],
    [false, false],
  ])('synced %j reads as %s', (value, expected) => {
    expect(invoiceFromJson({ synced: value }).synced).toBe(expected);
  });
});

describe('outstanding', () => {
  // The debt is kept within 0 and the total. An overpayment of 50000 gives 0 and not -50000, and a
  // paid amount of -5000 gives 100000 and not 105000. A void invoice owes nothing, whatever was
  // paid.
  it.each<[number, number, string, number]>([
    [100000, 30000, 'partial', 70000],
    [100000, 150000, 'paid', 0],
    [100000, -5000, 'unpaid', 100000],
    [100000, 0, 'void', 0],
    [100000, 30000, 'void', 0],
    [0, 0, 'paid', 0],
  ])('total %d paid %d status %s owes %d', (total, paid, status, expected) => {
    expect(outstanding(invoice({ total, paid, status }))).toBe(expected);
  });
});

describe('overdue test and days overdue', () => {
  // Overdue and days overdue are separate answers: 10 hours past due is already overdue but counts
  // 0 days. Days are full blocks of 24 hours rounded down, so 30 hours give 1 and 49 hours give 2.
  // The due moment itself is not yet overdue, and an empty, unreadable or missing due time never
  // is.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['due yesterday at this time', { due_at: hoursAgo(24) }, true, 1],
    ['30 hours past due', { due_at: hoursAgo(30) }, true, 1],
    ['10 hours past due', { due_at: hoursAgo(10) }, true, 0],
    ['49 hours past due', { due_at: hoursAgo(49) }, true, 2],
    ['due in an hour', { due_at: hoursAgo(-1) }, false, 0],
    ['due right now', { due_at: hoursAgo(0) }, false, 0],
    ['fully paid', { due_at: hoursAgo(24), paid: 100000 }, false, 0],
    ['void', { due_at: hoursAgo(24), status: 'void' }, false, 0],
    ['with an empty due time', { due_at: '' }, false, 0],
    ['with an unreadable due time', { due_at: 'soon' }, false, 0],
    ['with no due time', {}, false, 0],
  ])('an invoice %s', (_label, fields, overdue, days) => {
    const read = invoice(fields);
    expect(isOverdue(read, now)).toBe(overdue);
    expect(daysOverdue(read, now)).toBe(days);
  });

  it('uses the device clock by default', () => {
    // Three days and one hour back. The extra hour keeps the count at 3 despite the cut-off
    // milliseconds and the short time that passes before the check.
    const due = new Date(Date.now() - 3 * 24 * hourMs - hourMs).toISOString().slice(0, 19);
    expect(daysOverdue(invoice({ due_at: due }))).toBe(3);
  });
});

describe('order, return, payment and credit request readers', () => {
  it('read their keys and lines', () => {
    const order = salesOrderFromJson({
      id: 1,
      number: 'SO-1',
      outlet_id: 2,
      source: 'outlet',
      status: 'requested',
      terms: 'credit',
      note: 'asap',
      created_at: 't',
      total: 5000,
      lines: [{ product_id: 1, qty: 2 }],
    });
    expect(order).toMatchObject({ outletId: 2, source: 'outlet', terms: 'credit', total: 5000 });
    // Order lines go through the same reader as invoice lines, so they get the same field names
    // and defaults.
    expect(order.lines[0]).toMatchObject({ productId: 1, qty: 2 });

    const ret = salesReturnFromJson({
      id: 4,
      disposition: 'writeoff',
      value: 1200,
      status: 'pending',
      lines: [{ product_id: 8, qty: 3, reason: 'expired', unit_price: 400 }],
    });
    expect(ret).toMatchObject({ id: 4, disposition: 'writeoff', value: 1200 });
    // A return line keeps its reason but not the unit price sent with it.
    expect(ret.lines).toEqual([{ productId: 8, qty: 3, reason: 'expired' }]);
    // The key is missing from this answer, and the record still holds an empty list, not
    // undefined.
    expect(ret.moreThanBought).toEqual([]);
    expect(
      salesReturnFromJson({ more_than_bought: [{ product_id: 8, returned: '12', bought: 6 }] })
        .moreThanBought,
    ).toEqual([{ productId: 8, returned: 12, bought: 6 }]);

    // Here a missing salesman reads as 0, whereas a payment without one holds null.
    expect(
      creditRequestFromJson({ id: 1, outlet_id: 2, amount: '300', reason: 'r', status: 'used' }),
    ).toEqual({
      id: 1,
      outletId: 2,
      salesmanId: 0,
      amount: 300,
      reason: 'r',
      status: 'used',
      createdAt: '',
    });
  });

  // Null is kept for a missing or null salesman; an unreadable id such as 'x' becomes 0. Deposited
  // needs the boolean true, so neither 'true' nor 1 counts as handed in.
  it.each<[Record<string, unknown>, number | null, boolean]>([
    [{}, null, false],
    [{ salesman_id: 4, deposited: true }, 4, true],
    [{ salesman_id: null, deposited: 'true' }, null, false],
    [{ salesman_id: 'x', deposited: 1 }, 0, false],
  ])('payment %j has salesman %j, deposited %s', (fields, salesmanId, deposited) => {
    const payment = paymentFromJson({ method: 'cash', amount: 100, ...fields });
    expect(payment.salesmanId).toBe(salesmanId);
    expect(payment.deposited).toBe(deposited);
  });

  it('reads the QR answer status only', () => {
    // The exact comparison makes sure that the reference and the payload do not reach the record.
    expect(qrPaymentFromJson({ status: 'paid', reference: 'r', qr_payload: 'MOCKQR|r|1' })).toEqual(
      { status: 'paid' },
    );
  });
});

describe('credit check and quote readers', () => {
  it('reads an empty credit check as passed with zeros', () => {
    // An absent ok counts as passed, because only the boolean false fails the check. The missing
    // override is null and not 0, so it cannot be taken for an id.
    expect(creditCheckFromJson({})).toEqual({
      outstanding: 0,
      overdueDays: 0,
      limit: 0,
      issues: [],
      ok: true,
      overrideId: null,
    });
  });

  it('reads a failed check with its override', () => {
    // The reader does not judge the figures: 900 is below the limit of 1000, yet over_limit and
    // the failed result are kept as sent. The available amount is dropped.
    expect(
      creditCheckFromJson({
        outstanding: 900,
        overdue_days: 12,
        limit: 1000,
        issues: ['over_limit', 'overdue'],
        ok: false,
        override_id: 3,
        available: 100,
      }),
    ).toEqual({
      outstanding: 900,
      overdueDays: 12,
      limit: 1000,
      issues: ['over_limit', 'overdue'],
      ok: false,
      overrideId: 3,
    });
  });

  it('reads a quote, a missing credit key as a passed check', () => {
    const quote = quoteFromJson({
      lines: [{ product_id: 1, qty: 2, free_qty: 1, unit_price: 50, line_total: 100 }],
      subtotal: 100,
      invoice_discount: 10,
      tax: 9.9,
      total: 100,
      promos: ['Buy 2 get 1'],
    });
    expect(quote.lines).toEqual([
      { productId: 1, qty: 2, freeQty: 1, unitPrice: 50, lineDiscount: 0, lineTotal: 100 },
    ]);
    // Amounts are whole numbers, so a tax of 9.9 reads as 10. The total stays as sent and is not
    // recalculated from the other figures.
    expect(quote).toMatchObject({ subtotal: 100, invoiceDiscount: 10, tax: 10, total: 100 });
    expect(quote.promos).toEqual(['Buy 2 get 1']);
    // With no credit key the check is read from an empty map, so callers always get a check object
    // and never null.
    expect(quote.credit).toMatchObject({ ok: true, issues: [], outstanding: 0 });
  });

  // Lists of texts are strict where most fields are lenient: a missing list reads as empty, but a
  // plain text in its place throws. The second case shows that an error from the nested credit
  // check ends the whole quote read.
  it.each<[string, Record<string, unknown>]>([
    ['promos is a text', { promos: 'a' }],
    ['the credit issues are a text', { credit: { issues: 'overdue' } }],
  ])('fails the quote read when %s', (_label, body) => {
    // The read is wrapped in a function so that expect can catch the error; a direct call would
    // throw before the check starts.
    expect(() => quoteFromJson(body)).toThrow(TypeError);
  });
});

describe('paymentMethodColor', () => {
  // Codes match exactly, including case, so 'Cash' gets the same orange fallback as an empty or
  // unknown method.
  it.each([
    ['cash', '#388E3C'],
    ['transfer', '#1976D2'],
    ['qris', '#8E24AA'],
    ['cheque', '#6D4C41'],
    ['Cash', '#EF6C00'],
    ['', '#EF6C00'],
    ['card', '#EF6C00'],
  ])('%j gives %s', (method, colour) => {
    expect(paymentMethodColor(method)).toBe(colour);
  });
});
