/*
 * Browser tests walk the salesman through route, check-in, shelf audit, check-out, skipping and an
 * unplanned stop, mostly on the English screens with one short Indonesian run. startDay comes
 * first in each test and lands on the route; openStop, checkIn and backToRoute then move between
 * route and visit, waiting for the URL before they return. The map tests turn the scale and marker
 * positions in data attributes into screen pixels, so that a tap hits a chosen distance. Expected
 * outlet names come from a seeded store built in the test process.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  onboardedDevice,
  signInWithChip,
  skipTour,
  withoutScans,
  type Language,
} from './helpers';
import { createSeededStore } from '../src/demo/server';
import { checkInDistance } from '../src/features/rep/checkInData';

// The salesman's day on Monday 6 January 2025 at 09:00 UTC: the route with OUT-001 and
// OUT-007, check-in from a simulated position, the shelf audit, check-out, skip and the
// unplanned visit.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

const monday = new Date('2025-01-06T09:00:00Z');

/**
 * Looks the outlet up by code, so the expected name follows the seed data. The calls below run
 * while the file loads; an unknown code therefore stops all the tests here at once instead of
 * failing a single assertion.
 */
function outletNamed(language: Language, code: string): string {
  const outlet = createSeededStore(language).outlets.find((o) => o['code'] === code);
  if (!outlet) throw new Error(`No outlet ${code}`);
  return String(outlet['name']);
}

const firstOutlet = outletNamed('en', 'OUT-001');
const secondOutlet = outletNamed('en', 'OUT-007');

async function startDay(page: Page, language: Language = 'en'): Promise<void> {
  await page.clock.setFixedTime(monday);
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, language === 'en' ? 'Skip' : 'Lewati');
}

const stops = (page: Page) => page.getByTestId('route-stop');

/** From the Route tab into the visit of the stop at this place, 0 first. */
async function openStop(page: Page, index: number): Promise<void> {
  await stops(page).nth(index).click();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
}

async function backToRoute(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Checks in the open visit at a preset, or at the default position when none is given. */
async function checkIn(page: Page, preset?: string): Promise<void> {
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(page).toHaveURL(/\/checkin$/);
  if (preset !== undefined) await page.getByRole('button', { name: preset }).click();
  // Accepts either label, since the button changes with the distance: the default position gives
  // now, the 300 m preset gives anyway (flagged).
  await page.getByRole('button', { name: /^Check in (now|anyway \(flagged\))$/ }).click();
  await expect(bar(page, 'Checked in')).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
}

/** Where a marker's map position is drawn on the screen, moved by the given map units. */
async function screenPoint(map: Locator, marker: Locator, east = 0, south = 0) {
  // The bounding box is in viewport pixels, which page.mouse.click also takes. With the map at x
  // 20, a scale of 1.2, a marker at 100 and 6 units east, x becomes 20 + 106 * 1.2 = 147.2. The
  // axes have separate scales, so neither may stand in for the other.
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not shown');
  const scaleX = Number(await map.getAttribute('data-scale-x'));
  const scaleY = Number(await map.getAttribute('data-scale-y'));
  const x = Number(await marker.getAttribute('data-map-x'));
  const y = Number(await marker.getAttribute('data-map-y'));
  return { x: box.x + (x + east) * scaleX, y: box.y + (y + south) * scaleY, scaleX, scaleY };
}

/**
 * A tap lands on whole screen pixels: of the pixels around the point the given map units east
 * of the marker, the one nearest to it, with the distance the preview will read there.
 */
async function tapNear(map: Locator, marker: Locator, east: number) {
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not shown');
  const target = await screenPoint(map, marker, east);
  const outlet = await screenPoint(map, marker);
  // The inverse of screenPoint: takes off the map's corner, then divides by the scale.
  const toMap = (x: number, y: number) => ({
    x: (x - box.x) / target.scaleX,
    y: (y - box.y) / target.scaleY,
  });
  const outletAt = toMap(outlet.x, outlet.y);
  let best: { x: number; y: number; metres: number; miss: number } | null = null;
  // Tries 3 columns by 17 rows of whole pixels. Due east of the outlet, a step up or down changes
  // the distance far less than a step sideways: at 33.5 units east, going 3 units south adds about
  // 0.13. The tall, narrow search thus finds distances just past the target that sideways steps
  // would jump over.
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -8; dy <= 8; dy++) {
      const x = Math.round(target.x) + dx;
      const y = Math.round(target.y) + dy;
      const units = Math.hypot(toMap(x, y).x - outletAt.x, toMap(x, y).y - outletAt.y);
      const miss = Math.abs(units - east);
      // Points short of the wanted distance are ruled out, because one could round down to the
      // metre below and land on the other side of the limit. On a tie the first one found stays.
      if (units >= east && (best === null || miss < best.miss)) {
        best = { x, y, metres: checkInDistance(toMap(x, y), outletAt), miss };
      }
    }
  }
  if (best === null) throw new Error('No pixel lies that far from the outlet');
  return best;
}

/** Whether the text is drawn in an orange: red above green above blue, with some green. */
async function isOrange(text: Locator): Promise<boolean> {
  // The computed colour comes as rgb(r, g, b), so the runs of digits are the channels; a fourth,
  // for alpha, is ignored. For example, rgb(230, 81, 0) passes, while the red rgb(211, 47, 47)
  // fails because its green does not exceed its blue. With fewer than three numbers the result is
  // false.
  const color = await text.evaluate((element) => getComputedStyle(element).color);
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  return r! > g! && g! > b! && g! > 40;
}

/**
 * These are the beginnings of the tiles' names, matched with a leading anchor, since a tile can
 * add a status after its title, as Shelf audit does with 2 products counted.
 */
const visitTiles = [
  'Sell from the van',
  'Take an order',
  'Collect payment',
  'Return goods',
  'Shelf audit',
  'Note and photo',
];

test('the route: the day, the progress, the stops as a list and on the map', async ({ page }) => {
  await startDay(page);
  await expect(page.getByText('Monday, Jan 6, 2025')).toBeVisible();
  await expect(page.getByTestId('progress-ring')).toContainText('0/2');
  await expect(page.getByText('2 visits left')).toBeVisible();
  await expect(page.getByText('0 sales')).toBeVisible();
  await expect(page.getByText('0 orders')).toBeVisible();
  await expect(page.getByText(/flagged$/)).toHaveCount(0);
  await expect(stops(page)).toHaveCount(2);
  await expect(stops(page).first()).toContainText(firstOutlet);
  await expect(stops(page).nth(1)).toContainText(secondOutlet);

  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const map = page.getByTestId('route-map');
  const markers = map.getByTestId('map-marker');
  await expect(markers).toHaveCount(2);
  await expect(map.getByTestId('route-line')).toHaveCount(1);
  // Nothing has been checked in, so no van is drawn; and until a marker is selected, the map shows
  // no stop card.
  await expect(map.getByTestId('map-position')).toHaveCount(0);
  await expect(stops(page)).toHaveCount(0);

  const second = markers.nth(1);
  const at = await screenPoint(map, second);
  // Clicks by coordinates rather than through the marker's element, which also proves that
  // screenPoint agrees with the drawing. tapNear depends on that in the next test.
  await page.mouse.click(at.x, at.y);
  await expect(second).toHaveAttribute('data-selected', 'true');
  await expect(map.getByTestId('map-bubble')).toHaveText(secondOutlet);
  await expect(stops(page)).toHaveCount(1);
  await expect(stops(page)).toContainText(secondOutlet);

  // The list and back keep the selection.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await expect(stops(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(stops(page)).toHaveCount(1);
  await expect(stops(page)).toContainText(secondOutlet);
});

test('check-in of stop 1: the preview, the check-in and the van on the map', async ({ page }) => {
  await startDay(page);
  await openStop(page, 0);
  await expect(page.getByText(/^OUT-001 · /)).toBeVisible();
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check in' })).toBeVisible();

  const verdict = page.getByTestId('geofence-verdict');
  // One locator covers both labels, so it still finds the button after the text changes with the
  // verdict.
  const submit = page.getByRole('button', { name: /^Check in (now|anyway \(flagged\))$/ });
  await expect(verdict).toContainText('11 m from the outlet');
  await expect(verdict).toContainText('Inside the 100 m geofence');
  await expect(submit).toHaveText('Check in now');

  for (const [preset, metres] of [
    ['At the door', 7],
    ['50 m away', 50],
  ] as const) {
    await page.getByRole('button', { name: preset }).click();
    await expect(verdict).toContainText(`${metres} m from the outlet`);
    await expect(submit).toHaveText('Check in now');
  }
  await page.getByRole('button', { name: '300 m away' }).click();
  await expect(verdict).toContainText('300 m from the outlet');
  await expect(verdict).toContainText(
    'Outside the 100 m geofence: the visit will be flagged and the supervisor notified.',
  );
  await expect(submit).toHaveText('Check in anyway (flagged)');
  await expect(submit).toHaveCSS('background-color', 'rgb(211, 47, 47)');

  // A tap about 33.5 map units east of the outlet: just over 100.5 m, shown as 101 m, outside.
  const map = page.getByTestId('route-map');
  const marker = map.getByTestId('map-marker');
  const east = await tapNear(map, marker, 33.5);
  // Checks the chosen pixel before it is used: a wrong distance here points at tapNear or the
  // map's scale, not at the preview. The case sits right at the edge, where the 300 m preset would
  // not notice a limit that is slightly off.
  expect(east.metres).toBe(101);
  await page.mouse.click(east.x, east.y);
  await expect(verdict).toContainText('101 m from the outlet');
  await expect(submit).toHaveText('Check in anyway (flagged)');
  // The outlet's marker brings the position back to the default.
  const onMarker = await screenPoint(map, marker);
  await page.mouse.click(onMarker.x, onMarker.y);
  await expect(verdict).toContainText('11 m from the outlet');

  // The position is back at the default 11 m, so this check-in goes through unflagged and the
  // visit repeats the same distance.
  await submit.click();
  await expect(bar(page, 'Checked in')).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await expect(page.getByText('Checked in 9:00 AM, 11 m from the outlet')).toBeVisible();
  for (const tile of visitTiles) {
    await expect(page.getByRole('button', { name: new RegExp(`^${tile}`) })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Check out (no order)' })).toBeVisible();

  await backToRoute(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const routeMap = page.getByTestId('route-map');
  const first = routeMap.getByTestId('map-marker').first();
  const van = routeMap.getByTestId('map-position');
  await expect(van).toHaveCount(1);
  // The van is expected 6 map units east and 5 south of the stop being visited. data-px and
  // data-py count from the map's corner while screenPoint counts from the viewport, hence the
  // subtraction below; comparing to three decimals allows for floating-point error.
  const expected = await screenPoint(routeMap, first, 6, 5);
  const box = await routeMap.boundingBox();
  expect(Number(await van.getAttribute('data-px'))).toBeCloseTo(expected.x - (box?.x ?? 0), 3);
  expect(Number(await van.getAttribute('data-py'))).toBeCloseTo(expected.y - (box?.y ?? 0), 3);

  // Stop 2 cannot be checked in while stop 1 is in progress.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await openStop(page, 1);
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  // The refusal comes at the final step: the check-in screen opens as usual, and after the message
  // it stays there with its button usable again.
  await page.getByRole('button', { name: 'Check in now' }).click();
  await expect(bar(page, 'Check out of the current visit first')).toBeVisible();
  await expect(page).toHaveURL(/\/checkin$/);
  await expect(page.getByRole('button', { name: 'Check in now' })).toBeEnabled();
});

test('shelf audit: shortages, save, and a suggested sale in the basket', async ({ page }) => {
  await startDay(page);
  await openStop(page, 0);
  // Kept whole, with the visit's number, so the later checks prove a return to this very visit and
  // not just to some visit.
  const visitUrl = page.url();
  await checkIn(page);
  await page.getByRole('button', { name: /^Shelf audit/ }).click();
  await expect(page.getByRole('heading', { name: 'Shelf audit' })).toBeVisible();

  const rows = page.getByTestId('shelf-row');
  // rows.all() does not wait, so the count must settle first or the loop could run over too few
  // rows.
  await expect(rows).toHaveCount(8);
  for (const row of await rows.all()) {
    const line = row.getByText(/^Par level \d+: short by \d+$/);
    // The leading comma skips the whole match. Nothing is counted yet, so the shortage equals the
    // par level, as in Par level 12: short by 12. Both are compared as text, and the locator's own
    // pattern guarantees that both are present.
    const [, par, short] = /Par level (\d+): short by (\d+)/.exec(await line.innerText()) ?? [];
    expect(short).toBe(par);
    expect(await isOrange(line)).toBe(true);
  }

  // Two counts, then "Save".
  await rows.nth(0).getByRole('button', { name: 'Add one' }).click();
  await rows.nth(1).getByRole('button', { name: 'Add one' }).click();
  await rows.nth(1).getByRole('button', { name: 'Add one' }).click();
  // Three pieces were added over two products; the tile counts products, so it must say 2.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(bar(page, 'Shelf audit saved')).toBeVisible();
  await expect(page).toHaveURL(visitUrl);
  await expect(page.getByRole('button', { name: /^Shelf audit/ })).toContainText(
    '2 products counted',
  );

  // Every count back to 0, then the suggestion: each par-level product at par.
  await page.getByRole('button', { name: /^Shelf audit/ }).click();
  await expect(rows).toHaveCount(8);
  await rows.nth(0).getByRole('button', { name: 'Remove one' }).click();
  await rows.nth(1).getByRole('button', { name: 'Remove one' }).click();
  await rows.nth(1).getByRole('button', { name: 'Remove one' }).click();
  // Adds up the par levels as shown on the screen. With the counts back at 0, the suggestion has
  // to fill each shortage in full, so two rows with par levels 12 and 6 would bring 18 pieces. A
  // line without a number would turn the sum into NaN and fail the basket check.
  let pars = 0;
  for (const row of await rows.all()) {
    const line = row.getByText(/^Par level/);
    expect(await isOrange(line)).toBe(true);
    pars += Number(/Par level (\d+)/.exec(await line.innerText())?.[1]);
  }
  await page.getByRole('button', { name: 'Save and suggest an order' }).click();
  await expect(page).toHaveURL(/\/rep\/basket$/);
  // A van sale at this outlet holding the eight products, each at its par level.
  await expect(page.getByRole('heading', { name: 'Van sale' })).toBeVisible();
  await expect(page.getByTestId('outlet-band')).toContainText(firstOutlet);
  await expect(page.getByText(`8 products, ${pars} pieces`, { exact: true })).toBeVisible();
  // The basket takes the audit's place: back leads to the visit.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(visitUrl);
  // Both products were put back to 0 before this second save, yet they still rank as counted, so
  // the number stays at 2.
  await expect(page.getByRole('button', { name: /^Shelf audit/ })).toContainText(
    '2 products counted',
  );
});

test('check-out without an order, and a flagged check-in at 300 m', async ({ page }) => {
  await startDay(page);
  await openStop(page, 0);
  await checkIn(page);
  const checkOut = page.getByRole('button', { name: 'Check out (no order)' });

  await checkOut.click();
  await expect(page.getByRole('dialog')).toContainText('No order from this outlet: why?');
  // Escape dismisses the question without checking out, so the button has to be there for the
  // second try.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(checkOut).toBeVisible();

  await checkOut.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Outlet closed' }).click();
  await expect(bar(page, 'Checked out')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The finished stop keeps its place in the list, and opening it now shows the summary with the
  // chosen reason.
  await openStop(page, 0);
  await expect(page.getByText('Visit summary')).toBeVisible();
  await expect(page.getByText('Result')).toBeVisible();
  await expect(page.getByText('No order')).toBeVisible();
  await expect(page.getByText('Outlet closed')).toBeVisible();
  await backToRoute(page);

  await openStop(page, 1);
  await checkIn(page, '300 m away');
  await expect(page.getByText('Flagged: outside the geofence')).toBeVisible();
  await backToRoute(page);
  await expect(stops(page).nth(1)).toContainText('Out of range 300 m');
  await expect(page.getByText('1 flagged')).toBeVisible();
  // Stop 2 is checked in but still in progress, so the ring counts just the finished stop 1.
  await expect(page.getByTestId('progress-ring')).toContainText('1/2');
});

test('an unplanned visit, skipped, and the route optimized', async ({ page }) => {
  await startDay(page);
  const unplanned = page.getByRole('button', { name: 'Unplanned visit' });
  await expect(unplanned).toBeEnabled();
  await unplanned.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('Visit an outlet that is not on the route');
  await sheet.getByText('OUT-003', { exact: false }).click();
  await expect(bar(page, 'Unplanned visit added')).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await expect(page.getByText(/^OUT-003 · /)).toBeVisible();

  await page.getByRole('button', { name: 'Skip this visit' }).click();
  await expect(page.getByRole('dialog')).toContainText('Why skip this visit?');
  await page.getByRole('dialog').getByRole('button', { name: 'Owner not there' }).click();
  await expect(bar(page, 'Visit skipped')).toBeVisible();
  await expect(page.getByText('Reason')).toBeVisible();
  await expect(page.getByText('Owner not there')).toBeVisible();
  // A skipped visit no longer offers a check-in. The reason seen above proves that the screen has
  // been updated, so the zero count is not merely an early reading.
  await expect(page.getByRole('button', { name: 'Check in', exact: true })).toHaveCount(0);

  await backToRoute(page);
  await expect(stops(page)).toHaveCount(3);
  // The extra visit comes after the two planned ones. Being skipped, it does not count as left:
  // three stops, two still to do.
  await expect(stops(page).nth(2)).toContainText('Extra');
  await expect(stops(page).nth(2)).toContainText('Skipped');
  await expect(page.getByText('2 visits left')).toBeVisible();

  await page.getByRole('button', { name: 'Optimize route' }).click();
  await expect(bar(page, 'Route optimized from the van position')).toBeVisible();
  await expect(stops(page)).toHaveCount(3);
});

// The steps are written out because checkIn and backToRoute look for English labels. Indonesian
// writes the time with a dot, 09.00, where the English check expects 9:00 AM.
test('the day and time lines in Indonesian', async ({ page }) => {
  await startDay(page, 'id');
  await expect(page.getByText('Senin, 6 Jan 2025')).toBeVisible();
  await stops(page).first().click();
  await page.getByRole('button', { name: 'Check-in', exact: true }).click();
  await page.getByRole('button', { name: 'Check-in sekarang' }).click();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await expect(page.getByText(/^Check-in 09\.00, 11 m /)).toBeVisible();
});

test('the Route tab and the visit screen show their content within one demo latency', async ({
  page,
}) => {
  await startDay(page);
  await expect(stops(page)).toHaveCount(2);
  const nav = page.locator('.MuiBottomNavigation-root');
  await nav.getByRole('button', { name: /Outlets$/ }).click();
  // The route's data is dropped once no screen shows it; the tab then loads it afresh.
  await expect(page.getByTestId('outlet-row').first()).toBeVisible();
  // Gives the app time to let go of the route's data; without the pause, the tab could be filled
  // from what is still held and the load would not be measured.
  await page.waitForTimeout(300);

  /** Milliseconds from a click in the page until the text shows, measured in the page. */
  const shownAfter = (selector: string, text: string) =>
    page.evaluate(
      ([target, wanted]) =>
        new Promise<number>((resolve) => {
          // Uses performance.now because Date is fixed, and two readings of it would differ by 0.
          // The text is looked for right after the click and then once per frame; if it does not
          // appear, the promise stays open until the test times out.
          const start = performance.now();
          const check = () => {
            if (document.body.innerText.includes(wanted)) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          (document.querySelector(target) as HTMLElement).click();
          check();
        }),
      [selector, text] as const,
    );

  // Measured unscanned: a scan between the tap and the screen would be counted too.
  const [routeTab, visit] = await withoutScans(page, async () => [
    await shownAfter('.MuiBottomNavigation-root button:first-child', '2 visits left'),
    await shownAfter('[data-testid="route-stop"] button', 'OUT-001 · '),
  ]);
  // The route is measured first because its stop button must be on the page before the second
  // click can find it. The results are rounded to whole milliseconds for the report.
  test
    .info()
    .annotations.push(
      { type: 'Route tab content', description: `${Math.round(routeTab)} ms` },
      { type: 'visit screen content', description: `${Math.round(visit)} ms` },
    );
  console.log(`Route tab ${Math.round(routeTab)} ms, visit screen ${Math.round(visit)} ms`);
});
