/** The constant seed records of one language. */
export interface DemoLanguageProfile {
  readonly language: 'id' | 'en';
}

const PROFILES: Readonly<Record<'id' | 'en', DemoLanguageProfile>> = {
  id: { language: 'id' },
  en: { language: 'en' },
};

export function languageProfile(language: 'id' | 'en'): DemoLanguageProfile {
  return PROFILES[language];
}
