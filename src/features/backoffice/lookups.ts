// The names that back-office screens show beside ids, with the texts that stand in for a name
// the loaded lists do not hold. Pure functions of the loaded lists, so a test needs no React.

import { tr } from '../../core/i18n/lang';
import type { Outlet } from '../../core/records/outlet';

/** The outlet's name, or `fallback` when the outlet list does not hold the id. */
export function outletNameOr(
  outlets: ReadonlyMap<number, Outlet>,
  id: number,
  fallback: string,
): string {
  return outlets.get(id)?.name ?? fallback;
}

/** The outlet's name, or "#" and the id. */
export function outletNameOrId(outlets: ReadonlyMap<number, Outlet>, id: number): string {
  return outletNameOr(outlets, id, `#${id}`);
}

/** One choice of a chip row: its key and its label, already translated. */
export interface ChipChoice<K extends string = string> {
  readonly key: K;
  readonly label: string;
}

/** The chips of a status filter: "All" for the empty code, then each code with its label. */
export function statusChoices(
  codes: readonly (readonly [code: string, label: string])[],
): ChipChoice[] {
  return [
    { key: '', label: tr('All') },
    ...codes.map(([code, label]) => ({ key: code, label: tr(label) })),
  ];
}

/** The items whose status equals the filter exactly; all of them for the empty filter. */
export function withStatus<T extends { readonly status: string }>(
  items: readonly T[],
  filter: string,
): readonly T[] {
  return filter === '' ? items : items.filter((item) => item.status === filter);
}
