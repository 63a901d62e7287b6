/*
 * Exercises the settings and security screens: theme, offline mode, tour replay, two-step
 * verification, password change, data export and deletion request. Each test signs in through a
 * demo account and lands directly on the screen it needs. Where a change affects access, the test
 * signs out and back in by hand, because only a fresh sign-in shows that the new password or
 * second step is enforced. Dialogs and switches are brought to a known state before the step under
 * test.
 */
import { test, expect } from './fixtures';
import { bar, signInByHand, signOut, startAs } from './helpers';

test.describe('settings', () => {
  test('the dark theme, the offline switch with the sync queue, and the tour replay', async ({
    page,
  }) => {
    await startAs(page, 'Salesman', 'salesman', '/settings');
    const topBar = page.locator('header.MuiAppBar-root').first();
    // Light is chosen first, so the dark colour found later must come from the tap on Dark and not
    // from the state the device started in.
    await page.getByRole('button', { name: 'Light' }).click();
    await expect(topBar).not.toHaveCSS('background-color', 'rgb(23, 26, 32)');
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(topBar).toHaveCSS('background-color', 'rgb(23, 26, 32)');
    await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const offline = page.getByRole('switch', { name: 'Offline mode' });
    await offline.check();
    await expect(bar(page, 'Offline mode is on')).toBeVisible();
    await expect(page.getByText('Sync queue')).toBeVisible();
    // No sale is made while offline, so the queue is shown even when it is empty.
    await expect(page.getByText('0 sale(s) waiting to be uploaded')).toBeVisible();
    await offline.uncheck();
    await expect(bar(page, 'Back online')).toBeVisible();

    await page.getByText('Replay the guided tour').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tour-overlay')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your route for today' })).toBeVisible();
  });

  test('a supervisor has no field work section', async ({ page }) => {
    await startAs(page, 'Supervisor', 'supervisor', '/settings');
    // Waiting for a section that does exist comes first: a count of zero would pass at once on a
    // screen that has not rendered yet.
    await expect(page.getByText('Appearance')).toBeVisible();
    await expect(page.getByText('Field work')).toHaveCount(0);
  });
});

test.describe('security', () => {
  test('two-step on, then the next sign-in asks for the code', async ({ page }) => {
    await startAs(page, 'Retail account', 'outlet', '/security');
    const twoStep = page.getByRole('switch', { name: 'Two-step verification' });
    // The click below toggles, so it turns the feature on only if it starts off.
    await expect(twoStep).not.toBeChecked();
    await twoStep.click();
    await expect(bar(page, 'Two-step verification is on')).toBeVisible();
    await expect(twoStep).toBeChecked();

    await signOut(page);
    await signInByHand(page, 'outlet', 'outlet');
    // With two-step on, the right password alone no longer reaches the home screen; the code has
    // to follow.
    await expect(page).toHaveURL(/\/two-factor$/);
    await page.getByLabel('Verification code').fill('480913');
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a password change: its three refusals and its success', async ({ page }) => {
    await startAs(page, 'Retail account', 'outlet', '/security');
    await page.getByText('Change password').click();
    await expect(page).toHaveURL(/\/account\/password$/);
    const current = page.getByLabel('Current password');
    const next = page.getByLabel('New password (min 6)');
    const repeat = page.getByLabel('Repeat the new password');
    const save = page.getByRole('button', { name: 'Save password' });

    await current.fill('outlet');
    // Two rules are broken at once: five characters, and a repeat that differs. The length message
    // appears, so length is reported ahead of the mismatch.
    await next.fill('abcde');
    await repeat.fill('other');
    await save.click();
    await expect(bar(page, 'At least 6 characters')).toBeVisible();

    // Six characters just satisfy the length rule, and the repeat differs in its last letter,
    // which leaves the mismatch as the reason.
    await next.fill('abcdef');
    await repeat.fill('abcdeg');
    await save.click();
    await expect(bar(page, 'The passwords do not match')).toBeVisible();

    // The new pair is now valid and equal, so only the current password can cause the refusal.
    await current.fill('not-it');
    await next.fill('van-2025');
    await repeat.fill('van-2025');
    await save.click();
    await expect(bar(page, 'Current password is wrong')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/password$/);

    // Just the current password is corrected; the new pair is still in its fields after the
    // refusal.
    await current.fill('outlet');
    await save.click();
    await expect(bar(page, 'Password changed')).toBeVisible();
    await expect(page).toHaveURL(/\/security$/);

    await signOut(page);
    await signInByHand(page, 'outlet', 'outlet');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Wrong username or password' }),
    ).toBeVisible();
    await signInByHand(page, 'outlet', 'van-2025');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the data export is copied exactly as shown; the deletion request asks first', async ({
    page,
    context,
  }) => {
    // Granted before the copy, because reading the clipboard back from the page further down needs
    // the browser's permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAs(page, 'Admin', 'admin', '/security');
    await page.getByRole('button', { name: 'Export my data' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'My data' })).toBeVisible();
    // The raw text is kept, not only the parsed object: the dialog closes after copying, and the
    // clipboard is compared with this text character by character, spacing included.
    const shown = (await dialog.getByTestId('account-export').textContent()) ?? '';
    expect(JSON.parse(shown).account.username).toBe('admin');
    expect(JSON.parse(shown).sections).toHaveLength(16);
    await dialog.getByRole('button', { name: 'Copy' }).click();
    await expect(bar(page, 'Copied to the clipboard')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

    await page.getByRole('button', { name: 'Request account deletion' }).click();
    await expect(
      page.getByText('Send an account deletion request? An administrator will review it.'),
    ).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The cancelled dialog must be gone before the button is tapped again, or the next lookup
    // could find the closing one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Request account deletion' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(bar(page, 'Request sent')).toBeVisible();
  });
});
