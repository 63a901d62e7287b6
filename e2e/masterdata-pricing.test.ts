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
  },
} as const;

for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test(`pricing: a price list is held to 40 %, a renamed promotion keeps its end (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/pricing');
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();

    await page.getByRole('button', { name: t.addList }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.name).fill('E2E Key accounts');
    await dialog.getByLabel(t.discount).fill('55');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.listSaved)).toBeVisible();
    const list = page.getByRole('main').getByRole('button').filter({ hasText: 'E2E Key accounts' });
    await expect(list).toContainText(t.capped);

    // Ten days from today, then a rename that leaves the days as they opened.
    const cards = page.getByTestId('promotion-card');
    const untilLine = async (card: typeof cards) =>
      (await card.innerText()).split('\n').find((line) => line.startsWith(t.until));
    await expect(cards.first()).toBeVisible();
    const seeded = await untilLine(cards.first());
    await cards.first().getByRole('button').click();
    await dialog.getByLabel(t.days).fill('10');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.promotionSaved)).toBeVisible();
    await expect.poll(() => untilLine(cards.first())).not.toBe(seeded);
    const until = await untilLine(cards.first());

    await cards.first().getByRole('button').click();
    await expect(dialog.getByLabel(t.days)).toHaveValue(/^(10|11)$/);
    await dialog.getByLabel(t.name).fill('E2E Renamed promotion');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.promotionSaved)).toBeVisible();
    const renamed = cards.filter({ hasText: 'E2E Renamed promotion' });
    await expect(renamed).toHaveCount(1);
    expect(await untilLine(renamed)).toBe(until);
  });
}
