/** Starting the whole app over the demo backend for the salesman screens' tests. */
import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { sessionAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';

export const timeout = { timeout: 15_000 };

/** The English app of an onboarded device, past the tour, with the seeded account signed in. */
export async function startSignedIn(username: string, path: string): Promise<TestApp> {
  const app = startTestApp({ language: 'en', tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  await act(async () => {
    expect(await app.session.signIn(username, username)).toBe(true);
  });
  await openPath(app, path);
  return app;
}

/** Pushes a path, as a tap would, and waits for it to show. */
export async function openPath(app: TestApp, path: string): Promise<void> {
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path), timeout);
}

/** Waits for the message bar with this text; `data-error` tells a failure. */
export async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

export function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled;
}
