/*
 * Drives the pick list of a van load request through the running app: sign-in, tab, row, then the
 * buttons and dialogs a warehouse user sees. Spies on the repository's prototype delay, fail or
 * record single calls, while other calls go through to the real methods. The cases cover when
 * confirming is allowed, what an empty load sends, how buttons behave during a write, and where
 * the user ends up afterwards. Each test begins with its own sign-in, and the shared hook undoes
 * the router, the spies and the language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { WarehouseRepository } from '../../core/repositories/warehouse';
import { disposeAppRouter } from '../../app/navigation';
import {
  messageBar,
  noDialog,
  openPath,
  openTab,
  signedIn,
  timeout,
  topDialog,
} from './warehouseTesting';

// The spies sit on a prototype shared by all repository instances, so one left in place would
// reach into the next test, as would the router or the language.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Both helpers are functions so that each use reads the current DOM. This one throws when the
 * button is missing; lines() returns an empty list instead, which lets waitFor poll for the count.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm the load' });
const lines = () => screen.queryAllByTestId('pick-line');

/** The warehouse on the seeded request's pick list, once its lines show. */
async function pickList() {
  // The wait for three lines matters: the path changes before the request's lines need be there,
  // and callers index into them at once.
  const app = await signedIn('warehouse');
  await openTab('Loads');
  const row = await screen.findByTestId('load-row', {}, timeout);
  expect(within(row).getByText('Salesman 6 · 3 products, 224 pcs')).toBeTruthy();
  fireEvent.click(row.querySelector('button')!);
  await waitFor(() => expect(app.path()).toMatch(/^\/wh\/load\/\d+$/), timeout);
  await waitFor(() => expect(lines()).toHaveLength(3), timeout);
  return app;
}

/** Sets a line to 0 through its quantity dialog. */
async function setToZero(line: HTMLElement) {
  // The button's name carries the current quantity, hence the pattern instead of a fixed text.
  fireEvent.click(within(line).getByRole('button', { name: /^Quantity \d+$/ }));
  const dialog = await topDialog();
  fireEvent.change(dialog.getByLabelText('Pieces'), { target: { value: '0' } });
  fireEvent.click(dialog.getByRole('button', { name: 'Set' }));
  // Waits for the dialog to go, so that the next line's topDialog cannot pick up this one while it
  // is closing.
  await noDialog();
}

describe('"Confirm the load" before the stock is known', () => {
  it('stays disabled while the stock loads, and the lines count nothing in the warehouse', async () => {
    let release: () => void = () => undefined;
    // Taken before the spy replaces it. Read later, it would be the mock, and release() would
    // start another pending call instead of the real fetch.
    const fetchStock = WarehouseRepository.prototype.fetchStock;
    // A plain function, not an arrow, because the real method needs the repository it was called
    // on as "this".
    vi.spyOn(WarehouseRepository.prototype, 'fetchStock').mockImplementation(function (
      this: WarehouseRepository,
    ) {
      return new Promise((resolve, reject) => {
        // The promise stays open until the test calls release(), which runs the real fetch and
        // settles it with that outcome.
        release = () => void fetchStock.call(this).then(resolve, reject);
      });
    });
    await pickList();
    expect(confirmButton()).toHaveProperty('disabled', true);
    // Unknown stock counts as 0, so all three lines read as short although nothing has failed;
    // hence the check that no failure text shows.
    expect(within(lines()[0]!).getByText('Asked 96 · in warehouse 0')).toBeTruthy();
    expect(screen.getByText('3 product(s) short in the warehouse')).toBeTruthy();
    expect(screen.queryByText('Could not load the warehouse stock')).toBeNull();

    act(() => release());
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false), timeout);
    // With the real stock, 480 covers the 96 asked for, and the shortage notice goes away.
    expect(within(lines()[0]!).getByText('Asked 96 · in warehouse 480')).toBeTruthy();
    expect(screen.queryByText(/short in the warehouse/)).toBeNull();
  });

  it('after a failed load shows the failure with "Retry", and a retry that works enables it', async () => {
    // Rejects the first call; later calls fall back to the real method, which is how the retry
    // succeeds.
    const spy = vi
      .spyOn(WarehouseRepository.prototype, 'fetchStock')
      .mockRejectedValueOnce(new Error('Stock is down'));
    const confirm = vi.spyOn(WarehouseRepository.prototype, 'confirmLoad');
    await pickList();
    const failure = await screen.findByText('Could not load the warehouse stock', {}, timeout);
    expect(confirmButton()).toHaveProperty('disabled', true);
    // A click on the disabled button must not reach the repository, so the spy is set up before
    // the screen opens.
    fireEvent.click(confirmButton());
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.click(within(failure.parentElement!).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false), timeout);
    // Two calls are the failed one and the one from "Retry"; a silent automatic retry would make
    // the count differ.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Could not load the warehouse stock')).toBeNull();
  });
});

describe('confirming with nothing picked', () => {
  it('asks first; "Cancel" sends nothing and keeps the pick list', async () => {
    const app = await pickList();
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false), timeout);
    // One line at a time, since each change goes through its own dialog and the helper works on
    // the topmost one.
    for (const line of lines()) await setToZero(line);
    const confirm = vi.spyOn(WarehouseRepository.prototype, 'confirmLoad');

    fireEvent.click(confirmButton());
    const dialog = await topDialog();
    expect(
      dialog.getByText('Nothing is picked. Close this request as loaded with no goods?'),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await noDialog();
    // The spy lets calls through, so a request sent despite "Cancel" would be recorded here and
    // would also act on the data.
    expect(confirm).not.toHaveBeenCalled();
    expect(app.path()).toMatch(/^\/wh\/load\/\d+$/);
    expect(lines()).toHaveLength(3);
  });

  it('once confirmed sends 0 for every line and closes the request', async () => {
    const app = await pickList();
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false), timeout);
    // Remembered because confirming leads to "/home"; the path is needed to open the same request
    // again.
    const path = app.path();
    for (const line of lines()) await setToZero(line);
    const confirm = vi.spyOn(WarehouseRepository.prototype, 'confirmLoad');

    fireEvent.click(confirmButton());
    fireEvent.click((await topDialog()).getByRole('button', { name: 'Confirm' }));
    await messageBar('Van loaded');
    // The second argument maps lines to pieces. Lines set to 0 are sent as explicit zeros and not
    // left out, so three lines give three values.
    expect([...confirm.mock.calls[0]![1].values()]).toEqual([0, 0, 0]);
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    await openPath(app, path);
    // Reopened, the request shows "loaded 0" on its three lines and offers no confirm button,
    // which proves that it was closed.
    await waitFor(() => expect(screen.queryAllByText(/^Asked \d+ · loaded 0$/)).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Confirm the load' })).toBeNull();
  });
});

describe('the writes of an open request', () => {
  it('"Start picking" keeps the screen, and the request then offers no second start', async () => {
    await pickList();
    fireEvent.click(screen.getByRole('button', { name: 'Start picking' }));
    await messageBar('Picking started');
    // The button goes away once the request shows its new status, which may come after the
    // message, hence the wait.
    await waitFor(
      () => expect(screen.queryByRole('button', { name: 'Start picking' })).toBeNull(),
      timeout,
    );
    expect(screen.getByText('Picking')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(confirmButton()).toBeTruthy();
  });

  it('disables all three buttons while a write runs', async () => {
    let finish: () => void = () => undefined;
    // Kept before the spy takes its place, so that finish() runs the real write and not the mock
    // again.
    const startPicking = WarehouseRepository.prototype.startPicking;
    vi.spyOn(WarehouseRepository.prototype, 'startPicking').mockImplementation(function (
      this: WarehouseRepository,
      id: number,
    ) {
      return new Promise((resolve, reject) => {
        finish = () => void startPicking.call(this, id).then(resolve, reject);
      });
    });
    await pickList();
    // Confirm is also disabled while the stock loads. Waiting until it is enabled ensures that the
    // check below sees the effect of the running write.
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false), timeout);
    fireEvent.click(screen.getByRole('button', { name: 'Start picking' }));
    for (const name of ['Start picking', 'Cancel', 'Confirm the load']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    act(() => finish());
    await messageBar('Picking started');
  });

  it('a refused write shows the service text and still closes on cancel', async () => {
    const app = await pickList();
    // Fails one cancel call with a text of its own, which the message bar must show unchanged and
    // marked as an error.
    vi.spyOn(WarehouseRepository.prototype, 'cancelLoadRequest').mockRejectedValueOnce(
      new Error('This load cannot be cancelled'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = await topDialog();
    expect(dialog.getByText('Cancel this load request?')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    const bar = await messageBar('This load cannot be cancelled');
    expect(bar.dataset.error).toBe('true');
    // The screen closes although the service refused, so leaving it is no sign that the request
    // was cancelled.
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  });
});

describe('a request that is not in the list', () => {
  it('reads "Load request not found"', async () => {
    // Opens the path directly, with an id that the list lacks; the screen must answer with a text
    // instead of waiting for a request.
    await signedIn('warehouse', '/wh/load/999');
    expect(await screen.findByText('Load request not found', {}, timeout)).toBeTruthy();
  });
});
