/*
 * Raw touch gestures check that three short lists reload when pulled from the blank area under
 * their last row. belowTheRows measures where that area lies; the test then presses there, drags
 * down 120 pixels, expects the spinner while the finger is still down, and expects it gone after
 * release.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openTab, startAs } from './helpers';

/** Halfway between the list's last row and the foot of the page's list area. */
async function belowTheRows(page: Page): Promise<{ x: number; y: number }> {
  const gap = await page.getByRole('main').evaluate((main) => {
    const area = main.querySelector('[data-testid="pull-to-refresh"]');
    const rows = area?.lastElementChild;
    if (!area || !rows) return null;
    return { top: rows.getBoundingClientRect().bottom, foot: main.getBoundingClientRect().bottom };
  });
  expect(gap, 'a list').not.toBeNull();
  const { top, foot } = gap!;
  // The least gap keeps the starting point more than 40 pixels below the rows: with rows ending at
  // 300 and the foot at 700, the press lands at 500.
  expect(foot - top, 'room below the rows').toBeGreaterThan(80);
  return { x: 195, y: (top + foot) / 2 };
}

const lists = [
  { who: ['Warehouse', 'warehouse'], tab: 'Loads', rows: 'load-row' },
  { who: ['Warehouse', 'warehouse'], tab: 'Deliveries', rows: 'delivery-card' },
  { who: ['Retail account', 'outlet'], tab: 'Orders', rows: 'order-card' },
] as const;

for (const { who, tab, rows } of lists) {
  test(`the ${tab} tab pulls to refresh from the empty space below a short list`, async ({
    page,
  }) => {
    await startAs(page, who[0], who[1]);
    await openTab(page, tab);
    await expect(page.getByTestId(rows).first()).toBeVisible();
    const { x, y } = await belowTheRows(page);

    // Playwright's touchscreen offers a tap but no drag, so the touch events go through Chromium's
    // own protocol.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + 120 }],
    });
    const spinner = page.getByTestId('pull-to-refresh').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(spinner).toHaveCount(0);
    await expect(page.getByTestId(rows).first()).toBeVisible();
  });
}
