/*
 * Compares the start page that index.html paints while the app's script is held back with the page
 * the app draws itself, then checks the handover from one to the other. The first tests take a
 * screenshot of each in its own browser context, under the same language and colour scheme, and
 * count the pixels that differ. The later ones follow a first visit and an onboarded device until
 * the `#boot` element is gone and the app answers.
 */
import type { Page } from '@playwright/test';
import { withoutScans } from './a11y';
import { test, expect } from './fixtures';

/**
 * The share of pixels (0 to 1) that differ between two screenshots by more than a faint
 * anti-aliasing step, compared in the page itself.
 */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // Arguments of `evaluate` must be serialisable, so the PNG buffers go in as data URLs and the
  // browser decodes them through an image and a canvas.
  return page.evaluate(
    async ([a, b]) => {
      const load = (source: string) =>
        new Promise<HTMLImageElement>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image);
          image.src = source;
        });
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [left, right] = [pixels(await load(a)), pixels(await load(b))];
      // Another number of pixels cannot be compared one by one, so it counts as wholly different.
      if (left.length !== right.length) return 1;
      let differing = 0;
      for (let i = 0; i < left.length; i += 4) {
        // The largest change among red, green and blue decides; alpha is ignored. Channel steps of
        // 20, 24 and 0 give 24, which is not counted, while 25 would be.
        const step = Math.max(
          Math.abs(left[i]! - right[i]!),
          Math.abs(left[i + 1]! - right[i + 1]!),
          Math.abs(left[i + 2]! - right[i + 2]!),
        );
        if (step > 24) differing += 1;
      }
      return differing / (left.length / 4);
    },
    [first, second].map((shot) => `data:image/png;base64,${shot.toString('base64')}`),
  );
}

/** The start page as index.html paints it: the app's script is held back. */
async function pageBeforeScript(page: Page): Promise<Buffer> {
  // The handler never settles, so the request stays pending and the script never runs. The load
  // event would wait for it too, which is why `goto` returns at `commit`.
  await page.route('**/assets/index-*.js', () => new Promise(() => {}));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot')).toBeVisible();
  await page.waitForTimeout(300);
  const shot = await page.screenshot();
  // The held handler never finishes, so waiting for it would hang; `ignoreErrors` drops the routes
  // without waiting.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return shot;
}

for (const [brightness, language] of [
  ['light', 'id'],
  ['dark', 'en'],
] as const) {
  test(`the onboarding page painted before any script is the app's own, ${brightness}, ${language}`, async ({
    page,
    browser,
  }) => {
    const settings = { settings_language: language };
    for (const target of [page]) {
      await target.emulateMedia({ colorScheme: brightness });
      await target.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, settings);
    }
    const before = await withoutScans(page, () => pageBeforeScript(page));

    // A new context starts with empty storage, so the settings are written again below.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: brightness,
    });
    const app = await context.newPage();
    await app.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, settings);
    // The backend is held back too, so that the page stands as the app first draws it.
    await app.route('**/assets/adapter-*.js', () => new Promise(() => {}));
    await app.goto('/', { waitUntil: 'commit' });
    await expect(app.getByTestId('onboarding-pages')).toBeVisible();
    // Without this check the screenshot could still catch index.html's own page.
    await expect(app.locator('#boot')).toHaveCount(0);
    await app.waitForTimeout(300);
    const after = await app.screenshot();
    await context.close();

    // The page serves only as a place to run the canvas here. At 390 by 844 pixels the limit
    // allows 658 of 329,160 to differ.
    expect(await differingShare(page, before, after)).toBeLessThan(0.002);
  });
}

test('the app takes over the start page of index.html and answers at once', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Rute Anda, setiap hari' });
  await expect(title).toBeVisible();
  // Once the app's page stands, the page of index.html and its styles are gone.
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(page.locator('#boot-style')).toHaveCount(0);
  await page.getByRole('button', { name: 'Berikutnya', exact: true }).click();
  // Being in the viewport is stricter than being visible: a heading lying off to the side would
  // not pass.
  await expect(page.getByRole('heading', { name: 'Jual dari van' })).toBeInViewport();
});

test('an onboarded device starts on the splash of index.html, in its language', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_language', 'en');
  });
  await withoutScans(page, async () => {
    await page.route('**/assets/index-*.js', () => new Promise(() => {}));
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot');
    await expect(
      boot.getByText('Van sales and distribution for your retail accounts'),
    ).toBeVisible();
    await expect(boot.getByText('Vanbrook')).toBeVisible();
    // Only the page shown, in the language shown, is in the document.
    await expect(boot.getByText('Your route, every day')).toHaveCount(0);
    await expect(boot.getByText('Niagaria')).toHaveCount(0);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
  // The routes are gone but the init script still applies, so the same settings now meet the
  // running app.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.locator('#boot')).toHaveCount(0);
});
