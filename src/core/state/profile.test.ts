/*
 * Checks how a business profile is read from JSON, written back, loaded with a stored copy per
 * language, and turned into a brand name. The first group calls the conversion functions directly;
 * the later ones run against a fresh context whose preference store is a fake that can refuse
 * writes. Loading is tested first with hand-made fetch functions passed as an argument, then
 * through the query client over a demo backend. In that second form the language comes from the
 * settings in the context, so these have to be set before the profile is asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import type { AppLanguage } from '../i18n/lang';
import { demoBackend, FlakyPreferences } from '../testSupport';
import {
  preferencesStoreAtom,
  raiseRefreshTick,
  resetAppContext,
  setApiClientForTests,
  type AppContext,
} from './appStore';
import {
  brandName,
  businessProfileFromJson,
  businessProfileQuery,
  businessProfileQueryKey,
  businessProfileToJson,
  currentBrandName,
  currentBusinessProfile,
  defaultBusinessProfile,
  loadBusinessProfile,
  type BusinessProfile,
  type PublicProfile,
} from './profile';
import { copySettings, defaultSettings, settingsAtom } from './settings';
import { keptTaxRate } from './taxRate';

/**
 * The order matters: it is compared with the keys as written, and each key's index also becomes
 * its test value, so 'name' carries 'v0' and 'terms' 'v24'.
 */
const keyOrder = [
  'name',
  'tagline',
  'company',
  'logo_url',
  'primary_color',
  'accent_color',
  'phone',
  'whatsapp',
  'email',
  'street',
  'city',
  'state',
  'zip_code',
  'country',
  'maps_url',
  'hours',
  'instagram',
  'facebook',
  'tiktok',
  'website',
  'tax_no',
  'currency',
  'tax_label',
  'footer',
  'terms',
];

describe('reading and writing the profile', () => {
  it.each<[string, Record<string, unknown>, Partial<BusinessProfile>]>([
    ['no currency reads IDR', { name: 'Vanbrook' }, { currency: 'IDR', name: 'Vanbrook' }],
    [
      'an empty primary colour takes the default',
      { primary_color: '' },
      { primaryColor: '#0f766e' },
    ],
    ['a missing accent colour takes the default', {}, { accentColor: '#f59e0b' }],
    ['a colour in any other form stays', { primary_color: 'teal ' }, { primaryColor: 'teal ' }],
    ['a number reads as its text', { zip_code: 12560 }, { zipCode: '12560' }],
    ['null reads as empty', { tagline: null, currency: 'USD' }, { tagline: '', currency: 'USD' }],
  ])('%s', (_, json, expected) => {
    // Only the listed fields are compared, so a row says nothing about the rest of the profile.
    expect(businessProfileFromJson(json)).toMatchObject(expected);
  });

  it('writes the 25 keys in order and reads back the same profile', () => {
    // Every key gets a different value, so two fields swapped in reading or writing would show.
    const json = Object.fromEntries(keyOrder.map((key, i) => [key, `v${i}`]));
    const profile = businessProfileFromJson(json);
    const written = businessProfileToJson(profile);
    // Comparing the objects alone would ignore key order, hence the separate check on the key
    // list.
    expect(Object.keys(written)).toEqual(keyOrder);
    expect(written).toEqual(json);
    expect(businessProfileFromJson(written)).toEqual(profile);
  });

  it.each([
    ['en', 'Vanbrook', 'USD'],
    ['id', 'Niagaria', 'IDR'],
  ] as const)('the default profile in %s', (language, name, currency) => {
    expect(defaultBusinessProfile(language)).toMatchObject({
      name,
      currency,
      primaryColor: '#0f766e',
      accentColor: '#f59e0b',
      phone: '',
    });
  });
});

let prefs: FlakyPreferences;
let ctx: AppContext;

beforeEach(() => {
  prefs = new FlakyPreferences();
  ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, prefs);
});

// The client is set without naming a context, so a fresh context alone is not relied on to undo
// it.
afterEach(() => setApiClientForTests(undefined));

/**
 * Builds a fetch that succeeds. The fixed city lets a test see that more than the name was stored,
 * and a null rate stands for an answer that brings none.
 */
const answer =
  (name: string, taxRate: number | null = null) =>
  async (): Promise<PublicProfile> => ({
    profile: businessProfileFromJson({ name, city: 'Bandung' }),
    taxRate,
  });
const failing = async (): Promise<PublicProfile> => {
  throw new Error('offline');
};

describe('loading the profile', () => {
  it('keeps a copy per language and falls back to it, else to the default', async () => {
    expect((await loadBusinessProfile('id', ctx, answer('Niagaria'))).name).toBe('Niagaria');
    // A missing copy becomes an empty text, which JSON.parse rejects, so the test fails here too.
    expect(JSON.parse(prefs.values.get('profile_cache_id') ?? '')).toMatchObject({
      name: 'Niagaria',
      city: 'Bandung',
    });
    expect(await loadBusinessProfile('id', ctx, failing)).toMatchObject({
      name: 'Niagaria',
      city: 'Bandung',
    });
    // The Indonesian copy never serves English.
    expect(await loadBusinessProfile('en', ctx, failing)).toEqual(defaultBusinessProfile('en'));
  });

  // The first two are valid JSON but not objects, the third does not parse. All must reject: the
  // default profile is for a language with no copy, not for a damaged one.
  it.each(['[1, 2]', '"text"', 'not json'])('fails on a stored copy %s', async (stored) => {
    prefs.values.set('profile_cache_id', stored);
    await expect(loadBusinessProfile('id', ctx, failing)).rejects.toThrow();
  });

  it("keeps each language's tax rate for its offline sales, and the last one when none comes", async () => {
    await loadBusinessProfile('id', ctx, answer('Niagaria', 0.11));
    expect(keptTaxRate('id', ctx)).toBe(0.11);
    expect(keptTaxRate('en', ctx)).toBeNull();
    await loadBusinessProfile('en', ctx, answer('Vanbrook', 0.0825));
    // This answer has no rate and the next load fails outright; neither may wipe the 0.11 stored
    // first.
    await loadBusinessProfile('id', ctx, answer('Niagaria'));
    await loadBusinessProfile('id', ctx, failing);
    expect([keptTaxRate('id', ctx), keptTaxRate('en', ctx)]).toEqual([0.11, 0.0825]);
  });

  it('gives the fresh profile when its copy cannot be stored', async () => {
    prefs.values.set('profile_cache_id', JSON.stringify({ name: 'Old' }));
    // Set after the old copy is in place, so only the write made by the load fails.
    prefs.failWrites = true;
    expect((await loadBusinessProfile('id', ctx, answer('Fresh'))).name).toBe('Fresh');
    expect(prefs.values.get('profile_cache_id')).toBe(JSON.stringify({ name: 'Old' }));
  });
});

describe('the profile query and the brand name', () => {
  // Points both the client and the context's language at the same data set, and returns the
  // backend so that a test can change what the server holds.
  function overDemoBackend(language: AppLanguage) {
    const backend = demoBackend(language);
    setApiClientForTests(new ApiClient({ adapter: backend.axiosAdapter }));
    ctx.store.set(settingsAtom, copySettings(defaultSettings, { language }));
    return backend;
  }

  it.each([
    ['id', 'Niagaria', 'IDR'],
    ['en', 'Vanbrook', 'USD'],
  ] as const)('reads the %s data set and names its brand', async (language, name, currency) => {
    overDemoBackend(language);
    // Nothing has been loaded yet, so this is the language's own brand name.
    expect(currentBrandName(ctx)).toBe(name);
    const profile = await currentBusinessProfile(ctx);
    expect(profile).toMatchObject({ name, currency });
    expect(currentBrandName(ctx)).toBe(name);
    expect(prefs.values.has(`profile_cache_${language}`)).toBe(true);
  });

  it.each([
    ['id', 0.11],
    ['en', 0.0825],
  ] as const)("keeps the %s data set's tax rate from its profile", async (language, rate) => {
    overDemoBackend(language);
    await currentBusinessProfile(ctx);
    expect(keptTaxRate(language, ctx)).toBe(rate);
  });

  it('is kept for the run and read again after the tick', async () => {
    const backend = overDemoBackend('id');
    expect(businessProfileQuery('id', ctx).gcTime).toBe(Infinity);
    await currentBusinessProfile(ctx);
    // The server's data is changed in place after the first read, so the old name below can only
    // come from the query cache, and the new one only from a second request.
    const stored = backend.server.currentStore().businessProfile as Record<string, unknown>;
    stored['name'] = 'Niagaria Baru';
    expect((await currentBusinessProfile(ctx)).name).toBe('Niagaria');
    raiseRefreshTick(ctx);
    expect((await currentBusinessProfile(ctx)).name).toBe('Niagaria Baru');
    expect(currentBrandName(ctx)).toBe('Niagaria Baru');
  });

  // A null profile and an empty name both give the language's brand; any other name wins.
  it.each<[AppLanguage, BusinessProfile | null, string]>([
    ['id', null, 'Niagaria'],
    ['en', null, 'Vanbrook'],
    ['en', businessProfileFromJson({ name: '' }), 'Vanbrook'],
    ['id', businessProfileFromJson({ name: 'Acme' }), 'Acme'],
  ])('brand in %s with %j', (language, profile, expected) => {
    expect(brandName(language, profile)).toBe(expected);
  });

  it('falls back to the language brand when the query failed', async () => {
    ctx.store.set(settingsAtom, copySettings(defaultSettings, { language: 'en' }));
    ctx.queryClient.setQueryData(
      businessProfileQueryKey('en'),
      businessProfileFromJson({ name: 'X' }),
    );
    expect(currentBrandName(ctx)).toBe('X');
    // Without a damaged copy the failed request would be answered with the default profile, and
    // the query would succeed instead of failing.
    prefs.values.set('profile_cache_en', 'broken');
    setApiClientForTests(
      new ApiClient({
        adapter: async () => {
          throw new Error('offline');
        },
      }),
    );
    // A stale time of zero makes the client fetch although data was just put in its cache.
    await expect(
      ctx.queryClient.fetchQuery({ ...businessProfileQuery('en', ctx), staleTime: 0 }),
    ).rejects.toThrow();
    // The query client keeps 'X' as data after a failed refetch, so the brand name must depend on
    // the query's state and not merely on data being present.
    expect(currentBrandName(ctx)).toBe('Vanbrook');
  });
});
