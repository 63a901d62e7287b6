import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, signInWithChip, skipTour, type Language } from './helpers';
import { createSeededStore } from '../src/demo/server';

// Selling on Monday 6 January 2025 at 09:00 UTC, from the van along the route: a van sale paid
// by a declined QR code and then in cash, a cash-only outlet that nothing is paid at, a
// pre-order, returns, a sale recorded offline, and the invoice as every viewer sees it.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

const monday = new Date('2025-01-06T09:00:00Z');

interface SeededOutlet {
  readonly name: string;
  /** Its place on Monday's route, 0 first. */
  readonly stop: number;
}

/** The outlet of the code in the language's data set and its place on Monday's route. */
function outletOf(language: Language, code: string): SeededOutlet {
  const store = createSeededStore(language);
  const monday = store.outlets.filter(
    (o) => o['visit_day'] === 1 && o['salesman_id'] === 1 && o['status'] === 'active',
  );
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
  },
} as const;

async function startDay(page: Page, language: Language): Promise<void> {
  await page.clock.setFixedTime(monday);
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, texts[language].skip);
}

/** From the Route tab into the stop's visit, checked in at the default position. */
async function checkInAt(page: Page, language: Language, stop: number): Promise<void> {
  const t = texts[language];
  await page.getByTestId('route-stop').nth(stop).click();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await page.getByRole('button', { name: t.checkIn, exact: true }).click();
  await expect(page).toHaveURL(/\/checkin$/);
  await page.getByRole('button', { name: new RegExp(`^${t.checkIn}`) }).last().click();
  await expect(bar(page, t.checkedIn)).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
}

/** Ten bottles of water into the van-sale basket by their barcode. */
async function tenWaterByBarcode(page: Page, language: Language): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: t.scan }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(t.barcode).fill('89910000000');
  await dialog.getByRole('button', { name: t.add, exact: true }).click();
  await expect(bar(page, t.added)).toBeVisible();
  const tile = page.getByTestId('product-tile').filter({ hasText: t.water });
  await expect(tile).toContainText(t.promo);
  await expect(tile).toContainText(t.stock);
  await tile.getByRole('button', { name: /^(Quantity|Jumlah) 1$/ }).click();
  const quantity = page.getByRole('dialog');
  await quantity.getByRole('textbox').fill('10');
  await quantity.getByRole('button', { name: /^(Set|Atur)$/ }).click();
  await expect(page.getByText(t.pieces)).toBeVisible();
}

for (const language of ['en', 'id'] as const) {
  test(`van sale at a Standard-list outlet, a declined QR code, then cash (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await startDay(page, language);
    await checkInAt(page, language, standard[language].stop);
    await page.getByRole('button', { name: new RegExp(`^${t.sell}`) }).click();
    await expect(page).toHaveURL(/\/rep\/basket$/);
    await tenWaterByBarcode(page, language);

    await page.getByRole('button', { name: t.review, exact: true }).click();
    await expect(page).toHaveURL(/\/rep\/basket\/review$/);
    const line = page.getByTestId('review-line');
    await expect(line).toContainText(t.line);
    await expect(page.getByText(t.freeGoods, { exact: true })).toBeVisible();
    for (const amount of [t.subtotal, t.tax, t.total]) {
      await expect(page.getByText(amount, { exact: true }).first()).toBeVisible();
    }

    await page.getByRole('button', { name: t.takePayment }).click();
    const sheet = page.getByRole('dialog', { name: t.takePayment });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: t.qris, exact: true }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: t.add, exact: true }).click();
    await expect(page.getByRole('dialog', { name: t.scanToPay })).toBeVisible();
    await page.getByRole('button', { name: t.declineButton }).click();
    await expect(bar(page, t.declined)).toBeVisible();
    await expect(sheet.getByTestId('tender-row')).toHaveCount(0);

    await sheet.getByRole('button', { name: t.fullCash }).click();
    await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(page).toHaveURL(/\/rep\/invoice\/\d+$/);
    await expect(page.getByRole('heading', { name: t.invoice })).toBeVisible();
    await expect(page.getByTestId('invoice-receipt')).toContainText(t.paidStamp);
    await page.getByRole('button', { name: t.backToRoute }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(t.oneSale)).toBeVisible();
  });
}
