/*
 * Checks the business rules form in the running app, from the way stored numbers are shown in each
 * language to what a save writes into the demo store. The form is opened on top of the home
 * screen, edited and saved. A successful save returns to home, while a refused one stays with the
 * typed text. Several tests read the demo server's settings directly, so they check the stored
 * value and not only the display.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { ContentRepository } from '../../core/repositories/content';
import { refreshTickAtom } from '../../core/state/appStore';
import { disposeAppRouter, push } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { sharedDemoAdapter } from '../../demo/adapter';
import { messageBar, signedIn, timeout } from './backofficeTesting';

// The demo adapter is shared by the tests, so a delay set in one would slow all that follow.
afterEach(() => {
  sharedDemoAdapter().latencyMs = 0;
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Goes to home first and then pushes the form, so that closing it has a screen to return to. The
 * save button, named in the chosen language, is the sign that the form is ready.
 */
async function openRules(language: 'en' | 'id' = 'en') {
  const app = await signedIn('admin', '/home', language);
  act(() => push('/admin/rules'));
  await screen.findByRole(
    'button',
    { name: language === 'en' ? 'Save the rules' : 'Simpan aturan' },
    timeout,
  );
  return app;
}

/** Waits until the screen has given way to the home screen. */
async function closed(app: TestApp) {
  // The path can change before the old screen has left the page. Waiting for the button to vanish
  // as well keeps a later look-up from finding a field of the closed form.
  await waitFor(() => expect(app.path()).toBe('/home'), timeout);
  await waitFor(
    () => expect(screen.queryByRole('button', { name: 'Save the rules' })).toBeNull(),
    timeout,
  );
}

async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('business rules form', () => {
  it('shows dollars with cents and the tax in percent in English', async () => {
    await openRules('en');
    // The store holds the tax as a fraction: 0.0825 is shown as 8.25 percent.
    expect(field('Tax rate (%)').value).toBe('8.25');
    // Dollar amounts are stored in cents, so a stored 60000 reads "600.00".
    expect(field('Cash a salesman may hold').value).toBe('600.00');
    expect(field('Automatic return approval up to').value).toBe('30.00');
    expect(field('Geofence (metres)').value).toBe('100');
    expect(field('Tier 1 at achievement (%)').value).toBe('100.0');
    // One sign for each of the two money fields checked above.
    expect(screen.getAllByText('$')).toHaveLength(2);
  });

  it('shows whole rupiah in Indonesian', async () => {
    await openRules('id');
    // Rupiah are shown without decimals and without separators, so the field holds plain digits.
    expect(field('Uang tunai yang boleh dibawa salesman').value).toBe('3000000');
    expect(field('Tarif pajak (%)').value).toBe('11.00');
    expect(screen.getAllByText('Rp')).toHaveLength(2);
  });

  it('sends nothing while a field holds no number, and says so under that field', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'saveBusinessRules');
    const app = await openRules('en');
    await retype('Tax rate (%)', 'abc');
    // The second character is the letter O, not a zero. Reading only the leading digit would
    // accept this as 1, so the whole text has to be a number.
    await retype('Block credit after (days overdue)', '1O');
    await userEvent.click(screen.getByRole('button', { name: 'Save the rules' }));
    expect(screen.getAllByText('Enter a number')).toHaveLength(2);
    expect(save).not.toHaveBeenCalled();
    expect(app.path()).toBe('/admin/rules');
    // The click put the focus on the button, so the screen itself must have moved it to this
    // refused field.
    expect(document.activeElement).toBe(field('Block credit after (days overdue)'));
    // Editing a refused field takes its message away.
    await retype('Block credit after (days overdue)', '14');
    // The tax rate still holds "abc", so one of the two messages remains.
    expect(screen.getAllByText('Enter a number')).toHaveLength(1);
    expect(sharedDemoAdapter().server.currentStore().settings['tax_rate']).toBe(0.0825);
  });

  it('saves, closes, and opens again with the stored value', async () => {
    const app = await openRules('en');
    await retype('Tax rate (%)', '11');
    // An emptied field is not refused the way letters are: the save goes through and the store
    // ends up with 20 metres.
    await retype('Geofence (metres)', '');
    await userEvent.click(screen.getByRole('switch', { name: /Allow out-of-range check-in/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save the rules' }));
    await messageBar('Rules saved');
    await closed(app);
    // The typed 11 percent is stored as 0.11. The cash limit was not edited and must survive the
    // trip through the display, from 60000 to "600.00" and back.
    expect(sharedDemoAdapter().server.currentStore().settings).toMatchObject({
      tax_rate: 0.11,
      geofence_m: 20,
      allow_out_of_range: false,
      cash_limit: 60000,
    });
    act(() => push('/admin/rules'));
    await waitFor(() => expect(field('Tax rate (%)').value).toBe('11.00'), timeout);
    expect(
      screen.getByRole<HTMLInputElement>('switch', { name: /Allow out-of-range check-in/ }).checked,
    ).toBe(false);
  });

  it('opened again while the reload after a save still runs, fills from the saved rules', async () => {
    const app = await openRules('en');
    await retype('Tax rate (%)', '11');
    // Set only after the form has opened, so the delay affects the save and the reload that
    // follows, leaving time to open the form again in between.
    sharedDemoAdapter().latencyMs = 80;
    await userEvent.click(screen.getByRole('button', { name: 'Save the rules' }));
    await closed(app);
    act(() => push('/admin/rules'));
    // The rate from before the save was 8.25, so a form filled from the older data would never
    // reach this value.
    await waitFor(() => expect(field('Tax rate (%)').value).toBe('11.00'), timeout);
  });

  it('keeps the screen and the typed text after a refused save, and still reloads', async () => {
    vi.spyOn(ContentRepository.prototype, 'saveBusinessRules').mockRejectedValue(
      new Error('No connection to the server'),
    );
    const app = await openRules('en');
    // Read before the save, so that the check below can tell that the refused save raised it by
    // exactly one.
    const tick = app.ctx.store.get(refreshTickAtom);
    await retype('Cash a salesman may hold', '750');
    await userEvent.click(screen.getByRole('button', { name: 'Save the rules' }));
    expect((await messageBar('No connection to the server')).dataset.error).toBe('true');
    expect(app.path()).toBe('/admin/rules');
    // The reload must not refill the form: the text stays as typed, not even reformatted to
    // "750.00".
    expect(field('Cash a salesman may hold').value).toBe('750');
    expect(app.ctx.store.get(refreshTickAtom)).toBe(tick + 1);
    expect(screen.getByRole('button', { name: 'Save the rules' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});
