/** The signed-in user's notifications and the unread count behind every home shell's bell. */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { NotificationsPage } from '../../core/records/admin';
import { supportRepository } from '../../core/repositories/support';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';

/** How often the bell asks for the unread count while it is shown. */
export const unreadPollMs = 20_000;

/** The service calls of the notifications; tests replace them. */
export const notificationCalls = {
  fetchPage(): Promise<NotificationsPage> {
    return supportRepository().fetchNotifications();
  },
  markAllRead(): Promise<void> {
    return supportRepository().markAllRead();
  },
};

const emptyPage: NotificationsPage = Object.freeze({ unread: 0, items: [] });

export const notificationsQueryRoot = [DATA_QUERY_PREFIX, 'notifications'] as const;
export const unreadCountQueryKey = [DATA_QUERY_PREFIX, 'unreadCount'] as const;

/** The notifications of the signed-in user (none, without a request, when nobody is). */
export function notificationsQuery(userId: number | null) {
  return {
    queryKey: [...notificationsQueryRoot, userId] as const,
    queryFn: (): Promise<NotificationsPage> =>
      userId === null ? Promise.resolve(emptyPage) : notificationCalls.fetchPage(),
  };
}

/**
 * The unread count, polled while a bell shows it and fetched again on every refresh tick.
 * The user is read when the poll runs: nobody signed in is 0 without a request. A failed
 * poll keeps the count shown before it, so the bell never shows an error.
 */
export function unreadCountQuery(ctx: AppContext = appContext()) {
  return {
    queryKey: unreadCountQueryKey,
    queryFn: async (): Promise<number> => {
      if (ctx.store.get(currentUserAtom) === null) return 0;
      return (await notificationCalls.fetchPage()).unread;
    },
    refetchInterval: unreadPollMs,
    refetchIntervalInBackground: true,
  };
}

/** The unread count for a bell; 0 until the first answer. */
export function useUnreadCount(): number {
  return useQuery(unreadCountQuery()).data ?? 0;
}

/** The notifications page of the signed-in user, for the notifications screen. */
export function useNotifications() {
  const user = useAtomValue(currentUserAtom);
  return useQuery(notificationsQuery(user?.id ?? null));
}

/** Marks every notification of the user read; on success the list and the count reload. */
export async function markAllNotificationsRead(ctx: AppContext = appContext()): Promise<void> {
  await notificationCalls.markAllRead();
  await Promise.all([
    ctx.queryClient.invalidateQueries({ queryKey: notificationsQueryRoot }),
    ctx.queryClient.invalidateQueries({ queryKey: unreadCountQueryKey }),
  ]);
}
