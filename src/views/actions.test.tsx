/*
 * Covers the helpers that screens use to report, ask and hand links over: message bars, running a
 * write, confirming, picking an option and opening a link. The helpers are plain functions that
 * take no component, so what they show appears through a mounted AppMessenger; most groups
 * therefore render that host before each test. Results are read from the promise a helper returns
 * and from the single alert on the page, whose data-error attribute separates a failure from a
 * notice. The dialog helpers settle only after the user answers, so their promise is kept and
 * awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { ThemeProvider } from '@mui/material/styles';
import { setAppLanguageValues } from '../core/i18n/lang';
import { showGlobalSnack } from '../core/snack';
import { buildAppTheme } from '../app/theme';
import {
  confirmAction,
  launchExternalUrl,
  openLink,
  parseExternalLink,
  pickOption,
  runAction,
  runActionFor,
  type ScreenHandle,
} from './actions';
import { AppMessenger, messageBarDurationMs, showError, showSnack } from './messages';

/**
 * The two states of a screen when its work ends: still there to show a message, or already left.
 */
const shown: ScreenHandle = { mounted: true };
const gone: ScreenHandle = { mounted: false };

/**
 * Mimics a refusal by the service. The error's own message differs from the detail in the body, so
 * a bar that shows the detail proves where its text came from.
 */
function serviceError(status: number, detail: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { detail },
  });
}

function renderHost() {
  return render(
    <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b')}>
      <AppMessenger />
    </ThemeProvider>,
  );
}

/**
 * Gives null when no bar shows and throws when there are two, so each use also checks that bars do
 * not pile up.
 */
function bar(): HTMLElement | null {
  return screen.queryByRole('alert');
}

// The expected texts below are English, so the language is set before every test.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => {
  // Fake timers left on would stall the waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('message bars', () => {
  it('shows a failure in red and a notice in the theme colour', async () => {
    renderHost();
    act(() => showSnack('Saved'));
    expect(bar()).toHaveProperty('textContent', 'Saved');
    expect(bar()?.dataset.error).toBe('false');
    act(() => showError(serviceError(409, 'The visit is not in progress')));
    expect(bar()?.textContent).toBe('The visit is not in progress');
    expect(bar()?.dataset.error).toBe('true');
  });

  it('lets the newer of two messages stay for its full time', () => {
    vi.useFakeTimers();
    renderHost();
    act(() => showSnack('First'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showSnack('Second'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Now 2000 + duration - 100 ms have passed since the first message, 1900 ms beyond its own
    // time, while the second still has 100 ms left.
    act(() => vi.advanceTimersByTime(messageBarDurationMs - 100));
    expect(bar()?.textContent).toBe('Second');
    act(() => vi.advanceTimersByTime(200));
    // A separate step, so that React renders the closing before the clock moves on and the bar can
    // leave the page.
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()).toBeNull();
  });

  it('serves showGlobalSnack only while the host is mounted', () => {
    const host = renderHost();
    act(() => showGlobalSnack('Copied to the clipboard'));
    expect(bar()?.textContent).toBe('Copied to the clipboard');
    expect(bar()?.dataset.error).toBe('false');
    host.unmount();
    // Without a host the message is dropped quietly; callers need not check for one.
    expect(() => showGlobalSnack('Nobody listens')).not.toThrow();
  });
});

describe('runAction and runActionFor', () => {
  beforeEach(() => {
    renderHost();
  });

  it.each([
    ['with a message', 'Order approved', 'Order approved'],
    ['without a message', undefined, null],
  ])('reports a success %s', async (_case, message, expectedBar) => {
    // Starts at the opposite of the expected answer, so a result that was never assigned fails the
    // test.
    let ok = false;
    await act(async () => {
      ok = await runAction(shown, () => Promise.resolve('done'), message);
    });
    expect(ok).toBe(true);
    // A missing bar gives undefined, which becomes null here to match the table's "no bar" value.
    expect(bar()?.textContent ?? null).toBe(expectedBar);
  });

  it.each([
    [
      'a service answer',
      () => Promise.reject(serviceError(409, 'Already approved')),
      'Already approved',
    ],
    [
      'an error thrown inside the action',
      () => {
        // Thrown by the call itself, before any promise exists, so handling rejections alone would
        // not be enough. The bar drops the prefix: "Exception: broken" shows as "broken".
        throw new Error('Exception: broken');
      },
      'broken',
    ],
  ])('turns %s into false and a red bar', async (_case, action, text) => {
    let ok = true;
    await act(async () => {
      ok = await runAction(shown, action, 'Saved');
    });
    expect(ok).toBe(false);
    expect(bar()?.textContent).toBe(text);
    expect(bar()?.dataset.error).toBe('true');
  });

  it('gives the value of the write, or null when it failed', async () => {
    await expect(runActionFor(shown, () => Promise.resolve(42))).resolves.toBe(42);
    // Zero is neither a result nor null, so the null below must come from the failed write.
    let value: number | null = 0;
    await act(async () => {
      value = await runActionFor<number>(shown, () => Promise.reject(new Error('lost')));
    });
    expect(value).toBeNull();
  });

  // Leaving a screen silences the message, not the write: the caller still gets 7 or null and can
  // act on it.
  it('shows nothing for a screen that is gone, but still awaits the write', async () => {
    let finished = false;
    const slow = () =>
      new Promise<number>((resolve) =>
        setTimeout(() => {
          finished = true;
          resolve(7);
        }, 5),
      );
    await act(async () => {
      expect(await runActionFor(gone, slow, 'Saved')).toBe(7);
      expect(await runActionFor(gone, () => Promise.reject(new Error('late')))).toBeNull();
    });
    expect(finished).toBe(true);
    expect(bar()).toBeNull();
  });
});

describe('confirmAction', () => {
  beforeEach(() => {
    renderHost();
  });

  it.each([
    ['the confirm button', 'Confirm', true],
    ['Cancel', 'Cancel', false],
  ])('answers %s', async (_case, button, expected) => {
    // Not awaited yet: the promise settles only once a button is pressed, so awaiting it here
    // would hang.
    const answer = confirmAction('Void this invoice?');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Please confirm')).toBeTruthy();
    expect(within(dialog).getByText('Void this invoice?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('gives false when dismissed with the back key', async () => {
    const answer = confirmAction('Sign out?');
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Dismissal counts as a refusal, so a caller can treat anything but true as "do not proceed".
    await expect(answer).resolves.toBe(false);
  });

  it('draws a destructive confirm button in red, with its own label', async () => {
    const answer = confirmAction('Delete?', true, 'Delete');
    const button = await screen.findByRole('button', { name: 'Delete' });
    // Accepts the colour as hex or as rgb, since the form of a computed style depends on the DOM
    // implementation.
    expect(getComputedStyle(button).backgroundColor).toMatch(/#D32F2F|rgb\(211, 47, 47\)/i);
    await userEvent.click(button);
    await expect(answer).resolves.toBe(true);
  });
});

describe('pickOption', () => {
  beforeEach(() => {
    renderHost();
  });
  // A Map keeps insertion order, and the rows are expected in that order.
  const options = new Map([
    ['cash', 'Cash'],
    ['transfer', 'Transfer'],
    ['qris', 'QRIS'],
  ]);

  it('lists the options in order, checks the current one and gives the tapped key', async () => {
    const answer = pickOption('Payment method', options, 'transfer');
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Cash', 'Transfer', 'QRIS']);
    expect(within(rows[1]!).queryByTestId('option-check')).not.toBeNull();
    // Counted over the whole dialog, so a second row marked as current would fail.
    expect(within(dialog).getAllByTestId('option-check')).toHaveLength(1);
    await userEvent.click(rows[2]!);
    await expect(answer).resolves.toBe('qris');
  });

  it('checks no row for an unknown current key and gives null when dismissed', async () => {
    const answer = pickOption('Payment method', options, 'cheque');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByTestId('option-check')).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Null is distinct from every key, so a dismissal cannot be mistaken for a choice.
    await expect(answer).resolves.toBeNull();
  });
});

describe('links', () => {
  // Web and mail links come back unchanged, while a telephone number loses its spaces and
  // punctuation but keeps a leading plus: "+62 812-3456 7890" becomes "+6281234567890".
  it.each([
    ['https://wa.me/628123?text=Hello%20there', 'https://wa.me/628123?text=Hello%20there'],
    ['http://maps.example.com/?q=1', 'http://maps.example.com/?q=1'],
    ['mailto:sales@example.com', 'mailto:sales@example.com'],
    ['tel:+62 812-3456 7890', 'tel:+6281234567890'],
    ['tel:(021) 555;ext=1', 'tel:0215551'],
  ])('accepts %s', (link, href) => {
    expect(parseExternalLink(link).href).toBe(href);
  });

  // Refused for different reasons: a scheme that is not accepted, text that is no URL at all, and
  // a telephone link with no digit left once its dashes are dropped.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'not a link',
    'tel:--',
  ])('refuses %s', (link) => {
    expect(() => parseExternalLink(link)).toThrow();
  });

  it('opens web links in a new window without access to this one', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(launchExternalUrl(new URL('https://example.com/'))).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(opened.opener).toBeNull();
  });

  describe('openLink', () => {
    beforeEach(() => {
      renderHost();
    });

    // An empty link is not a failure: the answer is false, yet no bar appears, unlike the cases
    // below.
    it('does nothing for an empty link', async () => {
      const open = vi.spyOn(window, 'open');
      let handed: boolean | undefined;
      await act(async () => {
        handed = await openLink(shown, '');
      });
      expect(handed).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(bar()).toBeNull();
    });

    // A null from window.open is how a browser reports a blocked window. The second case would get
    // a window, so its failure has to come from the scheme.
    it.each([
      ['a blocked window', 'https://example.com/', null],
      ['a refused scheme', 'javascript:alert(1)', {} as Window],
    ])('reports %s as "Could not open the link"', async (_case, link, result) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(result);
      let handed: boolean | undefined;
      await act(async () => {
        handed = await openLink(shown, link);
      });
      expect(handed).toBe(false);
      expect(bar()?.textContent).toBe('Could not open the link');
      expect(bar()?.dataset.error).toBe('true');
      // The refusal comes before the browser is asked to open anything.
      if (link.startsWith('javascript')) expect(open).not.toHaveBeenCalled();
    });

    it('hands a telephone link over with its digits only', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
      let handed: boolean | undefined;
      await act(async () => {
        handed = await openLink(shown, 'tel:+62 812 555');
      });
      expect(handed).toBe(true);
      // A telephone link goes to '_self', whereas web links get a '_blank' window.
      expect(open).toHaveBeenCalledWith('tel:+62812555', '_self');
      expect(bar()).toBeNull();
    });

    it('shows nothing when the screen is gone', async () => {
      // A blocked window would bring the red bar on a mounted screen, so its absence here is due
      // to the screen being gone.
      vi.spyOn(window, 'open').mockReturnValue(null);
      await act(() => openLink(gone, 'https://example.com/'));
      await waitFor(() => expect(bar()).toBeNull());
    });
  });
});
