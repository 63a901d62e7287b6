/** The whole app over freshly seeded demo data, signed in, for the warehouse view tests. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import { sessionAtom } from '../../core/state/session';
import { sharedDemoAdapter } from '../../demo/adapter';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';

export const timeout = { timeout: 15_000 };

/** Starts the app over data seeded afresh for both languages. */
export async function freshApp(language: AppLanguage = 'en'): Promise<TestApp> {
  const server = sharedDemoAdapter().server;
  server.stores.clear();
  server.routers.clear();
  const app = startTestApp({ language, tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  return app;
}

/** Signs a seeded account in (its password is its username); the data stays as it is. */
export async function signInAs(app: TestApp, username: string): Promise<void> {
  await act(async () => {
    expect(await app.session.signIn(username, username)).toBe(true);
  });
  await waitFor(() => expect(app.path()).toBe('/home'), timeout);
}

export async function signOut(app: TestApp): Promise<void> {
  await act(async () => {
    await app.session.signOut();
  });
}

/** A fresh app, signed in, at the path (or the home shell). */
export async function signedIn(
  username: string,
  path = '/home',
  language: AppLanguage = 'en',
): Promise<TestApp> {
  const app = await freshApp(language);
  await signInAs(app, username);
  if (path !== '/home') await openPath(app, path);
  return app;
}

/** Pushes a path, as a tap on a row would, and waits for it to show. */
export async function openPath(app: TestApp, path: string): Promise<void> {
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path), timeout);
}

/** Taps a tab of the home shell by its label, once the shell shows. */
export async function openTab(label: string): Promise<void> {
  const nav = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.MuiBottomNavigation-root');
    expect(found).not.toBeNull();
    return found!;
  }, timeout);
  fireEvent.click(within(nav).getByRole('button', { name: new RegExp(`${label}$`) }));
}

/** The message bar with exactly this text, once shown; `data-error` tells a failure. */
export async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

/** The dialog on top, once it shows. */
export async function topDialog() {
  const dialogs = await screen.findAllByRole('dialog', {}, timeout);
  return within(dialogs[dialogs.length - 1]!);
}

/** Waits until no dialog is open. */
export async function noDialog(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
}
