/*
 * Tests the help topics as plain data, then the help centre and the about screen inside a running
 * app. A test starts the app signed in on a route, places a business profile in the query cache
 * and checks which rows and buttons that profile produces. Links are followed with window.open
 * replaced, so the exact addresses can be compared. The blank and "-" cases matter as much as the
 * filled ones, because they decide what is left out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues, tr } from '../../core/i18n/lang';
import { ContentRepository } from '../../core/repositories/content';
import {
  businessProfileFromJson,
  businessProfileQueryKey,
  type BusinessProfile,
} from '../../core/state/profile';
import { settingsAtom } from '../../core/state/settings';
import { disposeAppRouter } from '../../app/navigation';
import type { TestApp } from '../../app/testHarness';
import { startSignedIn, timeout } from './accountTesting';
import { helpTopicsFor } from './helpTopics';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Goes through the app's own JSON reader, so fields a test leaves out get the same defaults as in
 * a real answer.
 */
function profile(fields: Record<string, string>): BusinessProfile {
  return businessProfileFromJson(fields);
}

/**
 * The cache key includes the language, so it is read from the running app's settings; a profile
 * stored under another language's key would not reach the screen. Writing to the cache re-renders
 * mounted views, hence act.
 */
function showProfile(app: TestApp, shown: BusinessProfile) {
  const language = app.ctx.store.get(settingsAtom).language;
  act(() => app.ctx.queryClient.setQueryData(businessProfileQueryKey(language), shown));
}

/** Records what is handed to the browser instead of opening it. */
function recordLaunches(): string[] {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    // A browser returns null from window.open when it blocks the window, so a non-null object
    // stands for a successful opening.
    return {} as Window;
  });
  return opened;
}

describe('help topics', () => {
  // Role names are matched with their case: "salesman" gets five questions, while "Salesman" gets
  // three, the same number as "admin" and "supervisor".
  it.each([
    ['salesman', 5],
    ['outlet', 3],
    ['warehouse', 2],
    ['admin', 3],
    ['supervisor', 3],
    ['Salesman', 3],
  ])('%s gets %d questions', (role, count) => {
    expect(helpTopicsFor(role)).toHaveLength(count);
  });

  it.each(['salesman', 'outlet', 'warehouse', 'admin'])(
    'translates every question and answer of %s',
    (role) => {
      setAppLanguageValues('en');
      // The English texts are taken before the language changes, because the topics are built in
      // the language in force at the call.
      const english = helpTopicsFor(role);
      setAppLanguageValues('id');
      // Topics are compared by position, so both languages must list them in the same order. A
      // text that is equal in both counts as untranslated.
      helpTopicsFor(role).forEach((topic, index) => {
        expect(topic.question).not.toBe(english[index]!.question);
        expect(topic.answer).not.toBe(english[index]!.answer);
      });
    },
  );
});

describe('HelpCentreScreen', () => {
  it('shows the role questions, no policies without pages, and no WhatsApp row for "-"', async () => {
    vi.spyOn(ContentRepository.prototype, 'fetchPages').mockResolvedValue([]);
    const app = await startSignedIn('warehouse', '/help');
    // A lone "-" is a placeholder rather than a number, so it must produce no chat link and
    // therefore no row.
    showProfile(app, profile({ whatsapp: '-' }));
    await screen.findByText('How do I load a van?', {}, timeout);
    expect(screen.getByText('What is a settlement variance?')).toBeTruthy();
    // This question belongs to the outlet's set, so its absence shows that the list follows the
    // signed-in role.
    expect(screen.queryByText('How do I pay an invoice?')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Policies')).toBeNull());
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByText('Open a support ticket')).toBeTruthy();
    expect(screen.getByText('About and contact')).toBeTruthy();

    await userEvent.click(screen.getByText('Open a support ticket'));
    await waitFor(() => expect(app.path()).toBe('/tickets'), timeout);
  });

  it('shows the pages, their titles translated and bodies as written, and the help chat link', async () => {
    vi.spyOn(ContentRepository.prototype, 'fetchPages').mockResolvedValue([
      { key: 'returns', title: 'Settings', body: 'Body stays as written' },
    ]);
    const opened = recordLaunches();
    const app = await startSignedIn('outlet', '/help', 'id');
    // The app runs in "id" here, so the expected texts are looked up with tr. The page title
    // "Settings" has a translation and is shown translated, while the body must come through
    // unchanged.
    showProfile(app, profile({ whatsapp: '+62 812-1400' }));
    expect(await screen.findByText(tr('Policies'), {}, timeout)).toBeTruthy();
    await userEvent.click(screen.getByText(tr('Settings')));
    expect(screen.getByText('Body stays as written')).toBeTruthy();
    expect(screen.getByText(tr('How do I pay an invoice?'))).toBeTruthy();

    await userEvent.click(screen.getByText('WhatsApp'));
    const message = encodeURIComponent(tr('Hello, I need help with the app.'));
    // The plus sign, blank and hyphen are dropped: "+62 812-1400" becomes 628121400. The greeting
    // is translated first and then URL-encoded.
    expect(opened).toEqual([`https://wa.me/628121400?text=${message}`]);
  });
});

describe('AboutScreen', () => {
  it('with only a telephone number shows "-" for the rest, no buttons, and dials without blanks', async () => {
    const opened = recordLaunches();
    const app = await startSignedIn('salesman', '/about');
    showProfile(app, profile({ phone: '+1 512 555-0100' }));
    await screen.findByText('+1 512 555-0100', {}, timeout);
    // Exactly two rows fall back to "-", and the address is the first of them, which the click at
    // the end of this test relies on.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('about-buttons').childElementCount).toBe(0);
    expect(screen.queryByText('Terms')).toBeNull();
    expect(screen.getByText('About this demo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See our projects' })).toBeTruthy();
    await userEvent.click(screen.getByText('+1 512 555-0100'));
    expect(opened).toHaveLength(1);
    // Matches just the start of the address: the blanks in "+1 512 555" must be gone, while the
    // form of the remaining digits is left open.
    expect(opened[0]).toMatch(/^tel:\+1512555/);
    // Without a maps address the address row opens nothing.
    await userEvent.click(screen.getAllByText('-')[0]!);
    // The count is still one from the telephone row, so the click on the address added nothing.
    expect(opened).toHaveLength(1);
  });

  it('shows the full profile: chat and map buttons, social chips in order, terms and footer', async () => {
    const opened = recordLaunches();
    const app = await startSignedIn('salesman', '/about');
    showProfile(
      app,
      profile({
        whatsapp: '(512) 555-0142',
        maps_url: 'https://maps.example.com/?q=shop',
        street: '1 Main St',
        city: 'Austin',
        email: 'hi@shop.example',
        hours: 'Mon-Fri',
        website: 'shop.example',
        instagram: '@shop',
        terms: 'No returns after 3 days.',
        footer: 'Thanks!',
      }),
    );
    // Street and city are separate profile fields, joined with a comma and a blank for display.
    await screen.findByText('1 Main St, Austin', {}, timeout);
    expect(screen.getByText('Opening hours')).toBeTruthy();
    // Matches come back in document order. The profile names the website before Instagram, so this
    // shows that the order on screen doesn't follow the order of the input.
    const chips = screen.getAllByText(/^(Instagram|Web): /).map((chip) => chip.textContent);
    expect(chips).toEqual(['Instagram: @shop', 'Web: shop.example']);
    expect(screen.getByText('No returns after 3 days.')).toBeTruthy();
    expect(screen.getByText('Thanks!')).toBeTruthy();

    // Narrows the search to the button area, so the clicks can't land on a row elsewhere on the
    // screen with the same text.
    const buttons = within(screen.getByTestId('about-buttons'));
    await userEvent.click(buttons.getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(buttons.getByRole('button', { name: 'Open map' }));
    await userEvent.click(screen.getByText('hi@shop.example'));
    // The entries follow the order of the clicks. The chat link carries no greeting here, unlike
    // the one in the help centre, the map address is used as given, and the email gets a "mailto:"
    // prefix.
    expect(opened).toEqual([
      // The English data's national number, with the country code that chat needs.
      'https://wa.me/15125550142',
      'https://maps.example.com/?q=shop',
      'mailto:hi@shop.example',
    ]);
  });
});
