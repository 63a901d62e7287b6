/*
 * Exercises the pricing page through the running app, signed in as an administrator: a failed
 * first load, a renamed promotion and a price list with too high a discount. The dialogs are
 * filled in as a user would do it, and the result is read from the message bar and the page. Spies
 * on CatalogueRepository.prototype either force the failure or record what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { CatalogueRepository, catalogueRepository } from '../../core/repositories/catalogue';
import { disposeAppRouter } from '../../app/navigation';
import { messageBar, signedIn, timeout } from './backofficeTesting';

// The spies sit on a shared prototype, so a failure forced in one test would reach the next one if
// they were not restored.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/** Queries inside the dialog on top. */
function topDialog() {
  // Dialogs are listed in document order, so the last one is the one opened latest. With no dialog
  // open the lookup throws, which fails the test at that point.
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}

const cards = () => screen.queryAllByTestId('promotion-card');

describe('pricing page', () => {
  it('shows the error with "Retry" when the first load of the promotions fails', async () => {
    // Kept before the spy replaces the method, so calls for anything but the full list can still
    // reach the real one.
    const realGet = CatalogueRepository.prototype.getPromotions;
    vi.spyOn(CatalogueRepository.prototype, 'getPromotions').mockImplementation(function (
      this: CatalogueRepository,
      all = false,
    ) {
      // Only the page's own list of every promotion fails, once; the catalogue still loads.
      if (all) return Promise.reject(new Error('No connection to the server'));
      return realGet.call(this, all);
    });
    await signedIn('admin', '/admin/pricing');
    expect(await screen.findByText('No connection to the server', {}, timeout)).toBeTruthy();
    // The rejection lasts until this line. It has to come before the press on "Retry", or the
    // second load would fail like the first.
    vi.mocked(CatalogueRepository.prototype.getPromotions).mockRestore();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), timeout);
    expect(screen.queryByText('No connection to the server')).toBeNull();
  });

  it('keeps the end of a renamed promotion', async () => {
    const update = vi.spyOn(CatalogueRepository.prototype, 'updatePromotion');
    await signedIn('admin', '/admin/pricing');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), timeout);
    // Read before the edit, as the reference for the end date that the rename must send back
    // unchanged.
    const stored = await catalogueRepository().getPromotions(true);
    const card = cards()[0]!;
    const until = within(card).getByText(/^Until /).textContent ?? '';
    await userEvent.click(within(card).getByRole('button'));
    const name = topDialog().getByLabelText<HTMLInputElement>('Name *');
    await userEvent.clear(name);
    await userEvent.type(name, 'Renamed deal');
    await userEvent.click(topDialog().getByRole('button', { name: 'Save' }));
    await messageBar('Promotion saved');
    const [id, body] = update.mock.calls[0]!;
    // The body carries the end date although just the name was edited, and it has to match the
    // stored value exactly, not merely look the same on the card.
    expect(body['valid_to']).toBe(stored.find((promotion) => promotion.id === id)?.validTo);
    await waitFor(() => expect(screen.getByText('Renamed deal')).toBeTruthy(), timeout);
    // The card is looked up again by its new name, since the list may have been redrawn or
    // reordered since the first lookup.
    const renamed = cards().find((element) => element.textContent?.includes('Renamed deal'))!;
    expect(within(renamed).getByText(/^Until /).textContent).toBe(until);
  });

  it('holds a price list discount to 40 %', async () => {
    await signedIn('admin', '/admin/pricing');
    await userEvent.click(await screen.findByRole('button', { name: 'Add a price list' }, timeout));
    await userEvent.type(topDialog().getByLabelText('Name *'), 'Key accounts');
    const pct = topDialog().getByLabelText('Discount off the base price (%)');
    // Typing adds to what a field already holds, so it is emptied first to make the entry exactly
    // 55.
    await userEvent.clear(pct);
    await userEvent.type(pct, '55');
    await userEvent.click(topDialog().getByRole('button', { name: 'Save' }));
    await messageBar('Price list saved');
    const row = await screen.findByText('Key accounts', {}, timeout);
    // The entry of 55 is saved without an error but shows as 40.0%, so the value is cut to the
    // limit and not refused.
    expect(row.parentElement?.textContent).toContain('40.0% off the base price');
  });
});
