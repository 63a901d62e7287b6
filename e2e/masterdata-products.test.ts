/*
 * Drives the admin product list and product form in a browser, in English and in Indonesian. The
 * first journey creates a product and reads its margins, then takes an existing one through a
 * refused SKU, a save as inactive and a save as active. The second copies the list as CSV and
 * reads it back from the clipboard. Rows are found by their text through rowWith, and a save is
 * followed by a wait for its message, so the next step starts from a settled page.
 */
import { test, expect } from './fixtures';
import { bar, type Language } from './helpers';
import { adminAt, rowWith } from './masterdata';

/**
 * The expected margins follow from the typed values. In English 10.00 - 7.50 = 2.50, which is 25 %
 * of the price, and a carton of 6 costs 6 × 10.00 = 60.00. In Indonesian 1000 - 750 = 250, again
 * 25 %, and 6 × 1000 = 6.000. Change a typed value and these must change with it.
 */
const texts = {
  en: {
    title: 'Products',
    newProduct: 'New product',
    name: 'Product name',
    price: 'Price',
    cost: 'Cost',
    pieces: 'Pieces per carton',
    priceTyped: '10.00',
    costTyped: '7.50',
    marginPerPiece: '$2.50',
    margin: '25.0%',
    carton: '$60.00',
    save: 'Save',
    created: 'Product created',
    saved: 'Product saved',
    skuTaken: 'SKU already exists',
    active: 'Active (can be sold)',
    inactive: 'Inactive',
    copy: 'Copy as CSV',
    copied: 'Copied as CSV',
    search: 'Search name, SKU or barcode',
    sugar: 'Cane Sugar 2 lb',
    flourLine: /^flour,\d+,"All-Purpose Flour 2 lb","[^"]+",bag,12,1\.40,2\.19,60,true$/m,
  },
  id: {
    title: 'Produk',
    newProduct: 'Produk baru',
    name: 'Nama produk',
    price: 'Harga',
    cost: 'Modal',
    pieces: 'Pcs per karton',
    priceTyped: '1000',
    costTyped: '750',
    marginPerPiece: 'Rp250',
    margin: '25,0%',
    carton: 'Rp6.000',
    save: 'Simpan',
    created: 'Produk dibuat',
    saved: 'Produk disimpan',
    skuTaken: 'SKU sudah ada',
    active: 'Aktif (bisa dijual)',
    inactive: 'Nonaktif',
    copy: 'Salin sebagai CSV',
    copied: 'Disalin sebagai CSV',
    search: 'Cari nama, SKU, atau barcode',
    sugar: 'Gula Pasir 1 kg',
    flourLine: /^flour,\d+,"Tepung Terigu 1 kg","[^"]+",kantong,12,10500,12500,60,true$/m,
  },
} as const;

/**
 * The closing line break is part of the check: a further column after "active" would make
 * startsWith fail.
 */
const csvHeader = 'sku,barcode,name,category,unit,pack_size,cost,price,reorder_level,active\n';

for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test(`products: margins of a new product, a taken SKU, inactive and back (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/products');
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();

    // The margin card follows the typed prices.
    await page.getByRole('button', { name: t.newProduct }).click();
    await expect(page).toHaveURL(/\/admin\/products\/new$/);
    await page.getByLabel(t.name).fill('E2E Crackers');
    await page.getByLabel('SKU').fill('e2e-crackers');
    await page.getByLabel(t.price).fill(t.priceTyped);
    await page.getByLabel(t.cost).fill(t.costTyped);
    await page.getByLabel(t.pieces).fill('6');
    const card = page.getByRole('main');
    // Exact matching keeps a longer text that merely contains the amount from passing for the
    // margin itself.
    await expect(card.getByText(t.marginPerPiece, { exact: true })).toBeVisible();
    await expect(card.getByText(t.margin, { exact: true })).toBeVisible();
    await expect(card.getByText(t.carton, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await expect(bar(page, t.created)).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/products$/);
    await expect(rowWith(page, 'E2E Crackers')).toBeVisible();

    // Another product's SKU is refused and the form stays.
    await rowWith(page, t.sugar).click();
    await expect(page).toHaveURL(/\/admin\/products\/\d+$/);
    const save = page.getByRole('button', { name: t.save, exact: true });
    await expect(save).toBeEnabled();
    // "flour" belongs to another product, as the expected CSV line of the second test shows.
    await page.getByLabel('SKU').fill('flour');
    await save.click();
    await expect(bar(page, t.skuTaken)).toBeVisible();
    // The address still ends in the product's number, so the refusal has not led back to the list.
    await expect(page).toHaveURL(/\/admin\/products\/\d+$/);

    // Saved inactive, it stays listed as such, and is switched on again.
    await page.getByLabel('SKU').fill('sugar');
    await page.getByRole('switch', { name: t.active }).uncheck();
    await save.click();
    await expect(bar(page, t.saved)).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/products$/);
    await expect(rowWith(page, t.sugar)).toContainText(t.inactive);
    await rowWith(page, t.sugar).click();
    // The form is opened again from the list, so this reads the state that was saved. It also
    // gives the next step a meaning, as check() does nothing to a switch that is already on.
    await expect(page.getByRole('switch', { name: t.active })).not.toBeChecked();
    await page.getByRole('switch', { name: t.active }).check();
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await expect(bar(page, t.saved)).toBeVisible();
    await expect(rowWith(page, t.sugar)).not.toContainText(t.inactive);
  });

  test(`products: "Copy as CSV" puts every product on the clipboard (${language})`, async ({
    page,
    context,
  }) => {
    // Without these permissions the page could not read the clipboard back in the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await adminAt(page, language, '/admin/products');
    await page.getByRole('searchbox', { name: t.search }).fill('sugar');
    // Waits until the search has narrowed the list to one row. The copy is then made with the
    // filter on, so finding flour and over twenty lines in it shows that the filter does not limit
    // the copy.
    await expect(rowWith(page, / · /)).toHaveCount(1);
    await page.getByRole('button', { name: t.copy }).click();
    await expect(bar(page, t.copied)).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith(csvHeader)).toBe(true);
    // The m flag lets ^ and $ match at line ends, so one whole line inside the text has to fit.
    // The barcode may be any digits and the category any quoted text; the other columns are fixed.
    expect(text).toMatch(t.flourLine);
    // trimEnd drops the last line break, which would otherwise count as an extra line. The header
    // is counted too, so more than 20 lines means at least 20 products.
    expect(text.trimEnd().split('\n').length).toBeGreaterThan(20);
  });
}
