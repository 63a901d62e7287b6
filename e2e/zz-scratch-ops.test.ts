/*
 * Photographs nine admin screens in light and dark, once per language, then checks only that the
 * app can still reach home.
 */
import { expect, test } from './fixtures';
import { adminAt } from './masterdata';
import { openInApp } from './helpers';

const paths = ['/admin/collections','/admin/aging','/admin/visits','/admin/salesmen','/admin/targets','/admin/commissions','/admin/ratings','/admin/reports','/admin/pages'];
for (const lang of ['en','id'] as const) {
  test(`scratch ${lang}`, async ({ page }) => {
    // The fixed pauses alone take 9 × 1.8 = 16.2 seconds per language, before any loading.
    test.setTimeout(180_000);
    await adminAt(page, lang, '/admin/collections');
    for (const path of paths) {
      await openInApp(page, path);
      await page.waitForTimeout(1500);
      const name = path.split('/').pop();
      await page.screenshot({ path: `/tmp/ops-shots/${lang}-${name}.png`, fullPage: false });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/ops-shots/${lang}-${name}-dark.png`, fullPage: false });
      // Returns to light so that the next screen's first picture is not dark.
      await page.emulateMedia({ colorScheme: 'light' });
    }
    await openInApp(page, '/home');
    await expect(page).toHaveURL(/home/);
  });
}
