/*
 * Checks that a screen keeps its typed texts, choices and narrowed content while another page lies
 * on top of it. A table of cases says how to open each screen, change it and move onward; one loop
 * turns every case into a test. That test compares snapshots of the main region: fresh, changed,
 * and after each way back. For tabs of the home shell it also checks the opposite, that choosing
 * the tab again brings the fresh state back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openInApp, openTab, startAs, startDay } from './helpers';

/**
 * What a screen shows of its own state: the texts typed, the choices pressed, and the content
 * they narrow. The same again after coming back means the screen kept its state.
 */
function shown(page: Page) {
  // All three parts are read in one call, so they describe the same moment. Input values are
  // collected apart because `innerText` leaves them out.
  return page.getByRole('main').evaluate((main: HTMLElement) => ({
    typed: Array.from(main.querySelectorAll('input'), (input) => input.value),
    pressed: Array.from(
      main.querySelectorAll('[aria-pressed="true"], [aria-checked="true"], .Mui-selected'),
      (element) => element.textContent,
    ),
    content: main.innerText,
  }));
}

/** What the screen shows once it has stopped changing: its data in, its filters applied. */
async function steady(page: Page): Promise<Awaited<ReturnType<typeof shown>>> {
  let last = await shown(page);
  // Two equal snapshots 300 ms apart count as settled. If the screen shows A, then B, then B
  // again, this returns B after two waits, 600 ms. A screen that keeps changing ends only with the
  // test's timeout.
  for (;;) {
    await page.waitForTimeout(300);
    const next = await shown(page);
    // Each snapshot is a new object, so the contents are compared as JSON text.
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
}

async function search(page: Page, hint: string, text: string): Promise<void> {
  await page.getByRole('main').getByPlaceholder(hint).fill(text);
}

/**
 * A string must match the whole name, since 'Unpaid' would otherwise also find a button called
 * 'Only unpaid'. A pattern sets its own limits.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('main').getByRole('button', { name, exact: typeof name === 'string' });

/** A tab of the home shell, by its label; the label of "Approvals" follows its badge. */
async function chooseTab(page: Page, label: string): Promise<void> {
  // `openTab` asks for the exact name, which a badge count in front would break. Anchored only at
  // the end, the pattern accepts both 'Approvals' and '3Approvals'.
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: new RegExp(`${label}$`) })
    .click();
  await expect(page.getByTestId('shell-title')).toHaveText(label);
}

/**
 * The steps run in the order open, change, onward. `onward` runs once for each way back, so it
 * must work from the changed screen every time, and it must lead to another address.
 */
interface KeptCase {
  readonly screen: string;
  /** Signs in and opens the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** Changes what the screen keeps. */
  readonly change: (page: Page) => Promise<void>;
  /** Opens a page on top of the screen, as the screen itself offers. */
  readonly onward: (page: Page) => Promise<void>;
  /** The screen is a tab of the home shell: its label and the label of another tab. */
  readonly tab?: readonly [string, string];
}

/** A screen with no way onward of its own: a page is put on top as a link would. */
const notificationsOnTop = (page: Page) => openInApp(page, '/notifications');

/**
 * Returns an opener rather than opening at once, so that it fits `open` in the table. Without a
 * path it stays on the home shell, where a case then picks its tab.
 */
const admin = (path?: string) => (page: Page) => startAs(page, 'Admin', 'admin', path);

const cases: readonly KeptCase[] = [
  {
    screen: 'the Route tab, on the map with a marker tapped',
    open: (page) => startDay(page, 'en'),
    change: async (page) => {
      await button(page, 'Map').click();
      const map = page.getByTestId('route-map');
      const marker = map.getByTestId('map-marker').nth(1);
      const box = await map.boundingBox();
      // The marker's position is taken as an offset from the map's top left corner, so the map's
      // own place is added before the click. With the map at (0, 120) and the marker at (150, 80),
      // the click lands at (150, 200).
      const x = Number(await marker.getAttribute('data-px'));
      const y = Number(await marker.getAttribute('data-py'));
      await page.mouse.click((box?.x ?? 0) + x, (box?.y ?? 0) + y);
      // A raw mouse click waits for no result, so the selection is awaited before the snapshot is
      // taken.
      await expect(marker).toHaveAttribute('data-selected', 'true');
    },
    // A click on a locator fails when several elements match, so this relies on the map showing a
    // single stop once a marker is tapped.
    onward: (page) => page.getByTestId('route-stop').click(),
    tab: ['Route', 'Outlets'],
  },
  {
    screen: 'the Outlets tab, searched',
    open: async (page) => {
      await startDay(page, 'en');
      await openTab(page, 'Outlets');
    },
    change: (page) => search(page, 'Search outlets', 'OUT-00'),
    onward: (page) => page.getByTestId('outlet-row').first().click(),
    tab: ['Outlets', 'Van'],
  },
  {
    screen: 'My invoices, only unpaid',
    open: async (page) => {
      await startDay(page, 'en');
      await openTab(page, 'Me');
      await page.getByRole('main').getByText('My invoices', { exact: true }).click();
    },
    change: (page) => button(page, 'Only unpaid').click(),
    onward: (page) => page.getByTestId('invoice-row').first().click(),
  },
  {
    screen: 'the Approvals tab, on returns',
    open: async (page) => {
      await admin()(page);
      await chooseTab(page, 'Approvals');
    },
    // The label carries a count, so the pattern allows any number in the parentheses.
    change: (page) => button(page, /^Returns \(\d+\)$/).click(),
    onward: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
    tab: ['Approvals', 'More'],
  },
  {
    screen: 'the Field tab, on one salesman',
    open: async (page) => {
      await admin()(page);
      await openTab(page, 'Field');
    },
    // `nth` counts from 0, so this is the second button of the group. It has to differ from the
    // choice the screen opens with, or the test finds no change.
    change: (page) =>
      page.getByRole('group', { name: 'All reps' }).getByRole('button').nth(1).click(),
    onward: (page) => button(page, 'Manage').click(),
    tab: ['Field', 'Dashboard'],
  },
  {
    screen: 'the invoices, searched and unpaid',
    open: admin('/admin/invoices'),
    change: async (page) => {
      await search(page, 'Search outlet or invoice number', 'INV');
      await button(page, 'Unpaid').click();
    },
    onward: (page) => page.getByTestId('invoice-row').first().click(),
  },
  {
    screen: 'the outlets, searched',
    open: admin('/admin/outlets'),
    change: (page) => search(page, 'Search outlets', 'OUT-00'),
    onward: (page) => page.getByTestId('outlet-row').first().click(),
  },
  {
    screen: 'the products, of one category',
    open: admin('/admin/products'),
    change: (page) =>
      page.getByRole('group', { name: 'Category' }).getByRole('button').nth(1).click(),
    onward: (page) => page.getByTestId('product-row').first().click(),
  },
  {
    screen: 'the warehouse and van stock, low only',
    open: admin('/admin/stock'),
    change: (page) => button(page, 'Low').click(),
    onward: (page) => page.getByRole('button', { name: 'Stock movements' }).click(),
  },
  {
    screen: 'the receivables aging, on one bucket',
    open: admin('/admin/aging'),
    change: (page) => page.getByTestId('aging-legend-row').first().click(),
    onward: (page) => button(page, /^Collections/).click(),
  },
  {
    screen: 'the collections, all of them',
    open: admin('/admin/collections'),
    change: (page) => button(page, 'Pending only').click(),
    onward: notificationsOnTop,
  },
  {
    screen: 'the reports, on another report',
    open: admin('/admin/reports'),
    change: (page) =>
      page.getByRole('group', { name: 'Reports' }).getByRole('button').nth(1).click(),
    onward: notificationsOnTop,
  },
  {
    screen: 'the visit log, flagged only',
    open: admin('/admin/visits'),
    change: (page) => button(page, 'Flagged only').click(),
    onward: notificationsOnTop,
  },
  {
    screen: 'the commissions, of the 30 days before',
    open: admin('/admin/commissions'),
    change: (page) => button(page, 'The 30 days before').click(),
    onward: notificationsOnTop,
  },
  {
    screen: 'the warehouse Stock tab, searched and low only',
    open: async (page) => {
      await startAs(page, 'Warehouse', 'warehouse');
      await openTab(page, 'Stock');
    },
    change: async (page) => {
      await search(page, 'Search products', 'a');
      await button(page, 'Low stock only').click();
    },
    onward: (page) => page.getByRole('button', { name: 'Receive goods' }).click(),
    tab: ['Stock', 'Loads'],
  },
  {
    screen: 'the outlet Invoices tab, unpaid',
    open: async (page) => {
      await startAs(page, 'Retail account', 'outlet');
      await openTab(page, 'Invoices');
    },
    change: (page) => button(page, 'Unpaid').click(),
    onward: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
    tab: ['Invoices', 'Orders'],
  },
];

for (const kept of cases) {
  test(`${kept.screen}: as it was after a page on top, by either way back`, async ({ page }) => {
    await kept.open(page);
    // Read before the change and expected again after each return, so what the screen keeps must
    // not alter its address.
    const here = page.url();
    const fresh = await steady(page);
    await kept.change(page);
    const changed = await steady(page);
    // If the change had no effect, finding the same state later would prove nothing.
    expect(changed).not.toEqual(fresh);

    const ways: readonly (readonly [string, () => Promise<void>])[] = [
      ['the back arrow', () => page.getByRole('button', { name: 'Back', exact: true }).click()],
      ['the back key', async () => void (await page.goBack())],
    ];
    // Both ways run in one test, so the second starts from the state that the first brought back.
    for (const [way, back] of ways) {
      await kept.onward(page);
      // Without this, the address check after going back could pass before the screen was ever
      // left.
      await expect(page).not.toHaveURL(here);
      await back();
      await expect(page).toHaveURL(here);
      // Polled because data and filters may need a moment to return; the message names the way
      // back that failed.
      await expect.poll(() => shown(page), { message: way }).toEqual(changed);
    }

    // A tab chosen again starts afresh.
    if (kept.tab) {
      const [label, other] = kept.tab;
      // The detour through another tab is what resets the screen, so the result is compared with
      // `fresh` and not with `changed`.
      await chooseTab(page, other);
      await chooseTab(page, label);
      await expect.poll(() => shown(page)).toEqual(fresh);
    }
  });
}
