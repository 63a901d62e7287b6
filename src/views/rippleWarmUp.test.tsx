/*
 * Mounts the warm-up, waits for it to remove itself, then looks for the ripple class in the
 * document's style elements.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { freshAppContext, renderInApp } from './testSupport';
import { RippleWarmUp } from './rippleWarmUp';

function documentStyles(): string {
  return [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
}

describe('RippleWarmUp', () => {
  it('leaves the ripple styles in the document before any tap, then goes', async () => {
    renderInApp(<RippleWarmUp />, freshAppContext());
    await waitFor(() => expect(screen.queryByTestId('ripple-warm-up')).toBeNull());
    // Read after the component has gone, so the styles must outlive it.
    expect(documentStyles()).toContain('MuiTouchRipple-rippleVisible');
  });
});
