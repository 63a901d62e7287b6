/*
 * Exercises the business profile form in the running app as an admin: the live preview, the check
 * of the name, a save, a refused save and the logo button. Tests wait for the form to be filled,
 * type or click, then compare the fields, the header and the calls to `ContentRepository`. Where a
 * save matters to the rest of the app, they also read the shared profile in the query cache under
 * the English key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { ContentRepository } from '../../core/repositories/content';
import { businessProfileQueryKey, type BusinessProfile } from '../../core/state/profile';
import { disposeAppRouter } from '../../app/navigation';
import { messageBar, signedIn, timeout } from './backofficeTesting';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const header = () => screen.getByTestId('profile-header');
const circle = (colour: string) => screen.getByRole('button', { name: colour });
/**
 * Throws when no button is pressed, which is why the check for no ring at all uses
 * `queryAllByRole` directly.
 */
const ringed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.getAttribute('aria-label'));

/**
 * Waits for the loaded name, because typing must not begin before the form has taken its values
 * from the profile.
 */
async function openProfile() {
  const app = await signedIn('admin', '/admin/profile');
  await waitFor(() => expect(field('Business name').value).toBe('Vanbrook'), timeout);
  return app;
}

async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  // An empty text means that clearing alone is wanted.
  if (text !== '') await userEvent.type(field(label), text);
}

describe('business profile form', () => {
  it('fills from the profile and previews the typed name, tagline and colours', async () => {
    await openProfile();
    expect(field('Brand colour').value).toBe('#1d4ed8');
    expect(ringed()).toEqual(['#1d4ed8']);
    expect(within(header()).getByText('Vanbrook')).toBeTruthy();
    await retype('Business name', '');
    expect(within(header()).getByText('-')).toBeTruthy();

    // The circle and the "Brand colour" input share one value, so a click must change the field,
    // the header and the ring, and leave the accent colour alone.
    await userEvent.click(circle('#7c3aed'));
    expect(field('Brand colour').value).toBe('#7c3aed');
    expect(header().dataset.brand).toBe('#7c3aed');
    expect(ringed()).toEqual(['#7c3aed']);
    expect(field('Accent colour').value).toBe('#f97316');

    // Capitals ring the circle; a blank after the text rings none.
    await retype('Brand colour', '#0F766E');
    expect(ringed()).toEqual(['#0f766e']);
    await userEvent.type(field('Brand colour'), ' ');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Five digits cannot be read, so the header takes the theme's colour.
    await retype('Brand colour', '#12345');
    expect(header().dataset.brand).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('refuses an empty name on the screen and sends nothing', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'saveBusinessProfile');
    await openProfile();
    // Blanks only: the name becomes empty once trimmed, so this goes through the same refusal as a
    // cleared field.
    await retype('Business name', '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save the profile' }));
    expect((await messageBar('Business name is required')).dataset.error).toBe('true');
    expect(save).not.toHaveBeenCalled();
  });

  it('saves the trimmed form and reloads the shared profile, which the app then uses', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'saveBusinessProfile');
    const app = await openProfile();
    await userEvent.click(circle('#be123c'));
    await retype('Tagline', '  Fresh every day  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save the profile' }));
    await messageBar('Business profile saved. The app uses it now.');
    // Looks at what was handed to the repository: the blanks around the tagline are gone, and the
    // currency, which was not touched, is sent along.
    expect(save.mock.calls[0]![0]).toMatchObject({ tagline: 'Fresh every day', currency: 'USD' });
    // The reload starts only after the save has succeeded, so the cache may still hold the old
    // colour when the message appears.
    await waitFor(() => {
      const shared = app.ctx.queryClient.getQueryData<BusinessProfile>(
        businessProfileQueryKey('en'),
      );
      expect(shared?.primaryColor).toBe('#be123c');
    }, timeout);
    // The form is not refilled by the reload: the typed blanks are still in the field although the
    // trimmed text was saved.
    expect(field('Tagline').value).toBe('  Fresh every day  ');
  });

  it('shows a refusal of the service and leaves the shared profile as it was', async () => {
    const fetch = vi.spyOn(ContentRepository.prototype, 'fetchPublicProfile');
    const app = await openProfile();
    // Counted after the form has opened, so that any further load would have to come from the
    // refused save.
    const loads = fetch.mock.calls.length;
    // The screen itself checks only the name, so a five-digit colour is sent and the refusal comes
    // back from the service.
    await retype('Accent colour', '#12345');
    await userEvent.click(screen.getByRole('button', { name: 'Save the profile' }));
    expect((await messageBar('must be a hex colour like #0f766e')).dataset.error).toBe('true');
    expect(fetch.mock.calls.length).toBe(loads);
    expect(
      app.ctx.queryClient.getQueryData<BusinessProfile>(businessProfileQueryKey('en'))?.accentColor,
    ).toBe('#f97316');
    // The button is disabled during a save and has to be usable again after a refusal, so the user
    // can correct the colour.
    expect(screen.getByRole('button', { name: 'Save the profile' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('"Change the logo" only explains; nothing is sent', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'saveBusinessProfile');
    await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Change the logo' }));
    const bar = await messageBar(
      'Logo upload is available in the full app (demo: the monogram is used).',
    );
    // The bar shows plain information here, not an error.
    expect(bar.dataset.error).toBe('false');
    expect(save).not.toHaveBeenCalled();
  });
});
