/** The UI languages, in their fixed order. */
export const AppLanguage = {
  id: 'id',
  en: 'en',
} as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

export const appLanguages: readonly AppLanguage[] = ['id', 'en'];

export const appLanguageLabels: Readonly<Record<AppLanguage, string>> = {
  id: 'Bahasa Indonesia',
  en: 'English',
};

/** Reads a stored language code: only "en" gives English. */
export function languageFromCode(code: string | null | undefined): AppLanguage {
  return code === 'en' ? 'en' : 'id';
}

export function currencyForLanguage(code: string): 'USD' | 'IDR' {
  return code === 'en' ? 'USD' : 'IDR';
}

// The two process-wide values. They are set only through setAppLanguageValues.
let languageCode: string = 'id';
let currencyCode: string = 'IDR';

export function currentLanguageCode(): string {
  return languageCode;
}

export function currentCurrencyCode(): string {
  return currencyCode;
}

/** Sets the app-wide language code and the currency that goes with it. */
export function setAppLanguageValues(code: string): void {
  languageCode = code;
  currencyCode = currencyForLanguage(code);
}

/** The text form of an enumeration member, e.g. "CartMode.sale". */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}

export type TrValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function plainText(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// The Indonesian dictionary, loaded only when Indonesian is in use: English needs none, its
// texts are their own keys. Until it is there, every text reads in English.
let indonesianDictionary: ReadonlyMap<string, string> = new Map();
let dictionaryLoaded = false;
let dictionaryLoading: Promise<void> | null = null;

/** Makes a dictionary the Indonesian one (the loader's, or a test's). */
export function installIndonesianDictionary(dictionary: ReadonlyMap<string, string>): void {
  indonesianDictionary = dictionary;
  dictionaryLoaded = true;
}

/** Whether the texts of a language can be shown now: English always, Indonesian once loaded. */
export function languageTextsReady(language: string): boolean {
  return language !== 'id' || dictionaryLoaded;
}

/** Loads what the texts of a language need (for Indonesian, its dictionary), once. */
export function loadLanguageTexts(language: string): Promise<void> {
  if (languageTextsReady(language)) return Promise.resolve();
  dictionaryLoading ??= import('./dictionary').then(
    (module) => installIndonesianDictionary(module.indonesianDictionary),
    (error: unknown) => {
      dictionaryLoading = null;
      throw error;
    },
  );
  return dictionaryLoading;
}

/** The Indonesian text of an English key, or undefined when the dictionary lacks it. */
export function lookupIndonesian(text: string): string | undefined {
  return indonesianDictionary.get(text);
}

/**
 * Translates an English UI text into the current language and fills its
 * `{name}` placeholders. Placeholders are filled in one pass over the
 * template, so text inserted for one placeholder is never searched again.
 */
export function tr(text: string, values?: TrValues): string {
  let template = text;
  if (languageCode === 'id') {
    const translated = indonesianDictionary.get(text);
    if (translated !== undefined) template = translated;
  }
  if (!values) return template;
  const entries = values instanceof Map ? values : new Map(Object.entries(values));
  if (entries.size === 0) return template;
  return template.replace(/\{([^{}]*)\}/g, (whole, name: string) =>
    entries.has(name) ? plainText(entries.get(name)) : whole,
  );
}
