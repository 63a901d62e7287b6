/*
 * Follows a day-end settlement from the salesman who submits it to the warehouse that approves it,
 * once with cash missing and once with van stock that changed after the count. The helpers
 * submitSettlement, asWarehouse and approve are the steps of that path, and the settlement number
 * returned by the first is how the warehouse row is found. Both tests switch roles by signing out
 * and in without reloading, since the demo data would not survive a reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  checkInAt,
  firstStop,
  openInApp,
  openTab,
  openVanTab,
  setPieces,
  signInWithChip,
  signOut,
  standardStop,
  startDay,
  stockOf,
  type Language,
} from './helpers';

// The salesman's day-end settlement as the warehouse receives it, in one page load: the demo
// data lives in the page, so both roles sign in on the same device one after the other.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * The amounts belong together and have to change together: short is shortCount minus owedInput. In
 * English 100 - 126.99 gives -$26.99, in Indonesian 1300000 - 1327893 gives -Rp27.893. Inputs are
 * written as plain digits, displayed amounts with currency and separators.
 */
const texts = {
  en: {
    collect: 'Collect payment',
    amount: 'Amount',
    owedInput: '126.99',
    record: 'Record the payment',
    received: 'Payment received',
    done: 'Done',
    checkOut: 'Check out',
    checkedOut: 'Checked out',
    settlement: 'Day-end settlement',
    cashCounted: 'Cash counted',
    shortCount: '100',
    short: '-$26.99',
    submit: 'Submit the settlement',
    submitted: /^Settlement (STL-2501-\d{4}) submitted$/,
    replaces: 'This replaces settlement {n} (cash difference {d}) that waits for the warehouse.',
    replace: 'Replace',
    warehouse: 'Warehouse',
    settlements: 'Settlements',
    stock: 'Stock',
    water: 'Spring Water 16.9 oz',
    cashDifference: (a: string) => `cash difference ${a}`,
    waiting: 'Submitted',
    approve: 'Approve the settlement',
    approveAsk:
      'Approve this settlement? The counted stock returns to the warehouse and the cash is marked as deposited.',
    approveLabel: 'Approve',
    approved: 'Settlement approved',
    approvedChip: 'Approved',
  },
  id: {
    collect: 'Tagih pembayaran',
    amount: 'Jumlah',
    owedInput: '1327893',
    record: 'Catat pembayaran',
    received: 'Pembayaran diterima',
    done: 'Selesai',
    checkOut: 'Check-out',
    checkedOut: 'Sudah check-out',
    settlement: 'Settlement akhir hari',
    cashCounted: 'Uang tunai dihitung',
    shortCount: '1300000',
    short: '-Rp27.893',
    submit: 'Kirim settlement',
    submitted: /^Settlement (STL-2501-\d{4}) terkirim$/,
    replaces: 'Ini menggantikan settlement {n} (selisih kas {d}) yang menunggu gudang.',
    replace: 'Ganti',
    warehouse: 'Gudang',
    settlements: 'Settlement',
    stock: 'Stok',
    water: 'Air Mineral 600 ml',
    cashDifference: (a: string) => `selisih kas ${a}`,
    waiting: 'Terkirim',
    approve: 'Setujui settlement',
    approveAsk:
      'Setujui settlement ini? Stok yang dihitung kembali ke gudang dan uang tunai ditandai sudah disetor.',
    approveLabel: 'Setujui',
    approved: 'Settlement disetujui',
    approvedChip: 'Disetujui',
  },
} as const;

/**
 * A union of the two language tables, so a helper can take either one but sees only keys that both
 * have.
 */
type Texts = (typeof texts)[Language];

/**
 * From the Van tab: the settlement with the cash counted as typed (or as prefilled); its number.
 * With `replacing`, the settlement that waits and its cash difference, which the screen names
 * before the new count replaces it.
 */
async function submitSettlement(
  page: Page,
  t: Texts,
  cash?: string,
  replacing?: { number: string; difference: string },
): Promise<string> {
  await page.getByRole('button', { name: t.settlement }).click();
  await expect(page).toHaveURL(/\/rep\/settlement$/);
  // Left undefined, the prefilled amount stands, which is how the second test gets a difference of
  // $0.00.
  if (cash !== undefined) await page.getByLabel(t.cashCounted).fill(cash);
  await page.getByRole('button', { name: t.submit }).click();
  // The question appears only when a waiting settlement is about to be replaced, so the caller has
  // to know of it; without the argument, the question would be taken for the receipt below.
  if (replacing !== undefined) {
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText(
      t.replaces.replace('{n}', replacing.number).replace('{d}', replacing.difference),
    );
    await ask.getByRole('button', { name: t.replace, exact: true }).click();
  }
  const receipt = page.getByRole('dialog');
  // The question and the receipt are both dialogs. Waiting for the submitted heading makes sure
  // the receipt is the one being read.
  await expect(receipt.getByRole('heading')).toHaveText(t.submitted);
  // The first capture group holds the number, of the form STL-2501- and four digits. A failed
  // match becomes '', which the next check rejects.
  const number = t.submitted.exec(await receipt.getByRole('heading').innerText())?.[1] ?? '';
  expect(number).not.toBe('');
  // The text compared is fixed, so a caller that passes cash has to pass shortCount after
  // collecting exactly owedInput.
  if (cash !== undefined) await expect(receipt).toContainText(t.short);
  await receipt.getByRole('button', { name: t.done }).click();
  // Waits until the settlement screen has closed, so that the caller's next step does not act on
  // it.
  await expect(page).not.toHaveURL(/\/rep\/settlement$/);
  return number;
}

/** Hands the phone to the warehouse: the salesman signs out, the warehouse signs in. */
async function asWarehouse(page: Page, language: Language): Promise<void> {
  await signOut(page, language);
  await signInWithChip(page, texts[language].warehouse, 'warehouse');
}

/**
 * The locator is looked up again at every use, so a row obtained before an approval also shows its
 * state afterwards.
 */
function settlementRow(page: Page, number: string) {
  return page.getByTestId('settlement-row').filter({ hasText: number });
}

/** The colour of a row's leading badge icon: red 700 when something differs, else green 700. */
const badge = { red: 'rgb(211, 47, 47)', green: 'rgb(56, 142, 60)' } as const;

/**
 * Browsers report computed colours in rgb form, which is why the tints are compared as such
 * strings. Only the first svg in the row is taken as the badge.
 */
async function expectBadge(row: ReturnType<typeof settlementRow>, tint: keyof typeof badge) {
  await expect(row.locator('svg').first()).toHaveCSS('color', badge[tint]);
}

/** "Approve the settlement" and its question, answered yes. */
async function approve(page: Page, t: Texts): Promise<void> {
  // The outcome is left to the caller, because the backend may accept or refuse: one test expects
  // approval, the other first a refusal.
  await page.getByRole('button', { name: t.approve }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText(t.approveAsk)).toBeVisible();
  await ask.getByRole('button', { name: t.approveLabel, exact: true }).click();
}

for (const language of ['en', 'id'] as const) {
  test(`cash short at day end: the warehouse sees the difference and approves (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);

    // The open invoice of the first stop collected in cash, then counted short at day end.
    await checkInAt(page, language, firstStop);
    // Remembered so that the test can tell later when the app has left this visit.
    const visit = new URL(page.url()).pathname;
    // Anchored at the start only, so the button may carry more text after the label.
    await page.getByRole('button', { name: new RegExp(`^${t.collect}`) }).click();
    // Confirms the prefilled amount is the full debt, on which the expected shortage is based.
    await expect(page.getByLabel(t.amount, { exact: true })).toHaveValue(t.owedInput);
    await page.getByRole('button', { name: t.record }).click();
    await page
      .getByRole('dialog', { name: t.received })
      .getByRole('button', { name: t.done })
      .click();
    await page.getByRole('button', { name: t.checkOut, exact: true }).click();
    await expect(bar(page, t.checkedOut)).toBeVisible();
    // The visit closes itself once the route has reloaded.
    await expect(page).not.toHaveURL(new RegExp(`${visit}$`));
    await openVanTab(page, language);
    const number = await submitSettlement(page, t, t.shortCount);

    await asWarehouse(page, language);
    await openTab(page, t.stock);
    // The baseline has to be read before the approval, since approving is what moves the van's
    // stock back.
    const water = await stockOf(page, t.water);
    await openTab(page, t.settlements);
    const row = settlementRow(page, number);
    await expect(row).toContainText(t.cashDifference(t.short));
    await expectBadge(row, 'red');
    await expect(row.getByText(t.waiting, { exact: true })).toBeVisible();

    await row.click();
    await expect(page).toHaveURL(/\/wh\/settlement\/\d+$/);
    await expect(page.getByTestId('cash-difference')).toContainText(t.short);
    await approve(page, t);
    await expect(bar(page, t.approved)).toBeVisible();
    // Approving returns to the home page, where the same row can be checked again without opening
    // the tab.
    await expect(page).toHaveURL(/\/home$/);
    await expect(row.getByText(t.approvedChip, { exact: true })).toBeVisible();
    // The cash stays short once approved, so the badge stays red.
    await expectBadge(row, 'red');
    await row.click();
    // An approved settlement still opens but no longer offers approval.
    await expect(page.getByRole('button', { name: t.approve })).toHaveCount(0);

    // The van's 48 waters went back to the warehouse.
    await openInApp(page, '/home');
    await openTab(page, t.stock);
    // Nothing was sold from the van in this test, so the whole load of 48 is added to the earlier
    // figure.
    expect(await stockOf(page, t.water)).toBe(water + 48);
  });
}

test('a sale after submitting: the approval is refused until the salesman settles again', async ({
  page,
}) => {
  const t = texts.en;
  await startDay(page, 'en');
  await openVanTab(page, 'en');
  // No cash is passed, so the prefilled count is submitted, before any sale has been made.
  const number = await submitSettlement(page, t);

  // Ten waters sold for cash after the count: the van no longer holds what was counted.
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: 'Route', exact: true })
    .click();
  await checkInAt(page, 'en', standardStop.en);
  // Kept for much later: the sale leaves this visit open, and the salesman has to come back to it
  // after the warehouse has had its turn.
  const visit = new URL(page.url()).pathname;
  await page.getByRole('button', { name: /^Sell from the van/ }).click();
  await setPieces(page, t.water, 10);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Take payment' });
  await sheet.getByRole('button', { name: /^Customer pays the full/ }).click();
  await sheet.getByRole('button', { name: 'Confirm sale', exact: true }).click();
  // Reaching the invoice shows the sale is booked before the salesman signs out.
  await expect(page).toHaveURL(/\/rep\/invoice\/\d+$/);

  await asWarehouse(page, 'en');
  await openTab(page, t.settlements);
  const row = settlementRow(page, number);
  // The row still looks balanced, with a green badge and $0.00, although ten waters have left the
  // van. The mismatch comes up only when approval is tried.
  await expect(row).toContainText(t.cashDifference('$0.00'));
  await expectBadge(row, 'green');
  await row.click();
  await expect(page).toHaveURL(/\/wh\/settlement\/\d+$/);
  // Saved to prove that a refused approval stays on this settlement, whereas an accepted one goes
  // to /home.
  const detail = new URL(page.url()).pathname;
  await approve(page, t);
  await expect(
    bar(page, 'The van stock has changed since this settlement was submitted; submit it again'),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${detail}$`));
  // The refusal changes nothing: the settlement is still waiting and can still be approved once
  // the count is right.
  await expect(page.getByText(t.waiting, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t.approve })).toBeVisible();

  // Checked out and counted again: the same settlement, now with the sale's cash, goes through.
  await signOut(page);
  await signInWithChip(page, 'Salesman', 'salesman');
  // Reopens the visit by its saved path, as the sign-out took the salesman away from it.
  await openInApp(page, visit);
  await page.getByRole('button', { name: t.checkOut, exact: true }).click();
  await expect(bar(page, t.checkedOut)).toBeVisible();
  await expect(page).not.toHaveURL(new RegExp(`${visit}$`));
  await openVanTab(page, 'en');
  // The new count keeps the old number, so row, which filters by that number, still finds the
  // settlement below. The question must name the earlier difference of $0.00.
  expect(await submitSettlement(page, t, undefined, { number, difference: '$0.00' })).toBe(number);

  await asWarehouse(page, 'en');
  await openTab(page, t.settlements);
  // The difference is still $0.00, because the sale raised the expected cash and the prefilled
  // count alike.
  await expect(row).toContainText(t.cashDifference('$0.00'));
  await row.click();
  // The cash from the ten waters, which shows that the new count replaced the old one. The amount
  // may appear more than once, hence first().
  await expect(page.getByText('$9.63').first()).toBeVisible();
  await approve(page, t);
  await expect(bar(page, t.approved)).toBeVisible();
  await expect(row.getByText(t.approvedChip, { exact: true })).toBeVisible();
});
