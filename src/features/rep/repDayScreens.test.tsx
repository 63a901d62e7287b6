/*
 * Runs the salesman's screens in the whole app: the shelf audit, the unplanned visit and the steps
 * of a visit. Each test signs in, goes to a screen, acts as the user would and then reads the
 * result from the page, the route path, the basket state or the repository. Failures and late
 * answers come from spies on the repository's prototype, while other calls reach the demo data.
 * That data outlives a single test, so a test that depends on a blank or known audit has to store
 * it before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { graphicContrast } from '../../app/colorContrast';
import { buildAppTheme } from '../../app/theme';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Visit } from '../../core/records/outlet';
import { reloadTodayRoute } from '../../core/providers/data';
import { RepRepository, repRepository } from '../../core/repositories/rep';
import { cartAtom } from '../../core/state/cart';
import { settingsController } from '../../core/state/settings';
import { disposeAppRouter, pop } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { shownContrast } from '../../views/testSupport';
import { isDisabled, messageBar, openPath, startSignedIn, timeout } from './repTesting';

// Monday 6 January 2025: the salesman's route holds two stops.
beforeEach(() => {
  // Only the date is faked. The timers stay real, because waitFor and the 50 ms pause below depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});

afterEach(() => {
  disposeAppRouter();
  // The spies sit on the prototype that the repository instances share, so one left in place would
  // also answer in the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppLanguageValues('id');
});

/** A promise and the functions that settle it, so a test decides when an answer comes. */
function held<T>() {
  // The "!" holds because a promise runs its executor at once: both functions are assigned before
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

async function firstStop(): Promise<Visit> {
  const route = await repRepository().fetchRoute();
  const first = route[0];
  // Stops with a clear message when the route is empty, instead of failing later on an undefined
  // visit.
  if (first === undefined) throw new Error('No route today');
  return first;
}

async function openShelfAudit(): Promise<{ app: TestApp; visit: Visit }> {
  const app = await startSignedIn('salesman', '/home');
  const visit = await firstStop();
  // The demo data lives on between the tests of this file: each starts with a blank audit.
  await repRepository().saveShelfAudit(visit.id, new Map());
  // The page opens only after the audit was blanked, since the screen takes its starting counts
  // from the stored audit.
  await openPath(app, `/rep/visit/${visit.id}/shelf`);
  // The tests pick rows by index and compare eight counts, so all the rows must be there before
  // they go on.
  await waitFor(() => expect(screen.getAllByTestId('shelf-row')).toHaveLength(8), timeout);
  return { app, visit };
}

const rows = () => screen.getAllByTestId('shelf-row');
/**
 * Looks for the button inside the given row, as the rows have buttons of the same kind, and
 * returns the count as text.
 */
const shownCount = (row: HTMLElement) =>
  within(row).getByRole('button', { name: /^Quantity \d+$/ }).textContent;

describe('the shelf audit', () => {
  it('keeps the screen and its counts when "Save" fails, and closes once it succeeds', async () => {
    const { app, visit } = await openShelfAudit();
    const save = vi.spyOn(RepRepository.prototype, 'saveShelfAudit');
    // Only the first call fails. After it the spy passes calls on to the real method, so the
    // second "Save" really stores the audit.
    save.mockRejectedValueOnce(new Error('The van lost its signal'));

    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'Add one' }));
    await userEvent.click(within(rows()[2]!).getByRole('button', { name: 'Add one' }));
    await userEvent.click(within(rows()[2]!).getByRole('button', { name: 'Add one' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const failure = await messageBar('The van lost its signal');
    expect(failure.dataset.error).toBe('true');
    expect(app.path()).toBe(`/rep/visit/${visit.id}/shelf`);
    // One tap on the first row and two on the third must survive the failure, so the user can save
    // again without counting anew.
    expect(rows().map(shownCount)).toEqual(['1', '0', '2', '0', '0', '0', '0', '0']);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await messageBar('Shelf audit saved');
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    expect(save).toHaveBeenCalledTimes(2);
    // The second call is the one that succeeded; its second argument is the map from product to
    // count.
    const sent = save.mock.calls[1]![1];
    const products = [...sent.keys()];
    // Eight rows are shown but only the two that were counted are sent; an untouched row is left
    // out, not sent as 0.
    expect(products).toHaveLength(2);
    expect([...sent.values()]).toEqual([1, 2]);
    // Reads the route again, which proves that the counts were stored and not merely handed to the
    // method.
    const saved = (await repRepository().fetchRoute()).find((v) => v.id === visit.id);
    expect([...(saved?.shelfAudit ?? [])]).toEqual([...sent]);
  });

  it('seeds the counts from the earlier audit when opened again', async () => {
    // Does not use openShelfAudit, which would blank the audit and open the screen before the
    // count of 3 is stored.
    const app = await startSignedIn('salesman', '/home');
    const visit = await firstStop();
    const detail = await repRepository().fetchOutletDetail(visit.outletId);
    // Takes the first par-level product; its count then shows in the first row, so the rows follow
    // the order of the par levels.
    const [productId] = [...detail.parLevels.keys()];
    await repRepository().saveShelfAudit(visit.id, new Map([[productId!, 3]]));
    await openPath(app, `/rep/visit/${visit.id}/shelf`);
    await waitFor(() => expect(rows()).toHaveLength(8), timeout);
    expect(rows().map(shownCount)).toEqual(['3', '0', '0', '0', '0', '0', '0', '0']);
  });

  it('puts every par-level product at par into a sale basket in its place', async () => {
    const { app, visit } = await openShelfAudit();
    const detail = await repRepository().fetchOutletDetail(visit.outletId);
    // Nothing has been counted, so each product is short by its whole par: par 24 with 0 counted
    // suggests 24.
    await userEvent.click(screen.getByRole('button', { name: 'Save and suggest an order' }));
    await waitFor(() => expect(app.path()).toBe('/rep/basket'), timeout);
    const cart = app.ctx.store.get(cartAtom);
    expect(cart.mode).toBe('sale');
    // The basket has to carry both the outlet and the visit, so that the sale belongs to this
    // stop.
    expect([cart.outletId, cart.visitId]).toEqual([visit.outletId, visit.id]);
    // The seeded van holds enough of everything: every par-level product at par.
    expect([...cart.lines]).toEqual([...detail.parLevels]);
    // The basket took the audit's place: back leads to the page below, not to the audit.
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });

  it('keeps the screen and starts no basket when the suggestion fails', async () => {
    const { app, visit } = await openShelfAudit();
    vi.spyOn(RepRepository.prototype, 'fetchSuggestedOrder').mockRejectedValueOnce(
      new Error('No answer'),
    );
    // Keeps the basket object itself. The toBe check below compares identity, so even a new basket
    // with equal contents would fail.
    const before = app.ctx.store.get(cartAtom);
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: 'Add one' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save and suggest an order' }));
    await messageBar('No answer');
    expect(app.path()).toBe(`/rep/visit/${visit.id}/shelf`);
    expect(app.ctx.store.get(cartAtom)).toBe(before);
    expect(shownCount(rows()[1]!)).toBe('1');
  });
});

describe('the unplanned visit', () => {
  it('is disabled while its request runs, so a second tap adds nothing', async () => {
    const app = await startSignedIn('salesman', '/home');
    const button = await screen.findByRole('button', { name: 'Unplanned visit' }, timeout);
    // The button can be disabled at first, so the test waits for it; otherwise the later disabled
    // state would prove nothing about the request.
    await waitFor(() => expect(isDisabled(button)).toBe(false), timeout);
    const answer = held<Visit>();
    // Takes the real method before the spy replaces it; looked up later, the prototype would give
    // the spy, which would call itself without end.
    const real = RepRepository.prototype.startVisit;
    // A plain function, not an arrow, because the real method needs the repository instance as its
    // "this".
    const start = vi.spyOn(RepRepository.prototype, 'startVisit').mockImplementation(function (
      this: RepRepository,
      outletId: number,
    ) {
      // The real visit starts only once the test settles the held answer, which keeps the request
      // running as long as the checks need.
      return answer.promise.then(() => real.call(this, outletId));
    });

    await userEvent.click(button);
    const choices = await screen.findAllByTestId('outlet-choice', {}, timeout);
    await userEvent.click(choices[2]!);
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1), timeout);
    await waitFor(() => expect(isDisabled(button)).toBe(true), timeout);
    // The list from the first tap must be gone first, or the check after the second tap could not
    // tell whether a new one opened.
    await waitFor(() => expect(screen.queryAllByTestId('outlet-choice')).toHaveLength(0), timeout);
    // fireEvent sends the click straight to the button, without the pointer checks that userEvent
    // makes first.
    fireEvent.click(button);
    // An absence cannot be waited for, so a short real pause gives a second list the time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByTestId('outlet-choice')).toHaveLength(0);

    // The value does not matter: the spy drops it and answers with what the real method returns.
    await act(async () => answer.resolve(undefined as unknown as Visit));
    await messageBar('Unplanned visit added');
    await waitFor(() => expect(app.path()).toMatch(/^\/rep\/visit\/\d+$/), timeout);
    expect(start).toHaveBeenCalledTimes(1);
    const route = await repRepository().fetchRoute();
    // The demo data is kept between tests, so this count of one holds only while no earlier test
    // in the file adds an unplanned visit.
    expect(route.filter((visit) => visit.isUnplanned)).toHaveLength(1);
  });

  it('is enabled again after a failed request, and the route is reloaded', async () => {
    await startSignedIn('salesman', '/home');
    const button = await screen.findByRole('button', { name: 'Unplanned visit' }, timeout);
    await waitFor(() => expect(isDisabled(button)).toBe(false), timeout);
    vi.spyOn(RepRepository.prototype, 'startVisit').mockRejectedValueOnce(
      new Error('This outlet belongs to another salesman'),
    );
    // Set after the button was ready, so the reads of the first load are not counted and a call
    // here comes from the reload.
    const reads = vi.spyOn(RepRepository.prototype, 'fetchRoute');
    await userEvent.click(button);
    await userEvent.click((await screen.findAllByTestId('outlet-choice', {}, timeout))[0]!);
    await messageBar('This outlet belongs to another salesman');
    await waitFor(() => expect(isDisabled(button)).toBe(false), timeout);
    expect(reads).toHaveBeenCalled();
  });
});

describe('the visit screen', () => {
  it("shows each step's icon at 3:1 on its tint in both themes", async () => {
    const app = await startSignedIn('salesman', '/home');
    // Looks for a planned stop instead of taking the first, as the check-in below is meant for a
    // visit that has not begun.
    const visit = (await repRepository().fetchRoute()).find((stop) => stop.status === 'planned')!;
    const outlet = (await repRepository().fetchOutlets()).find((o) => o.id === visit.outletId)!;
    // Checks in at the outlet's own coordinates, a distance of 0 m, which lies inside the
    // geofence.
    await repRepository().checkIn(visit.id, outlet.x, outlet.y);
    // The check-in went straight to the repository, past the screens, so the app's cached route
    // has to be reloaded before the visit page opens.
    await act(() => reloadTodayRoute());
    await openPath(app, `/rep/visit/${visit.id}`);
    await screen.findByText('Note and photo', {}, timeout);
    for (const mode of ['light', 'dark'] as const) {
      await act(() => settingsController(app.ctx).setThemeMode(mode));
      const card = buildAppTheme('#0f766e', '#f59e0b', mode).palette.background.paper;
      const tile = (label: string) => screen.getByText(label).closest('button')!;
      // Waits until the page has really taken the card colour of the new theme; measured earlier,
      // the icons would still have the colours of the previous one.
      await waitFor(
        () =>
          expect(getComputedStyle(tile('Note and photo').parentElement!).backgroundColor).toBe(
            card,
          ),
        timeout,
      );
      for (const label of ['Sell from the van', 'Shelf audit', 'Note and photo']) {
        // The icon is the first child of the tile's button; a change in that markup would make
        // this measure another element.
        const icon = tile(label).firstElementChild as HTMLElement;
        expect(shownContrast(icon, card)).toBeGreaterThanOrEqual(graphicContrast);
      }
    }
  });
});
