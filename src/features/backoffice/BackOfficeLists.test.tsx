/*
 * Runs the back-office lists for orders, returns, credit overrides and invoices inside the whole
 * app, signed in as a supervisor on the shared demo data. A test opens a path, waits for its rows,
 * clicks as a user would, then checks the message bar and what the list shows afterwards. Spies
 * sit on the prototype of `AdminRepository`, so they catch the calls of whichever instance the app
 * holds. The expected counts come from the demo data, so a change to that data changes them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository, adminRepository } from '../../core/repositories/admin';
import { disposeAppRouter } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import type { JsonRecord } from '../../demo/json';
import { openPath } from '../../test/appTesting';
import { chip, messageBar, signedIn, timeout } from './backofficeTesting';

// The router, the prototype spies and the language are shared between tests, so each is put back;
// a spy left in place would fail the loads of the next test.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/** Opens a tile and gives it. */
function opened(tile: HTMLElement): HTMLElement {
  // Relies on the tile's first button being the one that opens it. `getAllByRole` throws when
  // there is no button, so the `!` never hides a missing one.
  fireEvent.click(within(tile).getAllByRole('button')[0]!);
  return tile;
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so a tile without buttons
 * can be checked as well.
 */
const buttonNames = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('the orders screen', () => {
  // Looks the tiles up afresh at every call, so `waitFor` sees rows that were added or removed
  // since.
  const tiles = () => screen.queryAllByTestId('order-tile');

  it('offers the decision on a waiting order only, and shows its new status after', async () => {
    await signedIn('supervisor', '/admin/orders');
    await waitFor(() => expect(tiles()).toHaveLength(3), timeout);
    // Takes the first tile whose text holds the label, matched with its capitals; this needs a
    // status word that no earlier tile shows.
    const byStatus = (label: string) => tiles().find((tile) => tile.textContent?.includes(label))!;
    expect(buttonNames(opened(byStatus('Approved')))).not.toContain('Approve');
    const requested = opened(byStatus('Requested'));
    expect(requested.textContent).toContain('Outlet · Credit');
    expect(requested.textContent).toContain('"Please deliver Thursday morning"');
    expect(buttonNames(requested)).toEqual(expect.arrayContaining(['Reject', 'Approve']));

    fireEvent.click(within(requested).getByRole('button', { name: 'Approve' }));
    await messageBar('Order approved');
    // `requested` is the element found before the approval, so the tile has to be redrawn in
    // place. A replaced tile would leave this old node with its button, and the wait would run
    // out.
    await waitFor(() => expect(buttonNames(requested)).not.toContain('Approve'), timeout);
    // The only requested order has just been approved: this chip now finds none, and "Approved"
    // grows from one tile to two.
    fireEvent.click(chip('Requested'));
    expect(await screen.findByText('No orders', {}, timeout)).toBeTruthy();
    fireEvent.click(chip('Approved'));
    await waitFor(() => expect(tiles()).toHaveLength(2), timeout);
  });

  it('offers only "Reject" on an approved order, which then shows as rejected', async () => {
    // A spy without an implementation still calls the real method, so the rejection takes effect
    // while its calls are counted.
    const reject = vi.spyOn(AdminRepository.prototype, 'rejectOrder');
    await signedIn('supervisor', '/admin/orders');
    fireEvent.click(chip('Approved'));
    await waitFor(() => expect(tiles()).toHaveLength(1), timeout);
    const approved = opened(tiles()[0]!);
    expect(buttonNames(approved)).toContain('Reject');
    expect(buttonNames(approved)).not.toContain('Approve');

    fireEvent.click(within(approved).getByRole('button', { name: 'Reject' }));
    await messageBar('Order rejected');
    expect(reject).toHaveBeenCalledTimes(1);
    // The "Approved" chip is still pressed, so the order leaves the list as soon as it is
    // rejected.
    expect(await screen.findByText('No orders', {}, timeout)).toBeTruthy();
    fireEvent.click(chip('Rejected'));
    await waitFor(() => expect(tiles()).toHaveLength(1), timeout);
    expect(buttonNames(opened(tiles()[0]!))).not.toContain('Reject');
  });

  it('shows a failed load with "Retry" under chips that still work', async () => {
    // Taken before `spyOn` replaces the method; read afterwards, it would be the spy, and the
    // restored implementation would call itself.
    const fetchOrders = AdminRepository.prototype.fetchOrders;
    // Only the first load fails, which leaves later calls free to succeed.
    const spy = vi
      .spyOn(AdminRepository.prototype, 'fetchOrders')
      .mockRejectedValueOnce(new Error('Orders are down'));
    await signedIn('supervisor', '/admin/orders');
    const error = await screen.findByRole('alert', {}, timeout);
    expect(error.textContent).toContain('Orders are down');
    fireEvent.click(chip('Taken'));
    expect(chip('Taken').getAttribute('aria-pressed')).toBe('true');
    // A `function` and not an arrow, so that `this` is the repository the app called and the real
    // method can run on it.
    spy.mockImplementation(function (this: AdminRepository) {
      return fetchOrders.call(this);
    });
    // The chip pressed during the failure still filters after the retry: one "Taken" order is
    // listed, not all three.
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(1), timeout);
  });
});

describe('the returns screen', () => {
  it('approves with the disposition chosen; "Pending" then lists nothing', async () => {
    const approve = vi.spyOn(AdminRepository.prototype, 'approveReturn');
    await signedIn('supervisor', '/admin/returns');
    const tile = opened(await screen.findByTestId('return-tile', {}, timeout));
    expect(tile.textContent).toContain('Goods');
    fireEvent.click(within(tile).getByRole('button', { name: 'Approve...' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    // The button's label and the value sent differ: "Write off" reaches the repository as
    // `writeoff`.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Write off' }));
    await messageBar('Return approved');
    expect(approve).toHaveBeenCalledWith(expect.any(Number), 'writeoff');
    // The tile found at the start must lose its button before the chip is pressed, so the empty
    // list below reflects the finished approval.
    await waitFor(() => expect(buttonNames(tile)).not.toContain('Approve...'), timeout);
    fireEvent.click(await screen.findByRole('button', { name: 'Pending' }, timeout));
    expect(await screen.findByText('No returns', {}, timeout)).toBeTruthy();
  });

  it('warns on a return of more than the outlet bought, in the language of the app', async () => {
    // Starts on the home screen so that the store can be changed before the returns are loaded.
    const app = await signedIn('supervisor', '/home', 'id');
    const store = sharedDemoAdapter().server.currentStore();
    const waiting = store.returns.find((ret) => ret['status'] === 'pending')!;
    const productId = (waiting['lines'] as JsonRecord[])[0]!['product_id'];
    // Changes the live record of the demo server. The numbers differ in size on purpose of the
    // check: 1200 must appear as "1.200" with the Indonesian separator, while 6 stays plain.
    waiting['more_than_bought'] = [{ product_id: productId, returned: 1200, bought: 6 }];
    await openPath(app, '/admin/returns');
    const tile = opened(await screen.findByTestId('return-tile', {}, timeout));
    const warning = within(tile).getByTestId('more-than-bought');
    expect(within(warning).getByText('Melebihi yang dibeli outlet')).toBeTruthy();
    expect(
      within(warning).getByText('Susu Formula Bayi 400 g: 1.200 diretur, 6 dibeli'),
    ).toBeTruthy();
  });
});

describe('the credit overrides screen', () => {
  it('titles a request by "Outlet {n}" while the outlet names fail; a decided one stays', async () => {
    // Fails every load of the names, not just the first, so no retry in the background can replace
    // the numbered title.
    vi.spyOn(AdminRepository.prototype, 'fetchOutlets').mockRejectedValue(new Error('no names'));
    await signedIn('supervisor', '/admin/credit');
    const card = await screen.findByTestId('credit-card', {}, timeout);
    expect(within(card).getByText(/^Outlet \d+$/)).toBeTruthy();
    // The missing names must not surface as an error, since the request can still be decided
    // without them.
    expect(screen.queryByText('no names')).toBeNull();
    expect(card.textContent).toContain('"Long-standing customer, always pays on time"');
    fireEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    await messageBar('Override approved');
    // The decided card stays in the list but offers no button at all, hence the exact empty list.
    await waitFor(() => expect(buttonNames(card)).toEqual([]), timeout);
    expect(within(card).getByText('Approved')).toBeTruthy();
  });
});

describe('the invoices screen', () => {
  it('keeps search and chips usable through a failed load, and a row opens its invoice', async () => {
    const fetchInvoices = AdminRepository.prototype.fetchInvoices;
    // Keeps failing until the implementation is changed below, so the search text and the chip are
    // both set while no invoices are loaded.
    const spy = vi
      .spyOn(AdminRepository.prototype, 'fetchInvoices')
      .mockRejectedValue(new Error('Invoices are down'));
    const app = await signedIn('supervisor', '/admin/invoices');
    const error = await screen.findByRole('alert', {}, timeout);
    const search = screen.getByRole('textbox', { name: 'Search outlet or invoice number' });
    fireEvent.change(search, { target: { value: 'nothing like this' } });
    fireEvent.click(chip('Paid'));
    spy.mockImplementation(function (this: AdminRepository) {
      return fetchInvoices.call(this);
    });
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    // An empty result shows that the retry kept the typed search: without it, the paid invoices
    // would be listed.
    expect(await screen.findByText('No invoices here', {}, timeout)).toBeTruthy();

    // Clears the search only; the "Paid" chip stays pressed and must still filter the rows.
    fireEvent.change(search, { target: { value: '' } });
    const rows = await screen.findAllByTestId('invoice-row', {}, timeout);
    for (const row of rows) expect(row.textContent).toContain('Paid');
    // Works out the expected rows from the repository itself. The click below compares the first
    // row with `paid[0]`, so the screen must also keep the repository's order.
    const paid = (await adminRepository().fetchInvoices()).filter((inv) => inv.status === 'paid');
    expect(rows).toHaveLength(paid.length);
    fireEvent.click(within(rows[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toBe(`/admin/invoice/${paid[0]!.id}`), timeout);
  });
});
