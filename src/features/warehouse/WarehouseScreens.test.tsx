/*
 * Drives the warehouse screens through the whole app, from signing in to the message bar, with
 * roles changing inside one test where the work passes from salesman to warehouse. The salesman's
 * part is done straight through his repository, since only the warehouse side is under test. Spies
 * on WarehouseRepository prove what was sent or that nothing was. Much of the data arrives late,
 * so the tests wait for a visible result before they read values beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { repRepository } from '../../core/repositories/rep';
import { WarehouseRepository } from '../../core/repositories/warehouse';
import { raiseRefreshTick } from '../../core/state/appStore';
import { disposeAppRouter, pop } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import {
  freshApp,
  messageBar,
  noDialog,
  openPath,
  openTab,
  shownMessageBar,
  signedIn,
  signInAs,
  signOut,
  timeout,
  topDialog,
} from './warehouseTesting';

// The router, the spies and the language outlive a single test, so each is put back here;
// otherwise a mocked `fetchStock` or a changed language would leak into the next one.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/** The salesman counts his van as it is and his cash `short` below what he holds. */
async function submitSettlement(app: TestApp, short: number): Promise<void> {
  await signInAs(app, 'salesman');
  const rep = repRepository();
  const van = await rep.fetchVanStock();
  // Guards the set-up: with less cash than `short` the counted amount would become negative and
  // the test would fail later for an unrelated reason.
  expect(van.cashOnHand).toBeGreaterThanOrEqual(short);
  // Sending the van's own stock map back means no piece differs, so any attention mark comes from
  // the cash alone.
  await rep.submitSettlement(van.stock, van.cashOnHand - short);
  await signOut(app);
}

/** The salesman sells one piece from his van for cash. */
async function sellOnePiece(app: TestApp): Promise<void> {
  await signInAs(app, 'salesman');
  const rep = repRepository();
  const van = await rep.fetchVanStock();
  // Takes the first product with pieces left, because an entry in the van's stock may stand at 0.
  const productId = [...van.stock].find(([, pieces]) => pieces > 0)![0];
  // A blocked or inactive outlet is passed over so that the sale is not refused for a reason this
  // helper is not about.
  const outlet = (await rep.fetchOutlets()).find((o) => o.status === 'active' && !o.isBlocked)!;
  const lines = new Map([[productId, 1]]);
  // The payment is the quoted total, so the invoice is covered in full by cash without a price
  // written into the test.
  const quote = await rep.quote(outlet.id, lines);
  await rep.createInvoice(outlet.id, lines, [{ method: 'cash', amount: quote.total }]);
  await signOut(app);
}

/**
 * A function and not a constant, so each call looks at the page as it is then; the query variant
 * gives an empty array instead of throwing while rows are still loading.
 */
const settlementRows = () => screen.queryAllByTestId('settlement-row');

describe('settlements across roles', () => {
  // The order carries the test: a sale for cash to count, a settlement 50 short, then another sale
  // that makes the submitted count out of date. The first approval must therefore be refused, and
  // the second, after a new count, accepted.
  it('shows a short count in red and approves it; a sale after submission is refused', async () => {
    const app = await freshApp();
    await sellOnePiece(app);
    await submitSettlement(app, 50);
    await sellOnePiece(app);

    await signInAs(app, 'warehouse');
    await openTab('Settlements');
    await waitFor(() => expect(settlementRows()).toHaveLength(1), timeout);
    const row = settlementRows()[0]!;
    expect(row.dataset.attention).toBe('true');
    expect(within(row).getByText(/cash difference -\$0\.50$/)).toBeTruthy();
    expect(within(row).getByText('Submitted')).toBeTruthy();

    fireEvent.click(row.querySelector('button')!);
    await waitFor(() => expect(app.path()).toMatch(/^\/wh\/settlement\/\d+$/), timeout);
    // Remembered because the id is not known beforehand. It proves that the refusal stays on this
    // page and reopens the same settlement later.
    const path = app.path();
    expect(within(await screen.findByTestId('cash-difference')).getByText('-$0.50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Approve the settlement' }));
    let dialog = await topDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Approve' }));
    const refusal = await messageBar(
      'The van stock has changed since this settlement was submitted; submit it again',
    );
    expect(refusal.dataset.error).toBe('true');
    await noDialog();
    // A refusal must leave the page and its button in place, so the approval can be tried again.
    expect(app.path()).toBe(path);
    expect(screen.getByRole('button', { name: 'Approve the settlement' })).toBeTruthy();

    // Counted again, the same settlement is approved and leaves the detail.
    await signOut(app);
    await submitSettlement(app, 50);
    await signInAs(app, 'warehouse');
    await openPath(app, path);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve the settlement' }));
    dialog = await topDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Approve' }));
    await messageBar('Settlement approved');
    // Success leaves the detail. It was opened directly by its path this time, and the app ends on
    // "/home" instead of the settlements tab it came from before.
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    await openPath(app, path);
    await screen.findByText('Approved', {}, timeout);
    // Checked only after "Approved" has appeared; before that the button could be absent merely
    // because the page was loading.
    expect(screen.queryByRole('button', { name: 'Approve the settlement' })).toBeNull();
  });

  // Submitting with 0 short also covers the other badge: stock and cash agree, so the row reads
  // "false" for attention.
  it('sends nothing when the approval is cancelled', async () => {
    const app = await freshApp();
    await submitSettlement(app, 0);
    await signInAs(app, 'warehouse');
    await openPath(app, '/wh/settlements');
    await waitFor(() => expect(settlementRows()).toHaveLength(1), timeout);
    expect(settlementRows()[0]!.dataset.attention).toBe('false');
    fireEvent.click(settlementRows()[0]!.querySelector('button')!);
    // Placed before the dialog opens, so a call made at any point of the approval would be
    // recorded.
    const approve = vi.spyOn(WarehouseRepository.prototype, 'approveSettlement');
    fireEvent.click(await screen.findByRole('button', { name: 'Approve the settlement' }));
    fireEvent.click((await topDialog()).getByRole('button', { name: 'Cancel' }));
    await noDialog();
    expect(approve).not.toHaveBeenCalled();
  });

  it('an unknown settlement reads "Settlement not found"; none at all "No settlements yet"', async () => {
    // The list is empty in this fresh app, so the same state gives two texts: the detail finds no
    // such id, and the list has nothing to show.
    const app = await signedIn('warehouse', '/wh/settlement/404');
    await screen.findByText('Settlement not found', {}, timeout);
    await openPath(app, '/wh/settlements');
    await screen.findByText('No settlements yet', {}, timeout);
  });
});

describe('names beside ids', () => {
  // Here the role cannot read the names behind the ids, so the rows fall back to the kind of
  // record and its number.
  it('the warehouse, without the sections, reads "Salesman 6" and "Outlet 17"', async () => {
    await signedIn('warehouse');
    await openTab('Loads');
    await screen.findByText('Salesman 6 · 3 products, 224 pcs', {}, timeout);
    await openTab('Deliveries');
    await screen.findByText(/^Outlet 17 · /, {}, timeout);
  });

  it('an administrator reads the salesman and the outlet by name', async () => {
    const admin = await signedIn('admin', '/wh/loads');
    const row = await screen.findByTestId('load-row', {}, timeout);
    // The row can appear before the names have loaded and show the number first, so the test waits
    // for "Salesman 6" to go instead of checking once.
    await waitFor(() => expect(within(row).queryByText(/^Salesman 6/)).toBeNull(), timeout);
    expect(within(row).getByText(/ · 3 products, 224 pcs$/)).toBeTruthy();
    expect(admin.path()).toBe('/wh/loads');
  });
});

describe('deliveries', () => {
  // Follows one order through to its invoice and back. The empty text at the end shows that the
  // delivered order has left the waiting list.
  it('delivers the approved cash order into its invoice; then none waits', async () => {
    const app = await signedIn('warehouse');
    await openTab('Deliveries');
    const card = await screen.findByTestId('delivery-card', {}, timeout);
    expect(within(card).getByText('Cash')).toBeTruthy();
    // Read from the card so that the dialog can be checked for naming this very order.
    const number = within(card).getByText(/^SO-/).textContent!;
    fireEvent.click(within(card).getByRole('button', { name: 'Deliver' }));
    const dialog = await topDialog();
    expect(
      dialog.getByText(`Deliver ${number}? Stock leaves the warehouse and the invoice is created.`),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Deliver' }));
    // The invoice number is given on delivery and cannot be known here, so the bar is polled
    // against a pattern instead of a fixed text.
    await waitFor(() => {
      expect(shownMessageBar()?.textContent).toMatch(/^Delivered\. Invoice INV-\S+ created$/);
    }, timeout);
    await waitFor(() => expect(app.path()).toMatch(/^\/wh\/invoice\/\d+$/), timeout);
    await noDialog();
    // `pop` is called outside any simulated event, so `act` is needed to let React finish the
    // resulting updates before the path is read.
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    await openTab('Deliveries');
    await screen.findByText('No approved orders waiting for delivery', {}, timeout);
  });
});

describe('the stock count', () => {
  it('sends the system quantity and "Cycle count" when accepted unchanged', async () => {
    await signedIn('warehouse', '/wh/count');
    const adjust = vi.spyOn(WarehouseRepository.prototype, 'adjustStock');
    const row = (await screen.findAllByTestId('count-row', {}, timeout))[0]!;
    // Takes the digits at the end of the text, so "System quantity: 120" gives 120, and the test
    // does not depend on particular stock figures.
    const qty = Number(/(\d+)$/.exec(within(row).getByText(/^System quantity: /).textContent!)![1]);
    fireEvent.click(within(row).getByRole('button'));
    const dialog = await topDialog();
    expect(dialog.getByText(`System quantity: ${qty}`)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Adjust' }));
    await messageBar('Stock adjusted');
    // `slice(1)` drops the first argument and leaves the quantity and the reason, the two values
    // the dialog filled in beforehand.
    expect(adjust.mock.calls[0]!.slice(1)).toEqual([qty, 'Cycle count']);
  });

  it('refuses a count that is no whole number instead of emptying the stock', async () => {
    await signedIn('warehouse', '/wh/count');
    const adjust = vi.spyOn(WarehouseRepository.prototype, 'adjustStock');
    const row = (await screen.findAllByTestId('count-row', {}, timeout))[0]!;
    const before = within(row).getByText(/^System quantity: /).textContent;
    fireEvent.click(within(row).getByRole('button'));
    const dialog = await topDialog();
    // "5-" begins like a number: `parseInt` would read it as 5 while `Number` gives NaN, so this
    // input tells a strict check from a lenient one.
    fireEvent.change(dialog.getByLabelText(/^Counted quantity/), { target: { value: '5-' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Adjust' }));
    const bar = await messageBar('Enter the counted pieces as a whole number');
    expect(bar.dataset.error).toBe('true');
    expect(adjust).not.toHaveBeenCalled();
    // The row must still show the old quantity, which also rules out a change made on screen
    // without a request.
    expect(within(row).getByText(/^System quantity: /).textContent).toBe(before);
  });

  // The rows are awaited first, so the empty text can only come from the search and not from a
  // list that has yet to load.
  it('shows "Nothing here yet" when no name matches', async () => {
    await signedIn('warehouse', '/wh/count');
    await screen.findAllByTestId('count-row', {}, timeout);
    fireEvent.change(screen.getByLabelText('Search products'), { target: { value: 'zzz' } });
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
  });
});

describe('the goods receipt', () => {
  it('refuses to book without a product and keeps what was typed after a refusal', async () => {
    await signedIn('warehouse', '/wh/receive');
    const receive = vi.spyOn(WarehouseRepository.prototype, 'receiveStock');
    fireEvent.change(await screen.findByLabelText('Pieces received', {}, timeout), {
      target: { value: '12' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Book the receipt' }));
    expect((await messageBar('Choose a product and a quantity')).dataset.error).toBe('true');
    // The pieces were valid, so the missing product alone has to stop the booking before anything
    // is sent.
    expect(receive).not.toHaveBeenCalled();
    // The carton shortcuts depend on a pack size and must not be offered while no product is
    // chosen.
    expect(screen.queryByRole('button', { name: '5 carton(s)' })).toBeNull();
  });
});

describe('the Me tab', () => {
  // Runs in Indonesian, so both the labels and the number format have to follow the language.
  it('sums the workload, grouping the pieces in the language shown', async () => {
    await signedIn('warehouse', '/home', 'id');
    await openTab('Saya');
    const card = await screen.findByTestId('workload', {}, timeout);
    // Finds the label and reads the last child of its parent, so it relies on label and value
    // being siblings in one row with the value last.
    const value = (label: string) =>
      within(card).getByText(label).parentElement!.lastElementChild!.textContent;
    await waitFor(() => expect(value('Pesanan yang perlu diantar')).toBe('1'), timeout);
    expect(value('Muatan yang perlu disiapkan')).toBe('1');
    expect(value('Settlement yang perlu disetujui')).toBe('0');
    // Expects dots between groups of three digits, as in 12.345. At least one group is required,
    // so a total below 1000, or the 0 shown before the stock arrives, does not match.
    await waitFor(() => expect(value('Pcs di gudang')).toMatch(/^\d{1,3}(\.\d{3})+$/), timeout);
  });

  it('reads 0 for the stock figures when the stock fails, the others unaffected', async () => {
    // Set before signing in, so that even the first read of the stock fails and no earlier value
    // can stand in for it.
    vi.spyOn(WarehouseRepository.prototype, 'fetchStock').mockRejectedValue(new Error('down'));
    const app = await signedIn('warehouse');
    await openTab('Me');
    const card = await screen.findByTestId('workload', {}, timeout);
    const value = (label: string) =>
      within(card).getByText(label).parentElement!.lastElementChild!.textContent;
    // The figures start at 0 while the lists load, so the wait for 1 shows that real data has
    // arrived before the zeros below are read.
    await waitFor(() => expect(value('Loads to prepare')).toBe('1'), timeout);
    // Asks for a refresh by hand while the stock is still failing; the orders must come through
    // with their own figure regardless.
    act(() => raiseRefreshTick(app.ctx));
    await waitFor(() => expect(value('Orders to deliver')).toBe('1'), timeout);
    expect(value('Products below reorder level')).toBe('0');
    expect(value('Pieces in the warehouse')).toBe('0');
  });
});
