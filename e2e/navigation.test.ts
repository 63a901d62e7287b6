/*
 * Checks how a user moves through the app: back to the tab a screen was opened from, sign-out and
 * sign-in, switching the language, the tour by keyboard, the bell, taps beside small controls, and
 * the column on a wide screen. Most journeys sign in, act by role and name, and read the shell's
 * title to learn which tab is showing. The splash test works differently: recordScreens must be
 * set up before the first page load, gathers samples in the page while the journey runs, and
 * recordedScreens fetches them at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  onboardedDevice,
  openInApp,
  signInWithChip,
  signOut,
  skipTour,
  startAs,
  type Language,
} from './helpers';

/** The texts a journey needs, in the language it runs in. */
const texts = {
  en: {
    back: 'Back',
    skip: 'Skip',
    bell: /^Notifications/,
    rows: [
      ['Notifications', 'Notifications'],
      ['Settings', 'Settings'],
      ['Security and privacy', 'Security and privacy'],
      ['Help centre', 'Help centre'],
    ],
  },
  id: {
    back: 'Kembali',
    skip: 'Lewati',
    bell: /^Notifikasi/,
    rows: [
      ['Notifikasi', 'Notifikasi'],
      ['Pengaturan', 'Pengaturan'],
      ['Keamanan dan privasi', 'Keamanan dan privasi'],
      ['Pusat bantuan', 'Pusat bantuan'],
    ],
  },
} as const;

/** Each role's chip, its personal tab (which holds the account menu) and one other tab. */
const roles = [
  {
    role: 'salesman',
    chip: { en: 'Salesman', id: 'Salesman' },
    personal: { en: 'Me', id: 'Saya' },
    other: { en: 'Outlets', id: 'Toko' },
  },
  {
    role: 'outlet',
    chip: { en: 'Retail account', id: 'Toko langganan' },
    personal: { en: 'Account', id: 'Akun' },
    other: { en: 'Orders', id: 'Pesanan' },
  },
  {
    role: 'warehouse',
    chip: { en: 'Warehouse', id: 'Gudang' },
    personal: { en: 'Me', id: 'Saya' },
    other: { en: 'Settlements', id: 'Settlement' },
  },
  {
    role: 'admin',
    chip: { en: 'Admin', id: 'Admin' },
    personal: { en: 'More', id: 'Lainnya' },
    other: { en: 'Approvals', id: 'Persetujuan' },
  },
] as const;

/**
 * The name is anchored at its end alone, so a tab whose name starts with something else, such as a
 * count in "3 Orders", is still found by "Orders". The label goes into the pattern as it is and
 * must hold no regular expression characters.
 */
function tabButton(page: Page, label: string) {
  return page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: new RegExp(`${label}$`) });
}

/**
 * Works for tabs whose label is also the shell's title. Waiting for that title keeps the next step
 * from acting on the tab being left.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await expect(page.getByTestId('shell-title')).toHaveText(label);
}

// Two languages and four roles make eight tests.
for (const language of ['en', 'id'] as const satisfies readonly Language[]) {
  for (const account of roles) {
    test(`${account.role} (${language}): back from a screen opened on a tab lands on that tab`, async ({
      page,
    }) => {
      const t = texts[language];
      await onboardedDevice(page, language);
      await page.goto('/');
      await signInWithChip(page, account.chip[language], account.role);
      await skipTour(page, t.skip);

      await chooseTab(page, account.personal[language]);
      // The pairs hold the name of the row's button and the heading of the screen it opens.
      for (const [row, title] of t.rows) {
        await page.getByRole('button', { name: row, exact: true }).click();
        await expect(
          page.getByRole('heading', { level: 1, name: title, exact: true }),
        ).toBeVisible();
        await page.getByRole('button', { name: t.back, exact: true }).click();
        // The address alone would not do: /home does not tell which tab is open, so the shell's
        // title is checked after it.
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByTestId('shell-title')).toHaveText(account.personal[language]);
      }

      // The bell, from a tab that is neither the first nor the personal one.
      await chooseTab(page, account.other[language]);
      await page.getByRole('button', { name: t.bell }).click();
      await expect(page).toHaveURL(/\/notifications$/);
      await page.getByRole('button', { name: t.back, exact: true }).click();
      // A return to the first tab or to the personal one would show another title here.
      await expect(page.getByTestId('shell-title')).toHaveText(account.other[language]);
    });
  }
}

test('a new sign-in starts on the first tab again', async ({ page }) => {
  await startAs(page, 'Salesman', 'salesman');
  // Leaves the first tab before signing out; otherwise a remembered tab and a fresh start would
  // look the same at the end.
  await chooseTab(page, 'Van');
  await signOut(page);
  await signInWithChip(page, 'Salesman', 'salesman');
  await expect(page.getByTestId('shell-title')).toHaveText('Route');
});

/**
 * Records, at every change of the page and on every frame, which of the named screens are on
 * show. A sample with none of them is an empty page.
 */
async function recordScreens(page: Page, marks: Record<string, [string, string]>): Promise<void> {
  // The script runs in a new document before the page's own scripts, so it must be added before
  // the first goto. The marks are copied into the page, which plain strings survive.
  await page.addInitScript((probes) => {
    const samples: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = samples;
    // Joins the names of the screens on show in the order of the marks: "home+settings" while both
    // are visible, an empty string when none is.
    const check = () => {
      const present = Object.entries(probes)
        .filter(([, [selector, text]]) =>
          // A screen that waits hidden behind a loading fallback is not on show.
          Array.from(document.querySelectorAll(selector)).some(
            (element) =>
              (element.textContent ?? '').includes(text) &&
              element.checkVisibility({ visibilityProperty: true }),
          ),
        )
        .map(([name]) => name)
        .join('+');
      // Stores changes alone: a hundred frames of the same screen leave a single entry.
      if (samples[samples.length - 1] !== present) samples.push(present);
    };
    // Observes the document itself, as the body need not exist yet. Attributes are watched because
    // a class or a style can show or hide a screen without adding a node.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Catches what changes without any change to the nodes, such as a stylesheet taking effect.
    const everyFrame = () => {
      check();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  }, marks);
}

/**
 * If no screen ever showed, findIndex gives -1 and slice(-1) keeps the last sample. That is the
 * empty string, so the caller's check still fails.
 */
async function recordedScreens(page: Page): Promise<string[]> {
  const samples = await page.evaluate(
    () => (window as unknown as { __screens: string[] }).__screens,
  );
  // Before the app's first drawing the page is empty by nature; the recording starts there.
  return samples.slice(samples.findIndex((sample) => sample !== ''));
}

test('from the splash through sign-in to a first new screen no empty page ever shows', async ({
  page,
}) => {
  // An empty text is contained in any text, so for the splash and the home screen a visible
  // element that fits the selector is enough. The two headings share the selector h1 and are told
  // apart by their words.
  await recordScreens(page, {
    // The splash that index.html draws, or the app's own.
    splash: ['.boot-splash, [data-testid="splash"]', ''],
    signIn: ['h1', 'Sign in'],
    home: ['[data-testid="shell-title"]', ''],
    settings: ['h1', 'Settings'],
  });
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, 'Skip');
  await chooseTab(page, 'Me');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  const samples = await recordedScreens(page);
  expect(samples).not.toContain('');
  // Every step went from one screen straight to the next.
  const order = samples.flatMap((sample) => sample.split('+'));
  // Each screen must be present before the order is compared: indexOf gives -1 for a missing one,
  // which would count as earlier than the rest.
  for (const screen of ['splash', 'signIn', 'home', 'settings']) expect(order).toContain(screen);
  // Compares first appearances. From "signIn", "home", "home+settings" the split list is signIn,
  // home, home, settings, with home at 1 and settings at 3.
  expect(order.indexOf('signIn')).toBeLessThan(order.indexOf('home'));
  expect(order.indexOf('home')).toBeLessThan(order.indexOf('settings'));
});

test('the titled tab pages show their titles in the language shown', async ({ page }) => {
  // Path, English title, Indonesian title; the column numbers 1 and 2 in the loop below point into
  // these rows.
  const pages = [
    ['/wh/loads', 'Van loads', 'Muatan van'],
    ['/wh/settlements', 'Settlements', 'Settlement'],
    ['/outlet/orders', 'Orders', 'Pesanan'],
    ['/outlet/invoices', 'Invoices', 'Faktur'],
  ] as const;
  const title = (text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });

  // Started in English.
  await startAs(page, 'Admin', 'admin');
  for (const [path, english] of pages) {
    await openInApp(page, path);
    await expect(title(english)).toBeVisible();
  }

  // Switched to Indonesian and back to English from the top bar's language menu.
  for (const [choice, column] of [
    ['Bahasa Indonesia', 2],
    ['English', 1],
  ] as const) {
    // The language menu is opened from the home screen, so each round returns there from the last
    // titled page.
    await openInApp(page, '/home');
    // The button's own name follows the language in use, so both names are accepted.
    await page.getByRole('button', { name: /^(Language|Bahasa)$/ }).click();
    await page.getByRole('menuitemradio', { name: choice }).click();
    // Waits for the switch to be complete before the pages are opened; the brand changes along
    // with the language.
    await expect(page.getByTestId('shell-brand')).toHaveText(
      column === 1 ? 'Vanbrook' : 'Niagaria',
    );
    for (const entry of pages) {
      await openInApp(page, entry[0]);
      await expect(title(entry[column])).toBeVisible();
    }
  }
});

test('the tour works from the keyboard: Tab stays inside, Escape skips, the page gets the focus', async ({
  page,
}) => {
  // Signs in step by step without skipTour, as the tour has to stay open here.
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  const tour = page.getByTestId('tour-overlay');
  await expect(tour).toBeVisible();
  const focusInTour = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="tour-overlay"]') !== null);
  // Polled, since the focus may move into the tour a moment after the overlay appears.
  await expect.poll(focusInTour).toBe(true);

  // Skip and Next are the tour's two controls; Tab and Shift+Tab go round them and no further.
  const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  const seen = new Set<string>();
  // Five presses over two controls go round more than twice, so a focus that slips out at either
  // end would be noticed.
  for (let press = 0; press < 5; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInTour()).toBe(true);
    seen.add(await focusedName());
  }
  // The set drops repeats and the sort removes the order, so it does not matter on which control
  // the round began.
  expect([...seen].sort()).toEqual(['Next', 'Skip']);
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInTour()).toBe(true);
  }

  // Enter on Next turns the page; the focus stays on the button.
  while ((await focusedName()) !== 'Next') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(tour.getByRole('heading', { name: 'Check in at the outlet' })).toBeVisible();
  // The heading has changed by now, so this is the focus after the page was turned.
  expect(await focusedName()).toBe('Next');

  await page.keyboard.press('Escape');
  await expect(tour).toHaveCount(0);
  // The focus must go to the main region when the tour closes, not fall back to the document's
  // body, where a keyboard user would lose their place.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? '')).toBe('MAIN');
  // From the page, Tab reaches the shell's own controls.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#root') !== null)).toBe(true);

  // Escape counted as Skip: the tour stays done.
  await page.reload();
  // The shell has to be up first: on a page still loading, a count of zero tours would pass at
  // once and prove nothing.
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await expect(tour).toHaveCount(0);
});

test('the bell names the unread count it shows', async ({ page }) => {
  await startAs(page, 'Salesman', 'salesman');
  const bell = page.getByRole('button', { name: /^Notifications/ });
  // Needs at least one unread notification. With none, the name would hold no number and the
  // second half of the test would change nothing.
  await expect(bell.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
  const count = (await bell.locator('.MuiBadge-badge').textContent()) ?? '';
  // The number is read from the badge and not written into the test: a badge of 3 asks for
  // "Notifications, 3 unread".
  await expect(bell).toHaveAccessibleName(`Notifications, ${count} unread`);

  await bell.click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // With all of them read, the count must leave the name altogether. As a string the expected name
  // has to match in full.
  await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveAccessibleName(
    'Notifications',
  );
});

test('a tap just outside a language segment or a demo chip still hits it', async ({ page }) => {
  // Starts in Indonesian, so that hitting EN causes a change that can be seen.
  await onboardedDevice(page, 'id');
  await page.goto('/');
  const segment = page.getByRole('button', { name: 'EN', exact: true });
  // The page is built anew once its business profile is in: measured when it stands.
  const measure = async (target: typeof segment) => {
    let box: Awaited<ReturnType<typeof target.boundingBox>> = null;
    // boundingBox gives null for an element that is not visible, so the block is repeated until
    // there is a box. The result is kept outside it, as toPass returns nothing.
    await expect(async () => {
      box = await target.boundingBox();
      expect(box).not.toBeNull();
    }).toPass();
    return box!;
  };
  const drawn = await measure(segment);
  // The target of 44 px reaches 22 px to either side of the middle, so a tap 19 px away falls
  // inside it. A segment drawn 32 px high would end at 16 px, short of the tap.
  expect(drawn.height).toBeLessThan(44);
  // 19 px below the middle: outside the drawn segment, inside its 44 px target.
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 19);
  // The message proves that the tap hit the segment, and the demo chips looked for next carry
  // English names.
  await expect(page.getByText('Demo data switched to English: Vanbrook, US dollars')).toBeVisible();

  const chip = page.getByText('Salesman  (salesman)', { exact: true });
  await expect(page.getByText('Try a demo account')).toBeVisible();
  const chipBox = await measure(chip);
  expect(chipBox.height).toBeLessThan(44);
  // This time the tap goes 20 px above the middle, again within the 22 px, so the upper side is
  // tried as well.
  await page.mouse.click(chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2 - 20);
  await expect(page).toHaveURL(/\/home$/);
});

test('on a wide screen the app stays a centred column', async ({ page }) => {
  // Set before the app starts, so that the first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 900 });
  await startAs(page, 'Retail account', 'outlet');
  const bar = (await page.locator('header.MuiAppBar-root').first().boundingBox())!;
  const nav = (await page.locator('.MuiBottomNavigation-root').boundingBox())!;
  // The top and the bottom bar must line up as one column: 600 wide, with (1280 - 600) / 2 = 340
  // free on the left.
  for (const box of [bar, nav]) {
    expect(box.width).toBe(600);
    expect(box.x).toBe((1280 - 600) / 2);
  }
  await openInApp(page, '/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The settings screen is opened from outside the tabs, so its top bar is measured anew; it must
  // sit in the same column, starting at 340.
  const titled = (await page.locator('header.MuiAppBar-root').first().boundingBox())!;
  expect(titled.width).toBe(600);
  expect(titled.x).toBe(340);
});
