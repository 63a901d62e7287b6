/*
 * Drives the dashboard through the app as a signed-in administrator or supervisor and checks what
 * reaches the screen. A test first installs any spies on the prototype of AdminRepository, then
 * signs in, then waits for the attention heading before it reads tiles, counts and amounts by test
 * id. The order matters, because a spy set after sign-in could miss the first requests. Figures
 * are read from data attributes where the visible text would leave a zero out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { SECTIONS } from '../../demo/sections';
import { disposeAppRouter } from '../../app/navigation';
import { signedIn, timeout } from './backofficeTesting';
import { supervisorWith } from './sectionsTesting';

// The spies sit on a shared prototype, so one left behind would feed its failure or its empty
// overview to the next test.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const tiles = () => screen.getAllByTestId('kpi-tile');
/**
 * Gives the counts in the order of the attention rows: orders, credit, returns, settlements, low
 * stock. It reads the data attribute because the label drops the number at 0.
 */
const attention = () =>
  screen.getAllByTestId('attention-item').map((item) => Number(item.dataset.count));

/**
 * This heading belongs to the part drawn after the key figures, so once it is found the tiles
 * stand as well.
 */
async function dashboardShown() {
  await screen.findByText('Needs your attention', {}, timeout);
}

describe('the dashboard', () => {
  it('greets the administrator and shows the figures, what waits, the strip and the best', async () => {
    const app = await signedIn('admin');
    await dashboardShown();
    expect(screen.getByText('Hello, Karen')).toBeTruthy();
    expect(tiles().map((tile) => tile.querySelector('span')?.textContent)).toEqual([
      'Net sales',
      'Collections',
      'Visit compliance',
      'Strike rate',
      'Average drop',
      'Invoices',
    ]);
    // Only the tiles with a list behind them react to a tap.
    expect(tiles().map((tile) => within(tile).queryByRole('button') !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
      true,
    ]);
    // Two orders wait, which is why the button tapped at the end of this test is named "Orders
    // (2)".
    expect(attention()).toEqual([2, 1, 1, 0, 0]);
    expect(await screen.findByText('admin · Signed in', {}, timeout)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('top-salesman')).toHaveLength(3), timeout);
    await screen.findByTestId('aging-bar', {}, timeout);
    // The number of bars is not the number of days in the period: the 30-day period shown here has
    // 14 bars, 7 days give 7 and 90 days give 14 again.
    expect(screen.getAllByTestId('bar-column')).toHaveLength(14);
    expect(screen.getByText('Comparison: previous 30 days')).toBeTruthy();

    // Going through 7 days first makes the later wait for 14 bars meaningful, as the count has to
    // change from 7 back to 14.
    fireEvent.click(screen.getByRole('button', { name: '7d' }));
    await waitFor(() => expect(screen.getAllByTestId('bar-column')).toHaveLength(7), timeout);
    expect(screen.getByText('Comparison: previous 7 days')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '90d' }));
    await waitFor(() => expect(screen.getAllByTestId('bar-column')).toHaveLength(14), timeout);

    fireEvent.click(screen.getByRole('button', { name: 'Orders (2)' }));
    await waitFor(() => expect(app.path()).toBe('/admin/orders'), timeout);
  });

  it('opens a list from an item with nothing waiting too', async () => {
    const app = await signedIn('admin');
    await dashboardShown();
    // At a count of 0 the accessible name is the bare label, without "(0)", and the badge is in
    // the page but hidden by its class.
    const lowStock = screen.getByRole('button', { name: 'Low stock' });
    expect(lowStock.querySelector('.MuiBadge-invisible')).not.toBeNull();
    fireEvent.click(lowStock);
    await waitFor(() => expect(app.path()).toBe('/admin/stock'), timeout);
  });

  it('shows the supervisor no live strip, but the aging and the best salesmen', async () => {
    await signedIn('supervisor');
    await dashboardShown();
    expect(screen.getByText('Hello, Brian')).toBeTruthy();
    await screen.findByTestId('aging-bar', {}, timeout);
    await waitFor(() => expect(screen.getAllByTestId('top-salesman')).toHaveLength(3), timeout);
    expect(screen.queryByTestId('live-ticker')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('hides the aging bar without "credit" and the best salesmen without "field"', async () => {
    // These spies have no replacement behaviour, so calls still reach the real methods and are
    // merely recorded.
    const audit = vi.spyOn(AdminRepository.prototype, 'fetchAuditLog');
    const aging = vi.spyOn(AdminRepository.prototype, 'fetchAging');
    const salesmen = vi.spyOn(AdminRepository.prototype, 'fetchSalesmen');
    await supervisorWith(SECTIONS.filter((s) => !['credit', 'field', 'staff'].includes(s)));
    await dashboardShown();
    expect(screen.getByText('Outstanding')).toBeTruthy();
    // Both amounts come from the overview itself, so they stay on screen for a role without
    // "credit"; just the bar by age goes.
    expect(screen.getByTestId('receivables-overdue').textContent).toMatch(/^\$/);
    expect(screen.queryByTestId('aging-bar')).toBeNull();
    expect(screen.queryByText('Top salesmen, last 30 days')).toBeNull();
    // The sources the role may not read are not even asked for.
    expect(audit).not.toHaveBeenCalled();
    expect(aging).not.toHaveBeenCalled();
    expect(salesmen).not.toHaveBeenCalled();
  });

  it('replaces everything by the failure and "Retry" when the overview fails', async () => {
    // The real method is taken before the spy replaces it, so that the retry can be answered with
    // real figures.
    const fetchOverview = AdminRepository.prototype.fetchOverview;
    const spy = vi
      .spyOn(AdminRepository.prototype, 'fetchOverview')
      .mockRejectedValueOnce(new Error('The figures are down'));
    await signedIn('admin');
    const error = await screen.findByRole('alert', {}, timeout);
    expect(within(error).getByText('The figures are down')).toBeTruthy();
    expect(screen.queryByText('Needs your attention')).toBeNull();
    // A function expression is needed here, since an arrow function could not receive the
    // repository instance as "this" to hand on to the real method.
    spy.mockImplementation(function (this: AdminRepository, days: number) {
      return fetchOverview.call(this, days);
    });
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await dashboardShown();
    expect(screen.queryByText('The figures are down')).toBeNull();
  });

  it('shows a missing figure as 0 rising by 0.0%, and no badge and a plain overdue for 0', async () => {
    // Empty maps stand for figures and alerts that the answer does not name, so the zeros below
    // come from the lookups' defaults.
    vi.spyOn(AdminRepository.prototype, 'fetchOverview').mockResolvedValue({
      kpis: new Map(),
      receivables: 0,
      overdue: 0,
      alerts: new Map(),
    });
    await signedIn('admin');
    await dashboardShown();
    // The texts follow the tile order, so they also pin the format of each tile: money, money,
    // percent, percent, money, whole number.
    await waitFor(
      () =>
        expect(screen.getAllByTestId('kpi-value').map((value) => value.textContent)).toEqual([
          '$0.00',
          '$0.00',
          '0.0%',
          '0.0%',
          '$0.00',
          '0',
        ]),
      timeout,
    );
    const deltas = screen.getAllByTestId('delta-label');
    // A change of exactly 0 counts as rising, so the six tiles agree on "up".
    expect(deltas.map((delta) => delta.dataset.direction)).toEqual(new Array(6).fill('up'));
    expect(deltas.every((delta) => delta.textContent === '0.0%vs previous')).toBe(true);
    expect(attention()).toEqual([0, 0, 0, 0, 0]);
    expect(screen.getByTestId('receivables-overdue').dataset.overdue).toBe('false');
  });
});
