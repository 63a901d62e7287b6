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

/** The shell's own texts that the shared steps below tap, as the dictionary holds them. */
const shellTexts = {
  en: {
    skip: 'Skip',
    signOut: 'Sign out',
    checkIn: 'Check in',
    checkedIn: 'Checked in',
    van: 'Van',
  },
  id: {
    skip: 'Lewati',
    signOut: 'Keluar',
    checkIn: 'Check-in',
    checkedIn: 'Sudah check-in',
    van: 'Van',
  },
} as const;

/** Signs out from the personal tab of the home shell, as a user would; the demo data stays. */
export async function signOut(page: Page, language: Language = 'en'): Promise<void> {
  const label = shellTexts[language].signOut;
  await openInApp(page, '/home');
  await page.locator('.MuiBottomNavigation-root').getByRole('button').last().click();
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('dialog').getByRole('button', { name: label }).click();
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

/** Monday 6 January 2025 at 09:00 UTC: the salesman's day in the journeys. */
export const monday = new Date('2025-01-06T09:00:00Z');

/** Monday's first stop: OUT-001, with one open invoice. */
export const firstStop = 0;
/** The stop at the outlet on the Standard price list: OUT-007 in English, OUT-001 in Indonesian. */
export const standardStop: Record<Language, number> = { en: 1, id: 0 };

/** A fresh page load on Monday morning, signed in as the salesman past the tour unless `chip` is false. */
export async function startDay(page: Page, language: Language, chip = true): Promise<void> {
  await page.clock.setFixedTime(monday);
  await onboardedDevice(page, language);
  await page.goto('/');
  if (chip) {
    await signInWithChip(page, 'Salesman', 'salesman');
    await skipTour(page, shellTexts[language].skip);
  }
}

/** From the Route tab into the stop's visit, checked in at the default position. */
export async function checkInAt(page: Page, language: Language, stop: number): Promise<void> {
  const t = shellTexts[language];
  await page.getByTestId('route-stop').nth(stop).click();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await page.getByRole('button', { name: t.checkIn, exact: true }).click();
  await expect(page).toHaveURL(/\/checkin$/);
  await page
    .getByRole('button', { name: new RegExp(`^${t.checkIn}`) })
    .last()
    .click();
  await expect(bar(page, t.checkedIn)).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
}

/** The salesman's Van tab of the home shell. */
export async function openVanTab(page: Page, language: Language): Promise<void> {
  await openInApp(page, '/home');
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: shellTexts[language].van })
    .click();
}

/** A tab of the home shell's bottom bar, by its label; the shell's title follows it. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: label, exact: true })
    .click();
  await expect(page.getByTestId('shell-title')).toHaveText(label);
}

/** Sets a product's pieces in the basket through the quantity dialog. */
export async function setPieces(page: Page, name: string, pieces: number): Promise<void> {
  await page
    .getByTestId('product-tile')
    .filter({ hasText: name })
    .getByRole('button', { name: /^(Quantity|Jumlah) \d+$/ })
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(String(pieces));
  await dialog.getByRole('button', { name: /^(Set|Atur)$/ }).click();
  await expect(dialog).toHaveCount(0);
}

/** The pieces of a product on the warehouse's Stock tab. */
export async function stockOf(page: Page, name: string): Promise<number> {
  const row = page.getByTestId('stock-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  return Number(await row.getByTestId('stock-qty').textContent());
}

/**
 * Which of the two meaning colours a text is drawn in; the exact shade is made readable on its
 * card, so only the hue is compared.
 */
function hueOf(color: string): 'green' | 'red' | 'other' {
  const [r = 0, g = 0] = (color.match(/\d+/g) ?? []).map(Number);
  if (g > r * 1.3) return 'green';
  if (r > g * 1.3) return 'red';
  return 'other';
}

export async function expectHue(
  locator: ReturnType<Page['getByText']>,
  hue: 'green' | 'red',
): Promise<void> {
  await expect
    .poll(async () => hueOf(await locator.evaluate((e) => getComputedStyle(e).color)))
    .toBe(hue);
}
