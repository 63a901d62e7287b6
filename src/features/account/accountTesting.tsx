/** Starting the whole app over the demo backend for the account screens' tests. */
import { expect } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { AppLanguage } from '../../core/i18n/lang';
import { businessProfileQueryKey } from '../../core/state/profile';
import type { TestApp } from '../../app/testHarness';
import { openPath, signInSeeded, startRestoredApp, timeout } from '../../test/appTesting';

export { inDialog, messageBar, openPath, timeout } from '../../test/appTesting';

/**
 * The app of an onboarded device whose tour is done, once the session's restore has ended and the
 * business profile is held: as in the app, whose first frame waits for it, a screen is not built
 * again under a test's hands when the profile's currency arrives.
 */
export async function startSignedOut(language: AppLanguage = 'en', at = '/'): Promise<TestApp> {
  const app = await startRestoredApp({ language, at });
  await waitFor(
    () => expect(app.ctx.queryClient.getQueryData(businessProfileQueryKey(language))).toBeDefined(),
    timeout,
  );
  return app;
}

/** Signs a seeded account in (its password is its username) and opens the path. */
export async function startSignedIn(
  username: string,
  path: string,
  language: AppLanguage = 'en',
): Promise<TestApp> {
  const app = await startSignedOut(language);
  await signInSeeded(app, username);
  await openPath(app, path);
  return app;
}
