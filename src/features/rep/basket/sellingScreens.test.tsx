/*
 * Drives the signed-in app through a basket's review screen, in each cart mode, and checks what is
 * priced, sent, stored and shown. Helpers sign in, start a basket through the cart controller and
 * open its pages; the tests then press the buttons a user would and read the store, the phone's
 * preferences and spies on the repository methods. The first groups cover one mode or failure at a
 * time, while the last runs a table of the modes through the same two interruptions: leaving
 * during the request, and losing its answer. Spies go on the repository prototypes, so they also
 * catch calls from instances the app made itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContentRepository } from '../../../core/repositories/content';
import { OutletRepository } from '../../../core/repositories/outlet';
import { RepRepository, repRepository } from '../../../core/repositories/rep';
import { refreshTickAtom } from '../../../core/state/appStore';
import { cartAtom, cartController, type CartMode } from '../../../core/state/cart';
import { offlineSalesQueue, offlineSalesQueueAtom } from '../../../core/state/offlineQueue';
import { settingsController } from '../../../core/state/settings';
import { taxRateKey } from '../../../core/state/taxRate';
import { pop } from '../../../app/navigation';
import type { TestApp } from '../../../app/testHarness';
import type { JsonRecord } from '../../../demo/json';
import { sharedDemoAdapter } from '../../../demo/adapter';
import { shownMessageBar } from '../../../test/appTesting';
import {
  endSellingTest,
  isDisabled,
  messageBar,
  openPath,
  startSignedIn,
  timeout,
} from '../repTesting';

// Monday 6 January 2025, in English: OUT-007 sells for cash only on the Standard list, OUT-001
// sells on credit on the Wholesale list. Spring Water is product 1 ($0.89), Baby Formula 18.
beforeEach(() => {
  // Only Date is faked. The timers stay real, because the waits in findBy and waitFor poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});

afterEach(endSellingTest);

/**
 * Outlet ids as the repository receives them. The review helper uses the cash-only outlet unless
 * told otherwise.
 */
const cashOnly = 7;
const onCredit = 1;
const water = 1;

/** The salesman's app with a basket of the mode for the outlet, at its review. */
async function review(
  mode: CartMode,
  lines: [number, number][],
  outletId: number | null = cashOnly,
  before?: (app: TestApp) => Promise<void> | void,
  reasons: [number, string][] = [],
): Promise<TestApp> {
  // The order matters: sign in, then the test's own preparation, then the basket, then the pages.
  // Offline mode or a stored tax rate is thus in place before the review first looks for a price.
  const app = await startSignedIn('salesman', '/home');
  await before?.(app);
  act(() => {
    const cart = cartController(app.ctx);
    cart.start(mode, { outletId, lines: new Map(lines) });
    // Reasons belong to lines of the basket, so they are picked after it has been started. A
    // product left out of the list falls back to the default reason.
    for (const [productId, reason] of reasons) cart.setReturnReason(productId, reason);
  });
  // The basket page is opened before the review so that the back key has somewhere to land; tests
  // that leave the review expect to arrive there.
  await openPath(app, '/rep/basket');
  await openPath(app, '/rep/basket/review');
  return app;
}

/**
 * Finds the button whether it is enabled or not, so a caller that means to press it must first
 * check or wait for it to be enabled.
 */
const submit = (name: string) => screen.findByRole('button', { name }, timeout);

async function openSheet(): Promise<HTMLElement> {
  const take = await submit('Take payment');
  // In mode sale the button stays disabled until a quote or an offline price is there, and a click
  // before that would do nothing.
  await waitFor(() => expect(isDisabled(take)).toBe(false), timeout);
  await userEvent.click(take);
  return screen.findByRole('dialog', { name: 'Take payment' }, timeout);
}

/**
 * Runs as the preparation step of review, before the basket exists. The act wrapper lets the
 * screens settle after the setting changes.
 */
async function goOffline(app: TestApp): Promise<void> {
  await act(() => settingsController(app.ctx).setOfflineMode(true));
}

describe('an offline van sale', () => {
  it('on a fresh phone is priced with the tax rate that the profile brought', async () => {
    // The spy is set before the app starts, so even a quote asked for while the review opens would
    // be counted. It still calls the real method.
    const quote = vi.spyOn(RepRepository.prototype, 'quote');
    const app = await review('sale', [[water, 10]], cashOnly, goOffline);
    await screen.findByTestId('offline-notice', {}, timeout);
    // Preferences hold the rate as text. In cents, 10 x 89 = 890, and 890 x 0.0825 = 73.425 gives
    // 73 of tax, so the total is 963, shown as $9.63.
    expect(app.prefs.values.get(taxRateKey('en'))).toBe('0.0825');
    expect(screen.getByText('$9.63')).toBeTruthy();
    expect(screen.queryByTestId('needs-tax-rate')).toBeNull();
    expect(isDisabled(await submit('Take payment'))).toBe(false);
    expect(quote).not.toHaveBeenCalled();
  });

  it('cannot take payment while no answer has brought the tax rate', async () => {
    const quote = vi.spyOn(RepRepository.prototype, 'quote');
    // A phone that has never read the profile in this language.
    vi.spyOn(ContentRepository.prototype, 'fetchPublicProfile').mockRejectedValue(
      new Error('No connection to the server'),
    );
    // The profile read has to be failing before this call, because signing in could otherwise
    // bring the rate and the sale would be priced.
    await review('sale', [[water, 10]], cashOnly, goOffline);
    await screen.findByTestId('offline-notice', {}, timeout);
    expect(
      screen.getByText('Review one sale online first: the phone needs the tax rate.'),
    ).toBeTruthy();
    // Offline there is no quote, and without a rate there is no offline price either, so neither
    // condition that enables a sale is met.
    expect(isDisabled(await submit('Take payment'))).toBe(true);
    // The list-price estimate stands in for the missing price.
    expect(screen.getByText('Estimated net')).toBeTruthy();
    expect(quote).not.toHaveBeenCalled();
  });

  it('is priced like the quote, taken without a request, and queued with that total', async () => {
    // The rate an earlier online quote kept.
    const app = await review('sale', [[water, 10]], cashOnly, async (started) => {
      // The rate is stored before offline mode is switched on, so the review finds it when it
      // opens.
      started.prefs.values.set(taxRateKey('en'), '0.0825');
      await goOffline(started);
    });
    const calls = [
      vi.spyOn(RepRepository.prototype, 'quote'),
      vi.spyOn(RepRepository.prototype, 'createInvoice'),
    ];
    await screen.findByTestId('offline-notice', {}, timeout);
    // The row joins its parts with " · ". There is no discount part because that appears only
    // above 0, while the promotion's free piece gets its own.
    expect(screen.getByTestId('review-line').textContent).toContain('10 x $0.89 · +1 free');
    expect(screen.getByText('$9.63')).toBeTruthy();
    // The estimate is shown only in place of a missing price, so its absence confirms that the
    // phone priced the sale.
    expect(screen.queryByText('Estimated net')).toBeNull();

    const sheet = await openSheet();
    // This outlet sells for cash only, so the sale is confirmed after the full amount has been
    // tendered.
    expect(within(sheet).getByTestId('credit-check').textContent).toContain(
      'The outlet has no credit limit or terms (cash only)',
    );
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Customer pays the full $9.63 in cash' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm sale' }));
    await messageBar('Sale recorded offline. Upload it from the sync screen.');
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    const [queued] = app.ctx.store.get(offlineSalesQueueAtom);
    // Amounts are in cents: the $9.63 on the screen is queued as 963, both as the estimate and as
    // the cash payment.
    expect(queued).toMatchObject({
      outletId: cashOnly,
      estimate: 963,
      payments: [{ method: 'cash', amount: 963 }],
    });
    // The queued lines hold the 10 pieces that were ordered. The free piece seen on the review is
    // not added to them.
    expect([...queued!.lines]).toEqual([[water, 10]]);
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
  });

  it('stored after the back key left its review: emptied, the notice shown, queued once with the basket reference', async () => {
    const app = await review('sale', [[water, 10]], cashOnly, async (started) => {
      started.prefs.values.set(taxRateKey('en'), '0.0825');
      await goOffline(started);
    });
    // The real method is kept, bound to its object, before the spy replaces it. Calling the spied
    // name from inside the mock would call the mock again.
    const write = app.prefs.setString.bind(app.prefs);
    // The promise runs its function at once, so release is already the resolver when the test
    // needs it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up after the review is open, so the writes made while signing in and going offline are
    // not held back.
    const storing = vi.spyOn(app.prefs, 'setString').mockImplementation(async (key, value) => {
      await gate;
      return write(key, value);
    });
    const sheet = await openSheet();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Customer pays the full $9.63 in cash' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm sale' }));
    // Waits until the write has begun; otherwise the back key could come before the sale is on its
    // way to storage.
    await waitFor(() => expect(storing).toHaveBeenCalled(), timeout);
    // Read while the basket is still full, to compare with the queued sale once the basket has
    // been emptied.
    const basketRef = app.ctx.store.get(cartAtom).clientRef;
    // The back key, while the sale is being stored.
    act(() => pop());
    // The write is released only after the review is gone, so the emptying and the notice cannot
    // depend on that screen still being there.
    await waitFor(() => expect(app.path()).toBe('/rep/basket'), timeout);
    release();

    await messageBar('Sale recorded offline. Upload it from the sync screen.');
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
    expect(isDisabled(screen.getByRole('button', { name: 'Review' }))).toBe(true);
    // Comparing the whole list covers two things at once: a second entry would fail it, and so
    // would a sale under another reference.
    expect(app.ctx.store.get(offlineSalesQueueAtom).map((sale) => sale.clientRef)).toEqual([
      basketRef,
    ]);
  });

  it('keeps the basket and the review, and queues nothing, when the sale cannot be stored', async () => {
    const app = await review('sale', [[water, 10]], cashOnly, async (started) => {
      started.prefs.values.set(taxRateKey('en'), '0.0825');
      await goOffline(started);
    });
    // The queue is fetched before storage starts to fail, so the failure hits the storing of the
    // sale alone.
    const queue = offlineSalesQueue(app.ctx);
    vi.spyOn(app.prefs, 'setString').mockRejectedValue(new Error('The phone storage is full'));
    const sheet = await openSheet();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Customer pays the full $9.63 in cash' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm sale' }));
    const failure = await messageBar('The phone storage is full');
    expect(failure.dataset.error).toBe('true');
    expect(app.path()).toBe('/rep/basket/review');
    // The queue in memory must not keep a sale that never reached storage, or a second attempt
    // would leave it there twice.
    expect(queue.sales).toEqual([]);
    expect([...app.ctx.store.get(cartAtom).lines]).toEqual([[water, 10]]);
    // The button has to come back after the failure, so that the same basket can be tried again
    // from this review.
    await waitFor(
      () => expect(isDisabled(screen.getByRole('button', { name: 'Take payment' }))).toBe(false),
      timeout,
    );
  });
});

describe('an online van sale', () => {
  it('keeps the quote tax rate for a later offline sale', async () => {
    // A rate read before the business rules changed.
    const app = await review('sale', [[water, 10]], onCredit, (started) => {
      // This runs after signing in, so the old rate replaces whatever the profile brought and the
      // quote has something to correct.
      started.prefs.values.set(taxRateKey('en'), '0.05');
    });
    await screen.findAllByTestId('review-line', {}, timeout);
    // Waits, because the rate may be stored a little after the rows appear. The quote's 0.0825
    // must replace 0.05 rather than leave it.
    await waitFor(() => expect(app.prefs.values.get(taxRateKey('en'))).toBe('0.0825'), timeout);
  });

  it('after a refused invoice starts the next sheet with the confirmed tenders, under one reference', async () => {
    const app = await review('sale', [[water, 10]], onCredit);
    // Only the first call is refused, without reaching the real method, so nothing is booked by
    // it. Later calls go through to the service.
    const create = vi
      .spyOn(RepRepository.prototype, 'createInvoice')
      .mockRejectedValueOnce(new Error('Credit check failed: over_limit'));
    let sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cash' }));
    const amount = await screen.findByRole('dialog', { name: 'Pay by Cash' }, timeout);
    // Typing adds to what the field already holds, so it is cleared first; the tender is then
    // exactly $5.00.
    await userEvent.clear(within(amount).getByLabelText('Amount'));
    await userEvent.type(within(amount).getByLabelText('Amount'), '5');
    await userEvent.click(within(amount).getByRole('button', { name: 'Add' }));
    // With $5.00 in cash and the rest unpaid, the button's name changes to a sale on credit, hence
    // the wait for it.
    await userEvent.click(
      await within(sheet).findByRole('button', { name: 'Confirm sale on credit' }, timeout),
    );
    await messageBar('Credit check failed: over_limit');
    expect(app.path()).toBe('/rep/basket/review');
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(1);

    // The refusal closed the first sheet, so the dialog has to be looked up again; the old element
    // would be stale.
    sheet = await openSheet();
    const tenders = within(sheet).getAllByTestId('tender-row');
    expect(tenders.map((row) => row.textContent)).toEqual(['Cash$5.00']);
    // The $5.00 carried over counts towards the total: of $9.20, $4.20 is left to pay.
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Customer pays the full $4.20 in cash' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm sale' }));
    await waitFor(() => expect(app.path()).toMatch(/^\/rep\/invoice\/\d+$/), timeout);
    expect(create).toHaveBeenCalledTimes(2);
    // In a recorded call, position 2 holds the tenders and position 5 the basket's reference.
    const [first, second] = create.mock.calls;
    expect(first![2]).toEqual([{ method: 'cash', amount: 500 }]);
    // The second call carries both tenders, 500 + 420 = 920 cents, so the first is neither lost
    // nor entered twice.
    expect(second![2]).toEqual([
      { method: 'cash', amount: 500 },
      { method: 'cash', amount: 420 },
    ]);
    // The same reference on both calls lets a repeat be recognised as the same sale. A new one for
    // each sheet would break that.
    expect(second![5]).toBe(first![5]);
    expect(first![5]).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
  });
});

describe('the other modes', () => {
  it('prices a cash pre-order with a credit amount of 0 and hides the credit position', async () => {
    const spy = vi.spyOn(RepRepository.prototype, 'quote');
    // The credit amounts of this basket's quotes, in the order asked.
    const asked = () =>
      spy.mock.calls.filter(([, lines]) => lines.get(water) === 24).map(([, , amount]) => amount);
    const order = vi.spyOn(RepRepository.prototype, 'placeOrder');
    await review('order', [[water, 24]], onCredit);
    await screen.findByText('Credit position', {}, timeout);
    // On credit the quote is asked for with null; cash on delivery sends 0 instead.
    expect(asked()).toEqual([null]);
    await userEvent.click(screen.getByRole('button', { name: 'Cash on delivery' }));
    await waitFor(() => expect(asked()).toEqual([null, 0]), timeout);
    await screen.findByRole('button', { name: 'Send the order for approval' }, timeout);
    expect(screen.queryByText('Credit position')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'On credit' }));
    // Switching back asks a third time rather than reusing the first answer, so the list of
    // amounts grows to null, 0, null.
    await waitFor(() => expect(asked()).toEqual([null, 0, null]), timeout);
    await screen.findByText('Credit position', {}, timeout);

    // Three blanks are typed to show that the note is trimmed: the order carries an empty text,
    // not spaces.
    await userEvent.type(screen.getByLabelText('Note (optional)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send the order for approval' }));
    const sent = await screen.findByRole('dialog', {}, timeout);
    expect(within(sent).getByRole('heading').textContent).toMatch(/^Order SO-\d{4}-\d{4} sent$/);
    // No visit: no visit id; blanks only: an empty note; and the basket's reference.
    expect(order.mock.calls[0]!.slice(2)).toEqual([
      '',
      'credit',
      null,
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    ]);
  });

  it.each([
    ['en', 'Expired'],
    ['id', 'Kedaluwarsa'],
  ])('files a return with the picked reason and the default one (%s)', async (language, first) => {
    const file = vi.spyOn(RepRepository.prototype, 'fileReturn');
    const picked = language === 'en' ? 'Overstock' : 'Kelebihan stok';
    await review(
      'ret',
      [
        [water, 2],
        [2, 1],
      ],
      onCredit,
      async (started) => {
        // The language changes before the basket and its pages are opened, so the labels and the
        // default reason both come from it.
        if (language === 'id') await act(() => settingsController(started.ctx).setLanguage('id'));
      },
      [[water, picked]],
    );
    const button = await submit(language === 'en' ? 'File the return' : 'Ajukan retur');
    await userEvent.click(button);
    await waitFor(() => expect(file).toHaveBeenCalledTimes(1), timeout);
    // Water has a picked reason and product 2 has none, so the second line shows the default:
    // Expired in English, Kedaluwarsa in Indonesian.
    expect(file.mock.calls[0]![1].map((line) => line.reason)).toEqual([picked, first]);
  });

  it('sends a load request without asking for a price, and clears the basket after it', async () => {
    const quote = vi.spyOn(RepRepository.prototype, 'quote');
    // A load request is for the van and has no outlet, hence null.
    const app = await review('load', [[water, 48]], null);
    await userEvent.click(await submit('Send the load request'));
    const sent = await screen.findByRole('dialog', {}, timeout);
    expect(within(sent).getByRole('heading').textContent).toMatch(/^Load request LD-[\d-]+ sent$/);
    expect(quote).not.toHaveBeenCalled();
    const cart = app.ctx.store.get(cartAtom);
    // Sending empties the lines but leaves the mode as it was.
    expect([cart.mode, cart.lines.size]).toEqual(['load', 0]);
    await userEvent.click(within(sent).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    // Read back through the repository, which shows that the service kept the 48 pieces and lists
    // this request first.
    expect((await repRepository().fetchLoadRequests())[0]?.lines[0]?.requested).toBe(48);
  });

  it('keeps the basket and the review when an outlet order fails, and sends it again', async () => {
    const place = vi
      .spyOn(OutletRepository.prototype, 'placeOrder')
      .mockRejectedValueOnce(new Error('No connection to the server'));
    const app = await startSignedIn('outlet', '/home');
    act(() => cartController(app.ctx).start('outletOrder', { lines: new Map([[water, 12]]) }));
    await openPath(app, '/rep/basket');
    await openPath(app, '/rep/basket/review');
    // An outlet order never asks for a server quote, so the review shows the estimate from the
    // list prices.
    expect(screen.getByText('Estimated net')).toBeTruthy();
    await userEvent.click(await submit('Send the order'));
    await messageBar('No connection to the server');
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(1);
    // The second press is on the same review: the failure must leave the button usable and the
    // basket unchanged.
    await userEvent.click(await submit('Send the order'));
    const sent = await screen.findByRole('dialog', {}, timeout);
    expect(
      within(sent).getByText('Your distributor approves it, then the warehouse delivers it.'),
    ).toBeTruthy();
    expect(place).toHaveBeenCalledTimes(2);
  });
});

/** A basket of each mode, sent from its review, as a table of what differs. */
interface Sending {
  readonly mode: CartMode;
  readonly username: string;
  /**
   * Null where the basket names no outlet: a load request, and an order by the outlet's own user.
   */
  readonly outletId: number | null;
  /** The repository method that books it. */
  readonly booking: readonly [object, string];
  /** Presses the review's submit button and, for a sale, confirms the payment. */
  readonly send: () => Promise<void>;
  /**
   * A pattern, because the service assigns the number in the notice.
   */
  readonly notice: RegExp;
  /** Where the service keeps what it books. */
  readonly records: (store: { [key: string]: unknown }) => readonly JsonRecord[];
}

/**
 * Needed for a pre-order, whose button waits for its quote. In the modes that need no price the
 * wait ends at once.
 */
async function pressWhenEnabled(name: string): Promise<void> {
  const button = await submit(name);
  await waitFor(() => expect(isDisabled(button)).toBe(false), timeout);
  await userEvent.click(button);
}

const sendings: readonly Sending[] = [
  {
    mode: 'sale',
    username: 'salesman',
    outletId: onCredit,
    booking: [RepRepository.prototype, 'createInvoice'],
    // The amount in the button's name is matched loosely, so this does not depend on the price of
    // the two pieces.
    send: async () => {
      const sheet = await openSheet();
      await userEvent.click(
        within(sheet).getByRole('button', { name: /^Customer pays the full .* in cash$/ }),
      );
      await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm sale' }));
    },
    notice: /^Invoice INV-\d{4}-\d{4} created$/,
    records: (store) => store['invoices'] as JsonRecord[],
  },
  {
    mode: 'order',
    username: 'salesman',
    outletId: onCredit,
    booking: [RepRepository.prototype, 'placeOrder'],
    send: () => pressWhenEnabled('Send the order for approval'),
    notice: /^Order SO-\d{4}-\d{4} sent$/,
    records: (store) => store['salesOrders'] as JsonRecord[],
  },
  {
    mode: 'load',
    username: 'salesman',
    outletId: null,
    booking: [RepRepository.prototype, 'requestLoad'],
    send: () => pressWhenEnabled('Send the load request'),
    notice: /^Load request LD-\d{4}-\d{4} sent$/,
    records: (store) => store['loadRequests'] as JsonRecord[],
  },
  {
    mode: 'ret',
    username: 'salesman',
    outletId: onCredit,
    booking: [RepRepository.prototype, 'fileReturn'],
    send: () => pressWhenEnabled('File the return'),
    notice: /^Return RTN-\d{4}-\d{4} approved$/,
    records: (store) => store['returns'] as JsonRecord[],
  },
  {
    mode: 'outletOrder',
    username: 'outlet',
    outletId: null,
    booking: [OutletRepository.prototype, 'placeOrder'],
    send: () => pressWhenEnabled('Send the order'),
    notice: /^Order SO-\d{4}-\d{4} sent$/,
    records: (store) => store['salesOrders'] as JsonRecord[],
  },
];

type Booking = (...args: unknown[]) => Promise<unknown>;

/**
 * The booking method, held until `release`: the request is in flight meanwhile. `lose` makes
 * the next answer fail after the service has booked it, as a lost connection would.
 */
function holdBooking([owner, name]: Sending['booking']) {
  const target = owner as Record<string, Booking>;
  // Taken before the spy replaces it; otherwise the mock would end up calling itself.
  const original = target[name]!;
  let release = () => {};
  // The gate starts open, so calls pass straight through unless hold is called first.
  let gate = Promise.resolve();
  let lost = false;
  const spy = vi.spyOn(target, name).mockImplementation(async function (
    this: unknown,
    ...args: unknown[]
  ) {
    await gate;
    // The original runs on the repository instance that was called, since the method is taken from
    // the prototype and would otherwise have no object.
    const answer = await original.apply(this, args);
    if (lost) {
      // The flag is cleared before throwing, so exactly one answer is lost and the next attempt
      // succeeds.
      lost = false;
      throw new Error('No connection to the server');
    }
    return answer;
  });
  return {
    spy,
    hold: () => {
      gate = new Promise((resolve) => {
        release = () => resolve();
      });
    },
    // Looks up release at the time of the call. Handing out the variable itself would give the
    // empty function it held before hold.
    release: () => release(),
    lose: () => {
      lost = true;
    },
    // The basket's reference is the last argument of each booking method in the table, although
    // their argument counts differ.
    clientRefs: () => spy.mock.calls.map((call) => call[call.length - 1]),
  };
}

async function openReview(sending: Sending): Promise<TestApp> {
  const app = await startSignedIn(sending.username, '/home');
  act(() =>
    cartController(app.ctx).start(sending.mode, {
      outletId: sending.outletId,
      lines: new Map([[water, 2]]),
    }),
  );
  await openPath(app, '/rep/basket');
  await openPath(app, '/rep/basket/review');
  return app;
}

function demoRecords(sending: Sending): readonly JsonRecord[] {
  const store = sharedDemoAdapter().server.stores.get('en');
  // Without an English store nothing has been booked yet, which counts as no records.
  return store === undefined ? [] : sending.records(store as unknown as { [key: string]: unknown });
}

describe.each(sendings)('a $mode basket', (sending) => {
  it('booked after the back key left its review: emptied, the tick raised, the notice shown', async () => {
    const app = await openReview(sending);
    const booking = holdBooking(sending.booking);
    booking.hold();
    await sending.send();
    // The request must be under way before the back key, or the test would only show a review that
    // was left unsent.
    await waitFor(() => expect(booking.spy).toHaveBeenCalledTimes(1), timeout);
    // The back key, while the request runs.
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/rep/basket'), timeout);
    // Read just before the release, so a higher value afterwards comes from the booking and not
    // from opening the pages.
    const tick = app.ctx.store.get(refreshTickAtom);
    booking.release();

    await waitFor(() => expect(shownMessageBar()?.textContent).toMatch(sending.notice), timeout);
    expect(shownMessageBar()?.dataset.error).toBe('false');
    const cart = app.ctx.store.get(cartAtom);
    // The reference is dropped with the lines, so the next basket cannot be mistaken for this one.
    expect([cart.mode, cart.lines.size, cart.clientRef]).toEqual([sending.mode, 0, undefined]);
    expect(app.ctx.store.get(refreshTickAtom)).toBeGreaterThan(tick);
    // "Review" again finds an empty basket.
    expect(isDisabled(screen.getByRole('button', { name: 'Review' }))).toBe(true);
    expect(booking.spy).toHaveBeenCalledTimes(1);
  });

  it('sent again from a new review after a lost answer: one reference, booked once', async () => {
    const app = await openReview(sending);
    const booking = holdBooking(sending.booking);
    // Counted before the first attempt, because that one is booked even though its answer is lost.
    const before = demoRecords(sending).length;
    booking.lose();
    await sending.send();
    await messageBar('No connection to the server');
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(1);
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/rep/basket'), timeout);
    // A new review screen is opened on purpose: the reference has to live with the basket, not
    // with the screen that first sent it.
    await openPath(app, '/rep/basket/review');

    await sending.send();
    await waitFor(() => expect(shownMessageBar()?.textContent).toMatch(sending.notice), timeout);
    const [first, second] = booking.clientRefs();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    // Two requests reached the service under one reference, yet only one record was added.
    expect(demoRecords(sending)).toHaveLength(before + 1);
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
  });
});
