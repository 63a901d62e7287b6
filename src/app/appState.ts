/** React reads of the app state that the root, the pages and the shells share. */
import { useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { brandName, businessProfileQuery, type BusinessProfile } from '../core/state/profile';
import { settingsAtom } from '../core/state/settings';

/** Only the settings' language: a change of any other setting does not notify its readers. */
export const languageAtom = atom((get) => get(settingsAtom).language);
export const tourDoneAtom = atom((get) => get(settingsAtom).tourDone);
export const onboardingDoneAtom = atom((get) => get(settingsAtom).onboardingDone);
export const offlineModeAtom = atom((get) => get(settingsAtom).offlineMode);

/** The business profile of the current language; undefined while its first load runs. */
export function useBusinessProfile(): BusinessProfile | undefined {
  const language = useAtomValue(languageAtom);
  return useQuery(businessProfileQuery(language)).data;
}

/** The profile's name when it has one, else the brand of the current language. */
export function useBrandName(): string {
  const language = useAtomValue(languageAtom);
  return brandName(language, useBusinessProfile());
}
