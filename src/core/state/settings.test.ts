/*
 * Runs the settings controller over in-memory preferences and the shared demo backend, checking
 * what it reads, what it publishes and what a language switch sets off. `run` starts a new app
 * context from given stored values and reassigns the module's variables, so a test calls it before
 * using `ctx`, `prefs` or `tick`. The language reaches beyond the settings to process-wide codes,
 * the backend's data set, the basket, the session and the refresh tick, and the last group follows
 * each of these. The backend adapter is shared between tests, so the hooks put its latency and
 * language back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedDemoAdapter } from '../../demo/adapter';
import type { ApiClient } from '../api/apiClient';
import { currentCurrencyCode, currentLanguageCode, setAppLanguageValues } from '../i18n/lang';
import { setGlobalSnackHost } from '../snack';
import { clientOver, MapSecureStore } from '../testSupport';
import {
  preferencesStoreAtom,
  refreshTickAtom,
  resetAppContext,
  setApiClientForTests,
  type AppContext,
} from './appStore';
import { cartAtom, initialCart } from './cart';
import { MemoryPreferences } from './preferences';
import { sessionAtom, sessionController } from './session';
import {
  settingsAtom,
  settingsController,
  switchLanguageWithNotice,
  type SettingsState,
} from './settings';

/** Preferences whose writes wait until released, to see what is published meanwhile. */
class GatedPreferences extends MemoryPreferences {
  /**
   * The resolvers of the writes now waiting, in the order they arrived.
   */
  private gates: (() => void)[] = [];
  writes = 0;
  /**
   * Off at first, so writes pass straight through until a test turns it on.
   */
  gated = false;
  private async gate(): Promise<void> {
    // Counted on arrival, before any wait. Values seeded by `run` go directly into the map and are
    // not counted.
    this.writes += 1;
    if (this.gated) await new Promise<void>((resolve) => this.gates.push(resolve));
  }
  override async setString(key: string, value: string) {
    // Waiting before the real write keeps the key absent from `values` while the gate is shut.
    await this.gate();
    await super.setString(key, value);
  }
  override async setBool(key: string, value: boolean) {
    await this.gate();
    await super.setBool(key, value);
  }
  release() {
    // `splice(0)` empties the list as it hands it over, so no resolver is called twice. `gated`
    // stays as it was: later writes wait again and need another release.
    for (const open of this.gates.splice(0)) open();
  }
}

let prefs: GatedPreferences;
let ctx: AppContext;
let client: ApiClient;
let notices: string[];
let removeHost: () => void;

/** A run whose stored preferences are `stored`, over the shared demo backend. */
function run(stored: Record<string, string> = {}) {
  prefs = new GatedPreferences();
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  ctx = resetAppContext();
  // Must precede `settingsController`, whose first call for a context reads the stored settings at
  // once.
  ctx.store.set(preferencesStoreAtom, prefs);
  return settingsController(ctx);
}

beforeEach(() => {
  // One test raises the latency to 20 and does not lower it again, so each test starts by setting
  // it.
  sharedDemoAdapter().latencyMs = 0;
  client = clientOver(sharedDemoAdapter().axiosAdapter, new MapSecureStore());
  setApiClientForTests(client);
  notices = [];
  removeHost = setGlobalSnackHost((text) => notices.push(text));
});

afterEach(() => {
  removeHost();
  setApiClientForTests(undefined);
  // The backend and the app-wide codes hold the language separately, so both are put back.
  sharedDemoAdapter().setLanguage('id');
  setAppLanguageValues('id');
});

/**
 * Reads `ctx` when called, so it follows the latest `run`.
 */
const tick = () => ctx.store.get(refreshTickAtom);

describe('reading the stored settings', () => {
  it.each<[string, Record<string, string>, Partial<SettingsState>]>([
    [
      'nothing stored',
      {},
      {
        language: 'id',
        themeMode: 'system',
        onboardingDone: false,
        tourDone: false,
        offlineMode: false,
      },
    ],
    ['exactly "en"', { settings_language: 'en' }, { language: 'en' }],
    ['"EN"', { settings_language: 'EN' }, { language: 'id' }],
    ['"english"', { settings_language: 'english' }, { language: 'id' }],
    ['theme "dark"', { settings_theme_mode: 'dark' }, { themeMode: 'dark' }],
    ['theme "light"', { settings_theme_mode: 'light' }, { themeMode: 'light' }],
    ['theme "Dark"', { settings_theme_mode: 'Dark' }, { themeMode: 'system' }],
    [
      'the three flags',
      {
        settings_onboarding_done: 'true',
        settings_tour_done: 'true',
        settings_offline_mode: 'false',
      },
      { onboardingDone: true, tourDone: true, offlineMode: false },
    ],
  ])('%s', (_, stored, expected) => {
    const controller = run(stored);
    // Matching is exact. For "Dark", no entry of system, light and dark is equal to it, so the
    // lookup falls back to system; "EN" likewise ends as 'id'.
    expect(controller.state).toMatchObject(expected);
    expect(ctx.store.get(settingsAtom)).toBe(controller.state);
  });

  it.each([
    ['en', 'USD'],
    ['id', 'IDR'],
  ] as const)('makes the stored language %s current everywhere', async (language, currency) => {
    // Starts from the opposite language, so the check cannot pass on a value that was already
    // there.
    setAppLanguageValues(language === 'en' ? 'id' : 'en');
    run({ settings_language: language });
    expect([currentLanguageCode(), currentCurrencyCode()]).toEqual([language, currency]);
    expect(sharedDemoAdapter().server.language).toBe(language);
    // Reading the stored language makes it current without counting as a switch.
    expect(tick()).toBe(0);
  });
});

describe('the setters', () => {
  it.each<
    [string, (c: ReturnType<typeof run>) => Promise<void>, Partial<SettingsState>, string, string]
  >([
    ['theme', (c) => c.setThemeMode('dark'), { themeMode: 'dark' }, 'settings_theme_mode', 'dark'],
    [
      'onboarding',
      (c) => c.setOnboardingDone(),
      { onboardingDone: true },
      'settings_onboarding_done',
      'true',
    ],
    ['tour', (c) => c.setTourDone(true), { tourDone: true }, 'settings_tour_done', 'true'],
    [
      'offline mode',
      (c) => c.setOfflineMode(true),
      { offlineMode: true },
      'settings_offline_mode',
      'true',
    ],
    ['language', (c) => c.setLanguage('en'), { language: 'en' }, 'settings_language', 'en'],
  ])('%s: published before the write, then stored', async (_, set, change, key, stored) => {
    const controller = run();
    const before = controller.state;
    // Turned on only now, so that just the setter's own write is held.
    prefs.gated = true;
    // Not awaited: the setter runs synchronously as far as its write, and awaiting it before the
    // release would never end.
    const done = set(controller);
    // Compares the whole state, so a setter that disturbed another field would fail as well.
    expect(controller.state).toEqual({ ...before, ...change });
    expect(prefs.values.has(key)).toBe(false);
    prefs.release();
    await done;
    expect(prefs.values.get(key)).toBe(stored);
  });

  it('only the language raises the tick', async () => {
    const controller = run();
    await controller.setThemeMode('light');
    await controller.setTourDone(false);
    await controller.setOfflineMode(true);
    expect(tick()).toBe(0);
    await controller.setLanguage('en');
    expect(tick()).toBe(1);
  });
});

describe('switching the language', () => {
  it('to English: codes, backend, setting, tick and notice', async () => {
    run();
    await switchLanguageWithNotice('en', ctx);
    expect([currentLanguageCode(), currentCurrencyCode()]).toEqual(['en', 'USD']);
    // The same client gets the other data set's profile, so a switch needs no new client.
    expect(await client.get('/business-profile')).toMatchObject({ name: 'Vanbrook' });
    expect(prefs.values.get('settings_language')).toBe('en');
    expect(tick()).toBe(1);
    expect(notices).toEqual(['Demo data switched to English: Vanbrook, US dollars']);

    await switchLanguageWithNotice('id', ctx);
    expect(await client.get('/business-profile')).toMatchObject({ name: 'Niagaria' });
    // The notice is in the language switched to, not the one left.
    expect(notices[1]).toBe('Data demo diganti ke Bahasa Indonesia: Niagaria, Rupiah');
  });

  it('to the current language does nothing', async () => {
    run({ settings_language: 'en' });
    await switchLanguageWithNotice('en', ctx);
    // The stored 'en' is already the current language, so the call returns before `setLanguage`,
    // which would have written and raised the tick even for an unchanged language.
    expect(prefs.writes).toBe(0);
    expect(tick()).toBe(0);
    expect(notices).toEqual([]);
  });

  it('empties the basket entirely: its ids name records of the other data set', async () => {
    const controller = run();
    ctx.store.set(cartAtom, {
      ...initialCart,
      outletId: 3,
      visitId: 8,
      mode: 'ret',
      lines: new Map([[1, 2]]),
      returnReasons: new Map([[1, 'damaged']]),
    });
    await controller.setLanguage('en');
    // Compared with the complete initial basket, so the outlet, visit, mode and return reasons
    // must go along with the lines.
    expect(ctx.store.get(cartAtom)).toEqual(initialCart);
  });

  async function signedIn(username: string) {
    const controller = run();
    const session = sessionController(ctx);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The demo accounts used here have their username as password. Checking the result makes a
    // failed sign-in show up here and not in the later assertions.
    expect(await session.signIn(username, username)).toBe(true);
    return controller;
  }

  it('keeps an account that the other data set also has, read from there', async () => {
    const controller = await signedIn('admin');
    expect(ctx.store.get(sessionAtom).user?.name).toBe('Rina Wulandari');
    await controller.setLanguage('en');
    expect(ctx.store.get(sessionAtom).user).toMatchObject({
      username: 'admin',
      name: 'Karen Mitchell',
    });
    expect(client.refreshToken).not.toBeNull();
    // `setLanguage` raises the tick once itself. The other raise comes with the session, as the
    // switch without a signed-in user ends at 1.
    expect(tick()).toBe(2);
  });

  it('ends a sign-in under way: its answer belongs to the data set left', async () => {
    const controller = run();
    const session = sessionController(ctx);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Keeps the sign-in unanswered while the language changes, so `setLanguage` finds the session
    // loading with no user yet.
    sharedDemoAdapter().latencyMs = 20;
    const signingIn = session.signIn('admin', 'admin');
    await controller.setLanguage('en');
    expect(await signingIn).toBe(false);
    // The abandoned sign-in leaves no error, so it is not presented as a failure.
    expect(ctx.store.get(sessionAtom)).toMatchObject({ user: null, loading: false, error: null });
    expect(client.refreshToken).toBeNull();
  });

  it('signs out an account that the other data set does not have', async () => {
    const server = sharedDemoAdapter().server;
    const controller = run();
    sessionController(ctx);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await sessionController(ctx).registerOutlet({
      username: 'tokobaru',
      name: 'Toko',
      owner: 'Ibu',
    });
    const id = ctx.store.get(sessionAtom).user?.id;
    // The English data set has another account under the same id.
    server.language = 'en';
    server.handleRequest(
      'POST',
      '/api/v1/auth/register-outlet',
      new Map(),
      { username: 'othershop', name: 'Shop', owner: 'Ann' },
      null,
    );
    // Confirms the precondition: the same id names a different account in English. Without it, the
    // test could pass merely because the id was unknown there.
    expect(server.currentStore().findUserById(id)?.['username']).toBe('othershop');
    server.language = 'id';

    await controller.setLanguage('en');
    // Following the id alone would have turned the session into that of 'othershop'; the user has
    // to be null instead.
    expect(ctx.store.get(sessionAtom)).toMatchObject({ user: null, loading: false });
    expect(client.refreshToken).toBeNull();
    expect(tick()).toBe(2);
  });
});
