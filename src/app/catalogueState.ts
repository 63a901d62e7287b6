/** The catalogue as the screens read it. */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { catalogueQuery } from '../core/providers/catalogue';
import { emptyCatalogue, type Catalogue } from '../core/records/catalogue';
import { appContext } from '../core/state/appStore';
import { currentUserAtom } from '../core/state/session';

/**
 * The catalogue of the signed-in account, or the empty one while it loads or when it failed:
 * the screens use it for names and prices and never show its error.
 */
export function useCatalogue(): Catalogue {
  const user = useAtomValue(currentUserAtom);
  return useQuery(catalogueQuery(appContext(), user)).data ?? emptyCatalogue;
}
