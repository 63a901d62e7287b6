/*
 * Tests the permission matrix through the running app, first as an administrator who switches
 * sections and then as a supervisor who may read it or is refused. The count in a role's subtitle
 * serves as the signal that a load or reload has arrived, and the individual switches are checked
 * after it. Spies on the repository show the exact section list sent. The baseline is a supervisor
 * holding 14 of 16 sections, so one switch leads to 15 or 13.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { messageBar, signedIn, timeout } from './backofficeTesting';
import { anyMessageBar } from './administrationTesting';

// The router, the prototype spies and the language outlive a single test, so they are reset here
// to keep one test from affecting the next.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const card = (role: string) => within(screen.getByTestId(`role-${role}`));
const subtitle = (role: string) => screen.getByTestId(`sections-${role}`).textContent;
/**
 * A collapsed accordion hides its switches from the accessibility tree, and the warehouse card
 * starts collapsed. The hidden option lets the lookup find them without opening the card.
 */
const switchOf = (role: string, label: string) =>
  card(role).getByRole<HTMLInputElement>('switch', { name: label, hidden: true });

async function openAsAdmin() {
  await signedIn('admin', '/admin/permissions');
  // Waiting for the count makes sure the matrix is on screen before a test presses a switch, and
  // it fixes the starting number for the later counts.
  await waitFor(() => expect(subtitle('supervisor')).toBe('14 of 16 sections'), timeout);
}

describe('an administrator switching sections', () => {
  it("keeps the role's switches off while its save and the reload run; no bar on success", async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // mocked save is running.
    let finish: () => void = () => undefined;
    // Taken before the spy is installed; read afterwards, this property would be the spy itself.
    const original = AdminRepository.prototype.savePermissions;
    const save = vi
      .spyOn(AdminRepository.prototype, 'savePermissions')
      .mockImplementationOnce(async function (this: AdminRepository, role, sections) {
        await new Promise<void>((resolve) => (finish = resolve));
        return original.call(this, role, sections);
      });
    await openAsAdmin();
    expect(switchOf('supervisor', 'Staff and audit').checked).toBe(false);

    await userEvent.click(switchOf('supervisor', 'Staff and audit'));
    expect(save).toHaveBeenLastCalledWith('supervisor', expect.arrayContaining(['staff']));
    // A newly switched section is appended to the end of the list, and the check on the second
    // save relies on that order as well.
    expect(save.mock.calls[0]![1].at(-1)).toBe('staff');
    await waitFor(() => expect(switchOf('supervisor', 'Settings').disabled).toBe(true));
    const warehouseSwitches = card('warehouse').getAllByRole<HTMLInputElement>('switch', {
      hidden: true,
    });
    // The lock is per role: the supervisor's save is still pending here while the warehouse
    // switches stay usable.
    expect(warehouseSwitches.some((item) => item.disabled)).toBe(false);

    // Lets the held save go on; the count moves to 15 once the reloaded matrix is shown.
    act(() => finish());
    await waitFor(() => expect(subtitle('supervisor')).toBe('15 of 16 sections'), timeout);
    await waitFor(() => expect(switchOf('supervisor', 'Settings').disabled).toBe(false), timeout);
    expect(switchOf('supervisor', 'Staff and audit').checked).toBe(true);
    expect(anyMessageBar()).toBe(false);

    // The next switch builds its list from the reloaded matrix, so the first change stays.
    await userEvent.click(switchOf('supervisor', 'Settings'));
    await waitFor(() => expect(subtitle('supervisor')).toBe('16 of 16 sections'), timeout);
    expect(save.mock.calls[1]![1].slice(-2)).toEqual(['staff', 'settings']);
  });

  it('turns a section off by sending the list without it', async () => {
    const save = vi.spyOn(AdminRepository.prototype, 'savePermissions');
    await openAsAdmin();
    await userEvent.click(switchOf('supervisor', 'Stock'));
    await waitFor(() => expect(subtitle('supervisor')).toBe('13 of 16 sections'), timeout);
    expect(save.mock.calls[0]![1]).not.toContain('stock');
    expect(switchOf('supervisor', 'Stock').checked).toBe(false);
  });

  it('shows a refused save in red and the switches as the service still holds them', async () => {
    vi.spyOn(AdminRepository.prototype, 'savePermissions').mockRejectedValue(
      new Error('No connection to the server'),
    );
    const fetch = vi.spyOn(AdminRepository.prototype, 'fetchPermissions');
    await openAsAdmin();
    // Counted after the page has loaded, so the later comparison proves exactly one more fetch
    // following the refused save.
    const loads = fetch.mock.calls.length;
    await userEvent.click(switchOf('supervisor', 'Staff and audit'));
    expect((await messageBar('No connection to the server')).dataset.error).toBe('true');
    await waitFor(() => expect(fetch.mock.calls.length).toBe(loads + 1), timeout);
    await waitFor(() => expect(switchOf('supervisor', 'Staff and audit').disabled).toBe(false));
    // The refused section is off again because the switch follows the reloaded matrix, not the
    // user's press.
    expect(switchOf('supervisor', 'Staff and audit').checked).toBe(false);
    expect(subtitle('supervisor')).toBe('14 of 16 sections');
  });

  it('shows 0 sections and every switch off for a role without an entry', async () => {
    await signedIn('admin', '/home');
    // The entry is removed while the home page is open, so the matrix is first loaded without it.
    // A missing role must read as an empty list and not break the page.
    sharedDemoAdapter().server.currentStore().permissions.delete('warehouse');
    act(() => push('/admin/permissions'));
    await waitFor(() => expect(subtitle('warehouse')).toBe('0 of 16 sections'), timeout);
    expect(screen.queryByText('Only an admin can change permissions.')).toBeNull();
  });
});

describe('other viewers', () => {
  it('a supervisor holding "staff" reads the matrix behind the lock note, switches disabled', async () => {
    await signedIn('supervisor', '/home');
    const store = sharedDemoAdapter().server.currentStore();
    // The existing 14 sections are kept and "staff" is added, which gives the 15 expected below.
    // The fallback to an empty list covers a store without an entry for the role.
    store.permissions.set('supervisor', [...(store.permissions.get('supervisor') ?? []), 'staff']);
    act(() => push('/admin/permissions'));
    expect(
      await screen.findByText('Only an admin can change permissions.', {}, timeout),
    ).toBeTruthy();
    expect(subtitle('supervisor')).toBe('15 of 16 sections');
    expect(switchOf('supervisor', 'Dashboard').disabled).toBe(true);
    expect(
      screen.getByText(
        'Salesmen and retail accounts use their own apps and never see the back office.',
      ),
    ).toBeTruthy();
  });

  it('a supervisor without "staff" gets the refusal with "Retry"', async () => {
    await signedIn('supervisor', '/admin/permissions');
    expect(await screen.findByRole('button', { name: 'Retry' }, timeout)).toBeTruthy();
    // The alert has to name the missing section, so a general failure with the same "Retry" button
    // would not pass.
    expect(screen.getByRole('alert').textContent).toContain('staff');
  });
});
