/** Back-office view tests of a role whose permission matrix row was changed before sign-in. */
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { sessionAtom } from '../../core/state/session';
import { sharedDemoAdapter } from '../../demo/adapter';
import type { DemoStore } from '../../demo/store';
import { startTestApp, type TestApp } from '../../app/testHarness';
import { timeout } from './backofficeTesting';

/**
 * Signs the supervisor in, in English, over data seeded afresh: the store is first handed to
 * `prepare` (to change the role's sections, or the day's visits), then the session starts.
 */
export async function supervisorOver(prepare: (store: DemoStore) => void): Promise<TestApp> {
  const server = sharedDemoAdapter().server;
  server.stores.clear();
  server.routers.clear();
  prepare(server.currentStore('en'));
  const app = startTestApp({ language: 'en', tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), timeout);
  await act(async () => {
    expect(await app.session.signIn('supervisor', 'supervisor')).toBe(true);
  });
  return app;
}

/** The supervisor, holding only these sections. */
export function supervisorWith(sections: readonly string[]): Promise<TestApp> {
  return supervisorOver((store) => store.permissions.set('supervisor', [...sections]));
}
