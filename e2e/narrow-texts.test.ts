/*
 * Measures the layout of four screens in the running page, in both languages. A test signs in with
 * startAs, walks to its screen and waits for the element to show, since boxes taken earlier would
 * be missing or out of place. Two measures then do the judging: unreadable runs inside the page
 * and returns its findings, which must equal an empty list, and overlap compares two boxes that
 * Playwright reports. The findings are sentences, so a failed comparison prints what is wrong and
 * where.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  monday,
  onboardedDevice,
  openInApp,
  openTab,
  signInWithChip,
  signOut,
  skipTour,
  type Language,
} from './helpers';

// On the narrowest phone that the app serves, each of these texts reads whole in both
// languages: nothing cuts it, it stays inside its container and nothing is drawn over it.
test.use({ viewport: { width: 360, height: 780 }, timezoneId: 'UTC', locale: 'en-US' });

/**
 * The Salesman and Admin chips read the same in both languages and are written out in the tests;
 * the warehouse chip differs and so stands here.
 */
const texts = {
  en: {
    skip: 'Skip',
    warehouse: 'Warehouse',
    pendingOnly: 'Pending only',
    record: 'Record the payment',
    received: 'Payment received',
    done: 'Done',
    scan: 'Scan a barcode',
    hint: 'Type the code, or tap a sample below',
    sell: 'Sell',
    map: 'Map',
    loads: 'Loads',
    startPicking: 'Start picking',
    pickingStarted: 'Picking started',
    cancel: 'Cancel',
    confirmLoad: 'Confirm the load',
  },
  id: {
    skip: 'Lewati',
    warehouse: 'Gudang',
    pendingOnly: 'Hanya yang menunggu',
    record: 'Catat pembayaran',
    received: 'Pembayaran diterima',
    done: 'Selesai',
    scan: 'Pindai barcode',
    hint: 'Ketik kodenya, atau ketuk contoh di bawah',
    sell: 'Jual',
    map: 'Peta',
    loads: 'Muatan',
    startPicking: 'Mulai ambil barang',
    pickingStarted: 'Pengambilan dimulai',
    cancel: 'Batal',
    confirmLoad: 'Konfirmasi muatan',
  },
} as const;

/**
 * The device is prepared before the first page load, and the tour is skipped after the sign-in
 * that brings it up. A tour left open would lie over the screen that the test wants to tap and
 * measure.
 */
async function startAs(page: Page, language: Language, chip: string, username: string) {
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, chip, username);
  await skipTour(page, texts[language].skip);
}

/**
 * What keeps a text from reading whole, as a list of findings (empty when it reads whole):
 * its line is wider than its own box (cut, or hidden under an ellipsis), it leaves a box that
 * clips it or its container, or another element is drawn over it. A field's text is its value
 * or, while empty, its placeholder, measured in the field's font.
 */
async function unreadable(text: Locator, container: Locator): Promise<string[]> {
  // A locator cannot be handed to code that runs in the page, but an element handle can: it
  // arrives there as the element itself, which the walk up the ancestors compares by identity.
  const room = await container.elementHandle();
  return text.evaluate((element, outer) => {
    const found: string[] = [];
    // Layout boxes have fractions of a pixel, so half a pixel is forgiven on each side: against a
    // right edge of 360, text ending at 360.4 is inside and at 360.6 is not.
    const inside = (inner: DOMRect, box: DOMRect) =>
      inner.left >= box.left - 0.5 &&
      inner.right <= box.right + 0.5 &&
      inner.top >= box.top - 0.5 &&
      inner.bottom <= box.bottom + 0.5;
    const named = (node: Element) =>
      node.closest('[data-testid]')?.getAttribute('data-testid') ?? node.tagName;
    const show = (box: DOMRect) =>
      `${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)}`;
    let box: DOMRect;
    // The text of a field is not among its child nodes, so a range cannot measure it. A canvas set
    // to the field's font gives the width instead.
    if (element instanceof HTMLInputElement) {
      const style = getComputedStyle(element);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const written = element.value === '' ? element.placeholder : element.value;
      const width = context.measureText(written).width;
      // clientWidth includes the padding, which holds no text. A field 300 wide with 14 of padding
      // on both sides leaves 272 for its text.
      const room =
        element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (width > room + 0.5) found.push(`"${written}" is ${width} wide in a field of ${room}`);
      box = element.getBoundingClientRect();
    } else {
      // scrollWidth counts the hidden part of a line too, so a line cut by an ellipsis is wider
      // here than its box.
      if (element.scrollWidth > element.clientWidth + 0.5) {
        found.push(`its line is ${element.scrollWidth} wide in a box of ${element.clientWidth}`);
      }
      // The range gives the box of the text as laid out, which can be smaller or larger than the
      // element's own box.
      const range = document.createRange();
      range.selectNodeContents(element);
      box = range.getBoundingClientRect();
    }
    // Text may stick out of an ancestor that does not clip, since it is still drawn there. It must
    // stay inside the ancestors that clip and, clipping or not, inside the container.
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      const clips = getComputedStyle(up).overflowX !== 'visible';
      if ((clips || up === outer) && !inside(box, up.getBoundingClientRect())) {
        found.push(`its text at ${show(box)} leaves ${named(up)}`);
      }
      // Boxes further out than the container are of no concern to the caller.
      if (up === outer) break;
    }
    // What lets taps through (a map's name bubble) cannot be told from what lies over it.
    const probes: (readonly [number, number])[] =
      getComputedStyle(element).pointerEvents === 'none'
        ? []
        : [
            [box.left + 1, box.top + box.height / 2],
            [box.left + box.width / 2, box.top + box.height / 2],
            [box.right - 1, box.top + box.height / 2],
          ];
    // For a text at 20..120 the probes sit at 21, 70 and 119, halfway down, so something covering
    // just one end is found too.
    for (const [x, y] of probes) {
      const top = document.elementFromPoint(x, y);
      // The element, its children and its ancestors are no cover. elementFromPoint gives null for
      // a point outside the viewport, and such a probe adds no finding.
      if (top !== null && top !== element && !element.contains(top) && !top.contains(element)) {
        found.push(`${named(top)} (${top.tagName}) is drawn over it at ${Math.round(x)}`);
      }
    }
    return found;
  }, room);
}

/** Whether two boxes share any area. */
function overlap(a: DOMRectLike, b: DOMRectLike): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: 16..200 beside 200..340
  // is clear.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Has the shape of what boundingBox() returns, so its results go into overlap as they are.
 */
interface DOMRectLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

for (const language of ['en', 'id'] as const) {
  const t = texts[language];

  test(`collections ${language}: the pending total (seven digits in rupiah) stands clear of its chip`, async ({
    page,
  }) => {
    // The salesman collects the first outlet's whole balance in cash (Rp1.3 million in the
    // Indonesian data), which then waits for deposit.
    await page.clock.setFixedTime(monday);
    await startAs(page, language, 'Salesman', 'salesman');
    await openInApp(page, '/rep/collect/1');
    await page.getByRole('button', { name: t.record }).click();
    const receipt = page.getByRole('dialog', { name: t.received });
    await receipt.getByRole('button', { name: t.done }).click();
    // The receipt has to be gone before signing out, or it would still lie over the page.
    await expect(receipt).toHaveCount(0);
    await signOut(page, language);
    await signInWithChip(page, 'Admin', 'admin');
    await openInApp(page, '/admin/collections');
    const summary = page.getByTestId('deposit-summary');
    const total = summary.getByTestId('pending-total');
    // Makes sure that the long amount is the one measured: the rupiah pattern needs seven digits,
    // as in Rp1.300.000. A short total would fit easily and show nothing.
    await expect(total).toHaveText(language === 'id' ? /^Rp\d\.\d{3}\.\d{3}$/ : /^\$\d+\.\d{2}$/);
    expect(await unreadable(total, summary)).toEqual([]);
    const chip = summary.getByRole('button', { name: t.pendingOnly });
    // A neighbour can intrude on the total's box without covering a probe point, so the two boxes
    // are compared as well.
    expect(overlap((await total.boundingBox())!, (await chip.boundingBox())!)).toBe(false);
  });

  test(`barcode ${language}: the field's hint reads whole`, async ({ page }) => {
    // The date is fixed before the app loads, so that its first reading of the clock already gives
    // this Monday.
    await page.clock.setFixedTime(monday);
    await startAs(page, language, 'Salesman', 'salesman');
    await openInApp(page, '/rep/outlet/1');
    await page.getByRole('button', { name: t.sell, exact: true }).click();
    await expect(page).toHaveURL(/\/rep\/basket$/);
    await page.getByRole('button', { name: t.scan }).click();
    const dialog = page.getByRole('dialog');
    // The hint may be a field's placeholder or a text of its own, and either will do. If both were
    // on show, the locator would match two elements and the wait below would fail.
    const hint = dialog.getByPlaceholder(t.hint).or(dialog.getByText(t.hint, { exact: true }));
    await expect(hint).toBeVisible();
    expect(await unreadable(hint, dialog)).toEqual([]);
  });

  test(`route map ${language}: each stop's name bubble stays inside the map`, async ({ page }) => {
    await page.clock.setFixedTime(monday);
    await startAs(page, language, 'Salesman', 'salesman');
    await page.getByRole('button', { name: t.map, exact: true }).click();
    const map = page.getByTestId('route-map');
    const markers = map.getByTestId('map-marker');
    // Has to come before markers.all(), which takes whatever is there at that moment without
    // waiting.
    await expect(markers).toHaveCount(2);
    const box = (await map.boundingBox())!;
    for (const marker of await markers.all()) {
      // The attributes count from the map's top left corner while the mouse counts from the
      // viewport's, so the map's position is added: a map at 16 and a marker at 120 give a tap at
      // 136.
      const x = box.x + Number(await marker.getAttribute('data-px'));
      const y = box.y + Number(await marker.getAttribute('data-py'));
      await page.mouse.click(x, y);
      // Waits for the tap to take effect, so that the bubble measured next is this marker's and
      // not the one before.
      await expect(marker).toHaveAttribute('data-selected', 'true');
      const name = map.getByTestId('map-bubble').locator('span');
      expect(await unreadable(name, map)).toEqual([]);
    }
  });

  test(`pick list ${language}: the message bar leaves the bottom buttons free`, async ({
    page,
  }) => {
    await startAs(page, language, t.warehouse, 'warehouse');
    await openTab(page, t.loads);
    await page.getByTestId('load-row').first().click();
    await expect(page).toHaveURL(/\/wh\/load\/\d+$/);
    await page.getByRole('button', { name: t.startPicking }).click();
    const message = bar(page, t.pickingStarted);
    await expect(message).toBeVisible();
    // The bar is measured once, while it is on show, and this box is then held against both
    // buttons.
    const shown = (await message.boundingBox())!;
    for (const name of [t.cancel, t.confirmLoad]) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      // The button's name goes along as the message, so a failure tells which of the two is
      // covered.
      expect(overlap(shown, (await button.boundingBox())!), name).toBe(false);
    }
  });
}
