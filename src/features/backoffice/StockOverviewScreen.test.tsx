/*
 * Drives the stock overview inside the signed-in app on the demo store. Most tests start from a
 * helper that sets the warehouse stock so that exactly one product is low, which makes the
 * expected rows independent of the seeded amounts. They cover the "Low" chip, the search, the van
 * details of an opened row and the way to the movements page. The last test skips the helper and
 * makes the first load fail instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { intField, textField } from '../../demo/json';
import { signedIn, timeout } from './backofficeTesting';

// Restoring the mocks matters for the failed-load test, which replaces a method on the shared
// AdminRepository prototype; left in place, the spy would reach every later repository.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const rows = () => screen.queryAllByTestId('stock-row');

/** Every product above its reorder level but the first, which sits exactly at it. */
async function openWithOneLow() {
  // The app starts on the home page so that the stock can be set before the overview asks for it.
  const app = await signedIn('admin', '/home');
  const store = sharedDemoAdapter().server.currentStore();
  const [first, ...others] = store.products;
  // Exactly at the level is the boundary case. With a reorder level of 10 this product has 10
  // pieces and counts as low, so the tests would fail if the rule asked for less than the level.
  store.warehouseStock.set(intField(first!, 'id'), intField(first!, 'reorder_level'));
  for (const product of others) {
    // One piece above the level is the nearest amount that is not low: 11 for a level of 10.
    store.warehouseStock.set(intField(product, 'id'), intField(product, 'reorder_level') + 1);
  }
  act(() => push('/admin/stock'));
  // Every product has to be on the page before a test starts filtering; otherwise a short list
  // could be taken for a filtered one.
  await waitFor(() => expect(rows()).toHaveLength(store.products.length), timeout);
  return { app, low: textField(first!, 'name'), count: store.products.length };
}

describe('stock overview', () => {
  it('"Low" keeps exactly the rows that carry "Reorder"', async () => {
    const { low } = await openWithOneLow();
    // Counted before filtering, so the badge is shown to depend on the stock and not on the chip.
    expect(screen.getAllByText('Reorder')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Low' }));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.textContent).toContain(low);
    expect(rows()[0]!.textContent).toContain('Reorder');
    // The chip is still pressed here, so the search works on top of it and the empty text appears
    // when both together leave nothing.
    await userEvent.type(screen.getByLabelText('Search products'), 'no such thing');
    expect(await screen.findByText('No product matches')).toBeTruthy();
  });

  it('searches product names in any case and shows each van when a row opens', async () => {
    const { count } = await openWithOneLow();
    const store = sharedDemoAdapter().server.currentStore();
    const name = textField(store.products[2]!, 'name');
    // Typed in capitals while the store keeps the name in its own case, so a match proves that
    // case is ignored.
    await userEvent.type(screen.getByLabelText('Search products'), name.toUpperCase());
    await waitFor(() => expect(rows().length).toBeLessThan(count));
    // Other products may match the same text, so the row is picked by name and not by position.
    const row = rows().find((item) => item.textContent?.includes(name))!;
    await userEvent.click(within(row).getByRole('button'));
    const plates = store.vans.map((van) => textField(van, 'plate'));
    // The van chips are not in the page until the row is opened. Their labels end in a colon and a
    // number, such as "plate: 4", and there must be one for each van in the store.
    await waitFor(() => expect(within(row).getAllByText(/: \d+$/)).toHaveLength(plates.length));
    expect(within(row).getByText(new RegExp(`^${plates[0]}: \\d+$`))).toBeTruthy();
  });

  it('leads to the stock movements', async () => {
    const { app } = await openWithOneLow();
    await userEvent.click(screen.getByRole('button', { name: 'Stock movements' }));
    await waitFor(() => expect(app.path()).toBe('/admin/moves'), timeout);
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    // Set before signing in, because the page loads at once. Only the first call fails; the next
    // one goes to the real method.
    vi.spyOn(AdminRepository.prototype, 'fetchStock').mockRejectedValueOnce(
      new Error('No connection to the server'),
    );
    await signedIn('admin', '/admin/stock');
    // The button also shows that the failure was not retried unasked: a second call would have
    // succeeded and left nothing to retry.
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }, timeout));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
  });
});
