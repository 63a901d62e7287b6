import type { Page } from '@playwright/test';
import { scannerOf } from './a11y';
import { expect } from './fixtures';

export { expectAccessible, withoutScans } from './a11y';

export type Language = 'id' | 'en';

/**
 * A device that has been onboarded before, in the given language. The settings are written
 * once, before the app's first script runs; later reloads keep what the app stored since.
 */
export async function onboardedDevice(page: Page, language: Language = 'en'): Promise<void> {
  await page.addInitScript((lang) => {
    if (localStorage.getItem('settings_onboarding_done') === null) {
      localStorage.setItem('settings_onboarding_done', 'true');
      localStorage.setItem('settings_language', lang);
    }
  }, language);
}

/** Moves inside the running app, as a link would: no reload, so the demo data stays as it is. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await scannerOf(page)?.scanIfNew();
  await page.evaluate((to) => {
    const current = window.history.state as { idx?: number } | null;
    const idx = (current?.idx ?? 0) + 1;
    window.history.pushState({ usr: { depth: 1 }, key: `e2e${idx}`, idx }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Forgets the stored session (the tokens in IndexedDB) without touching the settings. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const databases = await indexedDB.databases();
    await Promise.all(
      databases.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const request = indexedDB.deleteDatabase(db.name);
            request.onsuccess = () => resolve();
            request.onerror = () => resolve();
            request.onblocked = () => resolve();
          }),
      ),
    );
  });
}

/** The demo chip text of an account: its label, two blanks, the username in parentheses. */
export function chipText(label: string, username: string): string {
  return `${label}  (${username})`;
}

/** Signs in with one tap on a demo chip and waits for the home shell. */
export async function signInWithChip(page: Page, label: string, username: string): Promise<void> {
  await page.getByText(chipText(label, username), { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('shell-title')).toBeVisible();
}

/** Closes the guided tour when it shows. */
export async function skipTour(page: Page, skipLabel: string): Promise<void> {
  const overlay = page.getByTestId('tour-overlay');
  await expect(overlay).toBeVisible();
  await overlay.getByRole('button', { name: skipLabel, exact: true }).click();
  await expect(overlay).toHaveCount(0);
}

/** The message bar with exactly this text. */
export function bar(page: Page, text: string) {
  return page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
}

/** Signs out from the personal tab of the home shell, as a user would. */
export async function signOut(page: Page): Promise<void> {
  await openInApp(page, '/home');
  await page.locator('.MuiBottomNavigation-root').getByRole('button').last().click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signInByHand(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** An onboarded English device, signed in with a demo chip, past the tour, optionally at a path. */
export async function startAs(page: Page, label: string, username: string, path?: string) {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, label, username);
  await skipTour(page, 'Skip');
  if (path !== undefined) {
    await openInApp(page, path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
}
