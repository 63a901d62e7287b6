/*
 * Renders the painters inside the app context and reads the resulting SVG elements and their
 * attributes, once in each language. The expected QR path comes from the same geometry helpers the
 * component uses, so that test checks how the pieces are wired and sized, not the pattern itself.
 * The sparkline cases must fix the box size before rendering, because the drawing depends on a
 * measured width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { freshAppContext, layOutBoxesAs, renderInApp } from './testSupport';
import { ProgressRing, SimulatedQrCode, SparklinePainter } from './painters';
import { qrInkPath, qrPattern } from './painterGeometry';

// Undoes spies and stubbed globals after each test, so that none carries over into the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe.each(['id', 'en'] as const)('painters in %s', (language) => {
  it('draws the QR pattern of the payload inside the 170 px card', () => {
    const { container } = renderInApp(
      <SimulatedQrCode payload="QR-1700000000000" />,
      freshAppContext({ language }),
    );
    const svg = container.querySelector('[data-testid="simulated-qr"] svg');
    // The default card size of 170 less 2 for its border, 1 px on each side.
    expect(svg?.getAttribute('width')).toBe('168');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe(
      qrInkPath(qrPattern('QR-1700000000000'), 168),
    );
    // Only the finder squares are drawn as rects; the rest of the ink is the single path above.
    expect(svg?.querySelectorAll('rect')).toHaveLength(9);
  });

  it.each([
    [0, []],
    [1, ['main']],
    [1.25, ['main', 'overflow']],
  ])('a ring at %d ends with the strokes %j over the track', async (progress, parts) => {
    const { container } = renderInApp(
      <ProgressRing
        progress={progress}
        centerText="3/8"
        caption="Visits"
        size={78}
        strokeWidth={9}
      />,
      freshAppContext({ language }),
    );
    expect(screen.getByText('3/8')).toBeTruthy();
    expect(screen.getByText('Visits')).toBeTruthy();
    // The ring animates to its progress over 800 ms, so the strokes are awaited, with a limit well
    // above that.
    await waitFor(
      () => {
        const drawn = [...container.querySelectorAll('[data-part]')].map((node) =>
          node.getAttribute('data-part'),
        );
        expect(drawn).toEqual(['track', ...parts]);
        // A full lap has to be a circle: an SVG arc whose start and end coincide draws nothing.
        if (progress === 1)
          expect(container.querySelector('[data-part="main"]')?.tagName).toBe('circle');
      },
      { timeout: 3000 },
    );
  });

  it('a ring without a caption shows only its centre text', () => {
    const { container } = renderInApp(
      <ProgressRing progress={0.4} centerText="40%" size={54} strokeWidth={6} />,
      freshAppContext({ language }),
    );
    expect(container.querySelector('[data-testid="progress-ring"]')?.textContent).toBe('40%');
  });

  it('a sparkline draws in the pixels of its box and ends in a dot on the last value', () => {
    layOutBoxesAs(100, 32);
    const { container } = renderInApp(
      <SparklinePainter values={[0, 10, 5]} color="#f59e0b" t={1} height={32} />,
      freshAppContext({ language }),
    );
    const svg = container.querySelector('[data-testid="sparkline"] svg');
    expect(svg?.getAttribute('width')).toBe('100');
    const dot = svg?.querySelector('circle');
    // The last value, 5, lies halfway between 0 and 10, so at full growth its dot sits at half of
    // 32, on the right edge.
    expect([dot?.getAttribute('cx'), dot?.getAttribute('cy')]).toEqual(['100', '16']);
    // Cuts the leading `url(#` (5 characters) and the closing bracket, leaving the id the gradient
    // must carry.
    const fill = svg?.querySelector('path')?.getAttribute('fill') ?? '';
    expect(svg?.querySelector(`linearGradient[id="${fill.slice(5, -1)}"]`)).toBeTruthy();
  });

  it('a sparkline of one value draws nothing', () => {
    // With a real width given, the missing svg can only come from the single value, not from an
    // unmeasured box.
    layOutBoxesAs(100, 32);
    const { container } = renderInApp(
      <SparklinePainter values={[5]} color="#f59e0b" t={1} height={32} />,
      freshAppContext({ language }),
    );
    expect(container.querySelector('[data-testid="sparkline"] svg')).toBeNull();
  });
});
