/** The support tickets: the user's own and, for the support staff, everyone's. */
import { DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';
import type { SupportTicket } from '../../core/records/admin';
import { adminRepository } from '../../core/repositories/admin';
import { supportRepository } from '../../core/repositories/support';
import { droppedDataQuery, type DataQueryOptions } from '../../core/providers/query';

export const myTicketsQueryRoot = [DATA_QUERY_PREFIX, 'myTickets'] as const;
export const staffTicketsQueryRoot = [DATA_QUERY_PREFIX, 'staffTickets'] as const;

/** The signed-in user's own tickets, newest first; keyed by the user so accounts never mix. */
export function myTicketsQuery(userId: number | null) {
  return droppedDataQuery(['myTickets', userId], (): Promise<SupportTicket[]> =>
    supportRepository().fetchMyTickets(),
  );
}

/** Every user's tickets, for staff with the support section. */
export function staffTicketsQuery(userId: number | null) {
  return droppedDataQuery(['staffTickets', userId], (): Promise<SupportTicket[]> =>
    adminRepository().fetchTickets(),
  );
}

/** The list a ticket screen shows: everyone's in the staff view, the user's own otherwise. */
export function ticketListQuery(
  staff: boolean,
  userId: number | null,
): DataQueryOptions<SupportTicket[]> {
  return staff ? staffTicketsQuery(userId) : myTicketsQuery(userId);
}

export function reloadMyTickets(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: myTicketsQueryRoot });
}

export function reloadStaffTickets(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: staffTicketsQueryRoot });
}

/** Pull-to-refresh and "Retry" reload both lists. */
export function reloadAllTickets(ctx: AppContext): Promise<void> {
  return Promise.all([reloadMyTickets(ctx), reloadStaffTickets(ctx)]).then(() => undefined);
}

export type BubbleSide = 'left' | 'right';

/**
 * Where a message of the thread sits. The opener's messages are on the left and support's on
 * the right in both views, but in the staff view a staff member's own are always on the right.
 */
export function bubbleSide(staff: boolean, author: string, me: string, opener: string): BubbleSide {
  if (staff) {
    if (author === me) return 'right';
    return author === opener ? 'left' : 'right';
  }
  return author === me ? 'left' : 'right';
}

/** The reply field after a failed send: the unsent text comes back before anything typed since. */
export function restoredReply(failed: string, typedSince: string): string {
  return typedSince.trim() === '' ? failed : `${failed}\n${typedSince}`;
}
