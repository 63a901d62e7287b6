import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { dismissAllDialogs } from '../views/dialogHost';
import { languageAtom, useBusinessProfile } from './appState';

/** The page key: the language, a bar, and the loaded profile's currency (empty before one loads). */
export function pageKey(language: string, currency: string): string {
  return `${language}|${currency}`;
}

/**
 * Wraps a routed screen so that a change of language or of the profile's currency builds it
 * anew: typed text, scroll positions, the selected tab and the tour step all start again. A
 * dialog that the old screen opened closes as dismissed, so no answer goes to a screen gone.
 */
export function LocaleKeyedPage({ children }: { readonly children: ReactNode }) {
  const language = useAtomValue(languageAtom);
  const currency = useBusinessProfile()?.currency ?? '';
  const key = pageKey(language, currency);
  const built = useRef(key);
  useEffect(() => {
    if (built.current === key) return;
    built.current = key;
    dismissAllDialogs();
  }, [key]);
  return <Fragment key={key}>{children}</Fragment>;
}
