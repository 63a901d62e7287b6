/** The whole app over freshly seeded demo data, signed in, for the warehouse view tests. */
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import type { TestApp } from '../../app/testHarness';
import {
  openPath,
  reseedDemoData,
  signInSeeded,
  startRestoredApp,
  timeout,
} from '../../test/appTesting';

export { messageBar, openPath, openTab, shownMessageBar, timeout } from '../../test/appTesting';

/** Starts the app over data seeded afresh for both languages. */
export function freshApp(language: AppLanguage = 'en'): Promise<TestApp> {
  reseedDemoData();
  return startRestoredApp({ language });
}

/** Signs a seeded account in (its password is its username); the data stays as it is. */
export async function signInAs(app: TestApp, username: string): Promise<void> {
  await signInSeeded(app, username);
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

/** The dialog on top, once it shows. */
export async function topDialog() {
  const dialogs = await screen.findAllByRole('dialog', {}, timeout);
  return within(dialogs[dialogs.length - 1]!);
}

/** Waits until no dialog is open. */
export async function noDialog(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), timeout);
}
