import { test, expect } from './fixtures';

/** Records, in order, which of the probed texts have appeared on the page at any moment. */
async function watchTexts(page: import('@playwright/test').Page, probes: Record<string, string>) {
  await page.addInitScript((texts) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const check = () => {
      const text = document.body?.textContent ?? '';
      for (const [name, probe] of Object.entries(texts)) {
        if (!seen.includes(name) && text.includes(probe)) seen.push(name);
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, probes);
}

const seenTexts = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test('a fresh start in Indonesian: onboarding from the first paint, English, sign-in, never onboarding again', async ({
  page,
}) => {
  await watchTexts(page, {
    splash: 'Penjualan van dan distribusi untuk toko langganan Anda',
    onboarding: 'Rute Anda, setiap hari',
    onboardingEn: 'Your route, every day',
    signIn: 'Coba akun demo',
  });
  await page.goto('/');
  await expect(page.getByText('Rute Anda, setiap hari')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  // The page itself carries the onboarding's first page: it is there before any script runs.
  expect((await seenTexts(page))[0]).toBe('onboarding');
  expect(await seenTexts(page)).not.toContain('onboardingEn');
  await expect(page).toHaveTitle('Niagaria');

  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(page.getByText('Demo data switched to English: Vanbrook, US dollars')).toBeVisible();
  await expect(page.getByText('Your route, every day')).toBeVisible();
  await expect(page).toHaveTitle('Vanbrook');

  // Each Next moves one page on from the page in the centre. The page is built anew once the
  // English profile's currency arrives, back on its first page, so a step is tried again then.
  for (const title of ['Sell from the van', 'Targets that pay']) {
    await expect(async () => {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByRole('heading', { name: title })).toBeInViewport({ timeout: 1500 });
    }).toPass();
  }
  await page.getByRole('button', { name: 'Start with Vanbrook', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Try a demo account')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await seenTexts(page)).not.toContain('onboardingEn');
  expect(await seenTexts(page)).not.toContain('onboarding');
});

test('skipping the onboarding opens the sign-in screen at once', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
});

test('a signed-out visit to a deep path ends on the onboarding of a fresh device', async ({
  page,
}) => {
  await page.goto('/rep/visit/3');
  await expect(page).toHaveURL(/\/onboarding$/);
});
