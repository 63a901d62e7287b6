/*
 * Checks the tour's pages per role and the dialog that walks through them. The dialog cases render
 * the overlay over a fresh app context whose settings write to in-memory preferences, so the end
 * of the tour shows in two places: the settings atom and the stored value. Each case picks a role,
 * acts through visible buttons or keys, then reads the tour-done flag.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { setAppLanguageValues, tr } from '../../core/i18n/lang';
import { preferencesStoreAtom, resetAppContext } from '../../core/state/appStore';
import { MemoryPreferences } from '../../core/state/preferences';
import { settingsAtom, settingsController, settingsKeys } from '../../core/state/settings';
import { TourOverlay } from './TourOverlay';
import { tourStepsFor } from './tourSteps';

function setUp(role: string) {
  setAppLanguageValues('en');
  const ctx = resetAppContext();
  const prefs = new MemoryPreferences();
  // The language is set for the translator and in the stored settings alike, as the cases find
  // pages and buttons by their English text.
  prefs.values.set(settingsKeys.language, 'en');
  ctx.store.set(preferencesStoreAtom, prefs);
  settingsController(ctx);
  render(
    <Provider store={ctx.store}>
      <TourOverlay role={role} />
    </Provider>,
  );
  return { ctx, prefs };
}

describe('tourStepsFor', () => {
  // Roles match exactly, so 'Salesman' with a capital and the empty role get the same five pages
  // as admin.
  it.each([
    ['salesman', 5, 'Your route for today'],
    ['outlet', 4, 'Your balance'],
    ['warehouse', 4, 'Load the vans'],
    ['admin', 5, 'The dashboard'],
    ['supervisor', 5, 'The dashboard'],
    ['Salesman', 5, 'The dashboard'],
    ['', 5, 'The dashboard'],
  ])('%j has %i steps starting with %j', (role, count, first) => {
    setAppLanguageValues('en');
    const steps = tourStepsFor(role);
    expect(steps).toHaveLength(count);
    expect(steps[0].title).toBe(first);
  });

  it('translates at each call', () => {
    setAppLanguageValues('id');
    expect(tourStepsFor('warehouse')[0].title).toBe(tr('Load the vans'));
    // Without this line the case would also pass if both sides came back untranslated.
    expect(tourStepsFor('warehouse')[0].title).not.toBe('Load the vans');
  });
});

describe('TourOverlay', () => {
  it('walks to the last step, where the button finishes the tour', async () => {
    const { ctx, prefs } = setUp('outlet');
    // Three clicks on Next lead from index 0 to 3, the last of the outlet's four pages, where the
    // label changes.
    for (const title of ['Your balance', 'Pay by QR', 'Reorder in a tap']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    expect(screen.getByRole('heading', { name: 'Rate the visit' })).toBeTruthy();
    expect(ctx.store.get(settingsAtom).tourDone).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(ctx.store.get(settingsAtom).tourDone).toBe(true);
    // The atom changes within the click; the stored value is read one microtask later.
    await Promise.resolve();
    expect(prefs.values.get(settingsKeys.tourDone)).toBe('true');
  });

  it('Skip finishes from the first step', () => {
    const { ctx } = setUp('salesman');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(ctx.store.get(settingsAtom).tourDone).toBe(true);
  });

  it('is a modal dialog that takes the focus; Escape skips the tour', async () => {
    const { ctx } = setUp('warehouse');
    const dialog = screen.getByRole('dialog', { name: 'Load the vans' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    // The key goes to the focused element and bubbles up to the modal, which listens for Escape.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(ctx.store.get(settingsAtom).tourDone).toBe(true);
  });
});
