/*
 * Drives the browser's back step against open dialogs and a refused registration, and checks that
 * going back never counts as an answer. A test signs in or opens the login page through the shared
 * helpers, brings up a dialog or an error, calls page.goBack(), then looks at the URL, the dialogs
 * and the confirmation bar. The order of visits matters, because the last back of a test lands on
 * whatever page was opened before. The deletion test also signs in as a second account to see what
 * reached it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, openInApp, signInWithChip, signOut, startAs } from './helpers';

/** The support tickets of the outlet owner, reached from the help centre. */
async function ownTickets(page: Page): Promise<void> {
  // Goes through /help and a click instead of opening /tickets directly, so that /help lies
  // beneath the tickets page in the history. The first test's final back depends on that.
  await startAs(page, 'Retail account', 'outlet');
  await openInApp(page, '/help');
  await page.getByText('Open a support ticket').click();
  await expect(page).toHaveURL(/\/tickets$/);
}

test('the back key closes "New ticket" with what was typed: no ticket, and no later tap sends it', async ({
  page,
}) => {
  await ownTickets(page);
  const subject = 'Back key test ticket';
  await page.getByRole('button', { name: 'New ticket' }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('Subject').fill(subject);
  await form.getByLabel('Describe the problem').fill('Typed, then left with the back key.');

  // The open dialog has to take up a history entry of its own. Without one, this step would land
  // on /help and the URL check below would fail.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(page.getByRole('heading', { name: 'Support tickets' })).toBeVisible();

  // A later tap acts on nothing of that form: a new one starts empty, and cancelling it sends nothing.
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('dialog').getByLabel('Subject')).toHaveValue('');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(bar(page, 'Ticket opened')).toHaveCount(0);
  // Filtering by the typed subject leaves other tickets in the list out of the count.
  await expect(page.getByTestId('ticket-row').filter({ hasText: subject })).toHaveCount(0);

  // Neither dialog left an entry behind: the next back leaves the page.
  await page.goBack();
  await expect(page).toHaveURL(/\/help$/);
});

test('the back key answers the deletion request with "no": nothing is sent, and the admin hears of none', async ({
  page,
}) => {
  await startAs(page, 'Salesman', 'salesman', '/security');
  await page.getByRole('button', { name: 'Request account deletion' }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Send an account deletion request?')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByRole('heading', { name: 'Security and privacy' })).toBeVisible();
  // Taps on the page that stays do what they say, and nothing more.
  await page.getByRole('button', { name: 'Export my data' }).click();
  // A click waits until its target can receive it, so a leftover overlay from the deletion
  // question would make these two clicks time out.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);
  await expect(bar(page, 'Request sent')).toHaveCount(0);

  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');
  await openInApp(page, '/notifications');
  // Waits for the admin's list to hold an unread entry first. On a list still loading, the count
  // of zero below would pass at once and prove nothing.
  await expect(page.locator('[data-unread]').first()).toBeVisible();
  // Both filters apply to the same entry, so a deletion request from another user would not match,
  // nor would other news about the salesman.
  await expect(
    page
      .locator('[data-unread]')
      .filter({ hasText: 'Account deletion requested' })
      .filter({ hasText: 'salesman' }),
  ).toHaveCount(0);
});

test('a confirmed deletion request is sent once, and back then leaves the page', async ({
  page,
}) => {
  await startAs(page, 'Salesman', 'salesman', '/security');
  await page.getByRole('button', { name: 'Request account deletion' }).click();
  // The counterpart of the test before: here the "Request sent" bar does appear, which gives the
  // zero count of that same text its meaning.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(bar(page, 'Request sent')).toBeVisible();
  await expect(page).toHaveURL(/\/security$/);
  // One step must be enough to reach /home. An entry left over from the confirmed dialog would
  // keep the page on /security.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('after "Username already taken", back shows a clean sign-in form', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Register your store' }).click();
  await expect(page).toHaveURL(/\/register$/);
  // Only the username is meant to be refused: "outlet" is the account the first test signs in
  // with, while the seven-character password meets the minimum of 6 named in its label.
  const fields: [string, string][] = [
    ['Store name', 'Corner Shop'],
    ['Owner name', 'Ann'],
    ['Phone', '555 0100'],
    ['Address', 'Main Street 1'],
    ['Username', 'outlet'],
    ['Password (min 6)', 'secret1'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label).fill(value);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(bar(page, 'Username already taken')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  // Picked by its heading, so the checks below concern the sign-in form alone and not alerts or
  // fields elsewhere on the page.
  const form = page.locator('form').filter({ has: page.getByRole('heading', { name: 'Sign in' }) });
  await expect(form.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  await expect(form.getByRole('alert')).toHaveCount(0);
  await expect(form.getByText('Username already taken')).toHaveCount(0);
  await expect(form.getByLabel('Username')).toHaveValue('');
});

test('the back key closes "What happens to the goods?" with no choice: the return still waits', async ({
  page,
}) => {
  await startAs(page, 'Supervisor', 'supervisor');
  const nav = page.locator('.MuiBottomNavigation-root');
  // The pattern is anchored only at the end, so a badge count in front of the label does not stop
  // the match.
  await nav.getByRole('button', { name: /Approvals$/ }).click();
  // The count is part of the name. When this locator is used again after the back step, it matches
  // only if one return is still waiting.
  const returns = page.getByRole('button', { name: 'Returns (1)', exact: true });
  await returns.click();
  // A locator is looked up anew at each use, so the same constant serves for the second
  // "Approve..." after the dialog has closed.
  const item = page.getByTestId('approval-card').first();
  await item.getByRole('button', { name: 'Approve...', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('What happens to the goods?')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // The URL is /home with the inbox open too, so it cannot tell the tabs apart. The pressed chip
  // shows that back closed the dialog without leaving the returns list.
  await expect(returns).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('approval-card')).toHaveCount(1);
  await expect(bar(page, 'Return approved')).toHaveCount(0);

  // A later tap asks afresh, and only that answer is sent.
  await item.getByRole('button', { name: 'Approve...', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Write off' }).click();
  await expect(bar(page, 'Return approved')).toBeVisible();
  await expect(page.getByTestId('approval-card')).toHaveCount(0);
});
