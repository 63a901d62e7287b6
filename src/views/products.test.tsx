/*
 * Renders the product tile and the stepper in an app context and drives them as a user would, in
 * Indonesian and in English. The tile tests read colours and states from data attributes and
 * computed styles. The stepper tests go on from the number button to the quantity dialog, and the
 * last three call the dialog directly and check what its promise resolves to. Expected texts go
 * through the same translation function as the views, so one set of checks serves both languages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildAppTheme } from '../app/theme';
import { tr } from '../core/i18n/lang';
import { formatMoney } from '../core/i18n/money';
import { freshAppContext, renderInApp, water } from './testSupport';
import { closeTopDialog } from './dialogHost';
import { ProductTile, QuantityStepper, showQuantityDialog } from './products';
import { stockColors } from './quantityRules';

// A dialog left open by a test would hide the next test's screen from its queries.
afterEach(() => {
  // A fixed count suffices because no test here opens more than one dialog. It also runs after
  // tests that opened none, so closing with nothing open has to stay harmless.
  for (let open = 0; open < 3; open++) closeTopDialog();
});

/**
 * Looks the controls up afresh at each call, so the states read are those of the latest drawing.
 * The queries throw on two matches, so a test may have just one stepper on the page. The number
 * button is named after its value, such as "Quantity 12", hence the match on the start of the
 * name.
 */
function buttons() {
  return {
    minus: screen.getByRole('button', { name: tr('Remove one') }) as HTMLButtonElement,
    plus: screen.getByRole('button', { name: tr('Add one') }) as HTMLButtonElement,
    number: screen.getByRole('button', { name: new RegExp(`^${tr('Quantity')} `) }),
  };
}

/**
 * The view must be rendered first. The dialog comes up after the click has been handled, so it is
 * awaited rather than read at once.
 */
async function openedDialog() {
  await userEvent.click(buttons().number);
  return screen.findByRole('dialog');
}

describe.each(['id', 'en'] as const)('product views in %s', (language) => {
  // A function, so that each test gets a context of its own and no language or state carries over
  // from the test before.
  const ctx = () => freshAppContext({ language });

  // With 0 pieces in the basket and a stock of 0 both buttons are off: minus needs at least 1
  // piece, and plus needs 0 < 0.
  it('an out-of-stock tile is dimmed, badged red and only goes down', () => {
    renderInApp(
      <ProductTile
        product={water}
        quantity={0}
        onChanged={() => undefined}
        unitPrice={3500}
        stock={0}
      />,
      ctx(),
    );
    const tile = screen.getByTestId('product-tile');
    // React writes a boolean data attribute as text, so the comparison is with a string.
    expect(tile.dataset.outOfStock).toBe('true');
    expect(getComputedStyle(tile).opacity).toBe('0.55');
    // The colour sits on the element around the badge, so the search climbs from the text to the
    // nearest holder of it.
    expect(
      screen.getByText(tr('Out of stock')).closest('[data-color]')?.getAttribute('data-color'),
    ).toBe(stockColors.out);
    expect(buttons().plus.disabled).toBe(true);
    expect(buttons().minus.disabled).toBe(true);
    expect(screen.getByText(formatMoney(3500))).toBeTruthy();
    expect(screen.getByText(`AQ-600 · 24 btl/${tr('carton')}`)).toBeTruthy();
  });

  // The two sides of the low-stock limit: 24 <= 24 is still low, 25 is the first plenty.
  it.each([
    [24, stockColors.low],
    [25, stockColors.plenty],
  ])('a stock of %d against a carton of 24 is badged %s', (stock, color) => {
    renderInApp(
      <ProductTile
        product={water}
        quantity={3}
        onChanged={() => undefined}
        unitPrice={3500}
        stock={stock}
      />,
      ctx(),
    );
    const badge = screen.getByText(tr('{n} in stock', { n: stock }));
    expect(badge.closest('[data-color]')?.getAttribute('data-color')).toBe(color);
    expect(screen.getByTestId('product-tile').dataset.outOfStock).toBe('false');
  });

  // Leaving the stock out means no cap, so plus still works at 500 pieces.
  it('without stock: no badge, plus always on, a promotion line and the extra view', async () => {
    const onChanged = vi.fn();
    renderInApp(
      <ProductTile
        product={water}
        quantity={500}
        onChanged={onChanged}
        unitPrice={3300}
        category={{ id: 2, name: 'Drinks', color: 'teal' }}
        promotion="Buy 24 get 2 free"
        extra={<span>Reason picker</span>}
      />,
      ctx(),
    );
    expect(screen.queryByTestId('stock-badge')).toBeNull();
    // "teal" is a colour name and not a hex colour, so the strip falls back to the theme's primary
    // colour.
    expect(screen.getByTestId('category-strip').dataset.color).toBe('#0f766e');
    expect(screen.getByText('Buy 24 get 2 free')).toBeTruthy();
    expect(screen.getByText('Reason picker')).toBeTruthy();
    await userEvent.click(buttons().plus);
    await userEvent.click(buttons().minus);
    // The mock never feeds a new quantity back, so both clicks count from 500: 501, then 499 and
    // not 500.
    expect(onChanged.mock.calls).toEqual([[501], [499]]);
  });

  it.each([
    [0, '', 'text.primary'],
    [12, '12', 'primary.main'],
  ])(
    'quantity %d opens the dialog with %j in the field; its number in %s',
    async (quantity, text, shade) => {
      // The expected shades come from a theme built here, so the check follows the palette's text
      // colour instead of a copied value.
      const palette = buildAppTheme('#0f766e', '#f59e0b').palette;
      const expected = shade === 'text.primary' ? palette.text.primary : palette.primary.main;
      renderInApp(<QuantityStepper quantity={quantity} onChanged={() => undefined} />, ctx());
      expect(getComputedStyle(buttons().number).color.toLowerCase()).toBe(expected.toLowerCase());
      const dialog = await openedDialog();
      expect(within(dialog).getByRole('heading').textContent).toBe(tr('Quantity'));
      // A quantity of 0 opens an empty field, so that typing a number does not first need a zero
      // deleted.
      expect((within(dialog).getByLabelText(tr('Pieces')) as HTMLInputElement).value).toBe(text);
      // Without a max there is no "At most" line.
      expect(dialog.querySelector('.MuiFormHelperText-root')).toBeNull();
    },
  );

  // A chip may go above the maximum: 2 cartons write 48 into the field, and the cap to 30 comes
  // with "Set".
  it('offers three carton chips; 2 cartons with a max of 30 set 30', async () => {
    const onChanged = vi.fn();
    renderInApp(
      <QuantityStepper quantity={4} onChanged={onChanged} max={30} piecesPerCarton={24} />,
      ctx(),
    );
    const dialog = await openedDialog();
    expect(within(dialog).getByText(tr('At most {n}', { n: 30 }))).toBeTruthy();
    const chips = [1, 2, 5].map((n) => tr('{n} carton(s) = {p} pcs', { n, p: n * 24 }));
    for (const label of chips) expect(within(dialog).getByText(label)).toBeTruthy();
    await userEvent.click(within(dialog).getByText(chips[1]!));
    expect(
      (within(dialog).getByLabelText(/./, { selector: 'input' }) as HTMLInputElement).value,
    ).toBe('48');
    await userEvent.click(within(dialog).getByRole('button', { name: tr('Set') }));
    // The callback runs after the dialog's promise has resolved, a little later than the click,
    // hence the wait.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(30));
  });

  it('a carton of one piece offers no chips; "Cancel" calls nothing', async () => {
    const onChanged = vi.fn();
    renderInApp(<QuantityStepper quantity={2} onChanged={onChanged} piecesPerCarton={1} />, ctx());
    const dialog = await openedDialog();
    // The carton labels are the texts with an equals sign, so finding none shows that no chip was
    // drawn.
    expect(within(dialog).queryByText(/=/)).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: tr('Cancel') }));
    // Waiting for the dialog to go first gives a wrong late call the time to happen before the
    // next check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the field refuses a pasted sign or decimal, so "Set" never gives a negative number', async () => {
    renderInApp(<span />, ctx());
    // Called without a stepper; the arguments are the quantity 7, the maximum 48 and cartons of
    // 24. The promise is kept and awaited at the end, since it settles when the dialog is closed.
    const answer = showQuantityDialog(7, 48, 24);
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText(tr('Pieces')) as HTMLInputElement;
    // A change event brings the whole text at once, as a paste does. Typed key by key, the minus
    // would be refused and the 5 taken.
    fireEvent.change(field, { target: { value: '-5' } });
    expect(field.value).toBe('7');
    fireEvent.change(field, { target: { value: '3.5' } });
    expect(field.value).toBe('7');
    fireEvent.change(field, { target: { value: ' 99 ' } });
    expect(field.value).toBe('99');
    await userEvent.click(within(dialog).getByRole('button', { name: tr('Set') }));
    // The field may hold 99, but the answer is min(99, 48) = 48.
    await expect(answer).resolves.toBe(48);
  });

  it('a stock below zero caps the dialog at 0 and says so', async () => {
    renderInApp(<span />, ctx());
    // The text shows max(0, -2) = 0, and the answer goes the same way: min(3, -2) = -2, raised to
    // 0.
    const answer = showQuantityDialog(3, -2, 24);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(tr('At most {n}', { n: 0 }))).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: tr('Set') }));
    await expect(answer).resolves.toBe(0);
  });

  it('an emptied field sets 0, also with Enter', async () => {
    renderInApp(<span />, ctx());
    const answer = showQuantityDialog(7, null, 1);
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText(tr('Pieces'));
    await userEvent.clear(field);
    // Enter submits the form as the "Set" button does. The answer is 0 and not null, which would
    // mean cancelled.
    await userEvent.type(field, '{Enter}');
    await expect(answer).resolves.toBe(0);
  });
});
