/*
 * Walks an administrator through the outlet screens in English and Indonesian: activating a
 * proposal, creating an outlet, setting its credit limit and importing CSV text. The labels come
 * from one table with the same keys for both languages, so each test is written once and run for
 * each. Steps within a test build on each other: the outlet created midway is the one edited
 * afterwards, and the list is expected to hold its search between them.
 */
import { test, expect } from './fixtures';
import { bar, type Language } from './helpers';
import { adminAt, rowWith } from './masterdata';

/**
 * Amounts follow the language: '1234.50' has a decimal point and is shown as $1,234.50, while the
 * dots in '2.500.000' separate thousands and are shown again in Rp2.500.000.
 */
const texts = {
  en: {
    title: 'Outlets',
    search: 'Search outlets',
    activate: 'Activate the outlet',
    activated: 'Outlet activated',
    active: 'Active',
    newOutlet: 'New outlet',
    storeName: 'Store name',
    create: 'Create the outlet',
    created: 'Outlet created',
    creditLimit: 'Credit limit',
    limitTyped: '1234.50',
    save: 'Save changes',
    saved: 'Outlet saved',
    limitShown: 'Limit $1,234.50',
    importIcon: 'Import from CSV',
    sample: 'Use the sample',
    csv: 'CSV contents',
    import: 'Import',
    // The wording has no singular, so `imported(2, 1)` gives '2 outlets imported, 1 rows with
    // errors'.
    imported: (n: number, e: number) => `${n} outlets imported, ${e} rows with errors`,
    back: 'Back',
    status: 'Status',
    pending: 'Pending',
  },
  id: {
    title: 'Toko',
    search: 'Cari toko',
    activate: 'Aktifkan toko',
    activated: 'Toko diaktifkan',
    active: 'Aktif',
    newOutlet: 'Toko baru',
    storeName: 'Nama toko',
    create: 'Buat toko',
    created: 'Toko dibuat',
    creditLimit: 'Batas kredit',
    limitTyped: '2.500.000',
    save: 'Simpan perubahan',
    saved: 'Toko disimpan',
    limitShown: 'Batas Rp2.500.000',
    importIcon: 'Impor dari CSV',
    sample: 'Pakai contoh',
    csv: 'Isi CSV',
    import: 'Impor',
    imported: (n: number, e: number) => `${n} toko diimpor, ${e} baris bermasalah`,
    back: 'Kembali',
    status: 'Status',
    pending: 'Menunggu',
  },
} as const;

for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test(`outlets: activate a pending one, create one, change a credit limit (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/outlets');
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();

    // The pending proposal, found by its code; the search stays when coming back.
    await page.getByRole('searchbox', { name: t.search }).fill('OUT-049');
    // The pattern fits any row with an outlet code, so a count of one shows that the search has
    // narrowed the list, not merely that the wanted row is there.
    await expect(rowWith(page, /OUT-/)).toHaveCount(1);
    await rowWith(page, 'OUT-049').click();
    await expect(page).toHaveURL(/\/admin\/outlet\/\d+$/);
    await page.getByRole('button', { name: t.activate }).click();
    await expect(bar(page, t.activated)).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/outlets$/);
    await expect(page.getByRole('searchbox', { name: t.search })).toHaveValue('OUT-049');
    await expect(rowWith(page, 'OUT-049')).toContainText(t.active);

    // A new outlet with nothing but its name.
    await page.getByRole('button', { name: t.newOutlet }).click();
    await expect(page).toHaveURL(/\/admin\/outlets\/new$/);
    await page.getByLabel(t.storeName).fill('Toko E2E Baru');
    await page.getByRole('button', { name: t.create }).click();
    await expect(bar(page, t.created)).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/outlets$/);
    // `fill` replaces the earlier search for OUT-049, which would hide the new outlet.
    await page.getByRole('searchbox', { name: t.search }).fill('Toko E2E');
    await expect(rowWith(page, 'Toko E2E Baru')).toBeVisible();

    // A new credit limit, shown by the credit card when the outlet is opened again.
    await rowWith(page, 'Toko E2E Baru').click();
    // Only the start of the name is matched, so a value following the label does no harm. An
    // outlet created here is active at once, unlike the proposal above.
    await expect(page.getByRole('combobox', { name: new RegExp(`^${t.status}`) })).toHaveText(
      t.active,
    );
    await page.getByLabel(t.creditLimit).fill(t.limitTyped);
    await page.getByRole('button', { name: t.save }).click();
    await expect(bar(page, t.saved)).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/outlets$/);
    await rowWith(page, 'Toko E2E Baru').click();
    await expect(page.getByRole('main').getByText(t.limitShown)).toBeVisible();
  });

  test(`outlets: import the sample, then the sample with a nameless row (${language})`, async ({
    page,
  }) => {
    await adminAt(page, language, '/admin/outlets');
    await page.getByRole('button', { name: t.importIcon }).click();
    await expect(page).toHaveURL(/\/admin\/outlets\/import$/);

    // A locator is looked up at each use, so this one still works after the import page is left
    // and opened again.
    const field = page.getByLabel(t.csv);
    await page.getByRole('button', { name: t.sample }).click();
    await expect(field).toHaveValue(/^name,owner,phone,address,limit,terms\n/);
    await page.getByRole('button', { name: t.import, exact: true }).click();
    await expect(page.getByText(t.imported(2, 0))).toBeVisible();

    await page.getByRole('button', { name: t.back }).click();
    await expect(page).toHaveURL(/\/admin\/outlets$/);
    // Counted before the second import, which takes in the same two names again.
    await expect(rowWith(page, 'Toko Sinar Jaya')).toHaveCount(1);
    await expect(rowWith(page, 'Warung Bu Sri')).toHaveCount(1);

    await page.getByRole('button', { name: t.importIcon }).click();
    await page.getByRole('button', { name: t.sample }).click();
    // Typing goes in at the caret, so it is moved to the end first; `fill` would replace the
    // sample.
    await field.press('ControlOrMeta+End');
    // The columns follow the header, so the leading comma leaves the name empty. That row alone is
    // reported, and the two sample rows are still imported.
    await field.pressSequentially(',Ann,0811,Jl. Mawar 1,0,0\n');
    await page.getByRole('button', { name: t.import, exact: true }).click();
    await expect(page.getByText(t.imported(2, 1))).toBeVisible();
  });
}
