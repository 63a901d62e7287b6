/*
 * Tests signing in through the form instead of a chip: with a second step, with a wrong password
 * and with an untidy username. The two-step test runs once per language and first has to switch
 * the feature on from a chip session, then sign out and come back through the form. That setting
 * lives in the demo backend inside the page, so everything after page.goto has to happen in one
 * page load.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onboardedDevice, openInApp, signInWithChip, skipTour, type Language } from './helpers';

/**
 * Both languages need the same keys, because the test reads them through texts[language] without
 * knowing which one it has.
 */
const texts = {
  en: {
    skip: 'Skip',
    twoStep: 'Two-step verification',
    account: 'Account',
    signOut: 'Sign out',
    username: 'Username',
    password: 'Password',
    signIn: 'Sign in',
    code: 'Verification code',
    verify: 'Verify and sign in',
    wrongCode: 'Two-factor code required or wrong',
    hint: 'Demo: use the code 480913',
  },
  id: {
    skip: 'Lewati',
    twoStep: 'Verifikasi dua langkah',
    account: 'Akun',
    signOut: 'Keluar',
    username: 'Nama pengguna',
    password: 'Kata sandi',
    signIn: 'Masuk',
    code: 'Kode verifikasi',
    verify: 'Verifikasi dan masuk',
    wrongCode: 'Kode dua langkah wajib diisi atau salah',
    hint: 'Demo: pakai kode 480913',
  },
} as const;

/** Whether the security screen of this build can switch two-step verification yet. */
async function securityScreenReady(page: Page, switchName: string): Promise<boolean> {
  await openInApp(page, '/security');
  // Kept outside the try: failing to reach the screen at all throws, and only a switch that stays
  // away gives false.
  await page.waitForURL(/\/security$/);
  try {
    // waitFor throws when the switch is not visible within 5 seconds, and the catch turns that
    // into false.
    await page.getByRole('switch', { name: switchName }).waitFor({ timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

// The satisfies clause checks both entries against Language, while as const keeps them literal
// enough to index texts.
for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  test(`an account with two-step verification signs in with the code (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await onboardedDevice(page, language);
    await page.goto('/');
    await signInWithChip(page, language === 'en' ? 'Retail account' : 'Toko langganan', 'outlet');
    await skipTour(page, t.skip);
    expect(await securityScreenReady(page, t.twoStep)).toBe(true);

    // Switch two-step on for the outlet account, then sign out in this same run of the app:
    // a reload would start the demo backend afresh.
    const twoStep = page.getByRole('switch', { name: t.twoStep });
    // The click toggles, so this relies on the account starting with two-step off; toBeChecked
    // then waits until the change shows.
    await twoStep.click();
    await expect(twoStep).toBeChecked();
    await openInApp(page, '/home');
    await page.getByRole('button', { name: t.account }).click();
    await page.getByRole('button', { name: t.signOut }).click();
    // The first click only opens a question. Scoping to the dialog picks its confirming button,
    // which has the same name as the one behind it.
    await page.getByRole('dialog').getByRole('button', { name: t.signOut }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByLabel(t.username).fill('outlet');
    // getByLabel matches substrings by default; exact keeps out other labels that merely contain
    // the word.
    await page.getByLabel(t.password, { exact: true }).fill('outlet');
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    await expect(page).toHaveURL(/\/two-factor$/);
    await expect(page.getByText(t.hint)).toBeVisible();

    await page.getByLabel(t.code).fill('111111');
    await page.getByRole('button', { name: t.verify }).click();
    await expect(page.getByRole('alert').filter({ hasText: t.wrongCode })).toBeVisible();
    // A wrong code leaves the user on this page, so the right one can be entered next without
    // giving the password again.
    await expect(page).toHaveURL(/\/two-factor$/);

    await page.getByLabel(t.code).fill('480913');
    await page.getByRole('button', { name: t.verify }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('a wrong password shows the backend text under the password field', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await page.getByLabel('Username').fill('salesman');
  await page.getByLabel('Password', { exact: true }).fill('nope');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // toHaveText needs a single match, so this also fails if a second alert is on the page.
  await expect(page.getByRole('alert')).toHaveText('Wrong username or password');
  await expect(page).toHaveURL(/\/login$/);
});

test('a salesman sign-in by hand, with blanks and capitals in the username', async ({ page }) => {
  await onboardedDevice(page, 'id');
  await page.goto('/');
  // The blanks and the capitals must both be ignored for this to count as 'salesman'.
  await page.getByLabel('Nama pengguna').fill('  SalesMan ');
  await page.getByLabel('Kata sandi', { exact: true }).fill('salesman');
  // Submits with the Enter key, where the other form tests click the button.
  await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('shell-title')).toHaveText('Rute');
});
