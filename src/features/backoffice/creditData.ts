/** The credit override requests: the waiting rule and the decision. */
import { tr } from '../../core/i18n/lang';
import { creditRequestsQuery } from '../../core/providers/data';
import type { CreditRequest } from '../../core/records/sales';
import { adminRepository } from '../../core/repositories/admin';
import { appContext, type AppContext } from '../../core/state/appStore';
import type { ScreenHandle } from '../../views/actions';
import { runAndRefresh } from './decisions';

/** A request waits for a decision while it is "pending". */
export function creditRequestWaits(request: Pick<CreditRequest, 'status'>): boolean {
  return request.status === 'pending';
}

/**
 * The default context is read at call time, so a caller outside a component can leave the argument
 * out.
 */
export function reloadCreditRequests(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: creditRequestsQuery().queryKey });
}

/**
 * Needs no reload of its own: `runAndRefresh` raises the refresh tick after the write, also after
 * a failed one, and gives back whether it succeeded.
 */
export function decideCreditRequest(
  screen: ScreenHandle,
  requestId: number,
  approve: boolean,
): Promise<boolean> {
  // The write is passed as a function, so nothing is sent while the arguments are built.
  return runAndRefresh(
    screen,
    () => adminRepository().decideCreditRequest(requestId, approve),
    tr(approve ? 'Override approved' : 'Override rejected'),
  );
}
