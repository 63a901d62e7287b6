/*
 * Runs the back-office screens in a real browser against seeded demo data, working through the app
 * as an administrator, a warehouse user or an outlet owner would. A test prepares a device, signs
 * in through the demo chip, reaches its screen from the "More" tab and then asserts on what the
 * page shows. Three scenarios are registered once per language and take their labels from a shared
 * table; the rest run in English only. Where two roles take part, one acts and signs out, and the
 * next one signs in to the same demo data to see the result. Amounts, names and row counts are
 * often read from the page first and compared later, so those steps must keep their order.
 */
import type { Page } from '@playwright/test';
import { createSeededStore } from '../src/demo/server';
import { expect, test } from './fixtures';
import {
  bar,
  onboardedDevice,
  openInApp,
  signInByHand,
  signInWithChip,
  signOut,
  skipTour,
  type Language,
} from './helpers';

/**
 * Both languages carry the same keys, so a test can read `texts[language]` without caring which
 * one it got; a key added to one must be added to the other. The money patterns differ in more
 * than the symbol: English wants two decimals, as in $1,234.50, while Indonesian groups with dots
 * and has no decimals, as in Rp1.234.500.
 */
const texts = {
  en: {
    skip: 'Skip',
    admin: 'Admin',
    warehouse: 'Warehouse',
    more: 'More',
    signOut: 'Sign out',
    deliveries: 'Deliveries',
    deliver: 'Deliver',
    delivered: /^Delivered\. Invoice INV-\S+ created$/,
    money: /^\$\d{1,3}(,\d{3})*\.\d{2}$/,
    collections: 'Collections and deposits',
    waiting: 'Waiting for deposit',
    oneReceipt: '1 receipts',
    // The amount goes in exactly as the page displayed it, symbol and separators included, because
    // the button repeats that same formatted text.
    verify: (amount: string) => `Verify 1 deposits (${amount})`,
    verified: '1 receipts verified',
    allDeposited: 'Everything is deposited',
    aging: 'Receivables aging',
    notDue: 'Not due',
    sendReminder: 'Send a reminder',
    send: 'Send',
    reminderSent: (name: string) => `Reminder sent to ${name}`,
    cannotOpen: 'Could not open the link',
    targets: 'Monthly targets',
    firstTarget: '8000.00',
    save: 'Save',
    targetSaved: 'Target saved',
    commissions: 'Commissions',
    copy: 'Copy as CSV',
    copied: 'Copied as CSV',
    reports: 'Reports',
    bySalesman: 'By salesman',
    netSalesChart: 'Net sales · last 30 days',
  },
  id: {
    skip: 'Lewati',
    admin: 'Admin',
    warehouse: 'Gudang',
    more: 'Lainnya',
    signOut: 'Keluar',
    deliveries: 'Pengiriman',
    deliver: 'Antar',
    delivered: /^Terkirim\. Faktur INV-\S+ dibuat$/,
    money: /^Rp\d{1,3}(\.\d{3})*$/,
    collections: 'Penagihan dan setoran',
    waiting: 'Menunggu setoran',
    oneReceipt: '1 kuitansi',
    verify: (amount: string) => `Verifikasi 1 setoran (${amount})`,
    verified: '1 kuitansi terverifikasi',
    allDeposited: 'Semua sudah disetor',
    aging: 'Umur piutang',
    notDue: 'Belum jatuh tempo',
    sendReminder: 'Kirim pengingat',
    send: 'Kirim',
    reminderSent: (name: string) => `Pengingat dikirim ke ${name}`,
    cannotOpen: 'Tautan tidak bisa dibuka',
    targets: 'Target bulanan',
    firstTarget: '25000000',
    save: 'Simpan',
    targetSaved: 'Target disimpan',
    commissions: 'Komisi',
    copy: 'Salin sebagai CSV',
    copied: 'Disalin sebagai CSV',
    reports: 'Laporan',
    bySalesman: 'Per salesman',
    netSalesChart: 'Penjualan bersih · 30 hari terakhir',
  },
} as const;

/**
 * A locator is looked up again at each use, so this can be called before or after a navigation
 * without holding on to an old element.
 */
const nav = (page: Page) => page.locator('.MuiBottomNavigation-root');

/** An onboarded device in the language, signed in with the demo chip, past the tour. */
async function startAs(page: Page, language: Language, chip: string, username: string) {
  // The order is fixed: the device is prepared before the first page load, the chip needs the
  // loaded sign-in page, and the tour can only be skipped once the user is in.
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, chip, username);
  await skipTour(page, texts[language].skip);
}

/** Signs out from the personal tab in either language; the demo data stays as it is. */
async function signOutIn(page: Page, language: Language): Promise<void> {
  // One label serves two buttons, the one on the tab and the one that confirms in the dialog,
  // which is why the second click is scoped to the dialog.
  const label = texts[language].signOut;
  await openInApp(page, '/home');
  // The personal tab is taken by position, as the last button of the bottom bar, so it works for
  // roles whose bars hold different tabs. A tab added after it would break this step.
  await nav(page).getByRole('button').last().click();
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('dialog').getByRole('button', { name: label }).click();
  // Waiting for the login address lets the caller sign in as the next user straight away, without
  // racing the sign-out.
  await expect(page).toHaveURL(/\/login$/);
}

/** Opens an entry of the back-office "More" tab, as a user would from the home shell. */
async function openFromMore(page: Page, language: Language, title: string): Promise<void> {
  // Starting from the home shell makes the helper independent of the current screen, so a test can
  // call it several times in a row.
  await openInApp(page, '/home');
  // The pattern is anchored only at its end, so text in front of the label is tolerated: "3 More"
  // would match and "More tools" would not.
  await nav(page)
    .getByRole('button', { name: new RegExp(`${texts[language].more}$`) })
    .click();
  // A plain string name matches any button that contains it. The exact match keeps a short title
  // from also hitting a longer entry, which would make the click fail as ambiguous.
  await page.getByTestId('menu-group').getByRole('button', { name: title, exact: true }).click();
}

// The tests are registered while the module loads, once per language. The language is part of each
// title because Playwright refuses two tests with the same title in one file.
for (const language of ['en', 'id'] as const) {
  const t = texts[language];

  test(`collections ${language}: the delivered cash order waits for deposit until verified`, async ({
    page,
  }) => {
    await startAs(page, language, t.warehouse, 'warehouse');
    await nav(page).getByRole('button', { name: t.deliveries, exact: true }).click();
    const card = page.getByTestId('delivery-card');
    // Exactly one delivery is required, since the later steps use `card` without picking an index
    // and compare its amount with a total.
    await expect(card).toHaveCount(1);
    // The amount is read here and followed through both roles: it must come back as the pending
    // total, in the receipt row and on the verify button. The anchored money pattern matches only
    // an element whose whole text is an amount.
    const amount = (await card.getByText(t.money).textContent())!;
    await card.getByRole('button', { name: t.deliver }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.deliver }).click();
    await expect(
      page.locator('.MuiSnackbarContent-root').filter({ hasText: t.delivered }),
    ).toBeVisible();
    // The delivery just made stays in the demo data across the change of user; the administrator's
    // half of the test depends on it.
    await signOutIn(page, language);

    await signInWithChip(page, t.admin, 'admin');
    await openFromMore(page, language, t.collections);
    await expect(page).toHaveURL(/\/admin\/collections$/);
    const summary = page.getByTestId('deposit-summary');
    await expect(summary).toContainText(t.waiting);
    // The total equals the single order's amount only because no other receipt is pending, which
    // the count of one and the single row below confirm.
    await expect(summary.getByTestId('pending-total')).toHaveText(amount);
    await expect(summary.getByText(t.oneReceipt, { exact: true })).toBeVisible();
    const row = page.getByTestId('receipt-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(amount);
    // Ticking the row puts the count and the amount into the button's label. Waiting for that
    // label before the click proves that the selection has been taken in.
    await row.getByRole('checkbox').check();
    const verify = page.getByRole('button', { name: t.verify(amount) });
    await expect(verify).toBeVisible();
    await verify.click();
    await expect(bar(page, t.verified)).toBeVisible();
    await expect(page.getByText(t.allDeposited)).toBeVisible();
    // The replacement turns "1 receipts" into "0 receipts", and works for "1 kuitansi" in the same
    // way. Without the exact match, "10 receipts" would pass as well, because it contains the
    // expected text.
    await expect(summary.getByText(t.oneReceipt.replace('1', '0'), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.verify(amount) })).toHaveCount(0);
  });

  test(`aging ${language}: a bucket narrows the outlets; a reminder goes out as a chat link`, async ({
    page,
  }) => {
    await startAs(page, language, t.admin, 'admin');
    await openFromMore(page, language, t.aging);
    await expect(page).toHaveURL(/\/admin\/aging$/);
    const rows = page.getByTestId('aging-row');
    // `count()` answers at once and does not wait for rows to load, so the first row has to be
    // visible before the baseline is taken.
    await expect(rows.first()).toBeVisible();
    const all = await rows.count();
    const legend = page.getByTestId('aging-bar').first().getByTestId('aging-legend-row');
    // The legend row works as a switch: the first click narrows the list to the bucket that is not
    // yet due, and the second click on the same row clears it again.
    await legend.first().click();
    await expect(page.getByTestId('bucket-chip')).toHaveText(t.notDue);
    // Equality is allowed because the outlets listed could all belong to this bucket. The chip is
    // awaited first so that the count is taken after the filter has been applied.
    expect(await rows.count()).toBeLessThanOrEqual(all);
    await legend.first().click();
    await expect(page.getByTestId('bucket-chip')).toHaveCount(0);
    await expect(rows).toHaveCount(all);

    // The stub keeps the addresses on the page's own `window`, where the later `evaluate` call
    // picks them up; a full reload would lose both. It returns an object rather than null so that
    // the app takes the window as opened.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return {} as Window;
      };
    });
    // Only rows that offer the reminder button qualify, as other rows may have none. The name read
    // from the row is then expected in the message and in the confirmation.
    const owing = rows.filter({ has: page.getByRole('button', { name: t.sendReminder }) }).first();
    const name = (await owing.locator('p').first().textContent())!;
    await owing.getByRole('button', { name: t.sendReminder }).click();
    const dialog = page.getByRole('dialog');
    const text = (await dialog.getByTestId('reminder-text').textContent())!;
    expect(text).toContain(name);
    // The dialog scope matters: "Send" is also part of "Send a reminder", the label of the buttons
    // in the list behind it.
    await dialog.getByRole('button', { name: t.send }).click();
    await expect(bar(page, t.reminderSent(name))).toBeVisible();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=.+$/);
    // Decoding the query must give back the text shown in the dialog character for character, so
    // spaces, line breaks and symbols have to be encoded properly. A question mark inside the
    // message is encoded as %3F and cannot disturb the split.
    expect(decodeURIComponent(opened[0]!.split('?text=')[1]!)).toBe(text);

    // A phone that refuses the window: the failure alone, no success.
    await page.evaluate(() => {
      // Null is what browsers return when they block a new window. This replaces the recording
      // stub, so nothing more is added to `opened`.
      window.open = () => null;
    });
    await owing.getByRole('button', { name: t.sendReminder }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.send }).click();
    await expect(bar(page, t.cannotOpen)).toBeVisible();
    // The success message of the first reminder may still be on screen; this assertion retries
    // until it is gone.
    await expect(bar(page, t.reminderSent(name))).toHaveCount(0);
  });

  test(`targets, commissions and reports ${language}: a target saved, two CSV copies`, async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission; without it `readText` would be
    // refused or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAs(page, language, t.admin, 'admin');
    await openFromMore(page, language, t.targets);
    const first = page.getByTestId('target-card').first();
    await first.getByRole('button').first().click();
    const dialog = page.getByRole('dialog');
    // The input holds the bare number, without symbol or thousands separators: 8000.00 in English
    // and 25000000 in Indonesian. It is then saved unchanged, so the test covers the round trip
    // and not an edit.
    await expect(dialog.getByRole('textbox').first()).toHaveValue(t.firstTarget);
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.targetSaved)).toBeVisible();

    await openFromMore(page, language, t.commissions);
    // The payout total is awaited first so that the copy is made from loaded figures.
    await expect(page.getByTestId('total-payout')).toBeVisible();
    await page.getByRole('button', { name: t.copy }).click();
    await expect(bar(page, t.copied)).toBeVisible();
    const commissions = await page.evaluate(() => navigator.clipboard.readText());
    // The column names stay the same in both languages. The end of the pattern asks for a bare
    // line feed followed by a quote, so the first value of the first data row must be quoted.
    expect(commissions).toMatch(
      /^salesman,net_sales,target,achievement_pct,base,achievement_bonus,collection_bonus,new_outlet_bonus,penalty,total\n"/,
    );

    await openFromMore(page, language, t.reports);
    await page.getByRole('button', { name: t.bySalesman, exact: true }).click();
    await expect(page.getByTestId('chart-title')).toHaveText(t.netSalesChart);
    await expect(page.getByTestId('bar-column').first()).toBeVisible();
    await page.getByRole('button', { name: t.copy }).click();
    await expect(bar(page, t.copied)).toBeVisible();
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.split('\n')[0]).toBe(
      'salesman,invoices,net_sales,collections,compliance_pct,strike_rate_pct',
    );
    // Percentages keep one decimal and a dot in Indonesian too, where the screen's own amounts use
    // the dot for thousands. The next check demands plain line feeds throughout.
    expect(report).toContain('"100.0"');
    expect(report).not.toContain('\r');
  });
}

test('salesmen: a short password keeps the form; the new salesman signs in; disable and enable', async ({
  page,
}) => {
  await startAs(page, 'en', 'Admin', 'admin');
  await openFromMore(page, 'en', 'Salesmen');
  await expect(page).toHaveURL(/\/admin\/salesmen$/);
  await page.getByRole('button', { name: 'New salesman' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Full name *').fill('Nina Road');
  await dialog.getByLabel('Username *').fill('nina.road');
  await dialog.getByLabel('Van plate number *').fill('TX 77 NR');
  // Four characters are below the minimum of six. Only the password is filled again afterwards, so
  // the second save also proves that the form kept the other values.
  await dialog.getByLabel('Password (min 6) *').fill('road');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByTestId('form-dialog-error')).toHaveText('At least 6 characters');
  await dialog.getByLabel('Password (min 6) *').fill('road-2026');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(bar(page, 'Salesman created')).toBeVisible();
  // The locator finds the card by name at each use, so it follows the same salesman while the
  // status text and the buttons change.
  const card = page.getByTestId('salesman-card').filter({ hasText: 'Nina Road' });
  await expect(card).toContainText('TX 77 NR');

  await card.getByRole('button', { name: 'Disable' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(bar(page, 'Account disabled')).toBeVisible();
  await expect(card).toContainText('Inactive');
  // The account is enabled again before the sign-in at the end, which needs it active.
  await card.getByRole('button', { name: 'Enable' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(bar(page, 'Account enabled')).toBeVisible();

  await signOut(page);
  await signInByHand(page, 'nina.road', 'road-2026');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('shell-title')).toBeVisible();
});

test('visit log: the flag, result and salesman chips narrow the visits', async ({ page }) => {
  await startAs(page, 'en', 'Admin', 'admin');
  await openFromMore(page, 'en', 'Visit log');
  const rows = page.getByTestId('visit-row');
  await expect(rows.first()).toBeVisible();
  const all = await rows.count();
  await page.getByRole('button', { name: 'Flagged only' }).click();
  await expect(page.getByRole('button', { name: 'Flagged only' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The negative form is deliberate: no unflagged row may remain, which also holds when no visit
  // is flagged at all.
  await expect(page.locator('[data-testid="visit-row"][data-flagged="false"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Flagged only' }).click();
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  // `nth` counts from zero, so this is the second button of the group. Its text is read from the
  // page, which avoids tying the test to one seeded salesman.
  const salesmanChip = page.getByRole('group', { name: 'Salesman' }).getByRole('button').nth(1);
  const firstName = (await salesmanChip.textContent())!;
  await salesmanChip.click();
  const shown = await rows.count();
  expect(shown).toBeLessThan(all);
  // Both outcomes are accepted because the seeded visits may hold no sale by this salesman. Either
  // the empty message appears, or each remaining row carries both the name and the result.
  if (shown === 0) {
    await expect(page.getByText('No visits match')).toBeVisible();
  } else {
    await expect(rows.filter({ hasNotText: firstName })).toHaveCount(0);
    await expect(rows.filter({ hasNotText: 'Sale' })).toHaveCount(0);
  }
  // Both filters are released, and the list has to return to the count taken at the start.
  await page.getByRole('button', { name: 'All reps' }).click();
  await page.getByRole('button', { name: 'Any result' }).click();
  await expect(rows).toHaveCount(all);
});

test('pages: a new page shows under "Policies"; the key of an existing page asks first', async ({
  page,
}) => {
  await startAs(page, 'en', 'Admin', 'admin');
  await openFromMore(page, 'en', 'Help and policy pages');
  await expect(page.getByTestId('page-row')).toHaveCount(2);

  // Fills and submits the form but does not wait for a result, because the two callers expect
  // different ones: a saved page and a question.
  const newPage = async (shortName: string, title: string) => {
    await page.getByRole('button', { name: 'New page' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Short name (no spaces) *').fill(shortName);
    await dialog.getByLabel('Title *').fill(title);
    await dialog.getByLabel('Text *').fill('Cash is counted twice at the end of the day.');
    await dialog.getByRole('button', { name: 'Save' }).click();
  };
  await newPage('Cash Rules', 'Cash rules');
  await expect(bar(page, 'Page saved')).toBeVisible();
  await expect(page.getByTestId('page-row')).toHaveCount(3);

  // The short name is typed as "Terms" while the question speaks of "terms", so the clash is found
  // regardless of the capital letter.
  await newPage('Terms', 'Other terms');
  // The form itself is a dialog too, so the question is singled out by its text.
  const ask = page.getByRole('dialog').filter({ hasText: 'Please confirm' });
  await expect(
    ask.getByText('A page named terms exists. Replace its title and text?'),
  ).toBeVisible();
  // Cancelling must leave the old title in place and add no page: two seeded pages plus "Cash
  // rules" still make three.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('page-row').filter({ hasText: 'Terms and returns' })).toHaveCount(
    1,
  );
  await expect(page.getByTestId('page-row')).toHaveCount(3);

  await openInApp(page, '/help');
  await expect(page.getByText('Policies')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cash rules' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terms and returns' })).toBeVisible();
});

/** The seeded ratings as the English edition holds them. */
function seededRatings(): { count: number; average: string } {
  // This builds a separate store inside the test process; it reads the seed and does not touch the
  // data behind the browser.
  const store = createSeededStore('en');
  const stars = store.ratings.map((rating) => Number(rating['stars']));
  const average = stars.reduce((sum, value) => sum + value, 0) / stars.length;
  // The average is rounded to one decimal as text. Three whole-star ratings that add up to 14 give
  // 4.666..., hence "4.7".
  return { count: stars.length, average: average.toFixed(1) };
}

test('ratings: the seeded average; a hidden rating is struck through and leaves the count', async ({
  page,
}) => {
  const seeded = seededRatings();
  // Pins the seed before the browser starts, so a change in the seeded ratings fails here and not
  // in the literal checks on the page below.
  expect(seeded).toEqual({ count: 3, average: '4.7' });
  await startAs(page, 'en', 'Admin', 'admin');
  await openFromMore(page, 'en', 'Outlet ratings');
  const summary = page.getByTestId('rating-summary');
  await expect(summary.getByTestId('rating-average')).toHaveText('4.7');
  await expect(summary).toContainText('3 ratings');
  const first = page.getByTestId('rating-row').first();
  await first.getByRole('button', { name: 'Hide' }).click();
  await expect(first).toHaveAttribute('data-hidden', 'true');
  await expect(first.getByTestId('rating-text')).toHaveCSS('text-decoration-line', 'line-through');
  // Hiding takes the rating out of the count, from three to two, while its row stays in the list
  // and can be shown again.
  await expect(summary).toContainText('2 ratings');
  await first.getByRole('button', { name: 'Show' }).click();
  await expect(summary).toContainText('3 ratings');
});

test('ratings: the owner rates the last visit and the back office counts it', async ({ page }) => {
  await startAs(page, 'en', 'Retail account', 'outlet');
  await page.getByRole('button', { name: 'Rate the visit', exact: true }).click();
  await expect(page).toHaveURL(/\/outlet\/rate$/);
  await page.getByRole('radio').nth(3).click();
  await page.getByRole('button', { name: 'Send rating' }).click();
  await expect(bar(page, 'Thank you for your rating')).toBeVisible();
  await signOutIn(page, 'en');
  // The guided tour shows once on a device: the administrator meets no tour here.
  await signInWithChip(page, 'Admin', 'admin');
  await openFromMore(page, 'en', 'Outlet ratings');
  // The three seeded ratings plus the one just sent make four.
  await expect(page.getByTestId('rating-summary')).toContainText('4 ratings');
});
