/*
 * Takes a supervisor through the approval inbox, the approved orders and the paid invoices, once
 * in English and once in Indonesian, and counts the menu entries an administrator gets. The
 * journey's steps share one page and one language's entry of the text table, and their order is
 * fixed. The inbox step approves the order that the orders step then expects to find, and the
 * orders step ends by going back so that the invoices step can start from the bottom navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, onboardedDevice, signInWithChip, skipTour, type Language } from './helpers';

/** The texts a supervisor reads along the journey, in each language of the seeded data. */
const texts = {
  en: {
    skip: 'Skip',
    approvals: 'Approvals',
    more: 'More',
    chips: ['Orders (2)', 'Credit (1)', 'Returns (1)', 'New outlets (1)'],
    ordersAfter: 'Orders (1)',
    credit: 'Credit (1)',
    returns: 'Returns (1)',
    outlets: 'New outlets (1)',
    fromOutlet: 'From the outlet',
    takenByRep: 'Taken by a rep',
    reject: 'Reject',
    approve: 'Approve',
    approveReturn: 'Approve...',
    cancel: 'Cancel',
    orderApproved: 'Order approved',
    creditSale: 'Credit sale of',
    creditAmount: '$600.00',
    overrideApproved: 'Override approved',
    creditNote: 'Credit note $88.42',
    backOnVan: 'Back on the van',
    returnApproved: 'Return approved',
    activate: 'Activate the outlet',
    outletActivated: 'Outlet activated',
    nothingWaits: 'Nothing waits for you here',
    pendingOutlet: 'Fresh Start Mini Mart',
    orders: 'Orders',
    approved: 'Approved',
    invoices: 'Invoices',
    invoice: 'Invoice',
    paid: 'Paid',
    search: 'Search outlet or invoice number',
    back: 'Back',
  },
  id: {
    skip: 'Lewati',
    approvals: 'Persetujuan',
    more: 'Lainnya',
    chips: ['Pesanan (2)', 'Kredit (1)', 'Retur (1)', 'Toko baru (1)'],
    ordersAfter: 'Pesanan (1)',
    credit: 'Kredit (1)',
    returns: 'Retur (1)',
    outlets: 'Toko baru (1)',
    fromOutlet: 'Dari toko',
    takenByRep: 'Diambil oleh salesman',
    reject: 'Tolak',
    approve: 'Setujui',
    approveReturn: 'Setujui...',
    cancel: 'Batal',
    orderApproved: 'Pesanan disetujui',
    creditSale: 'Penjualan kredit sebesar',
    creditAmount: 'Rp600.000',
    overrideApproved: 'Izin khusus disetujui',
    creditNote: 'Nota kredit Rp384.000',
    backOnVan: 'Kembali ke van',
    returnApproved: 'Retur disetujui',
    activate: 'Aktifkan toko',
    outletActivated: 'Toko diaktifkan',
    nothingWaits: 'Tidak ada yang menunggu Anda di sini',
    pendingOutlet: 'Warung Rejeki Baru',
    orders: 'Pesanan',
    approved: 'Disetujui',
    invoices: 'Faktur',
    invoice: 'Faktur',
    paid: 'Lunas',
    search: 'Cari toko atau nomor faktur',
    back: 'Kembali',
  },
} as const;

/**
 * A union of the two languages' literal types. A helper taking it can read only keys that both
 * languages have, so a text missing from one of them fails type checking where it is used.
 */
type Texts = (typeof texts)[Language];

function nav(page: Page) {
  return page.locator('.MuiBottomNavigation-root');
}

/**
 * The count shown on the Approvals tab. The label goes into the pattern unescaped, which works
 * while it holds letters only; the end anchor lets the badge's number stand before it.
 */
function approvalsBadge(page: Page, t: Texts) {
  return nav(page)
    .getByRole('button', { name: new RegExp(`${t.approvals}$`) })
    .locator('.MuiBadge-badge')
    .first();
}

/**
 * Exact matching is needed because a name otherwise matches as a substring in any case: "Approved"
 * would also find "Order approved". With a count in the label, finding the chip also proves the
 * count.
 */
function chip(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

const cards = (page: Page) => page.getByTestId('approval-card');

/**
 * Works through the four chips in turn and needs untouched seeded data, since each expected number
 * builds on the decision before it. It leaves one order undecided.
 */
async function decideInTheInbox(page: Page, t: Texts) {
  await expect(approvalsBadge(page, t)).toHaveText('4');
  await nav(page)
    .getByRole('button', { name: new RegExp(`${t.approvals}$`) })
    .click();
  for (const label of t.chips) await expect(chip(page, label)).toBeVisible();
  await expect(chip(page, t.chips[0])).toHaveAttribute('aria-pressed', 'true');

  // "Reject", then "Cancel": nothing is sent and both orders stay.
  const repOrder = cards(page).filter({ hasText: t.takenByRep });
  // The click needs exactly one match, so this also requires that just one of the two waiting
  // orders was taken by a rep.
  await repOrder.getByRole('button', { name: t.reject, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: t.cancel }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chip(page, t.chips[0])).toBeVisible();
  // Still 2 after the cancel. The chip's label and the list are checked separately, as either
  // could change without the other.
  await expect(cards(page)).toHaveCount(2);

  // The outlet's own order is approved; the count and the badge follow.
  const outletOrder = cards(page).filter({ hasText: t.fromOutlet });
  await outletOrder.getByRole('button', { name: t.approve, exact: true }).click();
  await expect(bar(page, t.orderApproved)).toBeVisible();
  await expect(chip(page, t.ordersAfter)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(approvalsBadge(page, t)).toHaveText('3');

  await chip(page, t.credit).click();
  const request = cards(page).first();
  await expect(request).toContainText(t.creditSale);
  await expect(request).toContainText(t.creditAmount);
  await request.getByRole('button', { name: t.approve, exact: true }).click();
  await expect(bar(page, t.overrideApproved)).toBeVisible();
  // The text belongs to the chosen chip, not the whole inbox: an order, the return and the new
  // outlet are still waiting at this point.
  await expect(page.getByText(t.nothingWaits)).toBeVisible();

  await chip(page, t.returns).click();
  const item = cards(page).first();
  await expect(item).toContainText(t.creditNote);
  await item.getByRole('button', { name: t.approveReturn, exact: true }).click();
  // A return needs a second answer about the goods, so its button opens a dialog, whereas the
  // order and the credit request above went through on one click.
  await page.getByRole('dialog').getByRole('button', { name: t.backOnVan }).click();
  await expect(bar(page, t.returnApproved)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText(t.nothingWaits)).toBeVisible();

  await chip(page, t.outlets).click();
  const proposal = cards(page).filter({ hasText: t.pendingOutlet });
  await proposal.getByRole('button', { name: t.activate }).click();
  await expect(bar(page, t.outletActivated)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // The chips add up to 2 + 1 + 1 + 1 = 5, yet the badge began at 4: its numbers fit orders,
  // credit and returns without the new outlet. One order, the credit request and the return are
  // decided, 4 - 3 = 1, and activating the outlet takes nothing off.
  await expect(approvalsBadge(page, t)).toHaveText('1');
}

/** Opens an entry of the "More" tab's first group, "Sales and credit". */
async function openFromMore(page: Page, t: Texts, title: string) {
  await nav(page)
    .getByRole('button', { name: new RegExp(`${t.more}$`) })
    .click();
  // Limited to the first group and an exact title, so an entry elsewhere in the menu with a
  // similar name cannot be picked.
  await page
    .getByTestId('menu-group')
    .first()
    .getByRole('button', { name: title, exact: true })
    .click();
}

/**
 * Must run after the inbox step, which supplies the second of the two tiles expected here.
 */
async function approvedOrders(page: Page, t: Texts) {
  await openFromMore(page, t, t.orders);
  await expect(page).toHaveURL(/\/admin\/orders$/);
  await chip(page, t.approved).click();
  const tiles = page.getByTestId('order-tile');
  // The seeded approved order and the one just approved.
  await expect(tiles).toHaveCount(2);
  // all() takes the tiles present at that moment without waiting, so the count of 2 above has to
  // settle first.
  for (const tile of await tiles.all()) {
    await expect(tile).toContainText(t.approved);
    await tile.getByRole('button').first().click();
    // An approved order is not approved again, but may still be rejected until it is delivered.
    await expect(tile.getByRole('button', { name: t.approve, exact: true })).toHaveCount(0);
    await expect(tile.getByRole('button', { name: t.reject, exact: true })).toHaveCount(1);
  }
  // Returns to where the bottom navigation can be used, which is the first thing the invoices step
  // clicks.
  await page.getByRole('button', { name: t.back }).click();
}

/**
 * Takes the outlet's name from the list itself instead of the text table, so the same steps work
 * on both languages' data.
 */
async function paidInvoicesOfOneOutlet(page: Page, t: Texts) {
  await openFromMore(page, t, t.invoices);
  await expect(page).toHaveURL(/\/admin\/invoices$/);
  const rows = page.getByTestId('invoice-row');
  await expect(rows.first()).toBeVisible();
  await chip(page, t.paid).click();
  await expect(chip(page, t.paid)).toHaveAttribute('aria-pressed', 'true');
  const paidCount = await rows.count();
  const name = (await rows.first().locator('p').first().textContent()) ?? '';
  // An empty name would make the rest meaningless, because every row contains the empty text.
  expect(name).not.toBe('');
  // Typed in capitals to show that the search ignores case; the rows are then compared with the
  // name as originally written.
  await page.getByRole('textbox', { name: t.search }).fill(name.toUpperCase());
  await expect(rows.first()).toContainText(name);
  const narrowed = await rows.count();
  // Strictly fewer rows shows that the search took effect. This holds only while the paid invoices
  // belong to more than one outlet.
  expect(narrowed).toBeLessThan(paidCount);
  for (const row of await rows.all()) {
    await expect(row.locator('p').first()).toContainText(name);
    await expect(row).toContainText(t.paid);
  }
  // The row opens that very invoice: its receipt carries the number the row shows.
  const subtitle = (await rows.first().locator('p').nth(1).textContent()) ?? '';
  // Takes the leading run of non-space characters, so a subtitle like "INV-12 · Monday" gives
  // "INV-12". With no match the result is empty and the next check fails.
  const number = /^\S+/.exec(subtitle)?.[0] ?? '';
  expect(number).toMatch(/^INV-/);
  await rows.first().click();
  await expect(page).toHaveURL(/\/admin\/invoice\/\d+$/);
  const numberRow = page.getByTestId('receipt-row').filter({ hasText: number });
  await expect(numberRow).toHaveCount(1);
  await expect(numberRow).toContainText(t.invoice);
}

// One test per language, each with its own page, so the decisions made in one journey do not use
// up what waits in the other.
for (const language of ['en', 'id'] as const) {
  test(`a supervisor decides what waits and reads orders and invoices (${language})`, async ({
    page,
  }) => {
    const t = texts[language];
    await onboardedDevice(page, language);
    await page.goto('/');
    // The account chip is looked up as "Supervisor" in both languages; only the text that skips
    // the tour comes from the table.
    await signInWithChip(page, 'Supervisor', 'supervisor');
    await skipTour(page, t.skip);
    await decideInTheInbox(page, t);
    await approvedOrders(page, t);
    await paidInvoicesOfOneOutlet(page, t);
  });
}

test('an administrator sees all 26 entries of the back-office menu', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, 'Skip');
  await nav(page).getByRole('button', { name: /More$/ }).click();
  const groups = page.getByTestId('menu-group');
  await expect(groups).toHaveCount(4);
  // Counts buttons across all four groups together, so adding or removing any menu entry means
  // updating this number and the test's title.
  await expect(groups.getByRole('button')).toHaveCount(26);
  await expect(groups.getByRole('button', { name: 'Business profile' })).toBeVisible();
});
