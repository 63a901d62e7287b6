/*
 * Playwright tests drive the outlet owner's screens in English and Indonesian: home, QR payment
 * and visit rating, plus one English order that passes through three roles. Each test begins with
 * startAsOwner, which fixes the clock, records window.open and returns the texts of the chosen
 * language. Amounts are read back from the screen and compared as whole minor units, so the seeded
 * balance is not written down here. The order test carries the order number from the confirmation
 * into each later role's list, so its steps must stay in sequence.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, signInWithChip, signOut, skipTour, type Language } from './helpers';

// The outlet owner's self-service on Monday 6 January 2025 at 09:00 UTC: the home with the
// balance and the salesman, paying by the simulated QR code, an order followed through the
// back office and the warehouse to its invoice, "Order again", and rating the visit.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

const monday = new Date('2025-01-06T09:00:00Z');

/**
 * The patterns fix the money format along with the wording: dollars need two decimals and may use
 * commas, so $1,250.00 passes and $1250 fails, while rupiah take digits and dots. Both languages
 * must hold the same keys, because the tests read them through t without asking which language it
 * is.
 */
const texts = {
  en: {
    skip: 'Skip',
    hello: /^Hello, Linda$/,
    balanceOwed: 'Balance owed',
    available: /^Available \$[\d,]+\.\d\d$/,
    limit: /^Limit \$[\d,]+\.\d\d$/,
    visits: 'Visits you on Monday',
    chat: 'Chat on WhatsApp',
    pay: 'Pay',
    payTitle: 'Pay invoices',
    amount: 'Amount to pay',
    payByQr: 'Pay by QR',
    upTo: /^Enter an amount up to \$[\d,]+\.\d\d$/,
    scan: 'Scan to pay',
    simulated: 'Simulated QR payment: no real money moves.',
    declined: 'Simulate declined',
    failed: 'Payment failed',
    cancel: 'Cancel',
    paid: 'I have paid',
    received: 'Payment received',
    done: 'Done',
    rate: 'Rate the visit',
    poor: 'Poor',
    veryGood: 'Very good',
    send: 'Send rating',
    thanks: 'Thank you for your rating',
  },
  id: {
    skip: 'Lewati',
    hello: /^Halo, Siti$/,
    balanceOwed: 'Sisa tagihan',
    available: /^Tersedia Rp[\d.]+$/,
    limit: /^Batas Rp[\d.]+$/,
    visits: 'Mengunjungi Anda hari Senin',
    chat: 'Chat lewat WhatsApp',
    pay: 'Bayar',
    payTitle: 'Bayar faktur',
    amount: 'Jumlah yang dibayar',
    payByQr: 'Bayar dengan QR',
    upTo: /^Masukkan jumlah sampai Rp[\d.]+$/,
    scan: 'Pindai untuk membayar',
    simulated: 'Pembayaran QR simulasi: tidak ada uang sungguhan yang berpindah.',
    declined: 'Simulasikan ditolak',
    failed: 'Pembayaran gagal',
    cancel: 'Batal',
    paid: 'Saya sudah membayar',
    received: 'Pembayaran diterima',
    done: 'Selesai',
    rate: 'Nilai kunjungan',
    poor: 'Buruk',
    veryGood: 'Sangat baik',
    send: 'Kirim penilaian',
    thanks: 'Terima kasih atas penilaian Anda',
  },
} as const;

/** A fresh page load signed in as the outlet owner, past the tour; `window.open` recorded. */
async function startAsOwner(page: Page, language: Language) {
  const t = texts[language];
  // Fixes Date for the page while its timers go on running, so animations and delayed loads still
  // finish. It comes before the page load, so the app's first look at the date already finds that
  // Monday.
  await page.clock.setFixedTime(monday);
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // in place before the app can call window.open. The array also hangs on window, where
  // page.evaluate can read it later.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, language === 'en' ? 'Retail account' : 'Toko langganan', 'outlet');
  await skipTour(page, t.skip);
  return t;
}

const balance = (page: Page) => page.getByTestId('balance');

/** Minor units of a shown amount ("$172.99" → 17299, "Rp844.710" → 844710). */
function minorUnits(text: string): number {
  // Dropping the non-digits works because dollars are shown with two decimals: $1,234.50 becomes
  // 123450. A sign would be dropped as well, and text without digits gives 0.
  return Number(text.replace(/[^\d]/g, ''));
}

/** The input text of an amount in minor units, as the app writes it. */
function inputText(language: Language, amount: number): string {
  // The field holds plain digits without currency or grouping: 1000 gives 10.00 in English, 100000
  // stays 100000 in Indonesian.
  return language === 'id' ? String(amount) : (amount / 100).toFixed(2);
}

/** A tab of the bottom bar by its label; a count badge, when shown, comes before it. */
async function openTab(page: Page, label: string): Promise<void> {
  // The anchors keep a label from matching inside a longer name, while the optional group accepts
  // both Orders and 3 Orders. The label goes into the pattern unescaped, so it must hold no regex
  // characters.
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: new RegExp(`^(\\d+ )?${label}$`) })
    .click();
  await expect(page.getByTestId('shell-title')).toHaveText(label);
}

for (const language of ['en', 'id'] as const) {
  test(`the outlet home (${language}): balance, credit, salesman, chat`, async ({ page }) => {
    const t = await startAsOwner(page, language);
    await expect(page.getByRole('heading', { name: t.hello })).toBeVisible();
    const card = page.getByTestId('balance-card');
    await expect(card.getByText(t.balanceOwed)).toBeVisible();
    await expect(balance(page)).toHaveText(language === 'en' ? /^\$[\d,]+\.\d\d$/ : /^Rp[\d.]+$/);
    await expect(card.getByText(t.available)).toBeVisible();
    await expect(card.getByText(t.limit)).toBeVisible();
    const salesman = page.getByTestId('salesman-card');
    await expect(salesman.getByText(t.visits)).toBeVisible();
    await expect(page.getByTestId('latest-invoice').first()).toBeVisible();

    await salesman.getByRole('button', { name: t.chat }).click();
    // The array is polled because the click may reach window.open a moment later. The address must
    // then end in digits alone, with no plus sign or spaces in the phone number.
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0]).toMatch(/^https:\/\/wa\.me\/\d+$/);
  });

  test(`paying by QR (${language}): refused, declined, cancelled, then paid`, async ({ page }) => {
    const t = await startAsOwner(page, language);
    const card = page.getByTestId('balance-card');
    await expect(card.getByText(t.available)).toBeVisible();
    // The count-up ends on the balance; read it once it stands still.
    let owed = -1;
    // Passes when two readings in a row agree and are above zero. Starting from -1 means the first
    // reading cannot pass: 0, 9000, 17299, 17299 succeeds on the fourth, and a count-up still
    // resting at 0 is turned down. The closure leaves the settled amount in owed for the checks
    // below.
    await expect
      .poll(async () => {
        const now = minorUnits(await balance(page).innerText());
        const steady = now === owed;
        owed = now;
        return steady && now > 0;
      })
      .toBe(true);

    await page.getByRole('button', { name: t.pay, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.payTitle })).toBeVisible();
    const field = page.getByLabel(t.amount);
    await expect(field).toHaveValue(inputText(language, owed));

    // One unit more than owed: refused, nothing opens.
    await field.fill(inputText(language, owed + 1));
    await page.getByRole('button', { name: t.payByQr }).click();
    await expect(
      page.locator('.MuiSnackbarContent-root').filter({ hasText: t.upTo }),
    ).toBeVisible();
    // The snackbar has already appeared, so the press has been handled and a missing dialog means
    // refusal rather than slowness.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Minor units again, and the same sum as the receipt text in money further down. It must stay
    // below the balance. With 17299 owed, the last check expects 17299 - 1000 = 16299; a booking
    // by the declined or the cancelled try would bring it lower.
    const part = language === 'en' ? 1000 : 100000;
    await field.fill(inputText(language, part));
    await page.getByRole('button', { name: t.payByQr }).click();
    let qr = page.getByRole('dialog', { name: t.scan });
    await expect(qr.getByText(t.simulated)).toBeVisible();
    await qr.getByRole('button', { name: t.declined }).click();
    const failed = bar(page, t.failed);
    await expect(failed).toBeVisible();
    await expect(failed).toHaveAttribute('data-error', 'true');
    // A declined payment leaves the owner on the pay screen with the amount still filled in, which
    // is why the next two tries press the button without typing it again.
    await expect(page).toHaveURL(/\/outlet\/pay$/);
    await expect(field).toHaveValue(inputText(language, part));

    await page.getByRole('button', { name: t.payByQr }).click();
    qr = page.getByRole('dialog', { name: t.scan });
    await qr.getByRole('button', { name: t.cancel }).click();
    await expect(qr).toHaveCount(0);
    await expect(page).toHaveURL(/\/outlet\/pay$/);

    await page.getByRole('button', { name: t.payByQr }).click();
    await page.getByRole('dialog', { name: t.scan }).getByRole('button', { name: t.paid }).click();
    const receipt = page.getByRole('dialog', { name: t.received });
    const money = language === 'en' ? '$10.00' : 'Rp100.000';
    await expect(receipt.getByTestId('receipt-amount')).toHaveText(money);
    await expect(receipt.getByTestId('receipt-number')).toHaveText(/^RCP-\d{4}-\d{4}$/);
    await receipt.getByRole('button', { name: t.done }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The home shows the balance less what was paid: the cancelled try booked nothing.
    await expect.poll(async () => minorUnits(await balance(page).innerText())).toBe(owed - part);
  });
}

// The roles change through signOut and signInWithChip, with no page.goto in between, so what one
// role writes must show up for the next. The stepper's data-step follows the order on the owner's
// side: 1 once sent, 2 approved, 3 delivered.
test('an order across roles in one page load: sent, approved, delivered, ordered again', async ({
  page,
}) => {
  await startAsOwner(page, 'en');

  // The owner orders three waters, cash on delivery.
  await openTab(page, 'Orders');
  await page.getByRole('button', { name: 'New order', exact: true }).click();
  await expect(page).toHaveURL(/\/outlet\/order$/);
  await expect(page.getByRole('heading', { name: 'New order' })).toBeVisible();
  // A locator is looked up anew at each use, so this one serves the order screen here and the
  // basket at the end of the test.
  const water = page.getByTestId('product-tile').filter({ hasText: 'Spring Water' }).first();
  for (let i = 0; i < 3; i += 1) await water.getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Review: New order' })).toBeVisible();
  await page.getByRole('button', { name: 'Cash on delivery' }).click();
  await page.getByRole('button', { name: 'Send the order' }).click();
  const sent = page.getByRole('dialog');
  await expect(sent.getByRole('heading')).toHaveText(/^Order SO-\d{4}-\d{4} sent$/);
  // The heading check above has already proved that a number is there, so the fallback is for the
  // type checker. The number picks this order out of each later list.
  const number = /SO-\d{4}-\d{4}/.exec(await sent.getByRole('heading').innerText())?.[0] ?? '';
  await sent.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openTab(page, 'Orders');
  const order = page.getByTestId('order-card').filter({ hasText: number });
  await expect(order.getByTestId('order-stepper')).toHaveAttribute('data-step', '1');
  await expect(order).toContainText('3 pieces · Cash');

  // The supervisor approves it among the outlets' own orders.
  await signOut(page);
  await signInWithChip(page, 'Supervisor', 'supervisor');
  await openTab(page, 'Approvals');
  const approval = page.getByTestId('approval-card').filter({ hasText: number });
  await expect(approval).toContainText('From the outlet');
  await approval.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(bar(page, 'Order approved')).toBeVisible();

  await signOut(page);
  await signInWithChip(page, 'Retail account', 'outlet');
  await openTab(page, 'Orders');
  await expect(
    page.getByTestId('order-card').filter({ hasText: number }).getByTestId('order-stepper'),
  ).toHaveAttribute('data-step', '2');

  // The warehouse delivers it; a cash order's invoice is paid at once.
  await signOut(page);
  await signInWithChip(page, 'Warehouse', 'warehouse');
  await openTab(page, 'Deliveries');
  const delivery = page.getByTestId('delivery-card').filter({ hasText: number });
  // The button on the card opens a dialog with a button of the same name; scoping each click to
  // its container keeps the two apart.
  await delivery.getByRole('button', { name: 'Deliver' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Deliver' }).click();
  const delivered = page.locator('.MuiSnackbarContent-root').filter({ hasText: /^Delivered\./ });
  await expect(delivered).toBeVisible();
  const invoiceNumber = /INV-\d{4}-\d{4}/.exec(await delivered.innerText())?.[0] ?? '';
  // The message was matched by its first word alone, so this stops the test when it carries no
  // invoice number, before that number is used as a filter.
  expect(invoiceNumber).not.toBe('');

  await signOut(page);
  await signInWithChip(page, 'Retail account', 'outlet');
  await openTab(page, 'Orders');
  const done = page.getByTestId('order-card').filter({ hasText: number });
  await expect(done.getByTestId('order-stepper')).toHaveAttribute('data-step', '3');
  await openTab(page, 'Invoices');
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const paid = page.getByTestId('outlet-invoice').filter({ hasText: invoiceNumber });
  await expect(paid).toContainText('Paid');

  // "Order again" fills the basket with the paid pieces.
  await openTab(page, 'Orders');
  await done.getByRole('button', { name: 'Order again' }).click();
  await expect(page).toHaveURL(/\/rep\/basket$/);
  // Matching any quantity first and then checking the name makes a wrong count fail with the
  // number shown, not as a missing button.
  await expect(water.getByRole('button', { name: /^Quantity \d+$/ })).toHaveAccessibleName(
    'Quantity 3',
  );
});

for (const language of ['en', 'id'] as const) {
  test(`rating the visit (${language})`, async ({ page }) => {
    const t = await startAsOwner(page, language);
    await page.getByRole('button', { name: t.rate, exact: true }).click();
    await expect(page).toHaveURL(/\/outlet\/rate$/);
    const label = page.getByTestId('star-label');
    // Positions count from 0, so nth(0) is the first star and nth(3) the fourth. The second click
    // replaces the first choice, and the label must follow it before the rating is sent.
    await page.getByRole('radio').nth(0).click();
    await expect(label).toHaveText(t.poor);
    await page.getByRole('radio').nth(3).click();
    await expect(label).toHaveText(t.veryGood);
    await page.getByRole('button', { name: t.send }).click();
    await expect(bar(page, t.thanks)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('balance-card')).toBeVisible();
  });
}
