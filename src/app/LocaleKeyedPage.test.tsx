/*
 * Checks when LocaleKeyedPage keeps the screen inside it and when it builds that screen anew. Its
 * key joins language and currency, so a change of either discards the screen's state, while other
 * settings leave it alone. A counter serves as the screen: setUp raises it to 1, and a later 0
 * shows that a rebuild took place.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { setAppLanguageValues } from '../core/i18n/lang';
import { preferencesStoreAtom, resetAppContext } from '../core/state/appStore';
import { MemoryPreferences } from '../core/state/preferences';
import { businessProfileFromJson, businessProfileQueryKey } from '../core/state/profile';
import { copySettings, settingsAtom, settingsController } from '../core/state/settings';
import { confirmAction } from '../views/actions';
import { LocaleKeyedPage, pageKey } from './LocaleKeyedPage';

// The language values are set without any app context, so a fresh context does not reset them; an
// English test would otherwise affect the next one.
afterEach(() => setAppLanguageValues('id'));

/** A screen with state of its own: a counter that a rebuild sets back to 0. */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

function setUp() {
  const ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  settingsController(ctx);
  // No profile request: the tests hand the profile to the cache themselves.
  ctx.queryClient.setQueryDefaults(['data'], { enabled: false });
  render(
    <Provider store={ctx.store}>
      <QueryClientProvider client={ctx.queryClient}>
        <LocaleKeyedPage>
          <Counter />
        </LocaleKeyedPage>
      </QueryClientProvider>
    </Provider>,
  );
  // Moves the counter off its starting value, as a kept screen and a rebuilt one would both show 0
  // without this.
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button').textContent).toBe('count 1');
  return ctx;
}

describe('LocaleKeyedPage', () => {
  it.each([
    ['id', 'IDR', 'id|IDR'],
    ['en', 'USD', 'en|USD'],
    ['en', '', 'en|'],
  ])('the key of %s with %j is %s', (language, currency, key) => {
    expect(pageKey(language, currency)).toBe(key);
  });

  it.each([
    ['the offline mode', { offlineMode: true }],
    ['the theme mode', { themeMode: 'dark' as const }],
    ['the tour flag', { tourDone: true }],
    ['the onboarding flag', { onboardingDone: true }],
  ])('a change of %s keeps the screen state', (_name, change) => {
    // None of these settings is part of the key, so the count of 1 must survive each change.
    const ctx = setUp();
    act(() => ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), change)));
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('a change of language, and then of the profile currency, builds the screen anew', async () => {
    const ctx = setUp();
    act(() =>
      ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { language: 'en' })),
    );
    expect(screen.getByRole('button').textContent).toBe('count 0');
    // Raises the new counter to 1 again, so that the second rebuild, caused by the currency, can
    // be told from the first.
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {
      ctx.queryClient.setQueryData(
        businessProfileQueryKey('en'),
        businessProfileFromJson({ name: 'Vanbrook', currency: 'USD' }),
      );
      // The query cache tells its watchers in a later timer turn; waiting for one inside act lets
      // the redraw finish before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('button').textContent).toBe('count 0');
  });

  it('a rebuild closes the dialog the old screen opened, as dismissed', async () => {
    const ctx = setUp();
    // Starts as true, so the false expected at the end can only come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmAction('Send an account deletion request?');
    });
    // The language stays Indonesian here; the arriving profile's currency is what changes the key.
    await act(async () => {
      ctx.queryClient.setQueryData(
        businessProfileQueryKey('id'),
        businessProfileFromJson({ name: 'Niagaria', currency: 'IDR' }),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Nobody pressed a button: the promise must still settle, as a refusal, or the caller would
    // wait on a dialog that is gone.
    await expect(answer).resolves.toBe(false);
  });
});
