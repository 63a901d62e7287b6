import { emptyCatalogue, type Catalogue } from '../records/catalogue';
import type { User } from '../records/outlet';
import { catalogueRepository, type CatalogueRepository } from '../repositories/catalogue';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../state/appStore';
import { currentLanguageCode, languageFromCode, type AppLanguage } from '../i18n/lang';
import { sessionAtom } from '../state/session';
import { settingsAtom } from '../state/settings';
import type { DataQueryOptions } from './query';

export const catalogueQueryRoot = [DATA_QUERY_PREFIX, 'catalogue'] as const;

/**
 * Each signed-in account has a catalogue of its own in each language's data set; signed out
 * there is the empty one. With the language in the key, a switch never shows the other data
 * set's products while the new ones load, nor after their read failed. The language is the
 * app-wide one when not given.
 */
export function catalogueQueryKey(
  user: User | null,
  language: AppLanguage = languageFromCode(currentLanguageCode()),
) {
  return [...catalogueQueryRoot, user?.id ?? null, language] as const;
}

/**
 * The four catalogue reads, all in flight together. When any fails, the load fails with the
 * error of the first read that failed, once all four have ended: there is no partial catalogue.
 */
export async function loadCatalogue(repository: CatalogueRepository): Promise<Catalogue> {
  const failures: unknown[] = [];
  const track = <T>(read: Promise<T>): Promise<T> =>
    read.catch((error: unknown) => {
      failures.push(error);
      throw error;
    });
  const [categories, products, priceLists, promotions] = await Promise.allSettled([
    track(repository.fetchCategories()),
    track(repository.fetchProducts()),
    track(repository.fetchPriceLists()),
    track(repository.getPromotions()),
  ]);
  if (
    categories.status === 'rejected' ||
    products.status === 'rejected' ||
    priceLists.status === 'rejected' ||
    promotions.status === 'rejected'
  ) {
    throw failures[0];
  }
  return Object.freeze({
    categories: categories.value,
    products: products.value,
    priceLists: priceLists.value,
    promotions: promotions.value,
  });
}

/**
 * The catalogue (categories, products, price lists and the active promotions), kept for the
 * whole run and reloaded by the refresh tick. Signed out it is four empty lists, with no
 * request. Screens pass the signed-in user (and the language) they watch; other code takes the
 * session's user and the settings' language.
 */
export function catalogueQuery(
  ctx: AppContext = appContext(),
  user: User | null = ctx.store.get(sessionAtom).user,
  language: AppLanguage = ctx.store.get(settingsAtom).language,
): DataQueryOptions<Catalogue, ReturnType<typeof catalogueQueryKey>> & {
  readonly initialData: () => Catalogue | undefined;
} {
  return {
    queryKey: catalogueQueryKey(user, language),
    queryFn: () =>
      user === null ? Promise.resolve(emptyCatalogue) : loadCatalogue(catalogueRepository()),
    // Signed out the empty catalogue is there at once.
    initialData: () => (user === null ? emptyCatalogue : undefined),
    gcTime: Infinity,
    retry: false,
  };
}
