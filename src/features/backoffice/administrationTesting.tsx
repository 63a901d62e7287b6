/** Starting the whole app over a freshly seeded demo backend for the administration screens' tests. */
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import { sessionAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';
import { sharedDemoAdapter } from '../../demo/adapter';

export const timeout = { timeout: 15_000 };

/**
 * Signs a seeded account in (its password is its username) on a demo backend seeded afresh,
 * so that no test sees what another one changed, and opens the path.
 */
export async function startSignedIn(
  username: string,
  path: string,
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
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path), timeout);
  return app;
}

/** Waits for the message bar with this text and gives it; `data-error` tells a failure. */
export async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

/** Whether any message bar is shown. */
export function anyMessageBar(): boolean {
  return screen
    .queryAllByRole('alert', { hidden: true })
    .some((element) => element.classList.contains('MuiSnackbarContent-root'));
}

/** Queries inside the dialog on top. */
export function inDialog() {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}
