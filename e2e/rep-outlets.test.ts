/*
 * Browser tests that walk a salesman through his outlet list, one outlet's page, the proposal of a
 * new outlet and his Me tab, some of them in both English and Indonesian. startDay freezes the
 * clock, opens the app and signs in, and the journeys then move on from the bottom tabs by
 * tapping. Expected names are read from a seeded store, while labels and figures come from the
 * texts table, whose two halves share the same keys. One journey changes role on the same page, so
 * that the supervisor meets what the salesman has just sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, signInWithChip, signOut, skipTour, type Language } from './helpers';
import { createSeededStore } from '../src/demo/server';

// The salesman's outlets and his Me tab on Monday 6 January 2025 at 09:00 UTC.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * The Z pins the instant to UTC, the zone the browser is given above, so the page reads 09:00 on a
 * Monday whatever zone the test machine is in.
 */
const monday = new Date('2025-01-06T09:00:00Z');

/**
 * Builds a store for the language on every call and takes the name from it, so a test compares the
 * screen with the data and not with a copied name. An unknown code throws with the code in the
 * message, which is easier to trace than a row that can't be found.
 */
function outletNamed(language: Language, code: string): string {
  const outlet = createSeededStore(language).outlets.find((o) => o['code'] === code);
  if (!outlet) throw new Error(`No outlet ${code}`);
  return String(outlet['name']);
}

/** The texts and seeded figures each journey reads, in each language. */
const texts = {
  en: {
    skip: 'Skip',
    outlets: 'Outlets',
    me: 'Me',
    route: 'Route',
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    pending: 'Pending',
    cashOnly: 'Cash only: no credit limit',
    owedNothing: 'Owed $0.00',
    limit: 'Limit $2,000.00',
    search: 'Search outlets',
    noMatch: 'No outlet matches',
    terms: 'Visited on Monday, 14 days credit',
    priceList: /^Price list: \S/,
    available: /^Available \$/,
    owedPart: /owed \$/,
    buttons: ['Sell', 'Order', 'Collect', 'Return', 'Visit now', 'Call', 'WhatsApp'],
    override: 'Ask for a credit override',
    openInvoices: 'Open invoices',
    recentInvoices: 'Recent invoices',
    parLevels: 'Par levels',
    targets: 'My targets, last 30 days',
    captions: ['Sales', 'Visits', 'Collections', 'New outlets'],
    salesSoFar: /^\$[\d,]+\.\d\d \/ \$8,000\.00$/,
    strikeRate: 'Strike rate',
    compliance: 'Visit compliance',
    oneDecimal: /^\d+\.\d%$/,
    commission: 'Estimated commission',
    work: [
      'Commission statement',
      'Team leaderboard',
      'My invoices',
      'Propose a new outlet',
      'Sync and offline mode',
    ],
    statementRows: ['Net sales', 'Visits done', 'Collections', 'New outlets'],
    commissionHeading: 'Commission',
    note: 'The commission is an estimate for the last 30 days. The supervisor confirms the final payout.',
    you: '(you)',
    /** Where the seeded salesman stands on the leaderboard, 0 first. */
    myPlace: 0,
  },
  id: {
    skip: 'Lewati',
    outlets: 'Toko',
    me: 'Saya',
    route: 'Rute',
    days: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
    pending: 'Menunggu',
    cashOnly: 'Hanya tunai: tanpa batas kredit',
    owedNothing: 'Piutang Rp0',
    limit: 'Batas Rp7.500.000',
    search: 'Cari toko',
    noMatch: 'Tidak ada toko yang cocok',
    terms: 'Dikunjungi hari Senin, kredit 14 hari',
    priceList: /^Daftar harga: \S/,
    available: /^Tersedia Rp/,
    owedPart: /tagihan Rp/,
    buttons: ['Jual', 'Pesanan', 'Tagih', 'Retur', 'Kunjungi sekarang', 'Telepon', 'WhatsApp'],
    override: 'Minta izin kredit khusus',
    openInvoices: 'Faktur terbuka',
    recentInvoices: 'Faktur terbaru',
    parLevels: 'Level standar',
    targets: 'Target saya, 30 hari terakhir',
    captions: ['Penjualan', 'Kunjungan', 'Penagihan', 'Toko baru'],
    salesSoFar: /^Rp[\d.]+ \/ Rp25\.000\.000$/,
    strikeRate: 'Strike rate',
    compliance: 'Kepatuhan kunjungan',
    oneDecimal: /^\d+,\d%$/,
    commission: 'Perkiraan komisi',
    work: [
      'Rincian komisi',
      'Peringkat tim',
      'Faktur saya',
      'Usulkan toko baru',
      'Sinkronisasi dan mode offline',
    ],
    statementRows: ['Penjualan bersih', 'Kunjungan selesai', 'Penagihan', 'Toko baru'],
    commissionHeading: 'Komisi',
    note: 'Komisi ini perkiraan untuk 30 hari terakhir. Supervisor mengonfirmasi pembayaran akhirnya.',
    you: '(Anda)',
    myPlace: 3,
  },
} as const;

/** Signed in as the seeded salesman on Monday morning, past the tour. */
async function startDay(page: Page, language: Language = 'en'): Promise<void> {
  // Set before the first navigation, so the app already reads Monday while it loads. A fixed time
  // stops the date but leaves timers running, so delays and animations in the page still finish.
  await page.clock.setFixedTime(monday);
  await onboardedDevice(page, language);
  await page.goto('/');
  // The chip's label and the role are the same in both languages; the tour's button, one line
  // down, is looked up by language.
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, texts[language].skip);
}

/**
 * Searches inside the bottom bar, so a page button with the same word can't match. The pattern is
 * anchored at its end alone, which lets a name carry something in front of the label: "3 Outlets"
 * would match as well as "Outlets".
 */
function tabButton(page: Page, label: string) {
  return page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: new RegExp(`${label}$`) });
}

/**
 * Locators are looked up again at each use, so calling this before a search or a tab change still
 * gives the rows on screen at the time of the check.
 */
const outletRows = (page: Page) => page.getByTestId('outlet-row');
const dayGroups = (page: Page) => page.getByTestId('visit-day-group');

/** From the Outlets tab into the outlet with this code. */
async function openOutlet(page: Page, code: string): Promise<void> {
  // The separator after the code belongs to the filter, and the click needs exactly one matching
  // row. The list must therefore be on screen and unfiltered enough to show this outlet.
  await outletRows(page)
    .filter({ hasText: `${code} · ` })
    .click();
  // The address holds a numeric id and not the code, so the pattern proves just that some outlet
  // opened. The line below it proves that it is the right one.
  await expect(page).toHaveURL(/\/rep\/outlet\/\d+$/);
  await expect(page.getByText(new RegExp(`^${code} · `))).toBeVisible();
}

// Registers one test per language while the file loads. The language has to be part of the title,
// because Playwright refuses two tests with the same title in a file.
for (const language of ['en', 'id'] as const) {
  const t = texts[language];

  test(`outlets by visit day, the pending proposal and the search (${language})`, async ({
    page,
  }) => {
    await startDay(page, language);
    await tabButton(page, t.outlets).click();
    // Given a list, toHaveText compares number, order and text together: exactly six day headings,
    // Monday to Saturday, and no seventh.
    await expect(page.getByTestId('visit-day')).toHaveText(t.days);

    // Groups follow the order of t.days, so index 2 is Wednesday. Looking for OUT-049 inside this
    // group also checks the day it is filed under.
    const wednesday = dayGroups(page).nth(2);
    const pending = wednesday
      .getByTestId('outlet-row')
      .filter({ hasText: outletNamed(language, 'OUT-049') });
    await expect(pending).toContainText('OUT-049 · ');
    await expect(pending).toContainText(t.pending);
    await expect(pending).toContainText(t.cashOnly);

    const first = outletRows(page).filter({ hasText: 'OUT-001 · ' });
    await expect(first).toContainText(t.owedNothing);
    await expect(first).toContainText(t.limit);
    // The counterpart of the pending row above: an active outlet must not carry the mark. It runs
    // after the row's other texts were found, so the absence isn't that of a row still loading.
    await expect(first.getByText(t.pending)).toHaveCount(0);

    const search = page.getByRole('searchbox', { name: t.search });
    // Typed in lower case although the code is in capitals, so the search has to ignore case. One
    // row is left, and with it the Wednesday heading: groups without a match must go too.
    await search.fill('out-049');
    await expect(outletRows(page)).toHaveCount(1);
    await expect(outletRows(page)).toContainText(outletNamed(language, 'OUT-049'));
    await expect(page.getByTestId('visit-day')).toHaveText([t.days[2]]);
    // fill replaces the earlier text, so the search is for "zzz" alone and not for "out-049zzz".
    await search.fill('zzz');
    await expect(page.getByText(t.noMatch)).toBeVisible();
    await expect(outletRows(page)).toHaveCount(0);
  });

  test(`OUT-001: credit, actions, invoices and par levels (${language})`, async ({ page }) => {
    await startDay(page, language);
    await tabButton(page, t.outlets).click();
    await openOutlet(page, 'OUT-001');
    await expect(
      page.getByRole('heading', { name: outletNamed(language, 'OUT-001') }),
    ).toBeVisible();
    await expect(page.getByText(t.terms)).toBeVisible();
    await expect(page.getByText(t.priceList)).toBeVisible();
    const credit = page.getByTestId('credit-status');
    await expect(credit).toContainText(t.limit);
    // One pattern serves both languages. The search stays inside the credit card because the
    // invoice rows further down speak of owed amounts too.
    await expect(credit.getByText(/^(Owed|Piutang) /)).toBeVisible();
    await expect(credit.getByText(t.available)).toBeVisible();

    // Names match by substring and without regard to case unless exact is set, and a name that
    // finds two buttons fails the check. Exact keeps short labels such as "Call" or "Order" to one
    // button.
    for (const label of t.buttons) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: t.override })).toBeVisible();

    await expect(page.getByRole('heading', { name: t.openInvoices })).toBeVisible();
    await expect(page.getByRole('heading', { name: t.recentInvoices })).toBeVisible();
    // The topmost invoice row must still have something owed. The amount is left open, as the
    // pattern ends at the currency sign.
    await expect(page.getByTestId('invoice-row').first()).toContainText(t.owedPart);
    await expect(page.getByRole('heading', { name: t.parLevels })).toBeVisible();
    await expect(page.getByTestId('par-level')).toHaveCount(8);
  });
}

test('Call and WhatsApp hand the phone over; "Visit now" adds an extra stop', async ({ page }) => {
  // Has to be registered before startDay, since it takes effect on the next page load and runs
  // ahead of the app's own scripts. The stub notes the address and opens nothing. It returns an
  // object because a browser answers null when a window is blocked, and the app should see a
  // window that opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
  await startDay(page);
  await tabButton(page, 'Outlets').click();
  await openOutlet(page, 'OUT-001');

  await page.getByRole('button', { name: 'Call', exact: true }).click();
  // The order of the two taps is the order of the expected list. That list is read once, without
  // retrying, so both links must have been noted by the time this click returns.
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  // The seeded phone is "(512) 555-0142"; the chat needs it with the country code.
  expect(
    await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
  ).toEqual(['tel:5125550142', 'https://wa.me/15125550142']);

  await page.getByRole('button', { name: 'Visit now' }).click();
  await expect(bar(page, 'Unplanned visit added')).toBeVisible();
  await expect(page).toHaveURL(/\/rep\/visit\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Visit' })).toBeVisible();
  await expect(page.getByText(/^OUT-001 · /)).toBeVisible();

  // The first Back leads from the visit to the outlet and the second to the home screen, which
  // shows that "Visit now" put the visit on top of the outlet in the history.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/rep\/outlet\/\d+$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tabButton(page, 'Route').click();
  const stops = page.getByTestId('route-stop');
  await expect(stops).toHaveCount(3);
  // This outlet's own visit day is Monday, so its name alone wouldn't tell the extra stop from a
  // planned one. The last place and the "Extra" mark do.
  await expect(stops.nth(2)).toContainText(outletNamed('en', 'OUT-001'));
  await expect(stops.nth(2)).toContainText('Extra');
});

test('a credit override request reaches the supervisor; a pending outlet only returns', async ({
  page,
}) => {
  await startDay(page);
  await tabButton(page, 'Outlets').click();
  await openOutlet(page, 'OUT-001');

  await page.getByRole('button', { name: 'Ask for a credit override' }).click();
  // Looked up anew at each use, so the same constant serves the dialog opened a second time below.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Credit override request');
  // Dismissed: nothing is sent.
  await page.keyboard.press('Escape');
  // Waits until the dialog has gone, so that the next tap opens a fresh one and the fields aren't
  // filled in one that is closing.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Ask for a credit override' }).click();
  await dialog.getByLabel('Amount').fill('250');
  await dialog.getByLabel('Reason').fill('A big order for the school holidays');
  await dialog.getByRole('button', { name: 'Send to supervisor' }).click();
  await expect(
    bar(page, 'Request sent. The supervisor will answer in your notifications.'),
  ).toBeVisible();

  // The pending outlet: neither sale nor order nor override until a supervisor activates it.
  await page.getByRole('button', { name: 'Back' }).click();
  await openOutlet(page, 'OUT-049');
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Return', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Visit now' })).toBeVisible();
  // These absences are checked after "Return" and "Visit now" were seen. On a page still loading,
  // a count of 0 would pass at once and prove nothing.
  for (const label of ['Sell', 'Order', 'Ask for a credit override']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0);
  }

  await signOut(page);
  await signInWithChip(page, 'Supervisor', 'supervisor');
  // Anchored at the start alone, so the button's name may go on after the word, for instance with
  // a count.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // Exactly one notice: the request dismissed with Escape must not have produced another.
  await expect(
    page
      .getByRole('listitem')
      .filter({ hasText: 'Credit override requested' })
      .filter({ hasText: `${outletNamed('en', 'OUT-001')} - ` }),
  ).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await tabButton(page, 'Approvals').click();
  // Two requests wait here, the one just sent and one that was there before, so the card is picked
  // by its amount. The 250 typed above comes back as $250.00, which shows that the field takes
  // whole dollars and not cents.
  await page.getByRole('button', { name: 'Credit (2)', exact: true }).click();
  await expect(page.getByTestId('approval-card').filter({ hasText: '$250.00' })).toContainText(
    'A big order for the school holidays',
  );
});

test('a new outlet: required fields, then proposed and listed under today', async ({ page }) => {
  await startDay(page);
  await tabButton(page, 'Outlets').click();
  await page.getByRole('button', { name: 'Propose a new outlet' }).click();
  await expect(page).toHaveURL(/\/rep\/outlets\/new$/);
  await expect(page.getByRole('heading', { name: 'New outlet' })).toBeVisible();

  const propose = page.getByRole('button', { name: 'Propose the outlet' });
  // Sent while empty on purpose, to bring up the messages. Three fields are required, and the
  // phone stays valid without a value.
  await propose.click();
  await expect(page.getByText('Required', { exact: true })).toHaveCount(3);
  for (const label of ['Store name', 'Owner name', 'Address']) {
    await expect(page.getByLabel(label)).toHaveAttribute('aria-invalid', 'true');
  }
  await expect(page.getByLabel('Phone')).toHaveAttribute('aria-invalid', 'false');

  await page.getByLabel('Store name').fill('  Corner Bakery  ');
  await page.getByLabel('Owner name').fill('Ana Ruiz');
  await page.getByLabel('Address').fill('5th Street 12');
  // The type is left as the form offers it, so the proposal goes out with this default.
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveText('Small shop (warung)');
  await propose.click();
  await expect(bar(page, 'Outlet proposed. A supervisor will activate it.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The tabs share the address /home, so the title is what shows that the salesman is back on
  // Outlets.
  await expect(page.getByTestId('shell-title')).toHaveText('Outlets');

  // No visit day is chosen in the form. The outlet lands under Monday, the day of the frozen
  // clock.
  const mondayGroup = page.getByTestId('visit-day-group').first();
  await expect(mondayGroup.getByTestId('visit-day')).toHaveText('Monday');
  const proposed = mondayGroup.getByTestId('outlet-row').filter({ hasText: 'Corner Bakery' });
  await expect(proposed).toContainText('Pending');
  await expect(proposed).toContainText('Ana Ruiz');
  await expect(proposed).toContainText('Cash only: no credit limit');
});

for (const language of ['en', 'id'] as const) {
  const t = texts[language];

  test(`the Me tab, the commission statement and the leaderboard (${language})`, async ({
    page,
  }) => {
    await startDay(page, language);
    await tabButton(page, t.me).click();
    const card = page.getByTestId('my-targets');
    await expect(card.getByRole('heading', { name: t.targets })).toBeVisible();
    const rings = card.getByTestId('progress-ring');
    await expect(rings).toHaveCount(4);
    for (const [index, caption] of t.captions.entries()) {
      await expect(rings.nth(index)).toContainText(caption);
    }
    await expect(rings.nth(3)).toContainText('0%');
    // The filter matches every div around the label, from the whole block down to the row. In
    // document order the innermost comes last, so last() gives the row, and the last span in it
    // holds the value.
    const row = (label: string) => card.locator('div').filter({ hasText: label }).last();
    // The decimal sign follows the language: 87.5% in English, 87,5% in Indonesian.
    await expect(row(t.strikeRate).locator('span').last()).toHaveText(t.oneDecimal);
    await expect(row(t.compliance).locator('span').last()).toHaveText(t.oneDecimal);
    // The pattern fixes the target and leaves the sales so far open, so "$1,234.50 / $8,000.00"
    // would match.
    await expect(card.getByText(t.salesSoFar)).toBeVisible();
    await expect(card).toContainText(t.commission);
    // The joined labels form one pattern that finds all five buttons, and the list then checks
    // their number and order.
    await expect(page.getByRole('button', { name: new RegExp(t.work.join('|')) })).toHaveText(
      t.work,
    );

    await card.click();
    await expect(page).toHaveURL(/\/rep\/commission$/);
    const rows = page.getByTestId('target-row');
    await expect(rows).toHaveCount(4);
    for (const [index, label] of t.statementRows.entries()) {
      await expect(rows.nth(index)).toContainText(label);
    }
    await expect(rows.nth(0).getByText(t.salesSoFar)).toBeVisible();
    await expect(rows.nth(1).getByText(/^\d+ \/ 60$/)).toBeVisible();
    // The same figure as the fourth ring on the Me tab: 0 of 2 new outlets is 0%.
    await expect(rows.nth(3).getByText('0 / 2', { exact: true })).toBeVisible();
    // Exact, so that a longer heading with the word in it, such as "Commission statement", doesn't
    // match as well.
    await expect(
      page.getByRole('heading', { name: t.commissionHeading, exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('commission-total')).toBeVisible();
    await expect(page.getByText(t.note)).toBeVisible();

    // Returns to the Me tab, where the second work button, t.work[1], is the leaderboard.
    await page.goBack();
    await page.getByRole('button', { name: t.work[1] }).click();
    await expect(page).toHaveURL(/\/rep\/leaderboard$/);
    const leaders = page.getByTestId('leader-row');
    await expect(leaders).toHaveCount(6);
    // The first three places show an image named 1, 2 or 3, while the places from the fourth on
    // show the number as text.
    for (const place of [0, 1, 2]) {
      await expect(leaders.nth(place).getByRole('img', { name: String(place + 1) })).toBeVisible();
    }
    for (const place of [3, 4, 5]) {
      await expect(leaders.nth(place).getByText(String(place + 1), { exact: true })).toBeVisible();
    }
    const mine = leaders.nth(t.myPlace);
    await expect(mine).toContainText(t.you);
    const background = (place: number) =>
      leaders.nth(place).evaluate((element) => getComputedStyle(element).backgroundColor);
    // A row to compare with that isn't the salesman's own: he is at 0 in English, so row 1 is
    // used, and at 3 in Indonesian, so row 0 is.
    const other = t.myPlace === 0 ? 1 : 0;
    expect(await background(t.myPlace)).not.toBe(await background(other));
    await expect(page.getByText(t.you, { exact: true })).toHaveCount(1);
    // The leader's bar is full, whatever the sales figure behind it.
    await expect(leaders.first().getByTestId('sales-bar')).toHaveAttribute('data-fill', '1');
  });
}
