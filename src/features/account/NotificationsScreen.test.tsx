import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { tr } from '../../core/i18n/lang';
import type { NotificationsPage } from '../../core/records/admin';
import { userFromJson } from '../../core/records/outlet';
import type { AppContext } from '../../core/state/appStore';
import { sessionAtom, signedOutSession } from '../../core/state/session';
import { freshAppContext, renderInApp } from '../../views/testSupport';
import { notificationCalls, unreadCountQueryKey, useUnreadCount } from './NotificationsData';
import { NotificationsScreen } from './NotificationsScreen';

afterEach(() => {
  vi.restoreAllMocks();
});

function signedIn(language: 'en' | 'id' = 'en'): AppContext {
  const ctx = freshAppContext({ language });
  const user = userFromJson({ id: 2, username: 'sari', name: 'Sari', role: 'supervisor' });
  ctx.store.set(sessionAtom, { ...signedOutSession, user });
  return ctx;
}

function page(...items: [string, string, boolean][]): NotificationsPage {
  return {
    unread: items.filter(([, , read]) => !read).length,
    items: items.map(([title, body, isRead], index) => ({
      id: items.length - index,
      title,
      body,
      isRead,
      createdAt: '2025-03-04T05:06:07',
    })),
  };
}

function rows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-unread]'));
}

describe('NotificationsScreen', () => {
  it('shows "You are all caught up" when there is nothing', async () => {
    vi.spyOn(notificationCalls, 'fetchPage').mockResolvedValue(page());
    renderInApp(<NotificationsScreen />, signedIn());
    expect(await screen.findByText('You are all caught up')).toBeTruthy();
  });

  it('marks unread items, translates titles but not bodies, and turns them read after "Mark all read"', async () => {
    const fetchPage = vi
      .spyOn(notificationCalls, 'fetchPage')
      .mockResolvedValueOnce(
        page(['New outlet registered', 'Toko Baru', false], ['Support replied', 'TK-1002', true]),
      )
      .mockResolvedValue(
        page(['New outlet registered', 'Toko Baru', true], ['Support replied', 'TK-1002', true]),
      );
    const markAllRead = vi.spyOn(notificationCalls, 'markAllRead').mockResolvedValue();
    renderInApp(<NotificationsScreen />, signedIn('id'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [first, second] = rows();
    expect(first!.dataset.unread).toBe('true');
    expect(within(first!).getByTestId('bell-ringing')).toBeTruthy();
    expect(first!.textContent).toContain('Toko Baru');
    expect(first!.textContent).toContain(tr('New outlet registered'));
    expect(tr('New outlet registered')).not.toBe('New outlet registered');
    expect(second!.dataset.unread).toBe('false');
    expect(within(second!).getByTestId('bell-quiet')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: tr('Mark all read') }));
    expect(markAllRead).toHaveBeenCalledOnce();
    await waitFor(() =>
      expect(rows().map((row) => row.dataset.unread)).toEqual(['false', 'false']),
    );
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('shows a failed "Mark all read" as a red bar and keeps the list', async () => {
    const fetchPage = vi
      .spyOn(notificationCalls, 'fetchPage')
      .mockResolvedValue(page(['Order to approve', 'SO-1', false]));
    vi.spyOn(notificationCalls, 'markAllRead').mockRejectedValue(new Error('Server is down'));
    renderInApp(<NotificationsScreen />, signedIn());
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Server is down'));
    expect(screen.getByRole('alert').dataset.error).toBe('true');
    expect(rows()[0]!.dataset.unread).toBe('true');
    expect(fetchPage).toHaveBeenCalledOnce();
  });

  it('shows a failed load with its text and Retry, which loads again', async () => {
    vi.spyOn(notificationCalls, 'fetchPage')
      .mockRejectedValueOnce(new Error('No connection to the server'))
      .mockResolvedValue(page(['Order to approve', 'SO-1', false]));
    renderInApp(<NotificationsScreen />, signedIn());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('No connection to the server');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

describe('unread count', () => {
  function Bell() {
    return <output>{useUnreadCount()}</output>;
  }
  function renderBell(ctx: AppContext) {
    render(
      <Provider store={ctx.store}>
        <QueryClientProvider client={ctx.queryClient}>
          <Bell />
        </QueryClientProvider>
      </Provider>,
    );
  }
  const shown = () => screen.getByRole('status').textContent;

  it('is 0 without a request while nobody is signed in', async () => {
    const fetchPage = vi.spyOn(notificationCalls, 'fetchPage');
    const ctx = freshAppContext();
    renderBell(ctx);
    await waitFor(() => expect(ctx.queryClient.getQueryData(unreadCountQueryKey)).toBe(0));
    expect(shown()).toBe('0');
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('keeps the last count when a poll fails', async () => {
    vi.spyOn(notificationCalls, 'fetchPage')
      .mockResolvedValueOnce(page(['a', '', false], ['b', '', false], ['c', '', false]))
      .mockRejectedValue(new Error('No connection to the server'));
    const ctx = signedIn();
    renderBell(ctx);
    await waitFor(() => expect(shown()).toBe('3'));
    await act(() => ctx.queryClient.refetchQueries({ queryKey: unreadCountQueryKey }));
    expect(ctx.queryClient.getQueryState(unreadCountQueryKey)?.status).toBe('error');
    expect(shown()).toBe('3');
  });
});
