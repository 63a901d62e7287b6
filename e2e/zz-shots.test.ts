import { test } from './fixtures';
import { onboardedDevice, signInWithChip, skipTour, openInApp } from './helpers';

for (const lang of ['en', 'id'] as const) {
  test(`shots ${lang}`, async ({ page }) => {
    await onboardedDevice(page, lang);
    await page.goto('/');
    await signInWithChip(page, 'Supervisor', 'supervisor');
    await skipTour(page, lang === 'en' ? 'Skip' : 'Lewati');
    const nav = page.locator('.MuiBottomNavigation-root');
    await nav.getByRole('button').nth(2).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-approvals/${lang}-approvals.png` });
    await page.getByRole('button', { name: /\(1\)$/ }).first().click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots-approvals/${lang}-credit.png` });
    await page.getByRole('button', { name: /\(1\)$/ }).nth(1).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots-approvals/${lang}-returns.png` });
    await page.getByRole('button', { name: /\(1\)$/ }).nth(2).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots-approvals/${lang}-outlets.png` });
    await nav.getByRole('button').nth(3).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots-approvals/${lang}-more.png`, fullPage: true });
    for (const p of ['/admin/orders', '/admin/returns', '/admin/credit', '/admin/invoices']) {
      await openInApp(page, p);
      await page.waitForTimeout(800);
      const first = page.locator('.MuiAccordionSummary-root').first();
      if (await first.count()) await first.click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/shots-approvals/${lang}${p.replaceAll('/', '-')}.png` });
    }
  });
}
