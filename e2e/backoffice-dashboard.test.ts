/*
 * Checks the figures, chart and live strip of the back-office dashboard, then follows one check-in
 * from the salesman's route to the supervisor's field monitor. The tests begin with startAt, which
 * sets the page's clock before anything loads, so dates and counts can be stated exactly. The
 * dashboard test later pauses that clock and steps it by hand to turn the live strip. The monitor
 * test takes its expected names from a seeded store built for the same moment, and switches
 * accounts within one page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, signInWithChip, signOut, skipTour, type Language } from './helpers';
import { createSeededStore } from '../src/demo/server';

// The back office on Monday 6 January 2025 at 09:00 UTC: the dashboard of the administrator in
// both languages and of the supervisor, and the field monitor before and after a check-in.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * Used for both the browser's clock and the seeded store, so the two agree on which day is today.
 */
const monday = new Date('2025-01-06T09:00:00Z');

/**
 * The tiles and items are compared by position, so their order here must be the order on screen.
 * The money patterns differ by language: "$1,234.50" needs two decimals, while "Rp1.234.500" has
 * dots between groups and none.
 */
const texts = {
  en: {
    skip: 'Skip',
    hello: 'Hello, Karen',
    tiles: [
      'Net sales',
      'Collections',
      'Visit compliance',
      'Strike rate',
      'Average drop',
      'Invoices',
    ],
    attention: 'Needs your attention',
    items: ['Orders', 'Credit', 'Returns', 'Settlements', 'Low stock'],
    live: 'LIVE',
    signedIn: 'admin · Signed in',
    money: /^\$[\d,]+\.\d\d$/,
    outstanding: 'Outstanding',
    overdue: 'Overdue',
    top: 'Top salesmen, last 30 days',
    comparison: 'Comparison: previous 30 days',
    orders: 'Orders',
    back: 'Back',
  },
  id: {
    skip: 'Lewati',
    hello: 'Halo, Rina',
    tiles: [
      'Penjualan bersih',
      'Penagihan',
      'Kepatuhan kunjungan',
      'Strike rate',
      'Rata-rata per kunjungan',
      'Faktur',
    ],
    attention: 'Butuh perhatian Anda',
    items: ['Pesanan', 'Kredit', 'Retur', 'Settlement', 'Stok menipis'],
    live: 'LANGSUNG',
    signedIn: 'admin · Masuk',
    money: /^Rp[\d.]+$/,
    outstanding: 'Belum dibayar',
    overdue: 'Terlambat',
    top: 'Salesman terbaik, 30 hari terakhir',
    comparison: 'Perbandingan: 30 hari sebelumnya',
    orders: 'Pesanan',
    back: 'Kembali',
  },
} as const;

async function startAt(page: Page, language: Language, label: string, username: string) {
  // Has to come before the page is opened, so that the app's code reads Monday from its first line
  // on. Time keeps running from there until a test pauses it.
  await page.clock.install({ time: monday });
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, label, username);
  await skipTour(page, texts[language].skip);
}

function nav(page: Page): Locator {
  return page.locator('.MuiBottomNavigation-root');
}

/** Whether an element's text is drawn in a red: its red channel well above green and blue. */
async function isRed(locator: Locator): Promise<boolean> {
  const rgb = await locator.evaluate((element) => getComputedStyle(element).color);
  // Takes the numbers out of a computed colour such as "rgb(200, 40, 40)"; a fourth one for
  // opacity is ignored.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  // With 200, 40, 40 the test is 200 > 100 twice, so it is red. A grey of 97, 97, 97 fails,
  // because 97 is not above 157.
  return r! > g! + 60 && r! > b! + 60;
}

/** Steps the paused clock 4 s at a time until the strip shows the entry (8 steps at most). */
async function tickUntil(page: Page, entry: Locator, text: string): Promise<void> {
  // The text is read before each step, so an entry already showing costs no time. Eight steps
  // cover 32 s of page time; if the entry has not come by then, the check after the loop fails.
  for (let step = 0; step < 8 && (await entry.textContent()) !== text; step++) {
    await page.clock.runFor(4000);
  }
  await expect(entry).toHaveText(text);
}

for (const language of ['en', 'id'] as const) {
  test(`the administrator's dashboard in ${language === 'en' ? 'English' : 'Indonesian'}`, async ({
    page,
  }) => {
    const t = texts[language];
    await startAt(page, language, 'Admin', 'admin');
    await expect(page.getByRole('heading', { name: t.hello })).toBeVisible();

    const tiles = page.getByTestId('kpi-tile');
    await expect(tiles).toHaveCount(6);
    for (const [index, label] of t.tiles.entries()) {
      await expect(tiles.nth(index)).toContainText(label);
    }

    // What waits: 2 orders, 1 credit request and 1 return; nothing on the other two.
    await expect(page.getByRole('heading', { name: t.attention })).toBeVisible();
    const items = page.getByTestId('attention-item');
    await expect(items).toHaveCount(5);
    // Counts in the order of the item labels. A zero is checked by class because the badge stays
    // in the page and is only hidden, so looking for its absence would fail.
    for (const [index, count] of [2, 1, 1, 0, 0].entries()) {
      const item = items.nth(index);
      await expect(item).toContainText(t.items[index]!);
      const badge = item.locator('.MuiBadge-badge');
      if (count > 0) await expect(badge).toHaveText(String(count));
      else await expect(badge).toHaveClass(/MuiBadge-invisible/);
    }

    // The sales chart: 14 bars for 30 days, 7 for 7, 14 for 90; today's bar shows its sales.
    const columns = page.getByTestId('bar-column');
    await expect(columns).toHaveCount(14);
    // Starts from the 30-day view. As 30 and 90 days both give 14 bars, the 7-day view is the one
    // that shows a change in the count.
    await page.getByRole('button', { name: '7d', exact: true }).click();
    await expect(columns).toHaveCount(7);
    await page.getByRole('button', { name: '90d', exact: true }).click();
    await expect(columns).toHaveCount(14);
    await page.getByRole('button', { name: '30d', exact: true }).click();
    await expect(columns).toHaveCount(14);
    // The last bar is today's, hence a caption that begins with 6, the day of the month set by the
    // clock.
    await columns.last().click();
    const caption = page.getByTestId('bar-caption');
    await expect(caption).toHaveText(/^6: /);
    // The money pattern is anchored at both ends, so the day has to be cut off first: "6:
    // $1,234.50" becomes "$1,234.50".
    expect((await caption.innerText()).slice('6: '.length)).toMatch(t.money);

    // Receivables over the five age buckets, the overdue amount in red.
    await expect(page.getByText(t.outstanding, { exact: true })).toBeVisible();
    await expect(page.getByText(t.overdue, { exact: true })).toBeVisible();
    await expect(page.getByTestId('receivables-outstanding')).toHaveText(t.money);
    const overdue = page.getByTestId('receivables-overdue');
    await expect(overdue).toHaveText(t.money);
    await expect(overdue).toHaveAttribute('data-overdue', 'true');
    // The attribute says only that the amount is marked overdue; the computed colour shows that
    // the mark reaches the screen.
    expect(await isRed(overdue)).toBe(true);
    await expect(page.getByTestId('aging-legend-row')).toHaveCount(5);

    await expect(page.getByRole('heading', { name: t.top })).toBeVisible();
    await expect(page.getByTestId('top-salesman')).toHaveCount(3);
    await expect(page.getByText(t.comparison, { exact: true })).toBeVisible();

    // The live strip: the administrator's own sign-in comes round, and 4 s later the next.
    const strip = page.getByTestId('live-ticker');
    await expect(strip).toContainText(t.live);
    const entry = strip.getByTestId('ticker-entry');
    // The clock can only be paused at a moment ahead of it, and it has been running since the page
    // opened. The page's own time is therefore read and one second added.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await tickUntil(page, entry, t.signedIn);
    // Compares ids instead of texts, since two different entries may read the same.
    const shown = await entry.getAttribute('data-entry-id');
    await page.clock.runFor(4000);
    await expect(entry).not.toHaveAttribute('data-entry-id', shown!);
    // From here on the page needs running time again for the navigation that follows.
    await page.clock.resume();

    await items.first().click();
    await expect(page).toHaveURL(/\/admin\/orders$/);
    await expect(page.getByRole('heading', { name: t.orders })).toBeVisible();
    await page.getByRole('button', { name: t.back }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: t.hello })).toBeVisible();
  });
}

test('the supervisor sees no live strip', async ({ page }) => {
  await startAt(page, 'en', 'Supervisor', 'supervisor');
  await expect(page.getByRole('heading', { name: 'Hello, Brian' })).toBeVisible();
  // Everything else has arrived, the aging and the best salesmen included.
  await expect(page.getByTestId('top-salesman')).toHaveCount(3);
  await expect(page.getByTestId('aging-legend-row')).toHaveCount(5);
  await expect(page.getByTestId('live-ticker')).toHaveCount(0);
  // Exact, because text otherwise matches as a substring in any case, and a word like "Delivered"
  // contains "live".
  await expect(page.getByText('LIVE', { exact: true })).toHaveCount(0);
});

/** The seeded names of the journey's salesman and of his first stop today (OUT-001). */
function salesmanAndFirstStop(): { name: string; chip: string; outlet: string } {
  // Builds the demo store in the test process, so the names follow the seed data instead of being
  // copied here. The salesman is found through his user's id. A missing row would make the next
  // property read throw, since the exclamation marks only silence the type checker.
  const store = createSeededStore('en', () => monday);
  const user = store.users.find((u) => u['username'] === 'salesman')!;
  const salesman = store.salesmen.find((s) => s['user_id'] === user['id'])!;
  const outlet = store.outlets.find((o) => o['code'] === 'OUT-001')!;
  const name = String(salesman['name']);
  // The chip carries the first word of the name: "Ann Lee" would give "Ann".
  return { name, chip: name.split(' ')[0]!, outlet: String(outlet['name']) };
}

test('the field monitor before and after a salesman checks in at a stop', async ({ page }) => {
  const { name, chip, outlet } = salesmanAndFirstStop();
  await startAt(page, 'en', 'Supervisor', 'supervisor');
  await nav(page)
    .getByRole('button', { name: /Field$/ })
    .click();
  // Stays usable after the account switches below, because the locator is looked up again each
  // time it is used.
  const summary = page.getByTestId('field-summary');
  // The starting point for the comparison: no stops planned and nobody at an outlet until the
  // salesman has opened his day.
  await expect(summary.getByTestId('progress-ring')).toContainText('0/0');
  await expect(summary).toContainText('0 at an outlet now');
  await signOut(page);

  // The salesman opens his day on the Route tab and checks in at his first stop.
  await signInWithChip(page, 'Salesman', 'salesman');
  const stops = page.getByTestId('route-stop');
  await expect(stops).toHaveCount(2);
  await expect(stops.first()).toContainText(outlet);
  await stops.first().click();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  await page.getByRole('button', { name: 'Check in now' }).click();
  await expect(bar(page, 'Checked in')).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await signOut(page);

  await signInWithChip(page, 'Supervisor', 'supervisor');
  await nav(page)
    .getByRole('button', { name: /Field$/ })
    .click();
  await expect(summary).toContainText('1 at an outlet now');
  // Both of his stops now count towards the total, but the one he is standing in is not yet done,
  // so the ring reads 0 of 2 while one visit is open.
  await expect(summary.getByTestId('progress-ring')).toContainText('0/2');
  const map = page.getByTestId('route-map');
  const markers = map.getByTestId('map-marker');
  await expect(markers.first()).toBeAttached();
  // No route is drawn until a salesman is chosen, which makes the single line after the chip's
  // click a real change.
  await expect(map.getByTestId('route-line')).toHaveCount(0);

  // His chip draws his route: numbered stops joined in order.
  await page.getByRole('button', { name: chip, exact: true }).click();
  await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(markers).toHaveCount(2);
  // Sorted because the markers' order in the page is not what matters here. Sorting as text is
  // enough for single digits; from ten stops on, "10" would come before "2".
  expect((await markers.allTextContents()).sort()).toEqual(['1', '2']);
  await expect(markers.filter({ hasText: '1' })).toHaveAttribute('data-status', 'in');
  await expect(map.getByTestId('route-line')).toHaveCount(1);

  // A tap on his first stop's marker shows its card: the outlet, him and "At the outlet".
  const first = markers.filter({ hasText: '1' });
  const box = (await map.boundingBox())!;
  // The marker's data attributes are offsets within the map, while the mouse takes page-view
  // coordinates, so the map's corner is added: a map at 20 and an offset of 150 give 170.
  const x = box.x + Number(await first.getAttribute('data-px'));
  const y = box.y + Number(await first.getAttribute('data-py'));
  // A real click at a point goes to whatever lies on top there, so this also shows that nothing
  // covers the marker.
  await page.mouse.click(x, y);
  await expect(first).toHaveAttribute('data-selected', 'true');
  const card = page.getByTestId('stop-card');
  // The outlet and the salesman come from the seeded store, so the card is checked against the
  // data and not against text read earlier from the page.
  await expect(card).toContainText(outlet);
  await expect(card).toContainText(`${name} · At the outlet · 11 m`);
});
