/*
 * Renders the dashboard's tiles, charts and activity ticker and checks what a user can read, tap
 * or see change. Elements are found by test id, and state that the text does not carry, such as
 * direction, colour, selection or segment weight, is read from data attributes. Language, clock
 * and browser globals are shared by the tests, so the hooks set and restore them around each one.
 * Tests that depend on time or motion must install their fake timers or stubs before rendering,
 * because a mounted component starts its timers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { contrastRatio } from '../../app/colorContrast';
import { buildAppTheme } from '../../app/theme';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { AuditEntry } from '../../core/records/admin';
import { fitScale } from '../../views/shrinkToFit';
import { AgingBar } from './AgingBar';
import { BarChart } from './BarChart';
import { DeltaLabel, KpiTile, TwoColumnGrid } from './KpiTiles';
import { LiveActivityTicker, tickerPeriodMs } from './LiveActivityTicker';

beforeEach(() => setAppLanguageValues('en'));

// Fake timers and stubbed globals would outlive their test, and a later one would then wait on a
// clock that nobody advances. The language is left on Indonesian here; `beforeEach` puts English
// back before the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAppLanguageValues('id');
});

/**
 * Stands in for the phone's motion setting. Only a query that names `prefers-reduced-motion` can
 * match, so any other media query is answered with false whatever `reduce` is.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion'),
    media: query,
    // A component may subscribe to the query without an error, but no change is ever reported: the
    // setting stays fixed until the next stub.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

describe('DeltaLabel', () => {
  // No change counts as going up. The minus sign is dropped from the text, since the arrow already
  // tells the direction: -12.34 reads 12.3% beside the down arrow.
  it.each<[number, 'up' | 'down', string]>([
    [0, 'up', '0.0%'],
    [-12.34, 'down', '12.3%'],
    [8.06, 'up', '8.1%'],
  ])('%s shows the %s arrow and %s, then "vs previous"', (change, direction, text) => {
    setAppLanguageValues('en');
    render(<DeltaLabel change={change} />);
    const label = screen.getByTestId('delta-label');
    expect(label.dataset.direction).toBe(direction);
    const arrow = direction === 'up' ? 'ArrowUpwardIcon' : 'ArrowDownwardIcon';
    expect(within(label).getByTestId(arrow)).toBeTruthy();
    // The icon adds no text, and the two parts are separate pieces without a blank between them in
    // `textContent`.
    expect(label.textContent).toBe(`${text}vs previous`);
  });

  it.each(['light', 'dark'] as const)(
    'is green going up and red going down, legible on a %s card',
    (brightness) => {
      const theme = buildAppTheme('#0f766e', '#f59e0b', brightness, 'en');
      render(
        <ThemeProvider theme={theme}>
          <DeltaLabel change={1} />
          <DeltaLabel change={-1} />
        </ThemeProvider>,
      );
      const [up, down] = screen.getAllByTestId('delta-label').map((label) => label.dataset.color!);
      // Splits a "#rrggbb" colour into its red, green and blue numbers; "#0f766e" gives 15, 118
      // and 110. It relies on `data-color` being a six-digit hex colour.
      const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      const [upRed, upGreen] = channels(up!);
      const [downRed, downGreen] = channels(down!);
      // Compares channels instead of exact colours, so the theme may pick other shades as long as
      // up stays greener than red and down redder than green.
      expect(upGreen).toBeGreaterThan(upRed!);
      expect(downRed).toBeGreaterThan(downGreen!);
      for (const color of [up!, down!]) {
        // 4.5 to 1 is the usual minimum contrast for normal-sized text; it is measured against the
        // card's own background, in both brightnesses.
        expect(contrastRatio(color, theme.palette.background.paper)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('KpiTile', () => {
  const money = (value: number) => `$${value.toFixed(2)}`;

  it('reacts to taps only with an action, and draws a trend line only from 2 values', () => {
    const onTap = vi.fn();
    // The tiles differ in what they leave out: the first has an action but no series, the second a
    // series of one value, the third a series of two.
    render(
      <>
        <KpiTile label="Net sales" icon={null} value={5} format={money} change={0} onTap={onTap} />
        <KpiTile label="Strike rate" icon={null} value={5} format={money} change={0} series={[4]} />
        <KpiTile label="Invoices" icon={null} value={5} format={money} change={0} series={[1, 2]} />
      </>,
    );
    // The tiles come back in document order, which is what ties these names to the three cases.
    const [tapped, plain, trended] = screen.getAllByTestId('kpi-tile');
    fireEvent.click(within(tapped!).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(within(plain!).queryByRole('button')).toBeNull();
    expect(within(tapped!).queryByTestId('sparkline')).toBeNull();
    expect(within(plain!).queryByTestId('sparkline')).toBeNull();
    expect(within(trended!).getByTestId('sparkline')).toBeTruthy();
  });

  it('counts up from 0, and shows the figure at once when the phone asks for less motion', () => {
    // Frames are collected but never run, so the count-up stays at its starting figure and the
    // test can read $0.00 without racing the animation.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    reducedMotion(false);
    const { unmount } = render(
      <KpiTile label="Net sales" icon={null} value={120} format={money} change={0} />,
    );
    expect(screen.getByTestId('kpi-value').textContent).toBe('$0.00');
    // The first tile has to go before the second render, or `getByTestId` would find two values
    // and throw.
    unmount();

    reducedMotion(true);
    const { rerender } = render(
      <KpiTile label="Net sales" icon={null} value={120} format={money} change={0} />,
    );
    expect(screen.getByTestId('kpi-value').textContent).toBe('$120.00');
    // A new value of a mounted tile must also appear at once under reduced motion, not count down
    // from 120 to 80.
    rerender(<KpiTile label="Net sales" icon={null} value={80} format={money} change={0} />);
    expect(screen.getByTestId('kpi-value').textContent).toBe('$80.00');
  });

  // The scale is room divided by content, capped at 1: 200 px in 100 px gives 0.5, and 80 px in
  // 100 px stays at 1. A width of 0 on either side also gives 1, so the text is neither divided by
  // zero nor shrunk to nothing.
  it.each([
    [200, 100, 0.5],
    [80, 100, 1],
    [100, 100, 1],
    [0, 100, 1],
    [150, 0, 1],
  ])('a value %s px wide in %s px is scaled by %s, never up', (content, room, scale) => {
    expect(fitScale(content, room)).toBe(scale);
  });
});

describe('TwoColumnGrid', () => {
  it('lays 5 children in 3 rows, the last one alone in the left half', () => {
    render(
      <TwoColumnGrid>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n}>{`tile ${n}`}</span>
        ))}
      </TwoColumnGrid>,
    );
    const rows = screen.getAllByTestId('grid-row');
    expect(rows.map((row) => row.textContent)).toEqual(['tile 1tile 2', 'tile 3tile 4', 'tile 5']);
    // The last row still has two cells, the second one empty; without that filler a lone tile
    // could stretch over the full width.
    expect(rows[2]!.children).toHaveLength(2);
    expect(rows[2]!.children[0]!.textContent).toBe('tile 5');
    expect(rows[2]!.children[1]!.textContent).toBe('');
  });

  it('is empty without children', () => {
    render(<TwoColumnGrid>{[]}</TwoColumnGrid>);
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(0);
  });
});

describe('BarChart', () => {
  // Column i is worth i * 100, which the default format shows as i dollars: column 3 reads "13:
  // $3.00".
  const points = ['10', '11', '12', '13', '14', '15'].map((label, i) => ({
    label,
    value: i * 100,
  }));
  // Looks the caption up anew on each call, so it is right after every tap or rerender.
  const caption = () => screen.getByTestId('bar-caption').textContent;

  it('captions the tapped column; another tap moves it, a second tap on it clears it', () => {
    setAppLanguageValues('en');
    render(<BarChart points={points} />);
    const columns = screen.getAllByTestId('bar-column');
    expect(caption()).toBe('');
    fireEvent.click(columns[3]!);
    expect(caption()).toBe('13: $3.00');
    fireEvent.click(columns[5]!);
    expect(caption()).toBe('15: $5.00');
    expect(columns[5]!.getAttribute('aria-pressed')).toBe('true');
    expect(columns[3]!.getAttribute('aria-pressed')).toBe('false');
    // The same column is tapped again, so the selection is cleared rather than set once more.
    fireEvent.click(columns[5]!);
    expect(caption()).toBe('');
  });

  it('keeps the selection over new points, and shows none past their end', () => {
    const { rerender } = render(<BarChart points={points} format={String} />);
    fireEvent.click(screen.getAllByTestId('bar-column')[4]!);
    // The new points carry other values under the same labels: the fifth column stays selected and
    // its caption follows the data, 400 + 1 = 401. `String` as the format keeps money rules out of
    // the check.
    rerender(
      <BarChart points={points.map((p) => ({ ...p, value: p.value + 1 }))} format={String} />,
    );
    expect(caption()).toBe('14: 401');
    // With two points left, the fifth column no longer exists; neither the caption nor a
    // highlighted bar may refer to it.
    rerender(<BarChart points={points.slice(0, 2)} format={String} />);
    expect(caption()).toBe('');
    expect(screen.getAllByTestId('bar').some((bar) => bar.dataset.selected === 'true')).toBe(false);
  });

  it('with no points draws nothing to tap', () => {
    render(<BarChart points={[]} />);
    expect(screen.queryAllByTestId('bar-column')).toHaveLength(0);
    expect(caption()).toBe('');
  });

  it('lets bar j rise over 500 + 40 j ms', () => {
    render(<BarChart points={points} />);
    const bars = screen.getAllByTestId('bar');
    // The first bar takes 500 ms and the sixth 500 + 40 * 5 = 700 ms, so later bars settle later.
    expect(getComputedStyle(bars[0]!).transition).toContain('500ms');
    expect(getComputedStyle(bars[5]!).transition).toContain('700ms');
  });
});

describe('AgingBar', () => {
  // Only three buckets are given, one of them 0. The empty bucket gets no segment in the bar but
  // keeps its legend row, which the test below taps.
  const buckets = new Map([
    ['not_due', 250_000],
    ['d31_60', 0],
    ['d90_plus', 750_000],
  ]);

  it('without a tap action draws plain legend rows; with one a row passes its bucket', () => {
    setAppLanguageValues('id');
    const { unmount } = render(<AgingBar buckets={buckets} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByTestId('aging-segment').map((s) => s.dataset.weight)).toEqual([
      '250',
      '750',
    ]);
    // Removes the plain bar first, so that the button searched for next can only come from the one
    // with an action.
    unmount();

    const onBucketTap = vi.fn();
    render(<AgingBar buckets={buckets} onBucketTap={onBucketTap} />);
    // The name is matched by its start, because the row's amount follows its label. The callback
    // gets the bucket's key, not the translated label.
    fireEvent.click(screen.getByRole('button', { name: /^31 sampai 60 hari/ }));
    expect(onBucketTap).toHaveBeenCalledWith('d31_60');
  });

  it('with nothing owed draws the grey bar and five rows of 0 without shares', () => {
    setAppLanguageValues('en');
    // The five rows appear although the map is empty, so they do not depend on which keys the
    // service sends.
    render(<AgingBar buckets={new Map()} />);
    expect(screen.queryAllByTestId('aging-segment')).toHaveLength(0);
    const rows = screen.getAllByTestId('aging-legend-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Not due$0.00',
      '1 to 30 days$0.00',
      '31 to 60 days$0.00',
      '61 to 90 days$0.00',
      'Over 90 days$0.00',
    ]);
  });
});

describe('LiveActivityTicker', () => {
  // Twelve entries are more than the ticker shows, which exposes a missing cut at eight. The first
  // has no reference, so its line must end after the action, without a colon.
  const entries: AuditEntry[] = Array.from({ length: 12 }, (_, i) => ({
    id: 100 - i,
    createdAt: '2026-01-05T02:05:00',
    actor: `user${i + 1}`,
    action: 'auth.login',
    reference: i === 0 ? '' : `REF-${i + 1}`,
  }));
  const shown = () => screen.getByTestId('ticker-entry').textContent;
  // `act` lets React apply the state change of the timer before the text is read again.
  const tick = () => act(() => vi.advanceTimersByTime(tickerPeriodMs));

  it('steps through the 8 newest every 4 s and back to the first; 9 to 12 never show', () => {
    setAppLanguageValues('en');
    // Set before the render, so the ticker's interval is created on the fake clock.
    vi.useFakeTimers();
    render(<LiveActivityTicker entries={entries} />);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(shown()).toBe('user1 · Signed in');
    const seen = [shown()];
    // Seven ticks lead from user1 to user8; the eighth must return to user1 instead of reaching
    // user9.
    for (let i = 0; i < 8; i++) {
      tick();
      seen.push(shown());
    }
    expect(seen).toEqual([
      'user1 · Signed in',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `user${n} · Signed in: REF-${n}`),
      'user1 · Signed in',
    ]);
  });

  it('brings a left-over index back into range when the list shrinks', () => {
    vi.useFakeTimers();
    const { rerender } = render(<LiveActivityTicker entries={entries.slice(0, 8)} />);
    // Five ticks lead to index 5, which is user6. In a list of three that index has no entry:
    // user3 must show right after the rerender, without waiting for a tick, and the next tick goes
    // on to user1.
    for (let i = 0; i < 5; i++) tick();
    expect(shown()).toMatch(/^user6 /);
    rerender(<LiveActivityTicker entries={entries.slice(0, 3)} />);
    expect(shown()).toMatch(/^user3 /);
    tick();
    expect(shown()).toMatch(/^user1 /);
  });

  it('keeps one entry, draws nothing for none, and stops its timer when it leaves', () => {
    vi.useFakeTimers();
    const { rerender, unmount, container } = render(
      <LiveActivityTicker entries={entries.slice(0, 1)} />,
    );
    tick();
    tick();
    expect(shown()).toBe('user1 · Signed in');
    rerender(<LiveActivityTicker entries={[]} />);
    expect(container.textContent).toBe('');
    // The timer keeps running while the list is empty; leaving the screen is what clears it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
