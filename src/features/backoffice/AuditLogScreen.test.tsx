/*
 * Checks the search, the row text and the empty message of the audit log, signed in as admin on
 * the demo store. Every test starts from a helper that writes two known entries before it opens
 * the page, so the rows they look for are there from the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues, tr } from '../../core/i18n/lang';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { textField } from '../../demo/json';
import { approveOrder } from '../../demo/orders';
import { signedIn, timeout } from './backofficeTesting';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const rows = () => screen.queryAllByTestId('audit-row');
/**
 * The label is translated at the time of the call, so the same helper finds the field in both
 * languages.
 */
const search = () => screen.getByLabelText(tr('Search who, what or reference'));

/** Opens the log after the supervisor has approved the order awaiting approval; gives its number. */
async function openAfterApproval(language: 'en' | 'id'): Promise<string> {
  await signedIn('admin', '/home', language);
  const store = sharedDemoAdapter().server.currentStore();
  const order = store.salesOrders.find((item) => item['status'] === 'taken')!;
  approveOrder(store, order, 'supervisor');
  // Written last and with blank actor and reference, so it becomes the newest entry and the first
  // row.
  store.recordAudit('', 'settings.update', '');
  act(() => push('/admin/audit'));
  await waitFor(() => expect(rows().length).toBeGreaterThan(2), timeout);
  return textField(order, 'number');
}

describe('audit log', () => {
  it.each([
    ['en', 'ORDER APPROVED'],
    ['id', 'pesanan disetujui'],
  ] as const)('finds the approval by its label in %s, with its number', async (language, text) => {
    const number = await openAfterApproval(language);
    // The text typed is the translated label, so a search over the raw action codes alone would
    // not find the row.
    await userEvent.type(search(), text);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.textContent).toContain(`supervisor · ${number}`);
  });

  it('shows "?" and no separator for an entry without actor or reference', async () => {
    await openAfterApproval('en');
    const first = rows()[0]!;
    // The avatar's mark comes directly before the action label in the text content, which gives
    // "?Rules changed" without a space.
    expect(first.textContent).toMatch(/^\?Rules changed/);
    expect(first.textContent).not.toContain(' · ');
  });

  it('shows "No entries" for a search that matches nothing, and every entry for one blank', async () => {
    await openAfterApproval('en');
    const all = rows().length;
    await userEvent.type(search(), 'zzz');
    expect(await screen.findByText('No entries')).toBeTruthy();
    await userEvent.clear(search());
    // A single space must count as no search, so the full number of rows returns.
    await userEvent.type(search(), ' ');
    await waitFor(() => expect(rows()).toHaveLength(all));
  });
});
