/*
 * Covers the support side of the app: a ticket that passes between the outlet owner and the
 * administrator, the help questions for each role, and the links handed to other applications. The
 * ticket test carries one number from the owner's list through the staff view and back to the
 * owner's notification. The link test replaces the browser's window opener with a recorder, so no
 * real address is opened and the order of taps can be checked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, openInApp, signInWithChip, signOut, startAs } from './helpers';

/** The outlet owner opens a ticket from the help centre; its number. */
async function openTicketAsOwner(page: Page, subject: string): Promise<string> {
  // Needs the outlet owner to be signed in already, with no tour or dialog covering the page.
  await openInApp(page, '/help');
  await page.getByText('Open a support ticket').click();
  await expect(page).toHaveURL(/\/tickets$/);
  await page.getByRole('button', { name: 'New ticket' }).click();
  const form = page.getByRole('dialog');
  // Sent empty first: the dialog stays open with its message, so the same form can then be filled
  // in.
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(form.getByText('Subject is required')).toBeVisible();
  await form.getByLabel('Subject').fill(subject);
  await form.getByLabel('Describe the problem').fill('It does not close since Monday.');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(bar(page, 'Ticket opened')).toBeVisible();
  // Relies on the newest ticket being listed first. The description counts as the ticket's first
  // message.
  const row = page.getByTestId('ticket-row').first();
  await expect(row).toContainText(subject);
  await expect(row).toContainText('1 message(s)');
  // Takes the first match in the row's text, so "TK-1042" comes out of a longer line. The check
  // below fails the test here when there is no number, so a caller does not go on without one.
  const number = /TK-\d+/.exec((await row.textContent()) ?? '')?.[0] ?? '';
  expect(number).not.toBe('');
  return number;
}

test('a ticket opened by the outlet owner, answered, closed and reopened under staff tickets', async ({
  page,
}) => {
  await startAs(page, 'Retail account', 'outlet');
  const number = await openTicketAsOwner(page, 'Freezer door is broken');

  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');
  await openInApp(page, '/staff/tickets');
  // Found by subject and not by position, since the staff list may hold other tickets.
  await page.getByTestId('ticket-row').filter({ hasText: 'Freezer door is broken' }).click();
  await expect(page.getByRole('heading', { name: 'Freezer door is broken' })).toBeVisible();
  await expect(page.getByText(number, { exact: true })).toBeVisible();
  await page.getByLabel('Write a reply').fill('A technician comes tomorrow.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bar(page, 'Reply sent')).toBeVisible();
  const reply = page
    .getByTestId('ticket-message')
    .filter({ hasText: 'A technician comes tomorrow.' });
  // The owner's view further down expects the same side for this reply, so the side follows who
  // wrote the message, not who is reading it.
  await expect(reply).toHaveAttribute('data-side', 'right');
  await expect(page.getByLabel('Write a reply')).toHaveValue('');

  await page.getByRole('button', { name: 'Close ticket' }).click();
  await expect(page.getByRole('button', { name: 'Reopen' })).toBeVisible();
  await expect(page.getByText('Closed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reopen' }).click();
  await expect(page.getByRole('button', { name: 'Close ticket' })).toBeVisible();
  // Text lookup ignores case and accepts parts of words by default; without the exact option,
  // "Open" could also match "Reopen".
  await expect(page.getByText('Open', { exact: true })).toBeVisible();

  // Back to the owner: the reply in the thread and its notification.
  await signOut(page);
  await signInWithChip(page, 'Retail account', 'outlet');
  await openInApp(page, '/tickets');
  await page.getByTestId('ticket-row').filter({ hasText: 'Freezer door is broken' }).click();
  await expect(
    page.getByTestId('ticket-message').filter({ hasText: 'A technician comes tomorrow.' }),
  ).toHaveAttribute('data-side', 'right');
  // The thread has been seen by now, so a count of zero means that the owner has no reply box, not
  // that the page is still loading.
  await expect(page.getByLabel('Write a reply')).toHaveCount(0);
  await expect(
    page.getByText('Replies from support appear here and in your notifications.'),
  ).toBeVisible();
  // Both filters must hold for one row: the title names the event, and the number ties it to this
  // ticket.
  await openInApp(page, '/notifications');
  await expect(
    page
      .locator('[data-unread]')
      .filter({ hasText: 'Support replied' })
      .filter({ hasText: number }),
  ).toBeVisible();
});

/**
 * One test is made from each row. The count and the first question depend on the role, so a change
 * to a role's questions must be repeated here.
 */
const helpRoles = [
  { label: 'Salesman', username: 'salesman', count: 5, first: 'Why was my check-in flagged?' },
  { label: 'Retail account', username: 'outlet', count: 3, first: 'How do I pay an invoice?' },
  { label: 'Warehouse', username: 'warehouse', count: 2, first: 'How do I load a van?' },
  { label: 'Admin', username: 'admin', count: 3, first: 'How do I grant credit to an outlet?' },
];

// The tests are registered while the file loads. The label is part of each title and must stay
// unique, because the runner rejects duplicate titles.
for (const role of helpRoles) {
  test(`the help centre shows the ${role.label} questions`, async ({ page }) => {
    await startAs(page, role.label, role.username);
    await openInApp(page, '/help');
    // The questions carry no icon before their title; the help pages do.
    const faq = page.locator('.MuiAccordion-root:not(:has(.MuiAccordionSummary-content svg))');
    await expect(faq).toHaveCount(role.count);
    await expect(faq.first()).toContainText(role.first);
    await faq.first().getByRole('button').click();
    await expect(faq.first().getByRole('region')).toBeVisible();
  });
}

test('the about page and the help chat hand their addresses to the launcher', async ({ page }) => {
  // Registered before the first page load, so the replacement is in place when the app starts. It
  // runs again on a full load and begins a new list, so the final count depends on moving about
  // within the app without reloading.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // A real opener returns null when a window is blocked; an object lets a caller that checks
      // the result treat the link as opened.
      return {} as Window;
    };
  });
  await startAs(page, 'Salesman', 'salesman');
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

  await openInApp(page, '/help');
  await page.getByText('WhatsApp', { exact: true }).click();
  await page.getByText('About and contact').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('Bluebonnet Supply Co.')).toBeVisible();
  await page.getByText('(512) 555-0100').click();
  await page.getByText('hello@vanbrook.com').click();
  // The about page has more than one button with this name; the first and the last lead to
  // different checks below.
  await page.getByRole('button', { name: 'WhatsApp' }).first().click();
  await page.getByRole('button', { name: 'WhatsApp' }).last().click();
  await page.getByRole('button', { name: 'See our projects' }).click();
  // The address row opens nothing without a maps address.
  await page.getByText('1200 Congress Avenue, Austin, TX, 78701, United States').click();

  const links = await opened();
  // Seven rows or buttons are tapped for a link and the address row adds none, which leaves six.
  // Their positions follow the order of the taps.
  expect(links).toHaveLength(6);
  // The profile's national WhatsApp number, with the country code of the English data.
  expect(links[0]).toBe(
    'https://wa.me/15125550142?text=Hello%2C%20I%20need%20help%20with%20the%20app.',
  );
  // The launcher dials digits only; the screen hands over "tel:" and the number without blanks.
  expect(links[1]).toBe('tel:5125550100');
  expect(links[2]).toBe('mailto:hello@vanbrook.com');
  expect(links[3]).toBe('https://wa.me/15125550142');
  // Only the form is fixed here: digits after the host, and for the projects link a secure
  // address.
  expect(links[4]).toMatch(/^https:\/\/wa\.me\/\d+$/);
  expect(links[5]).toMatch(/^https:\/\//);
});
