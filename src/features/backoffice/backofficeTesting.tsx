/** The whole app over a freshly seeded demo backend, signed in, for the back-office view tests. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import { sessionAtom } from '../../core/state/session';
import { sharedDemoAdapter } from '../../demo/adapter';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';

export const timeout = { timeout: 15_000 };

/**
 * Signs a seeded account in (its password is its username) over data seeded afresh, and opens
 * the path, or stays on the home shell.
 */
export async function signedIn(
  username: string,
  path = '/home',
  language: AppLanguage = 'en',
): Promise<TestApp> {
  const server = sharedDemoAdapter().server;
  server.stores.clear();
  server.routers.clear();
  const app = startTestApp({ language, tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  await act(async () => {
    expect(await app.session.signIn(username, username)).toBe(true);
  });
  if (path !== '/home') act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path), timeout);
  return app;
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

/** A chip of a choice row by its exact label. */
export function chip(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}
