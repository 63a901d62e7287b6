import { asString, isJsonMap, type JsonMap } from '../json';
import { contentRepository } from '../repositories/content';
import type { AppLanguage } from '../i18n/lang';
import { appContext, DATA_QUERY_PREFIX, preferencesStore, type AppContext } from './appStore';
import { settingsAtom } from './settings';
import { keepTaxRate } from './taxRate';

/** The distributor's public face: brand, colours, contact data, address, links, invoice texts. */
export interface BusinessProfile {
  readonly name: string;
  readonly tagline: string;
  readonly company: string;
  readonly logoUrl: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly zipCode: string;
  readonly country: string;
  readonly mapsUrl: string;
  readonly hours: string;
  readonly instagram: string;
  readonly facebook: string;
  readonly tiktok: string;
  readonly website: string;
  readonly taxNo: string;
  readonly currency: string;
  readonly taxLabel: string;
  readonly footer: string;
  readonly terms: string;
}

/** Each field with its JSON key, in the order the record is read and written. */
const profileKeys: readonly (readonly [keyof BusinessProfile, string])[] = [
  ['name', 'name'],
  ['tagline', 'tagline'],
  ['company', 'company'],
  ['logoUrl', 'logo_url'],
  ['primaryColor', 'primary_color'],
  ['accentColor', 'accent_color'],
  ['phone', 'phone'],
  ['whatsapp', 'whatsapp'],
  ['email', 'email'],
  ['street', 'street'],
  ['city', 'city'],
  ['state', 'state'],
  ['zipCode', 'zip_code'],
  ['country', 'country'],
  ['mapsUrl', 'maps_url'],
  ['hours', 'hours'],
  ['instagram', 'instagram'],
  ['facebook', 'facebook'],
  ['tiktok', 'tiktok'],
  ['website', 'website'],
  ['taxNo', 'tax_no'],
  ['currency', 'currency'],
  ['taxLabel', 'tax_label'],
  ['footer', 'footer'],
  ['terms', 'terms'],
];

export const defaultPrimaryColor = '#0f766e';
export const defaultAccentColor = '#f59e0b';

/** Reads every key as text; an empty colour or currency takes its default. */
export function businessProfileFromJson(json: JsonMap): BusinessProfile {
  const fields: Record<string, string> = {};
  for (const [field, key] of profileKeys) fields[field] = asString(json[key]);
  const profile = fields as unknown as { -readonly [K in keyof BusinessProfile]: string };
  if (profile.primaryColor === '') profile.primaryColor = defaultPrimaryColor;
  if (profile.accentColor === '') profile.accentColor = defaultAccentColor;
  if (profile.currency === '') profile.currency = 'IDR';
  return Object.freeze(profile);
}

/** The 25 keys in their fixed order, each with its text. */
export function businessProfileToJson(profile: BusinessProfile): Record<string, string> {
  const json: Record<string, string> = {};
  for (const [field, key] of profileKeys) json[key] = profile[field];
  return json;
}

/** The brand of each language's data set, shown while no profile says otherwise. */
export function defaultBrandName(language: AppLanguage): string {
  return language === 'en' ? 'Vanbrook' : 'Niagaria';
}

/** The profile used when there is neither an answer nor a stored copy. */
export function defaultBusinessProfile(language: AppLanguage): BusinessProfile {
  return businessProfileFromJson({
    name: defaultBrandName(language),
    currency: language === 'en' ? 'USD' : 'IDR',
  });
}

/** The preference key of a language's stored copy of the profile. */
export function profileCacheKey(languageCode: string): string {
  return `profile_cache_${languageCode}`;
}

/** The service's answer of the public profile: the profile and the business's tax rate. */
export interface PublicProfile {
  readonly profile: BusinessProfile;
  /** The tax rate as a fraction (0.11 for 11 %); null when the answer carries none. */
  readonly taxRate: number | null;
}

/** Reads the profile of the current data set from the service. */
export function fetchPublicProfile(): Promise<PublicProfile> {
  return contentRepository().fetchPublicProfile();
}

/** The stored copy of a language, else its default profile; a copy that is not a JSON object fails. */
export function cachedBusinessProfile(language: AppLanguage, ctx: AppContext): BusinessProfile {
  const text = preferencesStore(ctx).getString(profileCacheKey(language));
  if (text === null) return defaultBusinessProfile(language);
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('The stored business profile is not an object');
  return businessProfileFromJson(decoded);
}

/**
 * The profile of a language: from the service, stored as that language's copy, and its tax rate
 * kept for the language's offline sales; when the service cannot give it, the stored copy or the
 * default. A copy that cannot be stored does not cost the profile just read.
 */
export async function loadBusinessProfile(
  language: AppLanguage,
  ctx: AppContext = appContext(),
  source: () => Promise<PublicProfile> = fetchPublicProfile,
): Promise<BusinessProfile> {
  const prefs = preferencesStore(ctx);
  let profile: BusinessProfile;
  try {
    const answer = await source();
    profile = answer.profile;
    await keepTaxRate(answer.taxRate, language, ctx);
  } catch {
    return cachedBusinessProfile(language, ctx);
  }
  try {
    await prefs.setString(
      profileCacheKey(language),
      JSON.stringify(businessProfileToJson(profile)),
    );
  } catch {
    // The copy stays as it was; the fresh profile is still the right one to show.
  }
  return profile;
}

export const businessProfileQueryRoot = [DATA_QUERY_PREFIX, 'businessProfile'] as const;

export function businessProfileQueryKey(language: AppLanguage) {
  return [...businessProfileQueryRoot, language] as const;
}

/**
 * The business profile query of a language. It is kept for the whole run; the refresh tick and
 * a sign-in invalidate it like every data query.
 */
export function businessProfileQuery(language: AppLanguage, ctx: AppContext = appContext()) {
  return {
    queryKey: businessProfileQueryKey(language),
    queryFn: () => loadBusinessProfile(language, ctx),
    gcTime: Infinity,
    retry: false as const,
  };
}

/** The profile of the current language, through the query cache. */
export function currentBusinessProfile(ctx: AppContext = appContext()): Promise<BusinessProfile> {
  const language = ctx.store.get(settingsAtom).language;
  return ctx.queryClient.fetchQuery(businessProfileQuery(language, ctx));
}

/** The loaded profile's name; the language's brand while loading, after a failure, or when empty. */
export function brandName(
  language: AppLanguage,
  profile: BusinessProfile | null | undefined,
): string {
  return profile && profile.name !== '' ? profile.name : defaultBrandName(language);
}

/** The brand name for the current settings and the profile query's state. */
export function currentBrandName(ctx: AppContext = appContext()): string {
  const language = ctx.store.get(settingsAtom).language;
  const state = ctx.queryClient.getQueryState<BusinessProfile>(businessProfileQueryKey(language));
  return brandName(language, state?.status === 'success' ? state.data : null);
}
