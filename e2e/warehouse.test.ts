/*
 * Drives the warehouse role through the app in a browser, once in English and once in Indonesian.
 * Each test begins with startAsWarehouse, which returns the text table of its language; that table
 * then finds the buttons, fields and messages. The first journey takes one set of demo data
 * through loading a van, delivering an order, receiving goods and counting stock, so its steps
 * must stay in order. The second sets the seeded load to zero and cancels it. Stock is compared
 * with a figure read earlier in the same test, not with a fixed total.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  onboardedDevice,
  openTab,
  signInWithChip,
  skipTour,
  stockOf,
  type Language,
} from './helpers';

/** The texts of the journeys in each language, as the dictionary holds them. */
const texts = {
  en: {
    chip: 'Warehouse',
    skip: 'Skip',
    loads: 'Loads',
    deliveries: 'Deliveries',
    settlements: 'Settlements',
    noSettlements: 'No settlements yet',
    stock: 'Stock',
    me: 'Me',
    back: 'Back',
    summary: 'Salesman 6 · 3 products, 224 pcs',
    startPicking: 'Start picking',
    pickingStarted: 'Picking started',
    confirmLoad: 'Confirm the load',
    vanLoaded: 'Van loaded',
    loaded: 'Loaded',
    asked96: 'Asked 96 · loaded 96',
    quantity: 'Quantity',
    pieces: 'Pieces',
    set: 'Set',
    cancel: 'Cancel',
    confirm: 'Confirm',
    nothingPicked: 'Nothing is picked. Close this request as loaded with no goods?',
    cancelRequest: 'Cancel this load request?',
    loadCancelled: 'Load cancelled',
    outlet: 'Outlet 17',
    cash: 'Cash',
    money: /^\$\d+\.\d{2}$/,
    deliver: 'Deliver',
    deliverAsk: /^Deliver SO-\S+\? Stock leaves the warehouse and the invoice is created\.$/,
    delivered: /^Delivered\. Invoice INV-\S+ created$/,
    invoice: 'Invoice',
    noOrders: 'No approved orders waiting for delivery',
    receiveGoods: 'Receive goods',
    chooseProduct: 'Choose a product',
    productSearch: 'Search name, SKU or barcode',
    tea: 'Peach Iced Tea 16 oz',
    water: 'Spring Water 16.9 oz',
    soap: 'Bar Soap 3 oz',
    fiveCartons: '5 carton(s)',
    piecesReceived: 'Pieces received',
    book: 'Book the receipt',
    received120: '120 pieces received',
    stockCount: 'Stock count',
    counted: 'Counted quantity',
    adjust: 'Adjust',
    adjusted: 'Stock adjusted',
    // A function, as the figure is known only while the test runs: systemQuantity(50) gives
    // "System quantity: 50". The number goes in without digit grouping.
    systemQuantity: (n: number) => `System quantity: ${n}`,
    loadsToPrepare: 'Loads to prepare',
    ordersToDeliver: 'Orders to deliver',
  },
  id: {
    chip: 'Gudang',
    skip: 'Lewati',
    loads: 'Muatan',
    deliveries: 'Pengiriman',
    settlements: 'Settlement',
    noSettlements: 'Belum ada settlement',
    stock: 'Stok',
    me: 'Saya',
    back: 'Kembali',
    summary: 'Salesman 6 · 3 produk, 224 pcs',
    startPicking: 'Mulai ambil barang',
    pickingStarted: 'Pengambilan dimulai',
    confirmLoad: 'Konfirmasi muatan',
    vanLoaded: 'Van dimuat',
    loaded: 'Dimuat',
    asked96: 'Diminta 96 · dimuat 96',
    quantity: 'Jumlah',
    pieces: 'Pcs',
    set: 'Atur',
    cancel: 'Batal',
    confirm: 'Konfirmasi',
    nothingPicked: 'Tidak ada yang diambil. Tutup permintaan ini sebagai dimuat tanpa barang?',
    cancelRequest: 'Batalkan permintaan muat ini?',
    loadCancelled: 'Muatan dibatalkan',
    outlet: 'Toko 17',
    cash: 'Tunai',
    money: /^Rp\d{1,3}(\.\d{3})*$/,
    deliver: 'Antar',
    deliverAsk: /^Antar SO-\S+\? Stok keluar dari gudang dan faktur dibuat\.$/,
    delivered: /^Terkirim\. Faktur INV-\S+ dibuat$/,
    invoice: 'Faktur',
    noOrders: 'Tidak ada pesanan disetujui yang menunggu pengiriman',
    receiveGoods: 'Terima barang',
    chooseProduct: 'Pilih produk',
    productSearch: 'Cari nama, SKU, atau barcode',
    tea: 'Teh Melati Kemasan 350 ml',
    water: 'Air Mineral 600 ml',
    soap: 'Sabun Mandi Batang 85 g',
    fiveCartons: '5 karton',
    piecesReceived: 'Pcs diterima',
    book: 'Catat penerimaan',
    received120: '120 pcs diterima',
    stockCount: 'Hitung stok',
    counted: 'Jumlah dihitung',
    adjust: 'Sesuaikan',
    adjusted: 'Stok disesuaikan',
    systemQuantity: (n: number) => `Jumlah di sistem: ${n}`,
    loadsToPrepare: 'Muatan yang perlu disiapkan',
    ordersToDeliver: 'Pesanan yang perlu diantar',
  },
} as const;

/**
 * The union of both language tables, so the compiler accepts a text key only when English and
 * Indonesian both have it.
 */
type Texts = (typeof texts)[Language];

/** A fresh page load (so fresh demo data) signed in as the warehouse, past the tour. */
async function startAsWarehouse(page: Page, language: Language): Promise<Texts> {
  const t = texts[language];
  // Prepares the device before the page is opened; the chip and the tour can only be reached after
  // goto.
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, t.chip, 'warehouse');
  await skipTour(page, t.skip);
  return t;
}

async function back(page: Page, t: Texts): Promise<void> {
  // Without exact, a role name also matches as part of a longer name, in any letter case.
  await page.getByRole('button', { name: t.back, exact: true }).click();
}

/** The value of one row of the workload on Me. */
function workloadValue(page: Page, label: string) {
  // Goes from the label up to its parent and takes the parent's second span, so the row must keep
  // its label and figure in that arrangement.
  return page.getByTestId('workload').getByText(label, { exact: true }).locator('xpath=../span[2]');
}

async function openSeededLoad(page: Page, t: Texts): Promise<void> {
  await openTab(page, t.loads);
  const row = page.getByTestId('load-row').first();
  await expect(row).toContainText(t.summary);
  await row.click();
  await expect(page).toHaveURL(/\/wh\/load\/\d+$/);
  // Three lines agree with the "3 products" of the summary. The wait also matters to callers that
  // list the lines at once, as they would otherwise see a half-drawn page.
  await expect(page.getByTestId('pick-line')).toHaveCount(3);
}

for (const language of ['en', 'id'] as const) {
  test(`warehouse ${language}: load, deliver, receive, count; the workload empties`, async ({
    page,
  }) => {
    const t = await startAsWarehouse(page, language);
    await openTab(page, t.me);
    // One load and one order are the starting workload; the end of this journey expects both
    // figures to have fallen to 0.
    await expect(workloadValue(page, t.loadsToPrepare)).toHaveText('1');
    await expect(workloadValue(page, t.ordersToDeliver)).toHaveText('1');
    await openTab(page, t.settlements);
    await expect(page.getByText(t.noSettlements)).toBeVisible();
    await openTab(page, t.stock);
    // Read before the load is confirmed, as the later check needs the stock from before the 96
    // pieces left.
    const water = await stockOf(page, t.water);

    // The seeded request: picking, then confirmed with the pieces asked.
    await openSeededLoad(page, t);
    await page.getByRole('button', { name: t.startPicking }).click();
    await expect(bar(page, t.pickingStarted)).toBeVisible();
    // Picking can be started once: the button must go away before the load is confirmed.
    await expect(page.getByRole('button', { name: t.startPicking })).toHaveCount(0);
    const confirm = page.getByRole('button', { name: t.confirmLoad });
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(bar(page, t.vanLoaded)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await openTab(page, t.loads);
    const row = page.getByTestId('load-row').first();
    await expect(row).toContainText(t.loaded);
    await row.click();
    // No quantity was edited, so the loaded figure equals the asked one. The same 96 is subtracted
    // from the warehouse stock below.
    await expect(page.getByTestId('pick-line').filter({ hasText: t.water })).toContainText(
      t.asked96,
    );
    await expect(page.getByRole('button', { name: t.confirmLoad })).toHaveCount(0);
    await back(page, t);
    await openTab(page, t.stock);
    // A plain comparison of two numbers, without retries: a stock of 500 at the start must now
    // read 404.
    expect(await stockOf(page, t.water)).toBe(water - 96);

    // The seeded cash order becomes its invoice.
    await openTab(page, t.deliveries);
    const card = page.getByTestId('delivery-card');
    // The single card matches the workload of one order, and lets the steps below use this locator
    // without choosing among cards.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(t.outlet);
    await expect(card.getByText(t.cash, { exact: true })).toBeVisible();
    // The pattern checks the form of the amount, not its value: $12.50 fits in English and
    // Rp125.000 in Indonesian.
    await expect(card.getByText(t.money)).toBeVisible();
    await card.getByRole('button', { name: t.deliver }).click();
    const ask = page.getByRole('dialog');
    await expect(ask.getByText(t.deliverAsk)).toBeVisible();
    // Looked up inside the dialog, because the card behind it has a button of the same name.
    await ask.getByRole('button', { name: t.deliver }).click();
    const delivered = page.locator('.MuiSnackbarContent-root').filter({ hasText: t.delivered });
    await expect(delivered).toBeVisible();
    // Cuts the number out of the message, so "Delivered. Invoice INV-12 created" gives INV-12. A
    // message without one becomes an empty text, which the next line rejects before it is used to
    // filter the receipts.
    const invoiceNumber = /INV-\S+/.exec((await delivered.textContent()) ?? '')?.[0] ?? '';
    expect(invoiceNumber).not.toBe('');
    await expect(page).toHaveURL(/\/wh\/invoice\/\d+$/);
    // The detail reads the back office's list, which reloads after the delivery.
    await expect(page.getByTestId('receipt-row').filter({ hasText: invoiceNumber })).toContainText(
      t.invoice,
    );
    await back(page, t);
    await openTab(page, t.deliveries);
    await expect(page.getByText(t.noOrders)).toBeVisible();

    // Goods received by whole cartons.
    await openTab(page, t.stock);
    // Read here and not at the start, so that nothing the van load took can disturb the difference
    // of 120.
    const tea = await stockOf(page, t.tea);
    await page.getByRole('button', { name: t.receiveGoods }).click();
    await expect(page).toHaveURL(/\/wh\/receive$/);
    await page.getByText(t.chooseProduct).click();
    // The same word is typed in both languages, although "Teh Melati Kemasan 350 ml" does not
    // contain it; in Indonesian the product has to be found by something other than that name.
    await page.getByRole('textbox', { name: t.productSearch }).fill('tea');
    await page.getByTestId('product-choice').filter({ hasText: t.tea }).click();
    await page.getByRole('button', { name: t.fiveCartons }).click();
    // Five cartons fill in 120 pieces, so this product has 24 pieces to a carton.
    await expect(page.getByLabel(t.piecesReceived)).toHaveValue('120');
    await page.getByRole('button', { name: t.book }).click();
    await expect(bar(page, t.received120)).toBeVisible();
    await openTab(page, t.stock);
    expect(await stockOf(page, t.tea)).toBe(tea + 120);

    // A count below the book stock.
    const soap = await stockOf(page, t.soap);
    await page.getByRole('button', { name: t.stockCount }).click();
    await expect(page).toHaveURL(/\/wh\/count$/);
    const countRow = page.getByTestId('count-row').filter({ hasText: t.soap });
    // The count screen must start from the same figure the stock tab gave.
    await expect(countRow).toContainText(t.systemQuantity(soap));
    await countRow.click();
    const form = page.getByRole('dialog');
    // The form takes the quantity found, not the difference: with 60 in the system, 50 is entered
    // and 50 becomes the system quantity.
    await form.getByLabel(t.counted).fill(String(soap - 10));
    await form.getByRole('button', { name: t.adjust }).click();
    await expect(bar(page, t.adjusted)).toBeVisible();
    // The locator searches the page again on each use, so it sees the row as redrawn after the
    // adjustment.
    await expect(countRow).toContainText(t.systemQuantity(soap - 10));
    await back(page, t);

    await openTab(page, t.me);
    await expect(workloadValue(page, t.loadsToPrepare)).toHaveText('0');
    await expect(workloadValue(page, t.ordersToDeliver)).toHaveText('0');
  });

  test(`warehouse ${language}: nothing picked asks first, then the request is cancelled`, async ({
    page,
  }) => {
    const t = await startAsWarehouse(page, language);
    await openSeededLoad(page, t);
    await expect(page.getByRole('button', { name: t.confirmLoad })).toBeEnabled();
    // all() does not wait for lines to appear; the count of three checked in openSeededLoad makes
    // this list complete.
    for (const line of await page.getByTestId('pick-line').all()) {
      // The button's name carries its current figure, as in "Quantity 96", so the pattern accepts
      // any whole number and needs no knowledge of what was asked.
      await line.getByRole('button', { name: new RegExp(`^${t.quantity} \\d+$`) }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(t.pieces, { exact: true }).fill('0');
      await dialog.getByRole('button', { name: t.set }).click();
      // Waits until this dialog is gone, or the next turn could find the old one still closing.
      await expect(dialog).toHaveCount(0);
    }
    await page.getByRole('button', { name: t.confirmLoad }).click();
    const ask = page.getByRole('dialog');
    await expect(ask.getByText(t.nothingPicked)).toBeVisible();
    // Cancel here only declines the question: the address check below shows that the load stays
    // open and was not confirmed.
    await ask.getByRole('button', { name: t.cancel }).click();
    await expect(ask).toHaveCount(0);
    await expect(page).toHaveURL(/\/wh\/load\/\d+$/);

    // With the question closed, this is the page's own Cancel button, which drops the whole
    // request. It asks as well, and there Confirm is the answer that cancels the load.
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    const cancel = page.getByRole('dialog');
    await expect(cancel.getByText(t.cancelRequest)).toBeVisible();
    await cancel.getByRole('button', { name: t.confirm }).click();
    await expect(bar(page, t.loadCancelled)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
}
