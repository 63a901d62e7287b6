/*
 * Drives the message templates page as a signed-in admin and checks what a save sends, what the
 * card shows afterwards and how an empty list looks. The two save tests open the page, narrow
 * their queries to one template's card and act on it through typing and clicks. Spies sit on the
 * repository's prototype, so they reach whichever instance the page uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { ContentRepository } from '../../core/repositories/content';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { messageBar, signedIn, timeout } from './backofficeTesting';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/** The card of a template, by its shown name. */
function card(name: string) {
  // getByText throws unless exactly one element matches, so the name must be unique on the page.
  // Later queries are limited to the card because the cards share the same field and button
  // labels.
  const title = screen.getByText(name);
  return within(title.closest<HTMLElement>('.MuiCard-root')!);
}

async function openTemplates() {
  await signedIn('admin', '/admin/templates');
  await screen.findByText('Payment reminder', {}, timeout);
}

describe('message templates', () => {
  it('saves the trimmed body and shows the preview with sample values, keeping the typed text', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'saveTemplate');
    await openTemplates();
    expect(screen.getByText(/^Placeholders: \{outlet\} the store name/)).toBeTruthy();
    const reminder = card('Payment reminder');
    const message = reminder.getByLabelText<HTMLTextAreaElement>('Message');
    await userEvent.clear(message);
    // In userEvent.type a doubled opening brace types one literal brace, so {{outlet} arrives in
    // the field as {outlet}.
    await userEvent.type(message, '  Hi {{outlet}, {{total} and {{total} by {{due}.  ');
    await userEvent.click(reminder.getByRole('button', { name: 'Save and preview' }));
    await messageBar('Template saved');
    expect(save).toHaveBeenCalledWith('reminder', 'Hi {outlet}, {total} and {total} by {due}.');
    expect(reminder.getByTestId('template-preview').textContent).toBe(
      'Hi Sample Store, 100 and 100 by 2026-12-01.',
    );
    expect(message.value).toBe('  Hi {outlet}, {total} and {total} by {due}.  ');
    expect(card('Invoice sent').queryByTestId('template-preview')).toBeNull();
  });

  it('takes the preview away after a failed save', async () => {
    await openTemplates();
    const invoice = card('Invoice sent');
    await userEvent.click(invoice.getByRole('button', { name: 'Save and preview' }));
    // Waiting for a preview first gives the failed save something to remove; without it the last
    // check would pass on a card that never had one.
    await waitFor(() => expect(invoice.getByTestId('template-preview')).toBeTruthy(), timeout);
    vi.spyOn(ContentRepository.prototype, 'saveTemplate').mockRejectedValueOnce(
      new Error('No connection to the server'),
    );
    await userEvent.click(invoice.getByRole('button', { name: 'Save and preview' }));
    expect((await messageBar('No connection to the server')).dataset.error).toBe('true');
    await waitFor(() => expect(invoice.queryByTestId('template-preview')).toBeNull());
  });

  it('shows "No templates" and no help card when the service holds none', async () => {
    await signedIn('admin', '/home');
    // Emptied while still on /home, so the list has no entries by the time the templates page
    // opens.
    sharedDemoAdapter().server.currentStore().templates.length = 0;
    act(() => push('/admin/templates'));
    expect(await screen.findByText('No templates', {}, timeout)).toBeTruthy();
    expect(screen.queryByText(/^Placeholders:/)).toBeNull();
  });
});
