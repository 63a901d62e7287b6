/*
 * Drives the admin pricing page in a browser, in English and in Indonesian. One journey types a 55
 * % discount that comes back as 40 %, then renames a promotion and compares its end line before
 * and after; the other tries to put two 60 % promotions on one product. Both sign in through
 * adminAt, fill the same kind of dialog, and take the message bar or the dialog's error as the
 * sign that a save has been answered before they read the cards.
 */
import { test, expect } from './fixtures';
import { bar, type Language } from './helpers';
import { adminAt } from './masterdata';

const texts = {
  en: {
    title: 'Price lists and promotions',
    addList: 'Add a price list',
    name: 'Name *',
    discount: 'Discount off the base price (%)',
    save: 'Save',
    listSaved: 'Price list saved',
    capped: '40.0% off the base price',
    promotionSaved: 'Promotion saved',
    days: 'Valid for (days from today)',
    until: 'Until ',
    addPromotion: 'Add a promotion',
    volume: 'Volume discount (percent)',
    product: 'Product',
    tea: 'Peach Iced Tea 16 oz',
    pct: 'Discount (%)',
    stacked:
      "With the product's other percentage promotions in force at the same time, the discount would be 120.0%; it cannot pass 100%",
  },
  id: {
    title: 'Daftar harga dan promo',
    addList: 'Tambah daftar harga',
    name: 'Nama *',
    discount: 'Diskon dari harga dasar (%)',
    save: 'Simpan',
    listSaved: 'Daftar harga disimpan',
    capped: 'diskon 40.0% dari harga dasar',
    promotionSaved: 'Promo disimpan',
    days: 'Berlaku selama (hari sejak hari ini)',
    until: 'Sampai ',
    addPromotion: 'Tambah promo',
    volume: 'Diskon volume (persen)',
    product: 'Produk',
    tea: 'Teh Melati Kemasan 350 ml',
    pct: 'Diskon (%)',
    stacked:
      'Bersama promo persentase lain produk ini yang berlaku pada waktu yang sama, diskonnya menjadi 120,0%; tidak boleh lebih dari 100%',
  },
} as const;

// The satisfies clause checks the entries against Language while as const keeps them literal, so
// they can index texts. The language also goes into the test titles, because Playwright refuses
// two tests with the same title in one file.
for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test(`pricing: a price list is held to 40 %, a renamed promotion keeps its end (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/pricing');
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();

    await page.getByRole('button', { name: t.addList }).click();
    // A locator is looked up anew at each use, so this one also serves the promotion dialogs
    // opened further down.
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.name).fill('E2E Key accounts');
    // 55 is over the limit but is not refused: the save succeeds and the list then shows 40.0 %.
    await dialog.getByLabel(t.discount).fill('55');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.listSaved)).toBeVisible();
    const list = page.getByRole('main').getByRole('button').filter({ hasText: 'E2E Key accounts' });
    await expect(list).toContainText(t.capped);

    // Ten days from today, then a rename that leaves the days as they opened.
    const cards = page.getByTestId('promotion-card');
    // innerText follows the layout, so each drawn line of the card comes out as its own line. The
    // result is undefined when no line starts with the "until" text.
    const untilLine = async (card: typeof cards) =>
      (await card.innerText()).split('\n').find((line) => line.startsWith(t.until));
    await expect(cards.first()).toBeVisible();
    const seeded = await untilLine(cards.first());
    await cards.first().getByRole('button').click();
    await dialog.getByLabel(t.days).fill('10');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.promotionSaved)).toBeVisible();
    // The card may be redrawn after the bar appears, so the line is polled until it differs from
    // the one read before the edit. Reading it at once could pick up the old end.
    await expect.poll(() => untilLine(cards.first())).not.toBe(seeded);
    const until = await untilLine(cards.first());

    await cards.first().getByRole('button').click();
    // Both 10 and 11 are accepted here; what the test holds exactly is the end line compared after
    // the rename.
    await expect(dialog.getByLabel(t.days)).toHaveValue(/^(10|11)$/);
    await dialog.getByLabel(t.name).fill('E2E Renamed promotion');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.promotionSaved)).toBeVisible();
    // Found by its new name, not by its place in the list. Waiting for one match also makes sure
    // that the rename has reached the cards before the end is read.
    const renamed = cards.filter({ hasText: 'E2E Renamed promotion' });
    await expect(renamed).toHaveCount(1);
    expect(await untilLine(renamed)).toBe(until);
  });

  test(`pricing: a second 60 % promotion on one product is refused (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/pricing');
    const dialog = page.getByRole('dialog');
    // Ends with the click on Save and checks nothing, so that one caller can expect success and
    // the other a refusal.
    const addSixtyOnTea = async (name: string) => {
      await page.getByRole('button', { name: t.addPromotion }).click();
      await dialog.getByRole('button', { name: t.volume }).click();
      await dialog.getByLabel(t.name).fill(name);
      await dialog.getByLabel(t.product).click();
      // The option is looked up on the whole page, since a select's menu can be drawn outside the
      // dialog's element.
      await page.getByRole('option', { name: t.tea, exact: true }).click();
      await dialog.getByLabel(t.pct).fill('60');
      await dialog.getByRole('button', { name: t.save }).click();
    };

    // Alone on the product, 60 % stays under 100 % and is saved.
    await addSixtyOnTea('E2E Tea sixty');
    await expect(bar(page, t.promotionSaved)).toBeVisible();
    await expect(
      page.getByTestId('promotion-card').filter({ hasText: 'E2E Tea sixty' }),
    ).toHaveCount(1);

    await addSixtyOnTea('E2E Tea sixty again');
    // The saved 60 and the new 60 add up to the 120.0 % that the message names, which is over 100
    // %.
    await expect(dialog.getByTestId('form-dialog-error')).toHaveText(t.stacked);
    await dialog.getByRole('button', { name: language === 'en' ? 'Cancel' : 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    // The first promotion's name lacks "again", so its card does not match and the count can be
    // zero.
    await expect(
      page.getByTestId('promotion-card').filter({ hasText: 'E2E Tea sixty again' }),
    ).toHaveCount(0);
  });
}
