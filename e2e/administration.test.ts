/*
 * Follows the administrator through the back office: stock and its movements, staff accounts,
 * permissions, business rules, profile, message templates and the audit log. Several tests change
 * something under one account and then look at it under another, so signing out and in on the same
 * page is part of the scenario. Most screens are reached through the "More" tab; the others are
 * opened by path. English and Indonesian runs check that texts, amounts and default values follow
 * the device's language.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bar,
  expectHue,
  onboardedDevice,
  openInApp,
  signInByHand,
  signInWithChip,
  signOut,
  skipTour,
  startAs,
  type Language,
} from './helpers';

/** An onboarded device in the language, the administrator signed in, past the tour, at the path. */
async function adminAt(page: Page, language: Language, path: string): Promise<void> {
  // The order matters: the language is set before the first load, and the tour is dismissed before
  // the app is navigated, because it is a modal that covers the tabs. Its button is named in the
  // device's language.
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, language === 'en' ? 'Skip' : 'Lewati');
  await openInApp(page, path);
  // Anchored at the end only, so the host in front of the path does not matter.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Matches message bars whatever their text, so a count of zero can show that an action stayed
 * silent.
 */
const messageBars = (page: Page) => page.locator('.MuiSnackbarContent-root');

/** Opens an entry of the back-office "More" tab, as a user would from the home shell. */
async function openFromMore(page: Page, more: string, title: string): Promise<void> {
  // Starts from home on each call, because the tabs belong to the home shell and the caller may be
  // on a deeper screen.
  await openInApp(page, '/home');
  // The pattern is anchored at the end only, so text in front of the tab's label does not break
  // the match.
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: new RegExp(`${more}$`) })
    .click();
  // An exact name keeps an entry from matching another whose title merely contains it.
  await page.getByTestId('menu-group').getByRole('button', { name: title, exact: true }).click();
}

test.describe('stock', () => {
  test('search and "Low" narrow the stock; the load chip lists both sides of the seeded load', async ({
    page,
  }) => {
    await startAs(page, 'Admin', 'admin');
    await openFromMore(page, 'More', 'Warehouse and van stock');
    await expect(page).toHaveURL(/\/admin\/stock$/);
    const rows = page.getByTestId('stock-row');
    // Counting does not wait for rows to appear, so the first row is awaited before the total is
    // read. That total later shows that clearing the search brings back the full list.
    await expect(rows.first()).toBeVisible();
    const all = await rows.count();
    expect(all).toBeGreaterThan(10);

    // Typed in capitals although the product name is in mixed case, so the search must ignore
    // case.
    await page.getByLabel('Search products').fill('MILK');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Chocolate Milk 8 oz' })).toHaveCount(1);
    await rows.filter({ hasText: 'Chocolate Milk 8 oz' }).click();
    // Any line of the form "TX name: 12" will do, so the seeded amounts can change without
    // breaking the test.
    await expect(
      rows
        .first()
        .getByText(/^TX .+: \d+$/)
        .first(),
    ).toBeVisible();
    await page.getByLabel('Search products').fill('');
    await expect(rows).toHaveCount(all);

    // Counted on the full list, before the filter is applied, so that it can serve as the expected
    // number of rows.
    const toReorder = await page.getByText('Reorder', { exact: true }).count();
    await page.getByRole('button', { name: 'Low' }).click();
    await expect(page.getByRole('button', { name: 'Low' })).toHaveAttribute('aria-pressed', 'true');
    // Both outcomes are valid, depending on the data: with nothing to reorder the filter shows its
    // empty text, otherwise exactly the rows labelled "Reorder" remain.
    if (toReorder === 0) {
      await expect(page.getByText('No product matches')).toBeVisible();
    } else {
      await expect(rows).toHaveCount(toReorder);
      await expect(rows.filter({ hasNotText: 'Reorder' })).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Stock movements' }).click();
    await expect(page).toHaveURL(/\/admin\/moves$/);
    const moves = page.getByTestId('move-row');
    await expect(moves.first()).toBeVisible();
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    // This also waits for the chip to take effect: once no row lacks the seeded reference, the
    // lookups below work on the filtered list.
    await expect(moves.filter({ hasNotText: 'LD-SEED' })).toHaveCount(0);
    // A load is booked twice: as a negative quantity at the warehouse, "wh", and as a positive one
    // on a van, "van:" and its number. Each side is checked here on its own first row; the next
    // test pairs the two by reference.
    const out = moves.filter({ hasText: ' · wh · LD-SEED' }).first();
    const into = moves.filter({ hasText: /· van:\d+ · LD-SEED/ }).first();
    await expect(out.getByTestId('move-qty')).toHaveText(/^-\d+$/);
    await expect(out.getByTestId('move-qty')).toHaveAttribute('data-color', '#D32F2F');
    await expectHue(out.getByTestId('move-qty'), 'red');
    await expect(into.getByTestId('move-qty')).toHaveText(/^\+\d+$/);
    await expect(into.getByTestId('move-qty')).toHaveAttribute('data-color', '#388E3C');
    await expectHue(into.getByTestId('move-qty'), 'green');
  });
});

test.describe('stock movements', () => {
  test('after the warehouse confirms the seeded load, the load chip lists both of its sides', async ({
    page,
  }) => {
    // Narrows the movements to a single product, so a load with several lines still gives one row
    // for each side.
    const water = 'Spring Water 16.9 oz';
    await onboardedDevice(page, 'en');
    await page.goto('/');
    await signInWithChip(page, 'Warehouse', 'warehouse');
    await skipTour(page, 'Skip');
    await page
      .locator('.MuiBottomNavigation-root')
      .getByRole('button', { name: 'Loads', exact: true })
      .click();
    // This salesman's load is the one expected on van 6 at the end of the test.
    await page.getByTestId('load-row').filter({ hasText: 'Salesman 6' }).first().click();
    await expect(page).toHaveURL(/\/wh\/load\/\d+$/);
    // Confirming comes second: the load is first taken into picking, and only the confirmation
    // reports the van as loaded.
    await page.getByRole('button', { name: 'Start picking' }).click();
    await expect(bar(page, 'Picking started')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm the load' }).click();
    await expect(bar(page, 'Van loaded')).toBeVisible();
    await signOut(page);

    // The guided tour shows once on a device: the administrator signs in past it.
    await signInWithChip(page, 'Admin', 'admin');
    await openFromMore(page, 'More', 'Stock movements');
    await expect(page).toHaveURL(/\/admin\/moves$/);
    const moves = page.getByTestId('move-row');
    await expect(moves.first()).toBeVisible();
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    // Leaving out the seeded references keeps the movements written by the confirmation above.
    const confirmed = moves.filter({ hasText: water }).filter({ hasNotText: 'LD-SEED' });
    const out = confirmed.filter({ hasText: ' · wh · LD-' });
    // Exactly one row must match before its text is read, since reading from a locator that
    // matches several rows fails.
    await expect(out).toHaveCount(1);
    await expect(out.getByTestId('move-qty')).toHaveText('-96');
    // The group in brackets keeps only the reference: a row with "· wh · LD-1234-0007" yields
    // "LD-1234-0007". Without a match the result is empty, and the next check stops the test.
    const reference = /· wh · (LD-\d{4}-\d{4})/.exec((await out.textContent()) ?? '')?.[1] ?? '';
    expect(reference).not.toBe('');
    // The reference read from the warehouse row ties the van row to the same load, so -96 and +96
    // are the two halves of one transfer.
    const into = confirmed.filter({ hasText: ` · van:6 · ${reference}` });
    await expect(into).toHaveCount(1);
    await expect(into.getByTestId('move-qty')).toHaveText('+96');
  });
});

test.describe('staff accounts', () => {
  test('a short password keeps the dialog; the created account signs in with its password', async ({
    page,
  }) => {
    await startAs(page, 'Admin', 'admin');
    await openFromMore(page, 'More', 'Staff accounts');
    await expect(page).toHaveURL(/\/admin\/users$/);
    await page.getByRole('button', { name: 'New account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Full name *').fill('Nina Ops');
    await dialog.getByLabel('Username *').fill('nina.ops');
    // Five characters, one short of the minimum; the dialog stays open and keeps the name and
    // username for the next attempts.
    await dialog.getByLabel('Password (min 6) *').fill('abcde');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByTestId('form-dialog-error')).toHaveText('At least 6 characters');
    // Equal to the username but eight characters long, so it passes the length rule and reaches
    // the second one.
    await dialog.getByLabel('Password (min 6) *').fill('nina.ops');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByTestId('form-dialog-error')).toHaveText(
      'The password must differ from the username',
    );
    await dialog.getByLabel('Password (min 6) *').fill('north-42');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(bar(page, 'Account created')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No role is chosen in the dialog, so "Supervisor" is what a new account gets by default.
    await expect(page.getByTestId('account-row').filter({ hasText: 'Nina Ops' })).toContainText(
      'nina.ops · Supervisor',
    );

    await signOut(page);
    // Typed by hand, so the sign-in depends on the password that was entered in the dialog.
    await signInByHand(page, 'nina.ops', 'north-42');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('shell-title')).toBeVisible();
  });
});

test.describe('roles and permissions', () => {
  test('switches save without a message, quick taps both hold, and the supervisor then only reads', async ({
    page,
  }) => {
    await startAs(page, 'Admin', 'admin', '/admin/permissions');
    const supervisor = page.getByTestId('role-supervisor');
    const subtitle = page.getByTestId('sections-supervisor');
    // Looks the switch up afresh at each use, so the same helper still works after the supervisor
    // has signed in and the page has changed.
    const toggle = (name: string) => supervisor.getByRole('switch', { name, exact: true });
    await expect(subtitle).toHaveText('14 of 16 sections');

    await toggle('Staff and audit').click();
    await expect(subtitle).toHaveText('15 of 16 sections');
    await expect(toggle('Staff and audit')).toBeChecked();
    // Checked after the new count has appeared, so the save has had its effect and still shows no
    // message.
    await expect(messageBars(page)).toHaveCount(0);

    // The second tap waits for the first save's reload, so neither undoes the other.
    await toggle('Settings').click();
    await toggle('Reports').click();
    // The switches are checked one by one because the count cannot tell: it was 15 before the two
    // taps, Settings adds one, Reports takes one away, and it is 15 again.
    await expect(toggle('Reports')).not.toBeChecked();
    await expect(toggle('Settings')).toBeChecked();
    await expect(subtitle).toHaveText('15 of 16 sections');
    // Leaving and coming back shows that the result outlives the screen that made it.
    await openInApp(page, '/home');
    await openInApp(page, '/admin/permissions');
    await expect(subtitle).toHaveText('15 of 16 sections');
    await expect(toggle('Settings')).toBeChecked();

    await signOut(page);
    await signInWithChip(page, 'Supervisor', 'supervisor');
    await openFromMore(page, 'More', 'Roles and permissions');
    await expect(page).toHaveURL(/\/admin\/permissions$/);
    await expect(page.getByText('Only an admin can change permissions.')).toBeVisible();
    // The supervisor sees the switches with their saved positions but cannot move them; reading
    // stays possible while changing is reserved for the administrator.
    await expect(toggle('Dashboard')).toBeDisabled();
    await expect(toggle('Reports')).not.toBeChecked();
    // "Staff and audit" was switched on for this role above. The list opens for reading, with its
    // rows shown but no button to add an account.
    await openFromMore(page, 'More', 'Staff accounts');
    await expect(page).toHaveURL(/\/admin\/users$/);
    await expect(page.getByRole('heading', { name: 'Staff accounts' })).toBeVisible();
    await expect(page.getByTestId('account-row').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'New account' })).toHaveCount(0);
  });
});

test.describe('business rules', () => {
  test('English: dollars and a percent; a word is refused; a save closes and sticks', async ({
    page,
  }) => {
    await adminAt(page, 'en', '/admin/rules');
    const tax = page.getByLabel('Tax rate (%)');
    // The starting values follow the language: here 8.25 percent and dollars with two decimals, in
    // the Indonesian test 11.00 percent and whole rupiah.
    await expect(tax).toHaveValue('8.25');
    await expect(page.getByLabel('Cash a salesman may hold')).toHaveValue('600.00');

    // A refused save must leave three traces: the text on the form, no message bar, and the same
    // address.
    await tax.fill('abc');
    await page.getByRole('button', { name: 'Save the rules' }).click();
    await expect(page.getByText('Enter a number')).toBeVisible();
    await expect(messageBars(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/admin\/rules$/);

    // Entered without decimals and read back as "11.00", so the field shows the stored number in
    // its own format and not the typed text.
    await tax.fill('11');
    await page.getByRole('button', { name: 'Save the rules' }).click();
    await expect(bar(page, 'Rules saved')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // A successful save leads back to home, so the screen has to be opened again to see what was
    // stored.
    await openInApp(page, '/admin/rules');
    await expect(page.getByLabel('Tax rate (%)')).toHaveValue('11.00');
  });

  test('Indonesian: whole rupiah and the refusal in Indonesian', async ({ page }) => {
    await adminAt(page, 'id', '/admin/rules');
    await expect(page.getByLabel('Uang tunai yang boleh dibawa salesman')).toHaveValue('3000000');
    await expect(page.getByLabel('Persetujuan retur otomatis sampai')).toHaveValue('150000');
    await expect(page.getByLabel('Tarif pajak (%)')).toHaveValue('11.00');
    // Dots group the thousands in Indonesian; the value must be read as 2500000 and not as a
    // decimal number. The last check finds it without the dots.
    await page.getByLabel('Uang tunai yang boleh dibawa salesman').fill('2.500.000');
    // The wrong word sits in another field, so this refusal also shows that the amount typed above
    // survives until the second save.
    await page.getByLabel('Geofence (meter)').fill('abc');
    await page.getByRole('button', { name: 'Simpan aturan' }).click();
    await expect(page.getByText('Masukkan angka')).toBeVisible();
    await page.getByLabel('Geofence (meter)').fill('150');
    await page.getByRole('button', { name: 'Simpan aturan' }).click();
    await expect(bar(page, 'Aturan disimpan')).toBeVisible();
    await openInApp(page, '/admin/rules');
    await expect(page.getByLabel('Uang tunai yang boleh dibawa salesman')).toHaveValue('2500000');
  });
});

test.describe('business profile', () => {
  test('a palette tap recolours the header; the saved colour becomes the app bar', async ({
    page,
  }) => {
    await startAs(page, 'Admin', 'admin');
    await openFromMore(page, 'More', 'Business profile');
    await expect(page).toHaveURL(/\/admin\/profile$/);
    await expect(page.getByLabel('Business name')).toHaveValue('Vanbrook');
    // The palette buttons are named by their colour codes, which is how a test can pick one.
    const circle = page.getByRole('button', { name: '#be123c' });
    await circle.click();
    await expect(circle).toHaveAttribute('aria-pressed', 'true');
    // The palette holds a single choice: pressing one colour releases the other.
    await expect(page.getByRole('button', { name: '#1d4ed8' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The header preview and the text field follow the tap at once, before anything is saved; the
    // app bar is checked only after the save.
    await expect(page.getByTestId('profile-header')).toHaveAttribute('data-brand', '#be123c');
    await expect(page.getByLabel('Brand colour')).toHaveValue('#be123c');

    await page.getByRole('button', { name: 'Change the logo' }).click();
    await expect(
      bar(page, 'Logo upload is available in the full app (demo: the monogram is used).'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Save the profile' }).click();
    await expect(bar(page, 'Business profile saved. The app uses it now.')).toBeVisible();
    // The same colour as the tapped circle, since browsers report computed colours as decimals: be
    // is 190, 12 is 18 and 3c is 60.
    await expect(page.locator('header.MuiAppBar-root')).toHaveCSS(
      'background-color',
      'rgb(190, 18, 60)',
    );
  });
});

test.describe('message templates', () => {
  test('"Save and preview" shows the message with the sample values', async ({ page }) => {
    await startAs(page, 'Admin', 'admin');
    await openFromMore(page, 'More', 'Message templates');
    await expect(page).toHaveURL(/\/admin\/templates$/);
    // The card is picked by its title, and the button and preview are looked up inside it, so
    // another template's controls cannot be used by mistake.
    const card = page.locator('.MuiCard-root').filter({ hasText: 'Payment reminder' });
    await card.getByRole('button', { name: 'Save and preview' }).click();
    await expect(bar(page, 'Template saved')).toBeVisible();
    await expect(card.getByTestId('template-preview')).toContainText('Sample Store');
  });
});

test.describe('audit log', () => {
  // Labels for both languages under the same keys, so one test body serves the two runs. A missing
  // key in either language would show up as a type error where it is used.
  const texts = {
    en: {
      skip: 'Skip',
      approvals: 'Approvals',
      more: 'More',
      approve: 'Approve',
      approved: 'Order approved',
      audit: 'Audit log',
      search: 'order approved',
      none: 'No entries',
      signOut: 'Sign out',
    },
    id: {
      skip: 'Lewati',
      approvals: 'Persetujuan',
      more: 'Lainnya',
      approve: 'Setujui',
      approved: 'Pesanan disetujui',
      audit: 'Log audit',
      search: 'pesanan disetujui',
      none: 'Tidak ada entri',
      signOut: 'Keluar',
    },
  } as const;

  for (const language of ['en', 'id'] as const) {
    test(`"${texts[language].search}" finds the order the supervisor approved, with its number`, async ({
      page,
    }) => {
      const t = texts[language];
      await onboardedDevice(page, language);
      await page.goto('/');
      await signInWithChip(page, 'Supervisor', 'supervisor');
      await skipTour(page, t.skip);
      // Anchored at the end, so text in front of the tab's label is accepted.
      await page
        .locator('.MuiBottomNavigation-root')
        .getByRole('button', { name: new RegExp(`${t.approvals}$`) })
        .click();
      const card = page.getByTestId('approval-card').first();
      // Read before approving, because the card may leave the list afterwards. From a text holding
      // "SO-1234-0031" it keeps just that number, which must reappear in the log.
      const number = (await card.textContent())?.match(/SO-\d{4}-\d{4}/)?.[0] ?? '';
      expect(number).not.toBe('');
      await card.getByRole('button', { name: t.approve, exact: true }).click();
      await expect(bar(page, t.approved)).toBeVisible();

      await openInApp(page, '/home');
      // Signs out step by step with the labels of the current language. The button and its
      // confirmation share one name, so the second lookup is limited to the dialog.
      await page.locator('.MuiBottomNavigation-root').getByRole('button').last().click();
      await page.getByRole('button', { name: t.signOut }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.signOut }).click();
      await expect(page).toHaveURL(/\/login$/);
      await signInWithChip(page, 'Admin', 'admin');
      await openFromMore(page, t.more, t.audit);
      await expect(page).toHaveURL(/\/admin\/audit$/);
      const rows = page.getByTestId('audit-row');
      await expect(rows.first()).toBeVisible();
      // Sent in capitals while the log shows mixed case, so a match depends on the search ignoring
      // case.
      await page.getByRole('searchbox').fill(t.search.toUpperCase());
      // A single row is expected, so the data must hold no other approved order that matches this
      // search.
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(t.approved);
      // The entry joins the username of the person who acted with the order number taken from the
      // card.
      await expect(rows.first()).toContainText(`supervisor · ${number}`);
      await page.getByRole('searchbox').fill('zzz');
      await expect(page.getByText(t.none)).toBeVisible();
    });
  }

  test("the label finds the administrator's rules change", async ({ page }) => {
    await adminAt(page, 'en', '/admin/rules');
    // No field is edited: saving the rules unchanged still writes an entry to the log.
    await page.getByRole('button', { name: 'Save the rules' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openFromMore(page, 'More', 'Audit log');
    const rows = page.getByTestId('audit-row');
    await expect(rows.first()).toBeVisible();
    // The query is the text of the entry, not a username; the single row found must then name the
    // administrator.
    await page.getByRole('searchbox').fill('rules changed');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('admin');
  });
});
