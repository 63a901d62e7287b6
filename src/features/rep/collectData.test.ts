/*
 * Checks the rules for collecting money against an outlet's open invoices, calling the functions
 * directly without a screen. Three invoices, ordered once at the top, are shared by the tests:
 * they are narrowed to the ticked ones, added up to the balance owed, and an amount is spread over
 * them from the oldest. The last group covers which amounts are refused and when an earlier QR
 * payment may stand for the collection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseMoneyInput } from '../../core/i18n/money';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { invoiceFromJson, type Invoice } from '../../core/records/sales';
import {
  allocationPreview,
  balanceOwed,
  collectionProblem,
  confirmedQrCovers,
  openInvoicesOldestFirst,
  targetInvoices,
  toggleInvoice,
} from './collectData';

// The language is shared by the whole module, so a test that switches to English must not leave it
// set for the next one.
afterEach(() => setAppLanguageValues('id'));

function invoice(id: number, dueAt: string, total: number, paid = 0, status = 'unpaid'): Invoice {
  return invoiceFromJson({ id, number: `INV-${id}`, due_at: dueAt, total, paid, status });
}

// As the service lists them (by due date, then id), shuffled: a partly paid one in between.
const march = invoice(3, '2025-03-01T00:00:00', 5000);
/**
 * Partly paid: 3000 - 1000 leaves 2000 owed, and that is what balances and previews count.
 */
const january = invoice(1, '2025-01-10T00:00:00', 3000, 1000, 'partial');
const januaryToo = invoice(2, '2025-01-10T00:00:00', 4000);
/**
 * Sorted as ids 1, 2, 3, owing 2000 + 4000 + 5000 = 11000 in all.
 */
const open = openInvoicesOldestFirst([march, january, januaryToo]);

/** The preview as "number applied ✓" texts, as the screen writes them. */
const shown = (targets: readonly Invoice[], amount: number) =>
  allocationPreview(targets, amount).map(
    (e) => `${e.invoice.number} ${e.applied}${e.settles ? ' ✓' : ''}`,
  );

describe('the open invoices of a collection', () => {
  it('go oldest due first; equal due dates keep the order they came in', () => {
    expect(open.map((i) => i.id)).toEqual([1, 2, 3]);
    // The two share a due date, so the input order 2, 1 must stay. Sorting by id as well would
    // turn it round.
    expect(openInvoicesOldestFirst([januaryToo, january]).map((i) => i.id)).toEqual([2, 1]);
  });

  it('are all the target while none is ticked, else the ticked ones in due order', () => {
    expect(targetInvoices(open, []).map((i) => i.id)).toEqual([1, 2, 3]);
    // Ticked as 3 then 1 but returned as 1, 3, because money goes to the oldest due first,
    // whatever the order of tapping.
    expect(targetInvoices(open, [3, 1]).map((i) => i.id)).toEqual([1, 3]);
    // An id of an invoice no longer open matches nothing.
    expect(targetInvoices(open, [99]).map((i) => i.id)).toEqual([]);
  });

  it('tick and untick in the order of tapping; the balance follows the target', () => {
    let ticked = toggleInvoice([], 3);
    expect(balanceOwed(targetInvoices(open, ticked))).toBe(5000);
    ticked = toggleInvoice(ticked, 1);
    expect(ticked).toEqual([3, 1]);
    // The ticked invoices 3 and 1 owe 5000 + 2000 = 7000.
    expect(balanceOwed(targetInvoices(open, ticked))).toBe(7000);
    ticked = toggleInvoice(toggleInvoice(ticked, 3), 1);
    expect(ticked).toEqual([]);
    // With the last tick removed the target is every open invoice again, so the balance returns to
    // 11000 rather than falling to 0.
    expect(balanceOwed(targetInvoices(open, ticked))).toBe(11000);
  });
});

describe('the allocation preview', () => {
  it.each([
    [
      'the whole balance settles every invoice',
      open,
      11000,
      ['INV-1 2000 ✓', 'INV-2 4000 ✓', 'INV-3 5000 ✓'],
    ],
    ['less than the oldest owes is a part payment of it alone', open, 1500, ['INV-1 1500']],
    ['exactly the oldest settles it and stops', open, 2000, ['INV-1 2000 ✓']],
    ['the rest goes to the next one', open, 2500, ['INV-1 2000 ✓', 'INV-2 500']],
    [
      'above the balance shows every invoice settled, not the excess',
      open,
      20000,
      ['INV-1 2000 ✓', 'INV-2 4000 ✓', 'INV-3 5000 ✓'],
    ],
    ['nothing previews nothing', open, 0, []],
    ['only the ticked invoices take money', [january, march], 6000, ['INV-1 2000 ✓', 'INV-3 4000']],
  ])('%s', (_case, targets, amount, expected) => {
    // The tick marks a settled invoice. With 6000 on January and March, January takes 2000 and
    // March gets 4000 of its 5000, so it has no tick.
    expect(shown(targets, amount)).toEqual(expected);
  });

  it('previews nothing for text without digits, and such an amount is refused', () => {
    setAppLanguageValues('en');
    const amount = parseMoneyInput('all of it');
    expect(shown(open, amount)).toEqual([]);
    // Refused with the same message as an amount of 0.
    expect(collectionProblem(amount, 11000)).toBe('Enter an amount');
  });
});

describe('recording a collection', () => {
  it.each([
    [0, 11000, 'Enter an amount'],
    [11001, 11000, 'The amount is larger than the balance owed'],
    [11000, 11000, null],
    [1, 11000, null],
  ])('%i against a balance of %i: %s', (amount, balance, problem) => {
    setAppLanguageValues('en');
    // Both limits are inclusive: 1 and the full 11000 pass, while 0 and 11001 are refused.
    expect(collectionProblem(amount, balance)).toBe(problem);
  });

  it('records a QR payment made before only for the same amount and method', () => {
    const paid = { amount: 5000, method: 'qris' };
    expect(confirmedQrCovers(paid, 5000, 'qris')).toBe(true);
    // Even a difference of 1 means the confirmed payment no longer covers the collection.
    expect(confirmedQrCovers(paid, 4999, 'qris')).toBe(false);
    expect(confirmedQrCovers(paid, 5000, 'cash')).toBe(false);
    expect(confirmedQrCovers(null, 5000, 'qris')).toBe(false);
  });
});
