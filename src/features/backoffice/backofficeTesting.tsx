/** The whole app over a freshly seeded demo backend, signed in, for the back-office view tests. */
import { screen, waitFor } from '@testing-library/react';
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

export { messageBar, openTab, timeout } from '../../test/appTesting';

/**
 * Signs a seeded account in (its password is its username) over data seeded afresh, and opens
 * the path, or stays on the home shell.
 */
export async function signedIn(
  username: string,
  path = '/home',
  language: AppLanguage = 'en',
): Promise<TestApp> {
  reseedDemoData();
  const app = await startRestoredApp({ language });
  await signInSeeded(app, username);
  if (path !== '/home') await openPath(app, path);
  else await waitFor(() => expect(app.path()).toBe(path), timeout);
  return app;
}

/** A chip of a choice row by its exact label. */
export function chip(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}
