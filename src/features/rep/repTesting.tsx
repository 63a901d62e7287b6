/** Starting the whole app over the demo backend for the salesman screens' tests. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { disposeAppRouter } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { closeTopDialog } from '../../views/dialogHost';
import { openPath, signInSeeded, startRestoredApp } from '../../test/appTesting';

export { messageBar, openPath, timeout } from '../../test/appTesting';

/** The English app of an onboarded device, past the tour, with the seeded account signed in. */
export async function startSignedIn(username: string, path: string): Promise<TestApp> {
  const app = await startRestoredApp({ language: 'en' });
  await signInSeeded(app, username);
  await openPath(app, path);
  return app;
}

export function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled;
}

/**
 * Ends a test of the selling screens: dialogs live outside the app, so the ones a test left open
 * go (and finish closing) before the next test starts; then the router, mocks, clock and
 * language go back.
 */
export async function endSellingTest(): Promise<void> {
  for (let i = 0; i < 5; i += 1) act(() => closeTopDialog());
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  disposeAppRouter();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppLanguageValues('id');
}
