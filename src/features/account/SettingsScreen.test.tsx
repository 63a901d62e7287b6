/*
 * Tests the settings page and the account page against a signed-in app. The settings tests open
 * the page by its path and compare what is on screen with the settings store, and for the theme
 * also with the saved preferences. The account page is instead rendered separately, next to the
 * running app but on the same store and query client, so that its optional props can be passed in
 * directly. Its sign-out therefore acts on the app's own session, which the last test follows to
 * the login path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { DemoServer } from '../../demo/server';
import { cartController } from '../../core/state/cart';
import { settingsAtom } from '../../core/state/settings';
import { sessionAtom } from '../../core/state/session';
import { disposeAppRouter } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { inDialog, messageBar, startSignedIn, timeout } from './accountTesting';
import { AccountScreen } from './AccountScreen';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

describe('SettingsScreen', () => {
  // The second value says whether the section is expected; of these five accounts only the
  // salesman gets it.
  it.each([
    ['admin', false],
    ['supervisor', false],
    ['warehouse', false],
    ['outlet', false],
    ['salesman', true],
  ])('%s sees the field work section: %s', async (username, shown) => {
    await startSignedIn(username, '/settings');
    // "Appearance" does not depend on the role, so once it is there a missing "Field work" means
    // the section was left out, not that the page is still loading.
    await screen.findByText('Appearance', {}, timeout);
    expect(screen.queryByText('Field work') !== null).toBe(shown);
    if (shown) expect(screen.getByText('0 sale(s) waiting to be uploaded')).toBeTruthy();
  });

  it('switches the theme; one segment is always chosen', async () => {
    const app = await startSignedIn('admin', '/settings');
    const dark = await screen.findByRole('button', { name: 'Dark' }, timeout);
    expect(screen.getByRole('button', { name: 'System' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await userEvent.click(dark);
    await waitFor(() => expect(app.ctx.store.get(settingsAtom).themeMode).toBe('dark'));
    // The choice must reach the saved preferences as well as the store.
    expect(app.prefs.values.get('settings_theme_mode')).toBe('dark');
    // Pressing the chosen segment makes an exclusive toggle group report null. The handler ignores
    // that, so the mode stays 'dark' instead of being emptied.
    await userEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(app.ctx.store.get(settingsAtom).themeMode).toBe('dark');
  });

  it('turns offline mode on and off with its notices', async () => {
    const app = await startSignedIn('salesman', '/settings');
    const toggle = await screen.findByRole('switch', { name: 'Offline mode' }, timeout);
    await userEvent.click(toggle);
    await messageBar('Offline mode is on');
    expect(app.ctx.store.get(settingsAtom).offlineMode).toBe(true);
    await userEvent.click(toggle);
    await messageBar('Back online');
    expect(app.ctx.store.get(settingsAtom).offlineMode).toBe(false);
  });

  it('replays the tour from home', async () => {
    const app = await startSignedIn('warehouse', '/settings');
    await userEvent.click(await screen.findByText('Replay the guided tour', {}, timeout));
    // The flag is cleared before the navigation, so once the path is /home tourDone is already
    // false and the overlay can open.
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    expect(app.ctx.store.get(settingsAtom).tourDone).toBe(false);
    expect(await screen.findByTestId('tour-overlay', {}, timeout)).toBeTruthy();
  });
});

/**
 * Sharing the app's store and query client lets this copy of the page see the signed-in user, and
 * lets a sign-out here end the app's session. The wrapper's test id limits queries to this copy,
 * since the app itself is mounted too and may show the same texts.
 */
function renderAccount(app: TestApp, props: Parameters<typeof AccountScreen>[0] = {}) {
  return render(
    <Provider store={app.ctx.store}>
      <QueryClientProvider client={app.ctx.queryClient}>
        <div data-testid="account">
          <AccountScreen {...props} />
        </div>
      </QueryClientProvider>
    </Provider>,
  );
}

describe('AccountScreen', () => {
  it('shows the profile without an e-mail line, no "Work" heading, and the menu', async () => {
    const app = await startSignedIn('salesman', '/home');
    renderAccount(app, { extra: [<p key="x">Targets card</p>] });
    const page = within(screen.getByTestId('account'));
    const user = app.ctx.store.get(sessionAtom).user!;
    // A precondition of the account used: its e-mail is empty, which is the case this test is
    // about.
    expect(user.email).toBe('');
    expect(page.getByText(`salesman · Salesman`)).toBeTruthy();
    expect(page.getByText('Targets card')).toBeTruthy();
    // Here just extra was passed, and the heading belongs to the work rows; the next test passes
    // those and expects it.
    expect(page.queryByText('Work')).toBeNull();
    for (const row of [
      'Notifications',
      'Settings',
      'Security and privacy',
      'Help centre',
      'About and contact',
    ]) {
      expect(page.getByText(row)).toBeTruthy();
    }
  });

  it('shows the work rows under their heading', async () => {
    const app = await startSignedIn('salesman', '/home');
    renderAccount(app, { work: [<p key="w">Commission</p>] });
    const page = within(screen.getByTestId('account'));
    expect(page.getByText('Work')).toBeTruthy();
    expect(page.getByText('Commission')).toBeTruthy();
  });

  it('signs out after the question, locally, and lands on the login screen', async () => {
    const app = await startSignedIn('outlet', '/home');
    renderAccount(app);
    const page = within(screen.getByTestId('account'));
    // Set up after the sign-in, so the requests recorded are those from here on and the sign-in
    // itself is not among them.
    const requests = vi.spyOn(DemoServer.prototype, 'handleRequest');
    cartController(app.ctx).clear();

    await userEvent.click(page.getByRole('button', { name: 'Sign out' }));
    await userEvent.click(inDialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.ctx.store.get(sessionAtom).user).not.toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Sign out' }));
    expect(inDialog().getByText('Sign out of this device?')).toBeTruthy();
    // Page and dialog both have a button named "Sign out"; looking inside the dialog picks the
    // confirming one.
    await userEvent.click(inDialog().getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    expect(app.ctx.store.get(sessionAtom).user).toBeNull();
    // Reads may still happen while screens change, so GET calls are allowed. Any other method
    // would mean that signing out had sent a change to the server instead of ending the session on
    // the device alone.
    expect(requests.mock.calls.filter(([method]) => method !== 'GET')).toEqual([]);
  });
});
