/*
 * Plays through the money side of a salesman's day in the browser: collecting a debt, checking and
 * reloading the van, settling at day end and uploading sales made offline. The first three
 * scenarios run in both languages and compare against fixed amounts, which hold only because the
 * seed and the clock are fixed. Each test starts the day, moves through the app by its own buttons
 * and checks that stock, cash and documents agree afterwards. The offline tests share a helper
 * that queues a sale and ends on the sync screen, where they continue.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  checkInAt,
  expectHue,
  firstStop,
  openInApp,
  openVanTab,
  setPieces,
  signInByHand,
  signOut,
  skipTour,
  standardStop,
  startDay,
} from './helpers';

// The money and the end of the salesman's day on Monday 6 January 2025 at 09:00 UTC: a
// collection from the visit, the van with its load requests, the day-end settlement and the
// upload of sales recorded offline. Every test starts from freshly seeded data.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * Amounts are written out per language because they come from different seeded editions, not from
 * a conversion. `owed` is the displayed form and `owedInput` the bare number in the input. Texts
 * with {n} or {d} are templates that a test fills in, and the group in `submitted` captures the
 * settlement number.
 */
const texts = {
  en: {
    back: 'Back',
    collect: 'Collect payment',
    owed: '$126.99',
    owedInput: '126.99',
    balance: 'Balance owed $126.99',
    settles: 'This payment settles',
    part: '50',
    partShown: '$50.00',
    above: '200',
    enterAmount: 'Enter an amount',
    tooMuch: 'The amount is larger than the balance owed',
    record: 'Record the payment',
    amount: 'Amount',
    full: 'Full',
    qris: 'QR',
    cash: 'Cash',
    scanToPay: 'Scan to pay',
    declineButton: 'Simulate declined',
    declined: 'The QR payment was declined',
    received: 'Payment received',
    receipt: /^RCP-2501-\d{4} · Cash$/,
    cashNote: 'Cash waits for the day-end deposit.',
    done: 'Done',
    checkOut: 'Check out',
    stockValue: 'Stock value',
    stockValueFresh: '$3,250.32',
    cashOnHand: 'Cash on hand',
    zero: '$0.00',
    products: 'Products on board',
    low: 'Running low',
    water: 'Spring Water 16.9 oz',
    waterCartons: '2 carton(s) + 0 pcs',
    waterAfter: '1 carton(s) + 13 pcs',
    saleTotal: '$9.63',
    requestLoad: 'Request a load',
    inVan: 'In the van now: 48',
    about: /^About /,
    sendLoad: 'Send the load request',
    loadSent: /^Load request LD-2501-\d{4} sent$/,
    loadRow: /^LD-2501-\d{4} · 10 pcs/,
    requested: 'Requested',
    settlement: 'Day-end settlement',
    cashDifference: 'Cash difference',
    variance: 'Stock variance at cost',
    oneWaterMore: '+$0.62',
    submit: 'Submit the settlement',
    checkOutFirst: 'Check out of the current visit first',
    submitted: /^Settlement (STL-2501-\d{4}) submitted$/,
    submittedAs: 'Settlement {n} submitted',
    replaces: 'This replaces settlement {n} (cash difference {d}) that waits for the warehouse.',
    replace: 'Replace',
    noOrder: 'Check out (no order)',
    reason: 'Outlet closed',
  },
  id: {
    back: 'Kembali',
    collect: 'Tagih pembayaran',
    owed: 'Rp1.327.893',
    owedInput: '1327893',
    balance: 'Sisa tagihan Rp1.327.893',
    settles: 'Pembayaran ini melunasi',
    part: '500000',
    partShown: 'Rp500.000',
    above: '2000000',
    enterAmount: 'Masukkan jumlah',
    tooMuch: 'Jumlah lebih besar dari sisa tagihan',
    record: 'Catat pembayaran',
    amount: 'Jumlah',
    full: 'Penuh',
    qris: 'QR',
    cash: 'Tunai',
    scanToPay: 'Pindai untuk membayar',
    declineButton: 'Simulasikan ditolak',
    declined: 'Pembayaran QR ditolak',
    received: 'Pembayaran diterima',
    receipt: /^RCP-2501-\d{4} · Tunai$/,
    cashNote: 'Uang tunai menunggu setoran akhir hari.',
    done: 'Selesai',
    checkOut: 'Check-out',
    stockValue: 'Nilai stok',
    stockValueFresh: 'Rp15.608.400',
    cashOnHand: 'Uang tunai di tangan',
    zero: 'Rp0',
    products: 'Produk di van',
    low: 'Hampir habis',
    water: 'Air Mineral 600 ml',
    waterCartons: '2 karton + 0 pcs',
    waterAfter: '1 karton + 13 pcs',
    saleTotal: 'Rp33.300',
    requestLoad: 'Minta muatan',
    inVan: 'Di van sekarang: 48',
    about: /^Sekitar /,
    sendLoad: 'Kirim permintaan muat',
    loadSent: /^Permintaan muat LD-2501-\d{4} terkirim$/,
    loadRow: /^LD-2501-\d{4} · 10 pcs/,
    requested: 'Diminta',
    settlement: 'Settlement akhir hari',
    cashDifference: 'Selisih kas',
    variance: 'Selisih stok dengan harga modal',
    oneWaterMore: '+Rp2.200',
    submit: 'Kirim settlement',
    checkOutFirst: 'Check-out dari kunjungan saat ini dulu',
    submitted: /^Settlement (STL-2501-\d{4}) terkirim$/,
    submittedAs: 'Settlement {n} terkirim',
    replaces: 'Ini menggantikan settlement {n} (selisih kas {d}) yang menunggu gudang.',
    replace: 'Ganti',
    noOrder: 'Check-out (tanpa pesanan)',
    reason: 'Toko tutup',
  },
} as const;

/** The figure of a stat card by its label. */
function statCard(page: Page, label: string) {
  // The whole card is returned, label and figure together, so callers check the figure with a
  // contains match. The exact label keeps a card with a longer label from matching too.
  return page.locator('.MuiCard-root').filter({ has: page.getByText(label, { exact: true }) });
}

for (const language of ['en', 'id'] as const) {
  test(`a collection from the visit: checks, a declined QR code, then cash (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);
    await checkInAt(page, language, firstStop);
    // The visit's path is remembered so that the end of the test can prove the return to this same
    // visit.
    const visit = new URL(page.url()).pathname;
    // The name is matched by its beginning only, so the button may carry further text after the
    // label.
    await page.getByRole('button', { name: new RegExp(`^${t.collect}`) }).click();
    await expect(page).toHaveURL(/\/rep\/collect\/\d+\?visit=\d+$/);
    await expect(page.getByRole('heading', { name: t.collect })).toBeVisible();

    const amount = page.getByLabel(t.amount, { exact: true });
    // The input starts with the full balance, so a salesman who collects everything has nothing to
    // type.
    await expect(amount).toHaveValue(t.owedInput);
    await expect(page.getByText(t.balance)).toBeVisible();
    await expect(page.getByText(t.settles)).toBeVisible();
    const preview = page.getByTestId('allocation-preview');
    await expect(preview).toContainText(/INV-2412-\d{4}/);
    // The tick marks an invoice that the payment covers completely; the part payment further down
    // must show its amount without one.
    await expect(preview).toContainText(`${t.owed} ✓`);

    const record = page.getByRole('button', { name: t.record });
    // An empty amount clears the allocation but leaves the record button clickable, and the click
    // answers with a message instead of recording anything.
    await amount.fill('');
    await expect(page.getByText(t.settles)).toHaveCount(0);
    await record.click();
    await expect(bar(page, t.enterAmount)).toBeVisible();
    // 200 is above the 126.99 owed, and 2000000 above 1327893 in the Indonesian edition, so both
    // runs meet the upper limit.
    await amount.fill(t.above);
    await record.click();
    await expect(bar(page, t.tooMuch)).toBeVisible();
    // 50 of 126.99 leaves the invoice partly open: the preview shows the part and no tick.
    await amount.fill(t.part);
    await expect(preview).toContainText(t.partShown);
    await expect(preview).not.toContainText('✓');

    // Paid in full by QR, declined: nothing is recorded.
    await page.getByRole('button', { name: t.full, exact: true }).click();
    await expect(amount).toHaveValue(t.owedInput);
    await page.getByRole('button', { name: t.qris, exact: true }).click();
    await record.click();
    await expect(page.getByRole('dialog', { name: t.scanToPay })).toBeVisible();
    await page.getByRole('button', { name: t.declineButton }).click();
    await expect(bar(page, t.declined)).toBeVisible();
    // A declined code leaves the user on the collection screen with the amount still filled in,
    // which lets the cash attempt below go ahead without typing it again.
    await expect(page).toHaveURL(/\/rep\/collect\//);

    await page.getByRole('button', { name: t.cash, exact: true }).click();
    await record.click();
    const receipt = page.getByRole('dialog', { name: t.received });
    await expect(receipt).toContainText(t.owed);
    // The receipt number and the method must form the whole text of one element, so a receipt that
    // names another method fails here.
    await expect(receipt.getByText(t.receipt)).toBeVisible();
    await expect(receipt).toContainText(t.cashNote);
    await receipt.getByRole('button', { name: t.done }).click();
    // Collecting does not end the visit: the same visit is open again and still offers the
    // check-out.
    await expect(page).toHaveURL(new RegExp(`${visit}$`));
    await expect(page.getByRole('button', { name: t.checkOut, exact: true })).toBeVisible();
  });

  test(`the van: figures, a load request, then a cash sale (${language})`, async ({ page }) => {
    const t = texts[language];
    await startDay(page, language);
    await openVanTab(page, language);
    await expect(statCard(page, t.stockValue)).toContainText(t.stockValueFresh);
    // Whole, not cut short, in half the phone's width.
    const figure = statCard(page, t.stockValue).getByText(t.stockValueFresh);
    // A figure cut off by styling keeps its full text in the page, so the text check above cannot
    // notice it. Content wider than its box has a `scrollWidth` above its `clientWidth`.
    expect(await figure.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expect(statCard(page, t.cashOnHand)).toContainText(t.zero);
    await expect(statCard(page, t.products)).toContainText('24');
    await expect(statCard(page, t.low)).toContainText('0');
    // With nothing running low the icon must have a neutral grey, not a warning colour.
    await expect(page.getByTestId('running-low-icon')).toHaveCSS('color', 'rgb(117, 117, 117)');
    const water = page.getByTestId('van-entry').filter({ hasText: t.water });
    // Two cartons and no loose pieces make 48, so a carton of this water holds 24. The count after
    // the sale uses the same split.
    await expect(water).toContainText(t.waterCartons);
    await expect(water.getByTestId('van-entry-pieces')).toHaveText('48');

    await page.getByRole('button', { name: t.requestLoad }).click();
    await expect(page).toHaveURL(/\/rep\/basket$/);
    const tile = page.getByTestId('product-tile').filter({ hasText: t.water });
    // While a load is being requested, the product tile shows what the van already carries.
    await expect(tile).toContainText(t.inVan);
    await setPieces(page, t.water, 10);
    // A load request moves stock and sells nothing, so no estimated price may appear although ten
    // pieces are in the basket.
    await expect(page.getByText(t.about)).toHaveCount(0);
    await page.getByRole('button', { name: /^(Review|Tinjau)$/ }).click();
    await page.getByRole('button', { name: t.sendLoad }).click();
    const sent = page.getByRole('dialog');
    await expect(sent.getByRole('heading')).toHaveText(t.loadSent);
    await sent.getByRole('button', { name: t.done }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The van screen is opened again because finishing the request leads to the home screen.
    await openVanTab(page, language);
    const request = page.getByTestId('load-request').first();
    await expect(request).toContainText(t.loadRow);
    await expect(request).toContainText(t.requested);

    // Ten waters sold for cash at the Standard list: one more goes free with them.
    await page
      .locator('.MuiBottomNavigation-root')
      .getByRole('button', { name: /^(Route|Rute)$/ })
      .click();
    await checkInAt(page, language, standardStop[language]);
    await page.getByRole('button', { name: /^(Sell from the van|Jual dari van)/ }).click();
    await setPieces(page, t.water, 10);
    await page.getByRole('button', { name: /^(Review|Tinjau)$/ }).click();
    await page.getByRole('button', { name: /^(Take payment|Terima pembayaran)$/ }).click();
    const sheet = page.getByRole('dialog');
    // The amount becomes part of a pattern, where a bare dollar sign would mean the end of the
    // text; it is escaped first. The Indonesian amount has no dollar sign and passes through
    // unchanged.
    await sheet
      .getByRole('button', { name: new RegExp(`${t.saleTotal.replace('$', '\\$')}`) })
      .click();
    await sheet.getByRole('button', { name: /^(Confirm sale|Konfirmasi penjualan)$/ }).click();
    await expect(page).toHaveURL(/\/rep\/invoice\/\d+$/);
    await openVanTab(page, language);
    // Cash on hand was zero at the start, so after one cash sale it equals that sale's total.
    await expect(statCard(page, t.cashOnHand)).toContainText(t.saleTotal);
    // Ten sold and one free take eleven pieces: 48 - 11 = 37, which is one carton of 24 plus 13
    // pieces. The load request made earlier adds nothing, because it has only been requested.
    await expect(water.getByTestId('van-entry-pieces')).toHaveText('37');
    await expect(water).toContainText(t.waterAfter);
  });

  test(`the day-end settlement: differences, a visit still open, and a second count (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);
    // The visit is left open on purpose, so that the first attempt to submit is refused.
    await checkInAt(page, language, firstStop);
    const visit = new URL(page.url()).pathname;
    await openVanTab(page, language);
    await page.getByRole('button', { name: t.settlement }).click();
    await expect(page).toHaveURL(/\/rep\/settlement$/);
    await expect(page.getByRole('heading', { name: t.settlement })).toBeVisible();
    const cash = page.getByTestId('cash-difference');
    // Label and figure are neighbouring elements, and their text is joined without a space, as in
    // "Cash difference$0.00".
    await expect(cash).toContainText(`${t.cashDifference}${t.zero}`);
    await expectHue(cash.getByText(t.zero), 'green');

    const line = page.getByTestId('settlement-line').filter({ hasText: t.water });
    // One piece more than expected is counted. At cost that is +$0.62, or +Rp2.200 in the
    // Indonesian edition.
    await line.getByRole('button', { name: /^(Add one|Tambah satu)$/ }).click();
    const variance = page.getByTestId('stock-variance');
    await expect(variance).toContainText(t.oneWaterMore);
    // A surplus is shown in red just like a loss would be: what counts is that the stock differs,
    // not in which direction.
    await expectHue(variance.getByText(t.oneWaterMore), 'red');

    await page.getByRole('button', { name: t.submit }).click();
    await expect(bar(page, t.checkOutFirst)).toBeVisible();
    // The refusal must not throw away the count that was entered.
    await expect(variance).toContainText(t.oneWaterMore);

    // The open visit is closed without an order, which needs a reason; choosing the reason in the
    // dialog completes the check-out.
    await openInApp(page, visit);
    await page.getByRole('button', { name: t.noOrder }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.reason }).click();
    // Leaving the visit's address shows that the check-out went through, which the second
    // submission depends on.
    await expect(page).not.toHaveURL(new RegExp(`${visit}$`));
    await openVanTab(page, language);
    await page.getByRole('button', { name: t.settlement }).click();
    await page.getByRole('button', { name: t.submit }).click();
    const receipt = page.getByRole('dialog');
    await expect(receipt.getByRole('heading')).toHaveText(t.submitted);
    // Takes the number out of the heading: "Settlement STL-2501-0001 submitted" gives
    // "STL-2501-0001". The heading has already matched the pattern, so the empty fallback only
    // satisfies the type checker.
    const number = t.submitted.exec(await receipt.getByRole('heading').innerText())?.[1] ?? '';
    await receipt.getByRole('button', { name: t.done }).click();
    await expect(page).not.toHaveURL(/\/rep\/settlement$/);

    // A second count replaces the one that waits, under the same number, once asked.
    await page.getByRole('button', { name: t.settlement }).click();
    await page.getByRole('button', { name: t.submit }).click();
    const ask = page.getByRole('dialog');
    // The question names the waiting settlement and its cash difference, which is zero here
    // because no cash was collected. "$0.00" is usable as replacement text, since "$0" has no
    // special meaning to `replace`.
    await expect(ask).toContainText(t.replaces.replace('{n}', number).replace('{d}', t.zero));
    await ask.getByRole('button', { name: t.replace, exact: true }).click();
    // The number captured from the first submission must come back, which proves that the second
    // count took over the document and did not create another.
    await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(
      t.submittedAs.replace('{n}', number),
    );
  });
}

test('an empty van reads as such, and asks for a load', async ({ page }) => {
  // This test signs in by hand as a different salesman, one whose van holds nothing, so the day is
  // started with false and the tour is skipped separately.
  await startDay(page, 'en', false);
  await signInByHand(page, 'salesman6', 'salesman6');
  await expect(page).toHaveURL(/\/home$/);
  await skipTour(page, 'Skip');
  await openVanTab(page, 'en');
  await expect(
    page.getByText('The van is empty. Request a load from the warehouse.'),
  ).toBeVisible();
  await expect(statCard(page, 'Products on board')).toContainText('0');
  // Both actions stay available with an empty van: a load can be requested and the day can still
  // be settled.
  await expect(page.getByRole('button', { name: 'Request a load' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Day-end settlement' })).toBeVisible();
});

/**
 * Sells water offline at the Standard-list stop: one online review first brings the tax rate,
 * then offline mode goes on at the sync screen and the sale is queued.
 */
async function sellOffline(page: Page, pieces: number): Promise<void> {
  await checkInAt(page, 'en', standardStop.en);
  await page.getByRole('button', { name: /^Sell from the van/ }).click();
  await setPieces(page, 'Spring Water', pieces);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  // Waiting for the review line ensures that the online review has been answered before the
  // connection is switched off.
  await expect(page.getByTestId('review-line')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/rep\/basket$/);

  await openInApp(page, '/rep/sync');
  await expect(page.getByRole('heading', { name: 'Sync' })).toBeVisible();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await page.getByLabel('Offline mode').check();
  await expect(page.getByText('Offline mode is on', { exact: true })).toBeVisible();
  // Going back must lead to the basket with its pieces intact, because the second review sells
  // from it without setting them again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/rep\/basket$/);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Take payment' });
  // The button is matched by its first words because the amount that follows depends on the number
  // of pieces.
  await sheet.getByRole('button', { name: /^Customer pays the full/ }).click();
  await sheet.getByRole('button', { name: 'Confirm sale', exact: true }).click();
  await expect(bar(page, 'Sale recorded offline. Upload it from the sync screen.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The helper ends on the sync screen, and its callers rely on that: they look for the queued
  // sale without navigating first.
  await page.getByRole('button', { name: 'Sync' }).click();
  await expect(page).toHaveURL(/\/rep\/sync$/);
}

test('offline: a queued sale, its upload and its invoice', async ({ page }) => {
  await startDay(page, 'en');
  await openInApp(page, '/rep/sync');
  await expect(page.getByText('Nothing is waiting. Everything is uploaded.')).toBeVisible();
  // The upload button carries the number of sales it would send and is disabled at zero.
  await expect(page.getByRole('button', { name: 'Upload 0 sale(s)' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();

  await sellOffline(page, 10);
  const card = page.getByTestId('queued-sale');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Maple Leaf Grocery');
  // The time is the fixed start of the day, formatted for the UTC zone and the en-US locale set at
  // the top.
  await expect(card).toContainText('Jan 6, 2025, 9:00 AM');
  // The queued sale lists the ten pieces ordered, at the same $9.63 as the online sale of ten in
  // the van test.
  await expect(card).toContainText('10 x Spring Water 16.9 oz');
  await expect(card).toContainText('$9.63');

  await page.getByRole('button', { name: 'Upload 1 sale(s)' }).click();
  await expect(bar(page, '1 sale(s) uploaded')).toBeVisible();
  await expect(page.getByText('Nothing is waiting. Everything is uploaded.')).toBeVisible();

  await openInApp(page, '/rep/invoices');
  const row = page.getByTestId('invoice-row').first();
  await expect(row).toContainText('· offline');
  // The status has to close the row's text, so the uploaded cash sale must already count as paid.
  await expect(row).toContainText(/Paid$/);
  await row.click();
  // The offline origin stays visible on the invoice after the upload, as the last text of the
  // receipt.
  await expect(page.getByTestId('invoice-receipt')).toContainText(/Recorded offline\s*$/);
});

test('offline on a fresh phone: the profile read at sign-in prices the sale as its invoice', async ({
  page,
}) => {
  // No sale reviewed online before: the tax rate comes with the business profile.
  await startDay(page, 'en');
  // Offline mode goes on before any basket is opened, so the review below cannot fetch anything
  // and depends on what sign-in left on the phone.
  await openInApp(page, '/rep/sync');
  await page.getByLabel('Offline mode').check();
  await expect(page.getByText('Offline mode is on', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await checkInAt(page, 'en', standardStop.en);
  await page.getByRole('button', { name: /^Sell from the van/ }).click();
  await setPieces(page, 'Spring Water', 10);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  // A missing tax rate would show this notice. Its absence, together with the enabled payment
  // button, shows that the rate is known offline.
  await expect(page.getByTestId('needs-tax-rate')).toHaveCount(0);
  const take = page.getByRole('button', { name: 'Take payment' });
  await expect(take).toBeEnabled();
  await take.click();
  const sheet = page.getByRole('dialog', { name: 'Take payment' });
  await sheet.getByRole('button', { name: /^Customer pays the full/ }).click();
  await sheet.getByRole('button', { name: 'Confirm sale', exact: true }).click();
  await expect(bar(page, 'Sale recorded offline. Upload it from the sync screen.')).toBeVisible();

  await openInApp(page, '/rep/sync');
  const card = page.getByTestId('queued-sale');
  await expect(card).toHaveCount(1);
  // The estimate is read from the card and carried on to the invoice, so the price computed on the
  // phone is compared with the final one.
  const estimate = (await card.getByText(/^\$\d/).textContent()) ?? '';
  expect(estimate).toBe('$9.63');
  await page.getByRole('button', { name: 'Upload 1 sale(s)' }).click();
  await expect(bar(page, '1 sale(s) uploaded')).toBeVisible();

  await openInApp(page, '/rep/invoices');
  const row = page.getByTestId('invoice-row').first();
  await expect(row).toContainText('· offline');
  await row.click();
  // Only a row whose text begins with "Total" qualifies, so a subtotal is passed over. Label and
  // amount are joined without a space, giving "Total$9.63".
  await expect(
    page
      .getByTestId('receipt-row')
      .filter({ hasText: /^Total/ })
      .first(),
  ).toHaveText(`Total${estimate}`);
});

test('offline: a refused upload keeps its reason; deleting asks; another account waits', async ({
  page,
}) => {
  await startDay(page, 'en');
  // 45 waters take 4 free ones with them: 49 of the van's 48.
  await sellOffline(page, 45);
  await page.getByRole('button', { name: 'Upload 1 sale(s)' }).click();
  // A failed sale stays in the queue and does not vanish with the attempt, so the card can still
  // show why it was refused.
  await expect(bar(page, '0 uploaded, 1 failed and stay queued')).toBeVisible();
  const card = page.getByTestId('queued-sale');
  // The message counts the free pieces too: 45 ordered and 4 free make 49, one more than the 48 in
  // the van.
  await expect(card.getByTestId('sale-error')).toHaveText(
    'Not enough stock for product 1: need 49, have 48',
  );
  await expectHue(card.getByTestId('sale-error'), 'red');

  await card.getByRole('button', { name: 'Delete this sale' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(
    'Delete this sale? It was not uploaded, and the phone keeps no other record of it.',
  );
  await expect(question.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  // Cancelling is the path tested here. The sale must survive it, and the steps below need it
  // still queued.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(card).toHaveCount(1);

  // Another salesman on this phone sees the sale waiting for its own account.
  await signOut(page);
  await signInByHand(page, 'salesman2', 'salesman2');
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/rep/sync');
  await expect(card.getByTestId('sale-waiting')).toHaveText('Waiting for salesman (English)');
  // The card is visible to the second salesman, yet the button counts zero: a sale of another
  // account is not among those this user can upload.
  await expect(page.getByRole('button', { name: 'Upload 0 sale(s)' })).toBeDisabled();
  // The reason for the refusal is stored with the sale, so it is still there after the change of
  // account.
  await expect(card).toContainText('Not enough stock for product 1: need 49, have 48');
});
