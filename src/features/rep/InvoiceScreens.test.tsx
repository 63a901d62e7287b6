/*
 * Checks the salesman's invoice list and the invoice detail in all three scopes by running the app
 * signed in and going to real paths. Some tests replace repository methods with fixed invoices to
 * pin exact texts, others use the demo data. Replacements have to be in place before the page that
 * reads them opens, and the clock is fixed so that dates come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { outletFromJson } from '../../core/records/outlet';
import { invoiceFromJson } from '../../core/records/sales';
import { AdminRepository, adminRepository } from '../../core/repositories/admin';
import { OutletRepository } from '../../core/repositories/outlet';
import { RepRepository } from '../../core/repositories/rep';
import { appContext, DATA_QUERY_PREFIX } from '../../core/state/appStore';
import { endSellingTest, messageBar, openPath, startSignedIn, timeout } from './repTesting';

beforeEach(() => {
  // Only Date is replaced. Timers stay real, otherwise waitFor and the simulated clicks would wait
  // for a clock that nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // An hour after the invoices below are created and two weeks before they fall due, so none of
  // them is overdue.
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});

afterEach(endSellingTest);

/**
 * The defaults give an open van sale of 2000, shown as $20.00. The extra fields are spread last
 * and so win over the defaults. The id is put straight into the number: 4 gives INV-2501-004.
 */
const invoice = (id: number, outletId: number, status: string, paid: number, more = {}) =>
  invoiceFromJson({
    id,
    number: `INV-2501-00${id}`,
    kind: 'van',
    outlet_id: outletId,
    created_at: '2025-01-06T08:00:00',
    due_at: '2025-01-20T08:00:00',
    status,
    total: 2000,
    paid,
    ...more,
  });

describe('my invoices', () => {
  // Only outlet 1 is known, which leaves an invoice of outlet 99 without a name to show.
  beforeEach(() => {
    vi.spyOn(RepRepository.prototype, 'fetchOutlets').mockResolvedValue([
      outletFromJson({ id: 1, name: 'Miller’s Corner Store' }),
    ]);
  });
  // textContent joins the pieces of a row without spaces, which is why the expected strings run
  // the outlet name into the number. Rows are read again on each call, so it can be used before
  // and after filtering.
  const rows = () => screen.getAllByTestId('invoice-row').map((row) => row.textContent);

  it('names the outlet or its id, marks offline sales, and filters those still owed', async () => {
    // One invoice per status, and one of them not synced yet. Outlet 99 is not among the stubbed
    // outlets, so its row must fall back to "#99".
    vi.spyOn(RepRepository.prototype, 'fetchInvoices').mockResolvedValue([
      invoice(4, 1, 'unpaid', 0, { synced: false }),
      invoice(3, 99, 'paid', 2000),
      invoice(2, 1, 'partial', 500),
      invoice(1, 1, 'void', 0),
    ]);
    await startSignedIn('salesman', '/rep/invoices');
    // Waits for all four rows before the texts are compared, since the page first shows its
    // loading state.
    await waitFor(() => expect(rows()).toHaveLength(4), timeout);
    expect(rows()).toEqual([
      'Miller’s Corner StoreINV-2501-004 · Jan 6, 2025, 8:00 AM · offline$20.00Unpaid',
      '#99INV-2501-003 · Jan 6, 2025, 8:00 AM$20.00Paid',
      'Miller’s Corner StoreINV-2501-002 · Jan 6, 2025, 8:00 AM$20.00Partial',
      'Miller’s Corner StoreINV-2501-001 · Jan 6, 2025, 8:00 AM$20.00Void',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Only unpaid' }));
    // Compares just the numbers cut from the row texts. The void invoice is gone too, although
    // nothing was paid on it, so being unpaid in amount is not enough to stay in the list.
    expect(rows().map((row) => /INV-\d+-\d+/.exec(row ?? '')?.[0])).toEqual([
      'INV-2501-004',
      'INV-2501-002',
    ]);
  });

  it('shows "No invoices yet" when the filter leaves nothing', async () => {
    vi.spyOn(RepRepository.prototype, 'fetchInvoices').mockResolvedValue([
      invoice(3, 1, 'paid', 2000),
    ]);
    await startSignedIn('salesman', '/rep/invoices');
    // The row has to be there first; this proves that the empty text below comes from the filter
    // and not from a list that never loaded.
    await waitFor(() => expect(rows()).toHaveLength(1), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'Only unpaid' }));
    expect(screen.getByText('No invoices yet')).toBeTruthy();
  });

  // Invoices are not replaced here, so the id is not known in advance and the path is matched by
  // pattern.
  it('opens an invoice over the list, with the way back to the route', async () => {
    const app = await startSignedIn('salesman', '/rep/invoices');
    const [first] = await screen.findAllByTestId('invoice-row', {}, timeout);
    await userEvent.click(within(first!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/rep\/invoice\/\d+$/), timeout);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Back to the route' }, timeout),
    );
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });
});

describe('the invoice detail', () => {
  it('in the outlet scope offers only "Pay this invoice", for what is still owed', async () => {
    // Owed is 200000 less 75000, so 125000 has to reach the payment page.
    vi.spyOn(OutletRepository.prototype, 'fetchInvoice').mockResolvedValue(
      invoiceFromJson({
        id: 8,
        number: 'INV-2501-0008',
        status: 'partial',
        total: 200000,
        paid: 75000,
      }),
    );
    const app = await startSignedIn('outlet', '/outlet/invoice/8');
    await screen.findByTestId('invoice-receipt', {}, timeout);
    // Limited to the main region, because the title bar has buttons of its own, such as "Print".
    // Comparing the full list also proves that collecting, voiding and the reminder are not
    // offered to an outlet.
    const actions = within(screen.getByRole('main')).getAllByRole('button');
    expect(actions.map((button) => button.textContent)).toEqual(['Pay this invoice']);
    await userEvent.click(actions[0]!);
    await waitFor(() => expect(app.path()).toBe('/outlet/pay'), timeout);
    // The amount travels in minor units, unformatted, as the payment page's query parameter.
    expect(app.router.state.location.search).toBe('?amount=125000');
  });

  // The id is in no list, so the search ends at the placeholder. No "Retry" may appear, because
  // the list itself loaded well and asking again would not help.
  it('in the back office shows an invoice outside its list as not found, without "Retry"', async () => {
    await startSignedIn('admin', '/admin/invoice/987654');
    await screen.findByText('Invoice not found', {}, timeout);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows a pre-order invoice with both chips, and voids it after the question', async () => {
    // Opens another page first, so that the demo data can be read and the list changed before the
    // invoice is shown.
    const app = await startSignedIn('admin', '/admin/orders');
    const unpaid = (await adminRepository().fetchInvoices()).find(
      (entry) => entry.status === 'unpaid',
    );
    // Stops with a clear reason if the demo data changes, and narrows the type for the lines
    // below.
    if (!unpaid) throw new Error('No unpaid invoice in the demo data');
    // The same list, with this invoice as one of a delivered pre-order.
    const real = AdminRepository.prototype.fetchInvoices;
    // A regular function, since an arrow function would not receive the repository as "this",
    // which the real method is called with.
    vi.spyOn(AdminRepository.prototype, 'fetchInvoices').mockImplementation(async function (
      this: AdminRepository,
    ) {
      const list = await real.call(this);
      // Only the kind of one copied entry changes. The status still comes from the real repository
      // on each fetch, so the void made later shows up.
      return list.map((entry) => (entry.id === unpaid.id ? { ...entry, kind: 'pre' } : entry));
    });
    // A list another screen kept would not go through the spy.
    appContext().queryClient.removeQueries({ queryKey: [DATA_QUERY_PREFIX, 'adminInvoices'] });
    await openPath(app, `/admin/invoice/${unpaid.id}`);
    await screen.findByTestId('invoice-receipt', {}, timeout);
    expect(await screen.findByText('Pre-order', {}, timeout)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Void this invoice' }));
    // The button is looked up inside the dialog, so the click answers the question and cannot hit
    // the page behind it.
    const question = await screen.findByRole('dialog', {}, timeout);
    expect(question.textContent).toContain(
      `Void invoice ${unpaid.number}? Money already paid becomes store credit.`,
    );
    await userEvent.click(within(question).getByRole('button', { name: 'Void' }));
    await messageBar('Invoice voided');
    // The message alone does not prove the reload. The button goes only when the list has been
    // fetched again and the invoice arrives with its new status, hence the wait.
    await waitFor(
      () => expect(screen.queryByRole('button', { name: 'Void this invoice' })).toBeNull(),
      timeout,
    );
  });
});
