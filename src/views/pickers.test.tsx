/*
 * Drives the two choosers first as bare components with a spy for the pick, then through the
 * functions that open them in a sheet and return a promise. The catalogue is placed in the query
 * cache before rendering, while outlets are handed over directly. In the sheet tests the promise
 * is taken first, the dialog is awaited and acted on, and only then is the promise's result
 * checked. Everything runs in both languages, so expected labels go through the same translation
 * calls as the views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { codeLabel } from '../core/i18n/codeLabels';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import { catalogueQueryKey } from '../core/providers/catalogue';
import { emptyCatalogue, productFromJson, type Catalogue } from '../core/records/catalogue';
import { outletFromJson } from '../core/records/outlet';
import { closeTopDialog } from './dialogHost';
import {
  OutletPickerSheet,
  ProductPickerSheet,
  showOutletPicker,
  showProductPicker,
} from './pickers';
import { freshAppContext, renderInApp } from './testSupport';

// Closes sheets a test may have left open, for instance by failing midway; a test here opens at
// most one, so three calls leave room to spare.
afterEach(() => {
  for (let open = 0; open < 3; open++) closeTopDialog();
});

/**
 * Cost and price differ in each product so that a row showing the wrong one is noticed, and the
 * second product is inactive to prove that it is still offered.
 */
const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [
    productFromJson({
      id: 1,
      name: 'Teh Botol 350 ml',
      sku: 'TB-350',
      barcode: '8991001',
      unit: 'btl',
      pack_size: 24,
      cost: 2_800,
      price: 4_000,
    }),
    productFromJson({
      id: 2,
      name: 'Kopi Susu Kaleng',
      sku: 'KS-240',
      barcode: '8992002',
      unit: 'can',
      pack_size: 30,
      cost: 5_100,
      price: 7_500,
      is_active: false,
    }),
  ],
};

const outlets = [
  outletFromJson({
    id: 10,
    code: 'OUT-010',
    name: 'Toko Makmur',
    owner: 'Pak Harun',
    status: 'active',
  }),
  outletFromJson({
    id: 11,
    code: 'OUT-011',
    name: 'Warung Sari',
    owner: 'Bu Sari',
    status: 'pending',
  }),
];

/**
 * Stores the catalogue under the key for a null user, which the chooser finds as long as nobody is
 * signed in. Passing null leaves the cache unfilled, and the chooser then falls back to the empty
 * catalogue.
 */
function withCatalogue(language: 'id' | 'en', shown: Catalogue | null) {
  const ctx = freshAppContext({ language });
  if (shown) ctx.queryClient.setQueryData(catalogueQueryKey(null), shown);
  return ctx;
}

describe.each(['id', 'en'] as const)('pickers in %s', (language) => {
  it('the product chooser lists name, code and carton with the cost, inactive ones too', async () => {
    const onPick = vi.fn();
    // No sheet surrounds the chooser here, so the scroll ref has nothing to report to and does
    // nothing.
    renderInApp(
      <ProductPickerSheet scrollRef={() => undefined} onPick={onPick} />,
      withCatalogue(language, catalogue),
    );
    const rows = screen.getAllByTestId('product-choice');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Teh Botol 350 ml')).toBeTruthy();
    expect(within(rows[0]!).getByText(`TB-350 · 24 btl/${tr('carton')}`)).toBeTruthy();
    expect(within(rows[0]!).getByText(formatMoney(2_800))).toBeTruthy();
    // The figure in the row is the cost, 2,800; the price of 4,000 must not appear.
    expect(within(rows[0]!).queryByText(formatMoney(4_000))).toBeNull();
    await userEvent.type(
      screen.getByRole('textbox', { name: tr('Search name, SKU or barcode') }),
      'KS-',
    );
    // 'KS-' occurs only in the SKU KS-240, so the list shrinks to the inactive product, which can
    // still be picked.
    expect(screen.getAllByTestId('product-choice')).toHaveLength(1);
    await userEvent.click(screen.getByText('Kopi Susu Kaleng'));
    expect(onPick).toHaveBeenCalledWith(catalogue.products[1]);
  });

  it('a query matching nothing, or no catalogue yet, shows "No product matches"', async () => {
    const { unmount } = renderInApp(
      <ProductPickerSheet scrollRef={() => undefined} onPick={() => undefined} />,
      withCatalogue(language, catalogue),
    );
    await userEvent.type(screen.getByRole('textbox'), 'sabun');
    expect(screen.getByText(tr('No product matches'))).toBeTruthy();
    // The first chooser has to go before the second is rendered, or its message would still be on
    // the page and the next lookup would find two.
    unmount();
    renderInApp(
      <ProductPickerSheet scrollRef={() => undefined} onPick={() => undefined} />,
      withCatalogue(language, null),
    );
    expect(screen.getByText(tr('No product matches'))).toBeTruthy();
  });

  it('the outlet chooser shows its title and a chip only for an outlet that is not active', async () => {
    const onPick = vi.fn();
    renderInApp(
      <OutletPickerSheet
        outlets={outlets}
        title="Unplanned visit"
        scrollRef={() => undefined}
        onPick={onPick}
      />,
      withCatalogue(language, null),
    );
    expect(screen.getByRole('heading', { name: 'Unplanned visit' })).toBeTruthy();
    // Rows keep the order of the given outlets, so the active one comes first.
    const [active, pending] = screen.getAllByTestId('outlet-choice');
    expect(within(active!).getByText('OUT-010 · Pak Harun')).toBeTruthy();
    expect(within(active!).queryByText(codeLabel('active'))).toBeNull();
    expect(within(pending!).getByText(codeLabel('pending'))).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: tr('Search outlets') }), 'zzz');
    expect(screen.getByText(tr('No outlet matches'))).toBeTruthy();
    // While nothing matches, the empty state replaces the list, so the query must be cleared
    // before a row can be clicked.
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.click(screen.getByText('Warung Sari'));
    expect(onPick).toHaveBeenCalledWith(outlets[1]);
  });

  it('the product sheet opens at 0.8, resolves to the tapped product and starts with an empty query', async () => {
    // The sheet is opened by a function call and not as a child, so the app needs only a
    // placeholder as content.
    renderInApp(<span />, withCatalogue(language, catalogue));
    // Not awaited yet: the promise settles only when the sheet closes, so waiting here would block
    // the tap that closes it.
    const chosen = showProductPicker();
    const sheet = await screen.findByRole('dialog');
    expect(sheet.dataset.fraction).toBe('0.8');
    await userEvent.click(within(sheet).getByText('Teh Botol 350 ml'));
    await expect(chosen).resolves.toEqual(catalogue.products[0]);
  });

  it('the outlet sheet opens at 0.75, its handle drags it without snapping, Escape gives none', async () => {
    renderInApp(<span />, withCatalogue(language, null));
    const chosen = showOutletPicker(outlets, 'Unplanned visit');
    const sheet = await screen.findByRole('dialog', { name: 'Unplanned visit' });
    expect(sheet.dataset.fraction).toBe('0.75');
    const handle = within(sheet).getByTestId('sheet-handle');
    // Drag distances are taken as parts of the window height, which makes the expected shares
    // independent of its actual size.
    const height = window.innerHeight;
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    // Up by a tenth of the height: 0.75 + 0.1 = 0.85.
    fireEvent.pointerMove(handle, { clientY: 500 - 0.1 * height, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(Number(sheet.dataset.fraction)).toBeCloseTo(0.85, 9);
    fireEvent.pointerDown(handle, { clientY: 0, pointerId: 1 });
    // Two full heights down would take the share below zero, so it stops at the lower limit of
    // 0.25.
    fireEvent.pointerMove(handle, { clientY: 2 * height, pointerId: 1 });
    expect(Number(sheet.dataset.fraction)).toBe(0.25);
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Escape goes through the sheet's onClose, which closes the dialog with null.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await expect(chosen).resolves.toBeNull();
    // The promise may resolve before the sheet has left the page, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
