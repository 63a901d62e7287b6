/*
 * Runs the outlet owner's pages inside a started test app and checks what the owner sees and what
 * reaches the service: home, QR payment, orders, new order, invoices and the visit rating. A test
 * first spies on OutletRepository.prototype, then signs in and opens a path, because pages ask for
 * their data as soon as they show. It then acts through the rendered page and compares texts, the
 * current path, store atoms and the arguments of the spied calls. Spies given no answer call
 * through to the real method, so some tests rest on what the test app itself serves. The clock,
 * media query and language are set per test and put back afterwards, since they outlive one app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues, type AppLanguage } from '../../core/i18n/lang';
import { outletAccountSummaryFromJson } from '../../core/records/outlet';
import {
  invoiceFromJson,
  paymentFromJson,
  salesOrderFromJson,
  type Payment,
} from '../../core/records/sales';
import { OutletRepository } from '../../core/repositories/outlet';
import { refreshTickAtom } from '../../core/state/appStore';
import { cartAtom, cartController, CartMode } from '../../core/state/cart';
import { sessionAtom } from '../../core/state/session';
import { disposeAppRouter, push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';
import { closeTopDialog } from '../../views/dialogHost';

/**
 * Upper limit for the slower waits; they poll and end as soon as the condition holds. For findBy
 * queries it goes in the third argument, as the second takes the query's own options.
 */
const timeout = { timeout: 15_000 };

beforeEach(() => {
  // Faking Date alone leaves setTimeout real. With faked timers as well, the 350 ms pause in the
  // clean-up would not end unless a test advanced the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Day counts depend on this moment: an invoice due on Jan 20 is 3 days overdue on Jan 23, which
  // the invoices tab expects word for word.
  vi.setSystemTime(new Date('2025-01-23T09:00:00Z'));
  // The balance shows its end value at once.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    media: query,
    // Subscribing must not throw, but the answer to a query stays the same for the whole test, so
    // the listeners have nothing to report.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterEach(async () => {
  // Up to four stacked dialogs are closed, one per act so that React settles before the next. The
  // loop runs four times even when nothing is open, so closeTopDialog has to accept that.
  for (let i = 0; i < 4; i += 1) act(() => closeTopDialog());
  // A real pause inside act lets closing dialogs and late state updates finish while the router
  // still exists.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  disposeAppRouter();
  // The spies sit on the shared prototype, so one left in place would answer in the next test too.
  vi.restoreAllMocks();
  // Needed besides restoring the mocks: the matchMedia stub was set with stubGlobal, which is
  // undone separately.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The language is held outside the app under test, so a test that ran in English would otherwise
  // pass it on to the next one.
  setAppLanguageValues('id');
});

/** The app with the outlet owner signed in, past the tour, at the path. */
async function startAsOwner(path: string, language: AppLanguage = 'en'): Promise<TestApp> {
  // Signing in waits until the session has finished its own loading, so the two do not overlap.
  // The result is checked at once, so a failed sign-in stops here and not in a later, less clear
  // wait for a page.
  const app = startTestApp({ language, tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  await act(async () => {
    expect(await app.session.signIn('outlet', 'outlet')).toBe(true);
  });
  // The home needs no push, as the app is expected to be there after sign-in. Other paths are
  // pushed on top of it.
  if (path !== '/home') {
    act(() => push(path));
    // The query is cut off before comparing: "/outlet/pay?amount=420" is pushed, but the path
    // reported is "/outlet/pay".
    await waitFor(() => expect(app.path()).toBe(path.split('?')[0]), timeout);
  }
  return app;
}

function summary(fields: Record<string, unknown> = {}) {
  // Built from service-style JSON through the real parser, so the field names matter. Money is in
  // cents: balance 1250 is $12.50, and available 198750 is the limit 200000 less that balance.
  // Overrides come last and win, but nothing is recalculated: a test that changes the balance and
  // cares about the available credit must pass both.
  return outletAccountSummaryFromJson({
    outlet: { id: 1, name: 'Miller’s Corner Store', status: 'active' },
    balance: 1250,
    credit_limit: 200000,
    available: 198750,
    overdue_days: 0,
    store_credit: 0,
    visit_day: 1,
    salesman: { name: 'Mike Turner', phone: '+1 (512) 555-0142' },
    ...fields,
  });
}

/**
 * By default an unpaid $20.00 invoice, due three days before the fixed clock. The status is not
 * derived from the paid amount, so an override for a settled invoice has to give both. The number
 * keeps its four-digit ending for one-digit ids only.
 */
const invoice = (id: number, fields: Record<string, unknown> = {}) =>
  invoiceFromJson({
    id,
    number: `INV-2501-000${id}`,
    created_at: '2025-01-06T08:00:00',
    due_at: '2025-01-20T08:00:00',
    total: 2000,
    paid: 0,
    status: 'unpaid',
    ...fields,
  });

function mockAccount(fields: Record<string, unknown> = {}) {
  // Returns the spy so that a test can change the answer later, as the reload test does.
  return vi.spyOn(OutletRepository.prototype, 'fetchMe').mockResolvedValue(summary(fields));
}

/** Waits for the message bar with this text. */
async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    // Hidden elements are included because an open dialog can hide the rest of the page from the
    // accessibility tree. The class check keeps other alerts from being taken for the message bar.
    const bar = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    // Being inside the wait, this also covers a missing bar or one still showing an earlier
    // message: both fail the comparison and are tried again.
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

function deferred<T>() {
  // The Promise constructor runs its callback immediately, so both functions are set before they
  // are returned. A test can thus hold a request open, look at the page meanwhile, and settle it
  // when it chooses.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the outlet home', () => {
  it('greets by first name and lays out balance, credit, salesman and latest invoices', async () => {
    mockAccount({ store_credit: 350, overdue_days: 3 });
    vi.spyOn(OutletRepository.prototype, 'fetchInvoices').mockResolvedValue(
      [6, 5, 4, 3, 2, 1].map((id) => invoice(id, id === 5 ? { paid: 2000, status: 'paid' } : {})),
    );
    const opened: string[] = [];
    // Records the link instead of opening it. An object is returned because null from window.open
    // means that no window was opened.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return {} as Window;
    });
    await startAsOwner('/home');
    expect(await screen.findByText('Hello, Linda', {}, timeout)).toBeTruthy();
    expect(screen.getByText('Miller’s Corner Store')).toBeTruthy();
    const card = screen.getByTestId('balance-card');
    await waitFor(() => expect(within(card).getByTestId('balance').textContent).toBe('$12.50'));
    expect(within(card).getByText('Available $1,987.50')).toBeTruthy();
    expect(within(card).getByText('Limit $2,000.00')).toBeTruthy();
    expect(within(card).getByText('An invoice is 3 days overdue')).toBeTruthy();
    expect(screen.getByText('Store credit from returns')).toBeTruthy();
    expect(screen.getByText('$3.50')).toBeTruthy();
    expect(screen.getByText('Visits you on Monday')).toBeTruthy();

    const rows = await screen.findAllByTestId('latest-invoice', {}, timeout);
    // Six invoices are served and four are expected, in the order served. textContent joins
    // neighbouring elements without a space, hence "$20.00owed". The paid invoice shows its
    // creation date, where the unpaid ones show what is owed and when it is due.
    expect(rows.map((row) => row.textContent)).toEqual([
      'INV-2501-0006 · $20.00owed $20.00 · due Jan 20, 2025Unpaid',
      'INV-2501-0005 · $20.00Jan 6, 2025Paid',
      'INV-2501-0004 · $20.00owed $20.00 · due Jan 20, 2025Unpaid',
      'INV-2501-0003 · $20.00owed $20.00 · due Jan 20, 2025Unpaid',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Chat on WhatsApp' }));
    // Both links drop the spaces, brackets and dash of the phone number; the call link keeps the
    // leading plus and the chat link has digits alone.
    expect(opened).toEqual(['tel:+15125550142', 'https://wa.me/15125550142']);
  });

  it('shows a cash account without a bar, and no contact buttons for a phone without digits', async () => {
    // A limit of 0 is what makes this a cash account. The phone text has no digits to build a link
    // from, so the contact buttons must be absent rather than lead nowhere.
    mockAccount({ credit_limit: 0, available: 0, salesman: { name: 'Mike', phone: 'n/a' } });
    vi.spyOn(OutletRepository.prototype, 'fetchInvoices').mockResolvedValue([]);
    await startAsOwner('/home');
    const card = await screen.findByTestId('balance-card', {}, timeout);
    expect(
      within(card).getByText(
        'Cash account: no credit limit yet. Ask your salesman to request one.',
      ),
    ).toBeTruthy();
    expect(within(card).queryByTestId('balance-bar')).toBeNull();
    expect(within(card).queryByText(/^Available/)).toBeNull();
    expect(screen.getByText('Cash only: no credit limit')).toBeTruthy();
    // The default summary has 0 overdue days and 0 store credit, and both parts are left out at
    // zero.
    expect(screen.queryByTestId('overdue-strip')).toBeNull();
    expect(screen.queryByText('Store credit from returns')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(await screen.findByText('No invoices yet', {}, timeout)).toBeTruthy();
  });

  it('fills the bar up to the limit at most', async () => {
    // 15000 owed against a limit of 10000 is a ratio of 1.5, which must be drawn as 1 so that the
    // bar does not outgrow its track.
    mockAccount({ balance: 15000, credit_limit: 10000, available: 0 });
    await startAsOwner('/home');
    const bar = await screen.findByTestId('balance-bar', {}, timeout);
    expect(bar.dataset.ratio).toBe('1');
  });

  it('a failed summary is the whole page, and "Retry" asks for the summary only', async () => {
    // The first request fails and later ones succeed, so the page can recover only by asking
    // again.
    const fetchMe = vi
      .spyOn(OutletRepository.prototype, 'fetchMe')
      .mockRejectedValueOnce(new Error('No outlet profile for this account'))
      .mockResolvedValue(summary());
    const fetchInvoices = vi
      .spyOn(OutletRepository.prototype, 'fetchInvoices')
      .mockRejectedValue(new Error('down'));
    await startAsOwner('/home');
    expect(await screen.findByText('No outlet profile for this account', {}, timeout)).toBeTruthy();
    expect(screen.queryByTestId('balance-card')).toBeNull();
    // Counted once the error page is up, and compared after "Retry" instead of with a fixed
    // number, because the invoices may already have been asked for by then.
    const invoiceCalls = fetchInvoices.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('balance-card', {}, timeout);
    expect(fetchMe).toHaveBeenCalledTimes(2);
    expect(fetchInvoices.mock.calls.length).toBe(invoiceCalls);
    // The failed invoice list is not reported here.
    expect(screen.getByText('No invoices yet')).toBeTruthy();
  });

  it('greets in Indonesian', async () => {
    vi.spyOn(OutletRepository.prototype, 'fetchInvoices').mockResolvedValue([]);
    await startAsOwner('/home', 'id');
    // No account is stubbed here, so the summary comes from the test app's own data, and the name
    // is matched merely as a single word.
    expect(await screen.findByText(/^Halo, \S+$/, {}, timeout)).toBeTruthy();
    expect(screen.getByText('Sisa tagihan')).toBeTruthy();
    expect(screen.getByText('Mengunjungi Anda hari Senin')).toBeTruthy();
  });
});

describe('paying by QR', () => {
  // The service's answer to a successful payment. The receipt takes its amount and number from
  // this record, not from the amount field.
  const booked = (amount: number): Payment =>
    paymentFromJson({ id: 40, number: 'PAY-2501-0040', method: 'qris', amount });

  // Looked up anew at each use, so that a test does not hold on to an element the page has since
  // replaced.
  const amountField = () => screen.getByLabelText('Amount to pay') as HTMLInputElement;

  // Without an amount in the route the balance is preset. 2000 is more than the 1250 owed and is
  // cut to 12.50, while 420 fits and becomes 4.20.
  it.each([
    ['/outlet/pay', '12.50'],
    ['/outlet/pay?amount=2000', '12.50'],
    ['/outlet/pay?amount=420', '4.20'],
  ])('%s starts with %s', async (path, text) => {
    mockAccount();
    await startAsOwner(path);
    await waitFor(() => expect(amountField().value).toBe(text), timeout);
  });

  it('keeps the amount typed when the summary reloads, and "All" puts the balance back', async () => {
    const fetchMe = mockAccount();
    const app = await startAsOwner('/outlet/pay');
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    fireEvent.change(amountField(), { target: { value: '3' } });
    // The next load brings a balance of 1000; raising the tick and invalidating the queries then
    // makes the page load again.
    fetchMe.mockResolvedValue(summary({ balance: 1000 }));
    act(() => app.ctx.store.set(refreshTickAtom, (tick) => tick + 1));
    await act(() => app.ctx.queryClient.invalidateQueries());
    // The new balance on screen proves that the reload has arrived. Without this wait the next
    // check could pass merely because nothing had changed yet.
    await screen.findByText('$10.00', {}, timeout);
    // The preset is applied once, on the first summary, so a reload must not overwrite what the
    // owner typed.
    expect(amountField().value).toBe('3');
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(amountField().value).toBe('10.00');
  });

  it('owing nothing shows only the thanks', async () => {
    mockAccount({ balance: 0 });
    // The route asks for 500, yet a balance below 1 replaces the whole form, so that amount has
    // nowhere to appear.
    await startAsOwner('/outlet/pay?amount=500');
    expect(await screen.findByText('You owe nothing. Thank you!', {}, timeout)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay by QR' })).toBeNull();
  });

  // These texts raise no field error but give no payable amount: nothing, zero, and 1251 cents
  // against a balance of 1250. payByQr therefore answers with the message bar and returns before
  // it opens the QR dialog.
  it.each(['', '0', '12.51'])('refuses "%s" with the balance and sends nothing', async (typed) => {
    mockAccount({ overdue_days: 4 });
    const pay = vi.spyOn(OutletRepository.prototype, 'pay');
    await startAsOwner('/outlet/pay');
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    expect(screen.getByText('4 days')).toBeTruthy();
    fireEvent.change(amountField(), { target: { value: typed } });
    await userEvent.click(screen.getByRole('button', { name: 'Pay by QR' }));
    await messageBar('Enter an amount up to $12.50');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pay).not.toHaveBeenCalled();
  });

  it('shows in red why a text is no amount, and neither the QR code nor a payment follows', async () => {
    mockAccount();
    const pay = vi.spyOn(OutletRepository.prototype, 'pay');
    await startAsOwner('/outlet/pay');
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    // These texts fail moneyInputError, the first check in payByQr, which returns without a
    // message because the field already tells the reason. The last one is far above the input
    // limit, so the error names that limit and not the balance.
    for (const [typed, error] of [
      ['abc', 'Enter a number'],
      ['-5', 'Enter an amount of 0 or more'],
      ['99999999999999999999', 'Enter an amount up to $10,000,000,000.00'],
    ]) {
      fireEvent.change(amountField(), { target: { value: typed } });
      // The error is worked out from the typed text while rendering, so it can be read right after
      // the change. The tag check ties the text to the field's helper line, which Material UI
      // renders as a paragraph.
      expect([
        amountField().getAttribute('aria-invalid'),
        screen.queryByText(error!)?.tagName,
      ]).toEqual(['true', 'P']);
      await userEvent.click(screen.getByRole('button', { name: 'Pay by QR' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(pay).not.toHaveBeenCalled();
  });

  it('"Cancel" sends nothing and leaves the button usable', async () => {
    mockAccount();
    const pay = vi.spyOn(OutletRepository.prototype, 'pay');
    await startAsOwner('/outlet/pay');
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'Pay by QR' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    expect(within(dialog).getByText('Scan to pay')).toBeTruthy();
    expect(within(dialog).getByText('Simulated QR payment: no real money moves.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog stays in the document while it fades out, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    expect(pay).not.toHaveBeenCalled();
    // Cancelling returns from payByQr before the busy flag is raised, so the button is not
    // disabled at any point on this path.
    expect((screen.getByRole('button', { name: 'Pay by QR' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('a declined payment sends the reference with "FAIL" and the page stays as typed', async () => {
    mockAccount();
    // The spy has no answer of its own: the refusal below is the test app's reaction to the
    // reference that ends in "FAIL".
    const pay = vi.spyOn(OutletRepository.prototype, 'pay');
    const app = await startAsOwner('/outlet/pay');
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    fireEvent.change(amountField(), { target: { value: '5' } });
    const tick = app.ctx.store.get(refreshTickAtom);
    await userEvent.click(screen.getByRole('button', { name: 'Pay by QR' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    // Read from the code on screen, so the check below proves that the reference sent is the one
    // shown, with "FAIL" added.
    const reference = within(dialog).getByTestId('qr-code').dataset.payload ?? '';
    expect(reference).toMatch(/^OUT-\d{13}$/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simulate declined' }));
    const bar = await messageBar('Payment failed');
    expect(bar.dataset.error).toBe('true');
    // The typed 5 goes out as 500 cents. The third argument is the client reference, random for
    // each payment, so only its 36-character form can be checked.
    expect(pay).toHaveBeenCalledWith(
      500,
      `${reference}FAIL`,
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(app.path()).toBe('/outlet/pay');
    expect(amountField().value).toBe('5');
    // A refused payment ends payByQr before the refresh tick is raised, so nothing else in the app
    // reloads.
    expect(app.ctx.store.get(refreshTickAtom)).toBe(tick);
  });

  it('a payment paid again after its answer was lost carries the same reference', async () => {
    mockAccount();
    // The first attempt loses its answer and the second is booked, which is the case the client
    // reference exists for.
    const pay = vi
      .spyOn(OutletRepository.prototype, 'pay')
      .mockRejectedValueOnce(new Error('No connection to the server'))
      .mockResolvedValueOnce(booked(500));
    const app = await startAsOwner('/home');
    // The payment page lies on top of the home, so leaving it after the receipt must lead back
    // there.
    act(() => push('/outlet/pay'));
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    const payOnce = async (typed: string) => {
      fireEvent.change(amountField(), { target: { value: typed } });
      await userEvent.click(screen.getByRole('button', { name: 'Pay by QR' }));
      const dialog = await screen.findByRole('dialog', { name: 'Scan to pay' }, timeout);
      await userEvent.click(within(dialog).getByRole('button', { name: 'I have paid' }));
    };
    await payOnce('5');
    await messageBar('No connection to the server');
    // The first QR dialog must be gone before the second attempt; otherwise the search by name
    // could find the old one while it is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    // Another amount and QR code: still the same payment as far as the service can tell.
    await payOnce('6');
    const receipt = await screen.findByRole('dialog', { name: 'Payment received' }, timeout);
    const [first, second] = pay.mock.calls;
    expect(first?.[2]).toMatch(/^[0-9a-f-]{36}$/);
    // The amount follows the new text, 600 cents, but the client reference is that of the first
    // attempt: payByQr clears it only once a payment is booked.
    expect([second?.[0], second?.[2]]).toEqual([600, first?.[2]]);
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });

  it('a second "I have paid" or "Pay by QR" while the payment runs books once', async () => {
    mockAccount();
    // Keeps the request unanswered, so that the page can be tapped while the payment is still
    // running.
    const answer = deferred<Payment>();
    const pay = vi.spyOn(OutletRepository.prototype, 'pay').mockReturnValue(answer.promise);
    const app = await startAsOwner('/home');
    act(() => push('/outlet/pay'));
    await waitFor(() => expect(amountField().value).toBe('12.50'), timeout);
    const payButton = screen.getByRole('button', { name: 'Pay by QR' });
    // The button is not disabled while the QR dialog is open, as busy is raised only after an
    // answer. The second tap is stopped by the running ref in OutletPayScreen.
    fireEvent.click(payButton);
    fireEvent.click(payButton);
    const dialog = await screen.findByRole('dialog', {}, timeout);
    const paid = within(dialog).getByRole('button', { name: 'I have paid' });
    // Two taps on the same answer must give one payment, even though the closing dialog can still
    // receive the second.
    fireEvent.click(paid);
    fireEvent.click(paid);
    await waitFor(() => expect((payButton as HTMLButtonElement).disabled).toBe(true), timeout);
    fireEvent.click(payButton);
    expect(pay).toHaveBeenCalledTimes(1);
    // At most one rather than none, because the answered dialog may still be fading out.
    expect(screen.queryAllByText('Scan to pay', { exact: true }).length).toBeLessThanOrEqual(1);

    const tick = app.ctx.store.get(refreshTickAtom);
    await act(async () => answer.resolve(booked(1250)));
    const receipt = await screen.findByRole('dialog', { name: 'Payment received' }, timeout);
    expect(within(receipt).getByTestId('receipt-amount').textContent).toBe('$12.50');
    expect(within(receipt).getByText('PAY-2501-0040')).toBeTruthy();
    expect(
      within(receipt).getByText('Thank you. Your oldest invoices were settled first.'),
    ).toBeTruthy();
    // Checked with the receipt still open: the tick goes up exactly once, before the receipt is
    // shown, so other pages can reload without waiting for "Done".
    expect(app.ctx.store.get(refreshTickAtom)).toBe(tick + 1);
    await userEvent.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe('the orders tab', () => {
  // One order per status, newest first. The first has five lines, with free pieces on product 1
  // and product 2 on two separate lines, to test the counting and the refilled basket.
  const orders = [
    salesOrderFromJson({
      id: 4,
      number: 'SO-2501-0004',
      status: 'requested',
      terms: 'cash',
      created_at: '2025-01-22T10:00:00',
      total: 1780,
      lines: [
        { product_id: 1, qty: 10, free_qty: 2 },
        { product_id: 2, qty: 1 },
        { product_id: 3, qty: 1 },
        { product_id: 4, qty: 1 },
        { product_id: 2, qty: 6 },
      ],
    }),
    salesOrderFromJson({ id: 3, number: 'SO-2501-0003', status: 'approved', terms: 'credit' }),
    salesOrderFromJson({ id: 2, number: 'SO-2501-0002', status: 'delivered', terms: 'credit' }),
    salesOrderFromJson({ id: 1, number: 'SO-2501-0001', status: 'rejected', terms: 'credit' }),
  ];

  it('shows each order’s step, and "Order again" replaces the basket with its paid pieces', async () => {
    vi.spyOn(OutletRepository.prototype, 'fetchOrders').mockResolvedValue(orders);
    const app = await startAsOwner('/outlet/orders');
    const cards = await screen.findAllByTestId('order-card', {}, timeout);
    // Requested, approved and delivered are steps 1, 2 and 3. A rejected order has no stepper at
    // all, which the lookup turns into null.
    expect(
      cards.map((card) => within(card).queryByTestId('order-stepper')?.dataset.step ?? null),
    ).toEqual(['1', '2', '3', null]);
    const first = cards[0]!;
    // The 21 pieces include the free ones: 10 + 2 + 1 + 1 + 1 + 6.
    expect(first.textContent).toContain('Jan 22, 2025, 10:00 AM · 21 pieces · Cash');
    expect(within(first).getAllByTestId('order-line')).toHaveLength(3);
    expect(within(first).getByText('and 2 more')).toBeTruthy();
    expect(within(first).getByText('$17.80')).toBeTruthy();

    // A basket of another mode with a product outside the order, so that replacing it can be told
    // from adding to it.
    act(() => cartController(app.ctx).start(CartMode.sale, { lines: new Map([[9, 3]]) }));
    await userEvent.click(within(first).getByRole('button', { name: 'Order again' }));
    await waitFor(() => expect(app.path()).toBe('/rep/basket'), timeout);
    const cart = app.ctx.store.get(cartAtom);
    expect(cart.mode).toBe('outletOrder');
    // Product 1 comes back with its 10 paid pieces, without the 2 free. Product 2 has lines of 1
    // and 6 and ends with 6, the later line, in the place of its first.
    expect([...cart.lines]).toEqual([
      [1, 10],
      [2, 6],
      [3, 1],
      [4, 1],
    ]);
  });

  it('is empty without asking the service for anyone but an outlet', async () => {
    const fetchOrders = vi.spyOn(OutletRepository.prototype, 'fetchOrders');
    // Started by hand because startAsOwner signs in as the outlet, and this test needs another
    // role.
    const app = startTestApp({ language: 'en', tourDone: true });
    await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
    await act(async () => {
      expect(await app.session.signIn('admin', 'admin')).toBe(true);
    });
    act(() => push('/outlet/orders'));
    expect(
      await screen.findByText('You have not ordered yet. Tap New order to start.', {}, timeout),
    ).toBeTruthy();
    // Meaningful only after the empty text has appeared, when the page has settled without a
    // request.
    expect(fetchOrders).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'New order' }));
    await waitFor(() => expect(app.path()).toBe('/outlet/order'), timeout);
  });

  it('a failed list keeps "New order" usable', async () => {
    vi.spyOn(OutletRepository.prototype, 'fetchOrders').mockRejectedValue(new Error('down'));
    await startAsOwner('/outlet/orders');
    expect(await screen.findByRole('button', { name: 'Retry' }, timeout)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'New order' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});

describe('a new order', () => {
  it('empties the basket for an outlet order, then shows the basket', async () => {
    const app = await startAsOwner('/home');
    // The leftover basket already has the outlet mode, so the mode alone would prove nothing; it
    // is the line count dropping from 1 to 0 that shows the emptying.
    act(() => cartController(app.ctx).start(CartMode.outletOrder, { lines: new Map([[1, 5]]) }));
    act(() => push('/outlet/order'));
    await waitFor(() => expect(app.path()).toBe('/outlet/order'), timeout);
    // The path can change before the basket has been emptied, so the cart is polled and not read
    // once.
    await waitFor(() => {
      const cart = app.ctx.store.get(cartAtom);
      expect(cart.mode).toBe('outletOrder');
      expect(cart.lines.size).toBe(0);
    }, timeout);
    expect(await screen.findByRole('heading', { name: 'New order' }, timeout)).toBeTruthy();
    expect(await screen.findAllByTestId('product-tile', {}, timeout)).not.toHaveLength(0);
  });
});

describe('the invoices tab', () => {
  it('asks the service for each chip’s own list', async () => {
    const fetchInvoices = vi
      .spyOn(OutletRepository.prototype, 'fetchInvoices')
      .mockImplementation(async (filter) =>
        filter === 'overdue'
          ? []
          : [
              invoice(2, { paid: 500, status: 'partial', due_at: '2025-02-01T08:00:00' }),
              invoice(1),
            ],
      );
    await startAsOwner('/outlet/invoices');
    const cards = await screen.findAllByTestId('outlet-invoice', {}, timeout);
    // Invoice 2 has 500 of 2000 paid, so $15.00 is owed, and its due date of Feb 1 is still ahead
    // of the fixed clock. Invoice 1 was due on Jan 20 and is worded as overdue instead.
    expect(cards.map((card) => card.textContent)).toEqual([
      'INV-2501-0002 · $20.00Owed $15.00 · due Feb 1, 2025Partial',
      'INV-2501-0001 · $20.00Overdue 3 days · owed $20.00Unpaid',
    ]);
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip('Unpaid'));
    await waitFor(() => expect(fetchInvoices).toHaveBeenLastCalledWith('unpaid'), timeout);
    await userEvent.click(chip('Overdue'));
    expect(await screen.findByText('No invoices here', {}, timeout)).toBeTruthy();
    expect(chip('Overdue').getAttribute('aria-pressed')).toBe('true');
    // The whole sequence is compared, so a list asked for twice or a chip filtered on the page
    // without a request would fail here.
    expect(fetchInvoices.mock.calls.map(([filter]) => filter)).toEqual(['', 'unpaid', 'overdue']);
  });

  it('a failed list shows "Retry", which asks again for that chip only', async () => {
    // Counts the requests for the unpaid list alone, so that its first one can fail while the
    // other list keeps answering.
    let unpaidCalls = 0;
    const fetchInvoices = vi
      .spyOn(OutletRepository.prototype, 'fetchInvoices')
      .mockImplementation(async (filter) => {
        if (filter !== 'unpaid') return [invoice(1), invoice(2, { paid: 2000, status: 'paid' })];
        unpaidCalls += 1;
        if (unpaidCalls === 1) throw new Error('down');
        return [invoice(1)];
      });
    await startAsOwner('/outlet/invoices');
    expect(await screen.findAllByTestId('outlet-invoice', {}, timeout)).toHaveLength(2);
    const allCalls = fetchInvoices.mock.calls.filter(([filter]) => filter === '').length;
    await userEvent.click(screen.getByRole('button', { name: 'Unpaid' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }, timeout));
    await waitFor(() => expect(screen.getAllByTestId('outlet-invoice')).toHaveLength(1), timeout);
    // Exactly two, the failed request and the one from "Retry": a silent automatic repeat would
    // have hidden the error or raised the count.
    expect(unpaidCalls).toBe(2);
    expect(fetchInvoices.mock.calls.filter(([filter]) => filter === '').length).toBe(allCalls);
    // The chips stay usable: "All" shows its own list again.
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(screen.getAllByTestId('outlet-invoice')).toHaveLength(2), timeout);
  });
});

describe('rating the visit', () => {
  it('sends 5 stars and no comment untouched, then thanks over the home', async () => {
    // A spy without an answer of its own, so the rating goes through the real method and its
    // arguments can still be checked.
    const rate = vi.spyOn(OutletRepository.prototype, 'rateVisit');
    const app = await startAsOwner('/home');
    act(() => push('/outlet/rate'));
    await screen.findByText('How was the service of your salesman?', {}, timeout);
    expect(screen.getByTestId('star-label').textContent).toBe('Excellent');
    await userEvent.click(screen.getByRole('button', { name: 'Send rating' }));
    await messageBar('Thank you for your rating');
    expect(rate).toHaveBeenCalledWith(5, '');
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });

  it('reads the stars tapped, trims the comment, and keeps both after a refusal', async () => {
    const refusal = deferred<void>();
    const rate = vi.spyOn(OutletRepository.prototype, 'rateVisit').mockReturnValue(refusal.promise);
    const app = await startAsOwner('/outlet/rate');
    // The pattern is anchored at the start and includes the separator, so the number is matched as
    // the star's own and not somewhere in its label.
    const star = (n: number) => screen.getByRole('radio', { name: new RegExp(`^${n} · `) });
    await userEvent.click(star(1));
    expect(screen.getByTestId('star-label').textContent).toBe('Poor');
    // Filling runs from the first star up to the one tapped, so after a tap on 1 the other four
    // are empty.
    expect(
      screen.getAllByRole('radio').map((button) => (button as HTMLElement).dataset.filled),
    ).toEqual(['true', 'false', 'false', 'false', 'false']);
    await userEvent.click(star(4));
    expect(screen.getByTestId('star-label').textContent).toBe('Very good');
    fireEvent.change(screen.getByLabelText('Comment (optional)'), {
      target: { value: '  Friendly and on time  ' },
    });
    const send = screen.getByRole('button', { name: 'Send rating' }) as HTMLButtonElement;
    await userEvent.click(send);
    // The request is still open here, and the button stays disabled until it settles so that a
    // rating cannot be sent twice.
    expect(send.disabled).toBe(true);
    await act(async () => refusal.reject(new Error('Rating must be 1 to 5 stars')));
    await messageBar('Rating must be 1 to 5 stars');
    // Trimming applies to the text sent. The field itself keeps its spaces, as the last check
    // shows, so the owner can try again from exactly what was typed.
    expect(rate).toHaveBeenCalledWith(4, 'Friendly and on time');
    expect(send.disabled).toBe(false);
    expect(app.path()).toBe('/outlet/rate');
    expect(screen.getByTestId('star-label').textContent).toBe('Very good');
    expect((screen.getByLabelText('Comment (optional)') as HTMLTextAreaElement).value).toBe(
      '  Friendly and on time  ',
    );
  });
});
