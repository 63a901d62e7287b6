/** Starting the whole app over the demo backend for the account screens' tests. */
import type { AppLanguage } from '../../core/i18n/lang';
import type { TestApp } from '../../app/testHarness';
import { openPath, signInSeeded, startRestoredApp } from '../../test/appTesting';

export { inDialog, messageBar, openPath, timeout } from '../../test/appTesting';

/** The app of an onboarded device whose tour is done, once the session's restore has ended. */
export function startSignedOut(language: AppLanguage = 'en', at = '/'): Promise<TestApp> {
  return startRestoredApp({ language, at });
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
