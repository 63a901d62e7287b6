/** Opening a master-data screen over the demo backend for the screens' view tests. */
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppLanguage } from '../../core/i18n/lang';
import { sessionAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { startTestApp, type TestApp } from '../../app/testHarness';

export const wait = { timeout: 15_000 };

/** The app signed in as the administrator, past the tour, at the path. */
export async function openAsAdmin(path: string, language: AppLanguage = 'en'): Promise<TestApp> {
  const app = startTestApp({ language, tourDone: true });
  await waitFor(() => expect(app.ctx.store.get(sessionAtom).loading).toBe(false), wait);
  await act(async () => {
    expect(await app.session.signIn('admin', 'admin')).toBe(true);
  });
  act(() => push(path));
  await waitFor(() => expect(app.path()).toBe(path), wait);
  return app;
}

/** The text of the message bar once it shows `text`; its `data-error` tells a failure. */
export async function barWith(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = screen
      .queryAllByRole('alert', { hidden: true })
      .find((element) => element.classList.contains('MuiSnackbarContent-root'));
    expect(shown?.textContent).toBe(text);
    return shown!;
  }, wait);
}

/** Queries inside the dialog on top. */
export function topDialog() {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}
