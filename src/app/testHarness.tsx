/**
 * Starts the whole app for view tests: a fresh state container over memory preferences, the
 * process's demo backend without latency, the real route table over a memory router.
 */
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient } from '../core/api/apiClient';
import type { SecureStore } from '../core/api/secureStore';
import { TokenStore } from '../core/api/tokenStore';
import type { AppLanguage } from '../core/i18n/lang';
import {
  preferencesStoreAtom,
  resetAppContext,
  setApiClientForTests,
  type AppContext,
} from '../core/state/appStore';
import { MemoryPreferences } from '../core/state/preferences';
import { sessionController, type SessionController } from '../core/state/session';
import { settingsController, settingsKeys } from '../core/state/settings';
import { sharedDemoAdapter } from '../demo/adapter';
import { AppRoot } from './AppRoot';
import { createAppRouter, type AppRouter } from './navigation';
import { appRoutes, readAheadOfSignIn } from './routes';

/** Tokens live in memory only: the secure store refuses every call. */
const noSecureStore: SecureStore = {
  // Each refusal is a rejected promise, not a synchronous throw, so it reaches a caller through
  // await or catch.
  read: () => Promise.reject(new Error('no secure store in tests')),
  write: () => Promise.reject(new Error('no secure store in tests')),
  delete: () => Promise.reject(new Error('no secure store in tests')),
  clearAll: () => Promise.reject(new Error('no secure store in tests')),
};

/**
 * Left empty, the options give Indonesian, onboarding done, the tour not done and the start path
 * '/'.
 */
export interface TestAppOptions {
  readonly language?: AppLanguage;
  readonly onboardingDone?: boolean;
  readonly tourDone?: boolean;
  readonly at?: string;
}

export interface TestApp {
  readonly ctx: AppContext;
  readonly router: AppRouter;
  readonly prefs: MemoryPreferences;
  readonly session: SessionController;
  readonly view: RenderResult;
  /** The path shown now. */
  path(): string;
}

export function startTestApp(options: TestAppOptions = {}): TestApp {
  // The context is replaced first because the store, the controllers, the router and the query
  // client below all hang on it.
  const ctx = resetAppContext();
  const prefs = new MemoryPreferences();
  // The preferences are filled before the settings controller is first asked for, so that it
  // starts from these values.
  prefs.values.set(settingsKeys.language, options.language ?? 'id');
  // A flag that is off is left out of the preferences, not stored as 'false'.
  if (options.onboardingDone ?? true) prefs.values.set(settingsKeys.onboardingDone, 'true');
  if (options.tourDone) prefs.values.set(settingsKeys.tourDone, 'true');
  ctx.store.set(preferencesStoreAtom, prefs);
  // The adapter is shared by the process, and nothing here puts its latency back, so it stays 0
  // for later tests too.
  sharedDemoAdapter().latencyMs = 0;
  setApiClientForTests(new ApiClient({ tokenStore: new TokenStore(noSecureStore) }));
  settingsController(ctx);
  const session = sessionController(ctx);
  // Set before the render, as in the real start, so that the hook is in place when the app first
  // draws.
  session.readsAheadOfHome = readAheadOfSignIn;
  const router = createAppRouter(appRoutes(), ctx, { initialEntries: [options.at ?? '/'] });
  const view = render(
    <Provider store={ctx.store}>
      <QueryClientProvider client={ctx.queryClient}>
        <AppRoot router={router} />
      </QueryClientProvider>
    </Provider>,
  );
  return {
    ctx,
    router,
    prefs,
    session,
    view,
    // Read from the router at each call, so it follows navigation; the query string and hash are
    // not part of it.
    path: () => router.state.location.pathname,
  };
}
