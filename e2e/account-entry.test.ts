/*
 * Walks two account journeys in the browser: a forgotten password replaced with the demo code, and
 * a new outlet registering itself. Both start signed out on an onboarded device, and the steps
 * build on each other: the password changed or the account created early on is what the later
 * sign-ins and the notification check depend on. Refused input is tried before valid input, and
 * the address is checked after a refusal to show that the form stayed open.
 */
import { test, expect } from './fixtures';
import {
  bar,
  onboardedDevice,
  openInApp,
  signInByHand,
  signInWithChip,
  signOut,
  skipTour,
} from './helpers';

test('a password reset with the demo code, then a sign-in with the new password', async ({
  page,
}) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);

  await page.getByLabel('Username').fill('salesman2');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(bar(page, 'Demo: use the code 480913')).toBeVisible();
  await expect(page.getByText('Enter the 6-digit code and choose a new password.')).toBeVisible();

  // A short new password is refused before anything is sent.
  await page.getByLabel('Reset code').fill('480913');
  // Five characters, one below the minimum of six, so this is the nearest value that must fail.
  await page.getByLabel('New password (min 6)').fill('short');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(bar(page, 'At least 6 characters')).toBeVisible();
  await expect(page).toHaveURL(/\/forgot$/);

  // Only the password is typed again. The code field keeps its value, and the success shows that a
  // refused password does not use up the code.
  await page.getByLabel('New password (min 6)').fill('fresh-pass');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(bar(page, 'Password changed. Sign in with the new one.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The code was spent: the same code is refused for every account that holds none.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Username').fill('nobody-here');
  // Sending a code for this name still opens the second step; the refusal comes only when the new
  // password is submitted.
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Reset code').fill('480913');
  await page.getByLabel('New password (min 6)').fill('another-pass');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(bar(page, 'Invalid or expired code')).toBeVisible();
  await expect(page).toHaveURL(/\/forgot$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The old password goes first: its refusal shows that the reset replaced it.
  await signInByHand(page, 'salesman2', 'salesman2');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Wrong username or password' }),
  ).toBeVisible();
  await signInByHand(page, 'salesman2', 'fresh-pass');
  await expect(page).toHaveURL(/\/home$/);
});

test('an outlet registers; a supervisor finds "New outlet registered"', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await page.getByRole('button', { name: 'Register your store' }).click();
  await expect(page).toHaveURL(/\/register$/);

  await page.getByRole('button', { name: 'Create account' }).click();
  // The empty form has six fields: four report "Required", while username and password report
  // their minimum lengths instead.
  await expect(page.getByText('Required', { exact: true })).toHaveCount(4);
  await expect(page.getByText('At least 3 characters')).toBeVisible();
  await expect(page.getByText('At least 6 characters')).toBeVisible();

  await page.getByLabel('Store name').fill('Corner Shop 88');
  await page.getByLabel('Owner name').fill('Nina Park');
  await page.getByLabel('Phone').fill('512 555 0188');
  await page.getByLabel('Address').fill('88 Elm Street');
  // This username belongs to the demo retail account, so an otherwise valid form is refused for
  // the name alone.
  await page.getByLabel('Username').fill('outlet');
  await page.getByLabel('Password (min 6)').fill('corner88');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(bar(page, 'Username already taken')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  await page.getByLabel('Username').fill('corner88');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(bar(page, 'Account created. Welcome!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The tour is a modal dialog: the tabs below it are reached once it is gone.
  await skipTour(page, 'Skip');
  const nav = page.locator('.MuiBottomNavigation-root');
  for (const tab of ['Home', 'Invoices', 'Orders', 'Account']) {
    // Anchored at the start only, so text after the tab's label does not break the match.
    await expect(nav.getByRole('button', { name: new RegExp(`^${tab}`) })).toBeVisible();
  }

  await signOut(page);
  await signInWithChip(page, 'Supervisor', 'supervisor');
  await openInApp(page, '/notifications');
  // The selector asks only that the attribute is present, whatever its value; the title and the
  // store name tie the row to this registration.
  const note = page.locator('[data-unread]').filter({ hasText: 'New outlet registered' });
  await expect(note).toBeVisible();
  await expect(note).toContainText('Corner Shop 88');
});
