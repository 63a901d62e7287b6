import { useCallback, useState } from 'react';
import { useLocation } from 'react-router';
import { currentLanguageCode } from '../core/i18n/lang';

// Only the shown page is mounted, so a list's filters would be lost while a page pushed on
// top of it is shown. They are kept here by history entry instead: going back to the entry
// brings them back, opening the screen anew (a new entry) starts from the initial value.

const kept = new Map<string, unknown>();
/** Values of this many page entries are kept; the oldest go first. */
const keptEntries = 400;

function keep(key: string, value: unknown): void {
  kept.delete(key);
  kept.set(key, value);
  while (kept.size > keptEntries) {
    const oldest = kept.keys().next();
    if (oldest.done) break;
    kept.delete(oldest.value);
  }
}

/**
 * `useState` for a value that lives as long as the page's entry in the history: it is back
 * when the user returns to the page, and starts anew each time the page is opened. Each
 * language has its own data set, so a value kept in one is not brought back in the other.
 */
export function usePageState<T>(name: string, initial: T): [T, (next: T) => void] {
  const key = `${useLocation().key}|${currentLanguageCode()}|${name}`;
  const [value, setValue] = useState<T>(() => (kept.has(key) ? (kept.get(key) as T) : initial));
  const set = useCallback(
    (next: T) => {
      keep(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set];
}
