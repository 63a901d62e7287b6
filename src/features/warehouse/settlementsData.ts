/** The salesmen's day-end settlements: the difference rules, the list order and the approval. */
import { formatServerDate } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { productById, type Catalogue } from '../../core/records/catalogue';
import type { Settlement } from '../../core/records/outlet';
import { warehouseRepository } from '../../core/repositories/warehouse';
import { raiseRefreshTick } from '../../core/state/appStore';
import { pop } from '../../app/navigation';
import { confirmAction, runAction, type ScreenHandle } from '../../views/actions';

/** Counted minus expected cash: below 0 when cash is short. */
export function cashDifference(settlement: Pick<Settlement, 'cashCounted' | 'cashExpected'>) {
  return settlement.cashCounted - settlement.cashExpected;
}

/** The cash differs, or the service valued a stock variance. */
export function hasDifference(settlement: Settlement): boolean {
  return cashDifference(settlement) !== 0 || settlement.stockVarianceValue !== 0;
}

/** The lines whose counted pieces differ from the expected ones. */
export function differingLines(settlement: Pick<Settlement, 'lines'>): number {
  return settlement.lines.filter((line) => line.counted !== line.expected).length;
}

/**
 * The red badge of a row. A submitted settlement has no variance value yet (the service sets it
 * on approval), so its lines are compared instead; afterwards the service's figure decides.
 */
export function needsAttention(settlement: Settlement): boolean {
  if (settlement.status === 'submitted') {
    return cashDifference(settlement) !== 0 || differingLines(settlement) > 0;
  }
  return hasDifference(settlement);
}

/** A sorted copy: submitted ones first, and within the same status the newest (highest id) first. */
export function sortedSettlements(settlements: readonly Settlement[]): Settlement[] {
  const rank = (settlement: Settlement) => (settlement.status === 'submitted' ? 0 : 1);
  return [...settlements].sort((a, b) => rank(a) - rank(b) || b.id - a.id);
}

/** "Jan 5, 2026 · cash difference -$20.00 · 2 stock differences". */
export function settlementSubtitle(settlement: Settlement): string {
  const parts = [
    formatServerDate(settlement.day),
    tr('cash difference {a}', { a: formatMoney(cashDifference(settlement), true) }),
  ];
  const differing = differingLines(settlement);
  if (differing > 0) parts.push(tr('{n} stock differences', { n: differing }));
  return parts.join(' · ');
}

/**
 * The stock variance at cost: while submitted, each line's difference at the catalogue's cost
 * (0 for a product the catalogue lacks); once approved, the figure the service booked.
 */
export function stockVarianceAtCost(settlement: Settlement, catalogue: Catalogue): number {
  if (settlement.status !== 'submitted') return settlement.stockVarianceValue;
  return settlement.lines.reduce(
    (sum, line) =>
      sum + (line.counted - line.expected) * (productById(catalogue, line.productId)?.cost ?? 0),
    0,
  );
}

/** "0", "-2" or "+1": counted minus expected pieces with its sign. */
export function pieceDifferenceText(difference: number): string {
  return difference > 0 ? `+${difference}` : String(difference);
}

/**
 * Asks first, then approves; the refresh tick is raised whatever came of it, and the detail
 * closes only after success (a refusal, such as a van changed since submission, stays shown).
 */
export async function approveSettlement(screen: ScreenHandle, settlementId: number) {
  const asked = tr(
    'Approve this settlement? The counted stock returns to the warehouse and the cash is marked as deposited.',
  );
  if (!(await confirmAction(asked, false, tr('Approve'))) || !screen.mounted) return;
  const ok = await runAction(
    screen,
    () => warehouseRepository().approveSettlement(settlementId),
    tr('Settlement approved'),
  );
  raiseRefreshTick();
  if (ok && screen.mounted) pop();
}
