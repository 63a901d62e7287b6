/*
 * Drives the back-office screens for collections, receivables aging, visits, salesmen and targets
 * through the rendered app, backed by the shared demo server. A typical test signs in, changes the
 * demo store directly where it needs special data, opens the route, acts as a user would and then
 * checks the screen, a repository spy or the store. Store changes must come before the screen
 * loads its data, because an open screen keeps showing what it has already fetched. Repository
 * spies sit on the prototype, so they catch calls from whichever instance the app uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { graphicContrast } from '../../app/colorContrast';
import { buildAppTheme } from '../../app/theme';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { warehouseRepository } from '../../core/repositories/warehouse';
import { settingsController } from '../../core/state/settings';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { intField, textField } from '../../demo/json';
import { verifyPassword } from '../../demo/passwords';
import { shownContrast } from '../../views/testSupport';
import { inDialog } from './administrationTesting';
import { messageBar, signedIn, timeout } from './backofficeTesting';

// The router, the spies and the language outlive a single test. A spy left on a repository
// prototype would count or refuse calls in the next test, and the English tests would leave their
// language behind for it.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Looked up at each call instead of being held in a variable, so a test reads the store the demo
 * server is using at that moment.
 */
const store = () => sharedDemoAdapter().server.currentStore();
/**
 * The queryAll form gives an empty list when nothing matches instead of throwing, so callers can
 * compare lengths and can poll inside waitFor.
 */
const byTestId = (id: string) => screen.queryAllByTestId(id);

// The screen opens showing only the receipts that wait for deposit; the button "Hanya yang
// menunggu" switches to all of them. The button that verifies exists only while something is
// ticked, and its label carries the count and the sum.
describe('collections and deposits', () => {
  /** Three seeded receipts of 10,000, 25,000 and 5,000 rupiah made to wait for deposit. */
  async function openWithThreePending() {
    // Signing in on the home page first leaves time to change the receipts before the collections
    // screen asks for them.
    await signedIn('admin', '/home', 'id');
    const payments = store().payments.slice(0, 3);
    payments.forEach((payment, index) => {
      payment['deposited'] = false;
      payment['amount'] = [10000, 25000, 5000][index]!;
    });
    // The navigation starts state updates outside a user event, so act is needed to let React
    // apply them before the test goes on.
    act(() => push('/admin/collections'));
    await waitFor(() => expect(byTestId('receipt-row')).toHaveLength(3), timeout);
    // The ids come back in store order, 10,000 then 25,000 then 5,000, which is the reverse of the
    // order on screen.
    return payments.map((payment) => intField(payment, 'id'));
  }

  // On screen box 0 is the receipt of 5,000, box 1 that of 25,000 and box 2 that of 10,000.
  // Ticking 2, 0, 1 therefore selects ids[0], ids[2], ids[1], and the service must receive them in
  // just that order, neither sorted by id nor in screen order.
  it('totals the waiting receipts and verifies the ticked ones in the order ticked', async () => {
    const verify = vi.spyOn(AdminRepository.prototype, 'verifyDeposits');
    const ids = await openWithThreePending();
    const summary = screen.getByTestId('deposit-summary');
    expect(summary.dataset.waiting).toBe('true');
    // 10,000 + 25,000 + 5,000 gives 40,000, written with the Indonesian thousands point.
    expect(within(summary).getByTestId('pending-total').textContent).toBe('Rp40.000');
    expect(within(summary).getByText('3 kuitansi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Verifikasi/ })).toBeNull();

    const boxes = screen.getAllByRole('checkbox');
    for (const index of [2, 0, 1]) await userEvent.click(boxes[index]!);
    const button = screen.getByRole('button', { name: 'Verifikasi 3 setoran (Rp40.000)' });
    // Unticking box 1 takes 25,000 off the sum and leaves 10,000 + 5,000 = 15,000. Ticking it
    // again puts it at the end of the selection, where it was before, so the expected order of ids
    // stays the same.
    await userEvent.click(boxes[1]!);
    expect(button.textContent).toBe('Verifikasi 2 setoran (Rp15.000)');
    await userEvent.click(boxes[1]!);
    await userEvent.click(button);
    await messageBar('3 kuitansi terverifikasi');
    // Newest first on screen: the third seeded receipt heads the list, the first ends it.
    expect(verify).toHaveBeenCalledWith([ids[0], ids[2], ids[1]]);
    // The list still shows waiting receipts only, so once all three are verified the empty text
    // takes its place.
    expect(await screen.findByText('Semua sudah disetor', {}, timeout)).toBeTruthy();
    expect(screen.getByTestId('deposit-summary').dataset.waiting).toBe('false');
    expect(screen.queryByRole('button', { name: /^Verifikasi/ })).toBeNull();
  });

  it('shows deposited receipts ticked and fixed; reports the count the service changed', async () => {
    const ids = await openWithThreePending();
    // Box 0 is the newest of the three, ids[2], worth 5,000.
    await userEvent.click(screen.getAllByRole('checkbox')[0]!);
    await userEvent.click(screen.getByRole('button', { name: 'Hanya yang menunggu' }));
    await waitFor(() => expect(byTestId('receipt-row').length).toBeGreaterThan(3));
    // A deposited receipt is recognised by its disabled box. The length check below matters
    // because every() is true for an empty list and would pass without a single deposited row.
    const deposited = screen
      .getAllByRole<HTMLInputElement>('checkbox')
      .filter((box) => box.disabled);
    expect(deposited.length).toBeGreaterThan(0);
    expect(deposited.every((box) => box.checked)).toBe(true);
    // The selection survives the switch; another user deposits the ticked receipt meanwhile.
    store().payments.find((payment) => payment['id'] === ids[2])!['deposited'] = true;
    // The store changed behind the screen's back, so the button still offers one receipt of
    // Rp5.000. The message then says 0, which shows that it takes the count from the service's
    // answer and not from the number of ticks.
    await userEvent.click(screen.getByRole('button', { name: 'Verifikasi 1 setoran (Rp5.000)' }));
    await messageBar('0 kuitansi terverifikasi');
  });

  it('clears the selection and reloads after a refused verification', async () => {
    // Only the first call is refused; a later one would reach the real method again.
    vi.spyOn(AdminRepository.prototype, 'verifyDeposits').mockRejectedValueOnce(
      new Error('Something went wrong (500)'),
    );
    await openWithThreePending();
    await userEvent.click(screen.getAllByRole('checkbox')[1]!);
    await userEvent.click(screen.getByRole('button', { name: /^Verifikasi 1 setoran/ }));
    const bar = await messageBar('Something went wrong (500)');
    expect(bar.dataset.error).toBe('true');
    // The button disappears together with the selection, so its absence is the sign that the ticks
    // were dropped. The boxes are then checked themselves.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Verifikasi/ })).toBeNull());
    expect(screen.getAllByRole<HTMLInputElement>('checkbox').some((box) => box.checked)).toBe(
      false,
    );
  });

  // Delivering the order through the repository creates the receipt, with no store record edited
  // by hand. The single row expected afterwards relies on the seeded English data having no other
  // waiting receipt.
  it('waits for the cash of a delivered cash order', async () => {
    await signedIn('admin', '/home', 'en');
    const order = store().salesOrders.find(
      (o) => o['status'] === 'approved' && o['terms'] === 'cash',
    )!;
    const invoice = await warehouseRepository().deliverOrder(intField(order, 'id'));
    act(() => push('/admin/collections'));
    await waitFor(() => expect(byTestId('receipt-row')).toHaveLength(1), timeout);
    // The total is held in cents: 123456 would be shown as $1,234.56. Two fraction digits are
    // forced so that a round amount keeps its ".00".
    expect(screen.getByTestId('pending-total').textContent).toBe(
      `$${(invoice.total / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    expect(screen.getByText('1 receipts')).toBeTruthy();
  });

  // The first four receipts get one method each, so that all four icons are on screen at once and
  // can be measured in both themes.
  it("shows each method's icon at 3:1 on its tint in both themes", async () => {
    const app = await signedIn('admin', '/home', 'en');
    const methods = ['cash', 'transfer', 'qris', 'cheque'];
    store()
      .payments.slice(0, 4)
      .forEach((payment, index) => {
        payment['deposited'] = false;
        payment['method'] = methods[index]!;
      });
    act(() => push('/admin/collections'));
    await waitFor(() => expect(byTestId('receipt-row')).toHaveLength(4), timeout);
    for (const mode of ['light', 'dark'] as const) {
      await act(() => settingsController(app.ctx).setThemeMode(mode));
      // The paper colour of a theme built for this mode tells when the switch has reached the
      // screen. Measuring before the row has that background would compare the badge with the
      // wrong theme.
      const card = buildAppTheme('#0f766e', '#f59e0b', mode).palette.background.paper;
      await waitFor(
        () => expect(getComputedStyle(byTestId('receipt-row')[0]!).backgroundColor).toBe(card),
        timeout,
      );
      for (const row of byTestId('receipt-row')) {
        const badge = row.querySelector<HTMLElement>('div[aria-hidden="true"]')!;
        expect(shownContrast(badge, card)).toBeGreaterThanOrEqual(graphicContrast);
      }
    }
  });

  it('shows a failed load with "Retry" in place of the whole body', async () => {
    // Just the first load fails, so pressing "Retry" runs the real fetch and the normal body
    // appears.
    vi.spyOn(AdminRepository.prototype, 'fetchCollections').mockRejectedValueOnce(
      new Error('No connection to the server'),
    );
    await signedIn('admin', '/admin/collections', 'en');
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }, timeout));
    await waitFor(() => expect(screen.getByTestId('deposit-summary')).toBeTruthy(), timeout);
    expect(screen.getByText('Everything is deposited')).toBeTruthy();
  });
});

// An outlet's legend rows run from "Not due" at index 0 to "Over 90 days" at index 4. The reminder
// is offered only for debt in the buckets after the first.
describe('receivables aging', () => {
  /** The English edition's aging with the first owing outlet given a phone written loosely. */
  async function openAging(phone = '+1 (555) 010-2030', whatsapp?: string) {
    const app = await signedIn('admin', '/home', 'en');
    // All outlets get the phone, so it does not matter which row turns out to be the first with a
    // reminder button.
    for (const outlet of store().outlets) outlet['phone'] = phone;
    // Leaving the argument out keeps the seeded profile; a string that is passed replaces its
    // number.
    if (whatsapp !== undefined) {
      (store().businessProfile as Record<string, unknown>)['whatsapp'] = whatsapp;
      // The profile was read at sign-in; the next load takes the changed one.
      await act(() => app.ctx.queryClient.invalidateQueries());
    }
    act(() => push('/admin/aging'));
    await waitFor(() => expect(byTestId('aging-row').length).toBeGreaterThan(1), timeout);
    // A row has a button only when it can be reminded. The outlet's name is read from the first
    // paragraph of that row, and the tests look for it in the message and the bar.
    const first = byTestId('aging-row').find((row) => within(row).queryByRole('button'))!;
    return { row: first, name: first.querySelector('p')!.textContent! };
  }

  it('narrows the outlets by a legend tap, shows the chip, and clears on a second tap or remove', async () => {
    await openAging();
    const all = byTestId('aging-row').length;
    // A function, because a tap renders the legend again and the elements found earlier may no
    // longer be the ones on the page.
    const legend = () => within(byTestId('aging-bar')[0]!).getAllByTestId('aging-legend-row');
    await userEvent.click(legend()[0]!);
    expect(screen.getByTestId('bucket-chip').textContent).toBe('Not due');
    const notDue = byTestId('aging-row').length;
    // Equality is allowed, since every outlet may have an amount that is not yet due.
    expect(notDue).toBeLessThanOrEqual(all);
    await userEvent.click(legend()[0]!);
    expect(screen.queryByTestId('bucket-chip')).toBeNull();
    expect(byTestId('aging-row')).toHaveLength(all);
    await userEvent.click(legend()[4]!);
    expect(screen.getByTestId('bucket-chip').textContent).toBe('Over 90 days');
    expect(screen.getByText('Nothing owed in this bucket')).toBeTruthy();
    // A Material UI chip calls its delete handler on key up, and key down alone only suppresses
    // the browser's default, so both events are sent as a real key press would.
    fireEvent.keyDown(screen.getByTestId('bucket-chip'), { key: 'Backspace' });
    fireEvent.keyUp(screen.getByTestId('bucket-chip'), { key: 'Backspace' });
    await waitFor(() => expect(byTestId('aging-row')).toHaveLength(all));
  });

  it('offers no reminder for an outlet that owes nothing overdue', async () => {
    await openAging();
    for (const row of byTestId('aging-row')) {
      // The first legend row is the debt not yet due and is left out by slice(1). A bucket counts
      // as owing when its text lacks "$0.00"; "$10.00" does not contain that text, because the
      // dollar sign must stand directly before the zero.
      const amounts = within(row).getAllByTestId('aging-legend-row');
      const overdue = amounts.slice(1).some((line) => !line.textContent?.includes('$0.00'));
      expect(within(row).queryByRole('button', { name: 'Send a reminder' }) !== null).toBe(overdue);
    }
  });

  // The national number of the English data gets its country code, as the chat needs.
  it.each(['+1 (555) 010-2030', '(555) 010-2030'])(
    'sends the filled reminder to %j as a chat link to the international number, then says so',
    async (phone) => {
      // A returned object stands for a window that opened, and no real one is needed. Both
      // spellings of the phone must end as 15550102030: the first by dropping its punctuation, the
      // second by also gaining the leading 1.
      const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
      const { row, name } = await openAging(phone);
      await userEvent.click(within(row).getByRole('button', { name: 'Send a reminder' }));
      expect(inDialog().getByText('WhatsApp message (simulated)')).toBeTruthy();
      const text = inDialog().getByTestId('reminder-text').textContent!;
      expect(text).toContain(name);
      // A placeholder left in the text would mean that the template was sent without its values.
      expect(text).not.toMatch(/\{outlet\}|\{total\}|\{days\}/);
      await userEvent.click(inDialog().getByRole('button', { name: 'Send' }));
      await messageBar(`Reminder sent to ${name}`);
      expect(open).toHaveBeenCalledWith(
        `https://wa.me/15550102030?text=${encodeURIComponent(text)}`,
        '_blank',
      );
    },
  );

  it.each<[string, string, string | undefined, string]>([
    ['a blocked window', '+1 555 0102', undefined, 'Could not open the link'],
    ['an outlet without phone digits', ' - ', undefined, 'No phone number for {n}'],
    [
      'a profile without WhatsApp',
      '+1 555 0102',
      '',
      'The business profile has no WhatsApp number',
    ],
  ])('reports %s in red and no success', async (_case, phone, whatsapp, message) => {
    // Browsers return null from window.open when the window is blocked. The other two cases must
    // stop before that call, hence the count of 1 for the blocked window and 0 for them.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { row, name } = await openAging(phone, whatsapp);
    await userEvent.click(within(row).getByRole('button', { name: 'Send a reminder' }));
    await userEvent.click(inDialog().getByRole('button', { name: 'Send' }));
    // Only the message about the phone contains {n}; for the others replace changes nothing.
    const bar = await messageBar(message.replace('{n}', name));
    expect(bar.dataset.error).toBe('true');
    expect(open).toHaveBeenCalledTimes(message === 'Could not open the link' ? 1 : 0);
  });

  it('"Close" sends nothing', async () => {
    const open = vi.spyOn(window, 'open');
    const { row } = await openAging();
    await userEvent.click(within(row).getByRole('button', { name: 'Send a reminder' }));
    await userEvent.click(inDialog().getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reminder may have been shown, but without "Send" no link is opened.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('visit log', () => {
  it('combines the flag, result and salesman chips on the loaded list', async () => {
    // The spy counts loads, and the final check of one call proves that the chips filter the list
    // already in memory.
    const fetch = vi.spyOn(AdminRepository.prototype, 'fetchVisits');
    await signedIn('admin', '/admin/visits', 'en');
    await waitFor(() => expect(byTestId('visit-row').length).toBeGreaterThan(5), timeout);
    const visits = store().visits;
    const salesman = store().salesmen[0]!;
    const firstName = textField(salesman, 'name').split(' ')[0]!;
    await userEvent.click(screen.getByRole('button', { name: 'Flagged only' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sale' }));
    await userEvent.click(screen.getByRole('button', { name: firstName }));
    // The expected number is worked out from the store with the same three conditions joined by
    // "and". It depends on the seeded visits and may be 0, in which case the empty text is
    // expected.
    const expected = visits.filter(
      (v) => v['flagged'] === true && v['result'] === 'sale' && v['salesman_id'] === salesman['id'],
    ).length;
    if (expected === 0) expect(screen.getByText('No visits match')).toBeTruthy();
    else expect(byTestId('visit-row')).toHaveLength(expected);
    // "Flagged only" is a toggle and is released by a second click, while the other two filters
    // are reset through their own "any" chips.
    await userEvent.click(screen.getByRole('button', { name: 'Flagged only' }));
    await userEvent.click(screen.getByRole('button', { name: 'Any result' }));
    await userEvent.click(screen.getByRole('button', { name: 'All reps' }));
    await waitFor(() => expect(byTestId('visit-row').length).toBeGreaterThan(expected));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('salesmen', () => {
  // The two refused passwords leave the dialog and its other fields as they were, so only the
  // password is typed again before the attempt that succeeds.
  it('keeps the form open for a weak password and creates one who signs in with his', async () => {
    const create = vi.spyOn(AdminRepository.prototype, 'createSalesman');
    await signedIn('admin', '/admin/salesmen', 'en');
    await waitFor(() => expect(byTestId('salesman-card').length).toBeGreaterThan(2), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'New salesman' }));
    expect(inDialog().queryByText('The password starts the same as the username.')).toBeNull();
    await userEvent.type(inDialog().getByLabelText('Full name *'), 'Nina Road');
    await userEvent.type(inDialog().getByLabelText('Username *'), 'nina.road');
    await userEvent.type(inDialog().getByLabelText('Van plate number *'), 'TX 77 NR');
    const password = inDialog().getByLabelText('Password (min 6) *');
    await userEvent.type(password, 'abc');
    await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe('At least 6 characters');
    await userEvent.clear(password);
    // It differs from the username nina.road only in its capitals and is still refused, so the
    // comparison must ignore case.
    await userEvent.type(password, 'Nina.Road');
    await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe(
      'The password must differ from the username',
    );
    // Both refusals come from the form itself; the service has not been asked so far.
    expect(create).not.toHaveBeenCalled();
    await userEvent.clear(password);
    await userEvent.type(password, 'road-2026');
    await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
    await messageBar('Salesman created');
    await waitFor(
      () =>
        expect(byTestId('salesman-card').some((c) => c.textContent?.includes('Nina Road'))).toBe(
          true,
        ),
      timeout,
    );
    const card = byTestId('salesman-card').find((c) => c.textContent?.includes('Nina Road'))!;
    expect(card.textContent).toContain(' · TX 77 NR');
    const account = store().findUserByUsername('nina.road');
    // The account is read from the store and its password is checked through verifyPassword, not
    // compared as text, because the stored value need not be the typed one.
    expect(verifyPassword('road-2026', account?.['password'])).toBe(true);
  });

  it('disables after the question and leaves everything as it was when it is cancelled', async () => {
    const toggle = vi.spyOn(AdminRepository.prototype, 'toggleSalesman');
    await signedIn('admin', '/admin/salesmen', 'en');
    await waitFor(() => expect(byTestId('salesman-card').length).toBeGreaterThan(2), timeout);
    // Found anew each time, because the card changes after every toggle. The test relies on the
    // first card being the first salesman of the store.
    const first = () => byTestId('salesman-card')[0]!;
    const name = textField(store().salesmen[0]!, 'name');
    await userEvent.click(within(first()).getByRole('button', { name: 'Disable' }));
    expect(
      inDialog().getByText(`Disable ${name}? The account can no longer sign in.`),
    ).toBeTruthy();
    await userEvent.click(inDialog().getByRole('button', { name: 'Cancel' }));
    // An open dialog hides the page behind it from queries by role, so the next button can be
    // found only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toggle).not.toHaveBeenCalled();
    await userEvent.click(within(first()).getByRole('button', { name: 'Disable' }));
    await userEvent.click(inDialog().getByRole('button', { name: 'Confirm' }));
    await messageBar('Account disabled');
    await waitFor(() => expect(within(first()).getByText('Inactive')).toBeTruthy(), timeout);
    // The message can arrive while the dialog is still closing; without this wait the "Enable"
    // button may still be hidden from the query.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(first()).getByRole('button', { name: 'Enable' }));
    expect(inDialog().getByText(`Enable ${name} again?`)).toBeTruthy();
    await userEvent.click(inDialog().getByRole('button', { name: 'Confirm' }));
    await messageBar('Account enabled');
  });
});

describe('monthly targets', () => {
  // The same form in both money formats: dollars open with two decimals, rupiah as a whole number
  // without separators.
  it.each<['en' | 'id', string, string]>([
    ['en', '8000.00', 'Target saved'],
    ['id', '25000000', 'Target disimpan'],
  ])(
    'opens the first target in the %s edition as %s and saves the form',
    async (lang, text, saved) => {
      const save = vi.spyOn(AdminRepository.prototype, 'saveTarget');
      await signedIn('admin', '/admin/targets', lang);
      await waitFor(() => expect(byTestId('target-card').length).toBeGreaterThan(2), timeout);
      const first = byTestId('target-card')[0]!;
      await userEvent.click(within(first).getAllByRole('button')[0]!);
      // The form's text boxes are addressed by position: sales first, visits second.
      const sales = inDialog().getAllByRole<HTMLInputElement>('textbox')[0]!;
      expect(sales.value).toBe(text);
      const visits = inDialog().getAllByRole<HTMLInputElement>('textbox')[1]!;
      await userEvent.clear(visits);
      // The words around the number must be dropped, so "12 visits" is saved as 12, while the
      // emptied sales box is saved as 0 and not refused.
      await userEvent.type(visits, '12 visits');
      await userEvent.clear(sales);
      await userEvent.click(
        inDialog().getByRole('button', { name: lang === 'en' ? 'Save' : 'Simpan' }),
      );
      await messageBar(saved);
      const salesmanId = intField(store().salesmen[0]!, 'id');
      // Only these two values are compared; the saved target may carry further fields.
      expect(save).toHaveBeenCalledWith(
        salesmanId,
        expect.objectContaining({ sales: 0, visits: 12 }),
      );
    },
  );
});
