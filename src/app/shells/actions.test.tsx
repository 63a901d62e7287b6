/*
 * Checks two parts of the top bar's actions: when the sync button appears, with which icon and
 * count, and what the bell tells assistive technology in each language. The button is drawn from a
 * store filled with the offline setting and a queue of made-up sales, while the bell's name is a
 * plain function of the count and the app's language.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { preferencesStoreAtom, resetAppContext } from '../../core/state/appStore';
import { offlineSalesQueueAtom, type QueuedSale } from '../../core/state/offlineQueue';
import { MemoryPreferences } from '../../core/state/preferences';
import { copySettings, settingsAtom, settingsController } from '../../core/state/settings';
import { bellName, SyncQueueButton } from './actions';
import { setAppLanguageValues } from '../../core/i18n/lang';

function sale(outletId: number): QueuedSale {
  return {
    outletId,
    outletName: `Outlet ${outletId}`,
    visitId: null,
    lines: new Map([[1, 2]]),
    payments: [],
    createdAt: 0,
    estimate: 1000,
    username: 'salesman',
    language: 'id',
    clientRef: `ref-${outletId}`,
  };
}

/**
 * Starts from a new context each time, so no queue or setting carries over; `queued` of 2 gives
 * sales for outlets 1 and 2.
 */
function renderSync(offlineMode: boolean, queued: number) {
  const ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  settingsController(ctx);
  ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { offlineMode }));
  ctx.store.set(
    offlineSalesQueueAtom,
    Array.from({ length: queued }, (_, index) => sale(index + 1)),
  );
  return render(
    <Provider store={ctx.store}>
      <SyncQueueButton />
    </Provider>,
  );
}

describe('SyncQueueButton', () => {
  it('shows nothing when online with an empty queue', () => {
    const view = renderSync(false, 0);
    expect(view.container.innerHTML).toBe('');
  });

  it('online with two queued sales: the upload cloud with the badge 2', () => {
    renderSync(false, 2);
    expect(screen.getByTestId('sync-upload')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('offline with nothing queued: the crossed-out cloud and no badge', () => {
    renderSync(true, 0);
    expect(screen.getByTestId('sync-offline')).toBeTruthy();
    // The icon is a drawing without text, so any text in the button would be a badge, even a 0.
    expect(screen.getByRole('button').textContent).toBe('');
  });
});

describe('bellName', () => {
  it.each([
    ['en', 0, 'Notifications'],
    ['en', 1, 'Notifications, 1 unread'],
    ['en', 120, 'Notifications, 120 unread'],
    ['id', 0, 'Notifikasi'],
    ['id', 3, 'Notifikasi, 3 belum dibaca'],
  ] as const)('%s with %i unread: %j', (language, count, name) => {
    // The name is worded in the app-wide language, so it is set before the call.
    setAppLanguageValues(language);
    expect(bellName(count)).toBe(name);
    setAppLanguageValues('id');
  });
});
