/*
 * Drives the outlet list, the outlet editor and the CSV import through the running app, signed in
 * against the demo service. Most checks come in pairs: what the user sees, and what reached the
 * repository, observed through spies on AdminRepository.prototype. Those spies let the real
 * methods run, so the demo store can also be read afterwards to confirm the stored outcome. Where
 * a test needs special data, it changes that store directly after signing in and before the step
 * that depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter, pop, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { messageBar, signedIn, timeout } from './backofficeTesting';
import { outletImportSample } from './outletImportData';
// Loaded with the file, so opening an outlet does not wait for the editor's code on a busy machine.
import './OutletEditorScreen';

// The router, the spies, the stubbed navigator and the language are shared by the tests of the
// file, so each is put back after every test. Restoring mocks does not undo stubbed globals, which
// is why both calls are needed.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLanguageValues('id');
});

/**
 * The query form returns an empty array when no row is rendered, so a waitFor can poll the length
 * while the list is loading.
 */
const rows = () => screen.queryAllByTestId('outlet-row');
const search = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search outlets' });

describe('outlets list', () => {
  it('keeps the search and the chips when coming back from an outlet', async () => {
    const app = await signedIn('admin', '/admin/outlets');
    await waitFor(() => expect(rows().length).toBeGreaterThan(1), timeout);
    await userEvent.click(search());
    await userEvent.paste('out-00');
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
    // The filtered count is taken before leaving and compared after coming back. A list that had
    // lost its filters could then show another number of rows.
    const shown = rows().length;
    await userEvent.click(within(rows()[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/admin\/outlet\/\d+$/), timeout);
    // The navigation is started from outside a user event, so act is needed to have React apply
    // the resulting updates before the test goes on.
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/admin/outlets'), timeout);
    await waitFor(() => expect(rows()).toHaveLength(shown), timeout);
    expect(search().value).toBe('out-00');
    expect(screen.getByRole('button', { name: 'Active' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

/**
 * A function rather than a constant, so each use asks the adapter for the store that is current at
 * that moment.
 */
const store = () => sharedDemoAdapter().server.currentStore();

/** Opens the editor of outlet 1 as the user, once its status is `status`. */
async function editOutlet(username: string, status: string): Promise<void> {
  await signedIn(username, '/home');
  // Written after the sign-in, which lands on the home page, and before the editor opens, so the
  // editor loads the outlet with this status. Setting it later would leave the form showing the
  // earlier value.
  store().outlets[0]!['status'] = status;
  act(() => push('/admin/outlet/1'));
  await screen.findByRole('button', { name: 'Save changes' }, timeout);
}

async function chooseStatus(label: string): Promise<void> {
  // Matches the start of the accessible name, so the lookup does not depend on what follows the
  // word "Status" there.
  await userEvent.click(screen.getByRole('combobox', { name: /^Status/ }));
  await userEvent.click(await screen.findByRole('option', { name: label }));
}

describe('outlet editor', () => {
  it("offers an existing outlet's three statuses and sends a change from active with the edit", async () => {
    // Without a mock implementation a spy records the call and passes it on, which is what lets
    // the store be checked at the end.
    const update = vi.spyOn(AdminRepository.prototype, 'updateOutlet');
    const activate = vi.spyOn(AdminRepository.prototype, 'activateOutlet');
    await editOutlet('admin', 'active');
    const status = screen.getByRole('combobox', { name: /^Status/ });
    expect(status.textContent).toBe('Active');
    await userEvent.click(status);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Active',
      'Pending',
      'Inactive',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Inactive' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Blocked' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await messageBar('Outlet saved');
    // The second argument of the update is the body. Leaving active travels in it together with
    // the blocked flag, so one request covers both edits and no activation is sent.
    expect(update.mock.calls[0]![1]).toMatchObject({ status: 'inactive', is_blocked: true });
    expect(activate).not.toHaveBeenCalled();
    expect(store().outlets[0]).toMatchObject({ status: 'inactive', is_blocked: true });
  });

  // Each row holds the user, the message expected in the bar and the status the store must end
  // with.
  it.each<[string, string, string]>([
    ['admin', 'Outlet activated', 'active'],
    // The activation's own access rule holds: without "credit" the outlet stays as it was.
    ['supervisor', 'Your role has no access to credit', 'inactive'],
  ])(
    'sends an outlet set back to active as %s through the activation',
    async (username, message, stored) => {
      const update = vi.spyOn(AdminRepository.prototype, 'updateOutlet');
      const activate = vi.spyOn(AdminRepository.prototype, 'activateOutlet');
      await editOutlet(username, 'inactive');
      // Set once the editor is open, replacing the supervisor's sections with "outlets" alone. The
      // admin row runs the same line, but its expected result does not depend on the supervisor's
      // list.
      store().permissions.set('supervisor', ['outlets']);
      await chooseStatus('Active');
      await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
      await messageBar(message);
      // The edit goes out without a status and the activation follows as its own call for outlet
      // 1. When the activation is refused, the store therefore still says "inactive", although the
      // update was sent.
      expect(update.mock.calls[0]![1]).not.toHaveProperty('status');
      expect(activate).toHaveBeenCalledWith(1);
      expect(store().outlets[0]!['status']).toBe(stored);
    },
  );

  // The rows cover text that is no number, a negative amount, an amount over the limit, and terms
  // on both sides of the range 0 to 3650.
  it.each<[string, string, string]>([
    ['Credit limit', 'abc', 'Enter a number'],
    ['Credit limit', '-500', 'Enter an amount of 0 or more'],
    ['Credit limit', '99999999999999.99', 'Enter an amount up to $10,000,000,000.00'],
    ['Terms (days)', '999999999999', 'Enter whole days from 0 to 3650'],
    ['Terms (days)', '-7', 'Enter whole days from 0 to 3650'],
  ])('shows the error of %s %j in red and creates nothing', async (label, text, message) => {
    const create = vi.spyOn(AdminRepository.prototype, 'createOutlet');
    await signedIn('admin', '/admin/outlets/new');
    const button = await screen.findByRole('button', { name: 'Create the outlet' }, timeout);
    // A valid name is filled in so that a blank one cannot be the reason why nothing is created.
    await userEvent.type(screen.getByLabelText('Store name'), 'Hill Kiosk');
    const field = screen.getByLabelText<HTMLInputElement>(label);
    await userEvent.type(field, text);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(message)).toBeTruthy();
    await userEvent.click(button);
    expect(create).not.toHaveBeenCalled();
    // An emptied field counts as free of this error, so the message has to go without another
    // press of the button.
    await userEvent.clear(field);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('offers no "Blocked" switch for a new outlet and refuses a blank name', async () => {
    const create = vi.spyOn(AdminRepository.prototype, 'createOutlet');
    await signedIn('admin', '/admin/outlets/new');
    const button = await screen.findByRole('button', { name: 'Create the outlet' }, timeout);
    expect(screen.queryByRole('switch', { name: 'Blocked' })).toBeNull();
    // Three spaces make the field non-empty but still blank, which tells a trimmed check from a
    // plain test for an empty string.
    await userEvent.type(screen.getByLabelText('Store name'), '   ');
    await userEvent.click(button);
    expect((await messageBar('Name is required')).dataset.error).toBe('true');
    expect(create).not.toHaveBeenCalled();
  });
});

describe('outlet import', () => {
  it('keeps the text when the clipboard read is refused, and sends nothing for blanks', async () => {
    // The stub makes readText reject, as a browser does when it denies clipboard access. It is in
    // place before the screen opens and is removed by the cleanup after the test.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { readText: () => Promise.reject(new Error('NotAllowedError')) },
    });
    const upload = vi.spyOn(AdminRepository.prototype, 'importOutletsCsv');
    await signedIn('admin', '/admin/outlets/import');
    const field = await screen.findByLabelText<HTMLTextAreaElement>('CSV contents', {}, timeout);
    // Two spaces serve both halves of the test: they show whether the failed paste replaced the
    // text, and they are blank input for the import button.
    await userEvent.type(field, '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(field.value).toBe('  ');
    expect(upload).not.toHaveBeenCalled();
  });

  // The file's header is English in both languages, so the help names its columns as written.
  it.each(['en', 'id'] as const)(
    'names the columns as the header writes them, in %s',
    async (lang) => {
      await signedIn('admin', '/admin/outlets/import', lang);
      // Takes the sample's first line and spaces out its commas: "name,owner,phone" at its start
      // becomes "name, owner, phone". The pattern below also wants a colon before the list and a
      // full stop after it, so an extra or missing column in the help text fails.
      const header = outletImportSample.split('\n')[0]!.split(',').join(', ');
      expect(await screen.findByText(new RegExp(`: ${header}\\. `), {}, timeout)).toBeTruthy();
    },
  );

  it('uploads the sample unchanged and shows the two counts', async () => {
    const upload = vi.spyOn(AdminRepository.prototype, 'importOutletsCsv');
    await signedIn('admin', '/admin/outlets/import');
    await userEvent.click(await screen.findByRole('button', { name: 'Use the sample' }, timeout));
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(
      await screen.findByText('2 outlets imported, 0 rows with errors', {}, timeout),
    ).toBeTruthy();
    // The pattern accepts the header and exactly two more lines, each ended by a line break. That
    // fits the two outlets counted in the message and shows that the final line break was not
    // trimmed away.
    expect(upload.mock.calls[0]![0]).toMatch(/^name,owner,phone,address,limit,terms\n.*\n.*\n$/);
  });
});
