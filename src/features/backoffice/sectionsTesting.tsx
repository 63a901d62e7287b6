/** Back-office view tests of a role whose permission matrix row was changed before sign-in. */
import { sharedDemoAdapter } from '../../demo/adapter';
import type { DemoStore } from '../../demo/store';
import type { TestApp } from '../../app/testHarness';
import { reseedDemoData, signInSeeded, startRestoredApp } from '../../test/appTesting';

/**
 * Signs the supervisor in, in English, over data seeded afresh: the store is first handed to
 * `prepare` (to change the role's sections, or the day's visits), then the session starts.
 */
export async function supervisorOver(prepare: (store: DemoStore) => void): Promise<TestApp> {
  reseedDemoData();
  prepare(sharedDemoAdapter().server.currentStore('en'));
  const app = await startRestoredApp({ language: 'en' });
  await signInSeeded(app, 'supervisor');
  return app;
}

/** The supervisor, holding only these sections. */
export function supervisorWith(sections: readonly string[]): Promise<TestApp> {
  return supervisorOver((store) => store.permissions.set('supervisor', [...sections]));
}
