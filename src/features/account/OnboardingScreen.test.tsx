import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { businessProfileQueryKey } from '../../core/state/profile';
import { settingsAtom, settingsKeys } from '../../core/state/settings';
import { disposeAppRouter } from '../../app/navigation';
import { startTestApp } from '../../app/testHarness';

afterEach(() => {
  disposeAppRouter();
  setAppLanguageValues('id');
});

const timeout = { timeout: 15_000 };

function currentDot(): number {
  return screen.getAllByTestId('onboarding-dot').findIndex((dot) => dot.dataset.current === 'true');
}

describe('OnboardingScreen', () => {
  it('ends onboarding from the first page with Skip and opens the sign-in', async () => {
    const app = startTestApp({ language: 'en', onboardingDone: false, at: '/onboarding' });
    await userEvent.click(await screen.findByRole('button', { name: 'Skip' }, timeout));
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    expect(app.prefs.values.get(settingsKeys.onboardingDone)).toBe('true');
    expect(app.ctx.store.get(settingsAtom).onboardingDone).toBe(true);
  });

  it('moves one page per Next and finishes from the last page', async () => {
    const app = startTestApp({ language: 'en', onboardingDone: false, at: '/onboarding' });
    // The page is built anew once the profile's currency is known; turn pages after that.
    await waitFor(
      () => expect(app.ctx.queryClient.getQueryData(businessProfileQueryKey('en'))).toBeDefined(),
      timeout,
    );
    const next = await screen.findByRole('button', { name: 'Next' }, timeout);
    expect(currentDot()).toBe(0);
    await userEvent.click(next);
    await waitFor(() => expect(currentDot()).toBe(1));
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    await userEvent.click(next);
    await waitFor(() => expect(currentDot()).toBe(2));
    const start = screen.getByRole('button', { name: 'Start with Vanbrook' });
    expect(app.path()).toBe('/onboarding');
    await userEvent.click(start);
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    expect(app.prefs.values.get(settingsKeys.onboardingDone)).toBe('true');
  });

  it('shows the pages in Indonesian with the Indonesian brand', async () => {
    startTestApp({ language: 'id', onboardingDone: false, at: '/onboarding' });
    await screen.findByText('Niagaria', {}, timeout);
    expect(screen.getByRole('button', { name: 'ID' }).getAttribute('aria-pressed')).toBe('true');
  });
});
