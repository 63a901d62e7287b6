/**
 * Steps and queries the whole-app view tests of every feature share: starting the app over the
 * demo backend, signing a seeded account in, moving to a path or a tab, and reading the message
 * bar and the dialog on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { sessionAtom } from '../core/state/session';
import { sharedDemoAdapter } from '../demo/adapter';
import { push } from '../app/navigation';
import { startTestApp, type TestApp, type TestAppOptions } from '../app/testHarness';

/** Room for a wait over a freshly seeded backend on a busy machine. */
export const timeout = { timeout: 15_000 };

/** Drops the demo backend's data, so that the next request seeds it afresh. */
export function reseedDemoData(): void {
  const server = sharedDemoAdapter().server;
  server.stores.clear();
  server.routers.clear();
}

/** Starts the app of an onboarded device whose tour is done, once the session's restore has ended. */
export async function startRestoredApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = startTestApp({ tourDone: true, ...options });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  return app;
}

/** Signs a seeded account in: its password is its username. */
export async function signInSeeded(app: TestApp, username: string): Promise<void> {
  await act(async () => {
    expect(await app.session.signIn(username, username)).toBe(true);
  });
}

/** Pushes a path, as a tap on a row would, and waits for it (without its query) to show. */
export async function openPath(app: TestApp, path: string): Promise<void> {
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path.split('?')[0]), timeout);
}

/**
 * Taps a tab of the home shell by its label, once the shell shows, and waits until the shell
 * shows that tab: a tab that reads ahead keeps the tab left for a moment.
 */
export async function openTab(label: string): Promise<void> {
  const nav = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.MuiBottomNavigation-root');
    expect(found).not.toBeNull();
    return found!;
  }, timeout);
  fireEvent.click(within(nav).getByRole('button', { name: new RegExp(`${label}$`) }));
  await waitFor(() => expect(screen.getByTestId('shell-title').textContent).toBe(label), timeout);
}

/**
 * The message bar shown now, if any. A bar shown over an open dialog counts too, though the
 * dialog hides the page from assistive tools.
 */
export function shownMessageBar(): HTMLElement | undefined {
  return screen
    .queryAllByRole('alert', { hidden: true })
    .find((element) => element.classList.contains('MuiSnackbarContent-root'));
}

/** Waits for the message bar with exactly this text and gives it; `data-error` tells a failure. */
export async function messageBar(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = shownMessageBar();
    expect(bar?.textContent).toBe(text);
    return bar!;
  }, timeout);
}

/** Queries inside the dialog on top. */
export function inDialog() {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}
