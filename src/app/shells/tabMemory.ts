/**
 * The tab a home shell shows, remembered per history entry: a screen pushed from a tab and
 * left with back finds the shell of that entry again, on the same tab. A tab chosen under
 * another language or currency is not brought back, because a change of either builds the home
 * page anew from its first tab.
 */
const remembered = new Map<string, { readonly pageKey: string; readonly tab: number }>();

/** The tab last chosen on this history entry under this page key; 0 when none was. */
export function rememberedTab(entry: string, pageKey: string): number {
  const kept = remembered.get(entry);
  return kept !== undefined && kept.pageKey === pageKey ? kept.tab : 0;
}

export function rememberTab(entry: string, pageKey: string, tab: number): void {
  remembered.set(entry, { pageKey, tab });
}

/** Forgets every remembered tab (tests). */
export function forgetTabs(): void {
  remembered.clear();
}
