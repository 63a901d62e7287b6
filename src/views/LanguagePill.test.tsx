/*
 * Exercises the two-segment language switch through taps and reads the outcome back from what a
 * switch touches: the settings atom, the stored preference, the currency code, the notice and the
 * segments' pressed state. Each test renders into a fresh app context that starts in Indonesian,
 * so EN is the segment that changes something. A tap only schedules the switch, which then runs
 * asynchronously, so the tests wait for its effects before they check the rest.
 */
import { Suspense, use } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { currentCurrencyCode } from '../core/i18n/lang';
import { MemoryPreferences } from '../core/state/preferences';
import { settingsAtom, switchLanguageWithNotice } from '../core/state/settings';
import { LanguagePill } from './LanguagePill';
import { freshAppContext, renderInApp } from './testSupport';

describe('LanguagePill', () => {
  it('shows ID then EN with the current language pressed', () => {
    renderInApp(<LanguagePill />, freshAppContext({ language: 'id' }));
    const segments = screen.getAllByRole('button');
    expect(segments.map((s) => [s.textContent, s.getAttribute('aria-pressed')])).toEqual([
      ['ID', 'true'],
      ['EN', 'false'],
    ]);
  });

  it('does nothing when the current language is tapped', async () => {
    const preferences = new MemoryPreferences();
    const { ctx } = renderInApp(
      <LanguagePill light />,
      freshAppContext({ language: 'id', preferences }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'ID' }));
    expect(ctx.store.get(settingsAtom).language).toBe('id');
    // The atom would read 'id' even after a needless switch to the same language; the absent key
    // shows that nothing was written.
    expect(preferences.values.has('settings_language')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('switches the app to English with its notice', async () => {
    const preferences = new MemoryPreferences();
    const { ctx } = renderInApp(<LanguagePill />, freshAppContext({ language: 'id', preferences }));
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Demo data switched to English: Vanbrook, US dollars',
      ),
    );
    expect(ctx.store.get(settingsAtom).language).toBe('en');
    expect(preferences.values.get('settings_language')).toBe('en');
    expect(currentCurrencyCode()).toBe('USD');
    expect(screen.getByRole('button', { name: 'EN' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the tapped segment pressed until the app is drawn in the new language, then follows it', async () => {
    // The promise executor runs at once, so drawn is already the real resolver when the component
    // first renders.
    let drawn = () => {};
    const drawing = new Promise<void>((resolve) => (drawn = resolve));
    // A part of the page that takes long to draw in English.
    function SlowInEnglish() {
      // Suspends only in English. Because the switch runs in a transition, React keeps the
      // Indonesian page on screen instead of the fallback until drawing resolves.
      if (useAtomValue(settingsAtom).language === 'en') use(drawing);
      return null;
    }
    renderInApp(
      <>
        <LanguagePill />
        <Suspense fallback={null}>
          <SlowInEnglish />
        </Suspense>
      </>,
      freshAppContext({ language: 'id' }),
    );
    const pressed = () =>
      screen.getAllByRole('button').map((segment) => segment.getAttribute('aria-pressed'));
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The switch has ended (its notice shows) while the page is still being drawn.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeNull());
    // The pill still reads 'id' here, equal to the language the tap was made over, so the tap
    // decides what shows as pressed.
    expect(pressed()).toEqual(['false', 'true']);
    await act(async () => drawn());
    // The same picture by another route: the settings now read 'en', the tap is dropped and the
    // pill follows the settings.
    expect(pressed()).toEqual(['false', 'true']);
    // Switched back from elsewhere, the pill follows.
    await act(() => switchLanguageWithNotice('id'));
    // A tap kept by mistake would match 'id' again and leave EN pressed.
    expect(pressed()).toEqual(['true', 'false']);
  });

  it('switches without a notice or an unhandled failure when the setting cannot be stored', async () => {
    const preferences = new MemoryPreferences();
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('Storage is full'));
    const { ctx } = renderInApp(<LanguagePill />, freshAppContext({ language: 'id', preferences }));
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    await waitFor(() => expect(ctx.store.get(settingsAtom).language).toBe('en'));
    // An absence cannot be waited for, so this pause gives a late notice or an unhandled rejection
    // time to surface.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
