/*
 * Takes pictures of the admin outlet, import, product and pricing screens in both languages. It
 * signs in once per language and then moves within the app; with no expectations, a test fails
 * only when a step itself fails.
 */
import { test } from '@playwright/test';
import { adminAt } from './masterdata';
import { openInApp } from './helpers';
for (const lang of ['en', 'id'] as const) {
  test(`shots ${lang}`, async ({ page }) => {
    await adminAt(page, lang, '/admin/outlets');
    // A fixed pause to let the screen settle, as nothing here waits for particular content.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-outlets.png` });
    await openInApp(page, '/admin/outlet/49');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-outlet49.png`, fullPage: true });
    await openInApp(page, '/admin/outlet/1');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-outlet1.png`, fullPage: true });
    await openInApp(page, '/admin/outlets/import');
    // Counting starts at 0, so this presses the second button on the page; a button added before
    // it changes what is pressed.
    await page.getByRole('button').nth(1).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/${lang}-import.png`, fullPage: true });
    await openInApp(page, '/admin/products');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-products.png` });
    await openInApp(page, '/admin/products/3');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-product3.png`, fullPage: true });
    await openInApp(page, '/admin/pricing');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${lang}-pricing.png`, fullPage: true });
  });
}
