import { indonesianEntriesPart1 } from './dictionaryPart1';
import { indonesianEntriesPart2 } from './dictionaryPart2';
import { indonesianEntriesPart3 } from './dictionaryPart3';
import { extraIndonesianEntries } from './dictionaryExtra';

// Indonesian translations, keyed by the English text they replace. The
// English text is its own key; the entries run in character-code order of
// their keys. Every value holds exactly the placeholders of its key.
export const indonesianEntries: ReadonlyArray<readonly [string, string]> = [
  ...indonesianEntriesPart1,
  ...indonesianEntriesPart2,
  ...indonesianEntriesPart3,
];

/** The base entries and, after them, the app's own additions; a base entry wins for a shared key. */
export const indonesianDictionary: ReadonlyMap<string, string> = new Map([
  ...extraIndonesianEntries,
  ...indonesianEntries,
]);
