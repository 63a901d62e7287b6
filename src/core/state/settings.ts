import { atom } from 'jotai/vanilla';
import { setDemoLanguage } from '../../demo/transport';
import { languageFromCode, setAppLanguageValues, type AppLanguage } from '../i18n/lang';
import { showGlobalSnack } from '../snack';
import { appContext, preferencesStore, raiseRefreshTick, type AppContext } from './appStore';
import { cartController } from './cart';
import { sessionAtom, sessionController } from './session';

/** The UI toolkit's theme modes, in their fixed order. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The device user's settings. Never changed in place. */
export interface SettingsState {
  readonly language: AppLanguage;
  readonly themeMode: ThemeMode;
  readonly onboardingDone: boolean;
  readonly tourDone: boolean;
  readonly offlineMode: boolean;
}

/** The preference keys of the settings. */
export const settingsKeys = {
  language: 'settings_language',
  themeMode: 'settings_theme_mode',
  onboardingDone: 'settings_onboarding_done',
  tourDone: 'settings_tour_done',
  offlineMode: 'settings_offline_mode',
} as const;

export const defaultSettings: SettingsState = Object.freeze({
  language: 'id',
  themeMode: 'system',
  onboardingDone: false,
  tourDone: false,
  offlineMode: false,
});

/** A new state with the given fields changed and the others kept. */
export function copySettings(state: SettingsState, changes: Partial<SettingsState>): SettingsState {
  return Object.freeze({ ...state, ...changes });
}

/** The stored theme mode: exactly a mode's name, else system. */
export function themeModeFromText(text: string | null): ThemeMode {
  return themeModes.find((mode) => mode === text) ?? 'system';
}

export const settingsAtom = atom<SettingsState>(defaultSettings);

/**
 * Makes a language current for the whole process: the app-wide language and currency codes,
 * and the demo backend, which answers from that language's own data set from the next request.
 */
export function applyLanguageGlobals(language: AppLanguage): void {
  setAppLanguageValues(language);
  setDemoLanguage(language);
}

/** Holds the settings and keeps them in the preference store. */
export class SettingsController {
  constructor(private readonly ctx: AppContext) {}

  get state(): SettingsState {
    return this.ctx.store.get(settingsAtom);
  }

  /** Reads the stored settings, makes their language current and publishes them. */
  build(): SettingsState {
    const prefs = preferencesStore(this.ctx);
    const language = languageFromCode(prefs.getString(settingsKeys.language));
    applyLanguageGlobals(language);
    const state: SettingsState = Object.freeze({
      language,
      themeMode: themeModeFromText(prefs.getString(settingsKeys.themeMode)),
      onboardingDone: prefs.getBool(settingsKeys.onboardingDone) ?? false,
      tourDone: prefs.getBool(settingsKeys.tourDone) ?? false,
      offlineMode: prefs.getBool(settingsKeys.offlineMode) ?? false,
    });
    this.publish(state);
    return state;
  }

  private publish(state: SettingsState): void {
    this.ctx.store.set(settingsAtom, state);
  }

  /**
   * Switches the language and with it the data set. The basket is emptied entirely (its ids
   * name records of the old data set), the signed-in user is read again from the new data set
   * (the session ends when that account is not there), and every data query reloads.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    const changesDataSet = language !== this.state.language;
    applyLanguageGlobals(language);
    if (changesDataSet) cartController(this.ctx).reset();
    this.publish(copySettings(this.state, { language }));
    await preferencesStore(this.ctx).setString(settingsKeys.language, language);
    // A signed-in session has an account to look up in the new data set; a sign-in under way
    // (the state is loading) belongs to the old one.
    const session = this.ctx.store.get(sessionAtom);
    if (changesDataSet && (session.user !== null || session.loading)) {
      await sessionController(this.ctx).followDataSetChange();
    }
    raiseRefreshTick(this.ctx);
  }

  async setThemeMode(themeMode: ThemeMode): Promise<void> {
    this.publish(copySettings(this.state, { themeMode }));
    await preferencesStore(this.ctx).setString(settingsKeys.themeMode, themeMode);
  }

  async setOnboardingDone(): Promise<void> {
    this.publish(copySettings(this.state, { onboardingDone: true }));
    await preferencesStore(this.ctx).setBool(settingsKeys.onboardingDone, true);
  }

  async setTourDone(tourDone: boolean): Promise<void> {
    this.publish(copySettings(this.state, { tourDone }));
    await preferencesStore(this.ctx).setBool(settingsKeys.tourDone, tourDone);
  }

  async setOfflineMode(offlineMode: boolean): Promise<void> {
    this.publish(copySettings(this.state, { offlineMode }));
    await preferencesStore(this.ctx).setBool(settingsKeys.offlineMode, offlineMode);
  }
}

const controllers = new WeakMap<AppContext, SettingsController>();

/** The settings controller of the given run; the first call reads the stored settings. */
export function settingsController(ctx: AppContext = appContext()): SettingsController {
  let controller = controllers.get(ctx);
  if (!controller) {
    controller = new SettingsController(ctx);
    controllers.set(ctx, controller);
    controller.build();
  }
  return controller;
}

/** The notice after a language switch; fixed texts, each in its own language. */
export const languageSwitchNotices: Readonly<Record<AppLanguage, string>> = {
  en: 'Demo data switched to English: Vanbrook, US dollars',
  id: 'Data demo diganti ke Bahasa Indonesia: Niagaria, Rupiah',
};

/** The account screen's language choice: switches and says so; the current language does nothing. */
export async function switchLanguageWithNotice(
  language: AppLanguage,
  ctx: AppContext = appContext(),
): Promise<void> {
  const controller = settingsController(ctx);
  if (controller.state.language === language) return;
  await controller.setLanguage(language);
  showGlobalSnack(languageSwitchNotices[language]);
}
