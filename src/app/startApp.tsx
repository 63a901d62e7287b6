import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { loadLanguageTexts } from '../core/i18n/lang';
import { appContext, preferencesStoreAtom } from '../core/state/appStore';
import { offlineSalesQueue } from '../core/state/offlineQueue';
import { openPreferences } from '../core/state/preferences';
import { sessionController } from '../core/state/session';
import { settingsController } from '../core/state/settings';
import { businessProfileQuery } from '../core/state/profile';
import { AppMessenger, AppRoot, brightnessFor } from './AppRoot';
import { whenBootTapped } from './bootScreen';
import { endedWithin, nextTask } from './nextTask';
import { createAppRouter } from './navigation';
import { appRoutes, readAheadOfSignIn } from './routes';
import { insertStylesWhileDrawing } from './styleInsertion';
import { appTheme, businessColors } from './theme';

/** How long the first frame waits for the business profile. */
const profileWaitMs = 1000;

/**
 * Starts the app: awaits the preference store, reads the settings (which makes their
 * language current), starts the session's restore in the background and shows the root once
 * the texts of the language are there. Nothing else is awaited before the first frame; the
 * splash covers the restore.
 */
export async function startApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const preferences = await openPreferences();
  const ctx = appContext();
  ctx.store.set(preferencesStoreAtom, preferences);
  const { language, themeMode } = settingsController(ctx).state;
  // Indonesian needs its dictionary before the first frame; English needs none.
  const texts = loadLanguageTexts(language);
  offlineSalesQueue(ctx);
  sessionController(ctx).readsAheadOfHome = readAheadOfSignIn;
  await nextTask();
  // The business profile (whose request loads the demo backend) and the message-bar host (so
  // that a notice of the first screen's first tap has its bar) are fetched side by side with
  // the texts, and with the routes being built in a task of their own. A host chunk that fails
  // to load here is loaded again by the view that shows it.
  const profile = ctx.queryClient.prefetchQuery(businessProfileQuery(language, ctx));
  const messenger = AppMessenger.preload().catch(() => undefined);
  await nextTask();
  const router = createAppRouter(appRoutes(), ctx);
  await texts;
  await messenger;
  // The business profile is awaited under the start page (for a while at most, and not once
  // the page is tapped), so that the first frame is drawn with it instead of being built again
  // when it arrives.
  await endedWithin(Promise.race([profile, whenBootTapped()]), profileWaitMs);
  await nextTask();
  // The first frame's theme, built in this task so that the first frame only takes it.
  const { primary, accent } = businessColors(
    ctx.queryClient.getQueryData(businessProfileQuery(language, ctx).queryKey),
  );
  const prefersDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  appTheme(primary, accent, brightnessFor(themeMode, prefersDark), language);
  await nextTask();
  const root = createRoot(container);
  insertStylesWhileDrawing(true);
  // Drawn in a transition: the first frame is built in short pieces, under the start page
  // that index.html has already painted, instead of in one long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={ctx.store}>
          <QueryClientProvider client={ctx.queryClient}>
            <AppRoot router={router} />
          </QueryClientProvider>
        </Provider>
      </StrictMode>,
    );
  });
}
