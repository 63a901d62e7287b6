import { useCallback, useState } from 'react';
import { useLocation } from 'react-router';
import { currentLanguageCode } from '../core/i18n/lang';
import type { ApprovalSection } from '../features/backoffice/approvalsData';
import type { CommissionPeriod } from '../features/backoffice/commissionsData';
import type { VisitFilters } from '../features/backoffice/operationsRules';
import type { ReportKey } from '../features/backoffice/reportRules';
import type { InvoiceFilter } from '../features/outlet/outletData';

// Only the shown page is mounted, so what a screen holds would be lost while a page pushed on
// top of it is shown. It is kept here by history entry instead: going back to the entry, by
// the top bar's back arrow or by the browser's back key, brings it back; opening the screen
// anew (a new entry) starts from the initial value.

/**
 * Every value that a screen keeps while a page pushed on top of it is shown, by screen, each
 * with the value that the screen starts from.
 */
export const keptState = {
  // The salesman's Route tab: list or map, and the marker tapped last.
  route: { showMap: false as boolean, selectedStopId: null as number | null },
  repOutlets: { search: '' },
  repInvoices: { unpaidOnly: false as boolean },
  approvals: { section: 'orders' as ApprovalSection },
  fieldMonitor: { repId: null as number | null, visitId: null as number | null },
  adminInvoices: { status: '', search: '' },
  collections: { pendingOnly: true as boolean },
  aging: { bucket: null as string | null },
  visitLog: { filters: { repId: null, flaggedOnly: false, result: '' } as VisitFilters },
  commissions: { period: 'cur' as CommissionPeriod },
  reports: { report: 'product' as ReportKey },
  adminOutlets: { search: '', status: '', salesmanId: null as number | null },
  products: { search: '', category: '' },
  stockOverview: { search: '', lowOnly: false as boolean },
  warehouseStock: { search: '', lowOnly: false as boolean },
  outletInvoices: { filter: '' as InvoiceFilter },
};

type KeptState = typeof keptState;
export type KeptScreen = keyof KeptState;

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
 * `useState` for one value of the table above, which lives as long as the page's entry in the
 * history: it is back when the user returns to the page, and starts anew each time the page is
 * opened. Each language has its own data set, so a value kept in one is not brought back in the
 * other.
 */
export function usePageState<S extends KeptScreen, F extends keyof KeptState[S] & string>(
  screen: S,
  field: F,
): [KeptState[S][F], (next: KeptState[S][F]) => void] {
  const entry = useLocation().key;
  const key = `${entry}|${currentLanguageCode()}|${screen}.${field}`;
  const [value, setValue] = useState<KeptState[S][F]>(() =>
    kept.has(key) ? (kept.get(key) as KeptState[S][F]) : keptState[screen][field],
  );
  const set = useCallback(
    (next: KeptState[S][F]) => {
      keep(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set];
}

/**
 * Forgets what the screens of one history entry keep: a tab of the home shell chosen again
 * starts afresh, while back to the entry brings the tab as it was left.
 */
export function forgetPageState(entry: string): void {
  const prefix = `${entry}|`;
  for (const key of [...kept.keys()]) {
    if (key.startsWith(prefix)) kept.delete(key);
  }
}
