/*
 * Browser tests that follow goods from the basket through review and payment to the invoice, with
 * orders and returns taking the same basket and review. The sales start from a check-in at a stop
 * of Monday's route, whose position is worked out from the seeded data, and end on an invoice, the
 * home screen or a refusal. Expected labels and amounts sit in texts, where the figures depend on
 * one another. The last test carries a single invoice through three roles on one page, using the
 * id and number it read when the invoice was made.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  checkInAt,
  openInApp,
  setPieces,
  signOut,
  signInWithChip,
  startDay,
  withoutScans,
  type Language,
} from './helpers';
import { createSeededStore } from '../src/demo/server';

// Selling on Monday 6 January 2025 at 09:00 UTC, from the van along the route: a van sale paid
// by a declined QR code and then in cash, a cash-only outlet that nothing is paid at, a
// pre-order, returns, a sale recorded offline, and the invoice as every viewer sees it.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * What a journey needs to reach an outlet: checkInAt takes the stop as an index, so it has to
 * match the order in which the route shows its stops.
 */
interface SeededOutlet {
  readonly name: string;
  /** Its place on Monday's route, 0 first. */
  readonly stop: number;
}

/** The outlet of the code in the language's data set and its place on Monday's route. */
function outletOf(language: Language, code: string): SeededOutlet {
  // Rebuilds the route from the data: Monday's active outlets of salesman 1, in the order of the
  // store. Leaving out the other outlets matters, because a pending one in between would shift the
  // places after it.
  const store = createSeededStore(language);
  const monday = store.outlets.filter(
    (o) => o['visit_day'] === 1 && o['salesman_id'] === 1 && o['status'] === 'active',
  );
  // A code that isn't on the route gives -1, and the element at -1 is undefined, so the check
  // below catches it. As the table of standard outlets is filled while the file loads, such a code
  // stops the whole file before a test runs.
  const stop = monday.findIndex((o) => o['code'] === code);
  const outlet = monday[stop];
  if (!outlet) throw new Error(`No Monday outlet ${code}`);
  return { name: String(outlet['name']), stop };
}

/** Each language's outlet on the Standard price list, where the journeys sell water. */
const standard: Record<Language, SeededOutlet> = {
  en: outletOf('en', 'OUT-007'),
  id: outletOf('id', 'OUT-001'),
};

/**
 * The amounts hang together, so a new price or tax changes several entries. In English 10 x $0.89
 * is $8.90, and $0.73 tax makes $9.63; in Indonesian 10 x Rp3.000 is Rp30.000, and Rp3.300 tax
 * makes Rp33.300. The free eleventh bottle adds nothing to the subtotal. The total is also part of
 * the button for paying in full.
 */
const texts = {
  en: {
    skip: 'Skip',
    sell: 'Sell from the van',
    checkIn: 'Check in',
    checkedIn: 'Checked in',
    scan: 'Scan a barcode',
    barcode: 'Barcode',
    add: 'Add',
    added: 'Added Spring Water 16.9 oz',
    water: 'Spring Water 16.9 oz',
    promo: 'Buy 10 get 1 free',
    stock: '48 in stock',
    pieces: '1 products, 10 pieces',
    review: 'Review',
    line: '10 x $0.89 · +1 free',
    freeGoods: '1 pieces',
    subtotal: '$8.90',
    tax: '$0.73',
    total: '$9.63',
    takePayment: 'Take payment',
    qris: 'QR',
    scanToPay: 'Scan to pay',
    declineButton: 'Simulate declined',
    declined: 'The QR payment was declined',
    fullCash: 'Customer pays the full $9.63 in cash',
    confirm: 'Confirm sale',
    invoice: 'Invoice',
    paidStamp: 'PAID',
    backToRoute: 'Back to the route',
    oneSale: '1 sales',
    settings: 'Settings',
    offlineMode: 'Offline mode',
    notice:
      'Offline mode: the price is an estimate and the sale is uploaded later. Credit sales need a connection.',
    recordedOffline: 'Sale recorded offline. Upload it from the sync screen.',
    sync: 'Sync',
    returnGoods: 'Return goods',
    fileReturn: 'File the return',
    approved: /^Return RTN-\d{4}-\d{4} approved$/,
    waits: /^Return RTN-\d{4}-\d{4} waits for a supervisor$/,
    done: 'Done',
  },
  id: {
    skip: 'Lewati',
    sell: 'Jual dari van',
    checkIn: 'Check-in',
    checkedIn: 'Sudah check-in',
    scan: 'Pindai barcode',
    barcode: 'Barcode',
    add: 'Tambah',
    added: 'Air Mineral 600 ml ditambahkan',
    water: 'Air Mineral 600 ml',
    promo: 'Beli 10 gratis 1',
    stock: '48 tersedia',
    pieces: '1 produk, 10 pcs',
    review: 'Tinjau',
    line: '10 x Rp3.000 · +1 gratis',
    freeGoods: '1 pcs',
    subtotal: 'Rp30.000',
    tax: 'Rp3.300',
    total: 'Rp33.300',
    takePayment: 'Terima pembayaran',
    qris: 'QR',
    scanToPay: 'Pindai untuk membayar',
    declineButton: 'Simulasikan ditolak',
    declined: 'Pembayaran QR ditolak',
    fullCash: 'Pelanggan membayar penuh Rp33.300 tunai',
    confirm: 'Konfirmasi penjualan',
    invoice: 'Faktur',
    paidStamp: 'LUNAS',
    backToRoute: 'Kembali ke rute',
    oneSale: '1 penjualan',
    settings: 'Pengaturan',
    offlineMode: 'Mode offline',
    notice:
      'Mode offline: harga adalah perkiraan dan penjualan diunggah nanti. Penjualan kredit butuh koneksi.',
    recordedOffline: 'Penjualan dicatat secara offline. Unggah dari layar sinkronisasi.',
    sync: 'Sinkronisasi',
    returnGoods: 'Retur barang',
    fileReturn: 'Ajukan retur',
    approved: /^Retur RTN-\d{4}-\d{4} disetujui$/,
    waits: /^Retur RTN-\d{4}-\d{4} menunggu supervisor$/,
    done: 'Selesai',
  },
} as const;

/** Ten bottles of water into the van-sale basket by their barcode. */
async function tenWaterByBarcode(page: Page, language: Language): Promise<void> {
  // Expects the basket to be open and empty, since the steps below count on one piece after the
  // scan and on one product at the end.
  const t = texts[language];
  await page.getByRole('button', { name: t.scan }).click();
  const dialog = page.getByRole('dialog');
  // The code is typed in place of a camera scan, and the same one finds the water in both data
  // sets.
  await dialog.getByLabel(t.barcode).fill('89910000000');
  await dialog.getByRole('button', { name: t.add, exact: true }).click();
  await expect(bar(page, t.added)).toBeVisible();
  const tile = page.getByTestId('product-tile').filter({ hasText: t.water });
  await expect(tile).toContainText(t.promo);
  await expect(tile).toContainText(t.stock);
  // The name shows that the scan put in a single piece. Tapping that number opens the dialog for
  // typing a quantity.
  await tile.getByRole('button', { name: /^(Quantity|Jumlah) 1$/ }).click();
  const quantity = page.getByRole('dialog');
  // Replaces the 1 in the field, so the basket holds 10 and not 11.
  await quantity.getByRole('textbox').fill('10');
  await quantity.getByRole('button', { name: /^(Set|Atur)$/ }).click();
  // The basket counts what is sold. The free bottle earned by the ten appears on the review and
  // not in these 10 pieces.
  await expect(page.getByText(t.pieces)).toBeVisible();
}

for (const language of ['en', 'id'] as const) {
  test(`van sale at a Standard-list outlet, a declined QR code, then cash (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);
    // The check-in comes first because the button for selling is on the visit it opens.
    await checkInAt(page, language, standard[language].stop);
    await page.getByRole('button', { name: new RegExp(`^${t.sell}`) }).click();
    await expect(page).toHaveURL(/\/rep\/basket$/);
    await tenWaterByBarcode(page, language);

    await page.getByRole('button', { name: t.review, exact: true }).click();
    await expect(page).toHaveURL(/\/rep\/basket\/review$/);
    const line = page.getByTestId('review-line');
    await expect(line).toContainText(t.line);
    await expect(page.getByText(t.freeGoods, { exact: true })).toBeVisible();
    // An amount may stand in more than one place on the review, and first() keeps such a repeat
    // from failing the check.
    for (const amount of [t.subtotal, t.tax, t.total]) {
      await expect(page.getByText(amount, { exact: true }).first()).toBeVisible();
    }

    await page.getByRole('button', { name: t.takePayment }).click();
    const sheet = page.getByRole('dialog', { name: t.takePayment });
    await expect(sheet).toBeVisible();
    // Opens a second dialog above the payment sheet. In the next line last() picks that upper one,
    // and no amount is typed, so the one it offers is used.
    await sheet.getByRole('button', { name: t.qris, exact: true }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: t.add, exact: true }).click();
    await expect(page.getByRole('dialog', { name: t.scanToPay })).toBeVisible();
    await page.getByRole('button', { name: t.declineButton }).click();
    await expect(bar(page, t.declined)).toBeVisible();
    // A declined payment must leave no tender behind. The whole total is then still open, which is
    // why the cash button below names the full amount.
    await expect(sheet.getByTestId('tender-row')).toHaveCount(0);

    await sheet.getByRole('button', { name: t.fullCash }).click();
    await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(page).toHaveURL(/\/rep\/invoice\/\d+$/);
    await expect(page.getByRole('heading', { name: t.invoice })).toBeVisible();
    await expect(page.getByTestId('invoice-receipt')).toContainText(t.paidStamp);
    // Paid in full: nothing to collect.
    await expect(
      page.getByRole('button', { name: /^(Collect payment|Tagih pembayaran)$/ }),
    ).toHaveCount(0);
    // Back on the route, the day's count shows one sale: the declined attempt hasn't counted as
    // another.
    await page.getByRole('button', { name: t.backToRoute }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(t.oneSale)).toBeVisible();
  });
}

/** Ten bottles of water for the first cash-only stop, in English, at the take-payment sheet. */
async function tenWaterAtPayment(page: Page): Promise<Locator> {
  // Starts the day itself, so a test calls this first on a fresh page. What it returns is a
  // locator and not an opened sheet: the caller's first action on it does the waiting.
  await startDay(page, 'en');
  await checkInAt(page, 'en', standard.en.stop);
  await page.getByRole('button', { name: /^Sell from the van/ }).click();
  await setPieces(page, 'Spring Water', 10);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Take payment' }).click();
  return page.getByRole('dialog', { name: 'Take payment' });
}

test('the back key while "Confirm sale" is on its way: one invoice, an empty basket, the notice', async ({
  page,
}) => {
  const sheet = await tenWaterAtPayment(page);
  await sheet.getByRole('button', { name: 'Customer pays the full $9.63 in cash' }).click();

  // Unscanned: a scan between the tap and the back key would outlast the request.
  const leftFrom = await withoutScans(page, async () => {
    await sheet.getByRole('button', { name: 'Confirm sale', exact: true }).click();
    // The wait and the step back run in one call inside the page. Going through the test runner
    // between them would take time in which the invoice could be answered, and the case would be
    // lost.
    return page.evaluate(async () => {
      // The sheet's own history entry goes first; then the back key leaves the review.
      const usr = () => (window.history.state as { usr?: { overlay?: string } } | null)?.usr;
      // The open sheet has a history entry of its own, marked by overlay in the router's state.
      // Stepping back while it is still there would merely use up that entry and leave the review
      // in place. Entries go asynchronously, so the state is looked at once per frame until the
      // mark is gone.
      while (usr()?.overlay !== undefined) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Read before stepping back, to record the page the back key was pressed on. The test
      // compares it afterwards: an invoice address here would mean that the answer came too early
      // for this case.
      const path = window.location.pathname;
      window.history.back();
      return path;
    });
  });
  // Still the review when the back key came: the invoice had not been answered yet.
  expect(leftFrom).toBe('/rep/basket/review');
  // The salesman has left the review, so the answer must not pull him on to the invoice. He stays
  // at the basket and learns of the sale from the notice.
  await expect(page).toHaveURL(/\/rep\/basket$/);
  await expect(
    page
      .locator('.MuiSnackbarContent-root')
      .filter({ hasText: /^Invoice INV-\d{4}-\d{4} created$/ }),
  ).toBeVisible();
  // The sale went through although its screen was left, so the basket must be emptied all the
  // same. If it kept the water, the same goods could be sold a second time.
  await expect(page.getByText('0 products, 0 pieces')).toBeVisible();
  // "Review" again finds the basket empty.
  await expect(page.getByRole('button', { name: 'Review', exact: true })).toBeDisabled();

  await openInApp(page, '/home');
  // One sale in the day's count confirms that the interrupted confirmation made a single invoice.
  await expect(page.getByText('1 sales')).toBeVisible();
});

/** A product's tile in the basket, by a part of its name. */
const tileOf = (page: Page, name: string) =>
  page.getByTestId('product-tile').filter({ hasText: name });

test('a cash-only outlet with nothing paid: credit refused, and the override request', async ({
  page,
}) => {
  const sheet = await tenWaterAtPayment(page);
  const panel = sheet.getByTestId('credit-check');
  await expect(panel).toContainText('Credit refused');
  await expect(panel).toContainText('• The outlet has no credit limit or terms (cash only)');
  // With nothing paid, the whole $9.63 would go on credit, so the button speaks of credit and is
  // disabled for an outlet without any.
  await expect(sheet.getByRole('button', { name: 'Confirm sale on credit' })).toBeDisabled();

  await sheet.getByRole('button', { name: 'Ask the supervisor for an override' }).click();
  // Found by its name because the payment sheet is still open beneath it. Just the reason is
  // filled in; the amount stays as the form has it.
  const form = page.getByRole('dialog', { name: 'Credit override request' });
  await form.getByLabel('Reason').fill('A regular customer, pays on Friday');
  await form.getByRole('button', { name: 'Send to supervisor' }).click();
  await expect(
    bar(page, 'Request sent. The supervisor will answer in your notifications.'),
  ).toBeVisible();
  // The sheet stays as it was: nothing is paid and the credit is still refused.
  await expect(sheet.getByRole('button', { name: 'Confirm sale on credit' })).toBeDisabled();
  // The full $9.63 still stands in the summary, so asking for an override hasn't been taken for a
  // payment.
  await expect(sheet.getByTestId('payment-summary')).toContainText('$9.63');
});

test('a pre-order: cash on delivery drops the credit position; the order is sent', async ({
  page,
}) => {
  await startDay(page, 'en');
  await checkInAt(page, 'en', 0);
  await page.getByRole('button', { name: /^Take an order/ }).click();
  await expect(page.getByRole('heading', { name: 'Pre-order' })).toBeVisible();
  await setPieces(page, 'Quick Fry Noodles', 80);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Review: Pre-order' })).toBeVisible();
  // The credit position is seen first, so that its absence further down is an effect of choosing
  // cash on delivery and not of a page that lacks it anyway.
  await expect(page.getByText('Credit position')).toBeVisible();
  await expect(page.getByTestId('credit-status')).toBeVisible();

  // The choice is a toggle, and its state is read from aria-pressed. An order paid on delivery
  // takes no credit, so the panel goes and the order can still be sent.
  await page.getByRole('button', { name: 'Cash on delivery' }).click();
  await expect(page.getByRole('button', { name: 'Cash on delivery' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Send the order for approval' })).toBeEnabled();
  await expect(page.getByText('Credit position')).toHaveCount(0);
  await page.getByLabel('Note (optional)').fill('  Deliver before noon  ');
  await page.getByRole('button', { name: 'Send the order for approval' }).click();
  const sent = page.getByRole('dialog');
  // Order numbers are given out while the app runs, so the heading is checked by its pattern, such
  // as "SO-2025-0012".
  await expect(sent.getByRole('heading')).toHaveText(/^Order SO-\d{4}-\d{4} sent$/);
  await expect(sent).toContainText(
    'A supervisor approves it, then the warehouse delivers and invoices it.',
  );
  await sent.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

for (const language of ['en', 'id'] as const) {
  test(`returns within and above the automatic limit (${language})`, async ({ page }) => {
    const t = texts[language];
    await startDay(page, language);
    await checkInAt(page, language, 0);
    // Filing a return ends on the home screen, so the visit's path is kept here for the second
    // return, which belongs to the same check-in.
    const visit = new URL(page.url()).pathname;

    // Two soaps and a sugar the outlet bought: within the limit, approved at once; one line
    // says "Overstock".
    await page.getByRole('button', { name: new RegExp(`^${t.returnGoods}`) }).click();
    const soap = language === 'en' ? 'Bar Soap' : 'Sabun Mandi';
    await setPieces(page, soap, 2);
    // The field is looked up inside the soap's tile, since the reason belongs to a line and the
    // sugar has one of its own.
    const reason = tileOf(page, soap).getByLabel(language === 'en' ? 'Reason' : 'Alasan');
    await reason.click();
    // Searched on the whole page, because Material UI draws the options of an open list outside
    // the field's own element.
    await page
      .getByRole('option', { name: language === 'en' ? 'Overstock' : 'Kelebihan stok' })
      .click();
    const sugar = language === 'en' ? 'Cane Sugar' : 'Gula Pasir';
    await setPieces(page, sugar, 1);
    await page.getByRole('button', { name: t.review, exact: true }).click();
    const lines = page.getByTestId('review-line');
    await expect(lines.filter({ hasText: soap })).toContainText(
      language === 'en' ? 'Overstock' : 'Kelebihan stok',
    );
    // No reason was picked for the sugar, so it keeps the default, "Expired". The two lines
    // together show that changing one reason leaves the other alone.
    await expect(lines.filter({ hasText: sugar })).toContainText(
      language === 'en' ? 'Expired' : 'Kedaluwarsa',
    );
    await page.getByRole('button', { name: t.fileReturn }).click();
    const approved = page.getByRole('dialog');
    await expect(approved.getByRole('heading')).toHaveText(t.approved);
    await approved.getByRole('button', { name: t.done }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Three tins of formula: above the limit, a supervisor decides.
    await openInApp(page, visit);
    await page.getByRole('button', { name: new RegExp(`^${t.returnGoods}`) }).click();
    await setPieces(page, language === 'en' ? 'Baby Formula' : 'Susu Formula', 3);
    await page.getByRole('button', { name: t.review, exact: true }).click();
    await page.getByRole('button', { name: t.fileReturn }).click();
    const waits = page.getByRole('dialog');
    // The same dialog as before with another outcome: the return is filed and numbered, but waits
    // for a decision.
    await expect(waits.getByRole('heading')).toHaveText(t.waits);
    await waits.getByRole('button', { name: t.done }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test(`an offline sale priced as the last online quote priced it (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);
    await checkInAt(page, language, standard[language].stop);
    await page.getByRole('button', { name: new RegExp(`^${t.sell}`) }).click();
    await setPieces(page, t.water, 10);
    // One online review brings the tax rate.
    await page.getByRole('button', { name: t.review, exact: true }).click();
    await expect(page.getByTestId('review-line')).toContainText(t.line);
    // Back to the basket with its ten bottles, so that the offline review below prices the same
    // goods.
    await page.getByRole('button', { name: language === 'en' ? 'Back' : 'Kembali' }).click();

    await openSettings(page, t.settings);
    await page.getByLabel(t.offlineMode).check();
    await page.getByRole('button', { name: language === 'en' ? 'Back' : 'Kembali' }).click();
    // Settings were opened on top of the basket, so one step back must end here and not on the
    // home screen.
    await expect(page).toHaveURL(/\/rep\/basket$/);
    await page.getByRole('button', { name: t.review, exact: true }).click();
    await expect(page.getByTestId('offline-notice')).toHaveText(t.notice);
    // The same line and total as online: ten at the list price, one free, and the tax learned from
    // the earlier review. An estimate without that tax would show the subtotal instead of the
    // total.
    await expect(page.getByTestId('review-line')).toContainText(t.line);
    await expect(page.getByText(t.total, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: t.takePayment }).click();
    const sheet = page.getByRole('dialog', { name: t.takePayment });
    await expect(sheet.getByTestId('credit-check')).toBeVisible();
    // Paid in full in cash, as the notice says that credit sales need a connection.
    await sheet.getByRole('button', { name: t.fullCash }).click();
    await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(bar(page, t.recordedOffline)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The 1 is the sale waiting for upload. Unlike an online sale, this one leads to the home
    // screen and not to an invoice.
    await expect(page.getByRole('button', { name: t.sync })).toContainText('1');
  });
}

/** The settings screen from wherever the salesman is, as its row in the Me tab would open it. */
async function openSettings(page: Page, title: string): Promise<void> {
  // Changes the address without loading the document again, so whatever the running page holds,
  // such as the basket, stays. The entry is laid out as React Router writes its own: idx counts
  // the entries and usr carries the app's state, here its depth.
  await page.evaluate(() => {
    // A page without state counts as 0, so the new entry gets 1; from idx 4 it gets 5 and the key
    // "settings5".
    const current = window.history.state as { idx?: number; usr?: { depth?: number } } | null;
    const idx = (current?.idx ?? 0) + 1;
    const depth = (current?.usr?.depth ?? 0) + 1;
    window.history.pushState({ usr: { depth }, key: `settings${idx}`, idx }, '', '/settings');
    // pushState changes the address silently. The router listens for popstate, so the event is
    // sent by hand to make it read the new entry and draw the settings.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('an invoice as the salesman, the outlet and the back office see it', async ({ page }) => {
  // Registered before startDay loads the page, so the app finds the stub in place of the real
  // window.open and the addresses it asks for are collected in the list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  // A store of the test's own, read for the owner's name in the message below. It isn't the data
  // the page works on.
  const store = createSeededStore('en');
  const outlet = store.outlets.find((o) => o['code'] === 'OUT-001');
  await startDay(page, 'en');

  // Ten waters at the Wholesale list, $9.20 with tax: $5.00 in cash, the rest on credit.
  await checkInAt(page, 'en', 0);
  await page.getByRole('button', { name: /^Sell from the van/ }).click();
  await setPieces(page, 'Spring Water', 10);
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Take payment' });
  // Exact, because the button for paying the full amount ends in "in cash" and would match as
  // well.
  await sheet.getByRole('button', { name: 'Cash', exact: true }).click();
  const amount = page.getByRole('dialog', { name: 'Pay by Cash' });
  await amount.getByLabel('Amount').fill('5');
  await amount.getByRole('button', { name: 'Add', exact: true }).click();
  // $9.20 less $5.00 leaves $4.20. The confirm button speaks of credit as long as such a rest is
  // open.
  await expect(sheet.getByTestId('payment-summary')).toContainText('$4.20');
  await sheet.getByRole('button', { name: 'Confirm sale on credit' }).click();
  await expect(page).toHaveURL(/\/rep\/invoice\/\d+$/);
  // The id comes from the address and opens the invoice for the other roles; the number comes from
  // the receipt and identifies it on screen. A failed match gives an empty string, which the check
  // below turns into a clear failure, as an empty text would be found in any row.
  const id = /\/rep\/invoice\/(\d+)$/.exec(page.url())?.[1] ?? '';
  const receipt = page.getByTestId('invoice-receipt');
  const number = /INV-\d{4}-\d{4}/.exec(await receipt.innerText())?.[0] ?? '';
  expect(number).not.toBe('');

  await expect(page.getByRole('button', { name: 'Collect payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Send by WhatsApp' }).click();
  // Names the invoice's total of $9.20 and not the $4.20 still owed. The due date is 14 days after
  // 6 January.
  const text = `Hello ${String(outlet?.['owner'])}, invoice ${number} for $9.20 is due Jan 20, 2025. Thank you!`;
  // Reads the list again until it fits, since the link may open a little after the tap. Comparing
  // the whole list also shows that just one window was asked for.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    // The outlet's national number with the country code of the English data.
    .toEqual([`https://wa.me/15125550142?text=${encodeURIComponent(text)}`]);
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(bar(page, 'Sent to the paired printer (simulated)')).toBeVisible();

  // "My invoices": the new one on top; "Only unpaid" drops the paid ones.
  await openInApp(page, '/rep/invoices');
  const rows = page.getByTestId('invoice-row');
  await expect(rows.first()).toContainText(number);
  // The capital P matters: "Partially paid" ends in a small "paid" and doesn't match, so this
  // pattern finds the fully paid rows alone. Seeing one here gives the count of 0 after the filter
  // its meaning.
  await expect(rows.filter({ hasText: /Paid$/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Only unpaid' }).click();
  await expect(rows.first()).toContainText(number);
  await expect(rows.filter({ hasText: /Paid$/ })).toHaveCount(0);
  // The filter must keep invoices that are paid in part, as this one is, and not just those
  // without any payment.
  await expect(rows.filter({ hasText: /Partially paid$|Partial$/ }).first()).toBeVisible();

  // The outlet owner: only "Pay this invoice", for what is still owed.
  await signOut(page);
  // The tour was seen on this phone already.
  await signInWithChip(page, 'Retail account', 'outlet');
  // The same id under the outlet's own path: the invoice is one record, and the address decides
  // which view of it opens.
  await openInApp(page, `/outlet/invoice/${id}`);
  await expect(page.getByTestId('invoice-receipt')).toContainText(number);
  // Limited to the main area, so the buttons of the frame around it don't count. The list with one
  // entry then proves that the owner has no other action, such as collecting or voiding.
  const actions = page.getByRole('main').getByRole('button');
  await expect(actions).toHaveText(['Pay this invoice']);
  await page.getByRole('button', { name: 'Pay this invoice' }).click();
  // The amount travels in cents: the $4.20 still owed becomes 420.
  await expect(page).toHaveURL(/\/outlet\/pay\?amount=420$/);

  // The back office voids it.
  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');
  await openInApp(page, `/admin/invoice/${id}`);
  await expect(page.getByTestId('invoice-receipt')).toContainText(number);
  await expect(page.getByRole('button', { name: 'Send by WhatsApp' })).toBeVisible();
  await page.getByRole('button', { name: 'Void this invoice' }).click();
  const confirm = page.getByRole('dialog');
  // The $5.00 taken in cash is the money this warning is about.
  await expect(confirm).toContainText(
    `Void invoice ${number}? Money already paid becomes store credit.`,
  );
  // Exact and inside the dialog, because "Void" is also part of "Void this invoice" on the page
  // behind it.
  await confirm.getByRole('button', { name: 'Void', exact: true }).click();
  await expect(bar(page, 'Invoice voided')).toBeVisible();
  // A void invoice can't be voided again, so the button has to go while the receipt stays, now
  // with its stamp.
  await expect(page.getByRole('button', { name: 'Void this invoice' })).toHaveCount(0);
  await expect(page.getByTestId('invoice-receipt')).toContainText('VOID');
});
