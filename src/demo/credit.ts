import { intField, textField, type JsonRecord } from './json';
import type { DemoStore } from './store';

const DAY_MS = 86_400_000;

/** An outlet sells on credit when it has both payment terms and a limit. */
function sellsOnCredit(outlet: JsonRecord): boolean {
  return intField(outlet, 'terms_days') !== 0 && intField(outlet, 'credit_limit') !== 0;
}

/**
 * The outlet's open invoices (the stored records), oldest due first and, on
 * the same due time, lowest id first. Payments are allocated in this order.
 */
export function openInvoicesOf(store: DemoStore, outletId: number): JsonRecord[] {
  return store.invoices
    .filter((invoice) => {
      if (invoice['outlet_id'] !== outletId) return false;
      const status = invoice['status'];
      if (status === 'void' || status === 'paid') return false;
      return intField(invoice, 'paid') < intField(invoice, 'total');
    })
    .sort((a, b) => {
      const left = textField(a, 'due_at');
      const right = textField(b, 'due_at');
      if (left !== right) return left < right ? -1 : 1;
      return intField(a, 'id') - intField(b, 'id');
    });
}

/** What the outlet owes over its invoices that are not void. */
export function outstandingOf(store: DemoStore, outletId: number): number {
  let total = 0;
  for (const invoice of store.invoices) {
    if (invoice['outlet_id'] !== outletId || invoice['status'] === 'void') continue;
    total += intField(invoice, 'total') - intField(invoice, 'paid');
  }
  return total;
}

/** Whole days the outlet's most overdue open invoice is late; 0 when none is. */
export function overdueDaysOf(store: DemoStore, outletId: number): number {
  const now = store.nowUtc().getTime();
  let worst = 0;
  for (const invoice of openInvoicesOf(store, outletId)) {
    const due = store.parseStoredTime(textField(invoice, 'due_at')).getTime();
    if (!(due < now)) continue;
    worst = Math.max(worst, Math.floor((now - due) / DAY_MS));
  }
  return worst;
}

/**
 * Whether the outlet may take `amount` of new credit, with its receivable
 * position. Reads only; never fails. An amount of 0 or less raises no issue.
 */
export function creditCheck(store: DemoStore, outlet: JsonRecord, amount: number): JsonRecord {
  const outletId = intField(outlet, 'id');
  const outstanding = outstandingOf(store, outletId);
  const overdueDays = overdueDaysOf(store, outletId);
  const limit = intField(outlet, 'credit_limit');
  const issues: string[] = [];
  if (amount > 0) {
    if (outlet['is_blocked'] === true) issues.push('blocked');
    if (sellsOnCredit(outlet)) {
      if (amount + outstanding > limit) issues.push('over_limit');
      if (overdueDays > intField(store.settings, 'max_overdue_days')) issues.push('overdue');
    } else {
      issues.push('cash_only');
    }
  }
  const override = store.creditRequests.find(
    (request) => request['outlet_id'] === outletId && request['status'] === 'approved',
  );
  return {
    outstanding,
    overdue_days: overdueDays,
    limit,
    available: Math.max(0, limit - outstanding),
    issues,
    ok: issues.length === 0,
    override_id: override ? intField(override, 'id') : null,
  };
}

/** Refuses with 422 when the test failed and no approved override lets it through. */
export function requireCredit(store: DemoStore, check: JsonRecord): void {
  if (check['ok'] === true || check['override_id'] !== null) return;
  const issues = Array.isArray(check['issues']) ? check['issues'].map(String) : [];
  store.raiseError(422, 'Credit check failed: {why}', { why: issues.join(', ') });
}
