/*
 * Drives the basket screen through the running app as a signed-in salesman and checks both what is
 * drawn and what ends up in cartAtom. Most cases start with the basket helper, which begins a cart
 * in a given mode and opens the page; the catalogue failure case repeats those steps itself, since
 * there no product tile appears at first. Together they cover the sale, load and return modes, the
 * barcode dialog, and the retry after an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CatalogueRepository } from '../../../core/repositories/catalogue';
import { cartAtom, cartController, type CartMode } from '../../../core/state/cart';
import type { TestApp } from '../../../app/testHarness';
import {
  endSellingTest,
  isDisabled,
  messageBar,
  openPath,
  startSignedIn,
  timeout,
} from '../repTesting';

// Monday 6 January 2025, in English. OUT-001 buys on the Wholesale list (4 % off); Spring Water
// ($0.89, barcode 89910000000, SKU "water") is on the van with 48 pieces.
beforeEach(() => {
  // Fakes Date alone. The real timers must keep running, because waitFor and the findBy queries
  // poll with them and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});

afterEach(endSellingTest);

/**
 * The cart is started before the page opens, so the screen's first render already has the mode and
 * outlet. Waiting for a tile means that the catalogue has loaded when a test begins.
 */
async function basket(mode: CartMode, outletId: number | null = 1): Promise<TestApp> {
  const app = await startSignedIn('salesman', '/home');
  act(() => void cartController(app.ctx).start(mode, { outletId }));
  await openPath(app, '/rep/basket');
  await screen.findAllByTestId('product-tile', {}, timeout);
  return app;
}

/**
 * Finds the first tile whose text contains the name. Tests call it again after each change instead
 * of holding on to an element that a redraw may have replaced.
 */
const tile = (name: string) =>
  screen.getAllByTestId('product-tile').find((element) => element.textContent?.includes(name))!;
/**
 * A query and not a get, so that a test can also assert that the button is absent.
 */
const bottomButton = (name: string) => screen.queryByRole('button', { name });

describe('the basket screen', () => {
  it('offers "Clear" and "Review" only with a line', async () => {
    const app = await basket('sale');
    expect(bottomButton('Clear')).toBeNull();
    expect(isDisabled(bottomButton('Review')!)).toBe(true);
    await userEvent.click(within(tile('Spring Water')).getByRole('button', { name: 'Add one' }));
    expect(screen.getByText('1 products, 1 pieces')).toBeTruthy();
    // The list price is $0.89 less 4 %: 0.89 × 0.96 = 0.8544, shown as $0.85.
    expect(screen.getByTestId('basket-estimate').textContent).toBe('About $0.85');
    expect(isDisabled(bottomButton('Review')!)).toBe(false);
    await userEvent.click(bottomButton('Clear')!);
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
    expect(bottomButton('Clear')).toBeNull();
  });

  it('shows the outlet, its list prices, the van stock and the promotion in a van sale', async () => {
    await basket('sale');
    expect(screen.getByTestId('outlet-band').textContent).toContain('Wholesale price list');
    // The van stock reaches the tiles separately from the catalogue, so the text is awaited, while
    // the price can be read at once afterwards.
    await waitFor(() => expect(tile('Spring Water').textContent).toContain('48 in stock'), timeout);
    expect(tile('Spring Water').textContent).toContain('$0.85');
    expect(tile('Spring Water').textContent).toContain('Buy 10 get 1 free');
    await userEvent.click(screen.getByRole('button', { name: 'In the van' }));
    for (const shown of screen.getAllByTestId('product-tile')) {
      expect(shown.textContent).toMatch(/\d+ in stock/);
    }
  });

  it('in a load request shows base prices, what the van holds and no estimate', async () => {
    await basket('load', null);
    await waitFor(
      () => expect(tile('Spring Water').textContent).toContain('In the van now: 48'),
      timeout,
    );
    // With no outlet there is no price list to apply, so the full $0.89 stands where the sale
    // above shows $0.85.
    expect(tile('Spring Water').textContent).toContain('$0.89');
    expect(tile('Spring Water').textContent).not.toContain('Buy 10');
    expect(screen.queryByTestId('basket-estimate')).toBeNull();
    expect(screen.queryByTestId('outlet-band')).toBeNull();
    expect(screen.queryByRole('button', { name: 'In the van' })).toBeNull();
  });

  it('in a return keeps a line reason while the line is gone and shows it again', async () => {
    const app = await basket('ret');
    const add = () =>
      userEvent.click(within(tile('Spring Water')).getByRole('button', { name: 'Add one' }));
    await add();
    const picker = within(tile('Spring Water')).getByLabelText('Reason');
    expect(picker.textContent).toBe('Expired');
    await userEvent.click(picker);
    await userEvent.click(await screen.findByRole('option', { name: 'Overstock' }, timeout));
    // Taking off the single piece drops the quantity to 0, which removes the picker from the tile.
    // The reason chosen before is kept by product id and must return with the next piece.
    await userEvent.click(within(tile('Spring Water')).getByRole('button', { name: 'Remove one' }));
    expect(within(tile('Spring Water')).queryByLabelText('Reason')).toBeNull();
    await add();
    expect(within(tile('Spring Water')).getByLabelText('Reason').textContent).toBe('Overstock');
    expect(app.ctx.store.get(cartAtom).returnReasons.get(1)).toBe('Overstock');
  });

  it.each([
    ['a barcode', '89910000000', 'Added Spring Water 16.9 oz'],
    ['a SKU that no barcode matches', 'water', 'Added Spring Water 16.9 oz'],
  ])('adds one piece for %s', async (_name, code, message) => {
    const app = await basket('sale');
    await userEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
    const dialog = await screen.findByRole('dialog', { name: 'Scan a barcode' }, timeout);
    // The blanks around the code check that the dialog trims it; '  water ' has to match as
    // 'water'.
    await userEvent.type(within(dialog).getByLabelText('Barcode'), `  ${code} `);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await messageBar(message);
    expect([...app.ctx.store.get(cartAtom).lines]).toEqual([[1, 1]]);
  });

  it('refuses an unknown code and adds nothing for an empty one', async () => {
    const app = await basket('sale');
    await userEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
    // The first round submits an empty field: the dialog closes without a message. The second
    // types a code that no product has, which must raise the error bar. The cart is checked once,
    // after both.
    let dialog = await screen.findByRole('dialog', { name: 'Scan a barcode' }, timeout);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
    dialog = await screen.findByRole('dialog', { name: 'Scan a barcode' }, timeout);
    await userEvent.type(within(dialog).getByLabelText('Barcode'), '123');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    const bar = await messageBar('No product with this barcode');
    expect(bar.dataset.error).toBe('true');
    expect(app.ctx.store.get(cartAtom).lines.size).toBe(0);
  });

  it('adds a sample chip product at once', async () => {
    const app = await basket('sale');
    await userEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
    const dialog = await screen.findByRole('dialog', { name: 'Scan a barcode' }, timeout);
    // The sample chips are the buttons labelled with digits alone, which leaves out "Cancel" and
    // "Add".
    const samples = within(dialog).getAllByRole('button', { name: /^\d+$/ });
    expect(samples).toHaveLength(3);
    await userEvent.click(samples[1]!);
    await waitFor(() => expect(app.ctx.store.get(cartAtom).lines.size).toBe(1), timeout);
  });

  it('replaces everything by the error with "Retry" when the catalogue fails', async () => {
    // Only the first call is rejected. Later ones reach the real method, so "Retry" can succeed.
    const products = vi
      .spyOn(CatalogueRepository.prototype, 'fetchProducts')
      .mockRejectedValueOnce(new Error('No connection to the server'));
    const app = await startSignedIn('salesman', '/home');
    act(() => void cartController(app.ctx).start('sale', { outletId: 1 }));
    await openPath(app, '/rep/basket');
    const retry = await screen.findByRole('button', { name: 'Retry' }, timeout);
    expect(screen.getByText('No connection to the server')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    await userEvent.click(retry);
    await screen.findAllByTestId('product-tile', {}, timeout);
    // A lower bound, as the test needs proof of a second fetch and not an exact number of calls.
    expect(products.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
