/** Starting the whole app over the demo backend for the account screens' tests. */
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import { sessionAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';

export const timeout = { timeout: 15_000 };

/** The app of an onboarded device whose tour is done, once the session's restore has ended. */
export async function startSignedOut(language: AppLanguage = 'en', at = '/'): Promise<TestApp> {
  const app = startTestApp({ language, tourDone: true, at });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  return app;
}

/** Signs a seeded account in (its password is its username) and opens the path. */
export async function startSignedIn(
  username: string,
  path: string,
  language: AppLanguage = 'en',
): Promise<TestApp> {
  const app = await startSignedOut(language);
  await act(async () => {
    expect(await app.session.signIn(username, username)).toBe(true);
  });
  await openPath(app, path);
  return app;
}

/** Pushes a path, as a tap on a menu row would, and waits for it to show. */
export async function openPath(app: TestApp, path: string): Promise<void> {
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path.split('?')[0]), timeout);
}

/**
 * Waits for the message bar with this text and gives it; `data-error` tells a failure. A bar
 * shown over an open dialog counts too, though the dialog hides the page from assistive tools.
 */
export async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

/** Queries inside the dialog on top. */
export function inDialog() {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}
