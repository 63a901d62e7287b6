/*
 * Drives the salesman's money screens through the rendered app and checks both what they show and
 * what reaches the repository. A test signs in, opens a path, acts as a user would, then reads the
 * dialog or message bar that follows. Spies sit on RepRepository.prototype, so they catch calls
 * from the screens whichever instance these use; a spy given no behaviour calls through to the
 * real method, and a rejecting one plays a failed service. Amounts in calls are whole cents, while
 * fields and texts show dollars. What one test books is still there for the next, so order matters
 * wherever an outlet, the van or its cash is used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { RepRepository, repRepository } from '../../core/repositories/rep';
import { raiseRefreshTick } from '../../core/state/appStore';
import { offlineSalesQueue } from '../../core/state/offlineQueue';
import { disposeAppRouter } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { closeTopDialog } from '../../views/dialogHost';
import { push } from '../../app/navigation';
import { shownMessageBar } from '../../test/appTesting';
import { isDisabled, messageBar, openPath, startSignedIn, timeout } from './repTesting';

// Monday 6 January 2025, over the seeded English data, which lives on between the tests of
// this file: each test uses outlets and products of its own.
beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so waitFor, the findBy queries and the 20 ms pause
  // further down still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});

afterEach(async () => {
  // Closes up to three stacked dialogs, each in its own act so that React has rendered before the
  // next one goes. A test that failed halfway then leaves no dialog over the following one.
  for (let i = 0; i < 3; i += 1) act(() => closeTopDialog());
  disposeAppRouter();
  // The prototype is shared by all repository instances, so a rejecting spy left in place would
  // make the next test's calls fail too.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppLanguageValues('id');
});

/**
 * Looked up again at each call, so a test reads the field that is on the page now. The cast gives
 * access to value.
 */
const amountField = () => screen.getByLabelText('Amount') as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Cents as the English screens write them, for amounts below a thousand dollars. */
const usd = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** The collection screen of a path that may carry a query, once its amount is filled in. */
async function openCollection(path: string, started?: TestApp): Promise<TestApp> {
  // A test that must book invoices before the screen opens signs in by itself and passes its app
  // in; the others get a fresh one.
  const app = started ?? (await startSignedIn('salesman', '/home'));
  act(() => push(path));
  // The router's path is compared without the query: "/rep/collect/1?visit=12" is waited for as
  // "/rep/collect/1".
  await waitFor(() => expect(app.path()).toBe(path.split('?')[0]), timeout);
  // The amount is filled in after the screen appears. Typing or recording before that would race
  // with the fill.
  await waitFor(() => expect(amountField().value).not.toBe(''), timeout);
  return app;
}

describe('collecting a payment', () => {
  // The customer has paid once the QR step is confirmed, so a failure to record must not lead to a
  // second QR step. The test fails the first collect, retries with amount and method unchanged,
  // and counts the QR payments.
  it('records a QR payment confirmed before once the service takes it, without a second QR step', async () => {
    // OUT-002 owes one invoice of $176.07.
    const app = await openCollection('/rep/collect/2');
    // This spy has no behaviour of its own, so the QR payment is really created. The collect spy
    // below rejects just its first call; the retry reaches the real method and yields the receipt.
    const qr = vi.spyOn(RepRepository.prototype, 'createQrPayment');
    const collect = vi.spyOn(RepRepository.prototype, 'collect');
    collect.mockRejectedValueOnce(new Error('No connection to the server'));

    await userEvent.click(button('QR'));
    await userEvent.click(button('Record the payment'));
    const dialog = await screen.findByRole('dialog', { name: 'Scan to pay' }, timeout);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Customer paid' }));
    await messageBar('No connection to the server');
    expect(app.path()).toBe('/rep/collect/2');
    expect(qr).toHaveBeenCalledTimes(1);

    // The QR dialog has to be gone first: the check after the retry proves that no new one opened
    // only if the old one has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    await userEvent.click(button('Record the payment'));
    const receipt = await screen.findByRole('dialog', { name: 'Payment received' }, timeout);
    expect(screen.queryByRole('dialog', { name: 'Scan to pay' })).toBeNull();
    // Still one call: the retry is again 17607 by "qris", equal to the confirmed payment in both
    // amount and method.
    expect(qr).toHaveBeenCalledTimes(1);
    // Positions 1 and 2 of a call are the amount in cents and the method, so $176.07 by the QR
    // button is 17607 and "qris".
    expect(collect.mock.calls.map((call) => call.slice(1, 3))).toEqual([
      [17607, 'qris'],
      [17607, 'qris'],
    ]);
    expect(receipt.textContent).toContain('$176.07');
    expect(receipt.textContent).not.toContain('Cash waits for the day-end deposit.');
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });

  it('asks for a new QR payment once the amount differs from the one confirmed', async () => {
    // OUT-006 owes one invoice of $41.55.
    await openCollection('/rep/collect/6');
    const qr = vi.spyOn(RepRepository.prototype, 'createQrPayment');
    // Each attempt is refused here, so the QR payment stays confirmed but unrecorded, which is the
    // state the changed amount is tried against.
    vi.spyOn(RepRepository.prototype, 'collect').mockRejectedValue(new Error('Refused'));
    await userEvent.click(button('QR'));
    await userEvent.click(button('Record the payment'));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Scan to pay' }, timeout)).getByRole(
        'button',
        { name: 'Customer paid' },
      ),
    );
    await messageBar('Refused');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    // 2000 cents no longer equals the 4155 that was confirmed, so the earlier payment does not
    // cover this collection and the QR dialog has to come back.
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '20');
    await userEvent.click(button('Record the payment'));
    await screen.findByRole('dialog', { name: 'Scan to pay' }, timeout);
    // One call for two dialogs: it belongs to the first, confirmed one. The second is open but
    // nobody has pressed "Customer paid" in it.
    expect(qr).toHaveBeenCalledTimes(1);
  });

  it('ticks invoices into the amount, keeps a typed amount, and sends the ticks and the visit', async () => {
    // Two credit sales at OUT-001 beside its seeded invoice: three open invoices.
    const started = await startSignedIn('salesman', '/home');
    const rep = repRepository();
    // The map is product id to pieces, and the empty payment list makes this a credit sale, so its
    // whole total stays owed.
    const first = await rep.createInvoice(1, new Map([[3, 5]]), []);
    const second = await rep.createInvoice(1, new Map([[4, 4]]), []);
    const app = await openCollection('/rep/collect/1?visit=12', started);
    const cards = () => screen.getAllByTestId('collect-invoice');
    // 12699 is the $126.99 of the seeded invoice INV-2412-0113. The totals of the two sales come
    // from the service, so the test does not depend on product prices.
    const whole = 12699 + first.total + second.total;
    await waitFor(() => expect(cards()).toHaveLength(3), timeout);
    // slice(1) drops the dollar sign, since the field holds the bare number.
    expect(amountField().value).toBe(usd(whole).slice(1));
    const preview = () => screen.getByTestId('allocation-preview').textContent;
    // textContent joins the rows without separators. The amount equals the whole balance, so each
    // invoice gets exactly what it owes and carries the tick that marks it as settled.
    expect(preview()).toBe(
      `INV-2412-0113$126.99 ✓${first.number}${usd(first.total)} ✓${second.number}${usd(second.total)} ✓`,
    );

    // The newest ticked first, then the oldest: the amount follows each tick.
    await userEvent.click(within(cards()[2]!).getByRole('checkbox'));
    expect(amountField().value).toBe(usd(second.total).slice(1));
    expect(preview()).toBe(`${second.number}${usd(second.total)} ✓`);
    await userEvent.click(within(cards()[0]!).getByRole('checkbox'));
    expect(amountField().value).toBe(usd(12699 + second.total).slice(1));
    // The balance shown is that of the ticked invoices, without the unticked middle one.
    expect(screen.getByText(`Balance owed ${usd(12699 + second.total)}`)).toBeTruthy();

    // "All invoices" clears the ticks and keeps what was typed; a reload keeps it too.
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '100');
    await userEvent.click(button('All invoices'));
    expect(screen.queryByRole('button', { name: 'All invoices' })).toBeNull();
    expect(amountField().value).toBe('100');
    // With no ticks all three invoices are targets again. The oldest owes 12699 and takes the
    // whole 10000, so it is not settled and has no tick mark; nothing remains, and the other two
    // do not appear.
    expect(preview()).toBe('INV-2412-0113$100.00');
    act(() => raiseRefreshTick(app.ctx));
    // The reload should change nothing visible, so there is no condition to wait for. A short real
    // pause gives it time to overwrite the amount if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(amountField().value).toBe('100');

    const collect = vi
      .spyOn(RepRepository.prototype, 'collect')
      .mockRejectedValue(new Error('Not now'));
    await userEvent.click(button('Record the payment'));
    await messageBar('Not now');
    // The middle card is ticked before the oldest on purpose. Ticks are sent in the order they
    // were made, hence [first.id, 113] below rather than due date order. Ticking also replaces the
    // typed 100 with the balance of the ticked invoices.
    await userEvent.click(within(cards()[1]!).getByRole('checkbox'));
    await userEvent.click(within(cards()[0]!).getByRole('checkbox'));
    await userEvent.click(button('Record the payment'));
    await messageBar('Not now');
    // Amount and ticks changed, the collection's reference stayed: nothing was recorded.
    const clientRef = collect.mock.calls[0]?.[5];
    // The sixth argument is the reference made on the client: 36 characters of hex digits and
    // hyphens.
    expect(clientRef).toMatch(/^[0-9a-f-]{36}$/);
    // The arguments are outlet, cents, method, ticked invoice ids, visit and reference. The first
    // call has an empty id list because "All invoices" cleared the ticks; 12 comes from the visit
    // query.
    expect(collect.mock.calls).toEqual([
      [1, 10000, 'cash', [], 12, clientRef],
      [1, 12699 + first.total, 'cash', [first.id, 113], 12, clientRef],
    ]);
  });

  it.each([
    ['', 'Enter an amount', ''],
    // The preview shows the balance settled, not the excess.
    ['500', 'The amount is larger than the balance owed', 'INV-2412-0122$188.42 ✓'],
  ])('refuses "%s" before anything is sent: %s', async (typed, text, preview) => {
    await openCollection('/rep/collect/8');
    const collect = vi.spyOn(RepRepository.prototype, 'collect');
    await userEvent.clear(amountField());
    if (typed !== '') await userEvent.type(amountField(), typed);
    // The preview element is absent when there is nothing to allocate, and the fallback to an
    // empty string lets one expected value cover that case. For 500, the invoice takes 18842 of
    // the 50000 cents and the remaining 31158 are left out.
    expect(screen.queryByTestId('allocation-preview')?.textContent ?? '').toBe(preview);
    await userEvent.click(button('Record the payment'));
    const bar = await messageBar(text);
    expect(bar.dataset.error).toBe('true');
    expect(collect).not.toHaveBeenCalled();
  });

  it('sends no visit for a malformed visit query, and an outlet without debts owes nothing', async () => {
    const app = await openCollection('/rep/collect/8?visit=soon');
    // Rejecting keeps the debt of outlet 8 untouched, which the tests after this one still collect
    // against.
    const collect = vi
      .spyOn(RepRepository.prototype, 'collect')
      .mockRejectedValue(new Error('Not now'));
    await userEvent.click(button('Record the payment'));
    await messageBar('Not now');
    // The fifth argument is the visit. "soon" is not a number, so null is sent and the payment can
    // still be recorded.
    expect(collect.mock.calls[0]?.[4]).toBeNull();

    await openPath(app, '/rep/collect/7');
    expect(await screen.findByText('This outlet owes nothing.', {}, timeout)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Record the payment' })).toBeNull();
  });

  it('records once a payment whose answer was lost and that is recorded again', async () => {
    const app = await openCollection('/rep/collect/8');
    // Adds up what has been paid on the outlet's open invoices. This works as a measure here
    // because $10.00 is less than the $188.42 owed, so the invoice stays open and in the list.
    const payments = async () =>
      (await repRepository().fetchOutletDetail(8)).openInvoices.reduce(
        (sum, invoice) => sum + invoice.paid,
        0,
      );
    const paidBefore = await payments();
    const original = RepRepository.prototype.collect;
    const collect = vi.spyOn(RepRepository.prototype, 'collect');
    // The service books the first one, but its answer never arrives.
    collect.mockImplementationOnce(async function (this: RepRepository, ...args) {
      await original.apply(this, args);
      throw new Error('No connection to the server');
    });
    // By transfer, so that no cash reaches the day-end count of the tests below.
    await userEvent.click(button('Transfer'));
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '10');
    await userEvent.click(button('Record the payment'));
    await messageBar('No connection to the server');
    expect(app.path()).toBe('/rep/collect/8');

    await userEvent.click(button('Record the payment'));
    const receipt = await screen.findByRole('dialog', { name: 'Payment received' }, timeout);
    expect(receipt.textContent).toContain('$10.00');
    const [first, second] = collect.mock.calls;
    // The retry carries the same reference as the lost attempt, which lets the service recognise
    // the payment.
    expect(second?.[5]).toBe(first?.[5]);
    // Two calls of 1000 cents each raise the paid sum by 1000, not 2000: the second gets its
    // receipt without being booked again.
    expect(await payments()).toBe(paidBefore + 1000);
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });
});

describe('a money field whose text is no amount', () => {
  // One text that is not a number, one below zero and one above the upper limit, each with its own
  // message.
  const refusals = [
    ['nothing', 'Enter a number'],
    ['-5', 'Enter an amount of 0 or more'],
    ['99999999999999999999', 'Enter an amount up to $10,000,000,000.00'],
  ] as const;

  // Both forms go through the same steps. "write" names the repository method that must stay
  // uncalled, and "as const" keeps it a literal so that spyOn accepts it as a method name.
  it.each([
    {
      name: 'collection',
      path: '/rep/collect/8',
      label: 'Amount',
      action: 'Record the payment',
      write: 'collect',
    },
    {
      name: 'day-end settlement',
      path: '/rep/settlement',
      label: 'Cash counted',
      action: 'Submit the settlement',
      write: 'submitSettlement',
    },
  ] as const)('shows why in red on the $name screen and sends nothing', async (form) => {
    const app = await startSignedIn('salesman', '/home');
    await openPath(app, form.path);
    const field = (await screen.findByLabelText(form.label, {}, timeout)) as HTMLInputElement;
    await waitFor(() => expect(field.value).not.toBe(''), timeout);
    const sent = vi.spyOn(RepRepository.prototype, form.write);
    for (const [typed, error] of refusals) {
      await userEvent.clear(field);
      await userEvent.type(field, typed);
      // Compared as a pair so that a failure shows both values: the field is marked invalid, and
      // its message stands in a paragraph of its own.
      expect([field.getAttribute('aria-invalid'), screen.queryByText(error)?.tagName]).toEqual([
        'true',
        'P',
      ]);
      // Pressing the action anyway must open no dialog and raise no message bar, because the
      // message at the field already gives the reason.
      await userEvent.click(button(form.action));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(shownMessageBar()).toBeUndefined();
    }
    expect(screen.queryByTestId('allocation-preview')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
    await userEvent.clear(field);
    // A valid amount has to clear the mark again; the error must not stick after the refused
    // texts.
    await userEvent.type(field, '1.50');
    expect(field.getAttribute('aria-invalid')).toBe('false');
  });
});

describe('the day-end settlement', () => {
  // Counts and cash are the rep's own work, so a refused settlement must leave them on the form.
  // The second submit is sent from that same form without entering anything again.
  it('sends the counts of every product and a blank cash field as null; a refusal keeps them', async () => {
    const app = await startSignedIn('salesman', '/home');
    await openPath(app, '/rep/settlement');
    const lines = await screen.findAllByTestId('settlement-line', {}, timeout);
    const van = await repRepository().fetchVanStock();
    // There is one line for each product in the van's stock, so none can be left out of the count.
    expect(lines).toHaveLength(van.stock.size);
    const submit = vi
      .spyOn(RepRepository.prototype, 'submitSettlement')
      .mockRejectedValueOnce(new Error('Check out of the current visit first'));

    await userEvent.click(within(lines[0]!).getByRole('button', { name: 'Add one' }));
    await userEvent.clear(screen.getByLabelText('Cash counted'));
    // A blank field shows no difference, yet it is sent as null and not as 0, which would claim
    // that an empty cash box was counted.
    expect(screen.getByTestId('cash-difference').textContent).toBe('Cash difference$0.00');
    await userEvent.click(button('Submit the settlement'));
    await messageBar('Check out of the current visit first');
    const [counts, cash] = submit.mock.calls[0]!;
    expect(cash).toBeNull();
    // Only the line raised by one may differ from the van's stock. The key check below shows that
    // unchanged products are sent as well, in the order of the stock.
    const raised = [...counts].filter(([id, pieces]) => pieces !== van.stock.get(id));
    expect(raised).toHaveLength(1);
    expect([...counts.keys()]).toEqual([...van.stock.keys()]);
    // After the refusal the line still shows the raised count: the stock of that product plus one.
    expect(within(lines[0]!).getByRole('button', { name: /^Quantity / }).textContent).toBe(
      String(van.stock.get(raised[0]![0])! + 1),
    );

    // The second try goes through: the receipt, and back.
    await userEvent.click(button('Submit the settlement'));
    const receipt = await screen.findByRole(
      'dialog',
      { name: /^Settlement STL-2501-\d{4} submitted$/ },
      timeout,
    );
    expect(receipt.textContent).toContain('Cash difference$0.00');
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });
});

describe('a second day-end settlement', () => {
  it('asks before it replaces the one that waits for the warehouse; Cancel sends nothing', async () => {
    const app = await startSignedIn('salesman', '/home');
    const rep = repRepository();
    const lines = new Map([[23, 20]]);
    // Paying exactly the quoted total in cash puts money in the van, so that there is cash to fall
    // short of.
    const { total } = await rep.quote(3, lines);
    await rep.createInvoice(3, lines, [{ method: 'cash', amount: total }]);
    const van = await rep.fetchVanStock();
    // A precondition of the test: with less than 1352 cents on hand, the count submitted next
    // would be negative.
    expect(van.cashOnHand).toBeGreaterThanOrEqual(1352);
    // Submitted past the screen, $13.52 short, to leave a settlement waiting. The spy is set up
    // only afterwards, so it counts just what the screen sends.
    const waiting = await rep.submitSettlement(van.stock, van.cashOnHand - 1352);
    await openPath(app, '/rep/settlement');
    await screen.findAllByTestId('settlement-line', {}, timeout);
    const submit = vi.spyOn(RepRepository.prototype, 'submitSettlement');
    const question = `This replaces settlement ${waiting.number} (cash difference -$13.52) that waits for the warehouse.`;

    await userEvent.click(button('Submit the settlement'));
    const asked = await screen.findByRole('dialog', {}, timeout);
    expect(asked.textContent).toContain(question);
    await userEvent.click(within(asked).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    expect(submit).not.toHaveBeenCalled();
    expect(app.path()).toBe('/rep/settlement');

    // The same question must come again: cancelling is not remembered as an answer.
    await userEvent.click(button('Submit the settlement'));
    const again = await screen.findByRole('dialog', {}, timeout);
    expect(again.textContent).toContain(question);
    await userEvent.click(within(again).getByRole('button', { name: 'Replace' }));
    // The receipt bears the number of the waiting settlement, so replacing keeps the number and
    // does not open a second one. The form's cash was left as filled in, and the difference goes
    // from -$13.52 to zero.
    const receipt = await screen.findByRole(
      'dialog',
      { name: `Settlement ${waiting.number} submitted` },
      timeout,
    );
    expect(submit).toHaveBeenCalledTimes(1);
    expect(receipt.textContent).toContain('Cash difference$0.00');
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });
});

describe('the van', () => {
  it('lists the four newest load requests, and none when they cannot be read', async () => {
    const app = await startSignedIn('salesman', '/home');
    const rep = repRepository();
    // Each request is awaited, so they are made in order, and the piece count tells them apart:
    // the newest has 5 pieces and the oldest, with 1, must fall off the list of four.
    for (let i = 1; i <= 5; i += 1) await rep.requestLoad(new Map([[20, i]]));
    const newest = (await rep.fetchLoadRequests()).slice(0, 4).map((request) => request.number);
    await userEvent.click(screen.getByRole('button', { name: 'Van' }));
    await waitFor(() => expect(screen.getAllByTestId('load-request')).toHaveLength(4), timeout);
    // The first twelve characters of a row are the request number; the rest of its text follows
    // without a separator.
    expect(
      screen.getAllByTestId('load-request').map((row) => row.textContent?.slice(0, 12)),
    ).toEqual(newest);
    expect(screen.getAllByTestId('load-request')[0]!.textContent).toContain(' · 5 pcs');

    // Replaced only after the list was shown, so the refresh has to remove rows that were already
    // there. The heading goes too, while the van's stock stays: one failed read does not empty the
    // screen.
    vi.spyOn(RepRepository.prototype, 'fetchLoadRequests').mockRejectedValue(
      new Error('No answer'),
    );
    act(() => raiseRefreshTick(app.ctx));
    await waitFor(() => expect(screen.queryAllByTestId('load-request')).toHaveLength(0), timeout);
    expect(screen.queryByText('Load requests')).toBeNull();
    expect(screen.getAllByTestId('van-entry').length).toBeGreaterThan(0);
  });
});

describe('the sync screen', () => {
  it('uploads three sales of which the second is refused; that one keeps its reason', async () => {
    const app = await startSignedIn('salesman', '/home');
    const queue = offlineSalesQueue(app.ctx);
    const draft = (pieces: number) => ({
      outletId: 8,
      outletName: 'Sunrise Market',
      visitId: null,
      lines: new Map([[21, pieces]]),
      payments: [{ method: 'cash', amount: 100_000 }],
      estimate: 100_000,
    });
    // The sale that cannot be met stands in the middle, so the third one uploads only if the run
    // goes on after a failure.
    for (const pieces of [1, 500, 2]) await queue.add(queue.newSale(draft(pieces)));
    await openPath(app, '/rep/sync');
    expect(await screen.findAllByTestId('queued-sale', {}, timeout)).toHaveLength(3);
    await userEvent.click(button('Upload 3 sale(s)'));
    // Each was paid $1,000 in cash, far beyond its total: the rest is the outlet's store credit.
    const kept = (await repRepository().fetchInvoices())
      .filter((invoice) => !invoice.synced && invoice.outletId === 8)
      .reduce((sum, invoice) => sum + invoice.storeCredit, 0);
    const bar = await messageBar(
      `2 uploaded, 1 failed and stay queued. ${formatMoney(kept)} kept as store credit`,
    );
    // One failure is enough to mark the bar as an error, although two sales went through.
    expect(bar.dataset.error).toBe('true');
    const [left] = screen.getAllByTestId('queued-sale');
    expect(screen.getAllByTestId('queued-sale')).toHaveLength(1);
    expect(left!.textContent).toMatch(/500 x [A-Z]/);
    // The stock left in the van depends on what was sold before, so the number at the end is left
    // open.
    expect(within(left!).getByTestId('sale-error').textContent).toMatch(
      /^Not enough stock for product 21: need 500, have \d+$/,
    );
    expect(button('Upload 1 sale(s)')).toBeTruthy();

    // Deleting asks first: "Cancel" keeps the sale, "Delete" removes it.
    await userEvent.click(within(left!).getByRole('button', { name: 'Delete this sale' }));
    const question = await screen.findByRole('dialog', {}, timeout);
    expect(question.textContent).toContain(
      'Delete this sale? It was not uploaded, and the phone keeps no other record of it.',
    );
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    // The queue itself is checked as well as the screen, since a sale deleted here could not be
    // recovered.
    expect(queue.sales).toHaveLength(1);
    await userEvent.click(within(left!).getByRole('button', { name: 'Delete this sale' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', {}, timeout)).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(
      await screen.findByText('Nothing is waiting. Everything is uploaded.', {}, timeout),
    ).toBeTruthy();
    expect(queue.sales).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    // With an empty queue the button stays on the screen but cannot be pressed.
    expect(isDisabled(button('Upload 0 sale(s)'))).toBe(true);
  });

  it('names the cash kept as store credit when a sale is uploaded after its price fell', async () => {
    const app = await startSignedIn('salesman', '/home');
    const queue = offlineSalesQueue(app.ctx);
    const lines = new Map([[22, 2]]);
    const { total } = await repRepository().quote(5, lines);
    // Priced and paid on the phone $12.88 above what the service books now.
    const paid = total + 1288;
    const draft = {
      outletId: 5,
      outletName: 'Lakeview Deli & Market',
      visitId: null,
      lines,
      payments: [{ method: 'cash', amount: paid }],
      estimate: paid,
    };
    await queue.add(queue.newSale(draft));
    // Read before the upload, to compare with the cash afterwards.
    const cashBefore = (await repRepository().fetchVanStock()).cashOnHand;
    await openPath(app, '/rep/sync');
    expect(await screen.findAllByTestId('queued-sale', {}, timeout)).toHaveLength(1);
    await userEvent.click(button('Upload 1 sale(s)'));
    const bar = await messageBar('1 sale(s) uploaded. $12.88 kept as store credit');
    expect(bar.dataset.error).toBe('false');
    // The van's cash grows by everything the customer handed over, including the $12.88 that
    // became store credit and not just the invoice total.
    expect((await repRepository().fetchVanStock()).cashOnHand).toBe(cashBefore + paid);
  });

  it('flips offline mode at once, title, icon and stored setting', async () => {
    const app = await startSignedIn('salesman', '/rep/sync');
    expect(await screen.findByText('Online', {}, timeout)).toBeTruthy();
    expect(screen.getByTestId('sync-online')).toBeTruthy();
    await userEvent.click(screen.getByRole('switch', { name: 'Offline mode' }));
    // Title and icon are read without waiting, so they must change with the click itself. The
    // setting is written asynchronously, which is why only that check waits.
    expect(screen.getByText('Offline mode is on')).toBeTruthy();
    expect(screen.getAllByTestId('sync-offline').length).toBeGreaterThan(0);
    await waitFor(
      () => expect(app.prefs.values.get('settings_offline_mode')).toBe('true'),
      timeout,
    );
  });
});
