/*
 * Tests the ticket screens through the running app: the pure helpers for bubble sides and restored
 * replies first, then the owner's view, then the staff's. The page tests sign in as a seeded
 * account, open a path and wait for rows or messages before they act, since the lists load
 * asynchronously. Repository methods are spied on at the prototype, so whichever instance the app
 * uses is covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter } from '../../app/navigation';
import { inDialog, messageBar, openPath, startSignedIn, timeout } from './accountTesting';
import { bubbleSide, restoredReply } from './ticketsData';

// The router, the prototype spies and the language outlive a single test, so each is put back here
// before the next one starts.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

// The columns are staff view, author, reader, opener and expected side. In the staff view the
// opener is on the left and every other author on the right, unless the opener is the reader; in
// the owner's view the opener is on the left and support on the right.
describe('bubble sides', () => {
  it.each([
    [true, 'admin', 'admin', 'outlet', 'right'],
    [true, 'outlet', 'admin', 'outlet', 'left'],
    [true, 'supervisor', 'admin', 'outlet', 'right'],
    // A staff member reading a ticket they opened themselves keeps their own on the right.
    [true, 'admin', 'admin', 'admin', 'right'],
    [false, 'outlet', 'outlet', 'outlet', 'left'],
    [false, 'admin', 'outlet', 'outlet', 'right'],
  ] as const)('staff %s, author %s, me %s, opener %s: %s', (staff, author, me, opener, side) => {
    expect(bubbleSide(staff, author, me, opener)).toBe(side);
  });

  // Blanks typed since the failure count as nothing; real text is kept on a new line after the
  // failed reply.
  it.each([
    ['Thanks', '', 'Thanks'],
    ['Thanks', '  ', 'Thanks'],
    ['Thanks', 'More', 'Thanks\nMore'],
  ])('a failed reply %j with %j typed since gives %j', (failed, typed, field) => {
    expect(restoredReply(failed, typed)).toBe(field);
  });
});

/**
 * The queryAll form gives an empty array when nothing matches, so these can be polled inside
 * waitFor and checked for length.
 */
const rows = () => screen.queryAllByTestId('ticket-row');
const messages = () => screen.queryAllByTestId('ticket-message');

describe('owner view', () => {
  it('opens a ticket through the form dialog; it heads the list with one message', async () => {
    await startSignedIn('salesman', '/tickets');
    expect(await screen.findByText('No tickets.', {}, timeout)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'New ticket' }));
    // Sending the empty form must be refused with the dialog still open, since the next steps fill
    // in that same dialog.
    await userEvent.click(inDialog().getByRole('button', { name: 'Send' }));
    expect(inDialog().getByText('Subject is required')).toBeTruthy();
    await userEvent.type(inDialog().getByLabelText('Subject *'), 'Van door broken');
    await userEvent.type(inDialog().getByLabelText('Describe the problem *'), 'It sticks.');
    await userEvent.click(inDialog().getByRole('button', { name: 'Send' }));
    await messageBar('Ticket opened');
    // The list was empty at the start, so exactly one row proves that the new ticket arrived and
    // was not added twice.
    await waitFor(() => expect(rows()).toHaveLength(1), timeout);
    const row = rows()[0]!;
    expect(within(row).getByText('Van door broken')).toBeTruthy();
    expect(row.textContent).toContain('1 message(s)');
    expect(row.textContent).toContain('Open');
  });

  it('shows the thread without a reply field, the own messages on the left', async () => {
    const app = await startSignedIn('outlet', '/tickets');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
    await userEvent.click(within(rows()[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/tickets\/\d+$/), timeout);
    await waitFor(() => expect(messages()).toHaveLength(1), timeout);
    // In the owner's view the reader's own messages sit on the left, the reverse of the staff
    // view.
    expect(messages()[0]!.dataset.side).toBe('left');
    expect(screen.queryByLabelText('Write a reply')).toBeNull();
    expect(
      screen.getByText('Replies from support appear here and in your notifications.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull();
  });

  // The list loads normally and simply has no entry 999, so both the page body and the title take
  // their fallbacks.
  it('shows "Ticket" and "Ticket not found" for an id that is not in the list', async () => {
    await startSignedIn('outlet', '/tickets/999');
    expect(await screen.findByText('Ticket not found', {}, timeout)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeTruthy();
  });
});

describe('staff view', () => {
  // Opens the staff list as admin, follows the first row and returns once its path and at least
  // one message are there. On the way it checks that staff are offered no new ticket.
  async function openFirstStaffTicket() {
    const app = await startSignedIn('admin', '/staff/tickets');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
    expect(screen.queryByRole('button', { name: 'New ticket' })).toBeNull();
    await userEvent.click(within(rows()[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/staff\/tickets\/\d+$/), timeout);
    await waitFor(() => expect(messages().length).toBeGreaterThan(0), timeout);
    return app;
  }

  it('sends nothing for blanks, and a real reply lands on the right', async () => {
    // A spy without a replacement still calls the real method, so it can prove that blanks send
    // nothing and then let the real reply through.
    const reply = vi.spyOn(AdminRepository.prototype, 'replyToTicket');
    await openFirstStaffTicket();
    const field = screen.getByLabelText<HTMLInputElement>('Write a reply');
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(reply).not.toHaveBeenCalled();
    expect(field.value).toBe('   ');

    // The old count is also the index of the new message: with one message before, the reply is
    // the second, at index 1.
    const before = messages().length;
    await userEvent.clear(field);
    // The outer blanks test the trimming, and Enter submits the form without touching the send
    // button.
    await userEvent.type(field, ' We are on it {Enter}');
    await messageBar('Reply sent');
    await waitFor(() => expect(messages()).toHaveLength(before + 1), timeout);
    const last = messages()[before]!;
    expect(last.dataset.side).toBe('right');
    expect(last.textContent).toContain('We are on it');
    expect(messages()[0]!.dataset.side).toBe('left');
    expect(field.value).toBe('');
  });

  it('keeps the text of a failed reply in the field', async () => {
    // Every reply in this test is rejected, so the text can only be in the field at the end
    // because the screen put it back.
    vi.spyOn(AdminRepository.prototype, 'replyToTicket').mockRejectedValue(
      new Error('No connection to the server'),
    );
    await openFirstStaffTicket();
    const field = screen.getByLabelText<HTMLInputElement>('Write a reply');
    await userEvent.type(field, 'Please try again');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect((await messageBar('No connection to the server')).dataset.error).toBe('true');
    expect(field.value).toBe('Please try again');
  });

  it('closes and reopens; a tap while one runs sends nothing more', async () => {
    // Taken before the spy replaces it on the prototype; the held call below needs the real method
    // to change the status in the end.
    const realToggle = AdminRepository.prototype.toggleTicket;
    let release = () => {};
    // The executor runs at once, so release already holds the resolver when the test calls it, and
    // the empty function is never used.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first call is held back. The later reopen falls through to the real method, as the
    // spy has no other replacement.
    const toggle = vi
      .spyOn(AdminRepository.prototype, 'toggleTicket')
      .mockImplementationOnce(async function (this: AdminRepository, id: number) {
        await held;
        return realToggle.call(this, id);
      });
    const app = await openFirstStaffTicket();
    const close = screen.getByRole<HTMLButtonElement>('button', { name: 'Close ticket' });
    await userEvent.click(close);
    expect(close.disabled).toBe(true);
    // A second click while the first request is still held; the call count must stay at one.
    fireEvent.click(close);
    expect(toggle).toHaveBeenCalledOnce();
    release();
    const reopen = await screen.findByRole<HTMLButtonElement>(
      'button',
      { name: 'Reopen' },
      timeout,
    );
    expect(screen.getAllByText('Closed').length).toBeGreaterThan(0);
    // The label changes when the reloaded list arrives, which can be just before the button is
    // enabled again, so this waits before clicking.
    await waitFor(() => expect(reopen.disabled).toBe(false));
    await userEvent.click(reopen);
    expect(await screen.findByRole('button', { name: 'Close ticket' }, timeout)).toBeTruthy();
    expect(toggle).toHaveBeenCalledTimes(2);

    // After a close and a reopen the list must show the ticket as open again, so the change
    // reached the list page as well as the thread.
    await openPath(app, '/staff/tickets');
    await waitFor(() => expect(rows()[0]!.textContent).toContain('Open'), timeout);
  });
});
