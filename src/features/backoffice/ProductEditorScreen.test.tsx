/*
 * Drives the product editor through the running app: each test signs in as an admin at a path,
 * types and clicks as a user would, then checks the page and the calls made on
 * CatalogueRepository. The spies sit on the prototype, so they catch calls from whichever instance
 * the app creates. Apart from the one fetch that is held back, they call through to the real
 * methods, which lets a saved change be read back from the product list within the same test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Product } from '../../core/records/catalogue';
import { CatalogueRepository } from '../../core/repositories/catalogue';
import { disposeAppRouter } from '../../app/navigation';
import { messageBar, signedIn, timeout } from './backofficeTesting';

// Router, prototype spies and language all outlive a single test. A spy left in place would carry
// its recorded calls into the next test and upset the "not called" checks and the call indexes.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Functions and not constants, so each use queries the page as it is now; the editor is mounted
 * again whenever a product is reopened. A missing element throws, which makes waitFor try again.
 */
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save' });
const nameField = () => screen.getByLabelText<HTMLInputElement>('Product name');

describe('product editor over an id', () => {
  it('keeps "Save" off until the product is found, then fills the form once', async () => {
    // Taken before the spy goes in. Looking the method up inside the mock would find the mock
    // itself and recurse.
    const realFetch = CatalogueRepository.prototype.fetchProducts;
    let release = () => {};
    // A promise resolved by hand. The executor runs at once, so release is already the real
    // resolver when the mock first awaits it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A function expression and not an arrow, because the real fetch needs the repository instance
    // as "this".
    vi.spyOn(CatalogueRepository.prototype, 'fetchProducts').mockImplementation(async function (
      this: CatalogueRepository,
      options,
    ): Promise<Product[]> {
      await held;
      return realFetch.call(this, options);
    });
    await signedIn('admin', '/admin/products/1');
    expect(await screen.findByRole('heading', { name: 'Edit product' }, timeout)).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    // Typed while the product is still held back, to show that the later fill replaces the text
    // instead of merging with it.
    await userEvent.type(nameField(), 'Typed early');
    release();
    await waitFor(() => expect(saveButton().disabled).toBe(false), timeout);
    // Both checks are needed: the first proves the early text is gone, the second that the field
    // received a name and was not just blanked.
    expect(nameField().value).not.toBe('Typed early');
    expect(nameField().value).not.toBe('');
  });

  it('shows "Product not found" in place of the form for an id the list lacks', async () => {
    const update = vi.spyOn(CatalogueRepository.prototype, 'updateProduct');
    await signedIn('admin', '/admin/products/9999');
    // This wait must come first. While the list loads, the form is shown with "Save" switched off,
    // so the button's absence means something only after the empty state has appeared.
    expect(await screen.findByText('Product not found', {}, timeout)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('lists a product saved inactive as "Inactive", and switches it on again', async () => {
    const update = vi.spyOn(CatalogueRepository.prototype, 'updateProduct');
    const app = await signedIn('admin', '/admin/products');
    // Returns the row from inside waitFor, so the lookup repeats until a row containing the name
    // is rendered.
    const rowNamed = (name: string) =>
      waitFor(() => {
        const row = screen
          .getAllByTestId('product-row')
          .find((element) => element.textContent?.includes(name));
        expect(row).toBeTruthy();
        return row!;
      }, timeout);
    // Waits for the path and then for "Save", which comes on only after the form was filled.
    // Clicks made earlier would act on the defaults.
    const openRow = async (name: string) => {
      await userEvent.click(within(await rowNamed(name)).getByRole('button'));
      await waitFor(() => expect(app.path()).toMatch(/^\/admin\/products\/\d+$/), timeout);
      await waitFor(() => expect(saveButton().disabled).toBe(false), timeout);
    };
    const name = 'Cane Sugar 2 lb';
    await openRow(name);
    await userEvent.click(screen.getByRole('switch', { name: 'Active (can be sold)' }));
    await userEvent.click(saveButton());
    await messageBar('Product saved');
    // The first index picks the save, 0 here and 1 for the second one below; the second index
    // picks the argument that holds the sent fields.
    expect(update.mock.calls[0]?.[1]).toMatchObject({ is_active: false });
    await waitFor(() => expect(app.path()).toBe('/admin/products'), timeout);
    // Looks the row up afresh on each try, since the list may still show the old data just after
    // the path has changed.
    await waitFor(
      async () => expect((await rowNamed(name)).textContent).toContain('Inactive'),
      timeout,
    );

    await openRow(name);
    const again = screen.getByRole<HTMLInputElement>('switch', { name: 'Active (can be sold)' });
    // Unchecked only if the inactive state was really stored and came back into the form.
    expect(again.checked).toBe(false);
    await userEvent.click(again);
    await userEvent.click(saveButton());
    await messageBar('Product saved');
    expect(update.mock.calls[1]?.[1]).toMatchObject({ is_active: true });
    await waitFor(() => expect(app.path()).toBe('/admin/products'), timeout);
    await waitFor(
      async () => expect((await rowNamed(name)).textContent).not.toContain('Inactive'),
      timeout,
    );
  });

  it('refuses a blank name and sends nothing', async () => {
    const update = vi.spyOn(CatalogueRepository.prototype, 'updateProduct');
    await signedIn('admin', '/admin/products/3');
    // Clearing the name before the fill would be undone by it, and the save would then go through
    // with the product's own name.
    await waitFor(() => expect(saveButton().disabled).toBe(false), timeout);
    await userEvent.clear(nameField());
    await userEvent.click(saveButton());
    expect((await messageBar('SKU, name and category are required')).dataset.error).toBe('true');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('product editor money fields', () => {
  it('shows a price or cost that is no amount in red and sends nothing', async () => {
    const create = vi.spyOn(CatalogueRepository.prototype, 'createProduct');
    await signedIn('admin', '/admin/products/new');
    await userEvent.type(await screen.findByLabelText('SKU', {}, timeout), 'big-1');
    await userEvent.type(nameField(), 'Big one');
    const price = screen.getByLabelText<HTMLInputElement>('Price');
    const cost = screen.getByLabelText<HTMLInputElement>('Cost');
    // The price lies far above the upper limit and the cost below 0, so each field shows a
    // different message.
    await userEvent.type(price, '99999999999999999999');
    await userEvent.type(cost, '-500');
    expect(price.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Enter an amount up to $10,000,000,000.00')).toBeTruthy();
    expect(screen.getByText('Enter an amount of 0 or more')).toBeTruthy();
    // Faulty amounts do not switch "Save" off; the refusal happens in the save itself, so the
    // click is a real attempt.
    await userEvent.click(saveButton());
    expect(create).not.toHaveBeenCalled();
    await userEvent.clear(price);
    await userEvent.type(price, '12.50');
    await userEvent.clear(cost);
    await userEvent.click(saveButton());
    await messageBar('Product created');
    // Amounts are sent in the smallest unit: "12.50" dollars becomes 1250, and a cost left blank
    // counts as 0.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ price: 1250, cost: 0 }));
  });
});

describe('product editor margin card', () => {
  it('follows the typed cost, price and pieces in rupiah', async () => {
    await signedIn('admin', '/admin/products/new', 'id');
    await userEvent.type(screen.getByLabelText('Harga'), '1000');
    await userEvent.type(screen.getByLabelText('Modal'), '750');
    const pieces = screen.getByLabelText('Pcs per karton');
    await userEvent.clear(pieces);
    await userEvent.type(pieces, '6');
    // 1000 - 750 leaves 250 per piece. The percentage is taken of the price, 250 / 1000 = 25.0,
    // not of the cost, and a carton of 6 comes to 6 x 1000 = 6000.
    expect(screen.getByText('Rp250')).toBeTruthy();
    expect(screen.getByText('25,0%')).toBeTruthy();
    expect(screen.getByText('Rp6.000')).toBeTruthy();
  });
});
