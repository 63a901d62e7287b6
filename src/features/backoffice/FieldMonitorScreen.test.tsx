/*
 * Exercises the field tab as a supervisor over a demo store that a test can prepare beforehand.
 * The helpers check a salesman in away from his outlet, open the tab and wait for the summary
 * card. The tests then compare the summary, the chips, the salesman rows and the flagged list,
 * which react differently to choosing a salesman. The remaining ones cover contrast in both
 * themes, a role without the section, and failing requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { textContrast } from '../../app/colorContrast';
import { buildAppTheme } from '../../app/theme';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { settingsController } from '../../core/state/settings';
import { checkIn } from '../../demo/checkin';
import { doubleField, textField, type JsonRecord } from '../../demo/json';
import { SECTIONS } from '../../demo/sections';
import type { DemoStore } from '../../demo/store';
import { todaysRoute } from '../../demo/visits';
import { disposeAppRouter } from '../../app/navigation';
import { shownContrast } from '../../views/testSupport';
import { openTab, timeout } from './backofficeTesting';
import { supervisorOver, supervisorWith } from './sectionsTesting';

// The theme test and the stubbed repository methods change things that outlive a single screen, so
// the router is torn down and the spies are taken off after each test.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Carries facts out of the preparation step. The store is at hand only inside the callback, so the
 * test passes in a blank record, has it filled there and reads it afterwards.
 */
interface OpenedDay {
  salesman: string;
  outlet: string;
  stops: number;
}

/** The first salesman opens his day and checks in at his first stop, 150 m away (flagged). */
function openDayAndCheckInAway(store: DemoStore, opened: OpenedDay): void {
  // Takes the store's first salesman, which the test below relies on when it treats the second row
  // as somebody else.
  const salesman = store.salesmen[0]!;
  const route = todaysRoute(store, salesman);
  // Checked first so that an empty route fails here with a clear message and not later as a
  // missing first stop.
  expect(route.length).toBeGreaterThan(0);
  const stop = route[0]!;
  const outlet = store.outlets.find((o) => o['id'] === stop['outlet_id']) as JsonRecord;
  // Only x is moved, so the distance is the shift itself: 50 units on the demo map come out as the
  // 150 m expected in the list, or 3 m a unit.
  checkIn(
    store,
    stop,
    salesman,
    'salesman',
    doubleField(outlet, 'x') + 50,
    doubleField(outlet, 'y'),
  );
  // The names are copied from the store and not written into the test, so it keeps working when
  // the demo data is renamed.
  opened.salesman = textField(salesman, 'name');
  opened.outlet = textField(outlet, 'name');
  opened.stops = route.length;
}

/**
 * The full accessible name has to match. A salesman row is a button too, but its name also holds
 * the subtitle and the counts, so a first name alone finds the chip. The cast gets the options
 * object past the type check.
 */
const chip = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const summary = () => screen.getByTestId('field-summary');

/**
 * The summary is drawn from the loaded visits, so finding it means that the main request has been
 * answered; salesmen and outlets may still be on their way.
 */
async function fieldTab() {
  await openTab('Field');
  await screen.findByTestId('field-summary', {}, timeout);
}

describe('the field monitor', () => {
  it('before any salesman opens the day: 0/0, nothing at an outlet, no out-of-range list', async () => {
    // The callback does nothing, so the store is left as it starts, with no day opened by any
    // salesman.
    await supervisorOver(() => undefined);
    await fieldTab();
    expect(within(summary()).getByTestId('progress-ring').textContent).toContain('0/0');
    expect(within(summary()).getByText('0 at an outlet now')).toBeTruthy();
    expect(within(summary()).getByText('0 productive visits')).toBeTruthy();
    expect(within(summary()).getByText('0 flagged check-ins in the last days')).toBeTruthy();
    expect(screen.queryByText('Out-of-range check-ins')).toBeNull();
    // The rows come from a separate request for the salesmen and can appear later than the
    // summary, hence the wait.
    await waitFor(() => expect(screen.getAllByTestId('salesman-today')).toHaveLength(6), timeout);
    expect(
      screen.getAllByTestId('salesman-today').every((row) => row.textContent?.includes('0/0')),
    );
    expect(chip('All reps').getAttribute('aria-pressed')).toBe('true');
  });

  it('after a check-in away from the outlet: at an outlet now, flagged, and by salesman', async () => {
    // The blanks are overwritten while supervisorOver prepares the store, before the first
    // expectation reads them.
    const opened: OpenedDay = { salesman: '', outlet: '', stops: 0 };
    await supervisorOver((store) => openDayAndCheckInAway(store, opened));
    await fieldTab();
    // A visit that has been checked in but not finished raises the total and the number at an
    // outlet, while the number done stays 0.
    expect(within(summary()).getByTestId('progress-ring').textContent).toContain(
      `0/${opened.stops}`,
    );
    expect(within(summary()).getByText('1 at an outlet now')).toBeTruthy();
    expect(within(summary()).getByText('1 flagged check-ins in the last days')).toBeTruthy();

    const flagged = await screen.findAllByTestId('flagged-visit', {}, timeout);
    expect(flagged).toHaveLength(1);
    // The row can appear before the outlets are loaded, so the outlet's name is waited for
    // separately.
    await waitFor(() => expect(flagged[0]!.textContent).toContain(opened.outlet), timeout);
    expect(flagged[0]!.textContent).toContain(opened.salesman);
    // The end anchor works because the distance is the last text in the row.
    expect(flagged[0]!.textContent).toMatch(/150 m$/);

    // His row counts his own day; a tap selects him, as his chip shows, a second tap lets go.
    const first = opened.salesman.split(' ')[0]!;
    const row = screen
      .getAllByTestId('salesman-today')
      .find((item) => item.textContent?.includes(opened.salesman))!;
    expect(row.textContent).toContain(`0/${opened.stops}`);
    // The same row is tapped twice: the first tap selects the salesman, the second passes null and
    // brings back "All reps".
    fireEvent.click(row);
    expect(chip(first).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(row);
    expect(chip('All reps').getAttribute('aria-pressed')).toBe('true');

    // Another salesman's chip: his day only, while the flagged count covers everyone.
    const other = screen.getAllByTestId('salesman-today')[1]!;
    // This salesman has no visit under way, so the number at an outlet drops from 1 to 0. The
    // flagged count and list stay at 1, because they are taken from the visits of everyone.
    fireEvent.click(other);
    expect(within(summary()).getByText('0 at an outlet now')).toBeTruthy();
    expect(within(summary()).getByText('1 flagged check-ins in the last days')).toBeTruthy();
    expect(screen.getAllByTestId('flagged-visit')).toHaveLength(1);
  });

  it('writes "at an outlet now" at 4.5:1 on its card in both themes', async () => {
    const app = await supervisorOver(() => undefined);
    await fieldTab();
    for (const mode of ['light', 'dark'] as const) {
      // The change of theme is awaited inside act so that React has applied the resulting updates
      // before the colours are read.
      await act(() => settingsController(app.ctx).setThemeMode(mode));
      // The expected card colour is taken from a theme built separately for the mode. Waiting
      // until the card shows it makes sure that the contrast is not measured against the previous
      // theme.
      const card = buildAppTheme('#0f766e', '#f59e0b', mode).palette.background.paper;
      await waitFor(() => expect(getComputedStyle(summary()).backgroundColor).toBe(card), timeout);
      const badge = within(summary()).getByText('0 at an outlet now');
      expect(shownContrast(badge, card)).toBeGreaterThanOrEqual(textContrast);
    }
  });

  it('without the "field" section only says so and asks for nothing', async () => {
    // The spy lets calls through, so the check at the end proves that no request was made and not
    // just that none succeeded.
    const visits = vi.spyOn(AdminRepository.prototype, 'fetchVisits');
    await supervisorWith(SECTIONS.filter((section) => section !== 'field'));
    await openTab('Field');
    expect(
      await screen.findByText('Your role has no access to the field section', {}, timeout),
    ).toBeTruthy();
    expect(visits).not.toHaveBeenCalled();
  });

  it('shows a failed visit list with "Retry"; failed salesmen leave only "All reps"', async () => {
    // Kept before the spy is installed, so that "Retry" can be answered by the real method.
    const fetchVisits = AdminRepository.prototype.fetchVisits;
    const visits = vi
      .spyOn(AdminRepository.prototype, 'fetchVisits')
      .mockRejectedValueOnce(new Error('The field is down'));
    // Rejects on every call, unlike the visits, which fail once. The salesmen therefore stay
    // unavailable after the retry too, and the page has to stand without them.
    vi.spyOn(AdminRepository.prototype, 'fetchSalesmen').mockRejectedValue(
      new Error('No salesmen'),
    );
    await supervisorOver(() => undefined);
    await openTab('Field');
    const error = await screen.findByRole('alert', {}, timeout);
    expect(within(error).getByText('The field is down')).toBeTruthy();
    visits.mockImplementation(function (this: AdminRepository) {
      return fetchVisits.call(this);
    });
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('field-summary', {}, timeout);
    expect(screen.getByText('Salesmen today')).toBeTruthy();
    // The heading and its button remain with no rows under them, and the error text of the
    // salesmen does not appear anywhere.
    expect(screen.queryAllByTestId('salesman-today')).toHaveLength(0);
    const chips = within(screen.getByRole('group', { name: 'All reps' })).getAllByRole('button');
    expect(chips.map((button) => button.textContent)).toEqual(['All reps']);
    expect(screen.queryByText('No salesmen')).toBeNull();
  });
});
