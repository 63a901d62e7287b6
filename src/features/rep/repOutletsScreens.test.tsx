/*
 * Exercises the invoices card, the outlet page, the outlet proposal form and the leaderboard as a
 * salesman sees them. The card is rendered alone from built invoices, while the other groups start
 * the app signed in at a path and act through its buttons and fields. Outcomes are steered by
 * spies on `RepRepository.prototype`, which reach whichever instance the app holds; a spy given no
 * answer lets the real method run. A spy has to be in place before the action that triggers its
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Visit } from '../../core/records/outlet';
import { invoiceFromJson } from '../../core/records/sales';
import { RepRepository, repRepository } from '../../core/repositories/rep';
import { currentUserAtom } from '../../core/state/session';
import { disposeAppRouter } from '../../app/navigation';
import { renderInApp } from '../../views/testSupport';
import { isDisabled, messageBar, openPath, startSignedIn, timeout } from './repTesting';
import { OpenInvoicesCard } from './summaryCards';

// The spies sit on a shared prototype and the language is global, so without this reset one test's
// failures or English texts would carry over into the next.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/** A promise and the function that settles it, so a test decides when an answer comes. */
function held<T>() {
  // The promise executor runs synchronously, so `resolve` is set before `held` returns; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

/**
 * Dates far on either side of the present keep "overdue" independent of the day the tests run.
 */
const PAST = '2000-01-03T08:00:00';
const FUTURE = '2999-01-03T08:00:00';

describe('the invoices card', () => {
  // Builds an unpaid invoice already past its due date. `fields` is spread last, so a case names
  // only what differs; amounts are in hundredths, 500_000 being $5,000.00.
  const invoice = (fields: Record<string, unknown>) =>
    invoiceFromJson({
      id: 7,
      number: 'INV-2501-0007',
      created_at: '2025-01-02T08:00:00',
      total: 500_000,
      paid: 0,
      due_at: PAST,
      status: 'unpaid',
      ...fields,
    });

  // The last two columns vary separately: money can be owed without being red (not yet due, or a
  // due date that is empty or unreadable), and a void invoice shows neither even with 500_000
  // unpaid.
  it.each([
    ['paid in full', { paid: 500_000, status: 'paid' }, false, false],
    ['owed and past its due date', {}, true, true],
    [
      'partly paid and not yet due',
      { paid: 200_000, status: 'partial', due_at: FUTURE },
      true,
      false,
    ],
    ['void, whatever its amounts', { status: 'void' }, false, false],
    ['owed with no due date', { due_at: '' }, true, false],
    ['owed with an unreadable due date', { due_at: 'next week' }, true, false],
  ])('an invoice %s: owed part %s, red %s', (_case, fields, owed, red) => {
    setAppLanguageValues('en');
    renderInApp(<OpenInvoicesCard invoices={[invoice(fields)]} />);
    const row = screen.getByTestId('invoice-row');
    expect(within(row).getByText('INV-2501-0007 · $5,000.00')).toBeTruthy();
    const subtitle = within(row).getByTestId('invoice-subtitle');
    expect(subtitle.textContent?.startsWith('Jan 2, 2025')).toBe(true);
    expect(/owed \$/.test(subtitle.textContent ?? '')).toBe(owed);
    // Data attributes hold text, so the expected boolean is compared as "true" or "false".
    expect(row.dataset.overdue).toBe(String(red));
    // The DOM may report the colour as hex or as `rgb()`, with or without spaces, so both
    // spellings are accepted. The match is exact: a theme that made the card shift its red would
    // fail the overdue case.
    const color = getComputedStyle(subtitle).color.replace(/\s/g, '').toLowerCase();
    expect(color === '#d32f2f' || color === 'rgb(211,47,47)').toBe(red);
  });

  it('shows what is owed after a partial payment, and an empty card for no invoice', () => {
    setAppLanguageValues('en');
    const { container } = renderInApp(
      <OpenInvoicesCard invoices={[invoice({ paid: 200_000, status: 'partial' })]} />,
    );
    expect(within(container).getByTestId('invoice-subtitle').textContent).toBe(
      'Jan 2, 2025 · owed $3,000.00',
    );
    renderInApp(<OpenInvoicesCard invoices={[]} />);
    // Both renders share one document, so the single row found is the first card's and the empty
    // card added none.
    expect(screen.getAllByTestId('invoice-row')).toHaveLength(1);
  });
});

describe('the outlet detail', () => {
  async function openFirstOutlet() {
    const app = await startSignedIn('salesman', '/rep/outlet/1');
    const visitNow = await screen.findByRole('button', { name: 'Visit now' }, timeout);
    return { app, visitNow };
  }

  // Counts through the repository rather than the screen. The test compares before and after, so
  // stops already in the route do not matter.
  const unplannedAtFirstOutlet = async () =>
    (await repRepository().fetchRoute()).filter((v) => v.isUnplanned && v.outletId === 1).length;

  it('keeps "Visit now" disabled while its request runs, so a double tap adds one stop', async () => {
    const { app, visitNow } = await openFirstOutlet();
    const before = await unplannedAtFirstOutlet();
    const answer = held<void>();
    // Taken before the spy replaces it; read afterwards, it would be the mock itself and call
    // itself without end.
    const real = RepRepository.prototype.startVisit;
    // A `function`, not an arrow, because the real method needs the repository instance as `this`.
    const start = vi.spyOn(RepRepository.prototype, 'startVisit').mockImplementation(function (
      this: RepRepository,
      outletId: number,
    ): Promise<Visit> {
      // The stop is stored only once `answer` settles, which holds the request open while the
      // extra taps are made.
      return answer.promise.then(() => real.call(this, outletId));
    });

    await userEvent.click(visitNow);
    await waitFor(() => expect(isDisabled(visitNow)).toBe(true), timeout);
    // `fireEvent` dispatches the click directly, without the pointer checks `userEvent` makes
    // first, so the disabled button itself has to stop it.
    fireEvent.click(visitNow);
    fireEvent.click(visitNow);
    await act(async () => answer.resolve());
    await messageBar('Unplanned visit added');
    // The id of the new visit is not known beforehand, so any numeric id is accepted.
    await waitFor(() => expect(app.path()).toMatch(/^\/rep\/visit\/\d+$/), timeout);
    expect(start).toHaveBeenCalledTimes(1);
    expect(await unplannedAtFirstOutlet()).toBe(before + 1);
  });

  it('enables "Visit now" again after a failure and stays on the outlet', async () => {
    const { app, visitNow } = await openFirstOutlet();
    // Rejects one call only; a further call would reach the real method.
    vi.spyOn(RepRepository.prototype, 'startVisit').mockRejectedValueOnce(new Error('No signal'));
    await userEvent.click(visitNow);
    const failure = await messageBar('No signal');
    expect(failure.dataset.error).toBe('true');
    await waitFor(() => expect(isDisabled(visitNow)).toBe(false), timeout);
    expect(app.path()).toBe('/rep/outlet/1');
  });

  it('sends a credit override only when the dialog is filled in and saved', async () => {
    await openFirstOutlet();
    // Records the calls without replacing the method, so the confirmation below comes from a
    // request that really ran.
    const request = vi.spyOn(RepRepository.prototype, 'requestCreditOverride');
    const ask = screen.getByRole('button', { name: 'Ask for a credit override' });

    await userEvent.click(ask);
    const dialog = await screen.findByRole('dialog', {}, timeout);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take time to leave the page, so its absence is waited for before the next one
    // is opened and looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    expect(request).not.toHaveBeenCalled();

    await userEvent.click(ask);
    const again = await screen.findByRole('dialog', {}, timeout);
    await userEvent.type(within(again).getByLabelText(/^Amount/), '125.50');
    await userEvent.type(within(again).getByLabelText(/^Reason/), 'School holidays');
    await userEvent.click(within(again).getByRole('button', { name: 'Send to supervisor' }));
    await messageBar('Request sent. The supervisor will answer in your notifications.');
    expect(request).toHaveBeenCalledTimes(1);
    // The outlet's id comes first, then the typed 125.50 as 12_550 hundredths, then the reason.
    expect(request.mock.calls[0]).toEqual([1, 12_550, 'School holidays']);
  });
});

describe('the new-outlet proposal', () => {
  // Leaves the phone and the type untouched, which is why the body checked later has an empty
  // `phone`.
  async function fillProposal() {
    const app = await startSignedIn('salesman', '/rep/outlets/new');
    await userEvent.type(await screen.findByLabelText(/^Store name/, {}, timeout), 'Kiosk 9');
    await userEvent.type(screen.getByLabelText(/^Owner name/), 'Ana Ruiz');
    await userEvent.type(screen.getByLabelText(/^Address/), 'Market Hall');
    return app;
  }

  it('keeps the input and the button after a failure, then sends the chosen type', async () => {
    const app = await fillProposal();
    const propose = vi.spyOn(RepRepository.prototype, 'proposeOutlet');
    // The first submission fails and the second reaches the real method, so one test covers both
    // the retry and the final body.
    propose.mockRejectedValueOnce(new Error('No signal'));
    await userEvent.click(screen.getByRole('combobox', { name: /^Type/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Kiosk' }, timeout));
    const button = screen.getByRole('button', { name: 'Propose the outlet' });

    await userEvent.click(button);
    await messageBar('No signal');
    await waitFor(() => expect(isDisabled(button)).toBe(false), timeout);
    expect(app.path()).toBe('/rep/outlets/new');
    expect((screen.getByLabelText(/^Store name/) as HTMLInputElement).value).toBe('Kiosk 9');

    await userEvent.click(button);
    await messageBar('Outlet proposed. A supervisor will activate it.');
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    expect(propose).toHaveBeenCalledTimes(2);
    // Index 1 is the retry: it must carry the values typed before the failure, with the option
    // "Kiosk" sent as the code `kiosk`.
    expect(propose.mock.calls[1]![0]).toEqual({
      name: 'Kiosk 9',
      owner: 'Ana Ruiz',
      phone: '',
      address: 'Market Hall',
      outlet_type: 'kiosk',
    });
  });
});

describe('the leaderboard', () => {
  it('marks every row of the signed-in name and shows a negative total as an empty bar', async () => {
    // Starts at home so that the signed-in name can be read and put into the mocked rows before
    // the leaderboard loads.
    const me = await startSignedIn('salesman', '/home');
    const name = me.ctx.store.get(currentUserAtom)!.name;
    vi.spyOn(RepRepository.prototype, 'fetchLeaderboard').mockResolvedValue([
      { salesman: 'Someone Else', netSales: 800_000, rank: 1 },
      { salesman: name, netSales: 400_000, rank: 2 },
      { salesman: name, netSales: 200_000, rank: 3 },
      { salesman: 'Late Starter', netSales: -500, rank: 4 },
    ]);
    await openPath(me, '/rep/leaderboard');
    await waitFor(() => expect(screen.getAllByTestId('leader-row')).toHaveLength(4), timeout);
    const rows = screen.getAllByTestId('leader-row');
    expect(rows.map((row) => row.dataset.mine)).toEqual(['false', 'true', 'true', 'false']);
    expect(screen.getAllByText('(you)')).toHaveLength(2);
    const fills = rows.map((row) => within(row).getByTestId('sales-bar').dataset.fill);
    // Bars are relative to the top total of 800_000: 400_000 gives 0.5 and 200_000 gives 0.25,
    // while -500 is held at 0 instead of going negative.
    expect(fills).toEqual(['1', '0.5', '0.25', '0']);
    expect(within(rows[3]!).getByText('4')).toBeTruthy();
  });

  it('shows the empty state when no salesman is listed', async () => {
    // Mocked before the start, since the app opens directly on the leaderboard.
    vi.spyOn(RepRepository.prototype, 'fetchLeaderboard').mockResolvedValue([]);
    await startSignedIn('salesman', '/rep/leaderboard');
    expect(await screen.findByText('Nothing here yet', {}, timeout)).toBeTruthy();
  });
});
