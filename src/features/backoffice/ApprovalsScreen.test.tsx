/*
 * Drives the approvals tab as a signed-in supervisor on top of the demo adapter, and checks cards,
 * chip counts, dialogs and message bars. Failures and call counts come from spies on the
 * AdminRepository prototype, which reach the instance the app uses without handing it in. Tests
 * that must change the store, the session or the page's first drawing sign in themselves and open
 * the tab afterwards; the others start from the shared helper. The expected numbers rest on the
 * seeded data: two orders and one item in each other section.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository, adminRepository } from '../../core/repositories/admin';
import { raiseRefreshTick } from '../../core/state/appStore';
import { sessionAtom } from '../../core/state/session';
import type { JsonRecord } from '../../demo/json';
import { sharedDemoAdapter } from '../../demo/adapter';
import { disposeAppRouter } from '../../app/navigation';
import { chip, messageBar, openTab, signedIn, timeout } from './backofficeTesting';

// Router, prototype spies and language outlive a single test. A spy left in place would go on
// failing or counting calls in the next one.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Queries the page anew on each call, so it can be polled inside waitFor, and gives an empty array
 * when there are no cards.
 */
const cards = () => screen.queryAllByTestId('approval-card');

/**
 * Hands back the app so that a test can reach its store through the context.
 */
async function inbox() {
  const app = await signedIn('supervisor');
  await openTab('Approvals');
  return app;
}

describe('a list that failed', () => {
  it('before it ever loaded shows the error and "Retry" in its section, counted 0', async () => {
    // The real method is taken before the spy replaces it on the prototype, so the spy can later
    // pass calls through to it.
    const fetchOrders = AdminRepository.prototype.fetchOrders;
    const spy = vi
      .spyOn(AdminRepository.prototype, 'fetchOrders')
      .mockRejectedValueOnce(new Error('Orders are down'));
    await inbox();
    const error = await screen.findByRole('alert', {}, timeout);
    expect(within(error).getByText('Orders are down')).toBeTruthy();
    expect(chip('Orders (0)')).toBeTruthy();
    // A failed section and an empty one both count 0; the absence of this text is what tells them
    // apart.
    expect(screen.queryByText('Nothing waits for you here')).toBeNull();
    // The other sections are not held up by it.
    await screen.findByRole('button', { name: 'Credit (1)' }, timeout);

    // A plain function and not an arrow, because the repository instance arrives as "this" and the
    // real method has to run on it.
    spy.mockImplementation(function (this: AdminRepository) {
      return fetchOrders.call(this);
    });
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    expect(chip('Orders (2)')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a later reload keeps the earlier cards and shows no error', async () => {
    const app = await inbox();
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    // The spy is set after the first load, so the failure meets a list that already holds data. It
    // rejects from here on, not just once.
    const spy = vi
      .spyOn(AdminRepository.prototype, 'fetchOrders')
      .mockRejectedValue(new Error('Orders are down'));
    act(() => raiseRefreshTick(app.ctx));
    await waitFor(() => expect(spy).toHaveBeenCalled(), timeout);
    // The spy having been called proves only that the request began. The pause lets the rejection
    // arrive and be drawn; without it the checks below could pass before anything had a chance to
    // change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cards()).toHaveLength(2);
    expect(chip('Orders (2)')).toBeTruthy();
    expect(screen.queryByText('Orders are down')).toBeNull();
  });
});

describe('decisions', () => {
  it('sends nothing and reloads nothing when the rejection is cancelled', async () => {
    await inbox();
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    // These spies still call the real methods and merely record. They are placed after the first
    // load so that its fetch is not counted.
    const reject = vi.spyOn(AdminRepository.prototype, 'rejectOrder');
    const reload = vi.spyOn(AdminRepository.prototype, 'fetchOrders');
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    expect(within(dialog).getByText(/^Reject order SO-\d{4}-\d{4}\?$/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the negative checks, or they would run while the answer is
    // still being handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    expect(reject).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);
  });

  it('rejects an order once confirmed; the card leaves', async () => {
    await inbox();
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    // The card and the dialog both have a "Reject" button; searching within the dialog picks the
    // one that confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await messageBar('Order rejected');
    // The card goes once the list is reloaded without the rejected order, from two cards to one,
    // and the chip count follows.
    await waitFor(() => expect(cards()).toHaveLength(1), timeout);
    expect(await screen.findByRole('button', { name: 'Orders (1)' }, timeout)).toBeTruthy();
  });

  it('asks what happens to the goods, the proposal marked; dismissing sends nothing', async () => {
    await inbox();
    fireEvent.click(await screen.findByRole('button', { name: 'Returns (1)' }, timeout));
    const approve = vi.spyOn(AdminRepository.prototype, 'approveReturn');
    // Looked up at each use, since the card may be drawn again between the two dialogs.
    const card = () => cards()[0]!;
    fireEvent.click(within(card()).getByRole('button', { name: 'Approve...' }));
    let dialog = await screen.findByRole('dialog', {}, timeout);
    expect(within(dialog).getByText('What happens to the goods?')).toBeTruthy();
    const rows = within(dialog).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Back on the van', 'Write off']);
    // The seeded return is proposed as a write-off.
    expect(within(rows[1]!).queryByTestId('option-check')).toBeTruthy();
    // Closing with Escape must count as no answer, not as accepting the marked proposal.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    expect(approve).not.toHaveBeenCalled();

    // The second round picks the option that is not marked, so "restock" in the call proves that
    // the tapped choice is sent and not the proposal.
    fireEvent.click(within(card()).getByRole('button', { name: 'Approve...' }));
    dialog = await screen.findByRole('dialog', {}, timeout);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back on the van' }));
    await messageBar('Return approved');
    expect(approve).toHaveBeenCalledWith(expect.any(Number), 'restock');
    // The approved return was the only one waiting, so its section falls from 1 to 0 and shows the
    // empty text.
    await screen.findByText('Nothing waits for you here', {}, timeout);
  });

  it('shows the refusal of an order decided meanwhile, and the reloaded list', async () => {
    await inbox();
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    // Someone else approves the rep's order while the inbox still lists it.
    const elsewhere = adminRepository();
    // Approving through the repository directly bypasses the screen's own actions, so the open
    // inbox keeps listing an order that is no longer new.
    const first = (await elsewhere.fetchOrders()).find((order) => order.status === 'taken')!;
    await elsewhere.approveOrder(first.id);
    // Found by its number, as the position on screen need not match the order of the fetched list.
    const card = cards().find((element) => element.textContent?.includes(first.number))!;
    fireEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    const bar = await messageBar('Only new orders can be approved');
    expect(bar.dataset.error).toBe('true');
    // The refused decision reloads the list as well, so the order approved elsewhere drops out and
    // one of the two cards remains.
    await waitFor(() => expect(cards()).toHaveLength(1), timeout);
  });
});

describe('a return of more than the outlet bought', () => {
  it('says so on its card with the pieces returned and bought; other cards say nothing', async () => {
    await signedIn('supervisor');
    const store = sharedDemoAdapter().server.currentStore();
    const waiting = store.returns.find((ret) => ret['status'] === 'pending')!;
    const productId = (waiting['lines'] as JsonRecord[])[0]!['product_id'];
    // The demo record is altered in place before the tab opens. With 12 returned and 6 bought for
    // the product of its first line, the card should show one warning with both numbers.
    waiting['more_than_bought'] = [{ product_id: productId, returned: 12, bought: 6 }];
    await openTab('Approvals');
    fireEvent.click(await screen.findByRole('button', { name: 'Returns (1)' }, timeout));
    const warning = await screen.findByTestId('more-than-bought', {}, timeout);
    expect(within(warning).getByText('More than the outlet bought')).toBeTruthy();
    expect(within(warning).getByText('Baby Formula 12 oz: 12 returned, 6 bought')).toBeTruthy();

    fireEvent.click(chip('Orders (2)'));
    // Two cards can only be the orders, since the returns section had one; this makes sure the
    // switch has happened before the absence is checked.
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    expect(screen.queryByTestId('more-than-bought')).toBeNull();
  });
});

describe('sections the role does not hold', () => {
  it('count 0, ask nothing of the service and show that nothing waits', async () => {
    const app = await signedIn('supervisor');
    const session = app.ctx.store.get(sessionAtom);
    const user = session.user!;
    // Watched before the section is taken away and the tab opened, so a fetch made by the tab
    // would be recorded.
    const fetchReturns = vi.spyOn(AdminRepository.prototype, 'fetchReturns');
    act(() =>
      app.ctx.store.set(sessionAtom, {
        ...session,
        user: { ...user, sections: user.sections.filter((s) => s !== 'returns') },
      }),
    );
    await openTab('Approvals');
    // Once the orders are drawn the tab has started its queries, so a request for returns would
    // have been seen by the end of the test.
    await waitFor(() => expect(cards()).toHaveLength(2), timeout);
    fireEvent.click(chip('Returns (0)'));
    expect(await screen.findByText('Nothing waits for you here', {}, timeout)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fetchReturns).not.toHaveBeenCalled();
  });
});

describe('the chips', () => {
  it('keep the selected section when it is tapped again', async () => {
    await inbox();
    // The same element is kept across the clicks and its attribute read live: a second tap must
    // not clear the choice, while choosing another chip must.
    const orders = await screen.findByRole('button', { name: 'Orders (2)' }, timeout);
    expect(orders.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(orders);
    expect(orders.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('New outlets (1)'));
    expect(chip('New outlets (1)').getAttribute('aria-pressed')).toBe('true');
    expect(orders.getAttribute('aria-pressed')).toBe('false');
    expect(await screen.findByText('Activate the outlet', {}, timeout)).toBeTruthy();
  });
});

describe('the tab chosen on the bottom bar', () => {
  it('names the products on its first cards, never showing their numbers in place of names', async () => {
    await signedIn('supervisor');
    // The text of the first card as it is put on the page, before any later drawing.
    const first = new Promise<string>((resolve) => {
      // The observer is registered before the tab opens and reads the first card right after the
      // change that adds it. A polling query could arrive after a later redraw and miss a brief
      // wrong text.
      const observer = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="approval-card"]');
        if (card === null) return;
        observer.disconnect();
        resolve(card.textContent ?? '');
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await openTab('Approvals');
    const text = await first;
    // A line such as "• 3 x Baby Formula" passes; one such as "• 3 x #17", with a number where the
    // name belongs, fails.
    expect(text).toMatch(/• \d+ x [A-Z]/);
    expect(text).not.toMatch(/• \d+ x #\d+/);
  });
});
