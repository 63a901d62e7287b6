/*
 * Checks the signed-in app around its screens: bottom tabs, first tour step, language menu,
 * notifications, not-found page and the Approvals badge. Each test prepares the device with
 * onboardedDevice before it loads '/', and all but the chip listing then sign in through a demo
 * chip. Most skip the tour next, because its dialog covers the controls they go on to use. The
 * last test also runs a DemoServer inside the test process and compares the count it works out
 * there with the one on the page.
 */
import { test, expect } from './fixtures';
import {
  chipText,
  forgetSession,
  onboardedDevice,
  openInApp,
  signInWithChip,
  skipTour,
} from './helpers';
import { DemoServer } from '../src/demo/server';

/**
 * The first entry of tabs doubles as the title expected right after sign-in, so it has to stay
 * first; the order of the others is not checked. The labels are the English ones, which ties this
 * table to a device set to 'en'.
 */
const roles = [
  {
    label: 'Admin',
    username: 'admin',
    tabs: ['Dashboard', 'Field', 'Approvals', 'More'],
    step: 'The dashboard',
  },
  {
    label: 'Supervisor',
    username: 'supervisor',
    tabs: ['Dashboard', 'Field', 'Approvals', 'More'],
    step: 'The dashboard',
  },
  {
    label: 'Salesman',
    username: 'salesman',
    tabs: ['Route', 'Outlets', 'Van', 'Me'],
    step: 'Your route for today',
  },
  {
    label: 'Warehouse',
    username: 'warehouse',
    tabs: ['Loads', 'Deliveries', 'Settlements', 'Stock', 'Me'],
    step: 'Load the vans',
  },
  {
    label: 'Retail account',
    username: 'outlet',
    tabs: ['Home', 'Invoices', 'Orders', 'Account'],
    step: 'Your balance',
  },
];

// One test is registered per role, so a failure for one role does not hide the results of the
// others.
for (const role of roles) {
  test(`the ${role.label} chip signs in to its tabs and the first tour step`, async ({ page }) => {
    await onboardedDevice(page, 'en');
    await page.goto('/');
    await signInWithChip(page, role.label, role.username);
    await expect(page.getByRole('heading', { name: role.step })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
    // A test id lookup does not depend on accessible roles, so the title can be read while the
    // tour dialog is still open.
    await expect(page.getByTestId('shell-title')).toHaveText(role.tabs[0]);
    // The tour is a modal dialog: the tabs below it are reached once it is gone.
    await skipTour(page, 'Skip');
    const nav = page.locator('.MuiBottomNavigation-root');
    for (const tab of role.tabs) {
      // The pattern is anchored only at the end because a badge count can come before the label in
      // the accessible name: "4 Approvals" still matches Approvals$.
      await expect(nav.getByRole('button', { name: new RegExp(`${tab}$`) })).toBeVisible();
    }
    // The loop above would pass with a surplus tab; the count rules that out, at 4 buttons for
    // Admin and 5 for Warehouse.
    await expect(nav.getByRole('button')).toHaveCount(role.tabs.length);
  });
}

test('skipping the tour once hides it for every role on the device', async ({ page }) => {
  await onboardedDevice(page, 'id');
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, 'Lewati');

  // Without this the reload would restore the salesman's session, and the login page with its
  // chips would not appear.
  await forgetSession(page);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await signInWithChip(page, 'Gudang', 'warehouse');
  // Waiting for the title first gives the absence check below its meaning: a count of 0 would also
  // hold on a page that has not rendered yet.
  await expect(page.getByTestId('shell-title')).toHaveText('Muatan');
  await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
});

test('a reload at home keeps the session and the path', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Warehouse', 'warehouse');
  await skipTour(page, 'Skip');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('shell-title')).toHaveText('Loads');
});

test('a reload at a deep path keeps that path once the session is restored', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, 'Skip');
  await openInApp(page, '/admin/users');
  await expect(page.getByRole('heading', { name: 'Staff accounts' })).toBeVisible();
  await page.reload();
  // The heading comes before the URL here, since the address matches straight after a reload,
  // before the session is restored and a redirect could happen.
  await expect(page.getByRole('heading', { name: 'Staff accounts' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/users$/);
});

test('the language menu shows its notice, resets the tab and changes the brand and title', async ({
  page,
}) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, 'Skip');
  await expect(page.getByTestId('shell-brand')).toHaveText('Vanbrook');
  await expect(page).toHaveTitle('Vanbrook');

  // Leaving the first tab is what makes the reset visible: from Outlets, a later title of 'Rute'
  // proves both the translation and the return to the first tab.
  await page.getByRole('button', { name: 'Outlets' }).click();
  await expect(page.getByTestId('shell-title')).toHaveText('Outlets');
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('menuitemradio', { name: 'Bahasa Indonesia' }).click();

  await expect(page.getByText('Beralih ke Bahasa Indonesia: Niagaria, Rupiah')).toBeVisible();
  await expect(page.getByTestId('shell-title')).toHaveText('Rute');
  await expect(page.getByTestId('shell-brand')).toHaveText('Niagaria');
  await expect(page).toHaveTitle('Niagaria');
});

test('the notifications list, and "Mark all read" clears the bell', async ({ page }) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Salesman', 'salesman');
  await skipTour(page, 'Skip');
  // Locators are resolved anew at each use, so bell still works after the trip to the
  // notifications page and back.
  const bell = page.getByRole('button', { name: 'Notifications' });
  const badge = bell.locator('.MuiBadge-badge');
  // Accepts a whole number from 1 up, such as "3" or "12"; "0" and an empty badge fail, so there
  // is something unread to clear.
  await expect(badge).toHaveText(/^[1-9]\d*$/);

  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText("Today's route is ready")).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // MUI keeps the badge element in the DOM at zero and hides it by class, so the class is tested
  // instead of the element's absence.
  await expect(bell.locator('.MuiBadge-badge')).toHaveClass(/MuiBadge-invisible/);
});

test('an unknown path and a malformed id show the not-found page with a way home', async ({
  page,
}) => {
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, 'Skip');

  // The first path fits no screen, while the second has the shape of a visit path with letters
  // where a number belongs. Each round ends at /home, which gives the next one the same starting
  // point.
  for (const path of ['/no/such/page', '/rep/visit/abc']) {
    await openInApp(page, path);
    await expect(page.getByTestId('not-found')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('the demo chips show their labels and usernames', async ({ page }) => {
  await onboardedDevice(page, 'id');
  await page.goto('/');
  // With the device in Indonesian, only the last two labels differ from the English chips. Nobody
  // signs in here; the texts are read on the signed-out page.
  for (const [label, username] of [
    ['Admin', 'admin'],
    ['Supervisor', 'supervisor'],
    ['Salesman', 'salesman'],
    ['Gudang', 'warehouse'],
    ['Toko langganan', 'outlet'],
  ]) {
    await expect(page.getByText(chipText(label, username), { exact: true })).toBeVisible();
  }
});

/** What the seeded English data has waiting for a decision, asked of a backend of our own. */
function seededApprovals(): number | null {
  const server = new DemoServer();
  // Set before the first request, so that the login and the overview are both answered in English.
  server.language = 'en';
  try {
    // The arguments are method, path, query, body and authorization header. The login has no
    // header yet and passes null; the overview passes null as its body and sends the token
    // received here.
    const login = server.handleRequest(
      'POST',
      '/api/v1/auth/login',
      new Map(),
      { username: 'admin', password: 'admin' },
      null,
    ) as { access_token: string };
    const overview = server.handleRequest(
      'GET',
      '/api/v1/admin/overview',
      new Map([['days', '30']]),
      null,
      `Bearer ${login.access_token}`,
    ) as { alerts?: Record<string, number> };
    // A missing alerts object or a missing key counts as 0, so only a thrown error leads to null.
    const alerts = overview.alerts ?? {};
    return (
      (alerts['orders_to_approve'] ?? 0) +
      (alerts['credit_requests'] ?? 0) +
      (alerts['returns_pending'] ?? 0)
    );
  } catch {
    // A null result then fails the caller's comparison with 4, so a broken backend call cannot
    // pass as an empty list.
    return null;
  }
}

test('the Approvals badge sums orders, credit requests and returns waiting', async ({ page }) => {
  const expected = seededApprovals();
  // Seeded: two orders to approve, one credit request and one return waiting.
  expect(expected).toBe(4);
  await onboardedDevice(page, 'en');
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, 'Skip');
  const badge = page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: /Approvals$/ })
    .locator('.MuiBadge-badge')
    .first();
  // A zero count is recognised by the hidden class, any other by its text, here "4" from 2 + 1 +
  // 1.
  if (expected === 0) await expect(badge).toHaveClass(/MuiBadge-invisible/);
  else await expect(badge).toHaveText(String(expected));
});
