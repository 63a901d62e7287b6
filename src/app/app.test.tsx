/*
 * Drives the whole app as a user would, from start-up through sign-in to the home shell, with the
 * demo adapter answering its requests. A test starts an app with `startTestApp`, usually signs in
 * by a chip, moves with `push` or a click, and then waits for the path or the screen to settle.
 * The router, the app language and the demo adapter's account and latency settings outlive a
 * single test. Whatever a test changes there has to be put back, by `afterEach` or by the test's
 * own `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { ApiClient } from '../core/api/apiClient';
import { TokenStore } from '../core/api/tokenStore';
import { setAppLanguageValues, tr } from '../core/i18n/lang';
import type { DashboardOverview } from '../core/records/reports';
import { sessionAtom, signedOutSession, startingSession } from '../core/state/session';
import type { User } from '../core/records/outlet';
import { businessProfileQueryKey } from '../core/state/profile';
import { settingsAtom, settingsKeys } from '../core/state/settings';
import { sharedDemoAdapter } from '../demo/adapter';
import { DEMO_ONE_TIME_CODE } from '../demo/config';
import { disposeAppRouter, push } from './navigation';
import { dashboardOverviewQuery } from './shells/dashboardOverview';
import { startTestApp, type TestApp } from './testHarness';

afterEach(() => {
  // The router goes first, so that no app still follows moves when the next test starts its own.
  disposeAppRouter();
  // `tr` reads one language for the whole module, so a test that ran in English would otherwise
  // leave its language to the next one.
  setAppLanguageValues('id');
});

/**
 * An upper bound, not a delay: the waits return as soon as their condition holds. Screens load
 * their code on demand, which can take longer than the library's default of one second.
 */
const timeout = { timeout: 15_000 };
/**
 * Put straight into the session atom where a test needs someone signed in without a request to the
 * service. The role matters: it has to be one that may open the `/rep` paths.
 */
const salesmanUser: User = {
  id: 4,
  username: 'salesman',
  name: 'Sales',
  role: 'salesman',
  email: '',
  phone: '',
  sections: [],
  isActive: true,
  twofaEnabled: false,
};
/**
 * Chip labels hold two blanks in a row. The default normalizer squeezes the element's text to one
 * blank but leaves the searched string alone, so an exact match would never succeed without this.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Translates at the call, so call it once the app has set its language: `chipLabel('Admin',
 * 'admin')` gives the translated label, two blanks and `(admin)`.
 */
const chipLabel = (label: string, username: string) => `${tr(label)}  (${username})`;

/**
 * The sign-in screen, once the business profile is in: its currency completes the page key, and
 * the page is built anew when it arrives.
 */
async function atSignIn(app: TestApp): Promise<void> {
  await waitFor(() => expect(app.path()).toBe('/login'), timeout);
  // The profile is cached under a key for each language, so the wait has to look under the
  // language this app runs in.
  const language = app.ctx.store.get(settingsAtom).language;
  // Until the currency is known the page key ends in the bar, as in `id|`; its arrival changes the
  // key and replaces the form. Text typed or a chip found before that would belong to a form that
  // is gone.
  await waitFor(
    () => expect(app.ctx.queryClient.getQueryData(businessProfileQueryKey(language))).toBeDefined(),
    timeout,
  );
}

/**
 * Needs a signed-out app and an account with two-step verification off: with it on, the chip leads
 * to `/two-factor` and the wait for `/home` runs out.
 */
async function signInWithChip(app: TestApp, label: string, username: string): Promise<void> {
  await atSignIn(app);
  const chip = await screen.findByText(chipLabel(label, username), keepBlanks, timeout);
  fireEvent.click(chip);
  await waitFor(() => expect(app.path()).toBe('/home'), timeout);
}

/** Switches two-step verification for an account, through a client of its own. */
async function setTwoStep(username: string, language: 'id' | 'en', enabled: boolean) {
  // Set before the first request, so that the sign-in and the switch both run in the language that
  // the test's app uses.
  sharedDemoAdapter().setLanguage(language);
  // The storage behind this client reads as empty and drops what is written, so it starts signed
  // out and its tokens never mix with those of the app under test.
  const client = new ApiClient({
    tokenStore: new TokenStore({
      read: async () => null,
      write: async () => undefined,
      delete: async () => undefined,
      clearAll: async () => undefined,
    }),
  });
  // Demo accounts use their username as password. The code is sent every time: switching off needs
  // it, as the account then asks for one, and an account that asks for none accepts the request
  // all the same.
  const answer = (await client.post('/auth/login', {
    username,
    password: username,
    otp: DEMO_ONE_TIME_CODE,
  })) as Record<string, string>;
  // The switch below acts on `/auth/me`, the account the tokens belong to, so they have to be in
  // place first.
  await client.setTokens(answer['access_token'], answer['refresh_token']);
  await client.post('/auth/me/2fa', undefined, { enabled: enabled ? 'true' : 'false' });
}

describe('start-up and redirect', () => {
  it('a fresh device leaves the splash for the onboarding', async () => {
    const app = startTestApp({ onboardingDone: false });
    await waitFor(() => expect(app.path()).toBe('/onboarding'), timeout);
  });

  it('an onboarded device that is signed out lands on the sign-in screen', async () => {
    // No option is given, so the harness starts a device that has finished the onboarding, with
    // nobody signed in.
    const app = startTestApp();
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    expect(await screen.findByRole('heading', { name: tr('Sign in') })).toBeTruthy();
  });

  it('a deep path waits behind the splash while the session restores, and then stays', async () => {
    const app = startTestApp();
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    // The real restore is over once `/login` shows, so the starting session is put back by hand.
    // It has to come before the push: with a signed-out session the redirect would leave the deep
    // path at once.
    act(() => app.ctx.store.set(sessionAtom, startingSession));
    act(() => push('/rep/visit/4'));
    await waitFor(() => expect(app.path()).toBe('/rep/visit/4'), timeout);
    // The path alone would not tell the two apart: the sign-in screen must be gone while the
    // splash holds the place.
    expect(screen.queryByRole('heading', { name: tr('Sign in') })).toBeNull();
    // Ends the restore with a user: the signed-out session is no longer loading, and adding the
    // user makes it a signed-in one, so the gate builds the visit screen.
    act(() => app.ctx.store.set(sessionAtom, { ...signedOutSession, user: salesmanUser }));
    expect(await screen.findByRole('heading', { name: tr('Visit') }, timeout)).toBeTruthy();
    expect(app.path()).toBe('/rep/visit/4');
  });

  it('a deep path left signed out after the restore goes to the sign-in screen', async () => {
    const app = startTestApp();
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    act(() => app.ctx.store.set(sessionAtom, startingSession));
    act(() => push('/rep/visit/4'));
    await waitFor(() => expect(app.path()).toBe('/rep/visit/4'), timeout);
    // The same end of the restore but with no user, so the path that was held back is now one the
    // redirect leaves.
    act(() => app.ctx.store.set(sessionAtom, signedOutSession));
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
  });

  it('pushing a signed-in path while signed out goes to the sign-in screen instead', async () => {
    const app = startTestApp();
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    act(() => push('/home'));
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
  });
});

describe('signed-in routes', () => {
  // Signs in as admin and only then pushes, so the location is judged with a signed-in session and
  // lies above `/home` in the history. The tour is marked done to keep its overlay off the screen.
  async function signedInAt(location: string): Promise<TestApp> {
    const app = startTestApp({ tourDone: true });
    await signInWithChip(app, 'Admin', 'admin');
    act(() => push(location));
    return app;
  }

  // The first path is unknown altogether; the others have letters, a fraction and a minus sign
  // where an id belongs.
  it.each(['/nowhere', '/rep/visit/abc', '/admin/outlet/1.5', '/tickets/-1'])(
    '%s shows the not-found page with a way home',
    async (location) => {
      const app = await signedInAt(location);
      const page = await screen.findByTestId('not-found', {}, timeout);
      expect(within(page).getByText(tr('Not found'))).toBeTruthy();
      fireEvent.click(within(page).getByRole('button', { name: tr('Home') }));
      await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    },
  );

  // Titles are given as dictionary keys and translated inside the test, when the app has set its
  // language. The first two rows also show that `new` is not read as a product id.
  it.each([
    ['/admin/products/new', 'New product'],
    ['/admin/products/12', 'Edit product'],
    // A malformed visit query is no visit: the collection screen opens all the same.
    ['/rep/collect/17?visit=abc', 'Collect payment'],
    ['/admin/aging', 'Receivables aging'],
  ])('%s opens %s', async (location, title) => {
    await signedInAt(location);
    expect(await screen.findByRole('heading', { name: tr(title) }, timeout)).toBeTruthy();
  });

  it('/admin/users opens the staff accounts under their title', async () => {
    await signedInAt('/admin/users');
    expect(
      await screen.findByRole('heading', { name: tr('Staff accounts') }, timeout),
    ).toBeTruthy();
    // The title can show before the list has its data, so a name from the demo accounts is awaited
    // too.
    expect(await screen.findByText('Rina Wulandari', {}, timeout)).toBeTruthy();
  });

  it.each([
    ['/wh/loads', 'Van loads'],
    ['/wh/settlements', 'Settlements'],
    ['/outlet/orders', 'Orders'],
    ['/outlet/invoices', 'Invoices'],
  ])(
    '%s is titled %s in English, the language shown, not the one the table was built in',
    async (location, title) => {
      // Titles are compared as plain English, not through `tr`: a title translated once, when the
      // route table was built, would come out in another language and fail here.
      const app = startTestApp({ tourDone: true, language: 'en' });
      await signInWithChip(app, 'Admin', 'admin');
      act(() => push(location));
      expect(await screen.findByRole('heading', { level: 1, name: title }, timeout)).toBeTruthy();
    },
  );
});

describe('sign-in screen', () => {
  it('shows the service refusal of empty fields under the password field', async () => {
    const app = startTestApp();
    await atSignIn(app);
    // Both fields are left empty on purpose: the form still sends them, and the answer comes back
    // as the usual refusal.
    fireEvent.click(await screen.findByRole('button', { name: tr('Sign in') }));
    expect((await screen.findByRole('alert', {}, timeout)).textContent).toBe(
      tr('Wrong username or password'),
    );
    expect(app.path()).toBe('/login');
  });

  it('a second submit while the sign-in runs starts nothing', async () => {
    const app = startTestApp({ tourDone: true });
    await atSignIn(app);
    // The spy only counts; it still calls the real `signIn`, so the test can reach `/home`.
    const signIn = vi.spyOn(app.session, 'signIn');
    // The blanks and capitals are part of the check: the sign-in has to succeed as `salesman` all
    // the same.
    fireEvent.change(await screen.findByLabelText(tr('Username')), {
      target: { value: ' SALESMAN ' },
    });
    fireEvent.change(screen.getByLabelText(tr('Password')), { target: { value: 'salesman' } });
    const form = screen.getByLabelText(tr('Password')).closest('form');
    expect(form).not.toBeNull();
    // Both submits happen with no wait between them, so the second arrives while the first is
    // still unanswered.
    fireEvent.submit(form!);
    fireEvent.submit(form!);
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    // Counted after `/home` is reached, so a second call made during the sign-in would be
    // included.
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  // Each row holds the chip's label, its username, the title of the role's first tab and the
  // heading of its first tour step.
  it.each([
    ['Admin', 'admin', 'Dashboard', 'The dashboard'],
    ['Supervisor', 'supervisor', 'Dashboard', 'The dashboard'],
    ['Salesman', 'salesman', 'Route', 'Your route for today'],
    ['Warehouse', 'warehouse', 'Loads', 'Load the vans'],
    ['Retail account', 'outlet', 'Home', 'Your balance'],
  ])(
    'the %s chip signs in and shows the first tab and tour step',
    async (label, user, tab, step) => {
      // The tour is not marked as done here, since its overlay is part of what is checked.
      const app = startTestApp();
      await signInWithChip(app, label, user);
      expect((await screen.findByTestId('shell-title', {}, timeout)).textContent).toBe(tr(tab));
      const tour = await screen.findByTestId('tour-overlay');
      expect(within(tour).getByRole('heading', { name: tr(step) })).toBeTruthy();
    },
  );
});

describe('the move home after a sign-in', () => {
  // Guards the choice of session in `RouteGate`: judged by the deferred session, still signed out,
  // `/home` would be a path to leave and the splash would take its place for a moment.
  it.each([
    ['Admin', 'admin'],
    ['Salesman', 'salesman'],
  ])(
    'the %s chip leads from the sign-in screen to the home, no splash between',
    async (label, user) => {
      const app = startTestApp();
      await atSignIn(app);
      const chip = await screen.findByText(chipLabel(label, user), keepBlanks, timeout);
      let splashShown = false;
      // A splash that comes and goes would be missed by a look at the end, so the observer
      // searches the page after each batch of changes and remembers a sighting.
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]') !== null) splashShown = true;
      });
      watch.observe(document.body, { subtree: true, childList: true });
      fireEvent.click(chip);
      await waitFor(() => expect(app.path()).toBe('/home'), timeout);
      // The path changes before the shell is drawn, so the watch runs on until the shell's title
      // is there.
      await screen.findByTestId('shell-title', {}, timeout);
      watch.disconnect();
      expect(splashShown).toBe(false);
    },
  );
});

describe('two-step sign-in', () => {
  it.each(['id', 'en'] as const)('signs in with the one-time code (%s)', async (language) => {
    // Done before the app starts, through the adapter both share. The `finally` below undoes it
    // even when an expectation fails; otherwise later chip sign-ins for this account would stop at
    // the code step.
    await setTwoStep('supervisor', language, true);
    try {
      const app = startTestApp({ language, tourDone: true });
      await atSignIn(app);
      fireEvent.change(await screen.findByLabelText(tr('Username')), {
        target: { value: 'supervisor' },
      });
      fireEvent.change(screen.getByLabelText(tr('Password')), {
        target: { value: 'supervisor' },
      });
      fireEvent.click(screen.getByRole('button', { name: tr('Sign in') }));
      await waitFor(() => expect(app.path()).toBe('/two-factor'), timeout);
      expect(await screen.findByText(tr(`Demo: use the code ${DEMO_ONE_TIME_CODE}`))).toBeTruthy();

      const code = screen.getByLabelText(tr('Verification code'));
      // Seven digits go in and six stay: `1234567` becomes `123456`, which is then sent as the
      // wrong code.
      fireEvent.change(code, { target: { value: '1234567' } });
      expect((code as HTMLInputElement).value).toBe('123456');
      fireEvent.click(screen.getByRole('button', { name: tr('Verify and sign in') }));
      expect((await screen.findByRole('alert', {}, timeout)).textContent).toBe(
        tr('Two-factor code required or wrong'),
      );
      expect(app.path()).toBe('/two-factor');

      // The same element is used again, so a refused code must leave the form standing, ready for
      // another try.
      fireEvent.change(code, { target: { value: DEMO_ONE_TIME_CODE } });
      fireEvent.click(screen.getByRole('button', { name: tr('Verify and sign in') }));
      await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    } finally {
      await setTwoStep('supervisor', language, false);
    }
  });

  it('the back arrow drops the pending sign-in and returns to the sign-in screen', async () => {
    await setTwoStep('warehouse', 'id', true);
    try {
      const app = startTestApp({ tourDone: true });
      await atSignIn(app);
      // These texts differ from the chip's account. The chip signs in without using or replacing
      // them, so finding them again later shows that they were kept through the code step.
      fireEvent.change(await screen.findByLabelText(tr('Username')), {
        target: { value: 'ware' },
      });
      fireEvent.change(screen.getByLabelText(tr('Password')), { target: { value: 'secret' } });
      fireEvent.click(await screen.findByText(chipLabel('Warehouse', 'warehouse'), keepBlanks));
      await waitFor(() => expect(app.path()).toBe('/two-factor'), timeout);
      fireEvent.click(await screen.findByRole('button', { name: tr('Back') }));
      await waitFor(() => expect(app.path()).toBe('/login'), timeout);
      // The path alone is not enough: a sign-in still pending in the session would mean that the
      // back arrow only changed the screen.
      expect(app.ctx.store.get(sessionAtom).twoStepPending).toBe(false);
      expect(screen.queryByRole('alert')).toBeNull();
      // Both fields as typed before the code step.
      const typed = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
      await waitFor(() => expect(typed(tr('Username'))).toBe('ware'), timeout);
      expect(typed(tr('Password'))).toBe('secret');
    } finally {
      await setTwoStep('warehouse', 'id', false);
    }
  });
  it('the system back while the code is checked ends that check: nobody is signed in', async () => {
    await setTwoStep('warehouse', 'en', true);
    try {
      const app = startTestApp({ language: 'en', tourDone: true });
      await atSignIn(app);
      fireEvent.click(await screen.findByText(chipLabel('Warehouse', 'warehouse'), keepBlanks));
      await waitFor(() => expect(app.path()).toBe('/two-factor'), timeout);
      fireEvent.change(await screen.findByLabelText(tr('Verification code'), {}, timeout), {
        target: { value: DEMO_ONE_TIME_CODE },
      });
      // Slows the answers to 60 ms, so that the check is still under way when the next lines go
      // back. Set only now, so the steps before run at full speed.
      sharedDemoAdapter().latencyMs = 60;
      fireEvent.click(screen.getByRole('button', { name: tr('Verify and sign in') }));
      act(() => app.router.history.go(-1));
      await waitFor(() => expect(app.path()).toBe('/login'), timeout);
      // That nothing happens cannot be waited for, so the test lets 250 ms pass, over four times
      // the latency: a late answer would have signed the user in by then.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(app.ctx.store.get(sessionAtom).user).toBeNull();
      expect(app.path()).toBe('/login');
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Reset before the account is switched back, so that neither those requests nor later tests
      // run slowed.
      sharedDemoAdapter().latencyMs = 0;
      await setTwoStep('warehouse', 'en', false);
    }
  });
});

describe('home shell', () => {
  // Builds an overview in which only the alert counts matter; the other figures are empty or zero.
  const overview = (alerts: Record<string, number>): DashboardOverview => ({
    kpis: new Map(),
    receivables: 0,
    overdue: 0,
    alerts: new Map(Object.entries(alerts)),
  });

  it('the Approvals tab shows the sum of its three counts', async () => {
    const app = startTestApp({ tourDone: true });
    await signInWithChip(app, 'Admin', 'admin');
    await screen.findByTestId('shell-title');
    // Written straight into the query cache, under the key for 30, to give the tab known counts: 3
    // + 1 + 0 makes 4. `low_stock` is there as a decoy, since counting it too would give 13.
    act(() =>
      app.ctx.queryClient.setQueryData(
        dashboardOverviewQuery(30).queryKey,
        overview({ orders_to_approve: 3, credit_requests: 1, returns_pending: 0, low_stock: 9 }),
      ),
    );
    // A pattern rather than the exact name, because the count can become part of the button's
    // accessible name.
    const tab = await screen.findByRole('button', { name: new RegExp(tr('Approvals')) });
    await waitFor(() => expect(within(tab).getByText('4')).toBeTruthy(), timeout);
  });

  it('switching tabs changes the title; skipping the tour hides it for the next role', async () => {
    const app = startTestApp();
    await signInWithChip(app, 'Salesman', 'salesman');
    fireEvent.click(await screen.findByRole('button', { name: tr('Skip') }));
    await waitFor(() => expect(screen.queryByTestId('tour-overlay')).toBeNull());
    // Stored as text under one key that names no user or role, which is why the skip also holds
    // for the warehouse account below.
    expect(app.prefs.values.get(settingsKeys.tourDone)).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: tr('Outlets') }));
    // The tab changes in a transition, once its screen's code is there.
    await waitFor(() => expect(screen.getByTestId('shell-title').textContent).toBe(tr('Outlets')));

    await act(() => app.session.signOut());
    await signInWithChip(app, 'Warehouse', 'warehouse');
    // Waits for the shell first; before it is drawn, the missing overlay would prove nothing.
    expect(await screen.findByTestId('shell-title')).toBeTruthy();
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });

  it('back from a screen pushed on a tab shows that tab again', async () => {
    const app = startTestApp({ tourDone: true });
    await signInWithChip(app, 'Salesman', 'salesman');
    fireEvent.click(await screen.findByRole('button', { name: tr('Me') }));
    act(() => push('/settings'));
    expect(
      await screen.findByRole('heading', { level: 1, name: tr('Settings') }, timeout),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('Back') }));
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    // Home opens on Route for this role, so seeing Me again shows that the chosen tab was kept.
    await waitFor(() => expect(screen.getByTestId('shell-title').textContent).toBe(tr('Me')));
  });

  it('the language menu switches, says so, resets the tab and renames the brand', async () => {
    const app = startTestApp({ tourDone: true });
    await signInWithChip(app, 'Salesman', 'salesman');
    // Leaves the first tab, so that the return to Route further down can only come from the page
    // being built anew for the new language.
    fireEvent.click(await screen.findByRole('button', { name: tr('Outlets') }));
    fireEvent.click(screen.getByRole('button', { name: tr('Language') }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'English' }));
    expect(
      await screen.findByText('Switched to English: Vanbrook, US dollars', {}, timeout),
    ).toBeTruthy();
    expect(app.ctx.store.get(settingsAtom).language).toBe('en');
    // From here on the texts are plain English, and each is awaited: title, brand and document
    // title need not change in the same drawing.
    await waitFor(() => expect(screen.getByTestId('shell-title').textContent).toBe('Route'));
    await waitFor(() => expect(screen.getByTestId('shell-brand').textContent).toBe('Vanbrook'));
    await waitFor(() => expect(document.title).toBe('Vanbrook'));
  });

  it('choosing the current language in the menu changes nothing', async () => {
    const app = startTestApp({ tourDone: true });
    await signInWithChip(app, 'Salesman', 'salesman');
    fireEvent.click(await screen.findByRole('button', { name: tr('Outlets') }));
    fireEvent.click(screen.getByRole('button', { name: tr('Language') }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Bahasa Indonesia' }));
    expect(app.ctx.store.get(settingsAtom).language).toBe('id');
    // Still on Outlets: a rebuilt page would have gone back to the first tab, so this shows that
    // the page key did not change.
    expect(screen.getByTestId('shell-title').textContent).toBe(tr('Outlets'));
    expect(screen.queryByText('Beralih ke Bahasa Indonesia: Niagaria, Rupiah')).toBeNull();
  });
});
