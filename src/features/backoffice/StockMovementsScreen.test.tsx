/*
 * Runs the stock movements page inside the signed-in app against the demo server's seeded moves.
 * The tests check the type chips, the sign and colour of quantities, their contrast in both
 * themes, and a move type that has no chip. The expected counts of 45, 28 and 3 come from the
 * seed, so a change to the seeded moves has to be matched here. Tests that need extra data write
 * it to the demo store before the page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { textContrast } from '../../app/colorContrast';
import { buildAppTheme } from '../../app/theme';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { settingsController } from '../../core/state/settings';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { recordStockMove } from '../../demo/stock';
import { statusColors } from '../../views/common';
import { shownContrast } from '../../views/testSupport';
import { signedIn, timeout } from './backofficeTesting';

// Router, spies and language outlive a single test, so they are reset here and a failing test
// cannot pass its state on to the next.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * The query form returns an empty array when nothing matches, so it can be polled while the page
 * loads. Being a function, it reads the page afresh after every click.
 */
const rows = () => screen.queryAllByTestId('move-row');
const quantity = (row: HTMLElement) => within(row).getByTestId('move-qty');

describe('stock movements', () => {
  it('filters the seeded moves by type chip, signed and coloured by direction', async () => {
    await signedIn('admin', '/admin/moves');
    await waitFor(() => expect(rows()).toHaveLength(45), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'Load' }));
    expect(screen.getByRole('button', { name: 'Load' }).getAttribute('aria-pressed')).toBe('true');
    // No wait is needed after the click, because the chip filters moves that are already loaded.
    expect(rows()).toHaveLength(28);
    // A seeded load shows up as rows on two sides: one at 'wh' that loses pieces and one at a van
    // that gains them. Both carry the reference LD-SEED, so the location is what tells them apart.
    const out = rows().find((row) => row.textContent?.includes(' · wh · LD-SEED'))!;
    const into = rows().find((row) => /· van:\d+ · LD-SEED/.test(row.textContent ?? ''))!;
    expect(quantity(out).textContent).toMatch(/^-\d+$/);
    // The data attribute holds the plain status colour. The painted colour may be adjusted for
    // legibility, so comparing that one would tie the test to the theme.
    expect(quantity(out).dataset.color).toBe(statusColors.red);
    expect(quantity(into).textContent).toMatch(/^\+\d+$/);
    expect(quantity(into).dataset.color).toBe(statusColors.green);
    // Product names come from the catalogue, not "#" and the id.
    await waitFor(() => expect(rows()[0]!.textContent).not.toMatch(/^#\d+/));

    // Going straight from "Load" to "Written off" shows that a chip replaces the former choice and
    // does not add to it.
    await userEvent.click(screen.getByRole('button', { name: 'Written off' }));
    expect(rows()).toHaveLength(3);
    // The seed has no sales, which makes this chip the way to reach the empty text.
    await userEvent.click(screen.getByRole('button', { name: 'Sale' }));
    expect(await screen.findByText('No movements')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(rows()).toHaveLength(45);
  });

  it('writes the quantities at 4.5:1 on the page in both themes', async () => {
    const app = await signedIn('admin', '/admin/moves');
    await waitFor(() => expect(rows()).toHaveLength(45), timeout);
    for (const mode of ['light', 'dark'] as const) {
      await act(() => settingsController(app.ctx).setThemeMode(mode));
      const page = buildAppTheme('#0f766e', '#f59e0b', mode).palette.background.default;
      // The theme change has to reach the page before anything is measured; otherwise the new
      // background would be compared with text still painted for the old mode.
      await waitFor(() => expect(getComputedStyle(document.body).backgroundColor).toBe(page));
      const out = rows().find((row) => row.textContent?.includes(' · wh · LD-SEED'))!;
      const into = rows().find((row) => /· van:\d+ · LD-SEED/.test(row.textContent ?? ''))!;
      for (const row of [out, into]) {
        expect(shownContrast(quantity(row), page)).toBeGreaterThanOrEqual(textContrast);
      }
    }
  });

  it('lists a type outside the chips under "All", with its humanized label and a zero in red', async () => {
    // Signing in on the home page leaves time to add a move before the movements page opens and
    // loads its list.
    await signedIn('admin', '/home');
    const store = sharedDemoAdapter().server.currentStore();
    recordStockMove(store, 1, 0, 'wh', 'recount', 'CNT-1');
    act(() => push('/admin/moves'));
    // The 45 seeded moves plus the one just recorded.
    await waitFor(() => expect(rows()).toHaveLength(46), timeout);
    // The list runs newest first, so the move just recorded is the first row.
    const row = rows()[0]!;
    expect(row.textContent).toContain('Recount · wh · CNT-1');
    // Zero carries neither plus nor minus, and since it is not incoming it takes the red of the
    // outgoing side.
    expect(quantity(row).textContent).toBe('0');
    expect(quantity(row).dataset.color).toBe(statusColors.red);
  });
});
