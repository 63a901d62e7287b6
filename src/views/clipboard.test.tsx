/*
 * Runs copyText against a stubbed browser clipboard and checks both its boolean result and what
 * the user sees. A messenger is mounted before each test, so a refusal has somewhere to show its
 * bar. The mounted flag handed to copyText decides whether a refusal is shown or just returned as
 * false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { setAppLanguageValues } from '../core/i18n/lang';
import { buildAppTheme } from '../app/theme';
import { copyText } from './clipboard';
import { AppMessenger } from './messages';

/**
 * A stub with a writeText function keeps writeClipboardText on its asynchronous path, so the older
 * copy command is not tried here.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
}

beforeEach(() => {
  setAppLanguageValues('en');
  render(
    <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b')}>
      <AppMessenger />
    </ThemeProvider>,
  );
});
// Puts the real navigator back, so one test's clipboard cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('copyText', () => {
  it('writes the exact text and shows nothing of its own', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    expect(await copyText({ mounted: true }, 'a,b\n1,2')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('a,b\n1,2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a refused write in a red bar', async () => {
    stubClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await copyText({ mounted: true }, 'x')).toBe(false);
    // Waits, since the bar may be drawn only after copyText has already returned.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Could not copy to the clipboard'),
    );
    expect(screen.getByRole('alert').dataset.error).toBe('true');
  });

  it('stays quiet about a refusal once the screen is gone', async () => {
    stubClipboard(() => Promise.reject(new Error('denied')));
    expect(await copyText({ mounted: false }, 'x')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
